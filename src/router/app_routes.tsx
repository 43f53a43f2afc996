import { type ComponentType, lazy, type ReactNode } from 'react';
import { AppShell, type ShellHostLiveSession, type ShellSession } from '../pages/app_shell';
import { chatPageArgs } from '../pages/chat_page_args';
import { feedPageArgs } from '../pages/feed_page_args';
import { livePlayerArgs } from '../pages/live_player_args';
import { MatchPage } from '../pages/match_page';
import { videoChatArgs } from '../pages/video_chat_args';
import { videoPublishArgs, videoPublishRedirect } from '../pages/video_publish_args';
import { vodPlayerArgs } from '../pages/vod_player_args';
import { afterFrameWhenIdle } from '../platform/idle_work';
import { bindHistory, browserHistoryPort, type HistoryPort } from '../platform/router/browser_history';
import { parseLocation } from '../platform/router/location';
import type { RouteDef, RouteState } from '../platform/router/route_matcher';
import { Router, type RouterConfig } from '../platform/router/router';
import type { AppRouter } from '../platform/router/router_view';
import { FeedPlaybackGuard } from '../widgets/feed_playback_guard';
import { PageErrorBoundary } from '../widgets/ui/page_error_boundary';
import { preloadablePage } from './preloadable_page';
import {
  bundleArgs,
  decorationItemArgs,
  h5WebPageArgs,
  inviteLinkRedirect,
  invitePathArgs,
  inviteQueryArgs,
  premiumIdArgs,
  shopHomeArgs,
  supportWebPageArgs,
  userProfileArgs,
  walletRedirect,
} from './route_args';

/** What the router needs of the session: it re-evaluates its redirects when the session notifies. */
export type RouterSession = ShellSession;
export type RouterHostLiveSession = ShellHostLiveSession;

// The home tab's page loads with the start page; every other page is loaded when first shown.

// The start tab's page comes with the start page; the other tabs load after the first frame (`preloadTabPages`).
const liveListPage = preloadablePage(async () => (await import('../pages/live_list_page')).LiveListPage);
const chatListPage = preloadablePage(async () => (await import('../pages/chat_list_page')).ChatListPage);
const mePage = preloadablePage(async () => (await import('../pages/me_page')).MePage);

/** Loads the code of the tabs other than the home tab, so that a tab tap never waits for it. */
export function preloadTabPages(): Promise<void> {
  return Promise.all([liveListPage.preload(), chatListPage.preload(), mePage.preload()]).then(() => {});
}

