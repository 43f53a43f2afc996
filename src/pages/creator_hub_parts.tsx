import type { ReactNode } from 'react';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ChevronRightIcon } from '../widgets/ui/icons';
import styles from './creator_hub_parts.module.css';

/** The column of cards these pages scroll; for a page part that does not refresh. */
export const pageListClass = styles.list;

/** The page's body: its column of cards, refreshed by pulling it down. */
export function RefreshableList({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}) {
  return (
    <PullToRefresh className={styles.body} onRefresh={onRefresh}>
      <div className={styles.list}>{children}</div>
    </PullToRefresh>
  );
}

/** The brand colour a row's icon is drawn in. */
export type EntryAccent = 'violet' | 'cyan' | 'pink';

interface EntryTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap: () => void;
  readonly accent?: EntryAccent;
  /** The whole row tinted with its accent, for what waits on the user; else a plain card. */
  readonly tinted?: boolean;
}

/** A tappable card row of the creator and guide screens: icon, title, subtitle and a chevron. */
export function EntryTile({
  icon,
  title,
  subtitle,
  onTap,
  accent = 'violet',
  tinted = false,
}: EntryTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-accent={accent}
      data-tinted={tinted || undefined}
      onClick={onTap}
    >
      <span className={styles.icon}>{icon}</span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      <span className={styles.chevron}>
        <ChevronRightIcon size={18} />
      </span>
    </button>
  );
}

/** A heading between groups of rows. */
export function SectionHeading({ children }: { readonly children: ReactNode }) {
  return <h2 className={styles.heading}>{children}</h2>;
}
