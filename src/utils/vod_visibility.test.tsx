/*
 * Drives the owner's sheet through the real UI host by role and label, as a user would, and checks
 * three things: the requests sent, the value returned and the text shown. `openSheet` starts the
 * sheet without waiting for its result, a test then clicks through it, and `settle` lets the last
 * steps finish before the checks. The fake service logs its calls as short strings, so an empty
 * list means that nothing was sent.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { VodVideo } from '../models/models';
import { ApiException } from '../services/api_client';
import { resetOverlaysForTest } from '../widgets/ui/overlay_registry';
import { UiHost } from '../widgets/ui/ui_host';
import { showVodOwnerManageSheet, type VodOwnerManageResult, vodVisibilityHint } from './vod_visibility';

/**
 * `fields` is spread last, so a test can override any default, including the id and the
 * visibility.
 */
const video = (fields: Record<string, unknown> = {}) =>
  VodVideo.fromJson({ id: 7, user_id: 1, title: '江边', visibility: 'public', ...fields }, 'http://api.test');

/**
 * By default the service confirms the visibility it was asked for. `answer.visibility` makes it
 * reply with a different one, and `fail` makes both calls reject.
 */
function fakeVod(answer: { visibility?: string; fail?: Error } = {}) {
  const calls: string[] = [];
  return {
    calls,
    updateVisibility: async (id: number, visibility: string) => {
      // Logged before the possible failure, so a refused request still counts as sent.
      calls.push(`visibility ${id} ${visibility}`);
      if (answer.fail) throw answer.fail;
      return video({ id, visibility: answer.visibility ?? visibility });
    },
    deleteVideo: async (id: number) => {
      calls.push(`delete ${id}`);
      if (answer.fail) throw answer.fail;
    },
  };
}

afterEach(() =>
  act(() => {
    // Closing overlays changes what React shows, hence the `act` around both calls.
    resetOverlaysForTest();
    // Snack bars outlive the test that showed them; each test reads only its own.
    toast.dismiss();
  }),
);

