import { createContext, memo, type ReactNode, Suspense, useContext, useMemo } from 'react';
import { useListenableSelector } from '../use_listenable';
import type { RouteState } from './route_matcher';
import type { RouteEntry, Router, ShellNavigation } from './router';
import styles from './router_view.module.css';

export type AppRouter = Router<ReactNode>;

const RouterContext = createContext<AppRouter | null>(null);
const RouteStateContext = createContext<RouteState | null>(null);

/** The router of the view tree. Reading it does not re-render on navigation. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter: no RouterView above this component');
  return router;
}

/** The state of the route whose page this component is part of. */
export function useRouteState(): RouteState {
  const state = useContext(RouteStateContext);
  if (!state) throw new Error('useRouteState: not inside a routed page');
  return state;
}

/**
 * Draws the router: the shell with its branches (every branch shown once
 * stays mounted, hidden while another is current) and, above it, the pages
 * of the root stack. While a page covers the shell, the shell is inert.
 */
export function RouterView({ router }: { router: AppRouter }) {
  const snap = useListenableSelector(router, (r) => r.snapshot);
  const covered = snap.aboveShell.length > 0;
  const navigation = useMemo<ShellNavigation>(
    () => ({
      currentIndex: snap.branchIndex,
      goBranch: (index, options) => router.goBranch(index, options),
    }),
    [router, snap.branchIndex],
  );

  const branches = (
    <div className={styles.branches}>
      {snap.branches.map((stack, index) =>
        snap.visited[index] ? (
          <div key={index} className={styles.branch} hidden={index !== snap.branchIndex} data-branch={index}>
            <StackView router={router} stack={stack} />
          </div>
        ) : null,
      )}
    </div>
  );

  const shell = router.table.shell ? router.table.shell(navigation, branches) : branches;
  const lastAbove = snap.aboveShell.length - 1;

  return (
    <RouterContext.Provider value={router}>
      <div className={styles.root}>
        <div className={styles.shell} inert={covered} aria-hidden={covered || undefined}>
          {shell}
        </div>
        {snap.aboveShell.map((entry, i) => (
          <div
            key={entry.id}
            className={`${styles.page} ${styles.enter}`}
            inert={i < lastAbove}
            aria-hidden={i < lastAbove || undefined}
          >
            <EntryView router={router} entry={entry} />
          </div>
        ))}
      </div>
    </RouterContext.Provider>
  );
}

/** A branch's own stack: its root page without a transition, pages pushed on it above. */
function StackView({ router, stack }: { router: AppRouter; stack: readonly RouteEntry<ReactNode>[] }) {
  const last = stack.length - 1;
  return (
    <>
      {stack.map((entry, i) => (
        <div
          key={entry.id}
          className={i === 0 ? styles.rootPage : `${styles.page} ${styles.enter}`}
          inert={i < last}
          aria-hidden={i < last || undefined}
        >
          <EntryView router={router} entry={entry} />
        </div>
      ))}
    </>
  );
}

/** One page. Memoised by entry, so navigation elsewhere does not re-render it. */
const EntryView = memo(function EntryView({
  router,
  entry,
}: {
  router: AppRouter;
  entry: RouteEntry<ReactNode>;
}) {
  const page = useMemo(() => {
    if (entry.route?.page) return entry.route.page(entry.state);
    const error = entry.error ?? '';
    return router.table.errorPage ? (
      router.table.errorPage(entry.state, error)
    ) : (
      <RouterErrorPage router={router} error={error} />
    );
  }, [router, entry]);
  return (
    <RouteStateContext.Provider value={entry.state}>
      <Suspense fallback={<div className={styles.loading} />}>{page}</Suspense>
    </RouteStateContext.Provider>
  );
});

function RouterErrorPage({ router, error }: { router: AppRouter; error: string }) {
  const home = router.table.branches[0]?.path ?? '/';
  return (
    <div className={styles.error} role="alert">
      <h1 className={styles.errorTitle}>页面不存在</h1>
      <p className={styles.errorText}>{error}</p>
      <button type="button" className={styles.errorButton} onClick={() => router.go(home)}>
        返回首页
      </button>
    </div>
  );
}
