import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserNotification } from '../models/chat';
import type { ViewContext } from '../providers/view_context';
import { showAppAlertDialog } from '../widgets/ui/app_dialog';
import {
  notificationAccent,
  notificationIconName,
  notificationTarget,
  openNotificationTarget,
  pushClickProps,
} from './notification_nav';
import { requireChatReady } from './verification_gates';

vi.mock('./verification_gates', () => ({ requireChatReady: vi.fn() }));
vi.mock('../widgets/ui/app_dialog', async (original) => ({
  ...(await original<typeof import('../widgets/ui/app_dialog')>()),
  showAppAlertDialog: vi.fn(async () => {}),
}));

/** A notification as the back-end sends it; only the given keys are set. */
const note = (json: Record<string, unknown> = {}) => UserNotification.fromJson({ id: 9, ...json });

describe('notificationTarget', () => {
  it.each([
    [
      'lonely moment wins over the ref type',
      { ref_type: 'user', ref_id: '5', payload: { kind: 'lonely_moment' } },
      { kind: 'go', location: '/match' },
    ],
    [
      'support ticket with a number',
      { ref_type: 'support_ticket', ref_id: 'T-7' },
      { kind: 'support', ticketNo: 'T-7' },
    ],
    ['support ticket without one', { ref_type: 'support_ticket' }, { kind: 'support', ticketNo: '' }],
    [
      'a video leads to its actor',
      { ref_type: 'vod', ref_id: '3', actor_id: 8 },
      { kind: 'push', location: '/user/8' },
    ],
    ['a video without an actor', { ref_type: 'vod', ref_id: '3' }, { kind: 'none' }],
    ['a live room', { ref_type: 'live', ref_id: 'r 1' }, { kind: 'push', location: '/live/r%201?from=push' }],
    [
      'a live_room',
      { ref_type: 'live_room', ref_id: '12' },
      { kind: 'push', location: '/live/12?from=push' },
    ],
    ['a live room without an id', { ref_type: 'live', actor_id: 8 }, { kind: 'none' }],
    [
      'a user by ref id over the actor',
      { ref_type: 'user', ref_id: '42', actor_id: 8 },
      { kind: 'push', location: '/user/42' },
    ],
    [
      'a user whose ref id is no number',
      { ref_type: 'user', ref_id: 'abc', actor_id: 8 },
      { kind: 'push', location: '/user/8' },
    ],
    ['a user with neither', { ref_type: 'user', ref_id: 'abc' }, { kind: 'none' }],
    [
      'a guide reminder with its route',
      { ref_type: 'activity', payload: { kind: 'guide_reminder', route: '/tasks' } },
      { kind: 'push', location: '/tasks' },
    ],
    [
      'a guide reminder without a route',
      { ref_type: 'announcement', payload: { kind: 'guide_reminder' } },
      { kind: 'push', location: '/guide' },
    ],
    [
      'a guide reminder whose route lacks "/"',
      { ref_type: 'activity', payload: { kind: 'guide_reminder', route: 'tasks' } },
      { kind: 'push', location: '/guide' },
    ],
    [
      'a guide reminder whose route names another host',
      { ref_type: 'activity', payload: { kind: 'guide_reminder', route: '//evil.example/tasks' } },
      { kind: 'push', location: '/guide' },
    ],
    [
      'a guide reminder whose route is no text',
      { ref_type: 'activity', payload: { kind: 'guide_reminder', route: 7 } },
      { kind: 'none' },
    ],
    [
      'an announcement without a title',
      { ref_type: 'announcement', body: '公约已更新' },
      { kind: 'dialog', title: '系统消息', message: '公约已更新' },
    ],
    [
      'an activity with a title',
      { ref_type: 'activity', title: '活动', body: 'b', actor_id: 8 },
      { kind: 'dialog', title: '活动', message: 'b' },
    ],
    [
      'want-meet live',
      { type: 'want_meet_live', ref_id: '12', actor_id: 8 },
      { kind: 'push', location: '/live/12?from=want_meet_push' },
    ],
    [
      'want-meet live without a room falls through to the actor',
      { type: 'want_meet_live', actor_id: 8 },
      { kind: 'push', location: '/user/8' },
    ],
    ['want-meet', { type: 'want_meet', actor_id: 8 }, { kind: 'push', location: '/want-meet/incoming' }],
    ['want-meet without an actor', { type: 'want_meet' }, { kind: 'none' }],
    [
      'a match',
      { type: 'match', actor_id: 8, actor_nickname: '晚风' },
      { kind: 'matchChat', actorId: 8, nickname: '晚风' },
    ],
    ['anything else with an actor', { type: 'follow', actor_id: 8 }, { kind: 'push', location: '/user/8' }],
    ['anything else', { type: 'follow' }, { kind: 'none' }],
  ])('%s', (_name, json, target) => {
    expect(notificationTarget(note(json))).toEqual(target);
  });

  it('reads a numeric payload kind as its digits', () => {
    expect(pushClickProps(note({ payload: { kind: 3 } })).kind).toBe('3');
  });
});

