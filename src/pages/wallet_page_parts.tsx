import { useRouter } from '../platform/router/router_view';
import { openLegalDoc } from '../utils/open_legal_doc';
import { openSupportCenter } from '../utils/open_support';
import type { ChoiceChipProps } from '../widgets/recharge/recharge_choices';
import { type IconProps, IconSvg } from '../widgets/ui/icons';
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

export function SupportAgentIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 13v-1a8 8 0 0 1 16 0v1" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19c0 1.5-2 2.5-5 2.5h-1" />
    </IconSvg>
  );
}

export function ChatBubbleIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M5 5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z" />
    </IconSvg>
  );
}

export function WalletGlyph(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a1 1 0 0 1-1-1V7z" />
      <path d="M4 7l11-3v3" />
      <circle cx="16" cy="13.5" r="1.2" />
    </IconSvg>
  );
}

export function CardIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </IconSvg>
  );
}

export function BankIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M3 9l9-5 9 5M5 10v7M9.5 10v7M14.5 10v7M19 10v7M3 20h18" />
    </IconSvg>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
    </IconSvg>
  );
}
