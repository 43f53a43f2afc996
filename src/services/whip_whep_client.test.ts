/*
 * Drives WhipWhepClient through publishing, playing, connection loss and camera use, with a fake
 * WebRTC platform and a fake media server in place of real ones. Each test builds its own set,
 * acts on the client, then moves the fake peer's state or the clock by hand and checks the
 * requests the server saw. Time is simulated throughout, so limits are tested to the millisecond.
 * Much of the checking concerns cleanup: which session resource is deleted, with which headers,
 * and which peers and tracks are closed.
 */
import { IceServer, RtcCredentials } from '../models/rtc';
import { MediaFailure } from '../platform/webrtc';
import { FakeWebRtc, fakeCameraStream, fakeOf, type StubPC } from '../platform/webrtc_fake';
import { createPlayIceServerMemo, type PlayIceServerMemo, preparePlayPeer } from './play_peer';
import {
  DISCONNECT_CHECK_MS,
  EXCHANGE_TIMEOUT_MS,
  MediaSessionClosedError,
  MediaTimeoutError,
  PUBLISH_ICE_GATHER_MS,
  WhipWhepClient,
} from './whip_whep_client';
import { fakeMediaServer, sdpReply } from './whip_whep_fake';

const WHIP = 'https://api.example.com/rtc/whip/r1';
const WHEP = 'https://api.example.com/rtc/whep/r1';
/**
 * Carries both addresses and one STUN server. The relative resource paths expected below resolve
 * against the host of these addresses.
 */
const credentials = new RtcCredentials(WHIP, WHEP, [new IceServer(['stun:stun.example.com:3478'])]);

function setup() {
  const platform = new FakeWebRtc();
  const server = fakeMediaServer();
  const client = new WhipWhepClient({ platform, fetch: server.fetch });
  return { platform, server, client };
}

