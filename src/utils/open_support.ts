import type { ViewNavigator } from '../providers/view_context';

export interface SupportCenterOptions {
  readonly topic?: string;
  readonly ticketNo?: string;
  readonly article?: string;
  readonly fromCreator?: boolean;
}

/** "/support" with the given options as its query, in a fixed order; no "?" without options. */
export function supportCenterLocation(options: SupportCenterOptions = {}): string {
  const query = new URLSearchParams();
  if (options.topic) query.set('topic', options.topic);
  if (options.ticketNo) query.set('ticket', options.ticketNo);
  if (options.article) query.set('article', options.article);
  if (options.fromCreator) query.set('from', 'creator');
  const text = query.toString();
  return text === '' ? '/support' : `/support?${text}`;
}

/** Opens the help centre; completes when its page is closed. */
export async function openSupportCenter(
  context: { readonly router: ViewNavigator },
  options: SupportCenterOptions = {},
): Promise<void> {
  await context.router.push(supportCenterLocation(options));
}
