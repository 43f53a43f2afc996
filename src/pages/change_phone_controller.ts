/*
 * Holds the state of the phone change form and runs its requests. `load` reads the bound number,
 * and that decides whether a code for the old number is needed. `sendCode` goes from captcha to
 * SMS to countdown, separately for each number, and `submit` checks the fields, changes the
 * number, refreshes the user and then reports success. After each wait the controller checks
 * whether it was disposed, so a late answer changes nothing on a closed page.
 */
import { userErrorMessage } from '../lib/error_text';
import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';

export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * What the controller needs from outside, passed in as functions so that tests can replace them.
 * `phone` is the number that codes are sent to and `phoneMasked` the text to show; an empty
 * `phone` means that none is bound.
 */
export interface ChangePhoneDeps {
  readonly getMyProfile: () => Promise<{ readonly phone: string; readonly phoneMasked: string }>;
  /** The captcha token, "" when none is asked for, or null when the user closed the puzzle. */
  readonly solveCaptcha: () => Promise<string | null>;
  readonly sendSmsCode: (phone: string, captchaToken?: string) => Promise<unknown>;
  readonly changePhone: (newPhone: string, newCode: string, oldCode?: string) => Promise<unknown>;
  readonly refreshUser: () => Promise<void>;
  /** Called once after a successful change. */
  readonly onChanged: () => void;
}

/** Which number a code is for: the bound one or the new one. */
export type CodeTarget = 'old' | 'new';

/**
 * One number's code request. `sending` covers the captcha as well as the SMS call, and `timer` is
 * set only while a countdown runs.
 */
interface CodeRequest {
  sending: boolean;
  countdown: number;
  timer: ReturnType<typeof setInterval> | undefined;
}

/**
 * An `ApiException` carries a message that can be shown as it is; other errors are turned into
 * user text first.
 */
function messageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : userErrorMessage(error);
}

/** The label of a code field's send button. */
export function sendButtonText(sending: boolean, countdown: number): string {
  if (sending) return '发送中…';
  return countdown < 1 ? '获取验证码' : `${countdown}s`;
}

/** 'loading' while the bound number is read; a failed read also ends in 'ready', with the message above the form. */
export type ChangePhoneStatus = 'loading' | 'ready';

/** The bound number, the two code requests with their countdowns, and the change itself. */
export class ChangePhoneController extends ChangeNotifier {
  newPhone = '';
  oldCode = '';
  newCode = '';
  private masked = '';
  private current = '';
  private currentStatus: ChangePhoneStatus = 'loading';
  private isSubmitting = false;
  private message: string | null = null;
  private readonly requests: Record<CodeTarget, CodeRequest> = {
    old: { sending: false, countdown: 0, timer: undefined },
    new: { sending: false, countdown: 0, timer: undefined },
  };

  constructor(private readonly deps: ChangePhoneDeps) {
    super();
  }

  get phoneMasked(): string {
    return this.masked;
  }
  get currentPhone(): string {
    return this.current;
  }
  get status(): ChangePhoneStatus {
    return this.currentStatus;
  }
  get submitting(): boolean {
    return this.isSubmitting;
  }
  get error(): string | null {
    return this.message;
  }
  isSending(target: CodeTarget): boolean {
    return this.requests[target].sending;
  }
  countdown(target: CodeTarget): number {
    return this.requests[target].countdown;
  }
  /**
   * Both conditions are needed: `sending` blocks the button before the countdown starts, and the
   * countdown blocks it afterwards.
   */
  canSend(target: CodeTarget): boolean {
    const request = this.requests[target];
    return request.countdown === 0 && !request.sending;
  }

  setField(field: 'newPhone' | 'oldCode' | 'newCode', text: string): void {
    // Unchanged text is dropped here, so listeners are not called for nothing.
    if (this[field] === text) return;
    this[field] = text;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.currentStatus = 'loading';
    this.notifyListeners();
    try {
      const profile = await this.deps.getMyProfile();
      if (this.isDisposed) return;
      this.masked = profile.phoneMasked;
      this.current = profile.phone;
    } catch (error) {
      // Any failure ends the spinner; the message says why the form may not work.
      if (this.isDisposed) return;
      this.message = messageOf(error);
    }
    this.currentStatus = 'ready';
    this.notifyListeners();
  }

