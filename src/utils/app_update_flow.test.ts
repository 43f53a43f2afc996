/*
 * Exercises the update flow against a fake installer: first the pure checks on offers, addresses
 * and progress text, then the whole download and install sequence. Tests that reach the download
 * start downloadAndInstall without awaiting it, let pending promises run until the fake holds an
 * active download, and then drive that download by hand. Only then do they await the run, because
 * it stays pending until the download is settled. Results are read from the flow's getters, the
 * fake's call log and the close spy.
 */
import { AndroidUpdateInfo } from '../config/app_runtime_config';
import { FakePackageInstaller } from '../platform/installer';
import { AppUpdateFlow, downloadProgressText, isPackageUrlAllowed, isUpdateDue } from './app_update_flow';

const offer = (json: Record<string, unknown> = {}) =>
  AndroidUpdateInfo.fromJson({
    version_code: 12,
    version_name: '1.2.0',
    apk_url: 'https://dl.example.com/velmo-12.apk',
    ...json,
  });

/**
 * The address is spread in only when given, because an explicit undefined would overwrite the
 * default one in the offer.
 */
function setUp(forceUpdate = false, apiBaseUrl = 'https://api.example.com', apkUrl?: string) {
  const installer = new FakePackageInstaller();
  const close = vi.fn();
  const flow = new AppUpdateFlow({
    offer: offer({ force_update: forceUpdate, ...(apkUrl ? { apk_url: apkUrl } : {}) }),
    installer,
    apiBaseUrl,
    close,
  });
  return { flow, installer, close };
}

/**
 * A zero timer fires after the queued promise callbacks, which carries the flow past its
 * permission, directory and file checks to the download.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whether an update is due', () => {
  // The offer is build 12, so 11 is due and an equal 12 is not. '1.0' and the empty string fail
  // the whole-number pattern and compare as 0.
  it.each([
    ['11', true],
    ['12', false],
    ['13', false],
    [' 11 ', true],
    ['1.0', true],
    ['', true],
  ])('with installed build %j: %s', (build, due) => {
    expect(isUpdateDue(offer(), build)).toBe(due);
  });

  it('needs an offer with a package address', () => {
    expect(isUpdateDue(null, '1')).toBe(false);
    expect(isUpdateDue(offer({ apk_url: ' ' }), '1')).toBe(false);
  });

  // The ftp and javascript addresses parse as URLs, so it is their scheme that refuses them, even
  // with the API on plain HTTP.
  it.each([
    ['https://dl.example.com/a.apk', 'https://api.example.com', true],
    ['http://dl.example.com/a.apk', 'https://api.example.com', false],
    ['http://127.0.0.1:8080/a.apk', 'http://127.0.0.1:8080', true],
    ['ftp://dl.example.com/a.apk', 'http://127.0.0.1:8080', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8080', false],
  ])('downloads %s with the API at %s: %s', (url, base, allowed) => {
    expect(isPackageUrlAllowed(url, base)).toBe(allowed);
  });

  // 0.426 gives 42.6, which rounds to 43; 1.2 gives 120, which is capped at 100.
  it.each([
    [null, '正在下载…'],
    [0.426, '已下载 43%'],
    [1.2, '已下载 100%'],
  ])('writes progress %s as %s', (progress, text) => {
    expect(downloadProgressText(progress)).toBe(text);
  });
});

describe('downloading and installing', () => {
  it('downloads to the temporary file with progress, hands it to the installer and closes', async () => {
    const { flow, installer, close } = setUp();
    // A file already under the name built from version code 12 makes the flow delete it before
    // downloading to the same path.
    installer.files.add('/data/tmp/velmo-12.apk');
    const run = flow.downloadAndInstall();
    await settle();
    expect(installer.calls).toContain('deleteFile /data/tmp/velmo-12.apk');
    expect(installer.activeDownload).toEqual({
      url: 'https://dl.example.com/velmo-12.apk',
      path: '/data/tmp/velmo-12.apk',
    });
    expect([flow.downloading, flow.canDismiss]).toEqual([true, false]);
    // A total below 1 means the length is unknown, so progress is null; 50 of 200 then gives 0.25.
    installer.reportProgress(0, -1);
    expect(flow.progress).toBeNull();
    installer.reportProgress(50, 200);
    expect(flow.progress).toBe(0.25);
    installer.completeDownload();
    await run;
    expect(installer.calls.at(-1)).toBe('openPackage /data/tmp/velmo-12.apk');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps a forced update open with its actions back after the installer started', async () => {
    const { flow, installer, close } = setUp(true);
    const run = flow.downloadAndInstall();
    await settle();
    installer.completeDownload();
    await run;
    // Progress stays at 1 because only the error path resets it, and the forced offer alone now
    // blocks dismissal.
    expect([flow.downloading, flow.progress, flow.canDismiss]).toEqual([false, 1, false]);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the download fails midway',
      (i: FakePackageInstaller) => i.failDownload(),
      '下载失败，请检查网络后重试',
    ],
    [
      'the installer refuses the file',
      (i: FakePackageInstaller) => {
        // An empty message selects the fallback text; any other message would be shown as it is.
        // By this point progress was already 1, so the catch block has to set it back to null.
        i.openResult = { done: false, message: '' };
        i.completeDownload();
      },
      '无法打开安装包',
    ],
  ])('shows an error when %s', async (_, fail, text) => {
    const { flow, installer, close } = setUp();
    const run = flow.downloadAndInstall();
    await settle();
    fail(installer);
    await run;
    expect([flow.error, flow.downloading, flow.progress]).toEqual([text, false, null]);
    expect(close).not.toHaveBeenCalled();
  });

  it('does not download a package offered over plain HTTP while the API is on HTTPS', async () => {
    const { flow, installer } = setUp(false, 'https://api.example.com', 'http://dl.example.com/velmo-12.apk');
    // This run can be awaited directly, since the address check throws before the installer is
    // asked to download.
    await flow.downloadAndInstall();
    expect(installer.calls.some((c) => c.startsWith('download'))).toBe(false);
    expect(flow.error).toBe('下载失败，请检查网络后重试');
  });

  // Each answer other than granted ends in the same error, but only the two denials open the
  // settings first.
  it.each([
    ['denied', true],
    ['permanentlyDenied', true],
    ['restricted', false],
  ] as const)('asks for the install permission; %s fails it', async (answer, opensSettings) => {
    const { flow, installer } = setUp();
    installer.permission = 'denied';
    installer.requestAnswer = answer;
    await flow.downloadAndInstall();
    expect(installer.calls.includes('openAppSettings')).toBe(opensSettings);
    expect(flow.error).toBe('请允许「安装未知应用」权限后再更新');
    expect(installer.activeDownload).toBeUndefined();
  });

  it('cancels the running download silently when the dialog goes away', async () => {
    const { flow, installer } = setUp();
    const run = flow.downloadAndInstall();
    await settle();
    // Disposing aborts the signal, and the run still resolves because the catch block returns
    // early for a disposed flow.
    flow.dispose();
    await run;
    expect(installer.activeDownload).toBeUndefined();
    expect(installer.calls.some((c) => c.startsWith('openPackage'))).toBe(false);
  });

  it('opens the package address in the browser and closes unless forced', async () => {
    const optional = setUp();
    await optional.flow.openInBrowser();
    expect(optional.installer.launched).toEqual(['https://dl.example.com/velmo-12.apk']);
    expect(optional.close).toHaveBeenCalled();
    const forced = setUp(true);
    await forced.flow.openInBrowser();
    expect(forced.close).not.toHaveBeenCalled();
  });
});
