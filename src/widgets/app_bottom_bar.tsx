import type { ReactNode } from 'react';
import styles from './app_bottom_bar.module.css';

/** The badge's text for a count: none at 0 or below, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

interface AppBottomBarProps {
  readonly selectedIndex: number;
  readonly onTab: (index: number) => void;
  readonly messageBadgeCount: number;
  /** The raised "+" in the middle. */
  readonly onPublish: () => void;
}

/** The black bar of four tabs with the raised "+" action in the middle. */
export function AppBottomBar({ selectedIndex, onTab, messageBadgeCount, onPublish }: AppBottomBarProps) {
  const tab = (index: number, label: string, icon: (filled: boolean) => ReactNode, badge?: string) => (
    <TabButton
      index={index}
      label={label}
      icon={icon}
      badge={badge}
      selected={index === selectedIndex}
      onTab={onTab}
    />
  );
  return (
    <nav className={styles.bar}>
      <div className={styles.row}>
        {tab(0, '缘分', HeartIcon)}
        {tab(1, '遇见', BroadcastIcon)}
        <div className={styles.gap} />
        {tab(2, '消息', ChatIcon, badgeText(messageBadgeCount))}
        {tab(3, '我', PersonIcon)}
      </div>
      <button type="button" className={styles.centerAction} aria-label="发布" onClick={onPublish}>
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </nav>
  );
}

interface TabButtonProps {
  readonly index: number;
  readonly label: string;
  readonly icon: (filled: boolean) => ReactNode;
  readonly badge: string | undefined;
  readonly selected: boolean;
  readonly onTab: (index: number) => void;
}

function TabButton({ index, label, icon, badge, selected, onTab }: TabButtonProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTab(index)}
    >
      <span className={styles.icon}>
        {/* Both looks are drawn; the selection cross-fades between them. */}
        <span className={styles.outline}>{icon(false)}</span>
        <span className={styles.filled}>{icon(true)}</span>
        {badge !== undefined ? <span className={styles.badge}>{badge}</span> : null}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

function Icon({ filled, children }: { filled: boolean; children: ReactNode }) {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={filled ? 0 : 1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

function HeartIcon(filled: boolean) {
  return (
    <Icon filled={filled}>
      <path d="M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.7 4.5 7.1 4.5c2 0 3.5 1.1 4.9 2.9 1.4-1.8 2.9-2.9 4.9-2.9 3.4 0 5.5 3.3 4.3 6.7-1.7 4.7-9.2 9.3-9.2 9.3z" />
    </Icon>
  );
}

function BroadcastIcon(filled: boolean) {
  const waves = filled ? 2.2 : 1.8;
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={waves}
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r={filled ? 2.6 : 2.2} fill={filled ? 'currentColor' : 'none'} />
      <path d="M8.2 8.2a5.4 5.4 0 000 7.6M15.8 8.2a5.4 5.4 0 010 7.6" />
      <path d="M5.1 5.1a9.8 9.8 0 000 13.8M18.9 5.1a9.8 9.8 0 010 13.8" />
    </svg>
  );
}

function ChatIcon(filled: boolean) {
  return (
    <Icon filled={filled}>
      <path d="M4 5.5A2.5 2.5 0 016.5 3h11A2.5 2.5 0 0120 5.5v9a2.5 2.5 0 01-2.5 2.5H10l-4.6 3.6c-.5.4-1.4.1-1.4-.6V5.5z" />
    </Icon>
  );
}

function PersonIcon(filled: boolean) {
  return (
    <Icon filled={filled}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.2c0-3.7 3.6-6.2 8-6.2s8 2.5 8 6.2c0 .4-.4.8-.8.8H4.8c-.4 0-.8-.4-.8-.8z" />
    </Icon>
  );
}
