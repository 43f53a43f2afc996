import type { ReactNode } from 'react';
import { useRouter } from '../platform/router/router_view';
import { BackIcon, type IconProps, IconSvg } from '../widgets/ui/icons';
import { ProgressRing } from '../widgets/ui/progress_ring';
import styles from './wallet_pages.module.css';

/** The app bar of the wallet pages: back, the title, then the page's actions. */
export function WalletAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const router = useRouter();
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
        <BackIcon />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.actions}>{children}</div>
    </header>
  );
}

export function PageLoading() {
  return (
    <div className={styles.loading} role="progressbar" aria-label="加载中">
      <ProgressRing size={32} strokeWidth={3} />
    </div>
  );
}

export function InlineLoading() {
  return (
    <div className={styles.inlineLoading} role="progressbar" aria-label="加载中">
      <ProgressRing size={22} strokeWidth={2.5} />
    </div>
  );
}

interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onSelect: () => void;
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
