/*
 * Checks the comment sheet's loading, posting and effect on feed playback against a fake video
 * service. Most tests render the sheet directly next to a UiHost, where its messages can appear,
 * and replace the login gate with a mock that answers a fixed boolean. The last test opens it
 * through show with a real playback controller, so that the silencing of the feeds is covered too.
 * Each posting test first waits for the initial list or its empty text, because a new comment is
 * only put into a list that is ready.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../models/json';
import { VodComment, VodVideo } from '../models/models';
import { FeedPlaybackController } from '../providers/feed_playback_controller';
import type { ViewContext } from '../providers/view_context';
import { ApiException } from '../services/api_client';
import { CommentSheet } from './comment_sheet';
import { resetOverlaysForTest } from './ui/overlay_registry';
import { UiHost } from './ui/ui_host';

const video = (commentCount: number) =>
  VodVideo.fromJson({ id: 9, user_id: 1, comment_count: commentCount }, 'http://api.test');

const comment = (id: number, content: string, author = '阿哲') =>
  VodComment.fromJson({ id, video_id: 9, user_id: 2, content, author_nickname: author });

/** A promise the test settles. */
function deferred<T>() {
  // The exclamation marks are sound because a Promise runs its executor synchronously, so both
  // functions are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface FakeVodOptions {
  /** Each load takes the next answer; an error fails it. */
  loads?: (VodComment[] | Error)[];
  /**
   * Left out, a post succeeds with a comment by 小岚; given, it can stall or reject.
   */
  post?: (content: string) => Promise<VodComment>;
}

/**
 * Stands in for the two service methods the sheet uses and records what reaches them.
 */
