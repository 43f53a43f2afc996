/*
 * Renders the settings page from the listenable preferences and session. SettingsPage selects
 * single values from them, and its switches and tiles act through preference setters, the router
 * or helper functions; a changed value then comes back down through its selector. Login decides
 * which groups appear and whether teen mode can be changed. The direct message switch works apart
 * from this: DmPrivacySwitch makes its own controller, loads the value from the server and shows a
 * loading row until the load has ended.
 */
import type { ReactNode } from 'react';
import type { ThemeMode } from '../platform/color_scheme';
import { useRouter } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenable, useListenableSelector } from '../platform/use_listenable';
import { useHostLiveSession, usePreferences, useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { openLegalDoc } from '../utils/open_legal_doc';
import { openSupportCenter } from '../utils/open_support';
import { SettingsGroup, SettingsSwitchTile, SettingsTile } from '../widgets/settings/settings_card';
import {
  BlockIcon,
  CarIcon,
  ChildIcon,
  DocIcon,
  HelpIcon,
  InfoCircleIcon,
  MailLockIcon,
  MoonIcon,
  ShieldCheckIcon,
  SparkIcon,
  SunIcon,
  SystemThemeIcon,
} from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import styles from './settings_page.module.css';
import {
  DmPrivacyController,
  logOutEverywhere,
  mysteryEntranceRow,
  setMysteryEntrance,
  settingsKycSubtitle,
} from './settings_page_controller';

const RED = '#FF3B30';

/** Appearance, entrance effects, privacy, teen mode, documents and the way out of the account. */
export function SettingsPage() {
  const prefs = usePreferences();
  // Each selector picks one value, so the page follows these fields rather than the whole
  // preferences object.
  const themeMode = useListenableSelector(prefs, (p) => p.themeMode);
  const showEntranceEffects = useListenableSelector(prefs, (p) => p.showEntranceEffects);
  const teenModeEnabled = useListenableSelector(prefs, (p) => p.teenModeEnabled);
  const session = useSession();
  // Gates the mystery entrance row, the privacy group, the identity tile and the account buttons.
  // The teen mode switch stays visible for guests but gets no onChanged.
  const loggedIn = useListenableSelector(session, (s) => s.isLoggedIn);
  // Undefined when there is no user; the identity tile is then left out even if loggedIn is true.
  const kycStatus = useListenableSelector(session, (s) => s.user?.kycStatus);
  const equipped = useListenableSelector(session, (s) => s.equipped);
  const hostLiveSession = useHostLiveSession();
  const context = useViewContext();
  const router = useRouter();
  // The switch means the reverse of broadcasting: isOn is true when the equipped view has its
  // entrance broadcast switched off, and false when there is no view.
  const entrance = mysteryEntranceRow(equipped);
  // Takes the slug now and returns the tap handler, so doc('privacy_policy') in the JSX opens
  // nothing until the tile is tapped.
  const doc = (slug: string) => () => void openLegalDoc({ router }, slug);

  const logout = async () => {
    // The host's live session is passed along because it has to be stopped before the session logs
    // out, an order logOutEverywhere keeps.
    await logOutEverywhere(hostLiveSession, session);
    // The user may have left the page during the await; a pop would then close some other page.
    if (context.mounted) router.pop();
  };

  return (
    <PageScaffold title="设置">
      <div className={styles.scroll}>
        <SettingsGroup title="外观">
          <ThemeModePicker mode={themeMode} onSelect={(mode) => void prefs.setThemeMode(mode)} />
        </SettingsGroup>

        <SettingsGroup title="装扮与展示">
          <SettingsSwitchTile
            icon={<SparkIcon />}
            title="展示他人进场特效"
            subtitle="关闭后保留文字提示，不播放座驾动画"
            iconColor="#22D3EE"
            value={showEntranceEffects}
            onChanged={(value) => void prefs.setShowEntranceEffects(value)}
          />
          {loggedIn ? (
            <SettingsSwitchTile
              icon={<CarIcon />}
              title="神秘入场"
              subtitle={entrance.subtitle}
              value={entrance.isOn}
              onChanged={(value) => void setMysteryEntrance(session, value)}
            />
          ) : null}
        </SettingsGroup>

        {loggedIn ? (
          <SettingsGroup title="隐私与安全">
            <DmPrivacySwitch key="dm" />
            <SettingsTile
              key="blocked"
              icon={<BlockIcon />}
              title="黑名单"
              subtitle="管理已拉黑的用户"
              iconColor={RED}
              onTap={() => void router.push('/settings/blocked-users')}
            />
          </SettingsGroup>
        ) : null}

        <SettingsGroup title="合规与协议">
          {loggedIn && kycStatus !== undefined ? (
            <SettingsTile
              icon={<ShieldCheckIcon />}
              title="实名认证"
              subtitle={settingsKycSubtitle(kycStatus)}
              iconColor="#34C759"
              onTap={() => void router.push('/kyc')}
            />
          ) : null}
          <SettingsSwitchTile
            icon={<ChildIcon />}
            title="青少年模式"
            subtitle="隐藏访客/同城，限制打赏与开播"
            value={teenModeEnabled}
            onChanged={loggedIn ? (value) => void prefs.setTeenMode(value, session.privacy) : undefined}
          />
          <SettingsTile icon={<DocIcon />} title="用户协议" onTap={doc('user_agreement')} />
          <SettingsTile icon={<DocIcon />} title="隐私政策" onTap={doc('privacy_policy')} />
          <SettingsTile icon={<DocIcon />} title="主播协议" onTap={doc('streamer_terms')} />
          <SettingsTile
            icon={<HelpIcon />}
            title="帮助中心"
            subtitle="知识库、提交工单与进度查询"
            iconColor="#7C3AED"
            onTap={() => void openSupportCenter({ router })}
          />
          <SettingsTile icon={<DocIcon />} title="未成年人保护" onTap={doc('minor_protection')} />
          <SettingsTile
            icon={<InfoCircleIcon />}
            title="关于汀岚"
            onTap={() => void router.push('/settings/about')}
          />
        </SettingsGroup>

        {loggedIn ? (
          <div className={styles.buttons}>
            <button type="button" className={styles.outlined} data-tone="pink" onClick={() => void logout()}>
              退出登录
            </button>
            <button
              type="button"
              className={styles.outlined}
              data-tone="red"
              onClick={() => void router.push('/settings/delete-account')}
            >
              注销账号
            </button>
          </div>
        ) : (
          <p className={styles.guestNote}>登录后可开启青少年模式与私信保护</p>
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * The order here is the order on screen. icon is a function, so the element is made at render
 * time, and mode doubles as the React key, so it must stay unique.
 */
const THEME_CHIPS: readonly { mode: ThemeMode; label: string; icon: () => ReactNode }[] = [
  { mode: 'system', label: '跟随系统', icon: () => <SystemThemeIcon size={20} /> },
  { mode: 'light', label: '浅色', icon: () => <SunIcon size={20} /> },
  { mode: 'dark', label: '深色', icon: () => <MoonIcon size={20} /> },
];

/**
 * Holds no state of its own: the pressed chip follows mode, so a tap on 深色 moves the highlight
 * only once onSelect has led to a new mode from the preferences.
 */
function ThemeModePicker({ mode, onSelect }: { mode: ThemeMode; onSelect: (mode: ThemeMode) => void }) {
  return (
    <div className={styles.themePicker}>
      {THEME_CHIPS.map((chip) => (
        <button
          key={chip.mode}
          type="button"
          aria-pressed={chip.mode === mode}
          className={styles.themeChip}
          onClick={() => onSelect(chip.mode)}
        >
          {chip.icon()}
          <span>{chip.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Whether only mutual follows may send direct messages; loaded each time the page opens. */
function DmPrivacySwitch() {
  const session = useSession();
  // The controller is tied to this session's privacy API, hence session in the dependency list. It
  // reports errors as text, shown here in a snack bar.
  const controller = useController(
    () => new DmPrivacyController(session.privacy, (text) => showSnackBar(text)),
    [session],
    { start: (c) => void c.load() },
  );
  // A missing controller and one that is still loading show the same row, so the user sees one
  // steady wait.
  return controller ? <DmPrivacyRow controller={controller} /> : <DmPrivacyLoading />;
}

function DmPrivacyLoading() {
  return <SettingsTile icon={<ProgressRing size={18} strokeWidth={2} />} title="私信保护" />;
}

/**
 * Kept apart from DmPrivacySwitch so that useListenable is called with a controller that exists.
 */
function DmPrivacyRow({ controller }: { controller: DmPrivacyController }) {
  const c = useListenable(controller);
  // A failed load also ends as ready, but with a null value, which the ?? below shows as off.
  // change() sets the new value at once and puts the old one back, with a message, if saving
  // fails.
  if (c.status === 'loading') return <DmPrivacyLoading />;
  return (
    <SettingsSwitchTile
      icon={<MailLockIcon />}
      title="仅互关/互想遇见可私信"
      subtitle="开启后，陌生人无法直接给你发私信"
      value={c.dmRequiresMutual ?? false}
      onChanged={(value) => void c.change(value)}
    />
  );
}
