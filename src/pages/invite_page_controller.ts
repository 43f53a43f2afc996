import { userErrorMessage } from '../lib/error_text';
import { ChangeNotifier } from '../platform/change_notifier';
import type { KeyValueStore } from '../platform/key_value_store';
import { type InviteApi, type InviteSummary, PendingInvite } from '../services/invite_api';

/** What the invite page reads of the session. */
export interface InviteSession {
  readonly isLoggedIn: boolean;
  readonly prefs: KeyValueStore;
  readonly apiBaseUrl: string;
  readonly invite: Pick<InviteApi, 'getSummary' | 'bindCode'>;
  /** Binds the stored code; true when it was bound. */
  tryBindPendingInvite(): Promise<boolean>;
  setCoinBalance(value: number): void;
}

export interface InvitePageDeps {
  readonly session: InviteSession;
  /** The code the link carried, as the route gave it. */
  readonly code: string | undefined;
  readonly showSnackBar: (text: string) => void;
  /** Puts text on the clipboard; rejects when the platform refused. */
  readonly copyText: (text: string) => Promise<void>;
}

/**
 * The link to share: the summary's own address, else the API base with the
 * code; null when there is no code to share at all.
 */
export function inviteLinkOf(summary: InviteSummary | null, apiBaseUrl: string): string | null {
  if (summary === null) return null;
  if (summary.shareUrl !== '') return summary.shareUrl;
  if (summary.inviteCode === '') return null;
  return `${apiBaseUrl}/invite/${encodeURIComponent(summary.inviteCode)}`;
}

/** Which block stands under the code card: the first that applies. */
export type InviteBindBlock = 'bound' | 'unavailable' | 'form';

export function inviteBindBlock(summary: InviteSummary | null): InviteBindBlock {
  if (summary?.bound) return 'bound';
  if (summary === null || !summary.canBind) return 'unavailable';
  return 'form';
}

/** 'loading' while the summary loads (the member view shows a progress indicator). */
export type InvitePageStatus = 'loading' | 'ready';

/**
 * The invitation page: the code a link carried is kept until a signed-in
 * session binds it; a member sees their own code, their link and, while
 * allowed, the form to bind a friend's code.
 */
export class InvitePageController extends ChangeNotifier {
  private summaryHeld: InviteSummary | null = null;
  private currentStatus: InvitePageStatus = 'loading';
  private isBinding = false;
  private fieldText = '';
  private linkCodeShown: string | null = null;
  private generation = 0;

  constructor(private readonly deps: InvitePageDeps) {
    super();
  }

  get summary(): InviteSummary | null {
    return this.summaryHeld;
  }
  get status(): InvitePageStatus {
    return this.currentStatus;
  }
  get binding(): boolean {
    return this.isBinding;
  }
  get codeText(): string {
    return this.fieldText;
  }
  /** The code the guest landing shows: the link's, else one kept from an earlier link. */
  get landingCode(): string | null {
    const code = this.linkCodeShown ?? PendingInvite.peek(this.deps.session.prefs);
    const shown = code?.trim().toUpperCase() ?? '';
    return shown === '' ? null : shown;
  }

  /** The link bootstrap and the summary load, side by side. */
  async start(): Promise<void> {
    await Promise.all([this.bootstrapLink(), this.load()]);
  }

  setCodeText(text: string): void {
    if (this.isDisposed || text === this.fieldText) return;
    this.fieldText = text;
    this.notifyListeners();
  }

  /** Loads the member's summary; a guest has none to load. A failure keeps the one shown. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    const { session } = this.deps;
    const generation = ++this.generation;
    if (!session.isLoggedIn) {
      this.setStatus('ready');
      return;
    }
    this.setStatus('loading');
    try {
      const summary = await session.invite.getSummary();
      if (!this.isCurrent(generation)) return;
      this.summaryHeld = summary;
      this.currentStatus = 'ready';
      this.notifyListeners();
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.setStatus('ready');
      this.deps.showSnackBar(`加载失败：${userErrorMessage(error)}`);
    }
  }

  /** After a login from the guest landing: the member view loads while the post-login steps run. */
  async completeLogin(postLogin: () => Promise<void>): Promise<void> {
    this.setStatus('loading');
    await postLogin();
    await this.load();
  }

  /** "绑定并领取": the field's code as typed (trimmed); a blank field does nothing. */
  async bind(): Promise<void> {
    const code = this.fieldText.trim();
    if (code === '' || this.isBinding || this.isDisposed) return;
    this.setBinding(true);
    try {
      const balance = await this.deps.session.invite.bindCode(code);
      if (this.isDisposed) return;
      this.deps.session.setCoinBalance(balance);
      await PendingInvite.clear(this.deps.session.prefs);
      if (this.isDisposed) return;
      this.deps.showSnackBar('绑定成功，奖励已到账');
      await this.load();
    } catch (error) {
      if (!this.isDisposed) this.deps.showSnackBar(userErrorMessage(error));
    } finally {
      this.setBinding(false);
    }
  }

  copyCode(): Promise<void> {
    return this.copy(this.summaryHeld?.inviteCode ?? '', '邀请码已复制');
  }

  copyLink(): Promise<void> {
    return this.copy(inviteLinkOf(this.summaryHeld, this.deps.session.apiBaseUrl) ?? '', '邀请链接已复制');
  }

  private async bootstrapLink(): Promise<void> {
    const code = this.deps.code?.trim() ?? '';
    if (code === '') return;
    const { session } = this.deps;
    await PendingInvite.save(session.prefs, code);
    if (this.isDisposed) return;
    const upper = code.toUpperCase();
    this.fieldText = upper;
    if (!session.isLoggedIn) {
      this.linkCodeShown = upper;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    // A failed binding shows nothing and leaves the code pending for the next login.
    const bound = await session.tryBindPendingInvite();
    if (!bound || this.isDisposed) return;
    this.deps.showSnackBar('邀请码已自动绑定，奖励已到账');
    // The summary may have been read before the binding: it would still offer the form.
    await this.load();
  }

  private async copy(text: string, done: string): Promise<void> {
    if (text === '') return;
    try {
      await this.deps.copyText(text);
    } catch {
      // Nothing was copied, so nothing says it was.
      return;
    }
    if (!this.isDisposed) this.deps.showSnackBar(done);
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private setBinding(value: boolean): void {
    if (this.isDisposed || this.isBinding === value) return;
    this.isBinding = value;
    this.notifyListeners();
  }

  private setStatus(value: InvitePageStatus): void {
    if (this.isDisposed || this.currentStatus === value) return;
    this.currentStatus = value;
    this.notifyListeners();
  }
}
