/*
 * Runs the update check against a fake installer and a chosen installed build, and follows the
 * dialog from offer to download and failure. `offer` sets the shared runtime configuration and
 * must come before `check`, which starts reading it at once. `check` returns the fake installer, a
 * user and a probe that tells whether the update check has completed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AndroidUpdateInfo, AppRuntimeConfig } from '../config/app_runtime_config';
import { installPackageInfoForTest } from '../platform/app_info';
import { FakePackageInstaller } from '../platform/installer';
import { resetOverlaysForTest } from '../widgets/ui/overlay_registry';
import { UiHost } from '../widgets/ui/ui_host';
import { checkAndroidAppUpdate } from './app_update';

/**
 * Does nothing until `check` swaps in package info; from then on it holds the undo for
 * `afterEach`.
 */
let restoreInfo = () => {};

function offer(force = false, notes = '') {
  AppRuntimeConfig.androidUpdate = AndroidUpdateInfo.fromJson({
    version_code: 12,
    version_name: '1.2.0',
    apk_url: 'https://dl.example.com/velmo-12.apk',
    force_update: force,
    release_notes: notes,
  });
}

function check(build: string) {
  restoreInfo = installPackageInfoForTest({ versionName: '1.1.0', buildNumber: build });
  const installer = new FakePackageInstaller();
  render(<UiHost />);
  let closed = false;
  // The update check is not awaited, since with a dialog open it completes only when that closes;
  // awaiting it here would block the test.
  act(() => {
    void checkAndroidAppUpdate({ mounted: true, apiBaseUrl: 'https://api.example.com' }, installer).then(
      () => {
        closed = true;
      },
    );
  });
  return { installer, isClosed: () => closed, user: userEvent.setup() };
}

afterEach(() => {
  act(() => resetOverlaysForTest());
  AppRuntimeConfig.resetForTest();
  restoreInfo();
});

describe('checkAndroidAppUpdate', () => {
  it('shows nothing when the offer is not above the installed build', async () => {
    offer();
    // The offer carries version code 12, and an equal build is not below it.
    const { isClosed } = check('12');
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the update to a build number that is not a number, and closes on "稍后"', async () => {
    offer();
    const { isClosed, user } = check('dev');
    expect(await screen.findByRole('heading', { name: '发现新版本 1.2.0' })).toBeVisible();
    // This text appears because the offer's release notes are empty.
    expect(screen.getByText('有新的内测版本可用，建议立即更新。')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '稍后' }));
    await vi.waitFor(() => expect(isClosed()).toBe(true));
  });

  it('shows the download with no actions, then the failure with "重试"', async () => {
    offer(false, '修复了若干问题');
    const { installer, user } = check('1');
    expect(await screen.findByText('修复了若干问题')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    // The download has to be under way in the fake before progress or failure can be reported to
    // it.
    await vi.waitFor(() => expect(installer.activeDownload).toBeDefined());
    expect(screen.getByText('正在下载…')).toBeVisible();
    expect(screen.queryByRole('button', { name: '稍后' })).toBeNull();
    // During a download a press on the barrier leaves the dialog open, although this update is not
    // forced.
    await user.click(screen.getByTestId('app-dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeVisible();
    act(() => installer.reportProgress(3, 4));
    expect(screen.getByText('已下载 75%')).toBeVisible();
    // The failure reaches the dialog through promises, hence the async `act`.
    await act(async () => installer.failDownload());
    expect(screen.getByRole('alert')).toHaveTextContent('下载失败，请检查网络后重试');
    expect(screen.getByRole('button', { name: '重试' })).toBeVisible();
  });

  it('cannot be dismissed when forced', async () => {
    offer(true);
    const { isClosed, user } = check('1');
    await screen.findByRole('heading', { name: '发现新版本 1.2.0' });
    expect(screen.queryByRole('button', { name: '稍后' })).toBeNull();
    await user.click(screen.getByTestId('app-dialog-barrier'));
    // Gives a close started by the press time to complete; without it the check for false could
    // pass too early.
    await act(async () => {});
    expect(isClosed()).toBe(false);
    expect(screen.getByRole('button', { name: '浏览器下载' })).toBeVisible();
  });
});
