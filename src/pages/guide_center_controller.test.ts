/*
 * Checks the guide center's logic without rendering anything. The first two groups feed tables of
 * inputs to the pure functions that choose the page's face and the status card's texts. The last
 * group drives the controller with a fake session whose methods record their calls, to pin down
 * the order of a load and how overlapping loads end.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuideStatus } from '../services/guide_api';
import {
  GuideCenterController,
  type GuideCenterFace,
  guideCenterFace,
  guideNextButton,
  guideNextLine,
} from './guide_center_controller';

const held = GuideStatus.fromJson({ tasks: { completed: 1, total: 5 } });

describe('guide center faces', () => {
  // The columns are the case name, loading, loaded, failed, the held status and the expected face.
  // The retry row matters most: loading is true again, but as a fetch has already ended the list
  // with its failure card stays instead of turning into a spinner.
  it.each<[string, boolean, boolean, boolean, GuideStatus | null, GuideCenterFace]>([
    ['first open, nothing fetched yet', true, false, false, null, { kind: 'spinner' }],
    [
      'first open with a status already held',
      true,
      true,
      false,
      held,
      { kind: 'list', failed: false, status: held, empty: false },
    ],
    [
      'a failed first fetch',
      false,
      true,
      true,
      null,
      { kind: 'list', failed: true, status: null, empty: false },
    ],
    [
      'a failed refresh after an earlier success',
      false,
      true,
      true,
      held,
      { kind: 'list', failed: true, status: held, empty: false },
    ],
    ['a guest', false, false, false, null, { kind: 'list', failed: false, status: null, empty: true }],
    [
      'a retry after a failure, while it runs',
      true,
      true,
      true,
      null,
      { kind: 'list', failed: true, status: null, empty: false },
    ],
  ])('%s', (_, loading, loaded, failed, status, face) => {
    expect(
      guideCenterFace(loading, { guideStatusLoaded: loaded, guideStatusFailed: failed, guideStatus: status }),
    ).toEqual(face);
  });
});

describe('the status card', () => {
  const tasks = (next: object | null) =>
    GuideStatus.fromJson({ tasks: { completed: 2, total: 5, next } }).tasks;

  // The second row separates the two halves of the button: any next key gives the "去完成" label,
  // while the link depends on whether that key has a destination.
  it.each<[string, object | null, string, string, string | null]>([
    [
      'a next task with a link',
      { key: 'first_like', title: '首次点赞', reward: 10 },
      '下一步：首次点赞 · 完成得赠送钻石',
      '去完成',
      '去点赞',
    ],
    [
      'a next task without a link',
      { key: 'invite_friend', title: '邀请好友' },
      '下一步：邀请好友 · 完成得赠送钻石',
      '去完成',
      null,
    ],
    ['all tasks done', null, '任务已全部完成，继续探索缘分吧', '查看任务', null],
  ])('with %s', (_, next, line, label, linkLabel) => {
    expect(guideNextLine(tasks(next))).toBe(line);
    const button = guideNextButton(tasks(next));
    expect([button.label, button.link?.label ?? null]).toEqual([label, linkLabel]);
  });
});

describe('GuideCenterController', () => {
  // Both fakes push into one array, so the test can compare their relative order and not just that
  // each was called.
  function setUp() {
    const order: string[] = [];
    const session = {
      guideStatus: null,
      guideStatusLoaded: false,
      guideStatusFailed: false,
      refreshGuideStatus: vi.fn(async (): Promise<void> => {
        order.push('refresh');
      }),
      requestGuideReminders: vi.fn(async (): Promise<void> => {
        order.push('reminders');
      }),
    };
    return { session, order, controller: new GuideCenterController(session) };
  }

  it('refreshes the status, then asks for the reminders, then stops loading', async () => {
    const { controller, order } = setUp();
    expect(controller.status).toBe('loading');
    await controller.load();
    expect(order).toEqual(['refresh', 'reminders']);
    expect(controller.status).toBe('ready');
  });

  it('keeps loading until the newest of two overlapping loads ends', async () => {
    const { controller, session } = setUp();
    // The promise's resolver is kept outside so the test decides when the refresh ends. It is
    // already set when load returns, because load runs up to its first await synchronously.
    let endFirst: () => void = () => {};
    session.refreshGuideStatus.mockImplementationOnce(() => new Promise<void>((r) => (endFirst = r)));
    const first = controller.load();
    let endSecond: () => void = () => {};
    session.refreshGuideStatus.mockImplementationOnce(() => new Promise<void>((r) => (endSecond = r)));
    const second = controller.load();
    // The first load now finishes as generation 1 while the controller is at 2, so it must leave
    // the status at loading.
    endFirst();
    await first;
    expect(controller.status).toBe('loading');
    endSecond();
    await second;
    expect(controller.status).toBe('ready');
  });
});
