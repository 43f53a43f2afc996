// @vitest-environment node
import { BroadcastStream } from '../lib/broadcast_stream';
import { GiftItem } from '../models/gift';
import { VideoChatRtcView, VideoChatSession } from '../models/video_chat';
import { FakeVideoRenderer, FakeWebRtc, fakeOf } from '../platform/webrtc_fake';
import { ApiClient, ApiException } from '../services/api_client';
import { devServerFixture } from '../services/testing/dev_server_fixture';
import { VideoChatApi } from '../services/video_chat_api';
import { VideoChatSignal } from '../services/video_chat_signal';
import { WalletService } from '../services/wallet_api';
import { WhipWhepClient } from '../services/whip_whep_client';
import { fakeMediaServer, sdpReply } from '../services/whip_whep_fake';
import type { VideoChatArgs } from './video_chat_args';
import {
  ACCEPT_CHECK_MS,
  ACCEPT_WAIT_LIMIT_MS,
  CALL_OVER_TEXT,
  CONNECTION_BROKEN_TEXT,
  EXTENSION_PENDING_TEXT,
  EXTENSION_RECHECK_MS,
  RECOVERED_TEXT,
  REJECTED_TEXT,
  remainingText,
  timeProgress,
  VideoChatController,
  type VideoChatSessionPort,
  type VideoChatUi,
  WAIT_TIMEOUT_TEXT,
} from './video_chat_controller';

const API = 'https://api.example.com';
const SESSION = 7;

/**
 * The overrides are spread last, so they win over the defaults; passing a key as undefined removes
 * its default, which one test uses to leave out the remaining time.
 */
const rtcView = (json: Record<string, unknown> = {}) =>
  VideoChatRtcView.fromJson({
    status: 'active',
    remaining_seconds: 180,
    free_seconds: 180,
    paid_seconds: 0,
    publish: { whip_url: '/rtc/whip/mine', ice_servers: [] },
    play: { whep_url: '/rtc/whep/theirs', ice_servers: [] },
    ...json,
  });

const statusSignal = (status: string, sessionId = SESSION) =>
  VideoChatSignal.fromStatus({ session_id: sessionId, status });

/**
 * Has no HTTP status, only the kind "timeout": the request may or may not have reached the
 * back-end. The extension tests depend on this difference from a refusal with a 400 or 402.
 */
const timeout = () => new ApiException('连接超时', undefined, 'timeout');

/** A call screen of user 1 over fakes: the API answers as a healthy back-end would, the media server accepts. */
function setup(args: Partial<VideoChatArgs> = {}) {
  // Everything is built anew per call, so one test can run two screens side by side without
  // sharing mocks, signals or renderers.
  const platform = new FakeWebRtc();
  const media = fakeMediaServer();
  const signals = new BroadcastStream<VideoChatSignal>();
  // The last two session arguments are the inviter's and the invitee's user ids; in the default
  // pending session user 1 is the inviter.
  const api = {
    getSession: vi.fn(async (id: number) => new VideoChatSession(id, 'pending', 1, 2)),
    accept: vi.fn(async (id: number) => new VideoChatSession(id, 'active', 2, 1)),
    reject: vi.fn(async (_id: number) => {}),
    end: vi.fn(async (id: number) => new VideoChatSession(id, 'ended')),
    extend: vi.fn(async (id: number) => ({
      coinBalance: 490,
      session: new VideoChatSession(id, 'active', 1, 2, 60),
    })),
    rtc: vi.fn(async (_id: number) => rtcView()),
  };
  const track = vi.fn();
  // Using satisfies checks the object against the port but keeps the mock types, so tests can
  // still change answers and read calls.
  const session = {
    user: { id: 1 },
    token: 'dev-token-1',
    apiBaseUrl: API,
    videoChat: api,
    videoChatSignals: signals,
    productEvents: { track },
    setCoinBalance: vi.fn(),
    refreshWallet: vi.fn(async () => {}),
  } satisfies VideoChatSessionPort;
  const ui = {
    leave: vi.fn(),
    showSnackBar: vi.fn(),
    handleInsufficientBalance: vi.fn(async () => null),
    openGiftPanel: vi.fn(async (_peerId: number, _onSent: (gift: GiftItem, quantity: number) => void) => {}),
    openReport: vi.fn(async () => true),
  } satisfies VideoChatUi;
  const renderers: FakeVideoRenderer[] = [];
  const controller = new VideoChatController(
    session,
    { sessionId: SESSION, peerId: 2, isInvitee: false, ...args },
    ui,
    {
      // The real WHIP/WHEP client runs here over a fake platform and a fake fetch, so the tests
      // see the actual requests, headers and deletes.
      createClient: () => new WhipWhepClient({ platform, fetch: media.fetch }),
      createRenderer: () => {
        const renderer = new FakeVideoRenderer();
        renderers.push(renderer);
        return renderer;
      },
    },
  );
  // Relies on the controller creating its two renderers in its constructor, the local one first.
  // Creating them later or in the other order would break the tests that look at local and remote.
  const [local, remote] = renderers as [FakeVideoRenderer, FakeVideoRenderer];
  return { controller, api, session, ui, signals, platform, media, track, local, remote };
}

