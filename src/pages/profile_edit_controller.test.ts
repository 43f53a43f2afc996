/*
 * Drives the profile editor's controller without a page, and its two pure helpers through tables.
 * Each controller test builds one over spies, loads it, acts through its public methods and then
 * reads its state and the calls the spies received. Where timing matters, a promise settled by
 * hand holds an upload or a save open while the test acts in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../models/json';
import { MyUserProfile } from '../models/profile';
import { ApiException } from '../services/api_client';
import type { ProfileChanges } from '../services/user_api_service';
import {
  genderLabel,
  ProfileEditController,
  type ProfileEditDeps,
  type ProfileForm,
  profileChanges,
} from './profile_edit_controller';

/**
 * Goes through fromJson, so a test names fields by their JSON keys. The given keys are spread last
 * and replace the defaults; there is no birthday unless one is passed.
 */
const stored = (json: Record<string, unknown> = {}) =>
  MyUserProfile.fromJson({
    id: 1,
    nickname: '小岚',
    bio: '喜欢旅行',
    gender: 'male',
    cover_url: 'http://media/cover-old.jpg',
    avatar_url: 'http://media/avatar-old.jpg',
    phone_masked: '138****0001',
    ...json,
  });

/**
 * The birthday starts as null whatever the profile holds. A profile with a stored birthday
 * therefore needs the same day in the changes, or the comparison would see it as removed.
 */
const formOf = (profile: MyUserProfile, changes: Partial<ProfileForm> = {}): ProfileForm => ({
  nickname: profile.nickname,
  bio: profile.bio,
  gender: profile.gender,
  birthday: null,
  coverUrl: profile.coverUrl,
  ...changes,
});

describe('profileChanges', () => {
  // Only the form's text is trimmed before the comparison, not the stored one. That is why a
  // stored bio with blanks counts as changed though nobody edited it: "喜欢旅行" differs from " 喜欢旅行
  // ".
  it.each<[string, MyUserProfile, Partial<ProfileForm>, ProfileChanges]>([
    ['nothing edited', stored(), {}, {}],
    ['the stored bio with blanks added around it', stored(), { bio: '  喜欢旅行 \n' }, {}],
    [
      'a stored bio that itself has blanks',
      stored({ bio: ' 喜欢旅行 ' }),
      { bio: ' 喜欢旅行 ' },
      { bio: '喜欢旅行' },
    ],
    ['a bio cleared', stored(), { bio: '   ' }, { bio: '' }],
    ['"不展示" for a stored "male"', stored(), { gender: '' }, { gender: '' }],
    ['the gender already held', stored(), { gender: 'male' }, {}],
    [
      'a birthday picked where none was',
      stored(),
      { birthday: { year: 1998, month: 3, day: 7 } },
      { birthday: '1998-03-07' },
    ],
    [
      'the stored birthday picked again',
      stored({ birthday: '1998-03-07' }),
      { birthday: { year: 1998, month: 3, day: 7 } },
      {},
    ],
    ['a nickname, trimmed', stored(), { nickname: ' 晚风 ' }, { nickname: '晚风' }],
    [
      'a nickname while no change is allowed, around a stored one with blanks',
      stored({ nickname: ' 小岚 ', nickname_change_allowed: false }),
      { nickname: '新名字' },
      {},
    ],
    [
      'a new cover',
      stored(),
      { coverUrl: 'http://media/cover-new.jpg' },
      { coverUrl: 'http://media/cover-new.jpg' },
    ],
  ])('%s', (_, profile, edits, expected) => {
    expect(profileChanges(profile, formOf(profile, edits))).toEqual(expected);
  });
});

describe('genderLabel', () => {
  // The empty value is also in the picker's list, there as "不展示". genderLabel answers it before
  // searching that list, so a profile without a gender reads "未设置".
  it.each([
    ['male', '男'],
    ['female', '女'],
    ['secret', '保密'],
    ['', '未设置'],
    ['other', '未设置'],
  ])('%s → %s', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });
});

