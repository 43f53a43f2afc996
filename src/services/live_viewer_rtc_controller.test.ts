/*
 * Checks how a viewer's WHEP start can end: with a remote stream, a rendered frame, a time-out, a
 * failed connection, an empty address or a stop. `setup` joins the real controller and client to a
 * fake platform, server and renderer, new for each test. The clock is fake, so a test that leaves
 * a start pending must advance it by hand. Results are read back from the fakes, such as the
 * addresses posted to the server and the stream bound to the renderer.
 */
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { RtcCredentials } from '../models/rtc';
import { FakeVideoRenderer, FakeWebRtc, fakeCameraStream } from '../platform/webrtc_fake';
import {
  FIRST_FRAME_TIMEOUT_MS,
  LiveViewerRtcController,
  WhepConnectionFailedError,
} from './live_viewer_rtc_controller';
import { MediaSessionClosedError, WhipWhepClient } from './whip_whep_client';
import { fakeMediaServer } from './whip_whep_fake';

const API = 'https://api.example.com';
const WHEP = `${API}/rtc/whep/r1`;
const credentials = new RtcCredentials('', WHEP, []);

function setup() {
  const platform = new FakeWebRtc();
  const server = fakeMediaServer();
  const renderer = new FakeVideoRenderer();
  const controller = new LiveViewerRtcController({
    renderer,
    client: new WhipWhepClient({ platform, fetch: server.fetch }),
  });
  return { platform, server, renderer, controller };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A media base on another host than `API` makes the address rewrite visible: the post goes to
  // this host, while the path stays the same.
  AppRuntimeConfig.vodCdnBase = 'https://media.example.com';
});
afterEach(() => {
  vi.useRealTimers();
  AppRuntimeConfig.resetForTest();
});

describe('LiveViewerRtcController.start', () => {
  it('completes when the remote stream arrives, binding it and reporting one first frame', async () => {
    const { platform, renderer, controller, server } = setup();
    const stream = fakeCameraStream();
    platform.streamOnAnswer = stream;
    const firstFrame = vi.fn();
    controller.onFirstFrame = firstFrame;
    await controller.start(API, credentials, WHEP);
    // The stream has already run the controller's `mark`, which is why `start` could complete.
    // This frame runs it a second time, and the `marked` flag keeps the count at 1.
    renderer.showFrame(720, 1280);

    expect(renderer.stream).toBe(stream);
    expect(firstFrame).toHaveBeenCalledTimes(1);
    expect(controller.isStarted).toBe(true);
    // The play address goes through the media address rewrite.
    expect(server.posts()[0]?.url).toBe('https://media.example.com/rtc/whep/r1');
  });

  it("the renderer's first frame also completes it when the stream came without a track event", async () => {
    const { renderer, controller } = setup();
    const started = controller.start(API, credentials, WHEP);
    // `start` installs `onFirstFrameRendered` only after the exchange, so a frame shown at once
    // would reach no handler. 1000 ms leaves room for that and stays below the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(1000);
    renderer.showFrame(720, 1280);
    await expect(started).resolves.toBeUndefined();
  });

  it('fails with the first-frame time-out when nothing arrives within 5 s', async () => {
    const { controller } = setup();
    const started = controller.start(API, credentials, WHEP);
    // Attached before the clock moves: the rejection comes during the advance and would otherwise
    // count as unhandled.
    const outcome = expect(started).rejects.toThrow('WHEP 首帧超时');
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_TIMEOUT_MS);
    await outcome;
  });

  it('fails at once when the connection fails before the first frame', async () => {
    const { platform, controller } = setup();
    const started = controller.start(API, credentials, WHEP);
    const outcome = expect(started).rejects.toBeInstanceOf(WhepConnectionFailedError);
    // Advancing by 0 ms lets the pending promise steps run, so that there is a peer to fail.
    await vi.advanceTimersByTimeAsync(0);
    platform.lastPeer.setConnectionState('failed');
    await outcome;
  });

  it('after the first frame, a failed connection goes to onConnectionFailed', async () => {
    const { platform, controller } = setup();
    platform.streamOnAnswer = fakeCameraStream();
    const failed = vi.fn();
    controller.onConnectionFailed = failed;
    await controller.start(API, credentials, WHEP);
    platform.lastPeer.setConnectionState('failed');
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('fails without contacting anybody when the address is empty', async () => {
    const { controller, server } = setup();
    await expect(controller.start(API, credentials, '')).rejects.toThrow('WHEP 地址为空');
    expect(server.requests).toEqual([]);
  });

  it('a stop while it waits ends the wait, closes the session and unbinds the renderer', async () => {
    const { controller, renderer, server } = setup();
    const started = controller.start(API, credentials, WHEP);
    const outcome = expect(started).rejects.toBeInstanceOf(MediaSessionClosedError);
    // Lets the exchange finish first, so that the stop has a session resource to delete and a
    // first-frame wait to reject.
    await vi.advanceTimersByTimeAsync(100);
    await controller.stop();
    await outcome;
    expect(server.deletes()).toEqual(['https://media.example.com/rtc/resource/1']);
    expect(renderer.stream).toBeNull();
    expect(renderer.onFirstFrameRendered).toBeNull();
  });
});

it('dispose releases the session and the renderer once', async () => {
  const { platform, controller, renderer } = setup();
  platform.streamOnAnswer = fakeCameraStream();
  await controller.start(API, credentials, WHEP);
  await controller.dispose();
  // Returns at the `disposed` flag, so the renderer is not disposed a second time.
  await controller.dispose();
  expect(platform.lastPeer.closed).toBe(true);
  expect(renderer.isDisposed).toBe(true);
});
