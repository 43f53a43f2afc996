/*
 * Checks location parsing, route matching, tab stacks and navigation of `Router` against one small
 * route table. Pages are plain strings, so no rendering is needed: a test navigates, then `view`
 * turns the router's snapshot into labels per stack for comparison. Navigation changes the
 * snapshot synchronously, so stacks are read straight after a call and only the results of `push`
 * and `replace` are awaited. The one state shared between tests is `gateOpen`, which the redirect
 * of "/gated" reads at each resolution.
 */
import { ChangeNotifier } from '../change_notifier';
import { BackHandlerRegistry } from './back_handlers';
import { parseLocation } from './location';
import type { RouteState } from './route_matcher';
import { type RouteEntry, Router, type RouterConfig } from './router';

// Pages are labels here: a label is what the page would show.
let gateOpen = false;
/**
 * Order matters among the root routes: "/p/new" stands before "/p/:id" because the first match
 * wins. "/g" has no page of its own, and "/loop" redirects to itself to reach the redirect limit.
 */
const TABLE: RouterConfig<string> = {
  branches: [
    {
      path: '/a',
      page: () => 'A',
      routes: [
        { path: 'deep', page: () => 'A-deep' },
        { path: 'over/:x', aboveShell: true, page: (s) => `over ${s.pathParameters.x}` },
      ],
    },
    { path: '/b', page: () => 'B' },
  ],
  routes: [
    { path: '/p/new', page: () => 'new' },
    { path: '/p/:id', integerParams: ['id'], page: (s) => `p ${s.pathParameters.id}` },
    { path: '/t/:text', page: (s) => `t ${s.pathParameters.text}` },
    { path: '/r', redirect: () => '/p/1' },
    { path: '/loop', redirect: () => '/loop' },
    { path: '/gated', page: () => 'gated', redirect: () => (gateOpen ? '/b' : undefined) },
    { path: '/g', routes: [{ path: 'c', page: () => 'g/c' }] },
    { path: '/parent', page: () => 'parent', routes: [{ path: 'child', page: () => 'child' }] },
  ],
};

/**
 * An entry without a route is the router's error page. The page function runs again on the entry's
 * own state, so the label also shows which parameters that entry holds.
 */
const label = (entry: RouteEntry<string>) => (entry.route?.page ? entry.route.page(entry.state) : 'error');

function view(router: Router<string>) {
  const s = router.snapshot;
  return {
    branch: s.branchIndex,
    stacks: s.branches.map((b) => b.map(label)),
    above: s.aboveShell.map(label),
  };
}

/**
 * The default registry is created anew for each call, so back handlers registered in one test
 * can't answer in another, as they could with the shared `appBackHandlers`.
 */
function make(initial = '/a', backHandlers = new BackHandlerRegistry()) {
  return new Router(TABLE, initial, { backHandlers });
}

// The refresh test leaves the gate open; without this reset a later test of "/gated" would be
// redirected to "/b".
beforeEach(() => {
  gateOpen = false;
});

describe('parseLocation', () => {
  // "__proto__" comes out as an ordinary own key only because the query object has no prototype;
  // on a plain object the assignment would go to the prototype setter and the entry would be lost.
  it.each([
    ['', '/', []],
    ['/a/', '/a', []],
    ['//a//b', '/a/b', []],
    [
      '/a?x=1&x=2&y=a+b',
      '/a',
      [
        ['x', '1'],
        ['y', 'a b'],
      ],
    ],
    ['/a?__proto__=1#frag', '/a', [['__proto__', '1']]],
  ])('%j reads as path %j', (location, path, query) => {
    const parsed = parseLocation(location);
    expect(parsed.path).toBe(path);
    expect(Object.entries(parsed.query)).toEqual(query);
  });

  it('keeps no inherited keys in the query', () => {
    expect(parseLocation('/a').query.constructor).toBeUndefined();
  });
});

