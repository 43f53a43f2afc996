import { userErrorMessage } from '../../lib/error_text';
import { ChangeNotifier } from '../../platform/change_notifier';
import { ApiException } from '../../services/api_client';

/** Seconds before a new code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60;
export const AGREEMENT_REQUIRED_TEXT = '请先阅读并同意用户协议与隐私政策';
const FIELDS_REQUIRED_TEXT = '请输入手机号和验证码';
const CAPTCHA_REQUIRED_TEXT = '请先完成滑块人机验证后再获取验证码';

/** What the login sheet needs of the session. */
export interface AuthSheetSession {
  readonly auth: { sendSmsCode(phone: string, captchaToken?: string | null): Promise<unknown> };
  login(phone: string, code: string): Promise<void>;
}

export interface AuthSheetDeps {
  readonly session: AuthSheetSession;
  /** The slider captcha: its token, "" when no captcha is asked, null when the user closed it. */
  readonly solveCaptcha: () => Promise<string | null>;
  /** The login went through: the sheet closes with true. */
  readonly onLoggedIn: () => void;
}

/**
 * The SMS login sheet's state: the two fields, the agreement, the one error
 * line, the code request behind the slider captcha with its 60-second
 * countdown, and the login. Lives as long as the sheet; nothing acts after
 * `dispose`.
 */
export class AuthSheetController extends ChangeNotifier {
  private phoneText = '';
  private codeText = '';
  private isSubmitting = false;
  private isSending = false;
  private isAgreed = false;
  private errorText: string | null = null;
  private secondsLeft = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private succeeded = false;

  constructor(private readonly deps: AuthSheetDeps) {
    super();
  }

  get phone(): string {
    return this.phoneText;
  }
  get code(): string {
    return this.codeText;
  }
  get submitting(): boolean {
    return this.isSubmitting;
  }
  get sending(): boolean {
    return this.isSending;
  }
  get agreed(): boolean {
    return this.isAgreed;
  }
  get error(): string | null {
    return this.errorText;
  }
  /** Seconds until a code may be requested again; 0 when it may. */
  get countdown(): number {
    return this.secondsLeft;
  }
  /** The send button is enabled only then. */
  get canSend(): boolean {
    return !this.isSending && this.secondsLeft === 0 && !this.isSubmitting;
  }
  /** A login succeeded inside this sheet. */
  get loggedIn(): boolean {
    return this.succeeded;
  }

  setPhone(text: string): void {
    this.phoneText = text;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.codeText = text;
    this.notifyListeners();
  }

  /** Ticking the box clears the agreement message, and only that one. */
  setAgreed(value: boolean): void {
    this.isAgreed = value;
    if (value && this.errorText === AGREEMENT_REQUIRED_TEXT) this.errorText = null;
    this.notifyListeners();
  }

  /** Asks the slider captcha, then requests the code and starts the countdown. */
  async sendCode(): Promise<void> {
    const phone = this.phoneText.trim();
    if (phone === '' || !this.canSend) return;
    this.isSending = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      const token = await this.deps.solveCaptcha();
      if (this.isDisposed || token === null) return;
      await this.deps.session.auth.sendSmsCode(phone, token === '' ? null : token);
      if (this.isDisposed) return;
      this.startCountdown();
    } catch (error) {
      if (this.isDisposed) return;
      this.errorText = sendErrorText(error);
    } finally {
      if (!this.isDisposed) {
        this.isSending = false;
        this.notifyListeners();
      }
    }
  }

  async login(): Promise<void> {
    const phone = this.phoneText.trim();
    const code = this.codeText.trim();
    if (!this.isAgreed) return this.showError(AGREEMENT_REQUIRED_TEXT);
    if (phone === '' || code === '') return this.showError(FIELDS_REQUIRED_TEXT);
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      await this.deps.session.login(phone, code);
      if (this.isDisposed) return;
      this.succeeded = true;
      this.deps.onLoggedIn();
    } catch (error) {
      if (this.isDisposed) return;
      this.errorText = error instanceof ApiException ? error.message : userErrorMessage(error);
    } finally {
      if (!this.isDisposed) {
        this.isSubmitting = false;
        this.notifyListeners();
      }
    }
  }

  protected override onDispose(): void {
    this.stopTimer();
  }

  private showError(text: string): void {
    this.errorText = text;
    this.notifyListeners();
  }

  private startCountdown(): void {
    this.stopTimer();
    this.secondsLeft = SMS_COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      if (this.isDisposed) return this.stopTimer();
      if (this.secondsLeft > 1) {
        this.secondsLeft -= 1;
      } else {
        this.stopTimer();
        this.secondsLeft = 0;
      }
      this.notifyListeners();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** A refusal that concerns the captcha asks for the slider; others show their own text. */
function sendErrorText(error: unknown): string {
  if (!(error instanceof ApiException)) return userErrorMessage(error);
  const message = error.message;
  return message.includes('人机验证') || message.includes('captcha') ? CAPTCHA_REQUIRED_TEXT : message;
}
