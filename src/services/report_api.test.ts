// @vitest-environment node
import { ReportApi, ReportReason, ReportTargetType } from './report_api';
import { devServerFixture } from './testing/dev_server_fixture';

/**
 * Called at the top level, so its hooks cover the whole file: one back-end serves all the tests,
 * and its log is emptied before each.
 */
const server = devServerFixture();

/**
 * A function rather than a constant, because `clientFor` reads the running server's address and
 * throws before `beforeAll` has started it.
 */
const api = () => new ReportApi(server.clientFor(1));

type SubmitArgs = Parameters<ReportApi['submit']>;

describe('ReportApi.submit', () => {
  it.each<[string, SubmitArgs, Record<string, unknown>]>([
    [
      'a user, with a note and blocking',
      [ReportTargetType.user, '2', 'scam', '骗我转账', true],
      { target_type: 'user', target_id: '2', reason: 'scam', detail: '骗我转账', also_block: true },
    ],
    [
      'a short video, without a note',
      [ReportTargetType.vod, '15', 'porn', '', false],
      { target_type: 'vod', target_id: '15', reason: 'porn' },
    ],
    [
      'a live room',
      [ReportTargetType.liveRoom, 'room-3', 'other', '刷屏', false],
      { target_type: 'live_room', target_id: 'room-3', reason: 'other', detail: '刷屏' },
    ],
  ])('sends %s, keys in order, the id as text', async (_, args, body) => {
    await api().submit(...args);
    const request = server.log.at(-1);
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/v1/reports',
      headers: { authorization: 'Bearer dev-token-1', 'x-device-key': 'test-device' },
    });
    expect(request?.body).toEqual(body);
    // `toEqual` ignores key order, so the keys are compared as a list too. For the video row that
    // list is target_type, target_id, reason: an empty note and an unset block flag leave no key
    // behind.
    expect(Object.keys(request?.body as object)).toEqual(Object.keys(body));
  });

  it('passes a refusal as the Chinese message', async () => {
    // The empty id is sent as it is; `submit` has no check of its own, so the refusal is the
    // server's.
    await expect(api().submit(ReportTargetType.user, '', 'scam', '', false)).rejects.toMatchObject({
      message: '举报信息不完整',
      statusCode: 400,
    });
  });

  it('offers the five reasons in their order', () => {
    expect(ReportReason.all.map((r) => `${r.code}:${r.label}`)).toEqual([
      'porn:色情低俗',
      'illegal:违法违规',
      'scam:诈骗信息',
      'harassment:骚扰辱骂',
      'other:其他',
    ]);
  });
});
