/**
 * The native shell that wraps the app on a phone injects one bridge object,
 * `globalThis.VelmoNative`. Each facility it offers is an optional member;
 * in a plain browser there is no bridge and every platform module falls back
 * to what the browser can do.
 */

/** A rectangle in CSS pixels of the page's viewport. */
export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the web view reports to the app. */
export type NativeWebViewEvent =
  | { readonly type: 'pageStarted' | 'pageFinished'; readonly url: string }
  | { readonly type: 'resourceError'; readonly description: string; readonly isForMainFrame: boolean }
  | { readonly type: 'navigationRequest'; readonly url: string };

export interface NativeWebViewSettings {
  readonly javaScriptEnabled: boolean;
  /** CSS colour of the view behind the page. */
  readonly backgroundColor: string;
  readonly debuggingEnabled: boolean;
  /** Percent. */
  readonly textZoom: number;
  readonly mediaPlaybackRequiresUserGesture: boolean;
}

/** One native web view, drawn over the page at the rectangle it is given. */
export interface NativeWebViewPort {
  loadUrl(url: string, headers: Readonly<Record<string, string>>): Promise<unknown>;
  runJavaScript(script: string): Promise<unknown>;
  /** Where to draw; null hides the view. */
  setFrame(rect: FrameRect | null): void;
  dispose(): void;
}

export interface NativeWebViewBridge {
  /**
   * The event callback answers a navigation request with "navigate" or
   * "prevent"; its answer to other events is ignored.
   */
  create(
    settings: NativeWebViewSettings,
    onEvent: (event: NativeWebViewEvent) => 'navigate' | 'prevent' | undefined,
  ): NativeWebViewPort;
}

/** The status names of the platform's permission API. */
export type NativePermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface NativeInstallerBridge {
  installPermissionStatus(): Promise<NativePermissionStatus>;
  requestInstallPermission(): Promise<NativePermissionStatus>;
  openAppSettings(): Promise<unknown>;
  temporaryDirectory(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<unknown>;
  /**
   * Downloads `url` to `path`, following redirects, and leaves no file when
   * it fails. `total` is below 1 when the length is unknown. Rejects with
   * `{code: "CANCELLED"}` once `signal` aborts.
   */
  download(
    url: string,
    path: string,
    options: {
      readonly connectTimeoutMs: number;
      readonly receiveTimeoutMs: number;
      readonly onProgress: (received: number, total: number) => void;
      readonly signal: AbortSignal;
    },
  ): Promise<unknown>;
  /** Hands a file to the system's opener for `mimeType`. */
  openFile(path: string, mimeType: string): Promise<{ readonly done: boolean; readonly message?: string }>;
  /** Opens an address in an external application; false when none could. */
  launchUrl(url: string): Promise<boolean>;
}

export interface NativeAppInfoBridge {
  packageInfo(): Promise<{ readonly versionName: string; readonly buildNumber: string }>;
}

export interface VelmoNativeBridge {
  readonly webView?: NativeWebViewBridge;
  readonly installer?: NativeInstallerBridge;
  readonly appInfo?: NativeAppInfoBridge;
}

/** One member of the injected bridge, when the shell offers it. */
export function nativeFacet<K extends keyof VelmoNativeBridge>(name: K): VelmoNativeBridge[K] | undefined {
  const bridge = (globalThis as { VelmoNative?: unknown }).VelmoNative;
  if (typeof bridge !== 'object' || bridge === null) return undefined;
  const facet = (bridge as Record<string, unknown>)[name];
  return typeof facet === 'object' && facet !== null ? (facet as VelmoNativeBridge[K]) : undefined;
}