// The gathering, exchange and disconnect limits run on timers, so the tests advance a simulated
// clock. Advancing it by 0 ms lets pending promises run without any time passing.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('publishing over WHIP', () => {
  it('posts the gathered offer of the camera tracks and applies the answer', async () => {
    const { platform, server, client } = setup();
    // Holds candidate gathering open until the test completes it, so the moment of the post can be
    // observed.
    platform.gatherAtOnce = false;
    const published = client.publishWhip(WHIP, credentials, { accessToken: 'tk1' });
    // Lets the publish run up to its wait for candidates. The peer is created on the way, so it
    // cannot be read earlier.
    await vi.advanceTimersByTimeAsync(0);
    const peer = platform.lastPeer;
    // The description changes while gathering. Finding this text in the request proves that the
    // offer was read after gathering ended, not when it was created.
    peer.gatheredSdp = 'offer-with-candidates';
    peer.completeGathering();
    await published;

    expect(peer.config).toEqual({ iceServers: [{ urls: 'stun:stun.example.com:3478' }] });
    expect(peer.addedTracks.map((t) => t.track.kind)).toEqual(['video', 'audio']);
    // A publisher only sends, so its offer declines incoming audio and video.
    expect(peer.offerOptions).toEqual([{ offerToReceiveAudio: false, offerToReceiveVideo: false }]);
    const [post] = server.posts();
    expect(post).toMatchObject({
      url: WHIP,
      body: 'offer-with-candidates',
      headers: { 'Content-Type': 'application/sdp', Authorization: 'Bearer tk1' },
    });
    expect(peer.remoteDescription).toEqual({ type: 'answer', sdp: 'answer-sdp' });
    expect(client.isPublished).toBe(true);
    expect(client.isPeerHealthy).toBe(true);
  });

  // An empty token counts as no token; otherwise a bare "Bearer " would go out.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sends no Authorization header with %s', async (_, accessToken) => {
    const { server, client } = setup();
    await client.publishWhip(WHIP, credentials, { accessToken });
    expect(server.posts()[0]?.headers).toEqual({ 'Content-Type': 'application/sdp' });
  });

  it('posts after the gathering limit when candidates never finish', async () => {
    const { platform, server, client } = setup();
    platform.gatherAtOnce = false;
    const published = client.publishWhip(WHIP, credentials);
    // One millisecond short of the limit nothing may have been sent; the next millisecond releases
    // the post.
    await vi.advanceTimersByTimeAsync(PUBLISH_ICE_GATHER_MS - 1);
    expect(server.posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await published;
    // The offer goes out with what it has at the limit. The handler is removed as well, so a late
    // gathering event finds nothing to call.
    expect(server.posts()[0]?.body).toBe('offer-sdp');
    expect(platform.lastPeer.onicegatheringstatechange).toBeNull();
  });

  it('keeps a healthy session: a second publish contacts nobody', async () => {
    const { platform, server, client } = setup();
    await client.publishWhip(WHIP, credentials);
    // A connected peer makes the session healthy, and the second publish then returns without a
    // request or a new peer.
    platform.lastPeer.setConnectionState('connected');
    await client.publishWhip(WHIP, credentials);
    expect(server.requests).toHaveLength(1);
    expect(platform.peers).toHaveLength(1);
  });

  // The columns are the name, the Location header, the address that close must delete and, after a
  // redirect, the address that answered. A relative Location resolves against the answering
  // server. Without a Location the WHIP address itself is deleted, even after a redirect.
  it.each([
    [
      'a relative Location is resolved against the WHIP address',
      '/whip/res/1',
      'https://api.example.com/whip/res/1',
    ],
    [
      'an absolute Location is kept as given',
      'https://media.example.com:1985/res/9',
      'https://media.example.com:1985/res/9',
    ],
    ['no Location leaves the WHIP address itself', undefined, WHIP],
    ['an empty Location leaves the WHIP address itself', '', WHIP],
    [
      'a relative Location after a redirect is resolved against the server that answered',
      '/whip/res/1',
      'https://media.example.com:1985/whip/res/1',
      'https://media.example.com:1985/rtc/v1/whip/',
    ],
    [
      'no Location after a redirect still leaves the WHIP address itself',
      undefined,
      WHIP,
      'https://media.example.com:1985/rtc/v1/whip/',
    ],
  ])(
    '%s, and close deletes it with the token it was published with',
    async (_, location, deleted, answeredUrl?: string) => {
      const { server, client } = setup();
      server.answerWith(() => sdpReply(201, 'answer-sdp', location, answeredUrl));
      await client.publishWhip(WHIP, credentials, { accessToken: 'tk1' });
      await client.close();
      expect(server.deletes()).toEqual([deleted]);
      // close takes no token, so the client has to remember the one the session was published
      // with.
      expect(server.requests.at(-1)?.headers).toEqual({ Authorization: 'Bearer tk1' });
    },
  );

  it('deletes a session published without a token, and a played one, without headers', async () => {
    const { server, client } = setup();
    await client.publishWhip(WHIP, credentials);
    await client.close();
    await client.playWhep(WHEP, credentials, () => {});
    await client.close();
    // Both sessions are deleted without headers: the first had no token, and playing takes none at
    // all.
    const deletes = server.requests.filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.headers)).toEqual([{}, {}]);
  });

  it('fails with the status and body of a refusal and stays unpublished', async () => {
    const { server, client } = setup();
    server.answerWith(() => sdpReply(403, 'not the host'));
    // A WHIP refusal carries the reply's body in its message, while a WHEP refusal further down
    // carries the status alone.
    await expect(client.publishWhip(WHIP, credentials)).rejects.toThrow('WHIP 失败: 403 not the host');
    expect(client.isPublished).toBe(false);
    expect(client.isPeerHealthy).toBe(false);
  });

  it('cancels the exchange at its limit and fails with a time-out', async () => {
    const { server, client } = setup();
    // 'hold' leaves requests unanswered in server.held, where a test can inspect them or resolve
    // them later.
    server.answerWith('hold');
    const published = client.publishWhip(WHIP, credentials);
    // The expectation is attached before the clock moves. If it came afterwards, the promise would
    // reject with no handler and be reported as unhandled.
    const outcome = expect(published).rejects.toBeInstanceOf(MediaTimeoutError);
    await vi.advanceTimersByTimeAsync(EXCHANGE_TIMEOUT_MS);
    await outcome;
    // Failing the promise is not enough: the request itself must be aborted, or it would stay
    // open.
    expect(server.held[0]?.request.signal.aborted).toBe(true);
  });

  it('drops an answer that arrives after close and deletes its resource', async () => {
    const { platform, server, client } = setup();
    server.answerWith('hold');
    const published = client.publishWhip(WHIP, credentials);
    const outcome = expect(published).rejects.toBeInstanceOf(MediaSessionClosedError);
    await vi.advanceTimersByTimeAsync(0);
    await client.close();
    // The server has created a session by now although the client is closed. The answer must not
    // be applied, but its resource still has to be deleted, or it would linger on the server.
    server.held[0]?.resolve(sdpReply(201, 'late-answer', '/rtc/resource/late'));
    await outcome;
    // Gives the delete a chance to go out before the log is checked.
    await vi.advanceTimersByTimeAsync(0);

    expect(platform.lastPeer.closed).toBe(true);
    expect(platform.lastPeer.remoteDescription).toBeNull();
    expect(server.deletes()).toEqual(['https://api.example.com/rtc/resource/late']);
    expect(client.isPublished).toBe(false);
  });

  it('republishing replaces the previous session: its resource is deleted and its peer closed', async () => {
    const { platform, server, client } = setup();
    await client.publishWhip(WHIP, credentials);
    const first = platform.lastPeer;
    // A failed peer is not healthy, so the next publish replaces the session instead of keeping it
    // as in the earlier test.
    first.setConnectionState('failed');
    server.answerWith(() => sdpReply(201, 'answer-2', '/rtc/resource/2'));
    await client.publishWhip(WHIP, credentials);
    expect(first.closed).toBe(true);
    expect(platform.peers).toHaveLength(2);
    expect(platform.captures).toHaveLength(1); // the held stream is sent again
  });
});