type Harness = ReturnType<typeof setup>;

/** Lets every pending promise chain run, without moving the clock. */
const settle = async () => {
  // A step of 0 ms runs what is due now and lets promise callbacks proceed. Five rounds cover
  // chains in which one await leads to another; a much longer chain would need more.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

/** An inviter's screen, started and in the call. */
async function inCall(h: Harness = setup()): Promise<Harness> {
  // The order matters: the screen has to reach its wait before the acceptance is sent, and the
  // second settle gives the media exchange time to finish.
  h.controller.start();
  await settle();
  h.signals.add(statusSignal('active'));
  await settle();
  expect(h.controller.status).toBe('inCall');
  return h;
}

// Must come before the controller is made, so that its countdown, checks and retries run on the
// clock the tests move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The seconds are padded to two digits and the minutes are not: 95 is 1 × 60 + 35 and reads 1:35,
// while 5 reads 0:05.
describe('the time left', () => {
  it.each([
    [95, '剩余 1:35'],
    [5, '剩余 0:05'],
    [0, '剩余 0:00'],
    [200, '剩余 3:20'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(remainingText(seconds)).toBe(text);
  });

  // The share is capped at 1, as 200 of 180 shows, and a total of 0 gives 0 instead of a division
  // by zero.
  it.each([
    [200, 180, 1],
    [90, 180, 0.5],
    [5, 0, 0],
    [0, 180, 0],
  ])('%i of %i seconds fill %f of the bar', (remaining, total, fill) => {
    expect(timeProgress(remaining, total)).toBe(fill);
  });

  it('counts down once a second, turns low at 30 seconds and offers the extension there, and stops at 0', async () => {
    const h = setup();
    // Starting at 32 puts the limit two ticks away: 31 is still normal, and 30 itself already
    // counts as low.
    h.api.rtc.mockResolvedValue(rtcView({ remaining_seconds: 32 }));
    const { controller } = await inCall(h);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.remainingSeconds).toBe(31);
    expect([controller.isLowTime, controller.canExtend]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([controller.isLowTime, controller.canExtend]).toEqual([true, true]);
    // Ten seconds longer than the 30 that are left, so a countdown without a floor would end at
    // -10.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(controller.remainingSeconds).toBe(0);
    // The back-end ends the call; the screen never does by itself.
    expect(h.api.end).not.toHaveBeenCalled();
  });

  it('measures the bar against the free and paid time, or the time left when there is none', async () => {
    const h = setup();
    // 200 seconds left against 180 + 0 gives a full bar; after 30 seconds 170 remain, and the bar
    // falls to 170 / 180, about 0.94.
    h.api.rtc.mockResolvedValue(rtcView({ remaining_seconds: 200, free_seconds: 180, paid_seconds: 0 }));
    const { controller } = await inCall(h);
    expect([controller.totalSeconds, controller.progress]).toEqual([180, 1]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.progress).toBeCloseTo(170 / 180);

    const bare = setup();
    // With neither free nor paid time, and no time left reported, the screen must still start the
    // call, at 0, and offer the extension.
    bare.api.rtc.mockResolvedValue(rtcView({ remaining_seconds: undefined, free_seconds: 0 }));
    await inCall(bare);
    expect([bare.controller.remainingSeconds, bare.controller.canExtend]).toEqual([0, true]);
  });
});

describe('buying another minute', () => {
  it('adds 60 seconds and stores the balance; the button is busy meanwhile, so a second tap buys nothing', async () => {
    const h = setup();
    h.api.rtc.mockResolvedValue(rtcView({ remaining_seconds: 20 }));
    const { controller, api, session } = await inCall(h);
    let answer: (value: Awaited<ReturnType<typeof api.extend>>) => void = () => {};
    // Keeps the first purchase unanswered until the test calls answer, which leaves room for a
    // second tap in between.
    api.extend.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = controller.extend();
    expect(controller.extending).toBe(true);
    // Returns while the first request is still out, so it must have been turned away and not
    // queued.
    await controller.extend();
    answer({ coinBalance: 490, session: new VideoChatSession(SESSION, 'active', 1, 2, 60) });
    await first;
    expect(api.extend).toHaveBeenCalledTimes(1);
    expect(session.setCoinBalance).toHaveBeenCalledWith(490);
    // 20 seconds left plus the 60 of the answer. The clock has not moved since the call began, so
    // no tick is missing from the sum.
    expect(controller.remainingSeconds).toBe(80);
    expect(controller.extending).toBe(false);
    // The bar stays measured against the first total: full while more than it remains.
    expect(controller.totalSeconds).toBe(180);
  });

  // Three ways a purchase can fail: a 402 goes to the top-up handler together with the error,
  // another API refusal shows its own message, and an error of a different type shows nothing. The
  // time left stays the same in all of them.
  it.each([
    ['402', new ApiException('余额不足', 402), 'topUp'],
    ['another refusal', new ApiException('通话未在进行中', 400), 'snack'],
    ['a failure that is no ApiException', new TypeError('boom'), 'nothing'],
  ] as const)('after %s: %s', async (_name, error, shown) => {
    const h = setup();
    h.api.rtc.mockResolvedValue(rtcView({ remaining_seconds: 20 }));
    const { controller, api, ui } = await inCall(h);
    api.extend.mockRejectedValueOnce(error);
    await controller.extend();
    expect(controller.remainingSeconds).toBe(20);
    expect(ui.handleInsufficientBalance.mock.calls).toEqual(shown === 'topUp' ? [[error, 10]] : []);
    expect(ui.showSnackBar.mock.calls).toEqual(shown === 'snack' ? [['通话未在进行中']] : []);
  });

  it('an unanswered extension that went through shows the time the back-end counts and the fresh balance, no failure', async () => {
    const h = setup();
    h.api.rtc.mockResolvedValue(rtcView({ remaining_seconds: 20 }));
    const { controller, api, session, ui } = await inCall(h);
    api.extend.mockRejectedValueOnce(timeout());
    // Set after the call has begun, so the first view with 20 seconds is already used; from here
    // on the back-end reports the bought minute.
    api.rtc.mockResolvedValue(rtcView({ remaining_seconds: 79, paid_seconds: 60 }));
    await controller.extend();
    // The back-end's 79 is taken over as it is. Adding 60 on the client would give 80, one second
    // more than the back-end counts.
    expect(controller.remainingSeconds).toBe(79);
    expect(session.refreshWallet).toHaveBeenCalledTimes(1);
    expect(ui.showSnackBar).not.toHaveBeenCalled();
    expect(controller.extending).toBe(false);
  });

  it('keeps looking while an unanswered extension has not shown up, the button busy, and then says it is being checked', async () => {
    const h = setup();
    h.api.rtc.mockResolvedValue(rtcView({ remaining_seconds: 20 }));
    const { controller, api, ui } = await inCall(h);
    api.extend.mockRejectedValueOnce(timeout());
    // The first look fails as well, and the later ones still report 20 seconds without paid time;
    // neither may end the search.
    api.rtc.mockRejectedValueOnce(timeout());
    const extending = controller.extend();
    await settle();
    expect(controller.extending).toBe(true);
    // A tap during the search must not send a second purchase, since the first may still turn out
    // to be charged.
    await controller.extend();
    await vi.advanceTimersByTimeAsync(EXTENSION_RECHECK_MS * 3);
    await extending;
    expect(api.extend).toHaveBeenCalledTimes(1);
    // One read when the call started, then four looks: one straight after the timeout and one
    // after each of the three waits.
    expect(api.rtc).toHaveBeenCalledTimes(1 + 4);
    expect(ui.showSnackBar).toHaveBeenCalledWith(EXTENSION_PENDING_TEXT);
    expect(controller.extending).toBe(false);
  });
});

describe('the inviter’s wait', () => {
  it('waits for the acceptance: "等待对方接受…" shows, with gifts and reports for the known peer', async () => {
    const { controller } = setup();
    controller.start();
    await settle();
    expect(controller.status).toBe('waiting');
    expect([controller.canSendGift, controller.canReport]).toEqual([true, true]);
  });

  // Two sources can report the acceptance, and both do so here, in either order. Whichever comes
  // second has to find the call already started.
  it.each([
    ['the signal first', ['signal', 'check']],
    ['the 90-second check first', ['check', 'signal']],
  ] as const)(
    'starts the media once when both the signal and the check report "active", %s',
    async (_, order) => {
      const { controller, api, signals, media, track } = setup();
      controller.start();
      await settle();
      // Changed only after the start, so that the later check is what finds the session active.
      api.getSession.mockResolvedValue(new VideoChatSession(SESSION, 'active', 1, 2));
      for (const step of order) {
        if (step === 'signal') signals.add(statusSignal('active'));
        else await vi.advanceTimersByTimeAsync(ACCEPT_CHECK_MS);
        await settle();
      }
      // Runs past the wait limit to show that its timer no longer puts up the timeout notice once
      // the call is on.
      await vi.advanceTimersByTimeAsync(ACCEPT_WAIT_LIMIT_MS);
      expect(controller.status).toBe('inCall');
      expect(api.rtc).toHaveBeenCalledTimes(1);
      // The view holds relative addresses, which are resolved against the API base; the camera is
      // published before the other side is played.
      expect(media.posts().map((r) => r.url)).toEqual([`${API}/rtc/whip/mine`, `${API}/rtc/whep/theirs`]);
      expect(track).toHaveBeenCalledExactlyOnceWith('video_chat_start', { session_id: SESSION, peer_id: 2 });
      expect(controller.notice).toBeNull();
    },
  );

  it('tells after 120 seconds, keeps waiting, and a later acceptance still starts the call', async () => {
    const { controller, signals } = setup();
    controller.start();
    await settle();
    // The 90-second check falls within this time too, and finds the session still pending by
    // default, so it changes nothing.
    await vi.advanceTimersByTimeAsync(ACCEPT_WAIT_LIMIT_MS);
    expect([controller.status, controller.notice]).toEqual(['waiting', WAIT_TIMEOUT_TEXT]);
    signals.add(statusSignal('active'));
    await settle();
    // Joining does not clear the timeout notice; it is still there when the call is on.
    expect([controller.status, controller.notice]).toEqual(['inCall', WAIT_TIMEOUT_TEXT]);
  });

  it('a refusal ends the wait: its text shows and a late "active" starts nothing', async () => {
    const { controller, signals, api } = setup();
    controller.start();
    await settle();
    signals.add(statusSignal('rejected'));
    // Checked without settling: the refusal takes effect as soon as the signal is delivered.
    expect([controller.status, controller.notice]).toEqual(['idle', REJECTED_TEXT]);
    signals.add(statusSignal('active'));
    // Long enough for both wait timers to run out. That no session is read shows that the refusal
    // stopped the check as well.
    await vi.advanceTimersByTimeAsync(ACCEPT_WAIT_LIMIT_MS);
    expect(api.rtc).not.toHaveBeenCalled();
    expect(api.getSession).not.toHaveBeenCalled();
    expect(controller.notice).toBe(REJECTED_TEXT);
  });

  // A signal has to match in session id and in kind, and even a matching "ended" does not move a
  // screen that is still waiting.
  it.each([
    ['of another session', statusSignal('active', 8)],
    ['of kind invite', VideoChatSignal.fromInvite({ session_id: SESSION, status: 'active', invitee_id: 1 })],
    ['"ended" before any media', statusSignal('ended')],
  ])('a signal %s changes nothing', async (_, signal) => {
    const { controller, signals, api, ui } = setup();
    controller.start();
    await settle();
    signals.add(signal);
    await settle();
    expect(controller.status).toBe('waiting');
    expect(api.rtc).not.toHaveBeenCalled();
    expect(ui.leave).not.toHaveBeenCalled();
  });

  it('a failed 90-second check is ignored', async () => {
    const { controller, api } = setup();
    controller.start();
    await settle();
    // This rejection is left for the 90-second check, because a screen that knows its peer does
    // not read the session when it starts.
    api.getSession.mockRejectedValueOnce(timeout());
    await vi.advanceTimersByTimeAsync(ACCEPT_CHECK_MS);
    expect([controller.status, controller.notice]).toEqual(['waiting', null]);
  });
});

describe('the invitee', () => {
  const invitee = () => setup({ isInvitee: true });

  it('sees the panel, and "接受" starts the call: its camera published with its login, the other side played', async () => {
    const { controller, api, media, local, remote, platform } = invitee();
    controller.start();
    await settle();
    expect(controller.status).toBe('invited');
    const accepting = controller.accept();
    // Read before the await: the status changes at the tap itself, so the panel cannot be used
    // again while the request is out.
    expect([controller.status, controller.isLoading]).toEqual(['connecting', true]);
    await accepting;
    expect(api.accept).toHaveBeenCalledWith(SESSION);
    expect(controller.status).toBe('inCall');
    const [whip, whep] = media.posts();
    // The login goes with the publishing request and not with the playing one.
    expect(whip?.headers.Authorization).toBe('Bearer dev-token-1');
    expect(whep?.headers.Authorization).toBeUndefined();
    expect(local.stream).toBe(platform.captures[0]);
    const theirs = platform.captures[0] as MediaStream;
    // Peer 0 publishes and peer 1 plays, in the order of the requests. The check is on identity:
    // the remote renderer has to receive the very stream this peer emits.
    platform.peers[1]?.emitTrack([theirs]);
    expect(remote.stream).toBe(theirs);
  });

  it('a refused acceptance shows its message and brings the panel back for another try', async () => {
    const { controller, api } = invitee();
    controller.start();
    await settle();
    // Rejects once, so the second try gets the default success; that try must also remove the
    // notice left by the first.
    api.accept.mockRejectedValueOnce(new ApiException('通话已结束', 400));
    await controller.accept();
    expect([controller.status, controller.notice]).toEqual(['invited', '通话已结束']);
    await controller.accept();
    expect([controller.status, controller.notice]).toEqual(['inCall', null]);
  });

  it('an "ended" while the panel shows changes nothing', async () => {
    const { controller, signals, ui } = invitee();
    controller.start();
    await settle();
    signals.add(statusSignal('ended'));
    expect(controller.status).toBe('invited');
    expect(ui.leave).not.toHaveBeenCalled();
  });

  it('"拒绝" rejects and leaves; a failed rejection keeps the screen', async () => {
    const { controller, api, ui } = invitee();
    controller.start();
    await settle();
    // The failed request leaves the invitation unanswered, so leaving now would hide it; the
    // second call succeeds and closes the screen.
    api.reject.mockRejectedValueOnce(timeout());
    await controller.reject();
    expect(ui.leave).not.toHaveBeenCalled();
    await controller.reject();
    expect(ui.leave).toHaveBeenCalledTimes(1);
  });

  it('an "ended" that comes while the media starts leaves once it is up', async () => {
    const { controller, signals, api, ui } = invitee();
    controller.start();
    await settle();
    let answer: (view: VideoChatRtcView) => void = () => {};
    // Holds back the media addresses, so the call is neither at the panel nor running when the end
    // signal arrives.
    api.rtc.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const accepting = controller.accept();
    await settle();
    // An end in this gap must be remembered, not dropped like the one at the panel; otherwise the
    // user would sit in a call that is over.
    signals.add(statusSignal('ended'));
    answer(rtcView());
    await accepting;
    expect(ui.leave).toHaveBeenCalledTimes(1);
  });
});

describe('the media', () => {
  it('without addresses, counts down all the same and sends nothing to the media server', async () => {
    const h = setup();
    // With both addresses null there is nothing to connect, yet the call counts as running: two
    // seconds take 180 to 178.
    h.api.rtc.mockResolvedValue(rtcView({ publish: null, play: null }));
    const { controller, media } = await inCall(h);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(controller.remainingSeconds).toBe(178);
    expect(media.requests).toEqual([]);
  });

  it('a refused WHIP exchange shows its reason, and no countdown or extension starts', async () => {
    const { controller, signals, media } = setup();
    // The refusal reaches the screen with the status and body of the media server, so both are
    // part of the expected notice.
    media.answerWith(() => sdpReply(500, 'relay down'));
    controller.start();
    await settle();
    signals.add(statusSignal('active'));
    await settle();
    expect([controller.status, controller.notice]).toEqual(['idle', 'WHIP 失败: 500 relay down']);
    // Two seconds pass without a tick: the countdown starts after the media is up, so a failed
    // start leaves the 180 untouched.
    await vi.advanceTimersByTimeAsync(2_000);
    expect([controller.remainingSeconds, controller.canExtend]).toEqual([180, false]);
  });

  it('recovers a lost publisher twice per start, telling each time; a third loss starts nothing', async () => {
    const { controller, platform, ui, media } = await inCall();
    // Fails the newest publishing connection, found as the last peer without an sdpSemantics
    // setting. It has to be looked up each time, since a recovery opens a new peer.
    const lose = async () => {
      platform.peers
        .filter((p) => p.config.sdpSemantics === undefined)
        .at(-1)
        ?.setConnectionState('failed');
      await settle();
    };
    await lose();
    await lose();
    expect(ui.showSnackBar.mock.calls).toEqual([[RECOVERED_TEXT], [RECOVERED_TEXT]]);
    // Counted before the third loss, so an equal count afterwards proves that no further exchange
    // was tried.
    const posts = media.posts().length;
    await lose();
    expect(media.posts()).toHaveLength(posts);
    expect(controller.notice).toBeNull();
  });

  // A single failed recovery stays silent; the notice appears when the second one fails too.
  it.each([
    ['the first', 1, null],
    ['the second', 2, CONNECTION_BROKEN_TEXT],
  ])('%s failed recovery shows %s', async (_, failures, notice) => {
    const { controller, platform, media } = await inCall();
    for (let i = 0; i < failures; i++) {
      media.answerWith(() => sdpReply(503, 'busy'));
      platform.peers
        .filter((p) => p.config.sdpSemantics === undefined)
        .at(-1)
        ?.setConnectionState('failed');
      await settle();
    }
    expect(controller.notice).toBe(notice);
  });

  it('"ended" during the call leaves; "结束" ends and leaves, a failed end keeps the screen', async () => {
    // Two separate screens, because leaving finishes one: the first ends by a signal, the second
    // by its own button.
    const first = await inCall();
    first.signals.add(statusSignal('ended'));
    expect(first.ui.leave).toHaveBeenCalledTimes(1);

    const second = await inCall();
    second.api.end.mockRejectedValueOnce(timeout());
    await second.controller.end();
    expect(second.ui.leave).not.toHaveBeenCalled();
    await second.controller.end();
    expect(second.ui.leave).toHaveBeenCalledTimes(1);
  });
});

describe('gifts and reports', () => {
  it('plays each gift sent as "你" with the user as sender', async () => {
    const { controller, ui } = await inCall();
    // The panel reports a sent gift through the callback it is given, so the mock calls it
    // directly with three roses.
    ui.openGiftPanel.mockImplementationOnce(async (_peer, onSent) =>
      onSent(new GiftItem('g1', '玫瑰', 'rose', 10), 3),
    );
    await controller.openGifts();
    expect(ui.openGiftPanel).toHaveBeenCalledWith(2, expect.any(Function));
    // Compares just the fields listed. The sender is filled in from the session's user, not by the
    // panel.
    expect(controller.gifts).toMatchObject([
      { giftName: '玫瑰', quantity: 3, senderNickname: '你', senderId: 1, withdrawableAnchorShare: 0 },
    ]);
  });

  it('with an unknown peer, reads the peer and the side from the session first, and offers nothing until then', async () => {
    // A peer id of 0 means unknown. The invitee flag given here is a guess as well, and the
    // session's answer overrules it further down.
    const { controller, api, ui } = setup({ peerId: 0, isInvitee: false });
    let answer: (session: VideoChatSession) => void = () => {};
    api.getSession.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    controller.start();
    await settle();
    expect([controller.canSendGift, controller.canReport]).toEqual([false, false]);
    // Called directly, as if the buttons were there: the methods themselves have to refuse without
    // a peer, not just the flags.
    await controller.openGifts();
    await controller.report();
    expect(ui.openGiftPanel).not.toHaveBeenCalled();
    expect(ui.openReport).not.toHaveBeenCalled();

    // The user is the invitee of this session: the panel shows, for the inviter.
    answer(new VideoChatSession(SESSION, 'pending', 5, 1));
    await settle();
    // User 1 stands in the invitee's place of this session, so the other id, 5, becomes the peer
    // and the panel replaces the wait.
    expect([controller.status, controller.isInvitee, controller.peerId]).toEqual(['invited', true, 5]);
    await controller.report();
    expect(ui.openReport).toHaveBeenCalledWith(5);
  });

  // The session is read before anything else when the peer is unknown, so its failure or its end
  // is all the screen can show.
  it.each([
    [
      'cannot be read',
      () => Promise.reject(new ApiException('网络连接失败', undefined, 'connection')),
      '网络连接失败',
    ],
    ['is over', () => Promise.resolve(new VideoChatSession(SESSION, 'ended', 1, 5)), CALL_OVER_TEXT],
  ])(
    'with an unknown peer, a session that %s shows why and offers no gift or report',
    async (_, reply, notice) => {
      const { controller, api } = setup({ peerId: 0 });
      api.getSession.mockImplementationOnce(reply);
      controller.start();
      await settle();
      expect([controller.status, controller.notice]).toEqual(['idle', notice]);
      if (notice !== CALL_OVER_TEXT) expect(controller.canSendGift).toBe(false);
    },
  );

  it('with an unknown peer, joins a call already running', async () => {
    const { controller, api } = setup({ peerId: 0 });
    // A session already active skips the wait, so no acceptance signal is sent here. User 1 is the
    // inviter, which makes 5 the peer.
    api.getSession.mockResolvedValueOnce(new VideoChatSession(SESSION, 'active', 1, 5));
    controller.start();
    await settle();
    expect([controller.status, controller.peerId]).toEqual(['inCall', 5]);
  });
});

describe('leaving the screen', () => {
  // An inviter who walks away ends the invitation, while an invitee who leaves the panel without
  // an answer sends nothing.
  it.each([
    ['the inviter while waiting', {}, 'waiting', true],
    ['the invitee at the panel', { isInvitee: true }, 'invited', false],
  ])('%s: sends "end" %s', async (_, args, status, ends) => {
    const { controller, api } = setup(args);
    controller.start();
    await settle();
    expect(controller.status).toBe(status);
    // The call to end is made during dispose itself, as the check that follows does not settle
    // first.
    controller.dispose();
    expect(api.end.mock.calls.length).toBe(ends ? 1 : 0);
  });

  it('during a call sends "end" (its failure ignored), and closes both media sessions and the camera', async () => {
    const { controller, api, platform, media, local, remote } = await inCall();
    // Nobody is left to show an error to, so the rejection has to be caught inside and must not
    // keep the media from closing.
    api.end.mockRejectedValueOnce(timeout());
    controller.dispose();
    await settle();
    expect(api.end).toHaveBeenCalledTimes(1);
    expect(platform.peers.every((p) => p.closed)).toBe(true);
    expect(fakeOf(platform.captures[0] as MediaStream).tracks.every((t) => t.stopped)).toBe(true);
    // One delete for the published session and one for the played one, so neither lingers on the
    // media server.
    expect(media.deletes()).toHaveLength(2);
    expect([local.isDisposed, remote.isDisposed]).toEqual([true, true]);
  });

  it('after its own "结束" sends nothing more', async () => {
    const { controller, api } = await inCall();
    // Marks the call as ended, so the dispose that follows must not send a second end; the count
    // of one covers both steps.
    await controller.end();
    controller.dispose();
    expect(api.end).toHaveBeenCalledTimes(1);
  });

  it('a screen disposed before it showed anything sends nothing', () => {
    const { controller, api } = setup();
    // No settle between start and dispose, so the screen goes before its first state is reached.
    controller.start();
    controller.dispose();
    expect(api.end).not.toHaveBeenCalled();
  });

  it('while the WHIP answer is out: the late session is deleted and the camera released', async () => {
    const { controller, signals, media, platform } = setup();
    // The WHIP request stays unanswered until the test resolves it, which allows the screen to go
    // while the exchange is half done.
    media.answerWith('hold');
    controller.start();
    await settle();
    signals.add(statusSignal('active'));
    await settle();
    controller.dispose();
    // The media server has now created a session for a screen that is gone. Its address is known
    // from this answer alone, so the delete can be sent no earlier.
    media.held[0]?.resolve(sdpReply(201, 'answer-sdp', '/rtc/resource/late'));
    await settle();
    expect(media.deletes()).toContain(`${API}/rtc/resource/late`);
    expect(fakeOf(platform.captures[0] as MediaStream).tracks.every((t) => t.stopped)).toBe(true);
    // A disposed controller leaves its status as it was, even though the late answer was a
    // success.
    expect(controller.status).toBe('connecting');
  });

  it('a timer of a gone screen does nothing', async () => {
    const { controller, api } = setup();
    controller.start();
    await settle();
    controller.dispose();
    // Passes both the 90-second check and the wait limit; a timer still alive would read the
    // session.
    await vi.advanceTimersByTimeAsync(ACCEPT_WAIT_LIMIT_MS);
    expect(api.getSession).not.toHaveBeenCalled();
  });
});

describe('an extension the back-end answers too late', () => {
  // These tests talk to a running development server, so the delay, the charge and the log are
  // those of real requests.
  const server = devServerFixture({ device: 'di_video_chat' });
  /** The client's limit, well below the back-end's delay. */
  const LIMIT_MS = 200;

  it('is found charged when it lands, and the screen shows its minute and the balance', async () => {
    // Requests over the network need the real clock; under the fake one, the client's limit and
    // the server's delay would not elapse by themselves.
    vi.useRealTimers();
    // Builds one client per user, told apart by the token, so the test can act as both sides of
    // the call.
    const client = (userId: number) =>
      new ApiClient(server.url, 'di_video_chat', `dev-token-${userId}`, LIMIT_MS);
    const api = new VideoChatApi(client(1));
    const invitation = await api.invite(2);
    // Accepted on the server before the screen starts, since an extension needs an active call
    // there. The screen still waits, because it learns of the acceptance by signal.
    await new VideoChatApi(client(2)).accept(invitation.id);
    // Changes through refreshWallet alone, so the later 490 proves that the screen asked for the
    // wallet again after the timeout.
    let balance = 500;
    // Supplies the fakes; the controller it also builds is never started, and the one below takes
    // its place.
    const h = setup({ peerId: 2 });
    const controller = new VideoChatController(
      {
        ...h.session,
        videoChat: api,
        refreshWallet: async () => {
          balance = await new WalletService(client(1)).getBalance();
        },
      },
      { sessionId: invitation.id, peerId: 2, isInvitee: false },
      h.ui,
      {
        createClient: () => new WhipWhepClient({ platform: h.platform, fetch: h.media.fetch }),
        createRenderer: () => new FakeVideoRenderer(),
      },
    );
    // The call starts with little time left, so that a minute may be bought at once.
    server.override({
      method: 'GET',
      path: `/api/v1/video-chat/${invitation.id}/rtc`,
      status: 200,
      body: { status: 'active', remaining_seconds: 10, free_seconds: 180, paid_seconds: 0 },
      times: 1,
    });
    controller.start();
    await vi.waitUntil(() => controller.status === 'waiting');
    // Sent by hand, because the signal stream is a local one that the server does not feed.
    h.signals.add(statusSignal('active', invitation.id));
    await vi.waitUntil(() => controller.status === 'inCall');

    // The server answers after 600 ms and the client gives up after 200, so the purchase goes
    // through while the caller sees a timeout.
    server.override({ path: `/api/v1/video-chat/${invitation.id}/extend`, delayMs: LIMIT_MS * 3, times: 1 });
    await controller.extend();
    // Adding the bought minute to the 10 seconds at the start would give 70 at most. More than 180
    // can only come from reading the back-end's own count, with its 180 free and 60 paid seconds.
    expect(controller.remainingSeconds).toBeGreaterThan(180);
    expect(balance).toBe(490);
    expect(h.ui.showSnackBar).not.toHaveBeenCalled();
    // A purchase without an answer must not be sent again, or the user could pay twice; the screen
    // finds out by reading instead.
    expect(server.log.filter((r) => r.path.endsWith('/extend'))).toHaveLength(1);
    controller.dispose();
  });
});
