/*
 * Drives the profile controller against stubbed user requests and checks what it holds and which
 * outside calls it makes. `setup` gives each test a new controller with default replies for user
 * 2: ten followers, not followed, videos 1 and 2. Tests override single replies to bring about a
 * failure, and read the stubs' call counts to tell whether an action reloaded the profile or
 * refreshed the feed.
 */
import { describe, expect, it, vi } from 'vitest';
import { VodVideo } from '../models/models';
import { PublicUserProfile } from '../models/profile';
import { ApiException } from '../services/api_client';
import { ownVideoMark, UserProfileController } from './user_profile_controller';

/**
 * `extra` is spread last so a test can change any field; by default the video is public and
 * published, which carries no mark.
 */
const video = (id: number, extra: Record<string, unknown> = {}) =>
  VodVideo.fromJson(
    { id, user_id: 2, title: `v${id}`, status: 'published', visibility: 'public', ...extra },
    '',
  );
const profile = (extra: Record<string, unknown> = {}) =>
  PublicUserProfile.fromJson({ id: 2, nickname: '晚风', follower_count: 10, is_following: false, ...extra });

function setup() {
  const users = {
    getProfile: vi.fn(async (_id: number) => profile()),
    listVideos: vi.fn(async (_id: number) => [video(1), video(2)]),
    toggleFollow: vi.fn(async (_id: number) => true),
    blockUser: vi.fn(async (_id: number) => {}),
  };
  // `users` is a function because the controller asks for the service at each use; here it returns
  // the same stubs every time, so their call counts add up over a test.
  const deps = { userId: 2, users: () => users, bumpFeedRefresh: vi.fn(), snack: vi.fn() };
  return { controller: new UserProfileController(deps), users, deps };
}