describe('matching', () => {
  // "/p/abc" and "/p/5x" fail `integerParams`, which does allow the sign in "-5". "%E0%A4%A" is a
  // cut-off escape that can't be decoded, so its route doesn't match. "/g" matches but has no
  // page, which also ends in the error entry. "/loop" follows five redirects and gives up at the
  // sixth.
  it.each([
    ['/p/new', 'new'],
    ['/p/5', 'p 5'],
    ['/p/-5', 'p -5'],
    ['/p/abc', 'error'],
    ['/p/5x', 'error'],
    ['/t/a%20b', 't a b'],
    ['/t/%E0%A4%A', 'error'],
    ['/nowhere', 'error'],
    ['/g', 'error'],
    ['/g/c', 'g/c'],
    ['/r', 'p 1'],
    ['/loop', 'error'],
  ])('%s shows %s', (location, expected) => {
    const router = make(location);
    expect(label(router.currentEntry)).toBe(expected);
  });

  // The redirect returns a whole new location, so "from=x" is dropped. The path is split before
  // decoding, which keeps "a%2Fb" one segment that then decodes to "a/b".
  it('gives the page the redirected location, its parameters and the query', () => {
    const router = make('/r?from=x');
    expect(router.location).toBe('/p/1');
    router.go('/t/a%2Fb?q=1');
    const state: RouteState = router.current;
    expect(state).toMatchObject({ location: '/t/a%2Fb?q=1', path: '/t/a%2Fb', pattern: '/t/:text' });
    expect(state.pathParameters.text).toBe('a/b');
    expect(state.queryParameters.q).toBe('1');
  });
});

describe('go', () => {
  // `go` rebuilds the branch stack from the matched chain, so "A-deep" disappears at the second
  // call, while "over 1" has no branch and lands above the shell.
  it('shows a branch location in its branch, with pages of the branch marked above the shell on top', () => {
    const router = make('/b');
    router.go('/a/deep');
    expect(view(router)).toEqual({ branch: 0, stacks: [['A', 'A-deep'], ['B']], above: [] });
    router.go('/a/over/1');
    expect(view(router)).toEqual({ branch: 0, stacks: [['A'], ['B']], above: ['over 1'] });
  });

  // After the pop, the parent reports "/parent" because its state was cut to its own part of the
  // path when the chain matched.
  it('shows a root location with its parents above the shell and leaves the tab as it was', () => {
    const router = make('/a/deep');
    router.go('/parent/child');
    expect(view(router)).toEqual({ branch: 0, stacks: [['A', 'A-deep'], ['B']], above: ['parent', 'child'] });
    router.pop();
    expect(router.location).toBe('/parent');
  });

  // A page stays mounted while its id is on a stack, so the test compares ids; equal labels would
  // not reveal a remount.
  it('keeps the mounted root page of a branch', () => {
    const router = make('/a/deep');
    const rootId = router.snapshot.branches[0]?.[0]?.id;
    router.go('/a');
    expect(router.snapshot.branches[0]?.map((e) => e.id)).toEqual([rootId]);
  });
});

