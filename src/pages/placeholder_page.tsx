import { useRouter } from '../platform/router/router_view';
import styles from './placeholder_page.module.css';

interface PlaceholderPageProps {
  readonly title: string;
  /** A tab root has no way back. */
  readonly isTabRoot?: boolean;
}

/** Stands in for a page whose own issue has not landed yet: its title, and a way back. */
export function PlaceholderPage({ title, isTabRoot = false }: PlaceholderPageProps) {
  const router = useRouter();
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        {isTabRoot ? null : (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path
                d="M15 5l-7 7 7 7"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
    </div>
  );
}
