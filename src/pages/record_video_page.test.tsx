/*
 * Runs the recording page inside a real router with a fake camera and in-memory root objects, so
 * the tests can push routes, press buttons and send back gestures. setUp renders the router at
 * /match; openRecording goes on to the recorder and waits for its button. The tests then read the
 * router's location, the DOM and the fake's controllers to tell what the page did. The router gets
 * appBackHandlers so that the back handler registered by the page takes part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeCameraPlatform } from '../platform/camera_recorder_fake';
import { KeyValueStore } from '../platform/key_value_store';
import { appBackHandlers } from '../platform/router/back_handlers';
import { Router } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { RootObjectsContext } from '../providers/root_objects';
import { testRootObjects } from '../providers/test_root_objects';
import { overlaysSnapshot, resetOverlaysForTest } from '../widgets/ui/overlay_registry';
import { RecordVideoPage } from './record_video_page';

// Recording needs a login: the page runs the publish hub's checks before it opens the camera.
const signedIn = () =>
  KeyValueStore.inMemory({
    user_id: 1,
    phone: '13800000001',
    nickname: '小岚',
    access_token: 'dev-token-1',
  });

/**
 * The store decides who is using the app: the default holds a login, an empty one gives a guest.
 * The router and camera are returned because the tests drive one and inspect the other.
 */
function setUp(store = signedIn()) {
  const camera = new FakeCameraPlatform();
  const router = new Router<ReactNode>(
    {
      branches: [{ path: '/match', page: () => <p>home</p> }],
      routes: [
        { path: '/video/record', page: () => <RecordVideoPage camera={camera} /> },
        { path: '/video/publish', page: () => <p>publish form</p> },
      ],
    },
    '/match',
    { backHandlers: appBackHandlers },
  );
  render(
    <RootObjectsContext.Provider value={testRootObjects(store)}>
      <RouterView router={router} />
    </RootObjectsContext.Provider>,
  );
  return { camera, router };
}

async function openRecording() {
  const setup = setUp();
  // The promise from push settles with the pushed page's result once that page closes, so it is
  // dropped with void; awaiting it here would hang.
  await act(async () => void setup.router.push('/video/record'));
  await screen.findByRole('button', { name: '按住拍摄' });
  return setup;
}

/**
 * The pattern fits both labels, 按住拍摄 when idle and 松开结束拍摄 while recording, so one helper finds the
 * button for press and release.
 */
const recordButton = () => screen.getByRole('button', { name: /拍摄/ });

describe('RecordVideoPage', () => {
  it('opened by a link, asks a guest to log in before any camera, and goes home when the login is declined', async () => {
    const { camera, router } = setUp(KeyValueStore.inMemory());
    await act(async () => void router.push('/video/record'));
    expect(camera.controllers).toEqual([]);
    // The login sheet (its code loads on first use) is closed without a login.
    await vi.waitFor(() => expect(overlaysSnapshot()).toHaveLength(1));
    // Clearing the overlays ends the sheet with no login, which the page takes as a refusal and
    // leaves for /match.
    await act(async () => resetOverlaysForTest());
    expect(router.location).toBe('/match');
    expect(camera.controllers).toEqual([]);
  });

  it('shows the topics and the hint while idle, and the timer instead while recording', async () => {
    await openRecording();
    expect(screen.getByText('按住下方按钮拍摄 · 最长 15 秒')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '城市傍晚' }));
    expect(screen.getByRole('button', { name: '城市傍晚' })).toHaveAttribute('aria-pressed', 'true');

    await act(async () => void fireEvent.pointerDown(recordButton()));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    expect(screen.queryByText('按住下方按钮拍摄 · 最长 15 秒')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '城市傍晚' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '相册' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '翻转' })).toBeDisabled();
  });

  it('keeps the page on a back gesture while recording, and closes it, releasing the camera, when idle', async () => {
    const { router, camera } = await openRecording();
    await act(async () => void fireEvent.pointerDown(recordButton()));
    // The page's handler takes this gesture while recording, so the router does not pop.
    act(() => void router.handleBack());
    expect(router.location).toBe('/video/record');

    await act(async () => void fireEvent.pointerUp(recordButton())); // too short: back to idle
    await act(async () => void router.handleBack());
    expect(router.location).toBe('/match');
    expect(camera.last?.isDisposedController).toBe(true);
  });

  it('lets the back gesture close the publish page shown above it', async () => {
    const { router } = await openRecording();
    // With another route on top, the recorder's handler answers false and the router pops the
    // publish page.
    await act(async () => void router.push('/video/publish'));
    await act(async () => void router.handleBack());
    expect(router.location).toBe('/video/record');
  });
});
