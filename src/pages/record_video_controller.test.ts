/*
 * Drives the recording page's controller through its public methods, with a fake camera platform
 * and mocked dependencies in place of the browser, the gallery and the router. Each test builds
 * its own controller and fakes, brings the camera to the state it needs, then checks phase,
 * messages, navigation and what the camera was asked to do. Time is simulated: the controller's
 * clock and its 100 ms ticker both advance only when a test moves the fake timers. Async advancing
 * also lets pending promises settle, which the steps the controller starts without awaiting depend
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraDescription } from '../platform/camera_recorder';
import {
  backCamera,
  Deferred,
  FakeCameraPlatform,
  frontCamera,
  recordedFile,
} from '../platform/camera_recorder_fake';
import { MediaFailure } from '../platform/webrtc';
import { formatRecordingTime, RecordVideoController } from './record_video_controller';
import type { VideoPublishArgs } from './video_publish_args';

/**
 * Neither front nor back, so it shows which camera is taken when no front one is listed.
 */
const external: CameraDescription = { id: 'cam-usb', label: 'USB', lensDirection: 'external' };

/**
 * Builds the controller without opening a camera, so a test can still change the fake's cameras,
 * permissions or gates before `initCapture` reads them. Leaving out `publishResult` makes the
 * publish page resolve to undefined, which the controller takes as left without publishing.
 */
function setUp(options: { publishResult?: number; userId?: number | null } = {}) {
  const camera = new FakeCameraPlatform();
  const deps = {
    camera,
    pickVideo: vi.fn(async (): Promise<File | null> => recordedFile(8000, 'clip.mp4')),
    probeDurationUs: vi.fn(async () => 10_000_000),
    openPublishPage: vi.fn(async (_args: VideoPublishArgs) => options.publishResult),
    // Undefined and null differ here: an omitted id becomes 7, while an explicit null stays null
    // and stands for no signed-in user. Using `??` would turn that null into 7.
    currentUserId: () => (options.userId === undefined ? 7 : options.userId),
    navigator: { pop: vi.fn(), go: vi.fn() },
    showSnackBar: vi.fn(),
    mayRecord: vi.fn(async () => true),
  };
  const controller = new RecordVideoController(deps);
  return { camera, deps, controller };
}

/**
 * For tests that start with an open camera. Anything set on `camera.last` must come after this,
 * because the camera controller is created during `initCapture`.
 */
async function ready(options?: Parameters<typeof setUp>[0]) {
  const setup = setUp(options);
  await setup.controller.initCapture();
  return setup;
}

/** Holds the record button for `ms`, then releases it. */
async function hold(controller: RecordVideoController, ms: number) {
  // The start is awaited before time moves, because the controller takes its start time only once
  // the camera has begun. The measured length is then exactly `ms`: holding 1500 gives 1500, above
  // the 1000 minimum.
  await controller.startRecording();
  await vi.advanceTimersByTimeAsync(ms);
  await controller.stopRecording();
}

// The fake timers replace `Date` as well as `setInterval`. The controller picks up `Date.now` when
// it is constructed, as no `nowMs` is passed, so it has to be built after this hook for its
// lengths to follow the simulated time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back even after a failed test, so the fake one does not leak into later
// code.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the page', () => {
  it.each([
    ['the checks pass (the hub, or a link after a login)', true, 1, []],
    ['the checks fail (teen mode, a login declined)', false, 0, ['/match']],
  ])('when %s', async (_, allowed, camerasOpened, wentTo) => {
    const { controller, deps, camera } = setUp();
    deps.mayRecord.mockResolvedValueOnce(allowed);
    await controller.start();
    expect(camera.controllers).toHaveLength(camerasOpened);
    // Keeps just the location of each `go` call; an empty list means the page did not navigate at
    // all.
    expect(deps.navigator.go.mock.calls.map(([location]) => location)).toEqual(wentTo);
    // A refused page stays at 'initializing', since `start` returns before `initCapture`, which is
    // what changes the status.
    expect(controller.status).toBe(allowed ? 'ready' : 'initializing');
  });

  it('opens no camera when the page goes while the checks wait (the login sheet)', async () => {
    const { controller, deps, camera } = setUp();
    let answer: (allowed: boolean) => void = () => {};
    // The promise executor runs synchronously inside `start()`, so `answer` already holds the real
    // resolver when `start()` returns at its first wait.
    deps.mayRecord.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const started = controller.start();
    // Disposing before the answer arrives is the point: even a positive answer must then lead
    // neither to a camera nor to navigation.
    controller.dispose();
    answer(true);
    await started;
    expect(camera.controllers).toEqual([]);
    expect(deps.navigator.go).not.toHaveBeenCalled();
  });
});

