import { PageBackButton } from '../widgets/ui/page_back_button';
import styles from './placeholder_page.module.css';

interface PlaceholderPageProps {
  readonly title: string;
  /** A tab root has no way back. */
  readonly isTabRoot?: boolean;
}

/** Stands in for a page whose own issue has not landed yet: its title, and a way back. */
export function PlaceholderPage({ title, isTabRoot = false }: PlaceholderPageProps) {
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        {isTabRoot ? null : <PageBackButton className={styles.back} />}
        <h1 className={styles.title}>{title}</h1>
      </header>
    </div>
  );
}
