/*
 * Checks which layer a live viewer sees and how the WebRTC picture behaves, with fake players,
 * renderers and streams in place of real media. Most table cases offer several layers at once and
 * expect the first that applies. The later groups drive a fake renderer step by step: it is
 * initialised, given a stream and then shown a frame, and the spinner has to last until that
 * frame.
 */
import { act, render, screen } from '@testing-library/react';
import { FakeVideoPlayer } from '../platform/video_player';
import { FakeVideoRenderer, FakeWebRtc, fakeCameraStream } from '../platform/webrtc_fake';
import { LiveViewerRtcController } from '../services/live_viewer_rtc_controller';
import { WhipWhepClient } from '../services/whip_whep_client';
import { ViewerLiveSurface } from './viewer_live_surface';
import { displayedPictureSize, WebRtcCameraPreview } from './webrtc_camera_preview';

/**
 * Called while the case table is built, so each WebRTC case gets its own controller and renderer.
 */
const rtc = () =>
  new LiveViewerRtcController({
    renderer: new FakeVideoRenderer(),
    client: new WhipWhepClient({ platform: new FakeWebRtc() }),
  });

async function initialisedPlayer() {
  const player = new FakeVideoPlayer('https://media.example.com/a.m3u8');
  await player.initialize();
  return player;
}

/**
 * Passed whole to a case so that lower layers are on offer too, and the test proves the order and
 * not just the presence.
 */
const panes = {
  waitingPane: <p>waiting-pane</p>,
  loadingView: <p>loading-view</p>,
  errorView: <p>error-view</p>,
};

/**
 * Test title, props, and the pane text, test id or role expected. The props may come from an async
 * function, since a table entry cannot itself wait for a player to initialise.
 */
type Case = [
  string,
  (
    | Partial<Parameters<typeof ViewerLiveSurface>[0]>
    | (() => Promise<Partial<Parameters<typeof ViewerLiveSurface>[0]>>)
  ),
  string,
];

describe('ViewerLiveSurface picks the first layer that applies', () => {
  it.each<Case>([
    [
      'WHEP with a controller: the WebRTC picture',
      { useWhep: true, rtcController: rtc(), ...panes },
      'webrtc-preview',
    ],
    [
      'WHEP but waiting: the waiting pane',
      { useWhep: true, waiting: true, rtcController: rtc(), ...panes },
      'waiting-pane',
    ],
    [
      'HLS initialised: the video',
      async () => ({ hlsController: await initialisedPlayer(), ...panes }),
      'hls-video',
    ],
    [
      'HLS initialised but waiting: the waiting pane',
      async () => ({ waiting: true, hlsController: await initialisedPlayer(), ...panes }),
      'waiting-pane',
    ],
    [
      'HLS not yet initialised: the error pane wins over the spinner',
      { hlsController: new FakeVideoPlayer('x'), ...panes },
      'error-view',
    ],
    [
      'waiting without a waiting pane: the error view',
      { waiting: true, errorView: panes.errorView },
      'error-view',
    ],
    ['only a loading view', { loadingView: panes.loadingView }, 'loading-view'],
    ['WHEP without a controller and nothing else: the spinner', { useWhep: true }, 'progressbar'],
  ])('%s', async (_, props, shown) => {
    const resolved = typeof props === 'function' ? await props() : props;
    render(<ViewerLiveSurface useWhep={false} waiting={false} mirror {...resolved} />);
    // The suffix chooses the query: `webrtc-preview` ends in neither `-pane` nor `-view`, so it is
    // looked up by test id, like `hls-video`.
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else if (shown.endsWith('-pane') || shown.endsWith('-view'))
      expect(screen.getByText(shown)).toBeInTheDocument();
    else expect(screen.getByTestId(shown)).toBeInTheDocument();
  });

  it('shows the HLS video once the player finishes initialising', async () => {
    const player = new FakeVideoPlayer('x');
    render(<ViewerLiveSurface useWhep={false} waiting={false} mirror hlsController={player} />);
    expect(screen.queryByTestId('hls-video')).toBeNull();
    // Initialised after the render, so the video appears only if the surface follows the player's
    // state.
    await act(() => player.initialize());
    expect(screen.getByTestId('hls-video')).toBeInTheDocument();
    // The surface was given `mirror`, yet the HLS video is not mirrored, unlike the WebRTC picture
    // in the next group.
    expect(player.presentation).toEqual({ fit: 'cover', mirror: false });
  });
});

