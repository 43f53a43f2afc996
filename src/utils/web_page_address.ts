/** The addresses of the web pages on the API base, and where the help centre may go. */

const themeOf = (isDark: boolean) => (isDark ? 'dark' : 'light');

const withoutTrailingSlashes = (base: string) => base.replace(/\/+$/, '');

/** A document page: the slug goes in as one path segment. */
export function legalDocPageUrl(apiBaseUrl: string, slug: string, isDark: boolean): string {
  return `${apiBaseUrl}/h5/pages/${encodeURIComponent(slug)}?theme=${themeOf(isDark)}`;
}

export interface SupportPageArgs {
  readonly topic?: string;
  readonly ticketNo?: string;
  readonly article?: string;
  readonly fromCreator?: boolean;
}

/**
 * The help centre in embedded form. The help pages read the signed-in
 * user's access token from the query; a guest's address carries none.
 */
export function supportPageUrl(
  apiBaseUrl: string,
  isDark: boolean,
  args: SupportPageArgs,
  accessToken: string | null,
): string {
  const query = new URLSearchParams({ theme: themeOf(isDark), embed: '1' });
  if (args.topic) query.set('topic', args.topic);
  if (args.ticketNo) query.set('ticket', args.ticketNo);
  if (args.article) query.set('article', args.article);
  if (args.fromCreator) query.set('from', 'creator');
  if (accessToken) query.set('token', accessToken);
  return `${withoutTrailingSlashes(apiBaseUrl)}/h5/support/?${query.toString()}`;
}

/** The scheme, host and port of the API base, or null when it does not parse. */
export function apiOrigin(apiBaseUrl: string): string | null {
  try {
    const origin = new URL(apiBaseUrl).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Whether the help centre may navigate to `url`: "about:blank", or an address
 * on the API host with the API base's scheme. Everything else is refused,
 * "data:", "javascript:" and "file:" included, so the page that holds the
 * access token never leaves the API host.
 */
export function isSupportNavigationAllowed(url: string, apiBaseUrl: string): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol === 'about:') return target.pathname === 'blank';
  const origin = apiOrigin(apiBaseUrl);
  return origin !== null && target.origin === origin;
}