const ChatPage = lazy(async () => ({ default: (await import('../pages/chat_page')).ChatPage }));
const KYCPage = lazy(async () => ({ default: (await import('../pages/kyc_page')).KYCPage }));
const FeedPage = lazy(async () => ({ default: (await import('../pages/feed_page')).FeedPage }));
const NotificationInteractionPage = lazy(async () => ({
  default: (await import('../pages/notification_pages')).NotificationInteractionPage,
}));
const WantMeetIncomingPage = lazy(async () => ({
  default: (await import('../pages/want_meet_incoming_page')).WantMeetIncomingPage,
}));
const SettingsPage = lazy(async () => ({ default: (await import('../pages/settings_page')).SettingsPage }));
const BlockedUsersPage = lazy(async () => ({
  default: (await import('../pages/blocked_users_page')).BlockedUsersPage,
}));
const DeleteAccountPage = lazy(async () => ({
  default: (await import('../pages/delete_account_page')).DeleteAccountPage,
}));
const AboutUsPage = lazy(async () => ({ default: (await import('../pages/about_us_page')).AboutUsPage }));
const NotificationSystemPage = lazy(async () => ({
  default: (await import('../pages/notification_pages')).NotificationSystemPage,
}));
const LivePreparePage = lazy(async () => ({
  default: (await import('../pages/live_prepare_page')).LivePreparePage,
}));
// Its code loads once the live list shows (`preloadRoomPageOnLiveList`), so a tap on a card never waits for it.
const livePlayerPage = preloadablePage(
  async () => (await import('../pages/live_player_page')).LivePlayerPage,
);
const UserProfilePage = lazy(async () => ({
  default: (await import('../pages/user_profile_page')).UserProfilePage,
}));
const VodPlayerPage = lazy(async () => ({
  default: (await import('../pages/vod_player_page')).VodPlayerPage,
}));
const ProfileEditPage = lazy(async () => ({
  default: (await import('../pages/profile_edit_page')).ProfileEditPage,
}));
const ChangePhonePage = lazy(async () => ({
  default: (await import('../pages/change_phone_page')).ChangePhonePage,
}));
const VideoChatPage = lazy(async () => ({
  default: (await import('../pages/video_chat_page')).VideoChatPage,
}));
const InvitePage = lazy(async () => ({ default: (await import('../pages/invite_page')).InvitePage }));
const H5WebPage = lazy(async () => ({ default: (await import('../pages/h5_web_page')).H5WebPage }));
const SupportWebPage = lazy(async () => ({
  default: (await import('../pages/support_web_page')).SupportWebPage,
}));
const TaskCenterPage = lazy(async () => ({
  default: (await import('../pages/task_center_page')).TaskCenterPage,
}));
const GuideCenterPage = lazy(async () => ({
  default: (await import('../pages/guide_center_page')).GuideCenterPage,
}));
const CreatorHubPage = lazy(async () => ({
  default: (await import('../pages/creator_hub_page')).CreatorHubPage,
}));
const VisitorsPage = lazy(async () => ({ default: (await import('../pages/visitors_page')).VisitorsPage }));
const DiamondWalletPage = lazy(async () => ({
  default: (await import('../pages/diamond_wallet_page')).DiamondWalletPage,
}));
const EarningsPage = lazy(async () => ({ default: (await import('../pages/earnings_page')).EarningsPage }));
const PayoutAccountsPage = lazy(async () => ({
  default: (await import('../pages/payout_accounts_page')).PayoutAccountsPage,
}));
const MyDecorationsPage = lazy(async () => ({
  default: (await import('../shop/pages/my_decorations_page')).MyDecorationsPage,
}));
const ShopHomePage = lazy(async () => ({
  default: (await import('../shop/pages/shop_home_page')).ShopHomePage,
}));
const PremiumIdDetailPage = lazy(async () => ({
  default: (await import('../shop/pages/premium_id_detail_page')).PremiumIdDetailPage,
}));
const BundleDetailPage = lazy(async () => ({
  default: (await import('../shop/pages/bundle_detail_page')).BundleDetailPage,
}));
const DecorationItemDetailPage = lazy(async () => ({
  default: (await import('../shop/pages/decoration_item_detail_page')).DecorationItemDetailPage,
}));
const RecordVideoPage = lazy(async () => ({
  default: (await import('../pages/record_video_page')).RecordVideoPage,
}));
const VideoPublishPage = lazy(async () => ({
  default: (await import('../pages/video_publish_page')).VideoPublishPage,
}));

// Each page sits in its own error boundary: a render error shows that page's error pane, not a blank app.

/** A page built from its route state. */
function page<A extends object>(Page: ComponentType<A>, args: (state: RouteState) => A) {
  return (state: RouteState): ReactNode => (
    <PageErrorBoundary>
      <Page {...args(state)} />
    </PageErrorBoundary>
  );
}

/** A page built without arguments. */
const plain = (Page: ComponentType) => () => (
  <PageErrorBoundary>
    <Page />
  </PageErrorBoundary>
);

/** A page that covers the feeds: the feed stays silent while it is shown. */
function guarded<A extends object>(Page: ComponentType<A>, args: (state: RouteState) => A) {
  return (state: RouteState): ReactNode => (
    <FeedPlaybackGuard>
      <PageErrorBoundary>
        <Page {...args(state)} />
      </PageErrorBoundary>
    </FeedPlaybackGuard>
  );
}

type Route = RouteDef<ReactNode>;

const BRANCHES: readonly Route[] = [
  { path: '/match', pageKey: 'shell-match', page: plain(MatchPage) },
  { path: '/live', pageKey: 'shell-live', page: plain(liveListPage.Page) },
  {
    path: '/chat',
    pageKey: 'shell-chat',
    page: plain(chatListPage.Page),
    routes: [{ path: ':peerId', aboveShell: true, page: page(ChatPage, chatPageArgs) }],
  },
  {
    path: '/me',
    pageKey: 'shell-me',
    page: plain(mePage.Page),
    routes: [{ path: 'kyc', aboveShell: true, page: plain(KYCPage) }],
  },
];

