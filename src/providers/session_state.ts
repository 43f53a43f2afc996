/*
 * Holds the app's single session and tells listeners when it changes. The constructor restores a
 * login or a guest from the key-value store and builds one API client with a set of services
 * around it. Login writes its token into that client, while logout and guest mode replace the
 * client and the whole set. The state is therefore changed first, the client rebuilt next and the
 * listeners told last. The balance and equipped reads use the client's identity to recognise
 * answers that belong to an earlier login.
 */
import { BroadcastStream } from '../lib/broadcast_stream';
import type { UserEquippedView } from '../models/decoration';
import { User } from '../models/models';
import { ChangeNotifier } from '../platform/change_notifier';
import type { KeyValueStore } from '../platform/key_value_store';
import { ApiClient, ApiException } from '../services/api_client';
import { AppConfigApi } from '../services/app_config_api';
import { AuthService } from '../services/auth_service';
import type { CaptchaService } from '../services/captcha_api';
import { ChatApi } from '../services/chat_api';
import { ChatService } from '../services/chat_service';
import type { CompanionApi } from '../services/companion_api';
import type { ConnectionApi } from '../services/connection_api';
import type { CreatorApi } from '../services/creator_api';
import { deferredService } from '../services/deferred_service';
import { type MicrosClock, settleDeviceInstallId, systemMicros } from '../services/device_install_id';
import { FeedSessionCache } from '../services/feed_session_cache';
import type { GrowthApi } from '../services/growth_api';
import { GuideApi, GuideStatus } from '../services/guide_api';
import { InviteApi, PendingInvite } from '../services/invite_api';
import type { KYCApi } from '../services/kyc_api';
import { LiveService } from '../services/live_api';
import { MatchService } from '../services/match_service';
import { NotificationApi } from '../services/notification_api';
import { NotificationService } from '../services/notification_service';
import type { PrivacyApi } from '../services/privacy_api';
import { ProductEventsReporter } from '../services/product_events_reporter';
import type { RechargeApi } from '../services/recharge_api';
import { ReportApi } from '../services/report_api';
import type { UserApiService } from '../services/user_api_service';
import type { VideoChatApi } from '../services/video_chat_api';
import type { VideoChatSignal } from '../services/video_chat_signal';
import { VodService } from '../services/vod_service';
import type { WalletService } from '../services/wallet_api';
import { readWalletBalance } from '../services/wallet_balance';
import type { PremiumPurchaseResult } from '../shop/models/shop_models';
import type { DecorationApi } from '../shop/services/decoration_api';
import { readEquippedDecorations } from '../shop/services/equipped_decorations';
import type { PremiumIdApi } from '../shop/services/premium_id_api';
import type { ShopApi } from '../shop/services/shop_api';

/** Keys of the key-value store that the session reads and writes. */
export const SESSION_KEYS = {
  userId: 'user_id',
  phone: 'phone',
  nickname: 'nickname',
  accessToken: 'access_token',
  legacyToken: 'token',
  guestId: 'guest_id',
  guestToken: 'guest_token',
  pushDeviceToken: 'push_device_token',
} as const;

/** The session's clock and collaborators that tests replace. */
export interface SessionDeps {
  /**
   * Handed to `settleDeviceInstallId`; the system clock is used when absent.
   */
  readonly micros?: MicrosClock;
  /**
   * Supplies the number in a locally made guest id and in the push token.
   */
  readonly nowMs?: () => number;
  /**
   * Falls back to the shared instance, so a test that leaves it out shares seen ids with others.
   */
  readonly feedSessionCache?: FeedSessionCache;
  /** Builds the API client; tests shorten its time limit. */
  readonly makeClient?: (baseUrl: string, installId: string, token: string | undefined) => ApiClient;
}

/** One set of services over one client; logout and guest mode make a new set. */
class ServiceSet {
  readonly auth: AuthService;
  readonly captcha: CaptchaService;
  readonly live: LiveService;
  readonly chatApi: ChatApi;
  readonly chat: ChatService;
  readonly notificationApi: NotificationApi;
  readonly notifications: NotificationService;
  readonly vod: VodService;
  readonly users: UserApiService;
  readonly wallet: WalletService;
  readonly match: MatchService;
  readonly reports: ReportApi;
  readonly kyc: KYCApi;
  readonly growth: GrowthApi;
  readonly guide: GuideApi;
  readonly creator: CreatorApi;
  readonly connection: ConnectionApi;
  readonly companion: CompanionApi;
  readonly invite: InviteApi;
  readonly recharge: RechargeApi;
  readonly appConfig: AppConfigApi;
  readonly premiumIds: PremiumIdApi;
  readonly decorations: DecorationApi;
  readonly shop: ShopApi;
  readonly videoChat: VideoChatApi;
  readonly privacy: PrivacyApi;
  readonly productEvents: ProductEventsReporter;

