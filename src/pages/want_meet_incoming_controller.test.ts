/*
 * Checks the row texts of the incoming want-meet list and the controller that loads and answers
 * its rows. The text cases measure from a fixed `now` instead of the real clock. The controller
 * cases use a fake match service with two rows, load the list first, and override the next reply
 * where a case needs a failure or a match.
 */
import { describe, expect, it, vi } from 'vitest';
import { MatchSwipeResult, WantMeetIncoming } from '../models/match';
import { ApiException } from '../services/api_client';
import {
  formatActive,
  formatLikedAt,
  WantMeetIncomingController,
  wantMeetSubtitle,
} from './want_meet_incoming_controller';

/**
 * Noon on 6 January in local time (months count from 0). formatLikedAt also reads the month and
 * day in local time, so the date case does not hang on the machine's time zone.
 */
const now = new Date(2026, 0, 6, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

const row = (id: number, extra: Record<string, unknown> = {}) =>
  WantMeetIncoming.fromJson({ id, nickname: `u${id}`, liked_at: '2026-01-06T03:00:00Z', ...extra });

describe('want-meet texts', () => {
  // The cases sit near the limits: 90,000 ms is 1.5 minutes and floors to 1, while 25 hours is
  // past the day limit and gives the date, 11:00 on 5 January. A negative age is a time ahead of
  // `now` and reads as just now.
  it.each([
    [-5 * MIN, '刚刚'],
    [59_000, '刚刚'],
    [90_000, '1 分钟前'],
    [59 * MIN, '59 分钟前'],
    [HOUR, '1 小时前'],
    [23 * HOUR + 59 * MIN, '23 小时前'],
    [25 * HOUR, '1/5'],
  ])('liked %d ms ago', (d, text) => {
    expect(formatLikedAt(ago(d), now)).toBe(text);
  });

  // 45 minutes still counts as recent, since hours are counted from exactly one hour. At exactly
  // 24 hours the text is already empty.
  it.each([
    [null, ''],
    [-MIN, '最近活跃'],
    [29 * MIN, '最近活跃'],
    [45 * MIN, '最近活跃'],
    [HOUR, '1 小时前活跃'],
    [23 * HOUR, '23 小时前活跃'],
    [24 * HOUR, ''],
  ])('active %s ms ago', (d, text) => {
    expect(formatActive(d === null ? null : ago(d), now)).toBe(text);
  });

  it('a live row shows live and no activity', () => {
    // The activity one minute ago would read "最近活跃" on an idle row, so its absence shows that live
    // takes its place.
    const live = row(1, {
      is_live: true,
      liked_at: ago(90_000).toISOString(),
      last_active_at: ago(MIN).toISOString(),
    });
    expect(wantMeetSubtitle(live, now)).toBe('1 分钟前想遇见你 · 正在直播');
    const idle = row(2, {
      liked_at: ago(2 * HOUR).toISOString(),
      last_active_at: ago(3 * HOUR).toISOString(),
    });
    expect(wantMeetSubtitle(idle, now)).toBe('2 小时前想遇见你 · 3 小时前活跃');
  });
});

function setup() {
  const match = {
    listIncomingWantMeet: vi.fn(async () => [row(1), row(2)]),
    swipe: vi.fn(async () => MatchSwipeResult.fromJson({ matched: false, hint: '已告诉 TA' })),
  };
  const snack = vi.fn();
  const controller = new WantMeetIncomingController({ match: () => match, snack });
  return { controller, match, snack };
}

describe('WantMeetIncomingController', () => {
  it('a failed load after a good one shows the error; a retry loads again', async () => {
    const { controller, match } = setup();
    await controller.load();
    // Only the next call rejects; the third load gets the default two rows again.
    match.listIncomingWantMeet.mockRejectedValueOnce(new ApiException('网络连接失败'));
    await controller.load();
    expect(controller.status).toBe('error');
    expect(controller.errorText).toBe('网络连接失败');
    // The rows of the earlier load survive the failure.
    expect(controller.rows).toHaveLength(2);
    await controller.load();
    expect(controller.status).toBe('ready');
  });

  it('two quick answers to one row send one swipe', async () => {
    const { controller, match, snack } = setup();
    await controller.load();
    // Not awaited on purpose: respond() marks the row before its first await, so the next line
    // already sees it as sending.
    const first = controller.respond(row(1));
    expect(controller.isSending(1)).toBe(true);
    // Returns at the guard, without a second swipe.
    await controller.respond(row(1));
    await first;
    expect(match.swipe).toHaveBeenCalledTimes(1);
    expect(match.swipe).toHaveBeenCalledWith('like', 1);
    expect(controller.isSending(1)).toBe(false);
    expect(controller.rows.map((r) => r.id)).toEqual([2]);
    expect(snack).toHaveBeenCalledWith('已回应想遇见');
  });

  it('a match shows the announcement; leaving it shows the list without the row', async () => {
    const { controller, match, snack } = setup();
    await controller.load();
    match.swipe.mockResolvedValueOnce(
      MatchSwipeResult.fromJson({ matched: true, user: { id: 1, nickname: 'u1' } }),
    );
    await controller.respond(row(1));
    expect(controller.matchedUser?.id).toBe(1);
    expect(snack).not.toHaveBeenCalled();
    controller.clearMatch();
    expect(controller.matchedUser).toBeNull();
    expect(controller.rows.map((r) => r.id)).toEqual([2]);
  });

  it('a matched reply without a user reads as an answer', async () => {
    const { controller, match, snack } = setup();
    await controller.load();
    // An announcement needs both the flag and a user, so this reply takes the snack bar path.
    match.swipe.mockResolvedValueOnce(MatchSwipeResult.fromJson({ matched: true }));
    await controller.respond(row(2));
    expect(controller.matchedUser).toBeNull();
    expect(snack).toHaveBeenCalledWith('已回应想遇见');
  });

  it.each([
    [new ApiException('对方已离开', 404), ['对方已离开']],
    [new Error('bad record'), []],
  ])('a failed answer keeps the row (%s)', async (error, snacks) => {
    // The message of an ApiException reaches the snack bar, while another error stays silent.
    // Either way the row remains and can be answered again.
    const { controller, match, snack } = setup();
    await controller.load();
    match.swipe.mockRejectedValueOnce(error);
    await controller.respond(row(1));
    expect(controller.rows).toHaveLength(2);
    expect(controller.isSending(1)).toBe(false);
    expect(snack.mock.calls.map((c) => c[0])).toEqual(snacks);
  });
});
