import { type CalendarDate, calendarDateOf, formatCalendarDate } from '../lib/calendar_date';
import { userErrorMessage } from '../lib/error_text';
import type { MyUserProfile } from '../models/profile';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ProfileChanges } from '../services/user_api_service';

export interface ProfileEditDeps {
  readonly getMyProfile: () => Promise<MyUserProfile>;
  readonly updateProfile: (changes: ProfileChanges) => Promise<MyUserProfile>;
  readonly uploadAvatar: (file: Blob) => Promise<string>;
  readonly uploadCover: (file: Blob) => Promise<string>;
  readonly refreshUser: () => Promise<void>;
  /** One picture from the gallery, or null when none was picked. */
  readonly pickImage: () => Promise<Blob | null>;
  /** The picture cropped to a square JPEG, or null when cropping was cancelled. */
  readonly cropAvatar: (picture: Blob) => Promise<Blob | null>;
  readonly snack: (text: string) => void;
  /** Called once after a successful save. */
  readonly onSaved: () => void;
}

/** The editable values as the form holds them. */
export interface ProfileForm {
  readonly nickname: string;
  readonly bio: string;
  readonly gender: string;
  readonly birthday: CalendarDate | null;
  readonly coverUrl: string;
}

/** 'error' only while no profile was ever loaded; it offers a retry. */
export type ProfileEditStatus = 'loading' | 'error' | 'ready';

/** The choices of the gender picker, in its order, with the value each one stores. */
export const GENDER_CHOICES: readonly { readonly label: string; readonly value: string }[] = [
  { label: '男', value: 'male' },
  { label: '女', value: 'female' },
  { label: '保密', value: 'secret' },
  { label: '不展示', value: '' },
];

/** "男", "女", "保密", or "未设置" for anything else. */
export function genderLabel(gender: string): string {
  if (gender === '') return '未设置';
  return GENDER_CHOICES.find((choice) => choice.value === gender)?.label ?? '未设置';
}

/** "1998-03-07", or "" without a birthday: the form the save compares and sends. */
export function birthdayText(birthday: CalendarDate | null): string {
  return birthday === null ? '' : formatCalendarDate(birthday);
}

/**
 * What a save sends: each field that differs from the profile loaded last,
 * texts trimmed; the nickname only while a change is allowed.
 */
export function profileChanges(profile: MyUserProfile, form: ProfileForm): ProfileChanges {
  const changes: { -readonly [K in keyof ProfileChanges]: ProfileChanges[K] } = {};
  const nickname = form.nickname.trim();
  if (profile.nicknameChangeAllowed && nickname !== profile.nickname) changes.nickname = nickname;
  const bio = form.bio.trim();
  if (bio !== profile.bio) changes.bio = bio;
  if (form.gender !== profile.gender) changes.gender = form.gender;
  const birthday = birthdayText(form.birthday);
  const stored = birthdayText(profile.birthday === null ? null : calendarDateOf(profile.birthday));
  if (birthday !== stored) changes.birthday = birthday;
  if (form.coverUrl !== profile.coverUrl) changes.coverUrl = form.coverUrl;
  return changes;
}

/**
 * The own profile's editor: loads the profile, uploads a new avatar or cover
 * as soon as one is picked, and saves the changed fields. A save waits for a
 * running upload, so a new cover is never left out by a save that raced it.
 */
export class ProfileEditController extends ChangeNotifier {
  private currentStatus: ProfileEditStatus = 'loading';
  private loadGeneration = 0;
  private loadFailure = '';
  private loaded: MyUserProfile | null = null;
  private form: ProfileForm = { nickname: '', bio: '', gender: '', birthday: null, coverUrl: '' };
  private avatar = '';
  private isSaving = false;
  private formError: string | null = null;
  private avatarUpload: Promise<void> | null = null;
  private coverUpload: Promise<void> | null = null;
  // A picker (and the cropper after it) is open: a second tap opens none.
  private isPicking = false;

  constructor(private readonly deps: ProfileEditDeps) {
    super();
  }