  // The services that start-up and the home tab's first frame do not call load their code on first use.
  constructor(client: ApiClient) {
    this.auth = new AuthService(client);
    // The class is imported above as a type, which is erased at compile time, so this dynamic
    // import is what brings its code in. The same holds for the other deferred services.
    this.captcha = deferredService(
      async () => new (await import('../services/captcha_api')).CaptchaService(client),
    );
    this.live = new LiveService(client);
    this.chatApi = new ChatApi(client);
    // Takes the API object made just above, so REST calls and the chat service work over the same
    // client and token.
    this.chat = new ChatService(this.chatApi, client);
    this.notificationApi = new NotificationApi(client);
    this.notifications = new NotificationService(this.notificationApi);
    this.vod = new VodService(client);
    this.users = deferredService(
      async () => new (await import('../services/user_api_service')).UserApiService(client),
    );
    // Start-up reads the balance (and, below, what the user wears) before these services' code loads.
    this.wallet = deferredService(
      async () => new (await import('../services/wallet_api')).WalletService(client),
      { getBalance: async () => (await readWalletBalance(client)).coinBalance },
    );
    this.match = new MatchService(client);
    this.reports = new ReportApi(client);
    this.kyc = deferredService(async () => new (await import('../services/kyc_api')).KYCApi(client));
    this.growth = deferredService(async () => new (await import('../services/growth_api')).GrowthApi(client));
    this.guide = new GuideApi(client);
    this.creator = deferredService(
      async () => new (await import('../services/creator_api')).CreatorApi(client),
    );
    this.connection = deferredService(
      async () => new (await import('../services/connection_api')).ConnectionApi(client),
    );
    this.companion = deferredService(
      async () => new (await import('../services/companion_api')).CompanionApi(client),
    );
    this.invite = new InviteApi(client);
    this.recharge = deferredService(
      async () => new (await import('../services/recharge_api')).RechargeApi(client),
    );
    this.appConfig = new AppConfigApi(client);
    this.premiumIds = deferredService(
      async () => new (await import('../shop/services/premium_id_api')).PremiumIdApi(client),
    );
    this.decorations = deferredService(
      async () => new (await import('../shop/services/decoration_api')).DecorationApi(client),
      { getEquipped: () => readEquippedDecorations(client) },
    );
    this.shop = deferredService(async () => new (await import('../shop/services/shop_api')).ShopApi(client));
    this.videoChat = deferredService(
      async () => new (await import('../services/video_chat_api')).VideoChatApi(client),
    );
    this.privacy = deferredService(
      async () => new (await import('../services/privacy_api')).PrivacyApi(client),
    );
    this.productEvents = new ProductEventsReporter(client);
  }
}

/**
 * Separates a rejected token, which ends the login, from other failures, which leave it standing.
 */
const is401 = (error: unknown) => error instanceof ApiException && error.statusCode === 401;

/**
 * The one observable session: who the user is (signed in or a guest), the
 * token, the API client and its services, the balance, the equipped
 * decorations, the newbie-guide state and the video-chat signal stream.
 */
