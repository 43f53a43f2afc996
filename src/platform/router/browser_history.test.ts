/*
 * Checks that the two history entries, base and guard, stay in step with the router while pages
 * are pushed, popped and left. Most cases run on the in-memory history, where a back press calls
 * the listeners synchronously, so results can be asserted on the next line. The last case runs the
 * same binding on the window's real history.
 */
import { BackHandlerRegistry } from './back_handlers';
import { BASE_MARKER, bindHistory, browserHistoryPort, FakeHistory, GUARD_MARKER } from './browser_history';
import { Router, type RouterConfig } from './router';

const TABLE: RouterConfig<string> = {
  branches: [{ path: '/a', page: () => 'A' }],
  routes: [{ path: '/p/:id', page: () => 'P' }],
};

/**
 * Passing in a used history imitates a reload: the entries survive while the router and the
 * handlers are new.
 */
function setUp(history = new FakeHistory('/a')) {
  const handlers = new BackHandlerRegistry();
  const router = new Router(TABLE, history.address, { backHandlers: handlers });
  const unbind = bindHistory(router, history);
  return { history, handlers, router, unbind };
}

const addresses = (history: FakeHistory) => history.entries.map((e) => e.address);

describe('history binding', () => {
  it('shows the current location in the address without growing the history', () => {
    const { history, router } = setUp();
    void router.push('/p/1?x=2');
    void router.push('/p/2');
    expect(history.address).toBe('/p/2');
    expect(history.entries.map((e) => e.marker)).toEqual([BASE_MARKER, GUARD_MARKER]);
  });

  it('pops the top page on back, and stays ready for the next back', () => {
    const { history, router } = setUp();
    void router.push('/p/1');
    void router.push('/p/2');
    // Back moves from index 1 to the base at index 0; the router pops /p/2, and raising the guard
    // again returns to index 1.
    history.back();
    expect(router.location).toBe('/p/1');
    expect(history.address).toBe('/p/1');
    history.back();
    expect(router.location).toBe('/a');
    expect(history.marker).toBe(GUARD_MARKER);
    expect(history.leftApp).toBe(0);
  });

  it('closes an open sheet on back instead of popping', () => {
    const { history, handlers, router } = setUp();
    void router.push('/p/1');
    // The mock returns undefined, which is not exactly false, so it takes the press and the router
    // keeps its page.
    const closeSheet = vi.fn();
    handlers.register(closeSheet);
    history.back();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(router.location).toBe('/p/1');
    expect(history.marker).toBe(GUARD_MARKER);
  });

  it('leaves the app on back when nothing is left to close or pop, and guards again after a navigation', () => {
    const { history, router } = setUp();
    history.back();
    expect(history.leftApp).toBe(1);
    void router.push('/p/1');
    expect(history.marker).toBe(GUARD_MARKER);
    // The position stayed on the base with the guard down, so this push rewrites the base as well
    // as the guard, giving both the new address.
    expect(addresses(history)).toEqual(['/p/1', '/p/1']);
    history.back();
    expect(router.location).toBe('/a');
  });

  it('reuses the guard of an earlier run after a reload', () => {
    const history = new FakeHistory('/a');
    // Unbinding removes only the listeners. The guard marker stays current, so the second binding
    // replaces that entry; raising a guard anew would make three.
    setUp(history).unbind();
    setUp(history);
    expect(history.entries).toHaveLength(2);
  });
});

describe('browser history port', () => {
  it('drives the address bar and answers the browser back button', async () => {
    window.history.replaceState(null, '', '/a');
    const router = new Router(TABLE, browserHistoryPort().address, {
      backHandlers: new BackHandlerRegistry(),
    });
    const unbind = bindHistory(router, browserHistoryPort());
    void router.push('/p/1?x=1');
    expect(`${window.location.pathname}${window.location.search}`).toBe('/p/1?x=1');
    window.history.back();
    // The browser steps back asynchronously and fires popstate later, hence the wait.
    await vi.waitFor(() => expect(router.location).toBe('/a'));
    expect(window.location.pathname).toBe('/a');
    unbind();
  });
});
