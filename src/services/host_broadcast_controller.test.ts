/*
 * Runs HostBroadcastController with a real WhipWhepClient on top of a fake WebRTC platform and a
 * fake media server, so captures, peers and HTTP requests can be counted and made to fail. The
 * tests follow one path: open the preview, fetch the room's credentials, post the offer, then stop
 * or dispose. Much of the attention goes to timing: calls that overlap, and a controller disposed
 * while a step is still waiting. Timers are faked, so a test that depends on a delay has to move
 * the clock itself.
 */
import { IceServer, RtcCredentials } from '../models/rtc';
import { FakeVideoRenderer, FakeWebRtc, fakeOf } from '../platform/webrtc_fake';
import { FACING_DEADLINE_MS } from './camera_switch_wait';
import { HostBroadcastController, type PublishSession } from './host_broadcast_controller';
import { WhipWhepClient } from './whip_whep_client';
import { fakeMediaServer, sdpReply } from './whip_whep_fake';

const API = 'https://api.example.com';

/**
 * The default WHIP address names a loopback host, as a media server might report its own. The
 * controller must replace that with the API's scheme and host and keep port 1985 and the path.
 */
function setup({ whipUrl = 'http://127.0.0.1:1985/rtc/whip/r1' } = {}) {
  const platform = new FakeWebRtc();
  const server = fakeMediaServer();
  const renderer = new FakeVideoRenderer();
  const controller = new HostBroadcastController({
    renderer,
    client: new WhipWhepClient({ platform, fetch: server.fetch }),
  });
  // A mock, so a test can count the credential requests or hold one back.
  const getRoomRtc = vi.fn((_roomId: string) =>
    Promise.resolve(new RtcCredentials(whipUrl, '', [new IceServer(['stun:s'])])),
  );
  const session: PublishSession = { apiBaseUrl: API, token: 'tk3', live: { getRoomRtc } };
  return { platform, server, renderer, controller, getRoomRtc, session };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('publishing', () => {
  it('opens the camera, then publishes it to the WHIP address on the API host with the token', async () => {
    const { controller, server, renderer, session, platform } = setup();
    await controller.connectPublish(session, 'r1', 'solo');
    expect(controller.previewOpen).toBe(true);
    expect(controller.publishing).toBe(true);
    expect(renderer.stream).toBe(platform.captures[0]);
    expect(server.posts()[0]).toMatchObject({
      url: 'https://api.example.com:1985/rtc/whip/r1',
      headers: { Authorization: 'Bearer tk3' },
    });
  });

  it('a healthy published controller contacts nobody; concurrent callers share one publish', async () => {
    const { controller, server, session, getRoomRtc, platform } = setup();
    // connectPublish stores its running promise before it returns, so the second call finds it and
    // gets the same one.
    await Promise.all([
      controller.connectPublish(session, 'r1', 'solo'),
      controller.connectPublish(session, 'r1', 'solo'),
    ]);
    platform.lastPeer.setConnectionState('connected');
    // The shared promise is cleared once it settles, so this third call is answered by the other
    // guard: already publishing, with a healthy peer.
    await controller.connectPublish(session, 'r1', 'solo');
    expect(getRoomRtc).toHaveBeenCalledTimes(1);
    expect(server.posts()).toHaveLength(1);
  });

  it('opens the camera once for a preview and a publish that start together, and publishes that capture', async () => {
    const { controller, session, platform, renderer } = setup();
    // openPreviewFor records its type and promise synchronously. The publish then finds the
    // preview not yet open, asks for the same type and joins that opening.
    await Promise.all([controller.openPreviewFor('solo'), controller.connectPublish(session, 'r1', 'solo')]);
    expect(platform.captures).toHaveLength(1);
    expect(controller.publishing).toBe(true);
    expect(renderer.stream).toBe(platform.captures[0]);
  });

  it('fails without a WHIP address and keeps the preview open', async () => {
    const { controller, session } = setup({ whipUrl: '' });
    // The preview opens before the credentials are fetched, so a missing address is noticed only
    // when the camera is already running, and the error does not close it.
    await expect(controller.connectPublish(session, 'r1', 'solo')).rejects.toThrow('缺少 WHIP 推流地址');
    expect(controller.previewOpen).toBe(true);
    expect(controller.publishing).toBe(false);
  });

  it('passes a refused publish on; the next call tries again', async () => {
    const { controller, server, session } = setup();
    server.answerWith(() => sdpReply(500, 'busy'));
    await expect(controller.connectPublish(session, 'r1', 'solo')).rejects.toThrow('WHIP 失败: 500 busy');
    server.answerWith(() => sdpReply(201, 'answer'));
    // A rejected publish also clears the shared promise; otherwise this call would get the old
    // failure again. The preview is still open, so the camera is not opened a second time.
    await controller.connectPublish(session, 'r1', 'solo');
    expect(controller.publishing).toBe(true);
  });

  it('applies the microphone switch to the stream it publishes', async () => {
    const { controller, session, platform } = setup();
    // No capture exists yet, so the switch is only remembered; publish applies it again once the
    // camera is open.
    controller.setMicEnabled(false);
    await controller.connectPublish(session, 'r1', 'solo');
    expect(fakeOf(platform.captures[0] as MediaStream).getAudioTracks()[0]?.enabled).toBe(false);
  });

  it('reports a lost session once, and nothing after stop', async () => {
    const { controller, session, platform } = setup();
    const lost = vi.fn();
    controller.onConnectionLost = lost;
    await controller.connectPublish(session, 'r1', 'solo');
    platform.lastPeer.setConnectionState('failed');
    expect(lost).toHaveBeenCalledTimes(1);
    expect(controller.publishing).toBe(false);

    await controller.connectPublish(session, 'r1', 'solo');
    // stop removes the client's loss handler before closing, so neither the close nor a later peer
    // state reaches the owner. The count stays at 1 from the first loss.
    await controller.stop();
    platform.lastPeer.setConnectionState('failed');
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('stop releases the camera and deletes the session; publishing again opens the camera again', async () => {
    const { controller, session, platform, server, renderer } = setup();
    await controller.connectPublish(session, 'r1', 'solo');
    await controller.stop();
    expect(fakeOf(platform.captures[0] as MediaStream).tracks.every((t) => t.stopped)).toBe(true);
    expect(server.deletes()).toHaveLength(1);
    expect(renderer.stream).toBeNull();
    expect(controller.previewOpen).toBe(false);
    // stop only unbinds the stream. The renderer must stay usable, because the publish below binds
    // a new capture to it; dispose is what finally releases it.
    expect(renderer.isInitialized).toBe(true);

    await controller.connectPublish(session, 'r1', 'solo');
    expect(platform.captures).toHaveLength(2);
    await controller.dispose();
    expect(renderer.isDisposed).toBe(true);
  });

  it("plays none of the host's own sound in the preview", async () => {
    // No renderer is passed here, so the constructor builds the browser one, which is where the
    // muted option is set.
    const controller = new HostBroadcastController({
      client: new WhipWhepClient({ platform: new FakeWebRtc() }),
    });
    await controller.ensureRenderer();
    const host = document.createElement('div');
    controller.renderer.attachTo(host);
    expect(host.querySelector('video')?.muted).toBe(true);
    await controller.dispose();
  });

  // In the last row the track reports no facing, and the controller falls back to front.
  it.each([
    ['user', true],
    ['environment', false],
    [undefined, true],
  ])('a camera reporting facing %s opens with isFrontCamera %s', async (facing, front) => {
    const { controller, platform } = setup();
    platform.captureFacing = facing;
    await controller.openPreviewFor('solo');
    expect(controller.isFrontCamera).toBe(front);
  });
});

describe('disposed while its publish is starting', () => {
  /** A promise the test settles, standing for a step that has not answered yet. */
  function held<T>() {
    // The empty function is only a placeholder: the Promise executor runs at once and replaces it
    // before held returns.
    let release: (value: T) => void = () => {};
    const promise = new Promise<T>((resolve) => (release = resolve));
    return { promise, release: (value: T) => release(value) };
  }

  type Setup = ReturnType<typeof setup>;
  const credentials = () => new RtcCredentials('http://127.0.0.1:1985/rtc/whip/r1', '', []);
  // Each entry blocks one step of the publish and returns the function that lets it go on. The
  // block has to be in place before connectPublish is called.
  const cases: [string, (s: Setup) => () => void][] = [
    [
      'the renderer initialises',
      ({ renderer }) => {
        const step = held<void>();
        vi.spyOn(renderer, 'initialize').mockReturnValueOnce(step.promise);
        return () => step.release();
      },
    ],
    [
      'the camera opens',
      ({ platform }) => {
        const step = held<MediaStream>();
        // Bound before the spy takes its place, so that releasing the step opens a real fake
        // capture, which the controller then has to stop.
        const capture = platform.captureCamera.bind(platform);
        vi.spyOn(platform, 'captureCamera').mockImplementationOnce(async () => {
          await step.promise;
          return capture();
        });
        // The value does not matter: the held promise only delays the call, and the stream comes
        // from capture().
        return () => step.release(undefined as unknown as MediaStream);
      },
    ],
    [
      'the WHIP address is fetched',
      ({ getRoomRtc }) => {
        const step = held<RtcCredentials>();
        getRoomRtc.mockReturnValueOnce(step.promise);
        return () => step.release(credentials());
      },
    ],
  ];

  it.each(cases)('while %s: it never offers, and the camera it opened is stopped', async (_, holdStep) => {
    const context = setup();
    const { controller, session, server, platform } = context;
    const release = holdStep(context);
    const publish = controller.connectPublish(session, 'r1', 'solo');
    // The publish rejects while the clock is being advanced, before the test awaits it. This
    // handler keeps that from being reported as unhandled; the assertion below still sees the
    // rejection.
    publish.catch(() => {});
    // Moving the clock by 0 ms lets the pending promises run until the publish stands at the held
    // step.
    await vi.advanceTimersByTimeAsync(0);
    // dispose completes while the step is still held, so its release of the camera has already
    // run. Whatever the step delivers afterwards must be cleaned up by the publish itself.
    await controller.dispose();
    release();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(publish).rejects.toThrow();
    expect(server.posts()).toEqual([]);
    // When the renderer was the held step, no camera was opened, and every() is true for the empty
    // list.
    expect(platform.captures.flatMap((c) => fakeOf(c).tracks).every((t) => t.stopped)).toBe(true);
    expect(controller.publishing).toBe(false);
  });

  it('while the answer is on its way: the late answer is dropped and its resource deleted', async () => {
    const { controller, session, server, platform } = setup();
    server.answerWith('hold');
    const publish = controller.connectPublish(session, 'r1', 'solo');
    publish.catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(server.posts()).toHaveLength(1);
    await controller.dispose();
    // The offer has already been sent, so the server may have created a session. The path in this
    // late reply is resolved against the publish address, which gives the URL expected in the
    // deletes.
    server.held[0]?.resolve(sdpReply(201, 'answer', '/rtc/whip/res/9'));
    await vi.advanceTimersByTimeAsync(0);
    await expect(publish).rejects.toThrow();
    expect(server.deletes()).toContain('https://api.example.com:1985/rtc/whip/res/9');
    expect(platform.captures.flatMap((c) => fakeOf(c).tracks).every((t) => t.stopped)).toBe(true);
    expect(controller.publishing).toBe(false);
  });
});

describe('flipping the camera', () => {
  it.each([
    ['the preview is closed', false, 'solo'],
    ['the room type does not use the camera', true, 'audio'],
  ])('does nothing when %s', async (_, open, roomType) => {
    const { controller, platform } = setup();
    // The audio row opens the preview so that the room type is the only reason left to refuse the
    // flip.
    if (open) await controller.openPreviewFor(roomType);
    const onStart = vi.fn();
    await controller.flipCamera(onStart);
    expect(onStart).not.toHaveBeenCalled();
    expect(platform.switchCalls).toBe(0);
  });

  it('switches, waits for the new camera to deliver, then counts the switch', async () => {
    const { controller, renderer } = setup();
    await controller.openPreviewFor('solo');
    renderer.showFrame(720, 1280);
    // The flag is set before onStart runs, so the owner already sees a switch in progress; a
    // second flip at that point would return at once.
    const onStart = vi.fn(() => expect(controller.switchingCamera).toBe(true));
    const flip = controller.flipCamera(onStart);
    await vi.advanceTimersByTimeAsync(200);
    await flip;
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(controller.isFrontCamera).toBe(false);
    expect(controller.cameraSwitchCount).toBe(1);
    expect(controller.switchingCamera).toBe(false);
  });

  it('a failed switch leaves the facing and the count and clears the switching flag', async () => {
    const { controller, platform } = setup();
    await controller.openPreviewFor('solo');
    platform.switchError = new Error('no rear camera');
    // The call resolves although the platform throws: the client answers null, and flipCamera
    // returns before touching the facing or the count. Its finally block still clears the flag.
    await controller.flipCamera(() => {});
    expect(controller.isFrontCamera).toBe(true);
    expect(controller.cameraSwitchCount).toBe(0);
    expect(controller.switchingCamera).toBe(false);
  });

  it('a new camera that never reports its facing still finishes after 2 s with the answered facing', async () => {
    const { controller, platform } = setup();
    await controller.openPreviewFor('solo');
    // The switch answers "rear", but the track keeps reporting nothing.
    vi.spyOn(platform, 'switchCamera').mockResolvedValue(false);
    // Cleared only after the preview has opened, so just the new camera is silent about its
    // facing.
    platform.captureFacing = undefined;
    let done = false;
    const flip = controller
      .flipCamera(() => {})
      .then(() => {
        done = true;
      });
    // Stops 50 ms short of the deadline, where the flip must still be waiting; the next 100 ms
    // carry it 50 ms past.
    await vi.advanceTimersByTimeAsync(FACING_DEADLINE_MS - 50);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await flip;
    // The facing comes from the switch's own answer, false for rear, since the track never
    // confirms it.
    expect(controller.isFrontCamera).toBe(false);
    expect(controller.cameraSwitchCount).toBe(1);
  });
});
