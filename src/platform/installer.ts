import axios from 'axios';
import { type NativeInstallerBridge, type NativePermissionStatus, nativeFacet } from './native_shell';
import { isLaunchableAddress, urlLauncher } from './url_launcher';

/**
 * Downloading an installation package and handing it to the system
 * installer. Under the native shell the shell does both; in a plain browser
 * the package is downloaded into memory and then offered to the user as a
 * file to save.
 */

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export type InstallPermission = NativePermissionStatus;

/** The download was cancelled through its signal. */
export class DownloadCancelledError extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelledError';
  }
}

/** The download failed (network, time-out, bad status); no file was left behind. */
export class DownloadFailedError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'DownloadFailedError';
  }
}

export interface DownloadOptions {
  /** Until the first bytes arrive (ms). */
  readonly connectTimeoutMs: number;
  /** For the whole body (ms). */
  readonly receiveTimeoutMs: number;
  /** `total` is below 1 when the server sent no length. */
  readonly onProgress: (received: number, total: number) => void;
  readonly signal: AbortSignal;
}

export interface OpenResult {
  readonly done: boolean;
  /** Why it was not opened; may be empty. */
  readonly message: string;
}

export interface PackageInstaller {
  installPermissionStatus(): Promise<InstallPermission>;
  requestInstallPermission(): Promise<InstallPermission>;
  openAppSettings(): Promise<void>;
  temporaryDirectory(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Rejects with `DownloadCancelledError` or `DownloadFailedError`. */
  download(url: string, path: string, options: DownloadOptions): Promise<void>;
  /** Hands the package at `path` to the installer. */
  openPackage(path: string): Promise<OpenResult>;
  /** Opens an http(s) address outside the app; false when it could not. */
  launchExternal(url: string): Promise<boolean>;
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The browser's form: files are kept in memory for this run. */
export class BrowserPackageInstaller implements PackageInstaller {
  private readonly files = new Map<string, Blob>();

  async installPermissionStatus(): Promise<InstallPermission> {
    return 'granted';
  }
  async requestInstallPermission(): Promise<InstallPermission> {
    return 'granted';
  }
  async openAppSettings(): Promise<void> {}
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async download(url: string, path: string, options: DownloadOptions): Promise<void> {
    if (options.signal.aborted) throw new DownloadCancelledError();
    const request = new AbortController();
    const cancel = () => request.abort();
    options.signal.addEventListener('abort', cancel);
    // The browser's client has one time limit; the connect limit ends with the first bytes.
    let connectTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      connectTimer = undefined;
      request.abort();
    }, options.connectTimeoutMs);
    const connected = () => {
      if (connectTimer !== undefined) clearTimeout(connectTimer);
      connectTimer = undefined;
    };
    try {
      const response = await axios.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        timeout: options.receiveTimeoutMs,
        signal: request.signal,
        onDownloadProgress: (event) => {
          connected();
          options.onProgress(event.loaded, event.total ?? 0);
        },
      });
      this.files.set(path, new Blob([response.data], { type: APK_MIME_TYPE }));
    } catch (error) {
      if (options.signal.aborted) throw new DownloadCancelledError();
      throw new DownloadFailedError(error);
    } finally {
      connected();
      options.signal.removeEventListener('abort', cancel);
    }
  }

  /** Offers the package to the user as a file to save. */
  async openPackage(path: string): Promise<OpenResult> {
    const blob = this.files.get(path);
    if (!blob) return { done: false, message: '' };
    const href = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = fileName(path);
    anchor.rel = 'noopener';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    // The save starts from the click; the address is kept a while for slow browsers.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return { done: true, message: '' };
  }

  launchExternal(url: string): Promise<boolean> {
    return urlLauncher().launch(url);
  }
}

const isCancelled = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'CANCELLED';

/** The native shell's form. */
export class NativePackageInstaller implements PackageInstaller {
  constructor(private readonly shell: NativeInstallerBridge) {}

