/*
 * Draws the account tab in two forms, the signed-in hub and the guest prompt, and switches between
 * them as the session's login state changes. MePage owns a MePageController and tells it whether
 * the tab is on top; the controller supplies the profile, visitor count and earnings, while the
 * user, coin balance, outfit and guide status come straight from the session. SignedInView turns
 * both sources into cards, counters and rows, with teen mode and the streamer identity deciding
 * which of them appear. GuestMeView needs no controller and sends taps to login. The small tile
 * components below hold no state and act through the callbacks given to them.
 */
import { type ReactNode, useEffect } from 'react';
import { AppCurrency } from '../constants/money';
import { useRouter, useRouteState } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenable, useListenableSelector } from '../platform/use_listenable';
import { useHostLiveSession, usePreferences, useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { openLegalDoc } from '../utils/open_legal_doc';
import { openSupportCenter } from '../utils/open_support';
import { handlePostLogin } from '../utils/post_login';
import { requireAuthSync } from '../utils/require_auth';
import { isStreamerIdentity } from '../utils/verification_gates';
import { AuthReason } from '../widgets/auth/auth_reason';
import { AuthSheet } from '../widgets/auth/auth_sheet';
import { GradientButton } from '../widgets/gradient_button';
import { NewbieGuideCard } from '../widgets/guide/newbie_guide_widgets';
import {
  BellIcon,
  ChevronRightIcon,
  CompassIcon,
  DiamondIcon,
  DocIcon,
  EyeOutlineIcon,
  GearIcon,
  GiftIcon,
  HangerIcon,
  HelpIcon,
  IncomeIcon,
  InfoCircleIcon,
  LockIcon,
  OrderIcon,
  PersonIcon,
  ShieldCheckIcon,
  ShopIcon,
  TaskIcon,
  VideoIcon,
  WalletIcon,
  WorkbenchIcon,
} from '../widgets/ui/icons';
import { AppBarIconButton, PageScaffold } from '../widgets/ui/page_scaffold';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { UserAvatar } from '../widgets/user_avatar';
import styles from './me_page.module.css';
import { MePageController, meKycLabels, meStats, todayEarningsLines } from './me_page_controller';
import { logOutEverywhere } from './settings_page_controller';

/** The fourth tab: the signed-in user's account hub, or the guest's login prompt. */
export function MePage() {
  // The session object is watched through selectors, so this component follows the login flag and
  // leaves the other session values to SignedInView.
  const session = useSession();
  const isLoggedIn = useListenableSelector(session, (s) => s.isLoggedIn);
  const hostLiveSession = useHostLiveSession();
  const context = useViewContext();
  // The streamer check is handed over as a function, so the controller asks again at each read
  // instead of keeping the answer from when it was made. A user who becomes a streamer later
  // therefore gets earnings with the next read.
  const controller = useController(
    () => new MePageController({ session, isStreamerIdentity: () => isStreamerIdentity(session) }),
    [session],
    { start: (c) => void c.start() },
  );
  // The router tells which page is on top; the figures are read again when the tab is shown again.
  const router = useRouter();
  const routeState = useRouteState();
  // Compared by identity: this page counts as shown while the router's current entry is its own
  // route state. Pushing /settings on top makes it false, and popping back makes it true.
  const shown = useListenableSelector(router, (r) => r.current === routeState);
  // The controller can still be null here, so it is also a dependency: once it exists the effect
  // runs again and delivers the present value. The first true causes no extra read, because the
  // controller reads again on showing only after it has been hidden once.
  useEffect(() => controller?.setShown(shown), [controller, shown]);

  // The controller follows the session's user, so the login itself brings the new user's figures.
  const openLogin = async () => {
    // A falsy result ends the flow, so the follow-up steps run only after a successful login. The
    // mounted check comes after the await because the page may have gone while the sheet was open.
    if (!(await AuthSheet.show(context, AuthReason.profile))) return;
    if (context.mounted) await handlePostLogin(context);
  };

  // The page's own context: the signed-in view is gone once the logout has switched to the guest view.
  const logout = async () => {
    // The logout is awaited before navigating, so /match opens with the session already ended. A
    // rejection here would skip the navigation.
    await logOutEverywhere(hostLiveSession, session);
    if (context.mounted) context.router.go('/match');
  };

  // There are three outcomes inside the same scaffold: the hub, an empty body while a logged-in
  // user has no controller yet, and the guest view. The title and the settings button stay in
  // place through all of them.
  return (
    <PageScaffold
      title={<span className={styles.title}>我</span>}
      showBack={false}
      actions={<SettingsButton />}
    >
      {isLoggedIn ? (
        controller ? (
          <SignedInView controller={controller} onLogout={() => void logout()} />
        ) : null
      ) : (
        <GuestMeView onLogin={() => void openLogin()} />
      )}
    </PageScaffold>
  );
}

/**
 * Sits in the app bar for guests too and pushes /settings without asking for a login.
 */
function SettingsButton() {
  const router = useRouter();
  return (
    <AppBarIconButton label="设置" onClick={() => void router.push('/settings')}>
      <GearIcon />
    </AppBarIconButton>
  );
}

/**
 * In teen mode the shop's menu rows are left out, but the account line and the quick entry stay
 * visible; tapping those shows this notice instead of opening the shop.
 */
const TEEN_SHOP_NOTICE = '青少年模式下道具商城不可用';
/**
 * Shown when the visitors counter is tapped in teen mode, where the counter itself reads "—" and
 * loses its highlight.
 */
const TEEN_VISITORS_NOTICE = '青少年模式下访客功能不可用';

/**
 * Takes the controller from the page but reads the session itself. Logging out is left to the
 * page's callback, since this view is unmounted in the middle of it.
 */
function SignedInView({ controller, onLogout }: { controller: MePageController; onLogout: () => void }) {
  // Subscribes to the whole controller, so any notification redraws the view; the session values
  // below are picked one by one to avoid redrawing for unrelated session changes.
  const c = useListenable(controller);
  const session = useSession();
  const user = useListenableSelector(session, (s) => s.user);
  const equipped = useListenableSelector(session, (s) => s.equipped);
  // The guide status is refreshed by the controller after its figures have loaded, but it is
  // stored in the session and read from there; without one the guide card is left out.
  const guideStatus = useListenableSelector(session, (s) => s.guideStatus);
  const coinBalance = useListenableSelector(session, (s) => s.coinBalance);
  // The same check the controller uses when loading, run here as a selector, so the streamer parts
  // of the page appear or go as soon as the session changes.
  const streamer = useListenableSelector(session, isStreamerIdentity);
  const teenMode = useListenableSelector(usePreferences(), (p) => p.teenModeEnabled);
  const router = useRouter();
  // The user can be null for a moment at logout, before the page has swapped in the guest view.
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (user === null) return null;

  // Teen mode is passed in because it replaces the visitors text, even while a load is running.
  const stats = meStats(c, teenMode);
  const kyc = meKycLabels(user.kycStatus);
  // Once the equipped view is read it decides, also when it says nothing is worn.
  const frame = equipped ? equipped.avatarFrame : (user.equipped?.avatarFrame ?? null);
  // Checked when drawn: a user who is no longer a streamer sees no earnings card.
  const earnings = streamer && !teenMode && c.todayEarnings ? todayEarningsLines(c.todayEarnings) : null;

  const push = (location: string) => void router.push(location);
  // One handler serves the account line, the quick entry and the menu row, so the teen mode rule
  // for the shop is kept in one place. Otherwise it opens the shop on its premium_id tab.
  const openShop = () => {
    if (teenMode) showSnackBar(TEEN_SHOP_NOTICE);
    else push('/shop?tab=premium_id');
  };
  const openMyProfile = () => {
    // Reads the user at the moment of the tap, not the one captured at render, so a tap during
    // logout does nothing. A user with id 7 goes to /user/7.
    const current = session.user;
    if (current) push(`/user/${encodeURIComponent(String(current.id))}`);
  };
  // Coming back from these pages shows the tab again, which reads the figures again.
  const openVisitors = () => push('/visitors');
  const openKyc = () => push('/kyc');
  // Verification and streamer identity are separate conditions. A verified user who is not a
  // streamer sees the workbench card with the hint to accept the agreement, but no income entry or
  // earnings card. Values that need the profile have fallbacks until it arrives: not live, and no
  // work count while loading. After a failed first load the work count reads 0. The visitor count
  // beside its menu row is dropped at 0, so 3 shows "3" and 0 shows nothing.
  return (
    <div className={styles.scroll}>
      <div className={styles.userCard}>
        <button type="button" className={styles.userMain} onClick={openMyProfile} aria-label="我的主页">
          <UserAvatar
            avatarUrl={user.avatarUrl}
            name={user.nickname}
            size={64}
            isLive={c.profile?.isLive ?? false}
            frame={frame}
          />
        </button>
        <div className={styles.userText}>
          <button type="button" className={styles.nickname} onClick={openMyProfile}>
            {user.nickname}
          </button>
          <button type="button" className={styles.accountLine} onClick={openShop}>
            <span>汀岚号: {user.id}</span>
            {teenMode ? null : <ChevronRightIcon size={14} />}
          </button>
        </div>
        <span className={styles.userChevron} aria-hidden="true">
          <ChevronRightIcon size={20} />
        </span>
      </div>

      {guideStatus ? <NewbieGuideCard status={guideStatus} /> : null}

      <div className={styles.stats}>
        <StatItem label="获赞" value={stats.likes} />
        <StatItem label="关注" value={stats.following} />
        <StatItem label="粉丝" value={stats.followers} />
        <StatItem
          label="访客"
          value={stats.visitors}
          highlight={!teenMode}
          onTap={teenMode ? () => showSnackBar(TEEN_VISITORS_NOTICE) : openVisitors}
        />
      </div>

      {earnings ? (
        <button type="button" className={styles.earningsCard} onClick={() => push('/wallet/earnings')}>
          <span className={styles.earningsHead}>
            今日可结算收入
            <ChevronRightIcon size={16} />
          </span>
          <span className={styles.earningsAmount}>{earnings.amount}</span>
          {earnings.note ? <span className={styles.earningsNote}>{earnings.note}</span> : null}
        </button>
      ) : null}

      {user.kycStatus === 'verified' ? (
        <button type="button" className={styles.workbench} onClick={() => push('/creator')}>
          <span className={styles.workbenchIcon}>
            <WorkbenchIcon />
          </span>
          <span className={styles.workbenchText}>
            <span className={styles.workbenchTitle}>陪伴工作台</span>
            <span className={styles.workbenchSubtitle}>
              {streamer ? '开播 · 收入 · 想遇见待办' : '同意主播协议后可开播收礼'}
            </span>
          </span>
          <ChevronRightIcon size={18} />
        </button>
      ) : null}

      <div className={styles.quickEntries}>
        <QuickEntry
          icon={<DiamondIcon />}
          label="钻石"
          caption={AppCurrency.amount(coinBalance)}
          onTap={() => push('/wallet/diamonds')}
        />
        {streamer ? (
          <QuickEntry icon={<IncomeIcon />} label="我的收入" onTap={() => push('/wallet/earnings')} />
        ) : null}
        <QuickEntry icon={<ShopIcon />} label="道具商城" onTap={openShop} />
      </div>

      <SectionLabel text="我的服务" />
      <div className={styles.menu}>
        {teenMode ? null : (
          <MenuTile icon={<ShopIcon />} title="道具商城" subtitle="靓号 · 头像框 · 座驾" onTap={openShop} />
        )}
        {teenMode ? null : (
          <MenuTile
            icon={<HangerIcon />}
            title="我的装扮"
            subtitle="背包与穿戴管理"
            onTap={() => push('/shop/mine')}
          />
        )}
        <MenuTile
          icon={<ShieldCheckIcon />}
          title="实名认证"
          subtitle={kyc.subtitle}
          trailing={kyc.trailing}
          onTap={openKyc}
        />
        <MenuTile
          icon={<VideoIcon />}
          title="我的主页"
          subtitle={c.status === 'loading' ? undefined : `${c.profile?.videoCount ?? 0} 个作品`}
          onTap={openMyProfile}
        />
        <MenuTile
          icon={<EyeOutlineIcon />}
          title="谁看过我"
          trailing={c.visitorCount >= 1 ? String(c.visitorCount) : undefined}
          onTap={openVisitors}
        />
        <MenuTile
          icon={<TaskIcon />}
          title="任务中心"
          subtitle="新人礼包与每日任务"
          onTap={() => push('/tasks')}
        />
        <MenuTile
          icon={<CompassIcon />}
          title="新手引导"
          subtitle="任务进度与入门指南"
          onTap={() => push('/guide')}
        />
        <MenuTile
          icon={<GiftIcon />}
          title="邀请好友"
          subtitle="分享邀请码得钻石"
          onTap={() => push('/invite')}
        />
        <MenuTile
          icon={<BellIcon />}
          title="消息通知"
          subtitle="互动与系统消息"
          onTap={() => push('/notifications/interaction')}
        />
        <MenuTile
          icon={<GearIcon />}
          title="设置"
          subtitle="外观、隐私与协议"
          onTap={() => push('/settings')}
        />
      </div>

      <HelpSection withMinorProtection />

      <button type="button" className={styles.logout} onClick={onLogout}>
        退出登录
      </button>
    </div>
  );
}

/** The help and legal rows; the guest view leaves out the minor-protection document. */
function HelpSection({ withMinorProtection = false }: { withMinorProtection?: boolean }) {
  // Used by both views and dependent on nothing but the router, so the help centre and the legal
  // documents open without a login.
  const router = useRouter();
  // Returns a click handler instead of opening anything itself: doc('about_us') runs during
  // render, and the document opens only when the returned function is called by the tap.
  const doc = (slug: string) => () => void openLegalDoc({ router }, slug);
  return (
    <>
      <SectionLabel text="帮助与协议" />
      <div className={styles.menu}>
        <MenuTile
          icon={<HelpIcon />}
          title="帮助中心"
          subtitle="常见问题与提交工单"
          onTap={() => void openSupportCenter({ router })}
        />
        <MenuTile icon={<InfoCircleIcon />} title="关于汀岚" onTap={doc('about_us')} />
        <MenuTile icon={<DocIcon />} title="用户协议" onTap={doc('user_agreement')} />
        <MenuTile icon={<DocIcon />} title="隐私政策" onTap={doc('privacy_policy')} />
        {withMinorProtection ? (
          <MenuTile icon={<DocIcon />} title="未成年人保护" onTap={doc('minor_protection')} />
        ) : null}
      </div>
    </>
  );
}

/** What a guest sees: a login prompt, locked counters and entries, and the help rows. */
export function GuestMeView({ onLogin }: { onLogin: () => void }) {
  // The view context is what the auth check needs to put its prompt on screen; the main login
  // button uses the page's callback instead.
  const context = useViewContext();
  // The action passed on is empty, so these rows only run the auth check: their own destination is
  // not opened from here after a login.
  const gate = () => requireAuthSync(context, () => {}, AuthReason.profile);
  // The four counters are plain elements with a lock in place of a number, so no made-up zero is
  // shown to a guest. Their labels double as React keys and must stay distinct.
  return (
    <div className={styles.scroll}>
      <section className={styles.guestPrompt}>
        <span className={styles.guestAvatar}>
          <PersonIcon size={34} />
        </span>
        <h2 className={styles.guestTitle}>登录解锁更多</h2>
        <p className={styles.guestText}>登录后可点赞、想遇见、私信与发布</p>
        <p className={styles.guestReward}>新用户注册即得 100 赠送钻</p>
        <GradientButton height={48} onPress={onLogin} className={styles.guestButton}>
          登录 / 注册
        </GradientButton>
      </section>

      <div className={styles.stats}>
        {['获赞', '关注', '粉丝', '访客'].map((label) => (
          <div key={label} className={styles.stat} data-locked="true">
            <span className={styles.lockedValue}>
              <LockIcon size={16} />
            </span>
            <span className={styles.statLabel}>{label}</span>
          </div>
        ))}
      </div>

      <div className={styles.quickEntries}>
        <LockedQuickEntry icon={<WalletIcon />} label="钱包" onTap={onLogin} />
        <LockedQuickEntry icon={<OrderIcon />} label="订单" onTap={onLogin} />
        <LockedQuickEntry icon={<GearIcon />} label="设置" onTap={onLogin} />
      </div>

      <div className={styles.menu}>
        <MenuTile icon={<VideoIcon />} title="我的主页" locked onTap={gate} />
        <MenuTile icon={<EyeOutlineIcon />} title="谁看过我" locked onTap={gate} />
      </div>

      <HelpSection />
    </div>
  );
}

/**
 * One counter cell. Whether it can be tapped follows from onTap alone; on this page the visitors
 * counter is the one that passes it.
 */
function StatItem(props: { label: string; value: string; highlight?: boolean; onTap?: () => void }) {
  // Built once and placed in either wrapper below. A false highlight is turned into undefined
  // because React would write data-highlight="false", which a selector on the attribute's mere
  // presence would still match.
  const body = (
    <>
      <span className={styles.statValue} data-highlight={props.highlight || undefined}>
        {props.value}
      </span>
      <span className={styles.statLabel}>{props.label}</span>
    </>
  );
  // A button is used only when there is something to do, so the other counters take no focus and
  // are not announced as controls. Both forms carry the same test id, such as stat-访客.
  return props.onTap ? (
    <button type="button" className={styles.stat} onClick={props.onTap} data-testid={`stat-${props.label}`}>
      {body}
    </button>
  ) : (
    <div className={styles.stat} data-testid={`stat-${props.label}`}>
      {body}
    </div>
  );
}

/**
 * The caption is optional, and an empty one draws no element, so entries without a caption keep
 * just the icon and label.
 */
function QuickEntry(props: { icon: ReactNode; label: string; caption?: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.quickEntry} onClick={props.onTap}>
      <span className={styles.quickIcon}>{props.icon}</span>
      <span className={styles.quickLabel}>{props.label}</span>
      {props.caption ? <span className={styles.quickCaption}>{props.caption}</span> : null}
    </button>
  );
}

