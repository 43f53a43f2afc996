/*
 * Tests the report sheet in two ways. Rendered directly, it gets a fake `submit` that records its
 * arguments, and the tests check what is sent and when the sheet closes. Through
 * `ReportSheet.show`, the checks before opening run too, and the tests follow the sheet and the
 * login in the shared overlay registry, which is reset after each of those tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FeedPlaybackController } from '../providers/feed_playback_controller';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import { ReportTargetType } from '../services/report_api';
import { ReportSheet } from './report_sheet';
import { closeOverlay, overlaysSnapshot, resetOverlaysForTest } from './ui/overlay_registry';
import { SnackBarHost } from './ui/snack_bar';

/**
 * Taken from the real `submit`, so the fake stops compiling when that signature changes.
 */
type Submit = Parameters<ViewContext['session']['reports']['submit']>;

function fakeApi(fail?: Error) {
  const sent: Submit[] = [];
  return {
    sent,
    submit: async (...args: Submit) => {
      // Recorded before the failure is thrown, so a refused report is listed in `sent` as well.
      sent.push(args);
      if (fail) throw fail;
    },
  };
}

function renderSheet(targetType: ReportTargetType, api = fakeApi()) {
  const onClose = vi.fn();
  render(<ReportSheet targetType={targetType} targetId="42" title="举报视频" api={api} onClose={onClose} />);
  return { api, onClose, user: userEvent.setup() };
}

describe('the report sheet', () => {
  it('sends nothing without a reason, and choosing one clears the hint', async () => {
    const { api, user } = renderSheet(ReportTargetType.vod);
    await user.click(screen.getByRole('button', { name: '提交举报' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请选择举报原因');
    expect(api.sent).toEqual([]);
    await user.click(screen.getByRole('radio', { name: '诈骗信息' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('radio', { name: '诈骗信息' })).toBeChecked();
  });

  it('sends the reason with the trimmed note and closes with true', async () => {
    const { api, onClose, user } = renderSheet(ReportTargetType.vod);
    await user.click(screen.getByRole('radio', { name: '骚扰辱骂' }));
    await user.type(screen.getByLabelText('补充说明（可选）'), '   ');
    await user.click(screen.getByRole('button', { name: '提交举报' }));
    // A note of three spaces is sent as an empty string and does not hold the report back. The
    // last value says whether to block the user.
    expect(api.sent).toEqual([['vod', '42', 'harassment', '', false]]);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it.each([
    [ReportTargetType.user, true],
    [ReportTargetType.vod, false],
    [ReportTargetType.liveRoom, false],
  ])('for a %s target offers blocking: %s', (targetType, offered) => {
    renderSheet(targetType);
    // `queryByRole` gives null for a missing checkbox where `getByRole` would throw, so one
    // comparison covers both outcomes.
    expect(screen.queryByRole('checkbox', { name: /同时拉黑该用户/ }) !== null).toBe(offered);
  });

  // The box is ticked before a reason is chosen, so the tick has to survive the later choice. It
  // arrives as the final true, next to the trimmed note.
  it('blocks the reported user in the same step when the box is ticked', async () => {
    const { api, user } = renderSheet(ReportTargetType.user);
    await user.click(screen.getByRole('checkbox', { name: /同时拉黑该用户/ }));
    await user.click(screen.getByRole('radio', { name: '其他' }));
    await user.type(screen.getByLabelText('补充说明（可选）'), ' 骗钱 ');
    await user.click(screen.getByRole('button', { name: '提交举报' }));
    expect(api.sent).toEqual([['user', '42', 'other', '骗钱', true]]);
  });

  it('keeps the sheet open with the choices and the message when the back-end refuses', async () => {
    const { onClose, user } = renderSheet(ReportTargetType.vod, fakeApi(new ApiException('举报太频繁', 429)));
    await user.click(screen.getByRole('radio', { name: '色情低俗' }));
    await user.click(screen.getByRole('button', { name: '提交举报' }));
    // Waiting for the message first means the refusal has been handled before the next lines check
    // that nothing closed.
    expect(await screen.findByRole('alert')).toHaveTextContent('举报太频繁');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '色情低俗' })).toBeChecked();
    // The button has to work again, so that the same choices can be sent once more.
    expect(screen.getByRole('button', { name: '提交举报' })).toBeEnabled();
  });
});

describe('ReportSheet.show', () => {
  // The registry outlives a single test; an overlay left in it would upset the next test's count.
  afterEach(() => resetOverlaysForTest());

  /** The parts of a view context the sheet and the login gate reach. */
  const context = (userId: number | null, feedPlayback = new FeedPlaybackController()) =>
    ({
      session: {
        isLoggedIn: userId !== null,
        user: userId === null ? null : { id: userId },
        reports: fakeApi(),
        refreshAppConfig: async () => {},
      },
      feedPlayback,
      mounted: true,
    }) as unknown as ViewContext;

  // The logged-in user is 7. A user target is compared by its id, here the string '7', while a
  // room is compared by `liveRoomOwnerId`, since 'r1' says nothing about its owner.
  it.each([
    ['oneself', '7', ReportTargetType.user, {}, '不能举报自己'],
    ['one’s own live room', 'r1', ReportTargetType.liveRoom, { liveRoomOwnerId: 7 }, '不能举报自己的直播间'],
  ])('refuses to report %s before any sheet opens', async (_, id, type, options, text) => {
    // The refusal is a snack bar, which needs its host rendered to be found on the screen.
    render(<SnackBarHost />);
    await expect(ReportSheet.show(context(7), id, type, options)).resolves.toBe(false);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(overlaysSnapshot()).toHaveLength(0);
  });

  it('asks a guest to log in first, and opens nothing when the login is abandoned', async () => {
    // Not awaited yet: the promise settles only after the login overlay is closed below.
    const shown = ReportSheet.show(context(null), '42', ReportTargetType.vod);
    await vi.waitFor(() => expect(overlaysSnapshot()).toHaveLength(1));
    closeOverlay(overlaysSnapshot()[0]?.id ?? 0, false);
    await expect(shown).resolves.toBe(false);
    // Only open overlays count, so a closed one that is still listed does not fail the test.
    expect(overlaysSnapshot().filter((o) => o.open)).toHaveLength(0);
  });

  // A room without an owner id cannot be matched to the user, so the report goes ahead.
  it.each([
    ['another user', '8', ReportTargetType.user, {}],
    ['a live room without an owner id', 'r1', ReportTargetType.liveRoom, {}],
    ['another user’s live room', 'r1', ReportTargetType.liveRoom, { liveRoomOwnerId: 8 }],
  ])('opens the sheet for %s, holding the feed silent while it is open', async (_, id, type, options) => {
    const gate = new FeedPlaybackController();
    const shown = ReportSheet.show(context(7, gate), id, type, options);
    await vi.waitFor(() => expect(overlaysSnapshot()).toHaveLength(1));
    expect(gate.suppressCount).toBe(1);
    // No overlay host is mounted here, so the test renders the registered entry itself to reach
    // its close button.
    render(overlaysSnapshot()[0]?.render());
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(shown).resolves.toBe(false);
    // Closing without a report must still release the hold, or the feed would stay suppressed
    // after the sheet is gone.
    expect(gate.suppressCount).toBe(0);
  });
});
