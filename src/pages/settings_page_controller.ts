import { userErrorMessage } from '../lib/error_text';
import type { UserEquippedView } from '../models/decoration';
import { ChangeNotifier } from '../platform/change_notifier';
import type { PrivacyApi } from '../services/privacy_api';
import type { DecorationApi } from '../shop/services/decoration_api';

/** A failed load also ends in 'ready', with no value. */
export type DmPrivacyStatus = 'loading' | 'ready';

/** The direct-message privacy switch: loaded once, changed optimistically, put back on failure. */
export class DmPrivacyController extends ChangeNotifier {
  private current: boolean | null = null;
  private currentStatus: DmPrivacyStatus = 'loading';

  constructor(
    private readonly privacy: Pick<PrivacyApi, 'getDmRequiresMutual' | 'setDmRequiresMutual'>,
    private readonly showError: (text: string) => void,
  ) {
    super();
  }

  /** Nothing until loaded; drawn as off. */
  get dmRequiresMutual(): boolean | null {
    return this.current;
  }
  get status(): DmPrivacyStatus {
    return this.currentStatus;
  }

  async load(): Promise<void> {
    try {
      const value = await this.privacy.getDmRequiresMutual();
      if (this.isDisposed) return;
      this.current = value;
    } catch {
      // The switch stays off without a message.
      if (this.isDisposed) return;
    }
    this.currentStatus = 'ready';
    this.notifyListeners();
  }

  async change(value: boolean): Promise<void> {
    this.current = value;
    this.notifyListeners();
    try {
      await this.privacy.setDmRequiresMutual(value);
    } catch (error) {
      if (this.isDisposed) return;
      this.current = !value;
      this.notifyListeners();
      this.showError(userErrorMessage(error));
    }
  }
}

/** The settings page's verification row subtitle. */
export function settingsKycSubtitle(kycStatus: string): string {
  switch (kycStatus) {
    case 'verified':
      return '已通过';
    case 'pending':
      return '审核中';
    case 'rejected':
      return '未通过';
    default:
      return '开播前需完成';
  }
}

/**
 * The "神秘入场" switch as the session's equipped view shows it. The switch is
 * on when the entrance is not broadcast, the opposite of `entranceEnabled`
 * (which is true without an equipped view).
 */
export function mysteryEntranceRow(equipped: UserEquippedView | null): {
  readonly subtitle: string;
  readonly isOn: boolean;
} {
  const name = equipped?.entrance?.name ?? '';
  return {
    subtitle: name !== '' ? `当前座驾：${name}` : '进入直播间时不广播座驾特效',
    isOn: !(equipped?.entranceEnabled ?? true),
  };
}

/**
 * Sends the switch's new position (on: the entrance is not broadcast), then
 * reloads the session's equipped view; the switch follows the session, so a
 * failure needs no reporting.
 */
export async function setMysteryEntrance(
  session: { readonly decorations: Pick<DecorationApi, 'setEquipped'>; refreshEquipped(): Promise<void> },
  isOn: boolean,
): Promise<void> {
  try {
    await session.decorations.setEquipped({ entranceEnabled: !isOn });
    await session.refreshEquipped();
  } catch {
    // The switch keeps the value the session holds.
  }
}

/** Ends a host's live session before the session itself, so nothing is left broadcasting. */
export async function logOutEverywhere(
  hostLiveSession: { onLogout(): void },
  session: { logout(): Promise<void> },
): Promise<void> {
  hostLiveSession.onLogout();
  await session.logout();
}