  get status(): ProfileEditStatus {
    return this.currentStatus;
  }
  /** Why the load failed, while `status` is 'error'. */
  get loadError(): string {
    return this.loadFailure;
  }
  get profile(): MyUserProfile | null {
    return this.loaded;
  }
  get nickname(): string {
    return this.form.nickname;
  }
  get bio(): string {
    return this.form.bio;
  }
  get gender(): string {
    return this.form.gender;
  }
  get birthday(): CalendarDate | null {
    return this.form.birthday;
  }
  /** As the back-end gave it. */
  get coverUrl(): string {
    return this.form.coverUrl;
  }
  /** As the back-end gave it. */
  get avatarUrl(): string {
    return this.avatar;
  }
  get nicknameChangeAllowed(): boolean {
    return this.loaded?.nicknameChangeAllowed ?? true;
  }
  /** The save's failure, shown above the form. */
  get error(): string | null {
    return this.formError;
  }
  get isAvatarUploading(): boolean {
    return this.avatarUpload !== null;
  }
  get isCoverUploading(): boolean {
    return this.coverUpload !== null;
  }
  get saving(): boolean {
    return this.isSaving;
  }
  /** The save shows busy while it runs and while an upload runs, since it would wait for that upload. */
  get isSaveBusy(): boolean {
    return this.isSaving || this.avatarUpload !== null || this.coverUpload !== null;
  }
  get canSave(): boolean {
    return this.currentStatus === 'ready' && !this.isSaveBusy;
  }
  /** A new picture may be picked: loaded, not saving, and no upload of that kind running. */
  canPick(kind: 'avatar' | 'cover'): boolean {
    const running = kind === 'avatar' ? this.avatarUpload : this.coverUpload;
    return this.currentStatus === 'ready' && !this.isSaving && running === null;
  }

  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.currentStatus = 'loading';
    this.loadFailure = '';
    this.notifyListeners();
    try {
      const profile = await this.deps.getMyProfile();
      if (this.isDisposed || generation !== this.loadGeneration) return;
      this.apply(profile);
      this.currentStatus = 'ready';
    } catch (error) {
      // Any failure ends the spinner, a malformed reply too: the message and a retry.
      if (this.isDisposed || generation !== this.loadGeneration) return;
      this.loadFailure = userErrorMessage(error);
      this.currentStatus = 'error';
    }
    this.notifyListeners();
  }

  private apply(profile: MyUserProfile): void {
    this.loaded = profile;
    this.form = {
      nickname: profile.nickname,
      bio: profile.bio,
      gender: profile.gender,
      birthday: profile.birthday === null ? null : calendarDateOf(profile.birthday),
      coverUrl: profile.coverUrl,
    };
    this.avatar = profile.avatarUrl;
  }

  private update(changes: Partial<ProfileForm>): void {
    const next = { ...this.form, ...changes };
    const same = (Object.keys(changes) as (keyof ProfileForm)[]).every((key) => next[key] === this.form[key]);
    if (same) return;
    this.form = next;
    this.notifyListeners();
  }

  setNickname(text: string): void {
    if (this.nicknameChangeAllowed) this.update({ nickname: text });
  }
  setBio(text: string): void {
    this.update({ bio: text });
  }
  setGender(gender: string): void {
    this.update({ gender });
  }
  setBirthday(birthday: CalendarDate): void {
    this.update({ birthday });
  }

  /** Picks, crops and uploads a new avatar; it is stored by the upload alone. */
  async changeAvatar(): Promise<void> {
    if (!this.canPick('avatar') || this.isPicking) return;
    const cropped = await this.pick(true);
    if (cropped === null || !this.canPick('avatar')) return;
    await this.runUpload('avatar', async () => {
      const url = await this.deps.uploadAvatar(cropped);
      if (this.isDisposed) return;
      this.avatar = url;
      this.avatarUpload = null;
      this.notifyListeners();
      await this.deps.refreshUser();
      if (!this.isDisposed) this.deps.snack('头像已更新');
    });
  }

  /** Picks and uploads a new cover; it becomes the profile's cover through the next save. */
  async changeCover(): Promise<void> {
    if (!this.canPick('cover') || this.isPicking) return;
    const picture = await this.pick(false);
    if (picture === null || !this.canPick('cover')) return;
    await this.runUpload('cover', async () => {
      const url = await this.deps.uploadCover(picture);
      if (this.isDisposed) return;
      this.form = { ...this.form, coverUrl: url };
      this.coverUpload = null;
      this.notifyListeners();
    });
  }

  private async pick(crop: boolean): Promise<Blob | null> {
    this.isPicking = true;
    try {
      const picture = await this.deps.pickImage();
      if (picture === null || this.isDisposed) return null;
      if (!crop) return picture;
      const cropped = await this.deps.cropAvatar(picture);
      return this.isDisposed ? null : cropped;
    } catch (error) {
      // A picture the browser cannot draw fails the crop: say so, keep the old avatar.
      if (!this.isDisposed) this.deps.snack(userErrorMessage(error));
      return null;
    } finally {
      this.isPicking = false;
    }
  }

  private async runUpload(kind: 'avatar' | 'cover', work: () => Promise<void>): Promise<void> {
    const clear = () => {
      if (kind === 'avatar') this.avatarUpload = null;
      else this.coverUpload = null;
    };
    const running = (async () => {
      try {
        await work();
      } catch (error) {
        if (this.isDisposed) return;
        clear();
        this.notifyListeners();
        this.deps.snack(userErrorMessage(error));
      }
    })();
    // Set before the work's first wait ends, so a save started now sees it.
    if (kind === 'avatar') this.avatarUpload = running;
    else this.coverUpload = running;
    this.notifyListeners();
    await running;
  }

  /** Sends the changed fields; waits first for a running upload. Closes the page through `onSaved`. */
  async save(): Promise<void> {
    if (this.currentStatus !== 'ready' || this.loaded === null || this.isSaving) return;
    this.isSaving = true;
    this.notifyListeners();
    while (this.avatarUpload !== null || this.coverUpload !== null) {
      await Promise.all([this.avatarUpload, this.coverUpload]);
      if (this.isDisposed) return;
    }
    const changes = profileChanges(this.loaded, this.form);
    if (Object.keys(changes).length === 0) {
      this.isSaving = false;
      this.notifyListeners();
      this.deps.snack('没有需要保存的修改');
      return;
    }
    this.formError = null;
    this.notifyListeners();
    try {
      const saved = await this.deps.updateProfile(changes);
      if (this.isDisposed) return;
      this.apply(saved);
      this.notifyListeners();
      await this.deps.refreshUser();
      if (this.isDisposed) return;
      this.isSaving = false;
      this.notifyListeners();
      this.deps.snack('资料已保存');
      this.deps.onSaved();
    } catch (error) {
      if (this.isDisposed) return;
      this.isSaving = false;
      this.formError = userErrorMessage(error);
      this.notifyListeners();
    }
  }
}
