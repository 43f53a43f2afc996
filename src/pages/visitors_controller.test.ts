/*
 * Checks the relative visit times and the loading life cycle of the visitor list. The time cases
 * pass a fixed "now", so they do not depend on the clock, and the controller cases replace the
 * wallet with a mock whose answers are set per call.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api_client';
import { ProfileVisitor } from '../services/wallet_api';
import { formatVisitedAt, VisitorsController } from './visitors_controller';

const now = new Date('2026-01-20T12:00:00Z');
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('formatVisitedAt', () => {
  // The cases sit on both sides of the unit limits, and rounding is always down: 61 seconds is 1
  // minute, 25 hours is 1 day. A visit five minutes in the future counts as just now. At exactly
  // seven days the text turns into a date; noon UTC on 13 January is still the 13th in zones less
  // than twelve hours ahead.
  it.each([
    [-5 * MIN, '刚刚'],
    [59 * SEC, '刚刚'],
    [61 * SEC, '1 分钟前'],
    [59 * MIN + 59 * SEC, '59 分钟前'],
    [HOUR, '1 小时前'],
    [23 * HOUR + 59 * MIN, '23 小时前'],
    [25 * HOUR, '1 天前'],
    [7 * DAY - SEC, '6 天前'],
    [7 * DAY, '1/13'],
  ])('a visit %d ms old', (d, text) => {
    expect(formatVisitedAt(ago(d), now)).toBe(text);
  });

  it('no visit time is an empty text', () => {
    expect(formatVisitedAt(null, now)).toBe('');
  });

  describe('in a zone ahead of UTC', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Asia/Shanghai';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it('an old visit shows the viewer’s calendar day, as the other lists do', () => {
      // Shanghai is eight hours ahead, so 23:30 UTC on 2 January is 07:30 on the 3rd there; a date
      // taken in UTC would give 1/2.
      const visit = ProfileVisitor.fromJson({ id: 1, visited_at: '2026-01-02T23:30:00Z' });
      expect(formatVisitedAt(visit.visitedAt, now)).toBe('1/3');
    });
  });
});

const visitor = (id: number) => ProfileVisitor.fromJson({ id, nickname: `v${id}` });

describe('VisitorsController', () => {
  it('keeps the server order; a failure shows its message and a retry loads again', async () => {
    const wallet = { listVisitors: vi.fn(async () => [visitor(3), visitor(1)]) };
    const controller = new VisitorsController({ wallet: () => wallet });
    expect(controller.status).toBe('loading');
    await controller.load();
    expect(controller.rows.map((v) => v.id)).toEqual([3, 1]);
    expect(wallet.listVisitors).toHaveBeenCalledWith();

    // The rejection applies to the next call only.
    wallet.listVisitors.mockRejectedValueOnce(new ApiException('服务器开小差了'));
    await controller.load();
    expect(controller.status).toBe('error');
    expect(controller.errorText).toBe('服务器开小差了');

    wallet.listVisitors.mockResolvedValueOnce([]);
    await controller.load();
    expect(controller.status).toBe('ready');
    expect(controller.rows).toEqual([]);
  });

  it('a failure other than the service’s own still leaves the spinner', async () => {
    const wallet = { listVisitors: vi.fn(async () => Promise.reject(new TypeError('boom'))) };
    const controller = new VisitorsController({ wallet: () => wallet });
    // The await itself is part of the check: load() must settle normally and not pass the
    // TypeError on.
    await controller.load();
    expect(controller.status).toBe('error');
  });

  it('an older load that answers late is dropped', async () => {
    // The promise executor runs synchronously, so this is assigned before the test calls it, which
    // the "!" tells the compiler.
    let answerFirst!: (rows: ProfileVisitor[]) => void;
    const wallet = {
      listVisitors: vi
        .fn<() => Promise<ProfileVisitor[]>>()
        .mockReturnValueOnce(new Promise((res) => (answerFirst = res)))
        .mockResolvedValueOnce([visitor(2)]),
    };
    const controller = new VisitorsController({ wallet: () => wallet });
    const first = controller.load();
    // The second load finishes while the first is still pending. The first then answers with
    // visitor 9, and the rows must stay at visitor 2.
    await controller.load();
    answerFirst([visitor(9)]);
    await first;
    expect(controller.rows.map((v) => v.id)).toEqual([2]);
  });
});