/** A promise to settle by hand. */
function deferred<T>() {
  // The exclamation mark tells TypeScript the variable is set before use: a promise runs its
  // executor at once, so both functions exist by the time they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The picker hands out the first and the cropper the second, so the avatar upload is expected to
 * get the cropped one.
 */
const picture = new Blob(['picked']);
const cropped = new Blob(['cropped']);

function setup(profile = stored(), overrides: Partial<ProfileEditDeps> = {}) {
  // Overrides come last and replace the spies. The default save replies with just the cover and
  // nickname taken over; other fields return to the defaults of stored(), and the controller
  // refills its form from that reply.
  const deps = {
    getMyProfile: vi.fn(async () => profile),
    updateProfile: vi.fn(async (changes: ProfileChanges) =>
      stored({
        cover_url: changes.coverUrl ?? profile.coverUrl,
        nickname: changes.nickname ?? profile.nickname,
      }),
    ),
    uploadAvatar: vi.fn(async () => 'http://media/avatar-new.jpg'),
    uploadCover: vi.fn(async () => 'http://media/cover-new.jpg'),
    refreshUser: vi.fn(async () => {}),
    pickImage: vi.fn(async (): Promise<Blob | null> => picture),
    cropAvatar: vi.fn(async (): Promise<Blob | null> => cropped),
    snack: vi.fn(),
    onSaved: vi.fn(),
    ...overrides,
  };
  return { controller: new ProfileEditController(deps), deps };
}

/**
 * A new controller is in 'loading', where a save or a pick returns at once, so most tests start
 * from here.
 */
async function loaded(...args: Parameters<typeof setup>) {
  const made = setup(...args);
  await made.controller.load();
  return made;
}

describe('loading', () => {
  it('fills the form from the profile', async () => {
    const { controller } = await loaded(stored({ birthday: '1998-03-07' }));
    expect(controller.status).toBe('ready');
    expect([controller.nickname, controller.bio, controller.gender, controller.coverUrl]).toEqual([
      '小岚',
      '喜欢旅行',
      'male',
      'http://media/cover-old.jpg',
    ]);
    expect(controller.birthday).toEqual({ year: 1998, month: 3, day: 7 });
  });

  // An empty message in a row means the exact text is not pinned, just that there is one.
  it.each<[string, unknown, string]>([
    ['a refused request', new ApiException('网络异常', 500), '网络异常'],
    ['a malformed reply', new JsonFormatError('"id": expected an integer'), ''],
  ])('ends the spinner on %s with the message, and a retry loads again', async (_, failure, message) => {
    // The first call fails and later ones succeed, so the second load on the same controller plays
    // the retry.
    const { controller, deps } = await loaded(stored(), {
      getMyProfile: vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(stored()),
    });
    expect(controller.status).toBe('error');
    expect(controller.loadError).not.toBe('');
    if (message !== '') expect(controller.loadError).toBe(message);
    expect(controller.canSave).toBe(false);

    await controller.load();
    expect(controller.status).toBe('ready');
    expect(deps.getMyProfile).toHaveBeenCalledTimes(2);
  });
});

describe('saving', () => {
  it('with nothing changed says so and sends nothing', async () => {
    const { controller, deps } = await loaded();
    // Trimming gives back the stored bio, so the set of changes is empty and the save ends before
    // any request.
    controller.setBio(' 喜欢旅行 ');
    await controller.save();
    expect(deps.snack).toHaveBeenCalledWith('没有需要保存的修改');
    expect(deps.updateProfile).not.toHaveBeenCalled();
    expect(controller.saving).toBe(false);
  });

  it('sends only the changed fields, refreshes the user, then closes the page', async () => {
    const { controller, deps } = await loaded();
    controller.setNickname(' 晚风 ');
    // An empty gender is a value of its own: against the stored "male" it is a change, and it must
    // be sent as "" rather than left out.
    controller.setGender('');
    controller.setBirthday({ year: 1998, month: 3, day: 7 });
    await controller.save();
    expect(deps.updateProfile).toHaveBeenCalledWith({ nickname: '晚风', gender: '', birthday: '1998-03-07' });
    expect(deps.refreshUser).toHaveBeenCalledOnce();
    expect(deps.snack).toHaveBeenCalledWith('资料已保存');
    expect(deps.onSaved).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so these numbers can be compared between two spies.
    // The refresh has to come first because onSaved closes the page.
    expect(vi.mocked(deps.refreshUser).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(deps.onSaved).mock.invocationCallOrder[0]!,
    );
  });

  it('keeps the page and the input when the save is refused, with the message above the form', async () => {
    const { controller, deps } = await loaded(stored(), {
      updateProfile: vi.fn(async () => {
        throw new ApiException('昵称 7 天内只能修改一次', 400);
      }),
    });
    controller.setNickname('晚风');
    await controller.save();
    // A refused save never reaches the step that refills the form from a reply, so the typed
    // nickname is still there to correct.
    expect(controller.error).toBe('昵称 7 天内只能修改一次');
    expect([controller.saving, controller.nickname]).toEqual([false, '晚风']);
    expect(deps.onSaved).not.toHaveBeenCalled();
  });

  it('never sends a nickname while no change is allowed', async () => {
    const { controller, deps } = await loaded(stored({ nickname_change_allowed: false }));
    // The setter ignores this text, so the form keeps the stored nickname; profileChanges checks
    // the same permission again when the save is built.
    controller.setNickname('晚风');
    controller.setBio('新简介');
    await controller.save();
    expect(controller.nickname).toBe('小岚');
    expect(deps.updateProfile).toHaveBeenCalledWith({ bio: '新简介' });
  });
});

describe('an upload and the save', () => {
  it.each<['cover' | 'avatar']>([['cover'], ['avatar']])(
    'the save is busy while the %s uploads, and a save tapped then waits for it',
    async (kind) => {
      // Stays open until resolved below, so the save is started in the middle of the upload.
      const upload = deferred<string>();
      const uploadDep = kind === 'cover' ? 'uploadCover' : 'uploadAvatar';
      const { controller, deps } = await loaded(stored(), { [uploadDep]: vi.fn(() => upload.promise) });
      controller.setBio('新简介');

      const picking = kind === 'cover' ? controller.changeCover() : controller.changeAvatar();
      // The upload begins some promise turns after the call, once picking, and for the avatar
      // cropping, has ended. Reading the flags earlier would find no upload running.
      await vi.waitFor(() => expect(deps[uploadDep]).toHaveBeenCalled());
      expect([controller.isSaveBusy, controller.canSave]).toEqual([true, false]);

      // Calling save() directly bypasses the disabled button. The method does not look at canSave;
      // it marks itself as saving and then waits in its loop for the upload.
      const saving = controller.save();
      await Promise.resolve();
      expect(deps.updateProfile).not.toHaveBeenCalled();

      upload.resolve(`http://media/${kind}-new.jpg`);
      // The save compares the form after its wait, not at the tap, so it already sees the cover
      // address the upload put there.
      await Promise.all([picking, saving]);
      // The cover goes with the save that raced its upload; the avatar is stored by its upload alone.
      expect(deps.updateProfile).toHaveBeenCalledWith(
        kind === 'cover' ? { bio: '新简介', coverUrl: 'http://media/cover-new.jpg' } : { bio: '新简介' },
      );
      expect(deps.onSaved).toHaveBeenCalledOnce();
    },
  );

  it('a failed upload frees the save and keeps the old cover', async () => {
    const { controller, deps } = await loaded(stored(), {
      uploadCover: vi.fn(async () => {
        throw new ApiException('图片过大', 400);
      }),
    });
    // The rejection is caught inside the upload's own wrapper, which clears the running upload and
    // shows the message, so this call resolves normally.
    await controller.changeCover();
    expect(deps.snack).toHaveBeenCalledWith('图片过大');
    expect([controller.coverUrl, controller.isSaveBusy]).toEqual(['http://media/cover-old.jpg', false]);
  });

  it('no picture is picked while saving', async () => {
    const update = deferred<MyUserProfile>();
    const { controller, deps } = await loaded(stored(), { updateProfile: vi.fn(() => update.promise) });
    controller.setBio('新简介');
    // Without an upload to wait for, save() runs up to the request before it returns, so the
    // saving flag is already set when the two picks below are tried.
    const saving = controller.save();
    await controller.changeCover();
    await controller.changeAvatar();
    expect(deps.pickImage).not.toHaveBeenCalled();
    update.resolve(stored({ bio: '新简介' }));
    await saving;
  });
});

describe('a new avatar', () => {
  it('is cropped, uploaded, shown, and the user refreshed, with "头像已更新"', async () => {
    const { controller, deps } = await loaded();
    // Waiting for this one call covers the whole chain: pick, crop, upload, refresh and snack bar.
    await controller.changeAvatar();
    expect(deps.cropAvatar).toHaveBeenCalledWith(picture);
    expect(deps.uploadAvatar).toHaveBeenCalledWith(cropped);
    expect(controller.avatarUrl).toBe('http://media/avatar-new.jpg');
    expect(deps.refreshUser).toHaveBeenCalledOnce();
    expect(deps.snack).toHaveBeenCalledWith('头像已更新');
  });

  // A null from the picker or the cropper is the user's cancel and stays silent; a thrown error is
  // shown with its message.
  it.each<[string, Partial<ProfileEditDeps>, string[]]>([
    ['nothing is picked', { pickImage: async () => null }, []],
    ['the crop is cancelled', { cropAvatar: async () => null }, []],
    [
      'the picture cannot be drawn',
      {
        cropAvatar: async () => {
          throw new Error('无法读取这张图片');
        },
      },
      ['无法读取这张图片'],
    ],
  ])('uploads nothing when %s', async (_, overrides, snacks) => {
    const { controller, deps } = await loaded(stored(), overrides);
    await controller.changeAvatar();
    expect(deps.uploadAvatar).not.toHaveBeenCalled();
    expect(controller.avatarUrl).toBe('http://media/avatar-old.jpg');
    // Comparing the complete list of texts also catches a snack bar that should not be there.
    expect(vi.mocked(deps.snack).mock.calls.map(([text]) => text)).toEqual(snacks);
    expect(controller.canPick('avatar')).toBe(true);
  });

  it('is dropped, without a snack bar, when the page closed during the upload', async () => {
    const upload = deferred<string>();
    const { controller, deps } = await loaded(stored(), { uploadAvatar: vi.fn(() => upload.promise) });
    const picking = controller.changeAvatar();
    // The page must close after the upload has begun. Disposed any earlier, the controller would
    // stop at the picking step and this path would not be reached.
    await vi.waitFor(() => expect(deps.uploadAvatar).toHaveBeenCalled());
    controller.dispose();
    // The address arrives at a disposed controller, which returns before it refreshes the user or
    // shows anything.
    upload.resolve('http://media/avatar-new.jpg');
    await picking;
    expect(deps.refreshUser).not.toHaveBeenCalled();
    expect(deps.snack).not.toHaveBeenCalled();
  });
});
