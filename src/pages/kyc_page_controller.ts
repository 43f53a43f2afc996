import { userErrorMessage } from '../lib/error_text';
import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';
import type { FaceVerifySession, KYCApi, KYCStatus } from '../services/kyc_api';

/** 0 the identity form, 1 the face check, 2 finished. */
export type KYCStep = 0 | 1 | 2;

/** What the page needs of the session; the service is taken at the moment of use. */
export interface KYCPageSession {
  readonly kyc: Pick<KYCApi, 'status' | 'submitIdentity' | 'initFace' | 'confirmFace'>;
  refreshUser(): Promise<void>;
}

export interface KYCPageDeps {
  readonly session: KYCPageSession;
  readonly showSnackBar: (text: string) => void;
}

/** Where a loaded status puts the page, and the error text it brings, if any. */
export interface StepChange {
  readonly step: KYCStep;
  readonly errorText?: string;
}

const nonEmpty = (text: string | null | undefined): string | undefined =>
  text === null || text === undefined || text === '' ? undefined : text;

/** The first matching rule wins; an unknown status keeps the step the page is at. */
export function stepForLoadedStatus(status: KYCStatus, current: KYCStep): StepChange {
  if (status.kycStatus === 'verified') return { step: 2 };
  if (status.kycStatus === 'failed') {
    return {
      step: 0,
      errorText: nonEmpty(status.failReason) ?? '实名审核未通过，请修改信息后重试或联系客服',
    };
  }
  if (status.kycStatus === 'pending' || status.faceStatus === 'pending') return { step: 1 };
  return { step: current };
}

/**
 * Where a face confirmation puts the page. A result still under review keeps
 * the face step, so the held session can be confirmed again later.
 */
export function stepForFaceResult(result: KYCStatus): StepChange {
  if (result.kycStatus === 'verified') return { step: 2 };
  if (result.kycStatus !== 'failed' && (result.kycStatus === 'pending' || result.faceStatus === 'pending')) {
    return { step: 1 };
  }
  return { step: 0, errorText: nonEmpty(result.failReason) ?? '实名审核未通过' };
}

/** A status load that fails with a "gone" text would read as if verification itself were gone. */
export function statusLoadFailureText(error: unknown): string {
  const message = userErrorMessage(error);
  return message.includes('不存在') || message.includes('已下架')
    ? '实名状态暂时无法加载，仍可继续填写认证信息'
    : message;
}

/** The verification page's state: the form, the step and the last status read. */
export class KYCPageController extends ChangeNotifier {
  private name = '';
  private number = '';
  private currentStep: KYCStep = 0;
  private isBusy = false;
  private error: string | null = null;
  private face: string | null = null;
  private masked: string | null = null;
  private reason: string | null = null;
  private verification: string | null = null;
  /** The trimmed number of the last accepted identity submission. */
  private submittedNumber: string | null = null;
  private faceSession: FaceVerifySession | null = null;

  constructor(private readonly deps: KYCPageDeps) {
    super();
  }

  get realName(): string {
    return this.name;
  }
  get idNumber(): string {
    return this.number;
  }
  get step(): KYCStep {
    return this.currentStep;
  }
  get busy(): boolean {
    return this.isBusy;
  }
  get errorText(): string | null {
    return this.error;
  }
  get faceStatus(): string | null {
    return this.face;
  }
  get realNameMasked(): string | null {
    return this.masked;
  }
  get failReason(): string | null {
    return this.reason;
  }
  get verificationStatus(): string | null {
    return this.verification;
  }
  /** The first load: nothing is known yet, so the page shows only a spinner. */
  get isFirstLoad(): boolean {
    return this.isBusy && this.currentStep === 0 && this.face === null;
  }
  /** The red notice above the form after a failed review. */
  get showsFailedNotice(): boolean {
    return this.verification === 'failed' && this.currentStep === 0;
  }

  setRealName(value: string): void {
    if (value === this.name) return;
    this.name = value;
    this.notifyListeners();
  }

  setIdNumber(value: string): void {
    if (value === this.number) return;
    this.number = value;
    this.notifyListeners();
  }