describe('camera set-up', () => {
  // The texts come by two routes. A refused permission, an empty list and a camera left
  // uninitialized throw plain errors whose message is shown, while a `MediaFailure` is mapped by
  // its kind.
  it.each<[string, (camera: FakeCameraPlatform) => void, string]>([
    ['camera refused', (c) => (c.permissions = { camera: false, microphone: true }), '需要相机权限才能拍摄'],
    ['no camera', (c) => (c.cameras = []), '未找到可用摄像头'],
    ['camera that does not open', (c) => (c.onCreate = (ctl) => (ctl.opens = false)), '相机初始化失败'],
    [
      'capture refused while opening',
      (c) => (c.onCreate = (ctl) => (ctl.failInitialize = new MediaFailure('permissionDenied', 'denied'))),
      '需要相机权限才能拍摄',
    ],
  ])(
    'shows the error pane for a %s, and "重试" opens the camera once it is fixed',
    async (_, breakIt, text) => {
      const { camera, controller } = setUp();
      breakIt(camera);
      await controller.initCapture();
      expect(controller.status).toBe('failed');
      expect(controller.errorText).toBe(text);
      // Holds trivially for the first two rows, which fail before any camera controller is
      // created; in the other two, the controller that failed to open must have been released.
      expect(camera.controllers.every((c) => c.isDisposedController)).toBe(true);

      // Copies a fresh fake's fields onto the same object, because the controller keeps the
      // reference it was given; assigning a new fake to a variable would not reach it.
      Object.assign(camera, new FakeCameraPlatform());
      await controller.initCapture();
      expect(controller.status).toBe('ready');
      expect(controller.cameraController?.isInitialized).toBe(true);
    },
  );

  it('records without sound when only the microphone is refused', async () => {
    const { camera, controller } = setUp();
    camera.permissions = { camera: true, microphone: false };
    await controller.initCapture();
    expect(controller.status).toBe('ready');
  });

  // A front camera wins wherever it stands in the list; without one, the first entry is used, here
  // the external camera ahead of the back one.
  it.each<[string, CameraDescription[], CameraDescription]>([
    ['the front camera', [backCamera, frontCamera], frontCamera],
    ['the first camera when none faces front', [external, backCamera], external],
  ])('opens %s', async (_, cameras, opened) => {
    const { camera, controller } = setUp();
    camera.cameras = cameras;
    await controller.initCapture();
    expect(controller.cameraController?.description).toBe(opened);
  });
});

