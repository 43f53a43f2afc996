import { emptyParams, type Params, type ParsedLocation, parseLocation, withPath } from './location';

/** What a page is told about the location it is shown for. */
export interface RouteState {
  /** The location of this entry: path and query, as the address bar shows it. */
  readonly location: string;
  /** The location's path, still percent-encoded. */
  readonly path: string;
  /** The pattern that matched, parents included, e.g. "/shop/premium/:id". */
  readonly pattern: string;
  /** Path parameters, percent-decoded. */
  readonly pathParameters: Params;
  readonly queryParameters: Params;
  /** The value the navigating screen passed along; kept in memory only. */
  readonly extra: unknown;
  readonly pageKey: string | undefined;
}

export interface RouteDef<P> {
  /** Absolute at the top ("/live/:id"); relative under a parent ("diamonds", "premium/:id"). */
  readonly path: string;
  /** Parameters that must be decimal integers: a value that is not one makes the route not match. */
  readonly integerParams?: readonly string[];
  /** Parameters that must be plain decimal digits (no sign): any other value makes the route not match. */
  readonly digitParams?: readonly string[];
  /** A fixed key for the page, kept across navigations (the tab roots have one). */
  readonly pageKey?: string;
  /** Absent for a route that only groups children or redirects. */
  readonly page?: (state: RouteState) => P;
  /**
   * Another location to go to instead, or undefined to stay. Runs for every
   * matched route, parents first; `target` is the whole location, while a
   * parent's `state` holds only its own part of the path.
   */
  readonly redirect?: (state: RouteState, target: ParsedLocation) => string | undefined;
  readonly routes?: readonly RouteDef<P>[];
  /** Inside a tab branch: shown above the shell rather than in the branch (children inherit it). */
  readonly aboveShell?: boolean;
}

export interface RouteTable<P> {
  /** The tab branches in index order; each route is its branch's root, its path the initial location. */
  readonly branches: readonly RouteDef<P>[];
  /** Routes shown above the shell, matched after the branches, in order. */
  readonly routes: readonly RouteDef<P>[];
}

export interface MatchedRoute<P> {
  readonly route: RouteDef<P>;
  readonly state: RouteState;
  /** The branch that shows it, or undefined when it is shown above the shell. */
  readonly branch: number | undefined;
}

export type Resolution<P> =
  | { readonly ok: true; readonly location: ParsedLocation; readonly chain: readonly MatchedRoute<P>[] }
  | { readonly ok: false; readonly location: ParsedLocation; readonly error: string };

/** More than this many redirects in a row is taken for a loop. */
export const MAX_REDIRECTS = 5;

const INTEGER = /^-?\d+$/;
const DIGITS = /^\d+$/;

/** A path value read as a decimal integer, or undefined when it is not one (or is out of safe range). */
export function parseDecimalInteger(text: string | undefined): number | undefined {
  if (text === undefined || !INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

interface Walk {
  readonly location: ParsedLocation;
  readonly extra: unknown;
}

function joinPattern(parent: string, child: string): string {
  if (parent === '') return child.startsWith('/') ? child : `/${child}`;
  return parent.endsWith('/') ? `${parent}${child}` : `${parent}/${child}`;
}

function matchRoute<P>(
  walk: Walk,
  route: RouteDef<P>,
  offset: number,
  parentPattern: string,
  parentParams: Params,
  branch: number | undefined,
): MatchedRoute<P>[] | undefined {
  const patternSegments = route.path.split('/').filter((s) => s !== '');
  const { segments } = walk.location;
  if (offset + patternSegments.length > segments.length) return undefined;
  const params = Object.assign(emptyParams(), parentParams);
  for (const [i, part] of patternSegments.entries()) {
    const segment = segments[offset + i] as string;
    if (part.startsWith(':')) {
      const value = decodeSegment(segment);
      if (value === undefined) return undefined;
      params[part.slice(1)] = value;
    } else if (part !== segment) {
      return undefined;
    }
  }
  for (const name of route.integerParams ?? []) {
    if (parseDecimalInteger(params[name]) === undefined) return undefined;
  }
  for (const name of route.digitParams ?? []) {
    const value = params[name];
    if (value === undefined || !DIGITS.test(value) || parseDecimalInteger(value) === undefined)
      return undefined;
  }
  const consumed = offset + patternSegments.length;
  const pattern = joinPattern(parentPattern, route.path);
  const shownIn = route.aboveShell ? undefined : branch;
  const isLeaf = consumed === segments.length;
  const matchedPath = isLeaf ? walk.location.path : `/${segments.slice(0, consumed).join('/')}`;
  const state: RouteState = {
    // A parent shown under its child (after `go`) gets its own part of the path, with the same query.
    location: isLeaf ? walk.location.uri : withPath(walk.location, matchedPath),
    path: matchedPath,
    pattern,
    pathParameters: params,
    queryParameters: walk.location.query,
    extra: walk.extra,
    pageKey: route.pageKey,
  };
  const here: MatchedRoute<P> = { route, state, branch: shownIn };
  if (isLeaf) return [here];
  for (const child of route.routes ?? []) {
    const rest = matchRoute(walk, child, consumed, pattern, params, shownIn);
    if (rest) return [here, ...rest];
  }
  return undefined;
}

/** The routes that a location matches, parents first, or undefined. The first route in table order wins. */
export function matchLocation<P>(
  table: RouteTable<P>,
  location: ParsedLocation,
  extra: unknown,
): MatchedRoute<P>[] | undefined {
  const walk: Walk = { location, extra };
  for (const [index, branch] of table.branches.entries()) {
    const chain = matchRoute(walk, branch, 0, '', emptyParams(), index);
    if (chain) return chain;
  }
  for (const route of table.routes) {
    const chain = matchRoute(walk, route, 0, '', emptyParams(), undefined);
    if (chain) return chain;
  }
  return undefined;
}

/**
 * Matches a location and follows the redirects of the matched routes
 * (parents first) until none applies. The extra value travels along.
 */
export function resolveLocation<P>(table: RouteTable<P>, location: string, extra: unknown): Resolution<P> {
  let parsed = parseLocation(location);
  for (let hops = 0; ; hops++) {
    const chain = matchLocation(table, parsed, extra);
    if (!chain) return { ok: false, location: parsed, error: `没有与 ${parsed.uri} 对应的页面` };
    let next: string | undefined;
    for (const matched of chain) {
      next = matched.route.redirect?.(matched.state, parsed);
      if (next !== undefined) break;
    }
    if (next === undefined) return { ok: true, location: parsed, chain };
    if (hops >= MAX_REDIRECTS) return { ok: false, location: parsed, error: `重定向次数过多：${parsed.uri}` };
    parsed = parseLocation(next);
  }
}