  installPermissionStatus(): Promise<InstallPermission> {
    return this.shell.installPermissionStatus();
  }
  requestInstallPermission(): Promise<InstallPermission> {
    return this.shell.requestInstallPermission();
  }
  async openAppSettings(): Promise<void> {
    await this.shell.openAppSettings();
  }
  temporaryDirectory(): Promise<string> {
    return this.shell.temporaryDirectory();
  }
  fileExists(path: string): Promise<boolean> {
    return this.shell.fileExists(path);
  }
  async deleteFile(path: string): Promise<void> {
    await this.shell.deleteFile(path);
  }

  async download(url: string, path: string, options: DownloadOptions): Promise<void> {
    try {
      await this.shell.download(url, path, options);
    } catch (error) {
      if (options.signal.aborted || isCancelled(error)) throw new DownloadCancelledError();
      throw new DownloadFailedError(error);
    }
  }

  async openPackage(path: string): Promise<OpenResult> {
    const result = await this.shell.openFile(path, APK_MIME_TYPE);
    return { done: result.done, message: result.message ?? '' };
  }

  launchExternal(url: string): Promise<boolean> {
    return isLaunchableAddress(url) ? this.shell.launchUrl(url.trim()) : Promise.resolve(false);
  }
}

let browserInstaller: BrowserPackageInstaller | undefined;
let override: PackageInstaller | undefined;

/** The native shell's installer when there is one, else the browser's. */
export function packageInstaller(): PackageInstaller {
  if (override) return override;
  const shell = nativeFacet('installer');
  if (shell) return new NativePackageInstaller(shell);
  browserInstaller ??= new BrowserPackageInstaller();
  return browserInstaller;
}

/** Answers `packageInstaller` with `installer` until the returned function restores it. */
export function installPackageInstallerForTest(installer: PackageInstaller): () => void {
  const previous = override;
  override = installer;
  return () => {
    override = previous;
  };
}

interface PendingDownload {
  readonly url: string;
  readonly path: string;
  readonly options: DownloadOptions;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * An installer for tests: permissions and the installer's answer are set by
 * hand, and the running download is driven step by step. Records each call
 * by name.
 */
export class FakePackageInstaller implements PackageInstaller {
  permission: InstallPermission = 'granted';
  /** What a permission request answers. */
  requestAnswer: InstallPermission = 'granted';
  openResult: OpenResult = { done: true, message: '' };
  readonly files = new Set<string>();
  readonly calls: string[] = [];
  readonly launched: string[] = [];
  private pending: PendingDownload | undefined;

  async installPermissionStatus(): Promise<InstallPermission> {
    this.calls.push('installPermissionStatus');
    return this.permission;
  }
  async requestInstallPermission(): Promise<InstallPermission> {
    this.calls.push('requestInstallPermission');
    return this.requestAnswer;
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
  async temporaryDirectory(): Promise<string> {
    return '/data/tmp';
  }
  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async deleteFile(path: string): Promise<void> {
    this.calls.push(`deleteFile ${path}`);
    this.files.delete(path);
  }

  download(url: string, path: string, options: DownloadOptions): Promise<void> {
    this.calls.push(`download ${url} ${path}`);
    return new Promise<void>((resolve, reject) => {
      const pending: PendingDownload = { url, path, options, resolve, reject };
      this.pending = pending;
      options.signal.addEventListener('abort', () => {
        if (this.pending === pending) this.pending = undefined;
        reject(new DownloadCancelledError());
      });
    });
  }

  async openPackage(path: string): Promise<OpenResult> {
    this.calls.push(`openPackage ${path}`);
    return this.openResult;
  }

  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }

  /** The download waiting to be driven, if any. */
  get activeDownload(): { readonly url: string; readonly path: string } | undefined {
    return this.pending ? { url: this.pending.url, path: this.pending.path } : undefined;
  }

  reportProgress(received: number, total: number): void {
    this.pending?.options.onProgress(received, total);
  }

  completeDownload(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    this.files.add(pending.path);
    pending.resolve();
  }

  failDownload(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new DownloadFailedError(new Error('connection reset')));
  }
}