describe('tab branches', () => {
  it('keep their own stacks while another is shown; a reset goes back to the root page', () => {
    const router = make('/a/deep');
    router.goBranch(1);
    expect(router.location).toBe('/b');
    router.goBranch(0);
    expect(router.location).toBe('/a/deep');
    const rootId = router.snapshot.branches[0]?.[0]?.id;
    router.goBranch(0, { initialLocation: true });
    expect(view(router).stacks[0]).toEqual(['A']);
    expect(router.snapshot.branches[0]?.[0]?.id).toBe(rootId);
  });

  // Branch 0 counts as visited although "/parent" covers it, since the shell always has a branch
  // beneath.
  it('are mounted from their first showing on', () => {
    const router = make('/parent');
    expect(router.snapshot.visited).toEqual([true, false]);
    router.goBranch(1);
    router.goBranch(0);
    expect(router.snapshot.visited).toEqual([true, true]);
  });

  it('notify only on a change', () => {
    const router = make('/a');
    const listener = vi.fn();
    router.addListener(listener);
    router.goBranch(0);
    router.goBranch(0, { initialLocation: true });
    router.pop();
    expect(listener).not.toHaveBeenCalled();
    router.goBranch(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('push, replace and pop', () => {
  it('resolves a push with the value its page pops with', async () => {
    const router = make('/a');
    const result = router.push<string>('/p/3');
    expect(router.canPop).toBe(true);
    router.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(router.canPop).toBe(false);
  });

  // The whole chain is matched, but `push` takes just its last route; `go` to the same location
  // would add "parent" too.
  it('pushes only the page of a nested location', () => {
    const router = make('/a');
    void router.push('/parent/child');
    expect(view(router).above).toEqual(['child']);
  });

  // `replace` settles the page it removes with undefined before adding its own, whose promise
  // stays pending until `go` clears the stack.
  it('resolves with undefined when the page leaves the stack by go or replace', async () => {
    const router = make('/a');
    const first = router.push('/p/1');
    const second = router.replace('/p/2');
    await expect(first).resolves.toBeUndefined();
    expect(view(router).above).toEqual(['p 2']);
    router.go('/b');
    await expect(second).resolves.toBeUndefined();
    expect(view(router).above).toEqual([]);
  });

  it('pushes a page of a branch into that branch, clearing what covered the shell', () => {
    const router = make('/b');
    void router.push('/p/1');
    void router.push('/a/deep');
    expect(view(router)).toEqual({ branch: 0, stacks: [['A', 'A-deep'], ['B']], above: [] });
  });

  it('keeps each entry its own extra value', () => {
    const router = make('/a');
    const extra = { role: 'viewer' };
    void router.push('/p/1', { extra });
    void router.push('/p/2', { extra: 'text' });
    expect(router.current.extra).toBe('text');
    router.pop();
    expect(router.current.extra).toBe(extra);
  });

  it('does nothing on pop at a tab root', () => {
    const router = make('/a');
    router.pop();
    expect(view(router).stacks[0]).toEqual(['A']);
  });
});

describe('a page closing itself', () => {
  it('removes its own entry under the page pushed above it, which stays on top', async () => {
    const router = make('/a');
    const room = router.push<string>('/p/1');
    // `close` finds the entry by the identity of its state object, so the state must be taken
    // before the next push changes `current`.
    const roomState = router.current;
    void router.push('/p/2');
    expect(router.close(roomState, 'ended')).toBe(true);
    expect(view(router).above).toEqual(['p 2']);
    await expect(room).resolves.toBe('ended');
    router.pop();
    expect(view(router)).toEqual({ branch: 0, stacks: [['A'], ['B']], above: [] });
  });

  it('removes a page inside a branch, never its root; a page already gone is left alone', () => {
    const router = make('/a');
    void router.push('/a/deep');
    const deep = router.current;
    void router.push('/p/1');
    expect(router.close(deep)).toBe(true);
    expect(view(router).stacks[0]).toEqual(['A']);
    expect(router.close(deep)).toBe(false);
    // A branch root is skipped in the search, so its stack never becomes empty.
    expect(router.close(router.snapshot.branches[0]?.[0]?.state as RouteState)).toBe(false);
    expect(view(router).above).toEqual(['p 1']);
  });
});

describe('back action', () => {
  // `closeSheet` returns undefined and still takes the action; only `decline`, returning false,
  // passes it on. The page therefore stays until both handlers are removed.
  it('is offered to the newest sheet first, passed on when declined, and pops once no sheet takes it', () => {
    const handlers = new BackHandlerRegistry();
    const router = make('/a', handlers);
    void router.push('/p/1');
    const closeSheet = vi.fn();
    const decline = vi.fn(() => false);
    const removeSheet = handlers.register(closeSheet);
    const removeDecline = handlers.register(decline);

    expect(router.handleBack()).toBe(true);
    expect([decline.mock.calls.length, closeSheet.mock.calls.length]).toEqual([1, 1]);
    expect(router.canPop).toBe(true);

    removeSheet();
    removeDecline();
    expect(router.handleBack()).toBe(true);
    expect(router.canPop).toBe(false);
    expect(router.handleBack()).toBe(false);
  });
});

describe('refresh', () => {
  // With the gate closed, the location resolves to itself and nothing changes. Once open, "/gated"
  // resolves to "/b", a branch root, so the covering page is removed and that tab is shown.
  it('re-evaluates the redirects of the current location when a listenable notifies', () => {
    const session = new ChangeNotifier();
    const router = new Router(TABLE, '/gated', { refreshListenables: [session] });
    session.notifyListeners();
    expect(router.location).toBe('/gated');
    gateOpen = true;
    session.notifyListeners();
    expect(router.location).toBe('/b');
    router.dispose();
    expect(session.hasListeners).toBe(false);
  });
});
