import { useRouter } from '../platform/router/router_view';
import { openLegalDoc } from '../utils/open_legal_doc';
import { openSupportCenter } from '../utils/open_support';
import type { ChoiceChipProps } from '../widgets/recharge/recharge_choices';
import { SupportAgentIcon } from '../widgets/ui/icons';
import styles from './wallet_pages.module.css';

/** An app-bar icon button that opens the help centre on `topic`. */
export function HelpAction({ label, topic }: { label: string; topic: string }) {
  const router = useRouter();
  return (
    <button
      type="button"
      className={styles.iconAction}
      aria-label={label}
      title={label}
      onClick={() => void openSupportCenter({ router }, { topic })}
    >
      <SupportAgentIcon size={22} />
    </button>
  );
}

/** A text button that opens the legal document `slug`; an app-bar action unless a class is given. */
export function LegalDocAction({
  label,
  slug,
  className = styles.textAction,
}: {
  label: string;
  slug: string;
  className?: string;
}) {
  const router = useRouter();
  return (
    <button type="button" className={className} onClick={() => void openLegalDoc({ router }, slug)}>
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
