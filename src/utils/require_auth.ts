import type { ViewContext } from '../providers/view_context';
import type { AuthReason } from '../widgets/auth/auth_reason';
import { handlePostLogin } from './post_login';

/** The login sheet; its code loads when a guest is first asked to log in. */
export async function showAuthSheet(context: ViewContext, reason: AuthReason): Promise<boolean> {
  return (await import('../widgets/auth/auth_sheet')).AuthSheet.show(context, reason);
}

/**
 * The per-action login gate: true at once for a signed-in user; otherwise
 * the login sheet opens and the answer is whether a login succeeded there
 * (after the post-login steps). The gate does not run the action: a caller
 * that gets true goes on with it.
 */
export async function requireAuth(context: ViewContext, reason: AuthReason): Promise<boolean> {
  if (context.session.isLoggedIn) return true;
  const loggedIn = await showAuthSheet(context, reason);
  if (loggedIn && context.mounted) await handlePostLogin(context);
  return loggedIn;
}

/**
 * The gate for an action given as a callback: it runs once, now for a
 * signed-in user, or after a login; it is dropped when the login is
 * abandoned or the asking view has gone.
 */
export function requireAuthSync(context: ViewContext, action: () => void, reason: AuthReason): void {
  if (context.session.isLoggedIn) {
    action();
    return;
  }
  void (async () => {
    if (!(await showAuthSheet(context, reason)) || !context.mounted) return;
    await handlePostLogin(context);
    if (context.mounted) action();
  })();
}
