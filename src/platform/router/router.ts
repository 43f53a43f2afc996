import { ChangeNotifier } from '../change_notifier';
import { appBackHandlers, type BackHandlerRegistry } from './back_handlers';
import { emptyParams, parseLocation } from './location';
import {
  type MatchedRoute,
  type RouteDef,
  type RouteState,
  type RouteTable,
  resolveLocation,
} from './route_matcher';

/** One page on a stack. Entries are immutable; a page stays mounted as long as its id is on a stack. */
export interface RouteEntry<P> {
  readonly id: number;
  /** Undefined for the router's error page (no route matched). */
  readonly route: RouteDef<P> | undefined;
  readonly state: RouteState;
  readonly error?: string;
}

export interface RouterSnapshot<P> {
  /** The branch the shell shows. */
  readonly branchIndex: number;
  /** Each branch's own stack, its root first. */
  readonly branches: readonly (readonly RouteEntry<P>[])[];
  /** Whether each branch has been shown; a branch is mounted from its first showing on. */
  readonly visited: readonly boolean[];
  /** The pages shown above the shell, the top one last; the shell is covered while there is one. */
  readonly aboveShell: readonly RouteEntry<P>[];
}

/** What the shell is given to switch branches. */
export interface ShellNavigation {
  readonly currentIndex: number;
  /** Shows a branch as it was left, or at its root page with `initialLocation`. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export interface NavigateOptions {
  /** Handed to the page in memory; it does not survive a reload. */
  readonly extra?: unknown;
}

/** Anything that tells when it changed (the session, the host live session). */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

export interface RouterConfig<P> extends RouteTable<P> {
  /** The frame around the branches, given the shell's navigation and the branches' view. */
  readonly shell?: (navigation: ShellNavigation, branches: P) => P;
  /** The page for a location that matches no route. */
  readonly errorPage?: (state: RouteState, error: string) => P;
}

export interface RouterOptions {
  /** Whenever one of these notifies, the current location's redirects are evaluated again. */
  readonly refreshListenables?: readonly Listenable[];
  readonly backHandlers?: BackHandlerRegistry;
}

type Settle = (result: unknown) => void;

/**
 * The application's router: tab branches that keep their own stacks under a
 * shell, and pages above the shell on one root stack. Navigation is by
 * location; the page a location shows comes from the route table.
 *
 * - `go` replaces the stacks with what the location matches: a branch
 *   location shows that branch with the matched pages; any other clears the
 *   pages above the shell and shows the matched ones there (parents first).
 * - `push` adds the matched page alone on top and resolves with the value it
 *   is popped with (undefined when it leaves the stack any other way).
 * - `replace` swaps the top page for the matched one.
 */
export class Router<P> extends ChangeNotifier {
  private snap: RouterSnapshot<P>;
  private nextId = 0;
  private readonly pending = new Map<number, Settle>();
  private readonly teardowns: (() => void)[] = [];
  private readonly backHandlers: BackHandlerRegistry;

  constructor(
    readonly table: RouterConfig<P>,
    initialLocation: string,
    options: RouterOptions = {},
  ) {
    super();
    if (table.branches.length === 0) throw new Error('Router: a route table needs at least one branch');
    this.backHandlers = options.backHandlers ?? appBackHandlers;
    this.snap = {
      branchIndex: 0,
      branches: table.branches.map((root) => [this.rootEntry(root)]),
      visited: table.branches.map(() => false),
      aboveShell: [],
    };
    const start = this.afterGo(initialLocation, undefined);
    // The shell always shows a branch, also under a page a link opened above it.
    this.snap = { ...start, visited: replaceAt(start.visited, start.branchIndex, true) };
    for (const listenable of options.refreshListenables ?? []) {
      this.teardowns.push(listenable.addListener(() => this.refresh()));
    }
  }

  get snapshot(): RouterSnapshot<P> {
    return this.snap;
  }

  /** The page on top: the one the user sees and `pop` would remove. */
  get currentEntry(): RouteEntry<P> {
    return topEntry(this.snap);
  }

  get current(): RouteState {
    return this.currentEntry.state;
  }

  /** The current location, as the address bar shows it. */
  get location(): string {
    return this.current.location;
  }

  get canPop(): boolean {
    return this.snap.aboveShell.length > 0 || this.currentBranch().length > 1;
  }

  go(location: string, options: NavigateOptions = {}): void {
    this.commit(this.afterGo(location, options.extra));
  }

