/**
 * Whether a route named by the server is one of the app's own paths: it
 * starts with "/" and names no host. "//host" and "/\host" (which browsers
 * read as "//host") lead to another site; a text with a scheme does not
 * start with "/" at all.
 */
export function isInAppPath(route: string): boolean {
  if (!route.startsWith('/')) return false;
  const second = route.charAt(1);
  return second !== '/' && second !== '\\';
}