describe('loss of a published session', () => {
  // The callback is attached after publishing, so the tests count only what is reported from then
  // on.
  async function published() {
    const context = setup();
    const lost = vi.fn();
    await context.client.publishWhip(WHIP, credentials);
    context.client.onConnectionLost = lost;
    return { ...context, lost, peer: context.platform.lastPeer };
  }

  // A state is applied to the peer and a number advances the clock by that many milliseconds.
  type Step = RTCPeerConnectionState | number;
  // The last column is the number of losses reported. 'failed' reports at once, and a repeat
  // counts again only after 'connected' in between. 'disconnected' starts a check after
  // DISCONNECT_CHECK_MS, which looks at the state at that moment: a peer that is connecting or
  // connected by then is not lost.
  it.each<[string, Step[], number]>([
    [
      'disconnected, then connected within 8 s',
      ['disconnected', DISCONNECT_CHECK_MS - 1, 'connected', 10_000],
      0,
    ],
    ['disconnected for 8 s', ['disconnected', DISCONNECT_CHECK_MS], 1],
    ['failed twice in a row', ['failed', 'failed'], 1],
    ['failed, connected again, failed', ['failed', 'connected', 'failed'], 2],
    [
      'disconnected, then connecting when the check runs',
      ['disconnected', 'connecting', DISCONNECT_CHECK_MS],
      0,
    ],
  ])('%s', async (_, steps, losses) => {
    const { lost, peer, server } = await published();
    for (const step of steps) {
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
      else peer.setConnectionState(step);
    }
    // The delete that follows a loss is not awaited by any step, so pending work is run before
    // counting.
    await vi.advanceTimersByTimeAsync(0);
    expect(lost).toHaveBeenCalledTimes(losses);
    // Only the first loss still holds a resource to delete.
    expect(server.deletes()).toHaveLength(losses > 0 ? 1 : 0);
  });

  it('a loss unpublishes; a close after it deletes nothing more', async () => {
    const { client, peer, server } = await published();
    peer.setConnectionState('failed');
    // Checked with no await in between: the session counts as unpublished as soon as the state
    // change is handled.
    expect(client.isPublished).toBe(false);
    await client.close();
    // The loss has already deleted the resource. Closing must not send a second delete for it.
    expect(server.deletes()).toHaveLength(1);
  });

  it('a closed peer reports nothing', async () => {
    const { client, lost, peer } = await published();
    await client.close();
    // A state change that arrives after close belongs to a session the owner ended itself, so it
    // is no loss.
    peer.setConnectionState('failed');
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('playing over WHEP', () => {
  it('offers receive-only video and audio on a bundled peer, without authorisation', async () => {
    const { platform, server, client } = setup();
    const onTrack = vi.fn();
    await client.playWhep(WHEP, credentials, onTrack);
    const peer = platform.lastPeer;
    // The match is exact. Playing bundles its media on one transport and pools one candidate,
    // whereas the publishing peer is given the ICE servers alone.
    expect(peer.config).toEqual({
      iceServers: [{ urls: 'stun:stun.example.com:3478' }],
      sdpSemantics: 'unified-plan',
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
      iceCandidatePoolSize: 1,
    });
    expect(peer.transceivers).toEqual(['video:recvonly', 'audio:recvonly']);
    expect(server.posts()[0]?.headers).toEqual({ 'Content-Type': 'application/sdp' });

    const stream = {} as MediaStream;
    // A track event without a stream is skipped, so the callback gets only the second one.
    peer.emitTrack([]);
    peer.emitTrack([stream]);
    expect(onTrack).toHaveBeenCalledExactlyOnceWith(stream);
  });

  it('tells that the offer is made once it is set, before it goes out', async () => {
    const { platform, server, client } = setup();
    const seen: string[] = [];
    // The fourth argument reports a failed connection and is not needed here; the fifth is called
    // when the offer is ready.
    await client.playWhep(
      WHEP,
      credentials,
      () => {},
      undefined,
      () => {
        // Records the state at the moment of the call. Checks made after the play has finished
        // could not show the order.
        seen.push(`${platform.lastPeer.localDescription?.type} set, ${server.posts().length} sent`);
      },
    );
    expect(seen).toEqual(['offer set, 0 sent']);
  });

  it('fails with the status alone when refused', async () => {
    const { server, client } = setup();
    server.answerWith(() => sdpReply(503, 'whep disabled'));
    // The pattern is anchored at both ends, so a body added to the message would fail the test.
    await expect(client.playWhep(WHEP, credentials, () => {})).rejects.toThrow(/^WHEP 失败: 503$/);
  });

  it('resolves a relative Location against the server that answered after a redirect', async () => {
    const { server, client } = setup();
    // Without a leading slash the path is added to the directory of the answering address:
    // .../rtc/v1/whep/ and res/7 give .../rtc/v1/whep/res/7.
    server.answerWith(() => sdpReply(201, 'answer-sdp', 'res/7', 'https://media.example.com/rtc/v1/whep/'));
    await client.playWhep(WHEP, credentials, () => {});
    await client.close();
    expect(server.deletes()).toEqual(['https://media.example.com/rtc/v1/whep/res/7']);
  });

  // Publishing falls back to its own address when there is no Location. Playing has no such
  // fallback, so close sends nothing.
  it('leaves nothing to delete without a Location', async () => {
    const { server, client } = setup();
    server.answerWith(() => sdpReply(201, 'answer-sdp'));
    await client.playWhep(WHEP, credentials, () => {});
    await client.close();
    expect(server.deletes()).toEqual([]);
  });

  it('releases a previous capture first', async () => {
    const { platform, client } = setup();
    const camera = await client.openCamera();
    await client.playWhep(WHEP, credentials, () => {});
    // Playing stops the camera and microphone tracks, so a viewer's devices do not stay on.
    expect(fakeOf(camera).tracks.every((t) => t.stopped)).toBe(true);
    expect(platform.peers).toHaveLength(1);
  });

  it('a newer play drops the answer of the older one and deletes its resource', async () => {
    const { platform, server, client } = setup();
    // Both posts are held, so the newer play starts while the older one still waits for its
    // answer.
    server.answerWith('hold');
    const first = client.playWhep(WHEP, credentials, () => {});
    const firstOutcome = expect(first).rejects.toBeInstanceOf(MediaSessionClosedError);
    await vi.advanceTimersByTimeAsync(0);
    const second = client.playWhep(WHEP, credentials, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // The old answer arrives after the newer play took over. It must be rejected and its resource
    // deleted, while the new session stays and is not deleted.
    server.held[0]?.resolve(sdpReply(201, 'old-answer', '/rtc/resource/old'));
    server.held[1]?.resolve(sdpReply(201, 'new-answer', '/rtc/resource/new'));
    await firstOutcome;
    await second;
    await vi.advanceTimersByTimeAsync(0);
    expect(server.deletes()).toEqual(['https://api.example.com/rtc/resource/old']);
    expect(platform.peers[0]?.closed).toBe(true);
    expect(platform.peers[1]?.remoteDescription?.sdp).toBe('new-answer');
  });

  it('tells the owner when the connection fails after the answer, once', async () => {
    const { platform, client } = setup();
    const failed = vi.fn();
    await client.playWhep(WHEP, credentials, () => {}, failed);
    const peer = platform.lastPeer;
    peer.setConnectionState('disconnected');
    // The disconnect check reports the failure first. The 'failed' state that follows belongs to
    // the same loss and must not be reported again.
    await vi.advanceTimersByTimeAsync(DISCONNECT_CHECK_MS);
    peer.setConnectionState('failed');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(client.isPublished).toBe(false);
  });
});

describe('a play prepared ahead', () => {
  // Differs from the shared credentials only in its STUN server, which is enough to make a
  // prepared peer unusable for it.
  const otherServers = new RtcCredentials(WHIP, WHEP, [new IceServer(['stun:other.example.com:3478'])]);

  // A known set of servers is put into the memo beforehand, as if an earlier play had left it
  // there.
  function setupAhead(known?: RtcCredentials) {
    const platform = new FakeWebRtc();
    const server = fakeMediaServer();
    const memo: PlayIceServerMemo = createPlayIceServerMemo();
    if (known) memo.set(known.toIceConfig());
    const client = new WhipWhepClient({ platform, fetch: server.fetch, playIceServers: memo });
    return { platform, server, memo, client };
  }

  /** The ICE servers a peer held each time its local description was set. */
  function serversAtLocalDescription(peer: StubPC): unknown[] {
    const seen: unknown[] = [];
    const set = peer.setLocalDescription.bind(peer);
    peer.setLocalDescription = (description) => {
      seen.push(peer.config.iceServers);
      return set(description);
    };
    return seen;
  }

  it('without known servers: the play takes the peer and sets its servers before its offer', async () => {
    const { platform, server, client } = setupAhead();
    // With nothing in the memo the peer is made with no servers. Its offer is created ahead but
    // not set yet, because setting it starts gathering.
    client.preparePlay();
    const peer = platform.lastPeer;
    expect(peer.config.iceServers).toEqual([]);
    expect(peer.offerOptions).toHaveLength(1);
    const seen = serversAtLocalDescription(peer);

    await client.playWhep(WHEP, credentials, () => {});
    expect(platform.peers).toHaveLength(1);
    // Set exactly once, with the play's servers already in place. Servers that arrived after this
    // call would come too late for the first gathering.
    expect(seen).toEqual([[{ urls: 'stun:stun.example.com:3478' }]]);
    expect(peer.config).toMatchObject({ bundlePolicy: 'max-bundle', iceCandidatePoolSize: 1 });
    expect(server.posts()).toHaveLength(1);
  });

  it("with the last play's servers the offer is set at once and the play that gets them takes it", async () => {
    const { platform, server, client } = setupAhead(credentials);
    client.preparePlay();
    // The offer is set in the background, so pending promises must run before it can be seen.
    await vi.advanceTimersByTimeAsync(0);
    const peer = platform.lastPeer;
    expect(peer.config.iceServers).toEqual([{ urls: 'stun:stun.example.com:3478' }]);
    expect(peer.localDescription).toEqual({ type: 'offer', sdp: 'offer-sdp' });
    const seen = serversAtLocalDescription(peer);
    const offered = vi.fn();

    await client.playWhep(WHEP, credentials, () => {}, undefined, offered);
    expect(platform.peers).toHaveLength(1);
    // The play sets no second local description: it uses the offer made ahead. The offer callback
    // still fires once.
    expect(seen).toEqual([]);
    expect(offered).toHaveBeenCalledOnce();
    expect(server.posts()[0]?.body).toBe('offer-sdp');
  });

  // Two ways to lose the prepared peer. In the first the memo's servers differ from those the play
  // gets. In the second the peer was made without servers and throws when they are set. Either way
  // the play must succeed on a new peer.
  it.each([
    ['gathers with other servers than the play gets', true, undefined],
    ["refuses the play's servers", false, new Error('InvalidModificationError')],
  ])('a prepared peer that %s is closed and a fresh one plays', async (_, known, refusal) => {
    const { platform, client } = setupAhead(known ? credentials : undefined);
    client.preparePlay();
    const prepared = platform.lastPeer;
    prepared.configurationError = refusal;

    await client.playWhep(WHEP, otherServers, () => {});
    expect(prepared.closed).toBe(true);
    expect(platform.peers).toHaveLength(2);
    expect(platform.lastPeer.config.iceServers).toEqual([{ urls: 'stun:other.example.com:3478' }]);
  });

  it('a close keeps the prepared peer for the next play; dropping it closes it', async () => {
    const { platform, client } = setupAhead();
    client.preparePlay();
    // While a prepared peer is waiting, a second call makes no other one.
    client.preparePlay();
    expect(platform.peers).toHaveLength(1);
    // close ends the session but leaves the prepared peer alone, so an owner that is finished has
    // to call dropPreparedPlay as well.
    await client.close();
    expect(platform.lastPeer.closed).toBe(false);
    client.dropPreparedPlay();
    expect(platform.lastPeer.closed).toBe(true);
  });

  it('a play closed while its last session closes closes the prepared peer too', async () => {
    const { platform, client, server } = setupAhead();
    await client.playWhep(WHEP, credentials, () => {});
    client.preparePlay();
    const prepared = platform.lastPeer;
    // This play first has to close the previous session. The close on the next line, deliberately
    // not awaited, reaches it during that wait.
    const play = client.playWhep(WHEP, credentials, () => {});
    void client.close();
    await expect(play).rejects.toBeInstanceOf(MediaSessionClosedError);
    // The interrupted play had already claimed the prepared peer, so it must close it itself; no
    // later play would find it.
    expect(prepared.closed).toBe(true);
    // The one post belongs to the first play. The interrupted one sent no offer.
    expect(server.posts()).toHaveLength(1);
  });

  it('keeps the servers of a play for the next, unless one carries a credential', async () => {
    const { memo, client } = setupAhead();
    await client.playWhep(WHEP, credentials, () => {});
    expect(memo.get()).toEqual([{ urls: 'stun:stun.example.com:3478' }]);
    // A server with a credential is not kept, and storing it also clears the earlier entry: get
    // returns null, not the old STUN server.
    memo.set([{ urls: 'turn:turn.example.com:3478', username: 'u', credential: 'p' }]);
    expect(memo.get()).toBeNull();
    // With onlyWithKnownServers and an empty memo no peer is prepared.
    expect(preparePlayPeer({ platform: new FakeWebRtc(), memo, onlyWithKnownServers: true })).toBeNull();
  });
});

describe('camera and microphone', () => {
  it('captures once permission is given and releases the earlier capture', async () => {
    const { platform, client } = setup();
    const first = await client.openCamera();
    const second = await client.openCamera();
    expect(platform.captures).toEqual([first, second]);
    // Opening again stops the earlier tracks, so only one capture holds the devices.
    expect(fakeOf(first).tracks.every((t) => t.stopped)).toBe(true);
    expect(client.localStream).toBe(second);
  });

  // The refusal comes either from the permission request or from the capture as a NotAllowedError.
  // Callers must see the same kind and text for both.
  it.each([
    ['the permission request is refused', (p: FakeWebRtc) => (p.permissionGranted = false)],
    [
      'the capture is refused',
      (p: FakeWebRtc) => (p.captureError = new DOMException('Permission denied', 'NotAllowedError')),
    ],
  ])('fails with the permission text when %s', async (_, refuse) => {
    const { platform, client } = setup();
    refuse(platform);
    const failure = await client.openCamera().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MediaFailure);
    expect(failure).toMatchObject({ kind: 'permissionDenied', message: '需要摄像头和麦克风权限' });
  });

  it('releases a capture that completes after close', async () => {
    const { platform, client } = setup();
    let finish: (s: MediaStream) => void = () => {};
    const stream = fakeCameraStream();
    // Leaves the capture pending until the test calls finish, so that close can come in between.
    vi.spyOn(platform, 'captureCamera').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const opening = client.openCamera();
    const outcome = expect(opening).rejects.toBeInstanceOf(MediaSessionClosedError);
    await vi.advanceTimersByTimeAsync(0);
    await client.close();
    // The devices open only now, when nobody owns them. The client must stop these tracks itself,
    // or the camera would stay on.
    finish(stream);
    await outcome;
    expect(fakeOf(stream).tracks.every((t) => t.stopped)).toBe(true);
    expect(client.localStream).toBeNull();
  });

  it('switches the camera of the published video track', async () => {
    const { platform, client } = setup();
    await client.publishWhip(WHIP, credentials);
    const peer = platform.lastPeer as StubPC;
    const before = peer.senders[0]?.track;
    // The answer alternates, false for the first switch and true for the second. The sender's
    // track is replaced on the same peer, so no new session is needed.
    expect(await client.switchCamera()).toBe(false);
    expect(peer.senders[0]?.track).not.toBe(before);
    expect(await client.switchCamera()).toBe(true);
  });

  // With no capture there is nothing to switch. A platform error is swallowed, so both cases
  // resolve to null instead of rejecting.
  it.each([
    ['without a capture', false, undefined, null],
    ['when the platform fails', true, new Error('camera gone'), null],
  ])('answers none %s', async (_, capture, error, answer) => {
    const { platform, client } = setup();
    if (capture) await client.openCamera();
    platform.switchError = error;
    expect(await client.switchCamera()).toBe(answer);
  });

  it('switches the microphone of the held stream, and does nothing before any capture', async () => {
    const { client } = setup();
    // There is no stream yet; the call must simply pass without throwing.
    client.setMicrophoneEnabled(false);
    const stream = await client.openCamera();
    client.setMicrophoneEnabled(false);
    expect(
      fakeOf(stream)
        .getAudioTracks()
        .map((t) => t.enabled),
    ).toEqual([false]);
    // Muting touches the audio track only, so the picture goes on.
    expect(
      fakeOf(stream)
        .getVideoTracks()
        .map((t) => t.enabled),
    ).toEqual([true]);
  });
});