describe('recording', () => {
  it('counts the elapsed time every 100 ms while the button is held', async () => {
    const { controller } = await ready();
    await controller.startRecording();
    expect(controller.phase).toBe('recording');
    // Elapsed time is read only on a tick. After 7050 ms the last tick was the 70th, at 7000 ms,
    // so the value is 7000 and the progress 7000 / 15000.
    await vi.advanceTimersByTimeAsync(7050);
    expect(controller.elapsedMs).toBe(7000);
    expect(formatRecordingTime(controller.elapsedMs)).toBe('00:07');
    expect(controller.progress).toBeCloseTo(7 / 15);
  });

  it('stops by itself when 15 s are reached, with the progress full', async () => {
    const { controller, deps, camera } = await ready({ publishResult: undefined });
    let progressAtStop = -1;
    // Progress has to be captured while the publish page is open: once that call returns, the
    // controller resets the elapsed time to 0 along with the phase.
    deps.openPublishPage.mockImplementation(async () => {
      progressAtStop = controller.progress;
      return undefined;
    });
    await controller.startRecording();
    // The 149th tick reads 14,900 ms, still under the limit; the next one reads 15,000 and stops
    // the recording with no release of the button.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(controller.phase).toBe('recording');
    await vi.advanceTimersByTimeAsync(100);
    expect(camera.last?.calls).toContain('stop');
    expect(deps.openPublishPage).toHaveBeenCalledTimes(1);
    expect(progressAtStop).toBe(1);
    expect(controller.phase).toBe('idle');
  });

  it.each<[string, CameraDescription, string | null, Partial<VideoPublishArgs>]>([
    ['front camera', frontCamera, null, { mirror: true, source: 'camera_front', initialTitle: '我的日常' }],
    [
      'back camera',
      backCamera,
      '我所在城市的傍晚',
      { mirror: false, source: 'camera_back', initialTitle: '我所在城市的傍晚' },
    ],
  ])('hands a 1.5 s %s recording to the publish page', async (_, lens, topic, expected) => {
    // Uses `setUp` rather than `ready` because the camera list must be replaced before the set-up
    // reads it.
    const { controller, deps, camera } = setUp();
    camera.cameras = [lens];
    await controller.initCapture();
    if (topic) controller.chooseTopic(topic);
    await hold(controller, 1500);
    const args = deps.openPublishPage.mock.calls[0]?.[0];
    expect(args).toMatchObject(expected);
    // Compares identity: the publish page gets the very file the camera returned, not a copy.
    expect(args?.video).toBe(camera.last?.recording);
  });

  it('refuses a 0.8 s recording as too short', async () => {
    const { controller, deps } = await ready();
    await hold(controller, 800);
    expect(deps.showSnackBar).toHaveBeenCalledWith('录制时间太短，请按住拍摄至少 1 秒');
    expect(deps.openPublishPage).not.toHaveBeenCalled();
    expect(controller.phase).toBe('idle');
  });

  it('discards a recording released before the camera began, however long the camera took', async () => {
    const { controller, deps, camera } = await ready();
    // Keeps the camera's start pending, so the release below arrives in the 'starting' phase. That
    // release only sets a flag; the stop happens once the start resolves. No start time was ever
    // taken, so the 3000 ms of waiting do not count as held.
    const started = new Deferred();
    camera.last!.startGate = started;
    const starting = controller.startRecording();
    expect(controller.phase).toBe('starting');
    await controller.stopRecording();
    await vi.advanceTimersByTimeAsync(3000);
    started.resolve();
    await starting;
    expect(camera.last?.calls).toContain('stop');
    expect(deps.showSnackBar).toHaveBeenCalledWith('录制时间太短，请按住拍摄至少 1 秒');
    expect(deps.openPublishPage).not.toHaveBeenCalled();
    expect(controller.phase).toBe('idle');
  });

  it('ignores a second press while a recording starts or runs', async () => {
    const { controller, camera } = await ready();
    await controller.startRecording();
    await controller.startRecording();
    expect(camera.last?.calls.filter((c) => c === 'start')).toHaveLength(1);
  });

  // The first row is one byte below the 2049 minimum. The other two show how a failed stop is
  // worded: a `MediaFailure` gets general wording, whereas a plain error's own message is shown.
  it.each<[string, (c: FakeCameraPlatform) => void, string]>([
    ['a file under 2049 bytes', (c) => (c.last!.recording = recordedFile(2048)), '录制失败，请重试'],
    [
      'a failed stop',
      (c) => (c.last!.failStop = new MediaFailure('other', 'x')),
      '停止录制失败：操作失败，请稍后重试',
    ],
    [
      'a failed stop with a message',
      (c) => (c.last!.failStop = new Error('磁盘已满')),
      '停止录制失败：磁盘已满',
    ],
  ])('shows a message for %s and returns to idle', async (_, breakIt, text) => {
    const { controller, deps, camera } = await ready();
    breakIt(camera);
    // Two seconds pass the minimum length, so the message comes from the broken file or stop and
    // not from the too-short check.
    await hold(controller, 2000);
    expect(deps.showSnackBar).toHaveBeenCalledWith(text);
    expect(deps.openPublishPage).not.toHaveBeenCalled();
    expect(controller.phase).toBe('idle');
  });

  it('returns to idle with a message when the camera will not start', async () => {
    const { controller, deps, camera } = await ready();
    camera.last!.failStart = new Error('相机被占用');
    await controller.startRecording();
    expect(controller.phase).toBe('idle');
    expect(deps.showSnackBar).toHaveBeenCalledWith('开始录制失败：相机被占用');
  });
});

// A defined id from the publish page, here 42, counts as published. The controller then releases
// the camera, pops the recording page and goes to the profile, in that order; the video id itself
// is not part of the location.
describe('after the publish page', () => {
  it.each<[string, number | null, string]>([
    ['the own profile', 7, '/user/7'],
    ['the me tab without a user', null, '/me'],
  ])('closes the recording page and goes to %s', async (_, userId, location) => {
    const { controller, deps, camera } = await ready({ publishResult: 42, userId });
    await hold(controller, 2000);
    expect(camera.last?.isDisposedController).toBe(true);
    expect(deps.navigator.pop).toHaveBeenCalledTimes(1);
    expect(deps.navigator.go).toHaveBeenCalledWith(location);
  });

  it('stays open in idle, camera on, when the publish page is left without publishing', async () => {
    const { controller, deps, camera } = await ready();
    await hold(controller, 2000);
    expect(controller.phase).toBe('idle');
    expect(camera.last?.isDisposedController).toBe(false);
    expect(deps.navigator.pop).not.toHaveBeenCalled();
  });
});