export class SessionState extends ChangeNotifier {
  /**
   * Settled once in the constructor and passed to every client the session builds, so it stays the
   * same through login, logout and guest mode.
   */
  readonly deviceInstallId: string;
  /**
   * Null for a guest, and also for a stored login that lacks its phone or nickname.
   */
  private currentUser: User | null = null;
  /**
   * Holds either the login's token or the guest's, so a token by itself does not mean signed in.
   */
  private currentToken: string | null = null;
  /**
   * Kept through a login, because the login sends it and the next guest period takes it up again.
   * A session restored as a login leaves it null until guest mode is entered.
   */
  private currentGuestId: string | null = null;
  /**
   * Assigned by `rebuildClient`, which the constructor calls last; that is why the declaration can
   * promise a value without giving one.
   */
  private currentClient!: ApiClient;
  private services!: ServiceSet;
  /**
   * Goes back to 0 on logout and on entering guest mode.
   */
  private balance = 0;
  private equippedView: UserEquippedView | null = null;
  /**
   * Only ever counts up, also across logouts, so a feed can compare it with the value it last saw.
   */
  private refreshTick = 0;
  private newUserWelcome = false;
  private inviteBound = false;
  /**
   * Null means that no status is held, which `isGuideDone` answers as done.
   */
  private guideState: GuideStatus | null = null;
  /**
   * True once a fetch has ended, whether it succeeded or not; read it together with `guideFailed`.
   */
  private guideLoaded = false;
  private guideFailed = false;
  /**
   * One stream for the session's whole life. Each rebuild connects its new chat service to it, so
   * subscribers need not subscribe again after a logout.
   */
  private readonly signals = new BroadcastStream<VideoChatSignal>();
  /** The notification service the session re-notifies for, and how to stop. */
  private unlistenNotifications: (() => void) | undefined;
  private readonly nowMs: () => number;
  private readonly feedCache: FeedSessionCache;
  private readonly makeClient: NonNullable<SessionDeps['makeClient']>;

  constructor(
    readonly prefs: KeyValueStore,
    readonly apiBaseUrl: string,
    deps: SessionDeps = {},
  ) {
    super();
    this.nowMs = deps.nowMs ?? Date.now;
    this.feedCache = deps.feedSessionCache ?? FeedSessionCache.instance;
    this.makeClient = deps.makeClient ?? ((base, id, token) => new ApiClient(base, id, token));
    // Has to come before `rebuildClient`, which passes the id to the client.
    this.deviceInstallId = settleDeviceInstallId(prefs, deps.micros ?? systemMicros);

    const k = SESSION_KEYS;
    const userId = prefs.getInt(k.userId);
    // A stored user id alone selects the login branch. With an id stored as the text "1" and a
    // guest token "g", `getInt` gives undefined and the session starts as a guest holding "g".
    if (userId !== undefined) {
      // The older key is consulted when the newer one is missing. With `token` "old" and no
      // `access_token`, the session starts with "old".
      this.currentToken = prefs.getString(k.accessToken) ?? prefs.getString(k.legacyToken) ?? null;
      const phone = prefs.getString(k.phone);
      const nickname = prefs.getString(k.nickname);
      // Both texts are needed to show a user. If one is missing the token is still kept, but
      // `isLoggedIn` is false because it asks for user and token together.
      this.currentUser =
        phone !== undefined && nickname !== undefined ? new User({ id: userId, phone, nickname }) : null;
    } else {
      this.currentGuestId = prefs.getString(k.guestId) ?? null;
      this.currentToken = prefs.getString(k.guestToken) ?? null;
    }
    // Comes last because the client takes over whatever token was settled above.
    this.rebuildClient();
  }

  // Who and what

  get user(): User | null {
    return this.currentUser;
  }
  get token(): string | null {
    return this.currentToken;
  }
  get guestId(): string | null {
    return this.currentGuestId;
  }
  /**
   * Login keeps this object, but logout and guest mode replace it, so read it afresh rather than
   * holding on to it.
   */
  get client(): ApiClient {
    return this.currentClient;
  }
  get isLoggedIn(): boolean {
    return this.currentUser !== null && !!this.currentToken;
  }
  get isGuest(): boolean {
    return !this.isLoggedIn;
  }
  get coinBalance(): number {
    return this.balance;
  }
  get equipped(): UserEquippedView | null {
    return this.equippedView;
  }
  get feedRefreshTick(): number {
    return this.refreshTick;
  }
  get guideStatus(): GuideStatus | null {
    return this.guideState;
  }
  get guideStatusLoaded(): boolean {
    return this.guideLoaded;
  }
  get guideStatusFailed(): boolean {
    return this.guideFailed;
  }
  /** The total of the unread counts, shown on the message tab. */
  get messageTabBadge(): number {
    // Counts come from the current service set; `handleNotificationsChanged` passes their changes
    // on, so listening to the session is enough to keep the badge up to date.
    return this.services.notifications.counts.total;
  }
  /** Video-chat invitations and status changes; a listener gets those added after it subscribed. */
  get videoChatSignals(): BroadcastStream<VideoChatSignal> {
    return this.signals;
  }