describe('UserProfileController', () => {
  it('loads the profile, then the videos', async () => {
    const { controller, users } = setup();
    expect(controller.status).toBe('loading');
    await controller.load();
    expect(users.getProfile).toHaveBeenCalledWith(2);
    expect(users.listVideos).toHaveBeenCalledWith(2);
    expect(controller.status).toBe('ready');
    expect(controller.profile?.nickname).toBe('晚风');
    expect(controller.videos.map((v) => v.id)).toEqual([1, 2]);
  });

  it.each([
    ['the profile', 'getProfile', new ApiException('用户不存在', 404), '用户不存在'],
    ['the videos', 'listVideos', new ApiException('网络连接失败'), '网络连接失败'],
    ['a bad record', 'getProfile', new TypeError('nickname: expected a string'), '操作失败，请稍后重试'],
  ] as const)('a failure of %s shows its message and ends the spinner', async (_name, step, error, text) => {
    const { controller, users } = setup();
    // The first load succeeds so that there is a profile to keep. The second then fails at the
    // chosen step, and the last row shows that an error other than an API one gets the general
    // message.
    await controller.load();
    users[step].mockRejectedValueOnce(error);
    await controller.load();
    expect(controller.status).toBe('error');
    expect(controller.errorText).toContain(text);
    // What an earlier load brought stays held.
    expect(controller.profile).not.toBeNull();
  });

  // The direction comes from the reply, not from the earlier state: starting at 10, a reply of
  // true gives 11 and false gives 9.
  it.each([
    [false, true, 11],
    [true, false, 9],
  ])('a follow toggle from %s moves the count by one', async (before, after, count) => {
    const { controller, users } = setup();
    users.getProfile.mockResolvedValueOnce(profile({ is_following: before }));
    users.toggleFollow.mockResolvedValueOnce(after);
    await controller.load();
    await controller.toggleFollow();
    expect(controller.profile?.isFollowing).toBe(after);
    expect(controller.profile?.followerCount).toBe(count);
  });

  it('holds back a second follow tap while one is on its way, and ignores taps before a load', async () => {
    const { controller, users } = setup();
    // No profile is held yet, so the toggle returns before making a request.
    await controller.toggleFollow();
    expect(users.toggleFollow).not.toHaveBeenCalled();
    await controller.load();
    // The first call sets its in-flight flag before it awaits anything, so the second returns at
    // once. Two requests would have moved the count to 12.
    await Promise.all([controller.toggleFollow(), controller.toggleFollow()]);
    expect(users.toggleFollow).toHaveBeenCalledTimes(1);
    expect(controller.profile?.followerCount).toBe(11);
  });

  it('a failed follow shows its message and keeps the profile', async () => {
    const { controller, users, deps } = setup();
    await controller.load();
    users.toggleFollow.mockRejectedValueOnce(new ApiException('操作太频繁', 429));
    await controller.toggleFollow();
    expect(deps.snack).toHaveBeenCalledWith('操作太频繁');
    expect(controller.profile?.followerCount).toBe(10);
  });

  it('block answers whether it went through', async () => {
    const { controller, users, deps } = setup();
    // Blocking needs only the user id, so it works without a load.
    expect(await controller.block()).toBe(true);
    users.blockUser.mockRejectedValueOnce(new ApiException('已拉黑过', 409));
    expect(await controller.block()).toBe(false);
    expect(deps.snack).toHaveBeenCalledWith('已拉黑过');
  });

  // Only a result of exactly true counts as a deletion. The load count includes the first load, so
  // 2 means one reload and 1 means none.
  it.each([
    [true, 2, 1],
    [false, 1, 0],
    [undefined, 1, 0],
  ])(
    'closing the video screen with %s reloads and refreshes the feed accordingly',
    async (result, loads, bumps) => {
      const { controller, users, deps } = setup();
      await controller.load();
      await controller.afterVideoClosed(result);
      expect(users.getProfile).toHaveBeenCalledTimes(loads);
      expect(deps.bumpFeedRefresh).toHaveBeenCalledTimes(bumps);
    },
  );

  it('an owner change replaces the video at once and reloads; a dismissed sheet does nothing', async () => {
    const { controller, users, deps } = setup();
    await controller.load();
    await controller.afterManage(undefined);
    expect(users.getProfile).toHaveBeenCalledTimes(1);

    // The second video request is held open, which lets the test look at the list after the local
    // replacement but before the reload has finished.
    let finishReload: (videos: VodVideo[]) => void = () => {};
    users.listVideos.mockReturnValueOnce(new Promise((resolve) => (finishReload = resolve)));
    const managed = controller.afterManage({ deleted: false, video: video(2, { visibility: 'private' }) });
    // The reload asks for the profile first, so the second video request is made a little later
    // and has to be waited for.
    await vi.waitFor(() => expect(users.listVideos).toHaveBeenCalledTimes(2));
    // The reload has not answered yet, so this value can only come from the replacement by id:
    // video 2 sits at index 1.
    expect(controller.videos[1]?.visibility).toBe('private');
    expect(deps.bumpFeedRefresh).toHaveBeenCalledTimes(1);
    // The reply leaves out video 1, so the list shrinking to one entry shows that the reload
    // replaced it as a whole.
    finishReload([video(2, { visibility: 'private' })]);
    await managed;
    expect(controller.videos.map((v) => v.id)).toEqual([2]);

    // A deletion carries no video, so there is nothing to replace and the list changes only
    // through the reload. Three profile requests are the first load plus one reload for each of
    // the two changes.
    await controller.afterManage({ deleted: true, video: null });
    expect(deps.bumpFeedRefresh).toHaveBeenCalledTimes(2);
    expect(users.getProfile).toHaveBeenCalledTimes(3);
  });
});

// The first row meets both conditions and expects the lock, so privacy takes precedence over a
// pending review. Visibility limited to the profile gets no mark.
describe('ownVideoMark', () => {
  it.each([
    [{ visibility: 'private', status: 'pending_review' }, 'lock'],
    [{ visibility: 'public', status: 'pending_review' }, 'hourglass'],
    [{ visibility: 'profile', status: 'published' }, null],
  ])('%o', (fields, mark) => {
    expect(ownVideoMark(video(1, fields))).toBe(mark);
  });
});
