import { userErrorMessage } from '../lib/error_text';
import { ChangeNotifier } from '../platform/change_notifier';
import { logOutEverywhere } from './settings_page_controller';

export const CONFIRM_WORD = '注销';
export const CONFIRM_MISSING = '请输入“注销”以确认';

export interface DeleteAccountDeps {
  readonly deleteAccount: () => Promise<void>;
  /** Stopped before the logout, so that a live host's camera, heartbeat and reconnection end with the account. */
  readonly hostLiveSession: { onLogout(): void };
  readonly logout: () => Promise<void>;
  /** Leaves the page for the home tab once the session is a guest. */
  readonly goHome: () => void;
}

/** The typed confirmation word, the busy flag and the error under the field. */
export class DeleteAccountController extends ChangeNotifier {
  private text = '';
  private running = false;
  private message: string | null = null;

  constructor(private readonly deps: DeleteAccountDeps) {
    super();
  }

  get confirmText(): string {
    return this.text;
  }

  get busy(): boolean {
    return this.running;
  }

  get error(): string | null {
    return this.message;
  }

  setConfirmText(text: string): void {
    if (this.running || text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.running) return;
    if (this.text.trim() !== CONFIRM_WORD) {
      this.message = CONFIRM_MISSING;
      this.notifyListeners();
      return;
    }
    this.running = true;
    this.message = null;
    this.notifyListeners();
    try {
      await this.deps.deleteAccount();
      await logOutEverywhere(this.deps.hostLiveSession, { logout: this.deps.logout });
      if (this.isDisposed) return;
      this.deps.goHome();
    } catch (error) {
      if (!this.isDisposed) this.message = userErrorMessage(error);
    } finally {
      if (!this.isDisposed) {
        this.running = false;
        this.notifyListeners();
      }
    }
  }
}