  // Services, replaced together by every rebuild

  get auth() {
    // Read services through the session at each use. One held across a logout stays tied to the
    // old client, whose token has been removed.
    return this.services.auth;
  }
  get captcha() {
    return this.services.captcha;
  }
  get live() {
    return this.services.live;
  }
  get chat() {
    return this.services.chat;
  }
  get notifications() {
    return this.services.notifications;
  }
  get vod() {
    return this.services.vod;
  }
  get users() {
    return this.services.users;
  }
  get wallet() {
    return this.services.wallet;
  }
  get match() {
    return this.services.match;
  }
  get reports() {
    return this.services.reports;
  }
  get kyc() {
    return this.services.kyc;
  }
  get growth() {
    return this.services.growth;
  }
  get guide() {
    return this.services.guide;
  }
  get creator() {
    return this.services.creator;
  }
  get connection() {
    return this.services.connection;
  }
  get companion() {
    return this.services.companion;
  }
  get invite() {
    return this.services.invite;
  }
  get recharge() {
    return this.services.recharge;
  }
  get appConfig() {
    return this.services.appConfig;
  }
  get premiumIds() {
    return this.services.premiumIds;
  }
  get decorations() {
    return this.services.decorations;
  }
  get shop() {
    return this.services.shop;
  }
  get videoChat() {
    return this.services.videoChat;
  }
  get privacy() {
    return this.services.privacy;
  }
  get productEvents() {
    return this.services.productEvents;
  }

  // Login and logout

  /** Signs in by SMS code. A failed login call changes nothing and reaches the caller. */
  async login(phone: string, code: string): Promise<void> {
    // Taken before anything else changes, since the cache is emptied further down. These are ids
    // seen before signing in, and they are reported later under the new user's token.
    const seenIds = this.feedCache.excludeIdsForRequest();
    const result = await this.services.auth.smsLogin(phone, code, this.currentGuestId);

    this.currentUser = result.user;
    this.currentToken = result.accessToken;
    this.newUserWelcome = result.isNewUser;
    // The client is updated in place, not rebuilt, so services and references that screens already
    // hold carry the new token from here on.
    this.currentClient.accessToken = result.accessToken;

    const k = SESSION_KEYS;
    // These keys are what the constructor restores from at the next start. The guest id is left in
    // the store on purpose of reuse: `enterGuestMode` sends it again after a logout.
    await this.prefs.setInt(k.userId, result.user.id);
    await this.prefs.setString(k.phone, result.user.phone);
    await this.prefs.setString(k.nickname, result.user.nickname);
    await this.prefs.setString(k.accessToken, result.accessToken);
    await this.prefs.remove(k.legacyToken);
    // Without this, a later logout with the server out of reach would read the old guest token
    // back from the store; now it ends with a null token instead.
    await this.prefs.remove(k.guestToken);
    // Listeners learn of the login here, before the slower refreshes below, which announce their
    // own results.
    this.notifyListeners();

    await this.syncInbox();
    await this.refreshWallet();
    await this.refreshEquipped();
    await this.refreshGuideStatus();
    if (seenIds.length > 0) {
      try {
        await this.services.vod.markFeedSeen(seenIds);
      } catch {
        // Background report: a failure changes nothing.
      }
    }
    // Follows the report above, so the ids are not lost before they are sent. Emptying the cache
    // before the bump lets the reloaded feed start without the earlier exclusions.
    this.feedCache.clearAll();
    this.bumpFeedRefresh();
    // Needs the user and token set above. It also runs after `refreshWallet`, so the balance
    // returned by the binding is written last and is not replaced by the earlier read.
    const bound = await this.tryBindPendingInvite();
    // Set to true here and never to false: the flag waits until `consumeInviteBoundFlag` reads it.
    if (bound) this.inviteBound = true;
    this.services.productEvents.track('auth_success', {
      is_new_user: result.isNewUser,
      had_guest_id: !!this.currentGuestId,
      invite_bound: bound,
      method: 'sms',
    });
  }