/** Shown above the shell, matched in this order: the first that matches wins. */
const ROOT_ROUTES: readonly Route[] = [
  { path: '/feed', page: page(FeedPage, feedPageArgs) },
  { path: '/notifications/interaction', page: plain(NotificationInteractionPage) },
  { path: '/want-meet/incoming', page: plain(WantMeetIncomingPage) },
  { path: '/settings', page: plain(SettingsPage) },
  { path: '/settings/blocked-users', page: plain(BlockedUsersPage) },
  { path: '/settings/delete-account', page: plain(DeleteAccountPage) },
  { path: '/settings/about', page: plain(AboutUsPage) },
  { path: '/notifications/system', page: plain(NotificationSystemPage) },
  { path: '/live/prepare', page: plain(LivePreparePage) },
  { path: '/live/:id', page: guarded(livePlayerPage.Page, livePlayerArgs) },
  { path: '/user/:id', integerParams: ['id'], page: page(UserProfilePage, userProfileArgs) },
  { path: '/vod/:id', integerParams: ['id'], page: guarded(VodPlayerPage, vodPlayerArgs) },
  // Recording runs the publish hub's checks itself before its camera opens; publishing needs the
  // recorded file, which only the recording page hands over: a link alone goes to the home tab.
  { path: '/video/record', page: guarded(RecordVideoPage, () => ({})) },
  {
    path: '/video/publish',
    redirect: videoPublishRedirect,
    page: guarded(VideoPublishPage, videoPublishArgs),
  },
  { path: '/profile/edit', page: plain(ProfileEditPage) },
  { path: '/profile/change-phone', page: plain(ChangePhonePage) },
  { path: '/video-chat/:sessionId', integerParams: ['sessionId'], page: page(VideoChatPage, videoChatArgs) },
  { path: '/kyc', page: plain(KYCPage) },
  {
    path: '/invite',
    page: page(InvitePage, inviteQueryArgs),
    routes: [{ path: ':code', page: page(InvitePage, invitePathArgs) }],
  },
  { path: '/i/:code', redirect: inviteLinkRedirect },
  { path: '/legal/:slug', page: page(H5WebPage, h5WebPageArgs) },
  { path: '/support', page: page(SupportWebPage, supportWebPageArgs) },
  { path: '/tasks', page: plain(TaskCenterPage) },
  { path: '/guide', page: plain(GuideCenterPage) },
  { path: '/creator', page: plain(CreatorHubPage) },
  { path: '/visitors', page: plain(VisitorsPage) },
  {
    path: '/wallet',
    redirect: walletRedirect,
    routes: [
      { path: 'diamonds', page: plain(DiamondWalletPage) },
      { path: 'earnings', page: plain(EarningsPage) },
      { path: 'payout-accounts', page: plain(PayoutAccountsPage) },
    ],
  },
  { path: '/shop/mine', page: plain(MyDecorationsPage) },
  {
    path: '/shop',
    page: page(ShopHomePage, shopHomeArgs),
    routes: [
      // Digits only: any other id is the page-not-found screen, and nothing is requested.
      { path: 'premium/:id', digitParams: ['id'], page: page(PremiumIdDetailPage, premiumIdArgs) },
      { path: 'bundle/:id', page: page(BundleDetailPage, bundleArgs) },
      { path: 'item/:sku', page: page(DecorationItemDetailPage, decorationItemArgs) },
    ],
  },
];

export function appRouteTable(
  session: RouterSession,
  hostLiveSession: RouterHostLiveSession,
): RouterConfig<ReactNode> {
  return {
    branches: BRANCHES,
    routes: ROOT_ROUTES,
    shell: (navigation, branches) => (
      <AppShell navigation={navigation} session={session} hostLiveSession={hostLiveSession}>
        {branches}
      </AppShell>
    ),
  };
}

/** The location to start at: an empty path reads as "/", and "/" opens the home tab (the query stays). */
export function launchLocation(address: string): string {
  const location = parseLocation(address);
  if (location.path !== '/') return location.uri;
  return location.search === '' ? '/match' : `/match?${location.search}`;
}

export interface CreateRouterOptions {
  /** The history to bind to; the browser's by default, none with null. */
  readonly history?: HistoryPort | null;
  /** Where to start instead of the history's address. */
  readonly initialLocation?: string;
}

/** The one router of the application, started at the location that opened it. */
export function createRouter(
  session: RouterSession,
  hostLiveSession: RouterHostLiveSession,
  options: CreateRouterOptions = {},
): AppRouter {
  const history = options.history === undefined ? browserHistoryPort() : options.history;
  const initial = launchLocation(options.initialLocation ?? history?.address ?? '/');
  const router = new Router(appRouteTable(session, hostLiveSession), initial, {
    refreshListenables: [session, hostLiveSession],
  });
  if (history) router.addTeardown(bindHistory(router, history));
  preloadRoomPageOnLiveList(router);
  return router;
}

/** Loads the live room page's code the first time the live list shows: its cards lead there. */
function preloadRoomPageOnLiveList(router: AppRouter): void {
  const check = () => {
    if (router.current.pattern !== '/live') return;
    stop();
    // Once the list is drawn: run in the tap that shows it, the load's start held its frame back.
    // A failed load is tried again when a room opens.
    afterFrameWhenIdle(() => void livePlayerPage.preload().catch(() => {}));
  };
  const stop = router.addListener(check);
  router.addTeardown(stop);
  check();
}
