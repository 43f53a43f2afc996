import type { VideoChatSignal } from '../services/video_chat_signal';

export interface InviteContext {
  /** The signed-in user's id, or null when nobody is signed in. */
  readonly userId: number | null;
  /** The router's current location path. */
  readonly currentPath: string;
  /** The session id whose dialog is open, or null. */
  readonly shownSessionId: number | null;
}

/** Whether a video-chat signal opens the invitation dialog: one dialog per call, never over its own screen. */
export function shouldShowInvite(signal: VideoChatSignal, ctx: InviteContext): boolean {
  if (signal.kind !== 'invite') return false;
  if (signal.sessionId <= 0) return false;
  if (ctx.userId === null || signal.inviteeId !== ctx.userId) return false;
  if (ctx.currentPath === `/video-chat/${signal.sessionId}`) return false;
  return ctx.shownSessionId !== signal.sessionId;
}

/** The dialog's title: the inviter's trimmed nickname, or the plain title without one. */
export function inviteTitle(nickname: string | null): string {
  const name = (nickname ?? '').trim();
  return name !== '' ? `${name} 邀请你视频缘分` : '视频缘分邀请';
}

/** Whether a signal takes back the invitation whose dialog is open: its call was ended, refused or taken. */
export function withdrawsInvite(signal: VideoChatSignal, shownSessionId: number | null): boolean {
  return (
    signal.kind === 'status' &&
    shownSessionId !== null &&
    signal.sessionId === shownSessionId &&
    signal.status !== 'pending'
  );
}