  async sendCode(target: CodeTarget): Promise<void> {
    const request = this.requests[target];
    // Guards the call itself as well as the button, so a second tap during a request or a
    // countdown does nothing.
    if (!this.canSend(target)) return;
    const phone = target === 'old' ? this.current : this.newPhone.trim();
    if (phone === '') {
      this.message = target === 'old' ? '当前手机号不可用' : '请输入新手机号';
      this.notifyListeners();
      return;
    }
    this.message = null;
    // Set before the captcha opens, so the same number cannot start two puzzles.
    request.sending = true;
    this.notifyListeners();
    try {
      const token = await this.deps.solveCaptcha();
      // A closed puzzle is no error: it leaves without a message, and the `finally` block frees
      // the button.
      if (this.isDisposed || token === null) return;
      await this.deps.sendSmsCode(phone, token === '' ? undefined : token);
      if (this.isDisposed) return;
      this.startCountdown(target);
    } catch (error) {
      if (!this.isDisposed) this.message = messageOf(error);
    } finally {
      // Also reached by the early returns above. After a success the countdown is already at 60
      // here, so the button goes straight from sending to "60s" without being enabled in between.
      if (!this.isDisposed) {
        request.sending = false;
        this.notifyListeners();
      }
    }
  }

  private startCountdown(target: CodeTarget): void {
    const request = this.requests[target];
    // Stops any earlier interval first, as two running at once would count down at double speed.
    this.clearCountdown(target);
    request.countdown = CODE_COUNTDOWN_SECONDS;
    request.timer = setInterval(() => {
      if (this.isDisposed) return this.clearCountdown(target);
      // From 60, 59 ticks lead to 1 and the sixtieth ends the countdown. `clearCountdown` stops
      // only the timer, so the number is set to 0 separately.
      if (request.countdown > 1) {
        request.countdown -= 1;
      } else {
        this.clearCountdown(target);
        request.countdown = 0;
      }
      this.notifyListeners();
    }, 1000);
  }

  private clearCountdown(target: CodeTarget): void {
    const request = this.requests[target];
    if (request.timer !== undefined) clearInterval(request.timer);
    request.timer = undefined;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const newPhone = this.newPhone.trim();
    const oldCode = this.oldCode.trim();
    const newCode = this.newCode.trim();
    // With no bound number the old code is neither asked for nor sent. After a failed first read
    // `current` is still empty too, so the form then acts as if none were bound.
    const hasBound = this.current !== '';
    if (hasBound && oldCode === '') {
      this.message = '请输入当前手机号验证码';
      this.notifyListeners();
      return;
    }
    if (newPhone === '' || newCode === '') {
      this.message = '请输入新手机号和验证码';
      this.notifyListeners();
      return;
    }
    this.isSubmitting = true;
    this.message = null;
    this.notifyListeners();
    try {
      // The user is refreshed only after the change is accepted, and `onChanged` comes last, so
      // the page closes with the new data in place.
      await this.deps.changePhone(newPhone, newCode, hasBound ? oldCode : undefined);
      if (this.isDisposed) return;
      await this.deps.refreshUser();
      if (this.isDisposed) return;
      this.deps.onChanged();
    } catch (error) {
      if (this.isDisposed) return;
      // Only a failure resets this flag. After a success it stays true, so a further tap cannot
      // submit again while the page closes.
      this.isSubmitting = false;
      this.message = messageOf(error);
      this.notifyListeners();
    }
  }

  /**
   * Without this the intervals would keep running after the page is gone.
   */
  protected override onDispose(): void {
    this.clearCountdown('new');
    this.clearCountdown('old');
  }
}
