import { useMemo } from 'react';
import { useViewContext } from '../providers/view_context';
import { handlePostLogin } from '../utils/post_login';
import { requireAuth } from '../utils/require_auth';
import { requireChatReady, requireKyc } from '../utils/verification_gates';
import { AuthReason } from './auth/auth_reason';
import { AuthSheet } from './auth/auth_sheet';
import type { FeedActionGates } from './feed_action_gates';

/** The gates of the home tab's actions, bound to the calling view. */
export function useFeedActionGates(): FeedActionGates {
  const context = useViewContext();
  return useMemo(
    () => ({
      requireAuth: (reason) => requireAuth(context, reason),
      requireKyc: (prompt, reason) => requireKyc(context, prompt, { authReason: reason }),
      requireChatReady: () => requireChatReady(context),
      loginForMatch: async () => {
        if (!(await AuthSheet.show(context, AuthReason.match)) || !context.mounted) return false;
        await handlePostLogin(context);
        return context.mounted;
      },
    }),
    [context],
  );
}
