import { useController } from '../platform/use_controller';
import { useListenable } from '../platform/use_listenable';
import { WebView } from '../platform/web_view_frame';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import styles from './web_page_scaffold.module.css';
import { type WebPageSetUp, WebPageState } from './web_page_state';

/**
 * The page's state; the web view is set up after the first frame.
 * Undefined before the effect ran. A new `makeSetUp` (memoise it) makes a new state.
 */
export function useWebPageState(makeSetUp: () => WebPageSetUp): WebPageState | undefined {
  return useController(() => new WebPageState(makeSetUp()), [makeSetUp], {
    start: (state) => state.start(),
    startAfterFirstFrame: true,
  });
}

/** The screen both web pages draw: an app bar with the title, and the web view, a ring or the error. */
export function WebPageScaffold({ title, state }: { title: string; state: WebPageState | undefined }) {
  return (
    <PageScaffold title={title}>{state ? <WebPageBody state={state} title={title} /> : null}</PageScaffold>
  );
}

function WebPageBody({ state, title }: { state: WebPageState; title: string }) {
  const { controller, loading, error } = useListenable(state);
  return (
    <>
      {controller ? <WebView controller={controller} title={title} /> : null}
      {/* Over the web view while it loads, so the ring and the error pane are layers. */}
      {loading ? <LoadingPane className={styles.layer} size={32} /> : null}
      {error !== null ? (
        <ErrorPane className={styles.layer} message={error} onRetry={() => state.retry()} />
      ) : null}
    </>
  );
}