  push<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.commit(this.afterPush(this.snap, location, options.extra, resolve as Settle));
    });
  }

  replace<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const below = this.canPop ? this.afterPop(this.snap, undefined) : this.snap;
      this.commit(this.afterPush(below, location, options.extra, resolve as Settle));
    });
  }

  /** Removes the top page, which resolves its `push` with `result`. Does nothing when nothing can pop. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    this.commit(this.afterPop(this.snap, result));
  }

  /**
   * Removes the page that shows `state`, wherever it is on the stacks, and
   * resolves its `push` with `result`; pages pushed above it stay. A page
   * that closes itself (a live room that ended) uses this rather than `pop`,
   * which would take whatever page covers it. False when it is no longer on
   * a stack, or is a branch root.
   */
  close(state: RouteState, result?: unknown): boolean {
    const s = this.snap;
    const above = s.aboveShell.findIndex((entry) => entry.state === state);
    if (above >= 0) {
      this.settle(s.aboveShell[above] as RouteEntry<P>, result);
      this.commit({ ...s, aboveShell: s.aboveShell.filter((_, i) => i !== above) });
      return true;
    }
    for (const [branch, stack] of s.branches.entries()) {
      const at = stack.findIndex((entry, i) => i > 0 && entry.state === state);
      if (at < 0) continue;
      this.settle(stack[at] as RouteEntry<P>, result);
      this.commit({
        ...s,
        branches: replaceAt(
          s.branches,
          branch,
          stack.filter((_, i) => i !== at),
        ),
      });
      return true;
    }
    return false;
  }

  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const root = this.table.branches[index];
    if (!root) return;
    const s = this.snap;
    let branches = s.branches;
    const stack = branches[index] ?? [];
    const atRoot = stack.length === 1 && stack[0]?.state.location === parseLocation(root.path).uri;
    if (index === s.branchIndex && (!options.initialLocation || atRoot)) return;
    if (options.initialLocation && !atRoot) {
      const rootEntry = stack[0];
      // The root page keeps its id (and so its mounted state); only what was pushed on it goes.
      const fresh = { ...this.rootEntry(root), id: rootEntry?.id ?? this.newId() };
      this.settleAll(stack.slice(1));
      branches = replaceAt(branches, index, [fresh]);
    }
    this.commit({ ...s, branchIndex: index, branches, visited: replaceAt(s.visited, index, true) });
  }

  /**
   * The back action of the browser or the phone: an open sheet or dialog
   * closes first, else the top page pops. False when there was nothing to do.
   */
  handleBack(): boolean {
    if (this.backHandlers.handleBack()) return true;
    if (!this.canPop) return false;
    this.pop();
    return true;
  }

  /** Runs `teardown` when the router is disposed. */
  addTeardown(teardown: () => void): void {
    this.teardowns.push(teardown);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const teardown of this.teardowns.splice(0)) teardown();
    for (const settle of this.pending.values()) settle(undefined);
    this.pending.clear();
    super.dispose();
  }

  /** The session or the host live session changed: a redirect of the current location may now apply. */
  private refresh(): void {
    const top = this.currentEntry;
    if (!top.route) return;
    const resolution = resolveLocation(this.table, top.state.location, top.state.extra);
    const target = resolution.ok ? resolution.location.uri : undefined;
    if (target === undefined || target === top.state.location) return;
    const settle = this.pending.get(top.id);
    this.pending.delete(top.id);
    const below = this.afterPop(this.snap, undefined);
    this.commit(this.afterPush(below, target, top.state.extra, settle ?? (() => {})));
  }

  private commit(next: RouterSnapshot<P>): void {
    if (next === this.snap) return;
    this.snap = next;
    this.notifyListeners();
  }

  private currentBranch(): readonly RouteEntry<P>[] {
    return this.snap.branches[this.snap.branchIndex] ?? [];
  }

  private newId(): number {
    return ++this.nextId;
  }

  private rootEntry(root: RouteDef<P>): RouteEntry<P> {
    const location = parseLocation(root.path);
    return {
      id: this.newId(),
      route: root,
      state: {
        location: location.uri,
        path: location.path,
        pattern: location.path,
        pathParameters: emptyParams(),
        queryParameters: location.query,
        extra: undefined,
        pageKey: root.pageKey,
      },
    };
  }

  private entryFor(matched: MatchedRoute<P>): RouteEntry<P> {
    return { id: this.newId(), route: matched.route, state: matched.state };
  }

  private errorEntry(location: string, error: string, extra: unknown): RouteEntry<P> {
    const parsed = parseLocation(location);
    return {
      id: this.newId(),
      route: undefined,
      error,
      state: {
        location: parsed.uri,
        path: parsed.path,
        pattern: '',
        pathParameters: emptyParams(),
        queryParameters: parsed.query,
        extra,
        pageKey: undefined,
      },
    };
  }

  private afterGo(location: string, extra: unknown): RouterSnapshot<P> {
    const s = this.snap;
    const resolution = resolveLocation(this.table, location, extra);
    const pages = resolution.ok ? resolution.chain.filter((m) => m.route.page) : [];
    this.settleAll(s.aboveShell);
    if (!resolution.ok || pages.length === 0) {
      const error = resolution.ok ? `${resolution.location.uri} 没有页面` : resolution.error;
      return { ...s, aboveShell: [this.errorEntry(resolution.location.uri, error, extra)] };
    }
    const branch = resolution.chain[0]?.branch;
    const above = pages.filter((m) => m.branch === undefined).map((m) => this.entryFor(m));
    if (branch === undefined) return { ...s, aboveShell: above };
    const old = s.branches[branch] ?? [];
    const inBranch = pages
      .filter((m) => m.branch !== undefined)
      // The branch root keeps its mounted page; deeper pages are new.
      .map((m, i) => (i === 0 && old[0] ? keepRoot(old[0], m.state) : this.entryFor(m)));
    this.settleAll(old.slice(1));
    return {
      branchIndex: branch,
      branches: replaceAt(s.branches, branch, inBranch),
      visited: replaceAt(s.visited, branch, true),
      aboveShell: above,
    };
  }

  private afterPush(
    s: RouterSnapshot<P>,
    location: string,
    extra: unknown,
    settle: Settle,
  ): RouterSnapshot<P> {
    const resolution = resolveLocation(this.table, location, extra);
    const leaf = resolution.ok ? resolution.chain[resolution.chain.length - 1] : undefined;
    if (!leaf?.route.page) {
      const error = resolution.ok ? `${resolution.location.uri} 没有页面` : resolution.error;
      const entry = this.errorEntry(resolution.location.uri, error, extra);
      this.pending.set(entry.id, settle);
      return { ...s, aboveShell: [...s.aboveShell, entry] };
    }
    if (leaf.branch === undefined) {
      const entry = this.entryFor(leaf);
      this.pending.set(entry.id, settle);
      return { ...s, aboveShell: [...s.aboveShell, entry] };
    }
    // A page of a branch shows inside the shell: what covers the shell goes first.
    const branch = leaf.branch;
    this.settleAll(s.aboveShell);
    const stack = s.branches[branch] ?? [];
    const isRoot = resolution.ok && resolution.chain.length === 1;
    let nextStack: readonly RouteEntry<P>[];
    if (isRoot) {
      // The branch root is already at the bottom of its stack; pushing it shows it again, nothing is added.
      this.settleAll(stack.slice(1));
      nextStack = stack.slice(0, 1);
      settle(undefined);
    } else {
      const entry = this.entryFor(leaf);
      this.pending.set(entry.id, settle);
      nextStack = [...stack, entry];
    }
    return {
      branchIndex: branch,
      branches: replaceAt(s.branches, branch, nextStack),
      visited: replaceAt(s.visited, branch, true),
      aboveShell: [],
    };
  }

  private afterPop(s: RouterSnapshot<P>, result: unknown): RouterSnapshot<P> {
    const above = s.aboveShell;
    if (above.length > 0) {
      this.settle(above[above.length - 1] as RouteEntry<P>, result);
      return { ...s, aboveShell: above.slice(0, -1) };
    }
    const stack = s.branches[s.branchIndex] ?? [];
    if (stack.length <= 1) return s;
    this.settle(stack[stack.length - 1] as RouteEntry<P>, result);
    return { ...s, branches: replaceAt(s.branches, s.branchIndex, stack.slice(0, -1)) };
  }

  private settle(entry: RouteEntry<P>, result: unknown): void {
    const settle = this.pending.get(entry.id);
    if (!settle) return;
    this.pending.delete(entry.id);
    settle(result);
  }

  private settleAll(entries: readonly RouteEntry<P>[]): void {
    for (const entry of entries) this.settle(entry, undefined);
  }
}

function topEntry<P>(s: RouterSnapshot<P>): RouteEntry<P> {
  const above = s.aboveShell[s.aboveShell.length - 1];
  if (above) return above;
  const stack = s.branches[s.branchIndex] ?? [];
  return stack[stack.length - 1] as RouteEntry<P>;
}

function keepRoot<P>(root: RouteEntry<P>, state: RouteState): RouteEntry<P> {
  const same = root.state.location === state.location && root.state.extra === state.extra;
  return same ? root : { ...root, state };
}

function replaceAt<T>(list: readonly T[], index: number, value: T): readonly T[] {
  if (list[index] === value) return list;
  const copy = [...list];
  copy[index] = value;
  return copy;
}
