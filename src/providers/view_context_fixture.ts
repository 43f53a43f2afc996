/*
 * Lets a test drive a flow that takes a view context, with no server and no rendered view. The
 * session's service calls are `vi.fn` mocks with canned answers, so a test can check the calls or
 * swap an answer. The context joins that session to a browse tracker and preferences over one new
 * in-memory store. Through the returned `router` and `view` the test watches navigation and ends
 * the view.
 */
import { CaptchaChallenge } from '../models/captcha';
import { ChangeNotifier } from '../platform/change_notifier';
import { KeyValueStore } from '../platform/key_value_store';
import { AppPreferences } from './app_preferences';
import { FeedPlaybackController } from './feed_playback_controller';
import { GuestBrowseTracker } from './guest_browse_tracker';
import { GuestLiveTracker } from './guest_live_tracker';
import type { SessionState } from './session_state';
import type { ViewContext } from './view_context';

/** For tests: a session that logs in by hand, with the calls of the login sheet and gate recorded. */
export class FakeAuthSession extends ChangeNotifier {
  loggedIn = false;
  coinBalance = 0;
  /** What the next login sets: a new user, and whether an invitation was bound. */
  next = { isNewUser: false, inviteBound: false };
  private welcome = false;
  private invite = false;
  readonly client = { baseUrl: 'http://api.test' };
  readonly auth = { sendSmsCode: vi.fn(async (_phone: string, _token?: string | null) => ({})) };
  readonly captcha = {
    create: vi.fn(async (): Promise<CaptchaChallenge | null> => null),
    verify: vi.fn(async (_id: string, _ms: number, _x: number) => 'ct_1'),
  };
  readonly privacy = { getTeenMode: vi.fn(async () => true), setTeenMode: vi.fn(async () => ({})) };
  readonly refreshAppConfig = vi.fn(async () => {});
  /**
   * Takes any phone and code. `next` must be set before the call; the flags are stored before the
   * listeners run, so a listener that consumes them gets this login's values.
   */
  readonly login = vi.fn(async (_phone: string, _code: string) => {
    this.loggedIn = true;
    this.welcome = this.next.isNewUser;
    this.invite = this.next.inviteBound;
    this.notifyListeners();
  });

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }
  get isGuest(): boolean {
    return !this.loggedIn;
  }
  /**
   * Reads once: after a login with `next.isNewUser` true, the first call gives true and the second
   * false, until another login sets it.
   */
  consumeLoginWelcome(): boolean {
    const value = this.welcome;
    this.welcome = false;
    return value;
  }
  consumeInviteBoundFlag(): boolean {
    const value = this.invite;
    this.invite = false;
    return value;
  }

  static challenge(): CaptchaChallenge {
    return CaptchaChallenge.fromJson({ captcha_id: 'c1', bg_url: '/bg.png', piece_url: '/piece.png' });
  }
}

/** A view context over real trackers and preferences; `mounted` and the router are the test's. */
export function fakeViewContext(session = new FakeAuthSession()) {
  const store = KeyValueStore.inMemory();
  const router = { push: vi.fn(async (_location: string, _options?: unknown) => undefined), go: vi.fn() };
  const view = { mounted: true };
  const context: ViewContext = {
    session: session as unknown as SessionState,
    prefs: new AppPreferences(store),
    guestBrowseTracker: new GuestBrowseTracker(store),
    guestLiveTracker: new GuestLiveTracker(),
    feedPlayback: new FeedPlaybackController(),
    router,
    // A getter, so that `view.mounted = false` in the middle of a flow shows at its next check; a
    // copied value would stay true.
    get mounted() {
      return view.mounted;
    },
  };
  return { context, session, router, view };
}
