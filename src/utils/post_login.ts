import type { ViewContext } from '../providers/view_context';
import { showSnackBar } from '../widgets/ui/snack_bar';

export interface PostLoginOptions {
  /** Forget the room a guest was previewing; the live room screen keeps it. Default true. */
  readonly clearGuestLiveRoom?: boolean;
}

/**
 * The steps after every login made from a screen, in order: the guest
 * prompts end, teen mode is taken from the server, then a new user is
 * greeted or a bound invitation confirmed. Nothing runs for a view that has
 * gone.
 */
export async function handlePostLogin(context: ViewContext, options: PostLoginOptions = {}): Promise<void> {
  if (!context.mounted) return;
  const { session } = context;
  context.guestBrowseTracker.resetOnLogin();
  context.guestLiveTracker.clearCutoffAfterLogin();
  if (options.clearGuestLiveRoom ?? true) context.guestLiveTracker.leaveRoom();
  if (session.isLoggedIn) await context.prefs.syncTeenModeFromServer(session.privacy);
  if (!context.mounted) return;
  if (session.consumeLoginWelcome()) {
    // The welcome sheet tells of the invitation reward itself; no separate notice.
    const inviteBound = session.consumeInviteBoundFlag();
    if (context.mounted) {
      const { RegisterWelcomeSheet } = await import('../widgets/auth/register_welcome_sheet');
      await RegisterWelcomeSheet.show(context, inviteBound);
    }
  } else if (session.consumeInviteBoundFlag() && context.mounted) {
    showSnackBar('邀请码已绑定，奖励已到账', { duration: 4000 });
  }
}
