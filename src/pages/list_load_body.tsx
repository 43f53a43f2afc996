import type { Key, ReactNode } from 'react';
import { useListenableSelector } from '../platform/use_listenable';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import styles from './list_load_body.module.css';
import type { ListLoadController } from './list_load_controller';

export interface ListLoadBodyProps<T> {
  readonly controller: ListLoadController<T>;
  /** The list's accessible name. */
  readonly label: string;
  /** What shows when the load brought no rows (no pull-to-refresh there). */
  readonly empty: ReactNode;
  /** The server may list one row twice: the key may take the position in. */
  readonly rowKey: (row: T, index: number) => Key;
  /** One row; a row drawing per-row state listens to it itself. */
  readonly renderRow: (row: T) => ReactNode;
  /** Replaces the rows' default margins and spacing. */
  readonly rowsClassName?: string;
}

/**
 * The body of a screen whose list loads whole: the spinner, the message with
 * "重试", the empty face, or the rows under a pull-to-refresh that loads again.
 */
export function ListLoadBody<T>({
  controller,
  label,
  empty,
  rowKey,
  renderRow,
  rowsClassName,
}: ListLoadBodyProps<T>) {
  const status = useListenableSelector(controller, (c) => c.status);
  const errorText = useListenableSelector(controller, (c) => c.errorText);
  const rows = useListenableSelector(controller, (c) => c.rows);
  if (status === 'loading') return <LoadingPane />;
  if (status === 'error')
    return <ErrorPane message={errorText ?? ''} onRetry={() => void controller.load()} />;
  if (rows.length === 0) return <>{empty}</>;
  return (
    <PullToRefresh className={styles.list} onRefresh={() => controller.load()}>
      <ul className={rowsClassName ?? styles.rows} aria-label={label}>
        {rows.map((row, index) => (
          <li key={rowKey(row, index)}>{renderRow(row)}</li>
        ))}
      </ul>
    </PullToRefresh>
  );
}
