/*
 * Tables for the pure functions behind the invitation dialog: when a signal opens it, when one
 * closes it, and what its title says. The opening cases lay their changes over one base context,
 * user 1 on the match page with no dialog open, so that each refusal comes from the condition its
 * row names.
 */
import { describe, expect, it } from 'vitest';
import { VideoChatSignal } from '../services/video_chat_signal';
import { type InviteContext, inviteTitle, shouldShowInvite, withdrawsInvite } from './incoming_invite';

const invite = (sessionId: number, inviteeId = 1) =>
  VideoChatSignal.fromInvite({
    session_id: sessionId,
    inviter_id: 2,
    invitee_id: inviteeId,
    inviter_nickname: '晚风',
  });

const base: InviteContext = { userId: 1, currentPath: '/match', shownSessionId: null };

describe('the incoming-call dialog', () => {
  // Path and open dialog are compared with the signal's own session id, so being on call 8 or
  // showing dialog 6 does not hold back call 7.
  it.each<[string, VideoChatSignal, Partial<InviteContext>, boolean]>([
    ['an invitation for me', invite(7), {}, true],
    [
      'a status change',
      VideoChatSignal.fromStatus({ session_id: 7, invitee_id: 1, status: 'ended' }),
      {},
      false,
    ],
    ['session id 0', invite(0), {}, false],
    ['another invitee', invite(7, 3), {}, false],
    ['nobody signed in', invite(7), { userId: null }, false],
    ['its call screen already open', invite(7), { currentPath: '/video-chat/7' }, false],
    ['another call screen open', invite(7), { currentPath: '/video-chat/8' }, true],
    ['its dialog already shown', invite(7), { shownSessionId: 7 }, false],
    ['another dialog shown', invite(7), { shownSessionId: 6 }, true],
  ])('%s', (_, signal, context, shown) => {
    expect(shouldShowInvite(signal, { ...base, ...context })).toBe(shown);
  });

  // The repeated invitation matches session 7 but is not a status signal, so the dialog stays
  // open.
  it.each<[string, VideoChatSignal, number | null, boolean]>([
    [
      'its call ended by the inviter',
      VideoChatSignal.fromStatus({ session_id: 7, status: 'ended' }),
      7,
      true,
    ],
    ['another call ended', VideoChatSignal.fromStatus({ session_id: 8, status: 'ended' }), 7, false],
    ['its own invitation again', invite(7), 7, false],
    ['no dialog open', VideoChatSignal.fromStatus({ session_id: 7, status: 'ended' }), null, false],
  ])('closes the open dialog on %s: %s', (_, signal, shown, closes) => {
    expect(withdrawsInvite(signal, shown)).toBe(closes);
  });

  // The nickname is trimmed before it is tested, so three blanks count as no name.
  it.each<[string | null, string]>([
    [' 晚风 ', '晚风 邀请你视频缘分'],
    ['   ', '视频缘分邀请'],
    [null, '视频缘分邀请'],
  ])('titles %j as %s', (nickname, title) => {
    expect(inviteTitle(nickname)).toBe(title);
  });
});
