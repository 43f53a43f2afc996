/**
 * Locations as the router reads them: a path with an optional query. The
 * path keeps its percent-encoding (it is what the address bar shows); path
 * parameters are decoded when a route matches.
 */

/** Text values by key; built without a prototype, so a key like "constructor" is never inherited. */
export type Params = Readonly<Record<string, string>>;

export interface ParsedLocation {
  /** "/" at least; empty segments dropped, so "/match/" reads as "/match". */
  readonly path: string;
  /** The segments of the path, still percent-encoded. */
  readonly segments: readonly string[];
  /** The query as written, without its "?" ("" when there is none). */
  readonly search: string;
  /** The query values; a key given twice keeps its first value; "+" reads as a space. */
  readonly query: Params;
  /** The path followed by "?" and the query when there is one. */
  readonly uri: string;
}

export function emptyParams(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

export function parseLocation(location: string): ParsedLocation {
  const withoutFragment = location.split('#', 1)[0] ?? '';
  const queryStart = withoutFragment.indexOf('?');
  const rawPath = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const search = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);
  const segments = rawPath.split('/').filter((s) => s !== '');
  const path = `/${segments.join('/')}`;
  const query = emptyParams();
  for (const [key, value] of new URLSearchParams(search)) {
    if (!(key in query)) query[key] = value;
  }
  return { path, segments, search, query, uri: search === '' ? path : `${path}?${search}` };
}

/** The location with `path` in place of its own path and the same query. */
export function withPath(location: ParsedLocation, path: string): string {
  return location.search === '' ? path : `${path}?${location.search}`;
}
