import { type ComponentType, lazy, useState } from 'react';

/** A page whose code loads apart, and can be loaded ahead of its first showing. */
export interface PreloadablePage<P extends object> {
  readonly Page: ComponentType<P>;
  /** Starts loading the code (once); a failed load is tried again by the next call. */
  preload(): Promise<void>;
}

/**
 * A lazily loaded page that renders at once, without a loading frame, once
 * `preload` has brought its code: a tab tap then never waits for code.
 * Shown before that, it suspends like any lazy page.
 */
export function preloadablePage<P extends object>(load: () => Promise<ComponentType<P>>): PreloadablePage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchCode() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when the route table loads.
  function Page(props: P) {
    // Chosen once per mount: swapping the lazy wrapper for the loaded page later would remount it.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return { Page, preload: () => fetchCode().then(() => {}) };
}
