/** A catalogue query: the pairs in order, each value percent-encoded; an empty or missing value is left out. */
export function catalogueQuery(
  pairs: ReadonlyArray<readonly [string, string | number | null | undefined]>,
): string {
  return pairs
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}