  /** Loads the status once, when the page opens. */
  async start(): Promise<void> {
    this.update(() => {
      this.isBusy = true;
    });
    let status: KYCStatus;
    try {
      status = await this.deps.session.kyc.status();
    } catch (error) {
      if (this.isDisposed) return;
      // The form stays usable: an unknown state reads as nothing begun.
      this.update(() => {
        this.isBusy = false;
        this.verification ??= 'none';
        this.face ??= 'none';
        this.error = statusLoadFailureText(error);
      });
      return;
    }
    if (this.isDisposed) return;
    this.update(() => {
      this.isBusy = false;
      this.error = null;
      this.face = status.faceStatus;
      this.masked = status.realNameMasked;
      this.reason = status.failReason;
      this.verification = status.kycStatus;
      const change = stepForLoadedStatus(status, this.currentStep);
      this.currentStep = change.step;
      if (change.errorText !== undefined) this.error = change.errorText;
    });
  }

  /** "下一步": the server judges the fields; the page sends them as typed, trimmed. */
  async submitIdentity(): Promise<void> {
    if (this.isBusy) return;
    const realName = this.name.trim();
    const idNumber = this.number.trim();
    this.update(() => {
      this.isBusy = true;
      this.error = null;
      this.reason = null;
    });
    try {
      await this.deps.session.kyc.submitIdentity(realName, idNumber);
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException) await this.afterRefusal(error);
      else {
        this.update(() => {
          this.isBusy = false;
          this.error = userErrorMessage(error);
        });
      }
      return;
    }
    if (this.isDisposed) return;
    this.update(() => {
      this.isBusy = false;
      this.currentStep = 1;
      this.verification = 'pending';
      this.face = 'pending';
      this.submittedNumber = idNumber;
      // A session opened for the previous identity would check the wrong person.
      this.faceSession = null;
    });
  }

  /** "完成人脸核验". */
  async runFaceCheck(): Promise<void> {
    if (this.isBusy) return;
    this.update(() => {
      this.isBusy = true;
      this.error = null;
    });
    try {
      let session = this.faceSession;
      if (session === null) {
        session = await this.deps.session.kyc.initFace(this.submittedNumber ?? undefined);
        if (this.isDisposed) return;
        this.faceSession = session;
      }
      const certifyUrl = session.certifyUrl ?? '';
      if (!session.isDev && certifyUrl !== '') {
        // The check is done outside the app; the next status load brings its result.
        this.update(() => {
          this.isBusy = false;
        });
        this.deps.showSnackBar(`请使用实人认证链接完成核验：${certifyUrl}`);
        return;
      }
      const result = await this.deps.session.kyc.confirmFace(session.bizId);
      if (this.isDisposed) return;
      await this.deps.session.refreshUser();
      if (this.isDisposed) return;
      const change = stepForFaceResult(result);
      this.update(() => {
        this.isBusy = false;
        this.currentStep = change.step;
        if (change.step === 2) {
          this.verification = 'verified';
          return;
        }
        this.verification = result.kycStatus;
        if (change.step === 1) this.face = result.faceStatus;
        else {
          this.reason = result.failReason;
          this.error = change.errorText ?? null;
        }
      });
      if (change.step === 2) this.deps.showSnackBar('实名认证已完成');
    } catch (error) {
      if (this.isDisposed) return;
      this.update(() => {
        this.isBusy = false;
        this.error = userErrorMessage(error);
      });
    }
  }

  /** A refused submission: the status is read again to learn whether the review failed. */
  private async afterRefusal(refusal: ApiException): Promise<void> {
    let status: KYCStatus;
    try {
      status = await this.deps.session.kyc.status();
    } catch {
      if (this.isDisposed) return;
      this.update(() => {
        this.isBusy = false;
        this.error = refusal.message;
      });
      return;
    }
    if (this.isDisposed) return;
    this.update(() => {
      this.isBusy = false;
      this.error = refusal.message;
      this.verification = status.kycStatus;
      this.reason = status.failReason;
      if (status.isFailed) this.currentStep = 0;
    });
  }

  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }
}
