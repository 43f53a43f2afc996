import { userErrorMessage } from '../lib/error_text';
import type { VodVideo } from '../models/models';
import type { PublicUserProfile } from '../models/profile';
import { ChangeNotifier } from '../platform/change_notifier';
import type { UserApiService } from '../services/user_api_service';
import type { VodOwnerManageResult } from '../utils/vod_visibility';

export interface UserProfileDeps {
  readonly userId: number;
  /** Read at the moment of use: the session rebuilds its services at logout. */
  readonly users: () => Pick<UserApiService, 'getProfile' | 'listVideos' | 'toggleFollow' | 'blockUser'>;
  readonly bumpFeedRefresh: () => void;
  readonly snack: (text: string) => void;
}

/** A video marked in the author's own grid: private, or waiting for review. */
export function ownVideoMark(video: VodVideo): 'lock' | 'hourglass' | null {
  if (video.isPrivateOnly) return 'lock';
  return video.status === 'pending_review' ? 'hourglass' : null;
}

export type UserProfileStatus = 'loading' | 'error' | 'ready';

/** One user's public profile and videos, with follow, block and the author's video changes. */
export class UserProfileController extends ChangeNotifier {
  private held: PublicUserProfile | null = null;
  private list: readonly VodVideo[] = [];
  private state: UserProfileStatus = 'loading';
  private error: string | null = null;
  private following = false;
  private generation = 0;

  constructor(private readonly deps: UserProfileDeps) {
    super();
  }

  get profile(): PublicUserProfile | null {
    return this.held;
  }
  get videos(): readonly VodVideo[] {
    return this.list;
  }
  /** 'ready' once a profile is held and the last load brought it. */
  get status(): UserProfileStatus {
    return this.state;
  }
  /** Set in the 'error' status; it replaces the profile on screen. */
  get errorText(): string | null {
    return this.error;
  }

  /** The profile, then the videos; a failure of either shows its message and keeps what was held. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.state = 'loading';
    this.error = null;
    this.notifyListeners();
    try {
      const users = this.deps.users();
      const profile = await users.getProfile(this.deps.userId);
      const videos = await users.listVideos(this.deps.userId);
      if (this.isDisposed || generation !== this.generation) return;
      this.held = profile;
      this.list = videos;
      this.state = 'ready';
    } catch (error) {
      if (this.isDisposed || generation !== this.generation) return;
      // A reply that breaks the record rules ends the spinner too.
      this.error = userErrorMessage(error);
      this.state = 'error';
    }
    this.notifyListeners();
  }

  /** Follows or unfollows; taps while a toggle is on its way are held back. */
  async toggleFollow(): Promise<void> {
    const before = this.held;
    if (before === null || this.following) return;
    this.following = true;
    try {
      const isFollowing = await this.deps.users().toggleFollow(this.deps.userId);
      if (this.isDisposed) return;
      // The reply carries no count: move the held one by the change.
      const current = this.held ?? before;
      const followerCount = Math.max(0, current.followerCount + (isFollowing ? 1 : -1));
      this.held = current.copyWith(isFollowing, { followerCount });
      this.notifyListeners();
    } catch (error) {
      if (!this.isDisposed) this.deps.snack(userErrorMessage(error));
    } finally {
      this.following = false;
    }
  }

  /** True when the user is blocked; a failure shows its message. */
  async block(): Promise<boolean> {
    try {
      await this.deps.users().blockUser(this.deps.userId);
      return true;
    } catch (error) {
      if (!this.isDisposed) this.deps.snack(userErrorMessage(error));
      return false;
    }
  }

  /** After the single-video screen closed: true when the owner deleted the video there. */
  async afterVideoClosed(deleted: unknown): Promise<void> {
    if (deleted !== true || this.isDisposed) return;
    await this.load();
    this.deps.bumpFeedRefresh();
  }

  /** After the owner's sheet for one video. */
  async afterManage(result: VodOwnerManageResult | undefined): Promise<void> {
    if (result === undefined || this.isDisposed) return;
    this.deps.bumpFeedRefresh();
    if (!result.deleted) {
      const updated = result.video;
      this.list = this.list.map((v) => (v.id === updated.id ? updated : v));
      this.notifyListeners();
    }
    await this.load();
  }
}
