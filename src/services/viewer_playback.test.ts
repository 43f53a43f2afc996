/*
 * Drives ViewerPlayback through its WHEP tries and its HLS fallback, with WebRTC, the media server
 * and the video player replaced by fakes. One setup call wires a playback to these fakes and hands
 * them back: a test scripts the server or the players, starts playback and then moves the fake
 * clock. Results are read from the server's requests, the players created and the getPlayUrls spy.
 * An attempt that needs a pause or a held reply to finish is started without await, since waiting
 * for it before the clock moves or the reply comes would hang.
 */
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { IceServer, PlayUrls } from '../models/rtc';
import { FakeVideoPlayer } from '../platform/video_player';
import { FakeVideoRenderer, FakeWebRtc, fakeCameraStream, type StubPC } from '../platform/webrtc_fake';
import { ApiException } from './api_client';
import { LiveViewerRtcController } from './live_viewer_rtc_controller';
import { type PlaybackRoom, ViewerPlayback } from './viewer_playback';
import { STALL_WATCH_INTERVAL_MS } from './viewer_playback_policy';
import { WhipWhepClient } from './whip_whep_client';
import { fakeMediaServer, sdpReply } from './whip_whep_fake';

const API = 'https://api.example.com';
const MEDIA = 'https://media.example.com';
/**
 * An empty string is not replaced by a default, so urls('') leaves only HLS to play and urls('',
 * '') leaves nothing.
 */
const urls = (whep = `${API}/rtc/whep/r1`, hls = `${API}/media/hls/r1/index.m3u8`) =>
  new PlayUrls(hls, whep, [new IceServer(['stun:127.0.0.1:3478'])]);

interface SetupOptions {
  readonly playUrls?: PlayUrls;
  readonly room?: PlaybackRoom | null;
  readonly isHost?: boolean;
  /** Each new HLS player is handed to this before use. */
  readonly preparePlayer?: (player: FakeVideoPlayer, index: number) => void;
}

function setup(options: SetupOptions = {}) {
  const platform = new FakeWebRtc();
  const server = fakeMediaServer();
  const players: FakeVideoPlayer[] = [];
  const getPlayUrls = vi.fn((_roomId: string) => Promise.resolve(options.playUrls ?? urls()));
  const onWebRtcPlaying = vi.fn();
  // Only undefined selects the live room; an explicit null is kept and means that no room is
  // loaded.
  const room = options.room === undefined ? { id: 'r1', status: 'live' } : options.room;
  const playback = new ViewerPlayback({
    apiBase: API,
    getPlayUrls,
    room: () => room,
    mayPlay: () => true,
    isHost: () => options.isHost ?? false,
    onWebRtcPlaying,
    createController: () =>
      new LiveViewerRtcController({
        renderer: new FakeVideoRenderer(),
        client: new WhipWhepClient({ platform, fetch: server.fetch }),
      }),
    createHlsPlayer: (url) => {
      const player = new FakeVideoPlayer(url);
      // Called before the push, so the index is the place the player will take in the list, and
      // before initialize, so a failure or a gate set here takes effect.
      options.preparePlayer?.(player, players.length);
      players.push(player);
      return player;
    },
  });
  const refuseWhep = () => server.answerWith(() => sdpReply(503));
  const acceptWhep = () => {
    platform.streamOnAnswer = fakeCameraStream();
    server.answerWith(() => sdpReply(201, 'answer-sdp', '/rtc/resource/1'));
  };
  return { platform, server, players, getPlayUrls, onWebRtcPlaying, playback, refuseWhep, acceptWhep };
}

/** Runs the ladder until it settles (every pause of it included). */
async function settle(ms = 20_000) {
  // The default covers the longest ladder: 150 + 300 + 450 ms between WHEP tries and 1 + 2 + 3 s
  // between HLS tries make 6.9 s. The async form also lets promises settle between timers, which
  // each next try depends on.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Date.now follows the fake clock too, so the pauses can be checked to the exact millisecond.
  vi.useFakeTimers();
  AppRuntimeConfig.vodCdnBase = MEDIA;
});
afterEach(() => {
  vi.useRealTimers();
  // The media base is static state, which would otherwise carry over into the next test.
  AppRuntimeConfig.resetForTest();
});

