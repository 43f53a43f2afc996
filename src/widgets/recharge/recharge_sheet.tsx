import { AppSheetContainer, AppSheetHeader, showAppSheet } from '../ui/app_sheet';
import { RechargePanel } from './recharge_panel';
import type { RechargePanelSession } from './recharge_panel_controller';

export const RECHARGE_SHEET_TITLE = '充值钻石';
const DEFAULT_SUBTITLE = '选择档位完成充值，即时到账';

/** What opening the recharge sheet needs of the calling view. */
export interface RechargeContext {
  readonly session: RechargePanelSession;
}

export interface RechargeSheetOptions {
  /** Diamonds the action needs. */
  readonly requiredAmount?: number | null;
  readonly subtitle?: string | null;
}

export const RechargeSheet = {
  /**
   * The recharge sheet: the new balance after a recharge went through in it,
   * null when it was closed otherwise. The panel has already written the
   * balance into the session by then.
   */
  async show(context: RechargeContext, options: RechargeSheetOptions = {}): Promise<number | null> {
    const result = await showAppSheet<number>((close) => (
      <AppSheetContainer>
        <AppSheetHeader
          title={RECHARGE_SHEET_TITLE}
          subtitle={options.subtitle ?? DEFAULT_SUBTITLE}
          onClose={() => close()}
        />
        <RechargePanel
          session={context.session}
          requiredAmount={options.requiredAmount ?? null}
          onRecharged={(balance) => close(balance)}
        />
      </AppSheetContainer>
    ));
    return result ?? null;
  },
} as const;