  async logout(): Promise<void> {
    // Stops first, so that changes in the outgoing notification service during the teardown no
    // longer reach the session's listeners.
    this.stopListeningToNotifications();
    // Must happen before the rebuild: afterwards `services` points to a new set and the old
    // connection could not be reached from here.
    await this.services.chat.disconnect();
    this.currentUser = null;
    this.currentToken = null;
    this.balance = 0;
    this.equippedView = null;
    this.clearGuide();
    // The old client may still be held by a screen or a running call; without its token it can
    // send no further request as this user.
    this.currentClient.accessToken = undefined;
    const k = SESSION_KEYS;
    // The guest id and the push token stay, as they belong to the device rather than to the login.
    for (const key of [k.userId, k.phone, k.nickname, k.accessToken, k.legacyToken])
      await this.prefs.remove(key);
    // Rebuilding before the guest call makes reads still under way fail their client comparison
    // while that call is waiting. `enterGuestMode` rebuilds once more, then with the guest token.
    this.rebuildClient();
    await this.enterGuestMode();
  }

  /** Becomes a guest with a server guest token, or a local guest id when the server is out of reach. Never fails. */
  async enterGuestMode(): Promise<void> {
    const k = SESSION_KEYS;
    const storedGuestId = this.prefs.getString(k.guestId) ?? null;
    // A temporary client without a token, so the guest call is not sent in the name of whoever was
    // signed in.
    const auth = new AuthService(this.makeClient(this.apiBaseUrl, this.deviceInstallId, undefined));
    try {
      // With a stored id the server is asked to continue that guest; with null it gives out a new
      // id.
      const result = await auth.guestAuth(storedGuestId);
      this.currentGuestId = result.guestId;
      this.currentToken = result.accessToken;
      await this.prefs.setString(k.guestId, result.guestId);
      await this.prefs.setString(k.guestToken, result.accessToken);
    } catch {
      // A returning guest keeps the stored id. On a first start at clock value 1766300000000 the
      // id becomes `guest_1766300000000`, and storing it makes the next start use the same one.
      const guestId = storedGuestId ?? `guest_${this.nowMs()}`;
      this.currentGuestId = guestId;
      await this.prefs.setString(k.guestId, guestId);
      // An earlier guest token is taken up again if there is one; otherwise the guest goes on
      // without a token.
      this.currentToken = this.prefs.getString(k.guestToken) ?? null;
    }
    this.currentUser = null;
    this.balance = 0;
    this.equippedView = null;
    this.clearGuide();
    // Covers whoever holds the outgoing client; the rebuild on the next line gives the new one the
    // same token.
    this.currentClient.accessToken = this.currentToken ?? undefined;
    this.rebuildClient();
    // The only notification in this method, sent when user, token, client and services agree with
    // each other.
    this.notifyListeners();
  }

