import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../platform/change_notifier';
import { useRouter } from '../platform/router/router_view';
import { useListenableSelector } from '../platform/use_listenable';
import { openLegalDoc } from '../utils/open_legal_doc';
import { openSupportCenter } from '../utils/open_support';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import type { ChoiceChipProps } from '../widgets/recharge/recharge_choices';
import { SupportAgentIcon } from '../widgets/ui/icons';
import { AppBarIconButton, AppBarTextButton } from '../widgets/ui/page_scaffold';
import { LoadingPane } from '../widgets/ui/status_pane';
import styles from './wallet_pages.module.css';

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
