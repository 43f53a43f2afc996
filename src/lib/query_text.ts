/**
 * A real number as the back-end expects it in a query: the shortest text that
 * reads back as the same number, with ".0" after a whole number (121 → "121.0").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** key=value pairs in the given order, each value percent-encoded, joined by "&". */
export function queryText(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}
