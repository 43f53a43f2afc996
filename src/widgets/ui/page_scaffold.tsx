import type { ReactNode } from 'react';
import { PageBackButton } from './page_back_button';
import styles from './page_scaffold.module.css';

export interface PageScaffoldProps {
  title: ReactNode;
  /** Buttons at the app bar's end. */
  actions?: ReactNode;
  /** Hidden on a page that cannot go back (a tab's root). */
  showBack?: boolean;
  className?: string;
  /** Class of the scrolling body below the app bar. */
  bodyClassName?: string;
  children?: ReactNode;
}

/** A full-screen page: the app bar with back button, title and actions, and the body below it. */
export function PageScaffold({
  title,
  actions,
  showBack = true,
  className,
  bodyClassName,
  children,
}: PageScaffoldProps) {
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page}>
      <header className={styles.appBar}>
        {showBack && <PageBackButton className={styles.back} />}
        <h1 className={styles.appBarTitle}>{title}</h1>
        {actions && <div className={styles.actions}>{actions}</div>}
      </header>
      <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}>{children}</div>
    </div>
  );
}

export interface AppBarIconButtonProps {
  /** The button's accessible name; an icon carries no text. */
  label: string;
  onClick: () => void;
  children: ReactNode;
}

/** An icon button among the app bar's actions, sized like the back button. */
export function AppBarIconButton({ label, onClick, children }: AppBarIconButtonProps) {
  return (
    <button type="button" className={styles.iconAction} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

export interface AppBarTextButtonProps {
  onClick: () => void;
  children: ReactNode;
}

/** A text button among the app bar's actions, in the primary colour. */
export function AppBarTextButton({ onClick, children }: AppBarTextButtonProps) {
  return (
    <button type="button" className={styles.textAction} onClick={onClick}>
      {children}
    </button>
  );
}