describe("a viewer's WebRTC picture", () => {
  it('shows a spinner until the first frame and keeps its one place as the picture changes size', async () => {
    const renderer = new FakeVideoRenderer();
    await renderer.initialize();
    const controller = new LiveViewerRtcController({
      renderer,
      client: new WhipWhepClient({ platform: new FakeWebRtc() }),
    });
    render(<ViewerLiveSurface useWhep waiting={false} mirror rtcController={controller} />);
    // A bound stream gives the renderer a host, but the spinner stays, as no frame has arrived.
    await act(() => renderer.bind(fakeCameraStream()));
    const host = renderer.host;
    expect(host).not.toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => renderer.showFrame(360, 640));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The sender adapts to the network: a playing element that moved would pause.
    act(() => renderer.showFrame(720, 1280));
    // `toBe` compares identity: an equal but newly made element would fail.
    expect(renderer.host).toBe(host);
    expect(renderer.presentation).toEqual({ mirror: true, fit: 'cover' });
  });
});

describe('WebRtcCameraPreview', () => {
  async function preview(mirror: boolean, isFrontCamera: boolean) {
    const renderer = new FakeVideoRenderer();
    await renderer.initialize();
    const view = render(
      <WebRtcCameraPreview
        renderer={renderer}
        mirror={mirror}
        isFrontCamera={isFrontCamera}
        switching={false}
        switchCount={0}
      />,
    );
    // Adds `unmount` to the renderer itself, so a case can drive the picture and remove the view
    // through one object.
    return Object.assign(renderer, { unmount: view.unmount });
  }

  // Mirroring needs both the setting and the front camera; the last two rows turn off one each.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('mirror %s with front camera %s draws mirrored: %s', async (mirror, front, mirrored) => {
    const renderer = await preview(mirror, front);
    await act(() => renderer.bind(fakeCameraStream()));
    act(() => renderer.showFrame(720, 1280));
    expect(renderer.presentation).toEqual({ mirror: mirrored, fit: 'cover' });
    expect(renderer.host).not.toBeNull();
  });

  it('shows a spinner until a bound stream has a picture, and drops its listener when it goes', async () => {
    const renderer = await preview(true, true);
    await act(() => renderer.bind(fakeCameraStream()));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => renderer.showFrame(720, 1280));
    expect(screen.queryByRole('progressbar')).toBeNull();
    renderer.unmount();
    // Unmounting has to undo both ties: the view's listener and the host element.
    expect(renderer.viewListenerCount).toBe(0);
    expect(renderer.host).toBeNull();
  });

  it('covers the picture with black while the camera switches', () => {
    const renderer = new FakeVideoRenderer();
    const view = render(
      <WebRtcCameraPreview renderer={renderer} mirror isFrontCamera switching switchCount={1} />,
    );
    expect(screen.getByTestId('preview-switch-cover')).toBeInTheDocument();
    // The same view with the switch finished: the cover follows `switching`, and the raised
    // `switchCount` must not keep it up.
    view.rerender(
      <WebRtcCameraPreview renderer={renderer} mirror isFrontCamera switching={false} switchCount={2} />,
    );
    expect(screen.queryByTestId('preview-switch-cover')).toBeNull();
  });

  // A quarter turn either way swaps the sides, so 1280 by 720 at 90 or 270 becomes 720 by 1280; a
  // half turn keeps them.
  it.each([
    [
      { width: 1280, height: 720, rotation: 90 },
      { width: 720, height: 1280 },
    ],
    [
      { width: 1280, height: 720, rotation: 270 },
      { width: 720, height: 1280 },
    ],
    [
      { width: 1280, height: 720, rotation: 180 },
      { width: 1280, height: 720 },
    ],
  ])('lays out %o as %o', (frame, size) => {
    expect(displayedPictureSize(frame)).toEqual(size);
  });
});
