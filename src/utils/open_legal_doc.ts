import { LegalDocSlug } from '../constants/legal_docs';
import type { ViewNavigator } from '../providers/view_context';
import { openSupportCenter } from './open_support';

/**
 * Opens a legal document by its slug ("help_feedback" opens the help centre
 * instead); completes when the page is closed.
 */
export async function openLegalDoc(context: { readonly router: ViewNavigator }, slug: string): Promise<void> {
  if (slug === LegalDocSlug.helpFeedback) return openSupportCenter(context);
  await context.router.push(`/legal/${encodeURIComponent(slug)}`, { extra: LegalDocSlug.titleFor(slug) });
}
