import { userErrorMessage } from '../../lib/error_text';
import type { CaptchaChallenge } from '../../models/captcha';
import { ChangeNotifier } from '../../platform/change_notifier';
import { monotonicNow } from '../../platform/clock';
import { ApiException } from '../../services/api_client';

/**
 * The picture area and the slider are this many logical pixels on every
 * screen; the slide position is sent in these units, whatever the density
 * and whatever size the challenge names.
 */
export const CAPTCHA_AREA_WIDTH = 300;
export const CAPTCHA_AREA_HEIGHT = 160;

/** What the sheet needs of the captcha service. */
export interface CaptchaApi {
  create(): Promise<CaptchaChallenge | null>;
  verify(captchaId: string, durationMs: number, slideX: number): Promise<string>;
}

export interface SliderCaptchaDeps {
  readonly captcha: CaptchaApi;
  /** The API base; the picture addresses are relative to it. */
  readonly baseUrl: string;
  /** Closes the sheet with a token, "" when no captcha is asked. */
  readonly close: (token: string) => void;
  /** ms, may be fractional; the drag duration is measured with it. */
  readonly now?: () => number;
}

/** The piece's left edge after moving by `delta`, kept on the track. */
export function slideAfterDrag(position: number, delta: number, pieceWidth: number): number {
  return Math.min(Math.max(position + delta, 0), Math.max(CAPTCHA_AREA_WIDTH - pieceWidth, 0));
}

/** The slide position sent: rounded to the nearest integer, halves away from zero. */
export function slideXOf(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

/** Whole milliseconds since the challenge appeared (fractions dropped); 0 without a start. */
export function dragDurationMs(startedAt: number | null, now: number): number {
  return Math.trunc(now - (startedAt ?? now));
}

const NO_TRAVEL_TEXT = '验证图片加载失败，请换一张';

/**
 * One slider captcha: loads a challenge, follows the drag and verifies the
 * slide. A refusal always brings a new challenge. Lives as long as its sheet.
 */
export class SliderCaptchaController extends ChangeNotifier {
  private isLoading = true;
  private isVerifying = false;
  private errorText: string | null = null;
  private slide = 0;
  private startedAt: number | null = null;
  private challenge: CaptchaChallenge | null = null;
  private pictures = { background: '', piece: '' };
  private started = false;
  private readonly now: () => number;

  constructor(private readonly deps: SliderCaptchaDeps) {
    super();
    this.now = deps.now ?? monotonicNow;
  }

  get loading(): boolean {
    return this.isLoading;
  }
  get verifying(): boolean {
    return this.isVerifying;
  }
  get error(): string | null {
    return this.errorText;
  }
  /** The piece's left edge, 0 to 300 minus the piece width. */
  get position(): number {
    return this.slide;
  }
  get pieceWidth(): number {
    return this.challenge?.pieceW ?? 50;
  }
  get pieceHeight(): number {
    return this.challenge?.pieceH ?? 50;
  }
  get puzzleY(): number {
    return this.challenge?.puzzleY ?? 0;
  }
  get backgroundUrl(): string {
    return this.pictures.background;
  }
  get pieceUrl(): string {
    return this.pictures.piece;
  }
  get hasChallenge(): boolean {
    return this.challenge !== null;
  }

  /** Loads the first challenge; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** Loads a new challenge ("换一张"); answers whether one is now shown. */
  async load(): Promise<boolean> {
    if (this.isDisposed) return false;
    this.isLoading = true;
    this.errorText = null;
    this.slide = 0;
    this.notifyListeners();
    try {
      const challenge = await this.deps.captcha.create();
      if (this.isDisposed) return false;
      if (challenge === null) {
        this.deps.close('');
        return false;
      }
      this.isLoading = false;
      // A piece as wide as the picture leaves the slider no travel: treated as a failed load.
      if (challenge.pieceW >= CAPTCHA_AREA_WIDTH) {
        this.errorText = NO_TRAVEL_TEXT;
        this.notifyListeners();
        return false;
      }
      this.challenge = challenge;
      this.pictures = {
        background: this.deps.baseUrl + challenge.bgUrl,
        piece: this.deps.baseUrl + challenge.pieceUrl,
      };
      this.startedAt = this.now();
      this.notifyListeners();
      return true;
    } catch (error) {
      if (this.isDisposed) return false;
      if (error instanceof ApiException && error.statusCode === 404) {
        this.deps.close('');
        return false;
      }
      this.isLoading = false;
      this.errorText = error instanceof ApiException ? error.message : userErrorMessage(error);
      this.notifyListeners();
      return false;
    }
  }

  /** One horizontal drag movement, in logical pixels. */
  dragBy(delta: number): void {
    if (this.isVerifying || this.isDisposed) return;
    const next = slideAfterDrag(this.slide, delta, this.pieceWidth);
    if (next === this.slide) return;
    this.slide = next;
    this.notifyListeners();
  }

  /** The drag ended: the slide is checked by the back-end. */
  async verify(): Promise<void> {
    const challenge = this.challenge;
    if (challenge === null || this.isVerifying || this.isDisposed) return;
    this.isVerifying = true;
    this.errorText = null;
    this.notifyListeners();
    const durationMs = dragDurationMs(this.startedAt, this.now());
    try {
      const token = await this.deps.captcha.verify(challenge.captchaId, durationMs, slideXOf(this.slide));
      if (this.isDisposed) return;
      this.deps.close(token);
    } catch (error) {
      if (this.isDisposed) return;
      this.isVerifying = false;
      if (!(error instanceof ApiException)) {
        this.errorText = userErrorMessage(error);
        this.notifyListeners();
        return;
      }
      // Each challenge serves one try: the refusal is shown under a fresh one.
      const shown = await this.load();
      if (shown && !this.isDisposed) {
        this.errorText = error.message;
        this.notifyListeners();
      }
    }
  }
}