describe('pushClickProps', () => {
  it('always carries the type and ref type, and the rest only with values', () => {
    expect(pushClickProps(note({ ref_id: '', payload: { ab_variant: null } }))).toEqual({
      notif_type: '',
      ref_type: '',
    });
    expect(
      pushClickProps(
        note({
          type: 'want_meet',
          ref_type: 'user',
          ref_id: '5',
          actor_id: 0,
          payload: { kind: 'lonely_moment', ab_variant: { arm: 'b' } },
        }),
      ),
    ).toEqual({
      notif_type: 'want_meet',
      ref_type: 'user',
      ref_id: '5',
      kind: 'lonely_moment',
      ab_variant: { arm: 'b' },
      actor_id: 0,
    });
  });
});

describe('type pictures', () => {
  it.each([
    ['vod_like', 'heart', '#EC4899'],
    ['match', 'heartOutline', '#EC4899'],
    ['profile_visit', 'eye', '#A78BFA'],
    ['account', 'shield', '#22D3EE'],
    ['constructor', 'bell', '#7C3AED'],
    ['', 'bell', '#7C3AED'],
  ])('%s', (type, icon, accent) => {
    expect(notificationIconName(type)).toBe(icon);
    expect(notificationAccent(type)).toBe(accent);
  });
});

describe('openNotificationTarget', () => {
  function fakeContext() {
    const track = vi.fn();
    const context = {
      session: { productEvents: { track } },
      router: { push: vi.fn(async () => undefined), go: vi.fn() },
      mounted: true,
    };
    return { context, asView: context as unknown as ViewContext, track };
  }

  beforeEach(() => vi.mocked(requireChatReady).mockReset());

  it('reports the tap and goes even when reporting throws', () => {
    const { context, asView, track } = fakeContext();
    track.mockImplementation(() => {
      throw new Error('queue gone');
    });
    openNotificationTarget(asView, note({ payload: { kind: 'lonely_moment' } }));
    expect(track).toHaveBeenCalledWith('push_click', { notif_type: '', ref_type: '', kind: 'lonely_moment' });
    expect(context.router.go).toHaveBeenCalledWith('/match');
  });

  it('opens the help centre with the ticket', () => {
    const { context, asView } = fakeContext();
    openNotificationTarget(asView, note({ ref_type: 'support_ticket', ref_id: 'T 7' }));
    expect(context.router.push).toHaveBeenCalledWith('/support?ticket=T+7');
  });

  it('shows an announcement in a dialog', () => {
    const { asView } = fakeContext();
    openNotificationTarget(asView, note({ ref_type: 'announcement', body: '公约已更新' }));
    expect(showAppAlertDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '系统消息', message: '公约已更新', tone: 'neutral' }),
    );
  });

  it.each([
    [true, true, 1],
    [false, true, 0],
    [true, false, 0],
  ])('a match opens the chat only past the gate (gate %s, still shown %s)', async (passes, shown, pushes) => {
    const { context, asView } = fakeContext();
    let answer: (ok: boolean) => void = () => {};
    vi.mocked(requireChatReady).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openNotificationTarget(asView, note({ type: 'match', actor_id: 8, actor_nickname: '晚风' }));
    expect(context.router.push).not.toHaveBeenCalled();
    context.mounted = shown;
    answer(passes);
    await vi.waitFor(() => expect(requireChatReady).toHaveBeenCalled());
    await Promise.resolve();
    expect(context.router.push).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(context.router.push).toHaveBeenCalledWith('/chat/8?from=want_meet', { extra: '晚风' });
  });
});