/**
 * The lock badge is only a mark: the button stays enabled, and the caller's onTap decides what a
 * tap does, here opening the login.
 */
function LockedQuickEntry(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.quickEntry} data-locked="true" onClick={props.onTap}>
      <span className={styles.quickIcon}>
        {props.icon}
        <span className={styles.lockBadge}>
          <LockIcon size={10} />
        </span>
      </span>
      <span className={styles.quickLabel}>{props.label}</span>
    </button>
  );
}

interface MenuTileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * Short text at the right edge; it is ignored when the row is locked, as the lock takes its
   * place.
   */
  trailing?: string;
  /**
   * Changes the look only. The row can still be tapped, so the caller must pass an onTap that
   * suits a locked row.
   */
  locked?: boolean;
  onTap: () => void;
}

/**
 * The right-hand slot shows one thing at most: the lock first, then the trailing text, else
 * nothing. Texts are tested for being non-empty, so the string "0" would be drawn; a caller that
 * wants a zero hidden has to pass undefined, as the visitors row does.
 */
function MenuTile({ icon, title, subtitle, trailing, locked = false, onTap }: MenuTileProps) {
  return (
    <button type="button" className={styles.menuTile} data-locked={locked || undefined} onClick={onTap}>
      <span className={styles.menuIcon}>{icon}</span>
      <span className={styles.menuText}>
        <span className={styles.menuTitle}>{title}</span>
        {subtitle ? <span className={styles.menuSubtitle}>{subtitle}</span> : null}
      </span>
      {locked ? (
        <span className={styles.menuTrailing}>
          <LockIcon size={16} />
        </span>
      ) : trailing ? (
        <span className={styles.menuTrailing}>{trailing}</span>
      ) : null}
      <span className={styles.menuChevron}>
        <ChevronRightIcon size={18} />
      </span>
    </button>
  );
}

/**
 * Titles a group of menu rows as a level-three heading.
 */
function SectionLabel({ text }: { text: string }) {
  return <h3 className={styles.sectionLabel}>{text}</h3>;
}