  /**
   * Start-up check of a stored login. 401 logs out into guest mode; any other
   * `ApiException` leaves the cached login in place and ends quietly.
   */
  async validateSession(): Promise<void> {
    // Guests and incomplete stored logins have nothing to check.
    if (this.currentUser === null || !this.currentToken) return;
    try {
      const user = await this.services.auth.me();
      this.currentUser = user;
      // An answer without a view leaves the one already held in place; `refreshEquipped` below
      // asks for it separately.
      if (user.equipped) this.equippedView = user.equipped;
      this.notifyListeners();
      await this.syncInbox();
      await this.refreshWallet();
      await this.refreshEquipped();
      await this.tryBindPendingInvite();
    } catch (error) {
      // The logout ends in guest mode, so the caller sees a normal return. Errors that are not an
      // `ApiException` are passed on.
      if (is401(error)) await this.logout();
      else if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Reloads the user, merged with the own profile. 401 logs out. */
  async refreshUser(): Promise<void> {
    if (!this.isLoggedIn) return;
    try {
      const server = await this.services.auth.me();
      let merged = server;
      // A separate try, so that a failing profile call, even one answered with 401, neither logs
      // out nor loses the user just read. The logout below is decided by the `me` call.
      try {
        const profile = await this.services.users.getMyProfile();
        // An empty text in the profile does not erase what the server user has: a missing nickname
        // there leaves the server's nickname standing.
        const pick = (fromProfile: string, fromServer: string) =>
          fromProfile !== '' ? fromProfile : fromServer;
        // Bio and gender are taken from the profile without a fallback, so a bio the user has
        // emptied stays empty. The equipped view falls back to the one already held.
        merged = server.copyWith({
          phone: pick(profile.phone, server.phone),
          nickname: pick(profile.nickname, server.nickname),
          avatarUrl: pick(profile.avatarUrl, server.avatarUrl),
          coverUrl: pick(profile.coverUrl, server.coverUrl),
          bio: profile.bio,
          gender: profile.gender,
          birthday: profile.birthday ?? server.birthday,
          equipped: server.equipped ?? this.equippedView,
        });
      } catch {
        // Without the profile the server user stands as it is.
      }
      this.currentUser = merged;
      if (merged.equipped) this.equippedView = merged.equipped;
      const k = SESSION_KEYS;
      // Keeps the stored copy in step, because the next start shows the user from these keys
      // before any request is answered.
      await this.prefs.setString(k.nickname, merged.nickname);
      await this.prefs.setInt(k.userId, merged.id);
      // An empty phone must not overwrite the stored one, which the constructor needs to rebuild
      // the user.
      if (merged.phone !== '') await this.prefs.setString(k.phone, merged.phone);
      await this.refreshEquipped();
      this.notifyListeners();
    } catch (error) {
      if (is401(error)) await this.logout();
      else if (!(error instanceof ApiException)) throw error;
    }
  }

  // Background refreshes: never fail their caller

  async refreshWallet(): Promise<void> {
    if (!this.isLoggedIn) return;
    // Remembers which client the read belongs to. If a logout replaces it while a balance of 999
    // is on its way, the comparison below fails, the 999 is dropped and the guest stays at 0.
    const client = this.currentClient;
    let balance: number;
    try {
      balance = await this.services.wallet.getBalance();
    } catch {
      // A failed read keeps the last known balance and notifies nobody.
      return;
    }
    // A logout meanwhile rebuilt the client: the late answer belongs to the old login.
    if (client !== this.currentClient) return;
    this.balance = balance;
    this.notifyListeners();
  }

  async refreshEquipped(): Promise<void> {
    if (!this.isLoggedIn) return;
    const client = this.currentClient;
    let equipped: UserEquippedView;
    try {
      equipped = await this.services.decorations.getEquipped();
    } catch {
      return;
    }
    // The same comparison as in `refreshWallet`: a view read for the former user must not dress
    // the next one.
    if (client !== this.currentClient) return;
    this.equippedView = equipped;
    this.notifyListeners();
  }

  async refreshGuideStatus(): Promise<void> {
    if (!this.isLoggedIn) {
      // A guest has no guide state, so whatever is left over is dropped and listeners are told.
      this.clearGuide();
      this.notifyListeners();
      return;
    }
    try {
      this.guideState = await this.services.guide.fetchStatus();
      this.guideFailed = false;
    } catch {
      // A status fetched earlier is kept beside the failure mark, so a failed reload does not
      // bring hints back or take them away.
      this.guideFailed = true;
    }
    this.guideLoaded = true;
    this.notifyListeners();
  }

  async refreshAppConfig(): Promise<void> {
    try {
      await this.services.appConfig.fetchAndApply();
    } catch {
      // The built-in defaults stand.
    }
  }

  // Guide

  /** Marks a step done once the server accepted it. */
  async completeGuideStep(key: string): Promise<void> {
    if (!this.isLoggedIn) return;
    try {
      await this.services.guide.complete(key);
    } catch {
      return;
    }
    // With no status loaded the step is added to the initial one. Completing `dismiss_me_card`
    // that way gives a status that has the step done and no longer shows the card.
    this.guideState = (this.guideState ?? GuideStatus.initial).withStepDone(key);
    this.notifyListeners();
  }

  /** True while no status is held, so every guide hint stays hidden until one loads. */
  isGuideDone(key: string): boolean {
    return this.guideState === null || this.guideState.isDone(key);
  }

  dismissGuideCard(): Promise<void> {
    // Dismissal is recorded as an ordinary guide step, so it reaches the server and is left undone
    // locally if the call fails.
    return this.completeGuideStep('dismiss_me_card');
  }

  async requestGuideReminders(): Promise<void> {
    if (!this.isLoggedIn) return;
    try {
      await this.services.guide.requestReminders();
    } catch {
      // Nothing changes locally either way.
    }
  }

  // Money, decorations, invitations

  /** Writes a balance a reply carried; notifies also when it is unchanged. */
  setCoinBalance(value: number): void {
    this.balance = value;
    this.notifyListeners();
  }

  async applyPremiumPurchase(result: PremiumPurchaseResult): Promise<void> {
    this.setCoinBalance(result.coinBalance);
    if (this.currentUser) {
      // The purchased public id becomes the user's id. It is stored right away, so a restart finds
      // the new id even when the refresh below gets no answer.
      this.currentUser = this.currentUser.copyWith({ id: result.publicId });
      await this.prefs.setInt(SESSION_KEYS.userId, result.publicId);
      this.notifyListeners();
    }
    // Fetches the rest of the user after the local change; for a guest it returns at once.
    await this.refreshUser();
  }

  /** Binds a stored invitation code; a failure keeps the code for later. */
  async tryBindPendingInvite(): Promise<boolean> {
    if (!this.isLoggedIn) return false;
    const code = PendingInvite.peek(this.prefs);
    if (code === null) return false;
    try {
      const balance = await this.services.invite.bindCode(code);
      // Runs only after the server accepted the code. A refused code such as "NOPE" jumps to the
      // catch instead and remains stored for another attempt.
      await PendingInvite.clear(this.prefs);
      this.setCoinBalance(balance);
      return true;
    } catch {
      return false;
    }
  }

  // Chat and the feed

  async ensureChatConnected(): Promise<void> {
    // Can be called repeatedly: guests and sessions already connected return without a second
    // connection or a notification.
    if (!this.isLoggedIn || this.services.chat.isConnected) return;
    await this.services.chat.connect();
    this.notifyListeners();
  }

  bumpFeedRefresh(): void {
    this.refreshTick += 1;
    this.notifyListeners();
  }

  /**
   * Returns the flag and resets it in one step, so the first caller gets true and later ones false
   * until another new-user login.
   */
  consumeLoginWelcome(): boolean {
    const value = this.newUserWelcome;
    this.newUserWelcome = false;
    return value;
  }

  consumeInviteBoundFlag(): boolean {
    const value = this.inviteBound;
    this.inviteBound = false;
    return value;
  }

  // Internals

  /** Chat socket, unread counts and the push token, in that order. */
  private async syncInbox(): Promise<void> {
    // Login and `validateSession` both come through here, so a connection may already exist; this
    // call then does nothing.
    await this.ensureChatConnected();
    await this.services.notifications.refreshCounts();
    await this.services.notifications.registerPushToken(await this.pushDeviceToken());
  }

  /** The stored placeholder push token, made once per device. */
  private async pushDeviceToken(): Promise<string> {
    const stored = this.prefs.getString(SESSION_KEYS.pushDeviceToken);
    // An existing token wins, so the clock is used just once per store, giving for example
    // `dev-1766300000000`.
    if (stored) return stored;
    const token = `dev-${this.nowMs()}`;
    await this.prefs.setString(SESSION_KEYS.pushDeviceToken, token);
    return token;
  }

  /**
   * Notifies nobody itself; its callers do so once their other changes are made.
   */
  private clearGuide(): void {
    this.guideState = null;
    this.guideLoaded = false;
    this.guideFailed = false;
  }

  /**
   * Set `currentToken` before calling this, as the new client copies it. Nothing is announced
   * here, so callers that change visible state notify afterwards.
   */
  private rebuildClient(): void {
    this.currentClient = this.makeClient(
      this.apiBaseUrl,
      this.deviceInstallId,
      this.currentToken ?? undefined,
    );
    this.services = new ServiceSet(this.currentClient);
    const { chat, notifications } = this.services;
    // Joins the new chat service to the notification service of the same set, so messages from the
    // socket update the counts that the badge reads.
    chat.onNotification = notifications.onWsNotification;
    chat.onUnreadHint = notifications.onWsUnreadHint;
    chat.onVideoChatSignal = (signal) => this.signals.add(signal);
    // The former service is released before the new one is followed; otherwise its changes would
    // go on notifying the session's listeners.
    this.stopListeningToNotifications();
    this.unlistenNotifications = notifications.addListener(this.handleNotificationsChanged);
  }

  private stopListeningToNotifications(): void {
    // Does nothing when no listener is held, as at construction, or in a logout, where the rebuild
    // calls this again.
    this.unlistenNotifications?.();
    this.unlistenNotifications = undefined;
  }

  /**
   * An arrow function in a field keeps `this` when passed as a callback. Field values are set
   * right after `super()`, so it exists by the time the constructor reaches `rebuildClient`.
   */
  private readonly handleNotificationsChanged = (): void => {
    this.notifyListeners();
  };
}
