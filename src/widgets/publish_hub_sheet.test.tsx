/*
 * Drives the publish hub through its visible buttons and checks the guide tip, the feed
 * suppression held while it is open, and the gates in front of its two entries. The login and
 * streamer gates are mocks that answer yes unless a case overrides them. The view context is a
 * small hand-made object, but its FeedPlaybackController is real, so suppressions can be counted.
 * UiHost is rendered before each case because the hub and its messages are drawn through it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedPlaybackController } from '../providers/feed_playback_controller';
import type { ViewContext } from '../providers/view_context';
import { requireAuth } from '../utils/require_auth';
import { requireStreamerReady } from '../utils/verification_gates';
import { PublishHubSheet } from './publish_hub_sheet';
import { resetOverlaysForTest } from './ui/overlay_registry';
import { UiHost } from './ui/ui_host';

// Vitest hoists these calls above the imports, so the hub receives the mocked gates although its
// import stands earlier in the text.
vi.mock('../utils/require_auth', () => ({ requireAuth: vi.fn() }));
vi.mock('../utils/verification_gates', () => ({ requireStreamerReady: vi.fn() }));

/**
 * Matched as a whole string, so it has to equal the hub's text exactly. A mismatch would let the
 * cases that expect no tip pass without proof; the case that expects the tip guards against that.
 */
const TIP = '建议拍 15–30 秒自我介绍式视频：今天心情、想认识什么样的人';

/**
 * The defaults describe a signed-in user with the tip still open and teen mode off, so a case
 * names only what differs.
 */
function setUp({ loggedIn = true, tipDone = false, teenMode = false } = {}) {
  const feedPlayback = new FeedPlaybackController();
  const session = {
    isLoggedIn: loggedIn,
    isGuideDone: vi.fn(() => tipDone),
    completeGuideStep: vi.fn(async () => {}),
  };
  const router = { push: vi.fn(async (_location: string) => undefined), go: vi.fn() };
  // Just these members exist, hence the cast through unknown. A hub that reads another member of
  // the context gets undefined.
  const context = {
    session,
    prefs: { teenModeEnabled: teenMode },
    feedPlayback,
    router,
    mounted: true,
  } as unknown as ViewContext;
  return { context, session, router, feedPlayback };
}

/** Opens the hub and lets it draw; `closed` completes when the hub closes. */
async function open(context: ViewContext) {
  // Not awaited, because this promise settles only when the hub closes. The empty act then lets
  // pending updates draw.
  const closed = PublishHubSheet.show(context);
  await act(async () => {});
  // Wrapped in an object on purpose: an async function that returned the bare promise would itself
  // wait for the hub to close, and open would not finish.
  return { closed };
}

/**
 * The act after the click lets asynchronous follow-up work, such as awaiting a mocked gate, run
 * before the case goes on.
 */
const tap = async (name: string) => {
  await userEvent.click(screen.getByRole('button', { name }));
  await act(async () => {});
};

beforeEach(() => {
  // The reset also drops the calls recorded by the previous case, on which the call counts and the
  // not-called checks depend.
  vi.mocked(requireAuth).mockReset().mockResolvedValue(true);
  vi.mocked(requireStreamerReady).mockReset().mockResolvedValue(true);
  render(<UiHost />);
});

// Some cases end with the hub still open, so overlays are reset before the next one starts.
afterEach(() => act(() => resetOverlaysForTest()));

describe('PublishHubSheet', () => {
  it('shows its title, both entries and the footnote', async () => {
    const { context } = setUp();
    await open(context);
    expect(screen.getByRole('heading', { name: '开始一段缘分' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '缘分视频' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '遇见开播' })).toBeInTheDocument();
    expect(screen.getByText('登录后可发缘分视频 · 开播需实名')).toBeInTheDocument();
  });

  it.each([
    ['a guest', { loggedIn: false }, false],
    ['a user whose tip is done or whose guide is not loaded', { tipDone: true }, false],
    ['a user whose tip is not done', {}, true],
  ])('shows the tip only to a signed-in user whose tip is open: %s', async (_, options, shown) => {
    const { context } = setUp(options);
    await open(context);
    expect(screen.queryByText(TIP) !== null).toBe(shown);
  });

  it.each(['知道了', '关闭提示'])(
    'records the tip step with "%s", keeping the tip until the hub reopens',
    async (button) => {
      const { context, session } = setUp();
      await open(context);
      await tap(button);
      expect(session.completeGuideStep).toHaveBeenCalledWith('tip_publish');
      // The mocked step leaves isGuideDone answering false, so this shows only that the press
      // itself does not hide the tip.
      expect(screen.getByText(TIP)).toBeInTheDocument();
    },
  );

  it.each([
    ['the close button', () => tap('关闭')],
    ['an entry', () => tap('缘分视频')],
  ])('holds one feed suppression until it is closed by %s', async (_, close) => {
    const { context, feedPlayback } = setUp();
    const { closed } = await open(context);
    expect(feedPlayback.suppressCount).toBe(1);
    await close();
    // The count is read once show has completed, so a release at the very end of closing is
    // included.
    await closed;
    expect(feedPlayback.suppressCount).toBe(0);
  });

  it.each([
    ['缘分视频', '青少年模式下不可发布内容'],
    ['遇见开播', '青少年模式下不可开播'],
  ])('refuses "%s" in teen mode, after closing, without a login', async (entry, text) => {
    const { context, router } = setUp({ teenMode: true, loggedIn: false });
    const { closed } = await open(context);
    await tap(entry);
    await closed;
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('开始一段缘分')).not.toBeInTheDocument();
    // The user is a guest here, so a login would be asked for if teen mode were not decided first.
    expect(requireAuth).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each([
    ['opens the recording page after a login', true, ['/video/record']],
    ['stays where it was when the login is cancelled', false, []],
  ])('for "缘分视频" %s', async (_, loginGiven, pushed) => {
    vi.mocked(requireAuth).mockResolvedValue(loginGiven);
    const { context, router } = setUp({ loggedIn: false });
    await open(context);
    await tap('缘分视频');
    expect(requireAuth).toHaveBeenCalledWith(context, 'publishVideo');
    // Only the location of each push is compared; an empty list means that no page was opened.
    expect(router.push.mock.calls.map((call) => call[0])).toEqual(pushed);
  });

  it.each([
    ['the login is refused', false, true, []],
    ['verification is refused', true, false, []],
    ['every gate answers yes', true, true, ['/live/prepare?type=solo']],
  ])(
    'for "遇见开播" opens the live preparation only when all gates pass: %s',
    async (_, login, streamer, pushed) => {
      vi.mocked(requireAuth).mockResolvedValue(login);
      vi.mocked(requireStreamerReady).mockResolvedValue(streamer);
      const { context, router } = setUp();
      await open(context);
      await tap('遇见开播');
      expect(requireAuth).toHaveBeenCalledWith(context, 'goLive');
      // A refused login ends the chain, so the streamer gate is asked once after a login and not
      // at all without one.
      expect(requireStreamerReady).toHaveBeenCalledTimes(login ? 1 : 0);
      expect(router.push.mock.calls.map((call) => call[0])).toEqual(pushed);
    },
  );
});