describe('WHEP first', () => {
  it('shows the WebRTC picture when the first try plays', async () => {
    const { playback, acceptWhep, onWebRtcPlaying, players, server } = setup();
    acceptWhep();
    await playback.startViewerPlayback();
    expect(playback.webRtcActive).toBe(true);
    expect(playback.waiting).toBe(false);
    expect(onWebRtcPlaying).toHaveBeenCalled();
    expect(server.posts()).toHaveLength(1);
    expect(players).toEqual([]);
  });

  it('tries WHEP 4 times, 150, 300 and 450 ms apart, then plays the HLS stream', async () => {
    const { playback, refuseWhep, players, server } = setup();
    refuseWhep();
    // Not awaited: the promise settles only after the last rung, and the pauses on the way end
    // only when settle moves the clock.
    void playback.startViewerPlayback();
    await settle();
    const start = server.posts()[0]?.at ?? 0;
    // The pauses add up from the first try: 150, then 150 + 300 = 450, then 450 + 450 = 900.
    expect(server.posts().map((p) => p.at - start)).toEqual([0, 150, 450, 900]);
    expect(players).toHaveLength(1);
    expect(players[0]?.url).toBe(`${MEDIA}/media/hls/r1/index.m3u8`);
    expect(players[0]?.state).toMatchObject({ isPlaying: true, isLooping: true });
    expect(playback.hlsPlayer).toBe(players[0]);
    expect(playback.webRtcActive).toBe(false);
  });

  it('goes straight to HLS without pauses when the room has no WHEP address', async () => {
    const { playback, players, server, platform } = setup({ playUrls: urls('') });
    // Awaited with the clock standing still, so a pause of any length after a skipped WHEP try
    // would leave this line hanging.
    await playback.startViewerPlayback();
    expect(server.requests).toEqual([]);
    expect(playback.hlsPlayer).toBe(players[0]);
    // The offer made while the addresses were read goes with WHEP.
    expect(platform.peers.map((peer) => peer.closed)).toEqual([true]);
  });

  it('plays on the peer made ahead while the addresses were read', async () => {
    const { playback, acceptWhep, platform } = setup();
    acceptWhep();
    // The attempt calls prepareOffer again on the same controller; the single peer below shows
    // that the offer made here is taken over, not made twice.
    playback.prepareOffer();
    await playback.startViewerPlayback();
    expect(playback.webRtcActive).toBe(true);
    expect(platform.peers).toHaveLength(1);
    expect(platform.lastPeer.remoteDescription).toEqual({ type: 'answer', sdp: 'answer-sdp' });
  });

  it.each([
    [
      'plays from addresses read ahead, asking for none',
      () => Promise.resolve(urls(`${API}/rtc/whep/early`)),
      0,
    ],
    [
      'reads them once more when the read ahead failed',
      () => Promise.reject(new ApiException('网络错误')),
      1,
    ],
  ])('%s', async (_, readAhead, reads) => {
    const { playback, acceptWhep, getPlayUrls, server } = setup();
    acceptWhep();
    // The read is created inside the test, where playback attaches a handler to it at once; a
    // rejected promise built in the table would be reported as unhandled. After a failed read the
    // first WHEP try asks getPlayUrls itself.
    await playback.startViewerPlayback(readAhead());
    expect(playback.webRtcActive).toBe(true);
    expect(getPlayUrls).toHaveBeenCalledTimes(reads);
    // The media base takes the place of the API's host, as for every play address.
    expect(server.posts().map((p) => p.url)).toEqual([`${MEDIA}/rtc/whep/${reads === 0 ? 'early' : 'r1'}`]);
  });

  it.each([
    ['once the WHEP offer is made, while the exchange still waits', { id: 'r1', status: 'live' }, false],
    ['at once for a room that is not live', { id: 'r1', status: 'ended' }, true],
  ])('tells that the picture is under way %s', async (_, room, waiting) => {
    const { playback, server } = setup({ room });
    // The reply stays open until the test resolves it, so the exchange can be looked at halfway.
    server.answerWith('hold');
    let underWay = false;
    void playback.syncPlayback().then(() => {
      underWay = true;
    });
    await vi.advanceTimersByTimeAsync(1_000);
    // In the live room the offer being made resolves syncPlayback long before a picture exists. In
    // the ended room no attempt starts, and the promise resolves as playback returns with the
    // waiting pane set.
    expect([underWay, playback.waiting, playback.webRtcActive]).toEqual([true, waiting, false]);
  });

  it('fetches the addresses again at each try while they are unknown, then keeps them', async () => {
    const { playback, refuseWhep, getPlayUrls } = setup();
    refuseWhep();
    getPlayUrls
      .mockRejectedValueOnce(new ApiException('网络错误'))
      .mockRejectedValueOnce(new ApiException('网络错误'));
    void playback.startViewerPlayback();
    await settle();
    // The first fetch and try 1's fail; try 2's is kept for tries 3 and 4 and for HLS.
    expect(getPlayUrls).toHaveBeenCalledTimes(3);
    expect(playback.hlsPlayer).not.toBeNull();
  });

  it('a playing WebRTC session whose connection fails goes on down the ladder to HLS', async () => {
    const { playback, acceptWhep, refuseWhep, platform, server, players } = setup();
    acceptWhep();
    await playback.startViewerPlayback();
    // Set before the connection fails, because the loss sends the attempt straight back to its
    // remaining tries.
    refuseWhep();
    platform.lastPeer.setConnectionState('failed');
    // Runs the pending promises but no pause, so the picture is seen to be gone before the next
    // try begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(playback.webRtcActive).toBe(false);
    await settle();
    const first = server.posts()[0]?.at ?? 0;
    // The successful start counts as try 1, so the loss leaves three tries, not four new ones. The
    // first pause is again the 150 ms that follows try 1.
    expect(server.posts().map((p) => p.at - first)).toEqual([0, 150, 450, 900]);
    expect(playback.hlsPlayer).toBe(players[0]);
  });
});

