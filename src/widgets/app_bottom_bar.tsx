/*
 * Draws the bottom navigation and reports taps through callbacks. It holds no state: the parent
 * passes the selected index and the message count, and a tap changes the look only once the parent
 * sends a new index back. The tabs share one local builder that compares a fixed index with the
 * selected one, while the middle button has its own callback and no index.
 */
import type { ReactNode } from 'react';
import styles from './app_bottom_bar.module.css';
import { PublishPlusIcon, TabBroadcastIcon, TabChatIcon, TabHeartIcon, TabPersonIcon } from './ui/icons';

/** The badge's text for a count: none at 0 or below, "99+" from 100. */
export function badgeText(count: number): string | undefined {
  // TabButton leaves the badge out on undefined only, so an empty string here would draw an empty
  // badge.
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

interface AppBottomBarProps {
  /**
   * The tabs count from 0 to 3, left to right, with the middle action left out; a number outside
   * that range highlights none.
   */
  readonly selectedIndex: number;
  readonly onTab: (index: number) => void;
  readonly messageBadgeCount: number;
  /** The raised "+" in the middle. */
  readonly onPublish: () => void;
}

/** The black bar of four tabs with the raised "+" action in the middle. */
export function AppBottomBar({ selectedIndex, onTab, messageBadgeCount, onPublish }: AppBottomBarProps) {
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render and would remount the buttons.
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
        {tab(0, '缘分', (filled) => (
          <TabHeartIcon size={22} filled={filled} />
        ))}
        {tab(1, '遇见', (filled) => (
          <TabBroadcastIcon size={22} filled={filled} />
        ))}
        <div className={styles.gap} />
        {tab(
          2,
          '消息',
          (filled) => (
            <TabChatIcon size={22} filled={filled} />
          ),
          badgeText(messageBadgeCount),
        )}
        {tab(3, '我', (filled) => (
          <TabPersonIcon size={22} filled={filled} />
        ))}
      </div>
      <button type="button" className={styles.centerAction} aria-label="发布" onClick={onPublish}>
        <PublishPlusIcon size={28} />
      </button>
    </nav>
  );
}

interface TabButtonProps {
  readonly index: number;
  readonly label: string;
  /**
   * A function rather than a finished node, because TabButton draws the icon twice, once outlined
   * and once filled.
   */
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
