/*
 * Draws the profile editor around one ProfileEditController, which holds the state and is wired
 * here to the session, the router, the pickers and the snack bar. The page creates the controller
 * and starts its load; the title bar's save and the body both listen to it. The body shows a
 * spinner, an error with a retry, or the form. Edits go back through the controller's setters, and
 * a finished save closes the page through the router.
 */
import { calendarDateOf } from '../lib/calendar_date';
import { rewritePlayUrl } from '../lib/play_urls';
import { pickImageFile } from '../platform/media_picker';
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenable, useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { LazyNetworkImage } from '../widgets/cover_image';
import { GradientButton } from '../widgets/gradient_button';
import { SettingsGroup, SettingsTile } from '../widgets/settings/settings_card';
import { AppTextField } from '../widgets/ui/app_text_field';
import {
  CakeIcon,
  CameraIcon,
  ChangePhoneIcon,
  ChevronRightIcon,
  GalleryIcon,
  GenderIcon,
  HangerIcon,
} from '../widgets/ui/icons';
import { FormError, PageForm } from '../widgets/ui/page_form';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import { UserAvatar } from '../widgets/user_avatar';
import { birthdayText, genderLabel, ProfileEditController } from './profile_edit_controller';
import styles from './profile_edit_page.module.css';
import { showAvatarCropper, showBirthdayPicker, showGenderPicker } from './profile_edit_sheets';

const NICKNAME_MAX = 20;
const BIO_MAX = 200;
const BIO_LINES = 3;

/** The own profile's editor; closes with true after a save. */
export function ProfileEditPage() {
  const router = useRouter();
  const session = useSession();
  const controller = useController(
    () =>
      new ProfileEditController({
        // The arrows look up session.users at the moment of the call and keep it as the receiver
        // of the method.
        getMyProfile: () => session.users.getMyProfile(),
        updateProfile: (changes) => session.users.updateProfile(changes),
        uploadAvatar: (file) => session.users.uploadAvatar(file),
        uploadCover: (file) => session.users.uploadCover(file),
        refreshUser: () => session.refreshUser(),
        pickImage: pickImageFile,
        cropAvatar: showAvatarCropper,
        snack: (text) => showSnackBar(text),
        // The last step of a successful save, after the user was refreshed; true is the route's
        // result.
        onSaved: () => router.pop(true),
      }),
    [session, router],
    { start: (c) => void c.load() },
  );

  // Until there is a controller the page shows its title with a spinner and no save action.
  return (
    <PageScaffold
      title="编辑资料"
      actions={controller ? <SaveAction controller={controller} /> : null}
      bodyClassName={styles.body}
    >
      {controller ? <ProfileEditBody controller={controller} /> : <LoadingPane />}
    </PageScaffold>
  );
}

/**
 * The title bar's save. Busy and disabled are separate: while loading or after a failed load the
 * button is disabled but still reads "保存", and the ring appears just for a running save or upload.
 */
function SaveAction({ controller }: { controller: ProfileEditController }) {
  const busy = useListenableSelector(controller, (c) => c.isSaveBusy);
  const canSave = useListenableSelector(controller, (c) => c.canSave);
  return (
    <button
      type="button"
      className={styles.saveAction}
      disabled={!canSave}
      aria-busy={busy || undefined}
      onClick={() => void controller.save()}
    >
      {busy ? <ProgressRing size={18} /> : '保存'}
    </button>
  );
}

function ProfileEditBody({ controller }: { controller: ProfileEditController }) {
  // Listening to the status is enough for the error text too: the controller sets the message
  // before it notifies of 'error', and a retry passes through 'loading' first.
  const status = useListenableSelector(controller, (c) => c.status);
  if (status === 'loading') return <LoadingPane />;
  if (status === 'error') {
    return <ErrorPane message={controller.loadError} onRetry={() => void controller.load()} />;
  }
  return <ProfileForm controller={controller} />;
}

/**
 * The loaded form. It keeps no values of its own: each field shows what the controller holds and
 * reports edits back to it, so a failed save leaves the input in place.
 */