/** Opens the owner's sheet over the UI host; `result` holds what it returned once it did. */
async function openSheet(vod = fakeVod(), subject = video(), context = { mounted: true }) {
  // The host comes first, since the sheet needs it to appear in.
  render(<UiHost />);
  const outcome: { done: boolean; result?: VodOwnerManageResult } = { done: false };
  await act(async () => {
    // The promise settles only once the user has finished with the sheet, so awaiting it inside
    // `act` would hang. `done` tells a sheet that returned undefined from one that has not
    // returned yet.
    void showVodOwnerManageSheet(context, { vod }, subject).then((result) => {
      outcome.done = true;
      outcome.result = result;
    });
  });
  // Returns only when the sheet is on screen, so the tests can query its buttons at once.
  await screen.findByRole('heading', { name: '作品管理' });
  return { vod, outcome, context, user: userEvent.setup() };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a request about to be sent
 * would be in the log by then. Without it, a check that nothing was sent could pass too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('vodVisibilityHint', () => {
  // While a video is under review the hint says that only its owner sees it and names the chosen
  // visibility as the one to follow. 'friends' has no label of its own and reads like 'profile'.
  it.each([
    ['pending_review', 'private', '审核中：仅自己可见；通过后按「仅自己」生效'],
    ['pending_review', 'public', '审核中：仅自己可见；通过后按「公开推荐」生效'],
    ['published', 'private', '仅自己可见'],
    ['published', 'public', '公开推荐'],
    ['published', 'profile', '主页可见'],
    ['published', 'friends', '主页可见'],
  ])('a %s video with visibility %s reads "%s"', (status, visibility, hint) => {
    expect(vodVisibilityHint(video({ status, visibility }))).toBe(hint);
  });
});

describe('showVodOwnerManageSheet', () => {
  it('changes the visibility and names the one the server answered with', async () => {
    // The user picks private but the server answers 'profile'; both the returned video and the
    // message must follow the server.
    const { vod, outcome, user } = await openSheet(fakeVod({ visibility: 'profile' }));
    await user.click(screen.getByRole('button', { name: /谁可以看/ }));
    await user.click(await screen.findByRole('radio', { name: /仅自己/ }));
    await settle();
    expect(vod.calls).toEqual(['visibility 7 private']);
    expect(outcome.result).toMatchObject({ deleted: false, video: { id: 7, visibility: 'profile' } });
    expect(await screen.findByText('已设为「主页可见」')).toBeInTheDocument();
  });

  it('picking the current visibility sends nothing and returns nothing', async () => {
    const { vod, outcome, user } = await openSheet();
    await user.click(screen.getByRole('button', { name: /谁可以看/ }));
    const current = await screen.findByRole('radio', { name: /公开推荐/ });
    expect(current).toHaveAttribute('aria-checked', 'true');
    // Picking the row that is already checked still closes the sheet, so `done` is true although
    // there is no result.
    await user.click(current);
    await settle();
    expect(vod.calls).toEqual([]);
    expect(outcome).toEqual({ done: true, result: undefined });
  });

  it('labels an unknown visibility "主页可见" and marks no row of the picker', async () => {
    const { user } = await openSheet(fakeVod(), video({ visibility: 'friends' }));
    expect(screen.getByRole('button', { name: /谁可以看/ })).toHaveTextContent('主页可见');
    await user.click(screen.getByRole('button', { name: /谁可以看/ }));
    const rows = await screen.findAllByRole('radio');
    // All three rows are false: the label falls back to a known text, but the picker does not
    // claim that this is the current choice.
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
  });

  it('deletes after the confirmation', async () => {
    const { vod, outcome, user } = await openSheet();
    await user.click(screen.getByRole('button', { name: '删除作品' }));
    expect(await screen.findByText('删除后自己和其他人都看不到，且无法恢复。')).toBeInTheDocument();
    // A string name has to match in full, so '删除' finds the confirm button and not '删除作品'.
    await user.click(screen.getByRole('button', { name: '删除' }));
    await settle();
    expect(vod.calls).toEqual(['delete 7']);
    expect(outcome.result).toEqual({ deleted: true, video: null });
    expect(await screen.findByText('已删除')).toBeInTheDocument();
  });

  it.each([
    [
      'cancelling the deletion',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: '删除作品' }));
        await user.click(await screen.findByRole('button', { name: '取消' }));
      },
    ],
    [
      'the sheet\'s "取消"',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: '取消' }));
      },
    ],
  ])('%s sends nothing and returns nothing', async (_, act) => {
    const { vod, outcome, user } = await openSheet();
    // `act` is the row's callback here; the parameter hides the imported React helper of the same
    // name.
    await act(user);
    await settle();
    expect(vod.calls).toEqual([]);
    expect(outcome).toEqual({ done: true, result: undefined });
  });

  it.each([
    ['visibility', /谁可以看/, /仅自己/],
    ['delete', '删除作品', '删除'],
  ])('a refused %s shows the server text and returns nothing', async (_, row, confirm) => {
    // Both rows end in the same rejection. The type of `confirm` picks the role to look for: a
    // string is the delete button, a pattern is a row of the visibility picker.
    const { outcome, user } = await openSheet(fakeVod({ fail: new ApiException('无权操作该作品', 403) }));
    await user.click(screen.getByRole('button', { name: row }));
    await user.click(
      await screen.findByRole(typeof confirm === 'string' ? 'button' : 'radio', { name: confirm }),
    );
    await settle();
    expect(outcome).toEqual({ done: true, result: undefined });
    expect(await screen.findByText('无权操作该作品')).toBeInTheDocument();
  });

  it('sends nothing once the screen that opened it has gone', async () => {
    const context = { mounted: true };
    const { vod, outcome, user } = await openSheet(fakeVod(), video(), context);
    await user.click(screen.getByRole('button', { name: '删除作品' }));
    await screen.findByText('删除后自己和其他人都看不到，且无法恢复。');
    // The screen goes away between the question and the answer, so the confirming click must not
    // send the deletion any more.
    context.mounted = false;
    await user.click(screen.getByRole('button', { name: '删除' }));
    await settle();
    expect(vod.calls).toEqual([]);
    expect(outcome.result).toBeUndefined();
  });
});