describe('HLS fallback', () => {
  it('tries HLS 4 times, 1, 2 and 3 s apart, then waits with the failure text', async () => {
    const { playback, players } = setup({
      playUrls: urls(''),
      preparePlayer: (player) => {
        player.failInitialize = new ApiException('直播流加载失败');
      },
    });
    void playback.startViewerPlayback();
    await settle();
    expect(players).toHaveLength(4);
    // A player becomes hlsPlayer only once it plays, so each one that fails to start has to be
    // disposed by the try that made it.
    expect(players.every((p) => p.isDisposedPlayer)).toBe(true);
    expect(playback.waiting).toBe(true);
    expect(playback.errorText).toBe('直播流加载失败');
    expect(playback.hlsPlayer).toBeNull();
  });

  it('measures the pauses between HLS tries', async () => {
    const started: number[] = [];
    const { playback } = setup({
      playUrls: urls(''),
      preparePlayer: (player) => {
        // The hook runs as each player is created, which makes this the start time of the try.
        started.push(Date.now());
        player.failInitialize = new Error('x');
      },
    });
    void playback.startViewerPlayback();
    await settle();
    // Pauses of 1, 2 and 3 s add up to starts at 0, 1000, 3000 and 6000 ms.
    expect(started.map((t) => t - (started[0] ?? 0))).toEqual([0, 1000, 3000, 6000]);
  });

  it('a room without an HLS address ends waiting with "播放地址为空"', async () => {
    const { playback, players } = setup({ playUrls: urls('', '') });
    void playback.startViewerPlayback();
    // An empty address fails like any other HLS try, before a player is created, so the text
    // appears only after all the pauses have passed.
    await settle();
    expect(players).toEqual([]);
    expect(playback.errorText).toBe('播放地址为空');
    expect(playback.waiting).toBe(true);
  });
});

describe('what does not start', () => {
  it.each([
    ['a room that is not live', { room: { id: 'r1', status: 'ended' } }, true],
    ['the host', { isHost: true }, false],
  ])('%s fetches nothing', async (_, options, waiting) => {
    const { playback, getPlayUrls } = setup(options);
    await playback.startViewerPlayback();
    expect(getPlayUrls).not.toHaveBeenCalled();
    // The host returns before any state changes, while a room that is not live turns the waiting
    // pane on.
    expect(playback.waiting).toBe(waiting);
  });

  it('the host closes a play prepared for the room at once', () => {
    const { playback } = setup({ isHost: true });
    const given = new FakeWebRtc().createPeerConnection({});
    // The offer never resolves, which shows that the peer is closed without waiting for it.
    playback.prepareOffer({ peer: given, offer: new Promise(() => {}), gatheredWith: null, localSet: null });
    expect((given as StubPC).closed).toBe(true);
  });
});