function ProfileForm({ controller }: { controller: ProfileEditController }) {
  const c = useListenable(controller);
  const session = useSession();
  const router = useRouter();
  // Rewrites addresses for display alone. The controller keeps them as the back-end gave them,
  // since the save compares the cover with the stored one and a rewritten address would count as a
  // change. An empty address stays empty, which CoverStrip reads as "no cover".
  const mediaUrl = (url: string) => (url === '' ? '' : rewritePlayUrl(url, session.apiBaseUrl));
  const pickGender = async () => {
    const gender = await showGenderPicker(c.gender);
    // The test must be for undefined, not for a falsy value: "" is the choice "不展示" and has to
    // reach the controller. The page can close while the sheet is open, hence the look at
    // isDisposed.
    if (gender !== undefined && !controller.isDisposed) controller.setGender(gender);
  };
  const pickBirthday = async () => {
    // Today is read at the tap, so a page left open past midnight still offers the right range.
    const birthday = await showBirthdayPicker(c.birthday, calendarDateOf(new Date()));
    if (birthday !== undefined && !controller.isDisposed) controller.setBirthday(birthday);
  };
  // A missing number becomes "", and the phone row then shows "更换绑定手机号" in its place.
  const phoneMasked = c.profile?.phoneMasked ?? '';

  // Controls that cannot be used get no handler or are disabled, following canPick and canSave.
  // The bottom button goes by `saving` for its text, so during an upload it is off but still reads
  // "保存资料", while the title bar's save shows its ring.
  return (
    <PageForm>
      <FormError text={c.error} />

      <CoverStrip
        url={mediaUrl(c.coverUrl)}
        isUploading={c.isCoverUploading}
        onTap={c.canPick('cover') ? () => void controller.changeCover() : undefined}
      />

      <div className={styles.avatarBlock}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label="更换头像"
          disabled={!c.canPick('avatar')}
          onClick={() => void controller.changeAvatar()}
        >
          <UserAvatar
            avatarUrl={mediaUrl(c.avatarUrl)}
            name={c.nickname}
            size={96}
            frame={c.profile?.avatarFrame ?? null}
          />
          {c.isAvatarUploading ? (
            <span className={styles.avatarBusy}>
              <ProgressRing size={28} strokeWidth={3} />
            </span>
          ) : null}
          <span className={styles.cameraBadge} aria-hidden="true">
            <CameraIcon size={16} />
          </span>
        </button>
        <span className={styles.avatarHint}>点击更换头像</span>
      </div>

      <SettingsGroup title="基本信息">
        <div className={styles.fields}>
          <AppTextField
            label="昵称"
            value={c.nickname}
            maxLength={NICKNAME_MAX}
            readOnly={!c.nicknameChangeAllowed}
            hint={c.nicknameChangeAllowed ? undefined : '7 天内只能修改一次'}
            onChange={(text) => controller.setNickname(text)}
          />
          <AppTextField
            label="简介"
            value={c.bio}
            maxLength={BIO_MAX}
            lines={BIO_LINES}
            onChange={(text) => controller.setBio(text)}
          />
        </div>
        <SettingsTile
          icon={<GenderIcon size={20} />}
          title="性别"
          trailing={<TileValue text={genderLabel(c.gender)} />}
          onTap={() => void pickGender()}
        />
        <SettingsTile
          icon={<CakeIcon size={20} />}
          title="生日"
          trailing={<TileValue text={c.birthday === null ? '未设置' : birthdayText(c.birthday)} />}
          onTap={() => void pickBirthday()}
        />
      </SettingsGroup>

      <SettingsGroup title="账号与装扮">
        <SettingsTile
          icon={<ChangePhoneIcon size={20} />}
          title="手机号"
          trailing={<TileValue text={phoneMasked === '' ? '更换绑定手机号' : phoneMasked} />}
          onTap={() => void router.push('/profile/change-phone')}
        />
        <SettingsTile
          icon={<HangerIcon size={20} />}
          iconColor="var(--brand-cyan)"
          title="我的装扮"
          trailing={<TileValue text="头像框、座驾等" />}
          onTap={() => void router.push('/shop/mine')}
        />
      </SettingsGroup>

      <GradientButton height={48} onPress={c.canSave ? () => void controller.save() : undefined}>
        {c.saving ? '保存中…' : '保存资料'}
      </GradientButton>
    </PageForm>
  );
}

/**
 * The right-hand side of a settings row: the current value and an arrow that marks the row as
 * opening something.
 */
function TileValue({ text }: { text: string }) {
  return (
    <span className={styles.tileValue}>
      <span className={styles.tileValueText}>{text}</span>
      <ChevronRightIcon size={18} />
    </span>
  );
}

/**
 * The cover as one large button. A missing onTap is what disables it, so the caller passes a
 * single value for both. The picture has an empty alt because the button's aria-label already
 * names the action.
 */
function CoverStrip({
  url,
  isUploading,
  onTap,
}: {
  /** As shown; "" for none. */
  url: string;
  /**
   * Puts a ring where the label was. The old cover stays visible underneath, since the address
   * changes when the upload has succeeded.
   */
  isUploading: boolean;
  /** None while the cover cannot be changed. */
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.cover}
      disabled={!onTap}
      onClick={onTap}
      aria-label={url === '' ? '添加封面' : '更换封面'}
    >
      {url !== '' ? (
        <LazyNetworkImage url={url} decodeWidth={390} fit="cover" placeholderColor="transparent" alt="" />
      ) : null}
      <span className={styles.coverVeil}>
        {isUploading ? (
          <ProgressRing size={26} strokeWidth={3} className={styles.coverRing} />
        ) : (
          <span className={styles.coverLabel}>
            <GalleryIcon size={20} />
            {url === '' ? '添加封面' : '更换封面'}
          </span>
        )}
      </span>
    </button>
  );
}
