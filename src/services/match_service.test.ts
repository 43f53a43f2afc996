// @vitest-environment node
import { JsonFormatError } from '../models/json';
import { ApiException } from './api_client';
import { MatchService } from './match_service';
import { devServerFixture } from './testing/dev_server_fixture';

const server = devServerFixture();

/**
 * The user id decides whose token the requests carry, so one test can act as both sides of a
 * match.
 */
const serviceFor = (userId: number) => new MatchService(server.clientFor(userId));

describe('MatchService.swipe', () => {
  // `video_id` is sent only for a number above 0; a missing, zero or negative one leaves the key
  // out of the body.
  it.each([
    ['no video', undefined, { target_id: 4, action: 'like' }],
    ['video 0', 0, { target_id: 4, action: 'like' }],
    ['a negative video', -3, { target_id: 4, action: 'like' }],
    ['video 12', 12, { target_id: 4, action: 'like', video_id: 12 }],
  ])('sends %s', async (_, videoId, body) => {
    await serviceFor(1).swipe('like', 4, videoId);
    expect(server.log.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/v1/match/swipe',
      body,
      headers: { authorization: 'Bearer dev-token-1', 'x-device-key': 'test-device' },
    });
    // `toMatchObject` ignores extra keys, so a stray `video_id` would pass the check above.
    // Comparing the key lists rules it out.
    expect(Object.keys(server.log.at(-1)?.body as object)).toEqual(Object.keys(body));
  });

  it('answers a like of someone who wants to meet the user with the match and that user', async () => {
    const result = await serviceFor(1).swipe('like', 2);
    expect(result.matched).toBe(true);
    expect(result.user).toMatchObject({ id: 2, nickname: '晚风' });
  });

  it('answers a first like without a match, and the target then waits for an answer', async () => {
    const result = await serviceFor(4).swipe('like', 5);
    expect(result).toMatchObject({ matched: false, user: null });
    // Read as user 5, the target of the like, because the list shows who waits for the caller's
    // own answer.
    const incoming = await serviceFor(5).listIncomingWantMeet();
    expect(incoming.map((w) => w.id)).toEqual([4]);
  });

  it('fails as an ApiException for a refused swipe', async () => {
    await expect(serviceFor(1).swipe('like', 1)).rejects.toMatchObject({
      message: '用户无效',
      statusCode: 400,
    });
  });
});

describe('the incoming want-meet list and count', () => {
  it('lists the people waiting for an answer, newest first, and counts them', async () => {
    const service = serviceFor(1);
    const rows = await service.listIncomingWantMeet();
    expect(rows.map((w) => w.id)).toEqual([2, 5, 6]);
    expect(server.log.at(-1)).toMatchObject({
      path: '/api/v1/match/want-meet/incoming',
      query: { limit: '20' },
    });
    expect(await service.countIncomingWantMeet()).toBe(3);

    // A skip is an answer too: user 5 leaves the waiting list and the count drops from 3 to 2.
    await service.swipe('skip', 5);
    expect(await service.countIncomingWantMeet()).toBe(2);
  });

  // A reply without `items` reads as an empty list, but one malformed row fails the whole listing
  // rather than being left out.
  it.each([
    ['no items', {}, []],
    ['a row that is not an object', { items: [1] }, JsonFormatError],
    ['a row without liked_at', { items: [{ id: 2 }] }, JsonFormatError],
  ])('reads a list reply with %s', async (_, body, expected) => {
    server.override({ path: '/api/v1/match/want-meet/incoming', status: 200, body });
    const listing = serviceFor(1).listIncomingWantMeet();
    // `expected` holds either the rows to resolve with or the error class to reject with, and its
    // type picks the check.
    if (Array.isArray(expected)) await expect(listing).resolves.toEqual(expected);
    else await expect(listing).rejects.toBeInstanceOf(expected);
  });

  it('reads a count reply without count as 0', async () => {
    server.override({ path: '/api/v1/match/want-meet/incoming/count', status: 200, body: {} });
    expect(await serviceFor(1).countIncomingWantMeet()).toBe(0);
  });
});

describe('MatchService.reportWatchProgress', () => {
  // Each row trips one guard. NaN is stopped because the service tests `!(ratio >= 0.8)`; written
  // as `ratio < 0.8`, the comparison would be false for NaN and the report would go out.
  it.each([
    ['ratio 0.79', 1, 0.79],
    ['video 0', 0, 0.9],
    ['no ratio at all', 1, Number.NaN],
  ])('sends nothing for %s', async (_, videoId, ratio) => {
    await serviceFor(1).reportWatchProgress(videoId, ratio);
    expect(server.log).toHaveLength(0);
  });

  // The threshold is inclusive: 0.8 itself is sent, while 0.79 in the table above is not.
  it('sends the ratio from 0.8 on', async () => {
    await serviceFor(1).reportWatchProgress(1, 0.8);
    expect(server.log.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/v1/vod/1/watch-progress',
      body: { ratio: 0.8 },
    });
  });

  it('passes a failure as an ApiException', async () => {
    // Nothing is swallowed here, unlike in the location report: a caller that does not care about
    // a lost report has to catch the error itself.
    server.override({ path: '/api/v1/vod/1/watch-progress', status: 500, body: { error: 'boom' } });
    await expect(serviceFor(1).reportWatchProgress(1, 1)).rejects.toBeInstanceOf(ApiException);
  });
});
