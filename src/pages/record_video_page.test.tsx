import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeCameraPlatform } from '../platform/camera_recorder_fake';
import { appBackHandlers } from '../platform/router/back_handlers';
import { Router } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { RootObjectsContext } from '../providers/root_objects';
import { testRootObjects } from '../providers/test_root_objects';
import { RecordVideoPage } from './record_video_page';

function setUp() {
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
    <RootObjectsContext.Provider value={testRootObjects()}>
      <RouterView router={router} />
    </RootObjectsContext.Provider>,
  );
  return { camera, router };
}

async function openRecording() {
  const setup = setUp();
  await act(async () => void setup.router.push('/video/record'));
  await screen.findByRole('button', { name: '按住拍摄' });
  return setup;
}

const recordButton = () => screen.getByRole('button', { name: /拍摄/ });

describe('RecordVideoPage', () => {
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
    act(() => void router.handleBack());
    expect(router.location).toBe('/video/record');

    await act(async () => void fireEvent.pointerUp(recordButton())); // too short: back to idle
    await act(async () => void router.handleBack());
    expect(router.location).toBe('/match');
    expect(camera.last?.isDisposedController).toBe(true);
  });

  it('lets the back gesture close the publish page shown above it', async () => {
    const { router } = await openRecording();
    await act(async () => void router.push('/video/publish'));
    await act(async () => void router.handleBack());
    expect(router.location).toBe('/video/record');
  });
});
