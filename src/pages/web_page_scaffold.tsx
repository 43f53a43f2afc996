import { useEffect, useState } from 'react';
import { afterNextFrame } from '../platform/frame';
import { useListenable } from '../platform/use_listenable';
import { WebView } from '../platform/web_view_frame';
import { PageBackButton } from '../widgets/ui/page_back_button';
import { ProgressRing } from '../widgets/ui/progress_ring';
import styles from './web_page_scaffold.module.css';
import { type WebPageSetUp, WebPageState } from './web_page_state';

/**
 * The page's state, made in an effect and disposed in its clean-up; the
 * web view is set up after the first frame. Undefined before the effect ran.
 * A new `makeSetUp` (memoise it) makes a new state.
 */
export function useWebPageState(makeSetUp: () => WebPageSetUp): WebPageState | undefined {
  const [state, setState] = useState<WebPageState>();
  useEffect(() => {
    const made = new WebPageState(makeSetUp());
    setState(made);
    afterNextFrame(() => made.start());
    return () => made.dispose();
  }, [makeSetUp]);
  return state;
}

/** The screen both web pages draw: an app bar with the title, and the web view, a ring or the error. */
export function WebPageScaffold({ title, state }: { title: string; state: WebPageState | undefined }) {
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <PageBackButton className={styles.back} />
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{state ? <WebPageBody state={state} title={title} /> : null}</div>
    </div>
  );
}

function WebPageBody({ state, title }: { state: WebPageState; title: string }) {
  const { controller, loading, error } = useListenable(state);
  return (
    <>
      {controller ? <WebView controller={controller} title={title} /> : null}
      {loading ? (
        <div className={styles.center}>
          <ProgressRing size={32} strokeWidth={3} />
        </div>
      ) : null}
      {error !== null ? (
        <div className={styles.center} role="alert">
          <p className={styles.error}>{error}</p>
          <button type="button" className={styles.retry} onClick={() => state.retry()}>
            重试
          </button>
        </div>
      ) : null}
    </>
  );
}
