import { useMemo } from 'react';
import { useViewContext } from '../providers/view_context';
import { handlePostLogin } from '../utils/post_login';
import { requireAuth, showAuthSheet } from '../utils/require_auth';
import { AuthReason } from './auth/auth_reason';
import type { FeedActionGates } from './feed_action_gates';

/** The gates of the home tab's actions, bound to the calling view. */
export function useFeedActionGates(): FeedActionGates {
  const context = useViewContext();
  return useMemo(
    () => ({
      requireAuth: (reason) => requireAuth(context, reason),
      // The verification gates' code loads when an action first asks for them.
      requireKyc: async (prompt, reason) =>
        (await import('../utils/verification_gates')).requireKyc(context, prompt, { authReason: reason }),
      requireChatReady: async () => (await import('../utils/verification_gates')).requireChatReady(context),
      loginForMatch: async () => {
        if (!(await showAuthSheet(context, AuthReason.match)) || !context.mounted) return false;
        await handlePostLogin(context);
        return context.mounted;
      },
    }),
    [context],
  );
}
