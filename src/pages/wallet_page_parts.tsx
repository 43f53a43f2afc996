import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../platform/change_notifier';
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useViewContext, type ViewContext } from '../providers/view_context';
import { openLegalDoc } from '../utils/open_legal_doc';
import { openSupportCenter } from '../utils/open_support';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import type { ChoiceChipProps } from '../widgets/recharge/recharge_choices';
import { SupportAgentIcon } from '../widgets/ui/icons';
import { AppBarIconButton, AppBarTextButton } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { LoadingPane } from '../widgets/ui/status_pane';
import styles from './wallet_pages.module.css';

/** What a host's wallet page lends its controller besides the page's own ways out. */
export interface HostWalletPageUi {
  /** Leaves the page, as a refused check does. */
  readonly close: () => void;
  readonly showSnackBar: (text: string) => void;
}

/**
 * The controller of a host's wallet page (earnings, payout accounts): made
 * for the view with the page's way back and snack bar, and started once the
 * first frame is drawn.
 */
export function useHostWalletController<C extends ChangeNotifier & { start(): Promise<void> }>(
  create: (context: ViewContext, ui: HostWalletPageUi) => C,
): C | undefined {
  const context = useViewContext();
  const router = useRouter();
  return useController(
    () => create(context, { close: () => router.pop(), showSnackBar: (text) => showSnackBar(text) }),
    [context, router],
    { start: (created) => void created.start(), startAfterFirstFrame: true },
  );
}

/** A wallet page's controller as its body uses it: loading until its first read ended. */
export interface WalletPageController extends ChangeNotifier {
  readonly status: 'loading' | 'ready';
  load(): Promise<void>;
}

/** A wallet page's body: a progress pane until the first read ended, then its sections under pull-to-refresh. */
export function WalletPageBody({
  controller,
  children,
}: {
  readonly controller: WalletPageController;
  readonly children: ReactNode;
}) {
  const status = useListenableSelector(controller, (c) => c.status);
  if (status === 'loading') return <LoadingPane />;
  return (
    <PullToRefresh className={styles.body} onRefresh={() => controller.load()}>
      <div className={styles.list}>{children}</div>
    </PullToRefresh>
  );
}

/** An app-bar icon button that opens the help centre on `topic`. */
export function HelpAction({ label, topic }: { label: string; topic: string }) {
  const router = useRouter();
  return (
    <AppBarIconButton label={label} onClick={() => void openSupportCenter({ router }, { topic })}>
      <SupportAgentIcon size={22} />
    </AppBarIconButton>
  );
}

/** A text button that opens the legal document `slug`; an app-bar action unless a class is given. */
export function LegalDocAction({
  label,
  slug,
  className,
}: {
  label: string;
  slug: string;
  className?: string;
}) {
  const router = useRouter();
  const open = () => void openLegalDoc({ router }, slug);
  if (className === undefined) return <AppBarTextButton onClick={open}>{label}</AppBarTextButton>;
  return (
    <button type="button" className={className} onClick={open}>
      {label}
    </button>
  );
}

export function ChoiceChip({ label, selected, disabled, onSelect }: ChoiceChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={styles.chip}
      disabled={disabled}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}