describe('late results', () => {
  it('a WHEP answer that arrives after the screen is gone changes nothing', async () => {
    const { playback, server, players } = setup();
    server.answerWith('hold');
    const listener = vi.fn();
    playback.addListener(listener);
    void playback.startViewerPlayback();
    // Lets the attempt run up to the held WHEP request, so that dispose falls in the middle of the
    // exchange.
    await vi.advanceTimersByTimeAsync(0);
    playback.dispose();
    server.held[0]?.resolve(sdpReply(201, 'late', '/rtc/resource/late'));
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(players).toEqual([]);
    // The late 201 has opened a resource on the server, and the abandoned attempt still has to
    // delete it there. Its relative path resolves against the media host that took the offer.
    expect(server.deletes()).toContain(`${MEDIA}/rtc/resource/late`);
  });

  it('a newer attempt takes over: the older one stops at its next step', async () => {
    const { playback, server, acceptWhep, players } = setup();
    server.answerWith('hold');
    void playback.startViewerPlayback();
    await vi.advanceTimersByTimeAsync(0);
    // Applies to requests from now on; the first one stays held, and its attempt is outdated as
    // soon as the second start takes a new generation.
    acceptWhep();
    await playback.startViewerPlayback();
    server.held[0]?.resolve(sdpReply(201, 'late'));
    await settle();
    expect(playback.webRtcActive).toBe(true);
    // One request for each attempt: the older one neither tries again nor falls back to HLS.
    expect(server.posts()).toHaveLength(2);
    expect(players).toEqual([]);
  });

  it('stopping playback ends the attempt in flight: no further WHEP try, no HLS', async () => {
    const { playback, server, players } = setup();
    server.answerWith('hold');
    void playback.startViewerPlayback();
    await vi.advanceTimersByTimeAsync(0);
    await playback.stopViewerPlayback();
    // For a current attempt a 503 would lead to another try 150 ms later. Stopping has raised the
    // generation, so the failure ends this one before any further rung.
    server.held[0]?.resolve(sdpReply(503));
    await settle();
    expect(server.posts()).toHaveLength(1);
    expect(players).toEqual([]);
    expect(playback.webRtcActive).toBe(false);
  });

  it('an HLS player that finishes starting after dispose is released', async () => {
    let open: () => void = () => {};
    const { playback, players } = setup({
      playUrls: urls(''),
      preparePlayer: (player) => {
        player.initializeGate = new Promise((resolve) => (open = resolve));
      },
    });
    void playback.startViewerPlayback();
    await vi.advanceTimersByTimeAsync(0);
    // The player is still starting and not yet hlsPlayer, so dispose cannot reach it; the attempt
    // itself must release it when it finds its generation gone.
    playback.dispose();
    open();
    await settle();
    expect(players[0]?.isDisposedPlayer).toBe(true);
  });
});

describe('the stall watch', () => {
  async function playingHls() {
    const context = setup({ playUrls: urls('') });
    // The empty WHEP address leads to HLS without a pause. This start reads the addresses once,
    // which is the count the tests below build on.
    await context.playback.startViewerPlayback();
    const player = context.players[0] as FakeVideoPlayer;
    return { ...context, player };
  }

  it.each([
    ['6 ticks without progress restart playback', 6, 0, true],
    ['5 ticks without progress are tolerated', 5, 0, false],
    ['ticks with progress are no stall', 6, 500, false],
  ])('%s', async (_, ticks, advanceMs, restarts) => {
    const { player, getPlayUrls } = await playingHls();
    // All ticks arrive before the watch first fires; it looks at the stall count only when its
    // interval ends.
    for (let i = 0; i < ticks; i++) {
      if (advanceMs > 0) player.advance(advanceMs);
      else player.tick();
    }
    await vi.advanceTimersByTimeAsync(STALL_WATCH_INTERVAL_MS);
    // A restart shows as a second read of the addresses, because a new attempt asks for its own.
    expect(getPlayUrls).toHaveBeenCalledTimes(restarts ? 2 : 1);
  });

  it('a paused player does not count as stalled', async () => {
    const { player, getPlayUrls } = await playingHls();
    await player.pause();
    // Ten ticks are well past the six that restart a playing player, so only the pause can explain
    // the missing restart.
    for (let i = 0; i < 10; i++) player.tick();
    await vi.advanceTimersByTimeAsync(STALL_WATCH_INTERVAL_MS);
    expect(getPlayUrls).toHaveBeenCalledTimes(1);
  });

  it('stops when the stream goes offline: the player is paused and kept', async () => {
    const { playback, player, getPlayUrls } = await playingHls();
    playback.pauseViewerPlayback();
    expect(player.state.isPlaying).toBe(false);
    expect(playback.hlsPlayer).toBe(player);
    // Pausing took the tick listener off and cleared the interval, so neither these ticks nor the
    // two intervals that follow can start a new attempt.
    for (let i = 0; i < 10; i++) player.tick();
    await vi.advanceTimersByTimeAsync(STALL_WATCH_INTERVAL_MS * 2);
    expect(getPlayUrls).toHaveBeenCalledTimes(1);
  });
});
