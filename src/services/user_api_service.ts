/*
 * Turns account operations into HTTP calls on the shared API client and reads the replies into
 * model objects. Each call runs inside `ApiClientX.guard`, reading included, so both request
 * failures and malformed replies surface as a rejected promise. JSON calls go through the client's
 * own methods, while image uploads build a form and share one private multipart path that takes
 * just the base address and token from the client. No state is kept between calls, so callers must
 * hold on to returned profiles and addresses themselves.
 */
import { type JsonObject, optBool, optRecordList, optString, reqObject } from '../models/json';
import { User, VodVideo } from '../models/models';
import { BlockedUser, MyUserProfile, PublicUserProfile } from '../models/profile';
import { type ApiClient, ApiClientX } from './api_client';
import { imagePart, postMultipart, UPLOAD_LIMITS, type UploadLimits } from './multipart_upload';

/**
 * Sent as the `reason` of each deletion; callers cannot supply another.
 */
const DELETE_REASON = '用户主动注销';
/**
 * Both limits ask for a single page; the list methods request no later one.
 */
const BLOCKED_PAGE_LIMIT = 50;
const VIDEOS_PAGE_LIMIT = 20;

/** The own-profile fields a save may change; only those given are sent. */
export interface ProfileChanges {
  /**
   * An absent field leaves the stored value alone, whereas an empty text counts as a change and is
   * sent.
   */
  readonly nickname?: string;
  readonly bio?: string;
  readonly gender?: string;
  /** "1998-03-07", or "" to clear it. */
  readonly birthday?: string;
  readonly coverUrl?: string;
}

/**
 * For user 4 this gives /api/v1/users/4, to which callers append parts such as /follow.
 */
const userPath = (userId: number) => `/api/v1/users/${encodeURIComponent(String(userId))}`;

/** User accounts: profiles, following, blocking, phone change, deletion and image uploads. */
export class UserApiService {
  constructor(
    private readonly client: ApiClient,
    /** Tests shorten these. */
    private readonly uploadLimits: UploadLimits = UPLOAD_LIMITS,
  ) {}

  getProfile(userId: number): Promise<PublicUserProfile> {
    return ApiClientX.guard(async () =>
      PublicUserProfile.fromJson(await this.client.get(userPath(userId), true)),
    );
  }

  getMyProfile(): Promise<MyUserProfile> {
    return ApiClientX.guard(async () =>
      MyUserProfile.fromJson(await this.client.get('/api/v1/users/me/profile', true)),
    );
  }

  updateProfile(changes: ProfileChanges = {}): Promise<MyUserProfile> {
    return ApiClientX.guard(async () => {
      // Keys are added in a fixed order whatever the order in `changes`, and without changes the
      // body is sent as `{}`.
      const body: JsonObject = {};
      // Compared with undefined, not tested for truth, so that '' still goes out.
      if (changes.nickname !== undefined) body.nickname = changes.nickname;
      if (changes.bio !== undefined) body.bio = changes.bio;
      if (changes.gender !== undefined) body.gender = changes.gender;
      if (changes.birthday !== undefined) body.birthday = changes.birthday;
      if (changes.coverUrl !== undefined) body.cover_url = changes.coverUrl;
      return MyUserProfile.fromJson(await this.client.put('/api/v1/users/me/profile', body));
    });
  }

  /** Whether the user is followed after the toggle. */
  toggleFollow(userId: number): Promise<boolean> {
    return ApiClientX.guard(async () => {
      const json = await this.client.post(`${userPath(userId)}/follow`, undefined, true);
      // A missing or null flag reads as false, that is, as not followed.
      return optBool(json, 'following');
    });
  }

  blockUser(userId: number): Promise<void> {
    return ApiClientX.guard(async () => {
      // Sends an empty JSON object, where the follow call sends no body.
      await this.client.post(`${userPath(userId)}/block`, {}, true);
    });
  }

  unblockUser(userId: number): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.delete(`${userPath(userId)}/block`);
    });
  }

  /** In the server's order; one bad row fails the whole list. */
  listBlockedUsers(): Promise<BlockedUser[]> {
    return ApiClientX.guard(async () => {
      const json = await this.client.get(`/api/v1/users/me/blocks?limit=${BLOCKED_PAGE_LIMIT}`, true);
      // A reply without `items` gives an empty list.
      return optRecordList(json, 'items', BlockedUser.fromJson);
    });
  }

  listVideos(userId: number): Promise<VodVideo[]> {
    return ApiClientX.guard(async () => {
      const json = await this.client.get(`${userPath(userId)}/videos?limit=${VIDEOS_PAGE_LIMIT}`, true);
      // Wrapped in a function because the video reader also needs the base address.
      return optRecordList(json, 'items', (item) => VodVideo.fromJson(item, this.client.baseUrl));
    });
  }

  /** The code of the current number goes along only when there is one. */
  changePhone(newPhone: string, newCode: string, oldCode?: string): Promise<User> {
    return ApiClientX.guard(async () => {
      const body: JsonObject = { new_phone: newPhone, new_code: newCode };
      // A truth test, so an empty code is left out just like an undefined one.
      if (oldCode) body.old_code = oldCode;
      const json = await this.client.post('/api/v1/users/me/phone/change', body, true);
      // `user` is required: a successful reply without it rejects with the reader's error.
      return User.fromJson(reqObject(json, 'user'));
    });
  }

  deleteAccount(): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.delete('/api/v1/users/me', { reason: DELETE_REASON });
    });
  }

  /** Uploads a new avatar; yields its address. */
  uploadAvatar(file: Blob): Promise<string> {
    const form = new FormData();
    form.append('file', imagePart(file, 'avatar.jpg'), 'avatar.jpg');
    return this.upload('/api/v1/users/me/avatar', form, 'avatar_url');
  }

  /** Uploads a profile cover; yields its address, which becomes the cover through the next save. */
  uploadCover(file: Blob): Promise<string> {
    const form = new FormData();
    // Appended before the file, and form parts travel in the order they were added.
    form.append('category', 'cover');
    form.append('file', imagePart(file, 'cover.jpg'), 'cover.jpg');
    return this.upload('/api/v1/uploads', form, 'url');
  }

  /** Uploads a live room's cover image (PNG bytes); yields its address. */
  uploadCoverBytes(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    const form = new FormData();
    form.append('category', 'cover');
    form.append('file', imagePart(bytes, 'live_cover.png'), 'live_cover.png');
    return this.upload('/api/v1/uploads', form, 'url');
  }

  /**
   * Common end of the three uploads; `resultKey` differs because the avatar endpoint answers with
   * `avatar_url` and the general one with `url`. The request bypasses the client's own methods, so
   * it carries no device key.
   */
  private upload(path: string, form: FormData, resultKey: string): Promise<string> {
    return ApiClientX.guard(async () => {
      const json = await postMultipart(
        this.client.baseUrl,
        this.client.accessToken,
        path,
        form,
        this.uploadLimits,
      );
      // A reply that lacks the key yields '', so callers must check for an empty address.
      return optString(json, resultKey);
    });
  }
}
