import type { AndroidUpdateInfo } from '../config/app_runtime_config';
import { ChangeNotifier } from '../platform/change_notifier';
import { DownloadCancelledError, DownloadFailedError, type PackageInstaller } from '../platform/installer';

const DOWNLOAD_FAILED_TEXT = '下载失败，请检查网络后重试';
const PERMISSION_TEXT = '请允许「安装未知应用」权限后再更新';
const CANNOT_OPEN_TEXT = '无法打开安装包';
const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 600_000;

/** Whether an offer is above the installed build; a build number that is not a number counts as 0. */
export function isUpdateDue(offer: AndroidUpdateInfo | null, installedBuild: string): boolean {
  if (offer === null || offer.apkUrl === '') return false;
  const parsed = /^\s*[+-]?\d+\s*$/.test(installedBuild) ? Number.parseInt(installedBuild, 10) : 0;
  return parsed < offer.versionCode;
}

/**
 * Whether the package may be downloaded from `apkUrl`: HTTPS always, plain
 * HTTP only when the API itself is reached over plain HTTP (development).
 */
export function isPackageUrlAllowed(apkUrl: string, apiBaseUrl: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(apkUrl).protocol;
  } catch {
    return false;
  }
  if (scheme === 'https:') return true;
  return scheme === 'http:' && /^http:\/\//i.test(apiBaseUrl.trim());
}

/** The progress line under the bar: unknown length, or the whole percentage kept within 0..100. */
export function downloadProgressText(progress: number | null): string {
  if (progress === null) return '正在下载…';
  return `已下载 ${Math.min(100, Math.max(0, Math.round(progress * 100)))}%`;
}

/** A failure whose text is shown as it is. */
class UpdateFailure extends Error {}

export interface AppUpdateFlowDeps {
  readonly offer: AndroidUpdateInfo;
  readonly installer: PackageInstaller;
  readonly apiBaseUrl: string;
  /** Closes the dialog. */
  readonly close: () => void;
}

/**
 * The update dialog's work: the download with its progress and the hand-off
 * to the installer, or the browser. Disposing it (the dialog went away)
 * cancels a running download, which then ends silently.
 */
export class AppUpdateFlow extends ChangeNotifier {
  private isDownloading = false;
  private fraction: number | null = null;
  private errorText: string | null = null;
  private cancel: AbortController | undefined;

  constructor(private readonly deps: AppUpdateFlowDeps) {
    super();
  }

  get offer(): AndroidUpdateInfo {
    return this.deps.offer;
  }
  /** A download or the installer hand-off is under way: no actions, no way to close. */
  get downloading(): boolean {
    return this.isDownloading;
  }
  /** 0..1, or null while the length is unknown. */
  get progress(): number | null {
    return this.fraction;
  }
  get error(): string | null {
    return this.errorText;
  }
  get canDismiss(): boolean {
    return !this.deps.offer.forceUpdate && !this.isDownloading;
  }

  /** "稍后": closes the dialog. */
  close(): void {
    this.deps.close();
  }

  async downloadAndInstall(): Promise<void> {
    if (this.isDownloading || this.isDisposed) return;
    const { offer, installer } = this.deps;
    this.isDownloading = true;
    this.fraction = null;
    this.errorText = null;
    this.notifyListeners();
    try {
      await this.ensureInstallPermission();
      if (this.isDisposed) return;
      const path = `${await installer.temporaryDirectory()}/velmo-${offer.versionCode}.apk`;
      if (await installer.fileExists(path)) await installer.deleteFile(path);
      if (this.isDisposed) return;
      const cancel = new AbortController();
      this.cancel = cancel;
      if (!isPackageUrlAllowed(offer.apkUrl, this.deps.apiBaseUrl)) {
        throw new DownloadFailedError(new Error(`refused package address ${offer.apkUrl}`));
      }
      await installer.download(offer.apkUrl, path, {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        signal: cancel.signal,
        onProgress: (received, total) => {
          if (this.isDisposed) return;
          this.fraction = total < 1 ? null : received / total;
          this.notifyListeners();
        },
      });
      this.cancel = undefined;
      if (this.isDisposed) return;
      this.fraction = 1;
      this.isDownloading = false;
      this.notifyListeners();
      const opened = await installer.openPackage(path);
      if (!opened.done) throw new UpdateFailure(opened.message === '' ? CANNOT_OPEN_TEXT : opened.message);
      if (!this.isDisposed && !offer.forceUpdate) this.deps.close();
    } catch (error) {
      this.cancel = undefined;
      if (error instanceof DownloadCancelledError || this.isDisposed) return;
      this.errorText =
        error instanceof DownloadFailedError
          ? DOWNLOAD_FAILED_TEXT
          : (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
      this.isDownloading = false;
      this.fraction = null;
      this.notifyListeners();
    }
  }

  /** Opens the package address in the browser, then closes unless the update is forced. */
  async openInBrowser(): Promise<void> {
    await this.deps.installer.launchExternal(this.deps.offer.apkUrl);
    if (!this.isDisposed && !this.deps.offer.forceUpdate) this.deps.close();
  }

  protected override onDispose(): void {
    this.cancel?.abort();
    this.cancel = undefined;
  }

  private async ensureInstallPermission(): Promise<void> {
    const { installer } = this.deps;
    if ((await installer.installPermissionStatus()) === 'granted') return;
    const answer = await installer.requestInstallPermission();
    if (answer === 'granted') return;
    if (answer === 'denied' || answer === 'permanentlyDenied') await installer.openAppSettings();
    throw new UpdateFailure(PERMISSION_TEXT);
  }
}