function fakeVod({ loads = [[]], post }: FakeVodOptions = {}) {
  const posted: string[] = [];
  let loadCount = 0;
  return {
    posted,
    // A getter, since a plain property would copy the number 0 when the object is built and never
    // change.
    get loadCount() {
      return loadCount;
    },
    listComments: vi.fn(async (_id: number) => {
      // The last answer repeats once the list is used up: with two entries, the third call gets
      // the second one again. With an empty array the index is -1, which finds nothing and falls
      // back to no comments.
      const answer = loads[Math.min(loadCount++, loads.length - 1)] ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    postComment: vi.fn(async (_id: number, content: string) => {
      // Recorded before the answer is decided, so posted also lists attempts that fail.
      posted.push(content);
      // The push has already happened, so the first default comment gets id 501, clear of the
      // small ids used for loaded ones.
      return post ? post(content) : comment(500 + posted.length, content, '小岚');
    }),
  };
}

/**
 * loggedIn is what the login gate answers; with false the sheet must stop before posting.
 */
function renderSheet(vod = fakeVod(), { commentCount = 0, loggedIn = true } = {}) {
  const requireLogin = vi.fn(async () => loggedIn);
  render(
    <>
      <CommentSheet video={video(commentCount)} vod={vod} requireLogin={requireLogin} />
      <UiHost />
    </>,
  );
  return { vod, requireLogin, user: userEvent.setup() };
}

const input = () => screen.getByPlaceholderText('说点什么…');
const sendButton = () => screen.getByRole('button', { name: '发送' });
/**
 * Joins nickname and content without a space, as in 阿哲拍得真好. It throws when no list is shown, so it
 * suits only sheets with at least one comment.
 */
const shownComments = () =>
  within(screen.getByRole('list', { name: '评论列表' }))
    .getAllByRole('listitem')
    // Nickname and content, without the avatar's initial.
    .map((item) => item.lastElementChild?.textContent);

// Toasts live in sonner's own store outside the rendered tree, so they are dismissed here to keep
// them out of the next test.
afterEach(() =>
  act(() => {
    resetOverlaysForTest();
    toast.dismiss();
  }),
);

describe('CommentSheet loading', () => {
  it('shows the comments in the order the server sends them, under the count the video came with', async () => {
    renderSheet(fakeVod({ loads: [[comment(1, '拍得真好'), comment(2, '这是哪里呀', '青柠')]] }), {
      commentCount: 45,
    });
    // Found without waiting, because the heading comes from the video and not from the load. 45
    // over two loaded comments shows that it does not count the list.
    expect(screen.getByRole('heading', { name: '45 条评论' })).toBeInTheDocument();
    expect(await screen.findByText('拍得真好')).toBeInTheDocument();
    expect(shownComments()).toEqual(['阿哲拍得真好', '青柠这是哪里呀']);
  });

  it('invites the first comment when there is none', async () => {
    renderSheet();
    expect(await screen.findByText('还没有评论，来抢沙发吧')).toBeInTheDocument();
  });

  it.each([
    ['a server refusal', new ApiException('视频不存在', 404), '视频不存在'],
    ['a reply it cannot read', new JsonFormatError('comment: id must be an integer'), '操作失败，请稍后重试'],
  ])('after %s shows why with "重试", which loads again', async (_, failure, text) => {
    // The first load fails and the retry gets the list, so the count of 2 below proves that the
    // button really asked again.
    const vod = fakeVod({ loads: [failure, [comment(1, '拍得真好')]] });
    const { user } = renderSheet(vod);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('拍得真好')).toBeInTheDocument();
    expect(vod.loadCount).toBe(2);
  });
});

describe('CommentSheet posting', () => {
  it('sends the trimmed text and puts the comment on top, leaving the heading as it was', async () => {
    const { vod, user } = renderSheet(fakeVod({ loads: [[comment(1, '拍得真好')]] }));
    await screen.findByText('拍得真好');
    await user.type(input(), '  好看  ');
    await user.click(sendButton());
    expect(await screen.findByText('好看')).toBeInTheDocument();
    expect(vod.posted).toEqual(['好看']);
    expect(shownComments()).toEqual(['小岚好看', '阿哲拍得真好']);
    expect(input()).toHaveValue('');
    // The heading reads the count the video was opened with, 0 here, even though two comments are
    // now listed.
    expect(screen.getByRole('heading', { name: '0 条评论' })).toBeInTheDocument();
  });

  it('posts from the keyboard too, but never text of spaces only', async () => {
    const { vod, requireLogin, user } = renderSheet();
    await screen.findByText('还没有评论，来抢沙发吧');
    await user.type(input(), '   {Enter}');
    await user.click(sendButton());
    // Blank text is turned away before the login gate, so spaces alone never prompt for a login.
    expect(requireLogin).not.toHaveBeenCalled();
    await user.clear(input());
    await user.type(input(), '晚安{Enter}');
    expect(await screen.findByText('晚安')).toBeInTheDocument();
    expect(vod.posted).toEqual(['晚安']);
  });

  it('runs one post at a time: while it runs the button is busy and the keyboard sends nothing', async () => {
    // Holds the post open, so the busy state can be examined before the reply is released.
    const reply = deferred<VodComment>();
    const { vod, user } = renderSheet(fakeVod({ post: () => reply.promise }));
    await screen.findByText('还没有评论，来抢沙发吧');
    await user.type(input(), '第一条');
    await user.click(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(within(sendButton()).getByRole('progressbar')).toBeInTheDocument();
    // The input is cleared only after a successful post, so it still holds text here; an empty
    // input is not what stops this Enter.
    await user.type(input(), '{Enter}');
    expect(vod.posted).toEqual(['第一条']);
    // The async act lets the code waiting on the reply finish and render before the next checks.
    await act(async () => reply.resolve(comment(600, '第一条', '小岚')));
    expect(sendButton()).toBeEnabled();
    expect(shownComments()).toEqual(['小岚第一条']);
  });

  it.each([
    ['a server refusal', new ApiException('评论内容过长', 400), '评论内容过长'],
    ['a reply it cannot read', new JsonFormatError('comment: id must be an integer'), '操作失败，请稍后重试'],
  ])('after %s says why, keeps the text and takes another try', async (_, failure, text) => {
    const { user } = renderSheet(fakeVod({ post: () => Promise.reject(failure) }));
    await screen.findByText('还没有评论，来抢沙发吧');
    await user.type(input(), '好看');
    await user.click(sendButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(input()).toHaveValue('好看');
    expect(sendButton()).toBeEnabled();
    // A failed post is reported in a passing message and leaves the list area alone, unlike a
    // failed load, which replaces it with an error pane.
    expect(screen.getByText('还没有评论，来抢沙发吧')).toBeInTheDocument();
  });

  it('posts nothing when the login is declined, and keeps the text', async () => {
    const { vod, requireLogin, user } = renderSheet(fakeVod(), { loggedIn: false });
    await screen.findByText('还没有评论，来抢沙发吧');
    await user.type(input(), '好看');
    await user.click(sendButton());
    // The gate was asked once and declined, so the empty posted list below comes from the refusal
    // and not from a click that did nothing.
    expect(requireLogin).toHaveBeenCalledTimes(1);
    expect(vod.posted).toEqual([]);
    expect(input()).toHaveValue('好看');
  });
});

describe('CommentSheet.show', () => {
  it('keeps the feeds silent while the sheet is open', async () => {
    render(<UiHost />);
    const gate = new FeedPlaybackController();
    // Holds just the fields this path needs, hence the cast through unknown.
    const context = {
      session: { isLoggedIn: true, vod: fakeVod() },
      feedPlayback: gate,
      mounted: true,
    } as unknown as ViewContext;
    // show completes only when the sheet closes, so it is not awaited; this flag records its
    // completion.
    let closed = false;
    await act(async () => {
      void CommentSheet.show(context, video(0)).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('还没有评论，来抢沙发吧')).toBeInTheDocument();
    expect(gate.suppressCount).toBe(1);
    // Resetting the overlays closes the open sheet, which must both complete show and bring the
    // suppress count back from 1 to 0.
    await act(async () => resetOverlaysForTest());
    expect(closed).toBe(true);
    expect(gate.suppressCount).toBe(0);
  });
});