describe('gallery', () => {
  // The limit is inclusive and in microseconds: 15,000,000 passes and one more is refused. A probe
  // that rejects is treated as too long, so it gives the same message.
  it.each<[string, () => Promise<number>, boolean]>([
    ['exactly 15 s', async () => 15_000_000, true],
    ['15.000001 s', async () => 15_000_001, false],
    ['an unreadable file', () => Promise.reject(new Error('bad file')), false],
  ])('judges a gallery video of %s', async (_, probe, accepted) => {
    const { controller, deps } = await ready();
    deps.probeDurationUs.mockImplementation(probe);
    await controller.pickFromGallery();
    if (accepted) {
      expect(deps.openPublishPage).toHaveBeenCalledWith(
        expect.objectContaining({ mirror: false, source: 'gallery', initialTitle: '我的日常' }),
      );
    } else {
      expect(deps.openPublishPage).not.toHaveBeenCalled();
      expect(deps.showSnackBar).toHaveBeenCalledWith('仅支持 15 秒以内的短视频');
    }
  });

  it('ends quietly when the pick is cancelled', async () => {
    const { controller, deps } = await ready();
    deps.pickVideo.mockResolvedValue(null);
    await controller.pickFromGallery();
    expect(deps.probeDurationUs).not.toHaveBeenCalled();
    expect(deps.showSnackBar).not.toHaveBeenCalled();
  });
});

describe('camera flip', () => {
  it('opens the camera facing the other way, releasing the old one', async () => {
    const { controller, camera } = await ready();
    // Kept before the flip, because `camera.last` refers to the newly opened camera afterwards.
    const first = camera.last;
    await controller.flipCamera();
    expect(first?.isDisposedController).toBe(true);
    expect(controller.cameraController?.description).toBe(backCamera);
    expect(controller.isFrontCamera).toBe(false);
  });

  it('does nothing with one camera, or while recording', async () => {
    const one = setUp();
    one.camera.cameras = [frontCamera];
    await one.controller.initCapture();
    await one.controller.flipCamera();
    // Every opening creates a new camera controller, so a count still at one proves that no switch
    // was attempted.
    expect(one.camera.controllers).toHaveLength(1);

    const two = await ready();
    await two.controller.startRecording();
    await two.controller.flipCamera();
    expect(two.camera.controllers).toHaveLength(1);
  });

  it('leaves the page without a camera when the switch fails', async () => {
    const { controller, camera, deps } = await ready();
    // Set after the first camera has opened, so only the one created by the flip fails.
    camera.onCreate = (c) => (c.failInitialize = new MediaFailure('deviceBusy', 'busy'));
    await controller.flipCamera();
    expect(deps.showSnackBar).toHaveBeenCalledWith('切换镜头失败：相机初始化失败');
    // The old camera is released before the new one is opened, so a failed switch has nothing to
    // fall back on. The press below is then ignored, as there is no camera to record with.
    expect(controller.cameraController).toBeNull();
    await controller.startRecording();
    expect(controller.phase).toBe('idle');
  });
});

describe('leaving', () => {
  it('blocks the system back while recording and closes the page with it while idle', async () => {
    const { controller, deps, camera } = await ready();
    await controller.startRecording();
    // True in both phases: the controller always takes the back press itself, and the phase only
    // decides whether the page closes.
    expect(controller.handleBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.navigator.pop).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(500);
    await controller.stopRecording(); // too short: back to idle
    expect(controller.handleBack()).toBe(true);
    // `handleBack` does not wait for the closing it starts; advancing by 0 ms lets the camera
    // release and the pop finish first.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.navigator.pop).toHaveBeenCalledTimes(1);
    expect(camera.last?.isDisposedController).toBe(true);
  });

  it('releases the camera, stopping the recording, when the page goes away', async () => {
    const { controller, camera } = await ready();
    await controller.startRecording();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // The order matters: a running recording is stopped before its camera is disposed.
    expect(camera.last?.calls.slice(-2)).toEqual(['stop', 'dispose']);
  });

  it('drops a camera that opens after the page went away', async () => {
    const { controller, camera } = setUp();
    const opened = new Deferred();
    camera.onCreate = (c) => (c.initializeGate = opened);
    const opening = controller.initCapture();
    // Lets the set-up get past the permission and camera-list waits to the gated opening.
    // Disposing any earlier would end it before a camera controller existed.
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
    opened.resolve();
    await opening;
    // When the page went away the controller did not hold this camera yet, so its own disposal
    // could not release it; the opening step does so once it resumes.
    expect(camera.last?.isDisposedController).toBe(true);
    expect(controller.cameraController).toBeNull();
  });
});
