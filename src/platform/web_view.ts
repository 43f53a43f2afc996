import { ChangeNotifier } from './change_notifier';
import {
  type FrameRect,
  type NativeWebViewBridge,
  type NativeWebViewEvent,
  type NativeWebViewPort,
  nativeFacet,
} from './native_shell';

/**
 * The embedded web view: a controller that loads an address, reports the
 * page's progress to a navigation delegate and runs scripts; `WebView`
 * (web_view_frame.tsx) draws it. Under the native shell it is the shell's
 * web view, drawn over the page; in a browser it is a sandboxed iframe.
 */

export type JavaScriptMode = 'disabled' | 'unrestricted';
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  /** May be empty. */
  readonly description: string;
  /** Whether the main document failed, rather than one of its resources. */
  readonly isForMainFrame: boolean;
}

export interface NavigationDelegate {
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onWebResourceError?: (error: WebResourceError) => void;
  /** Asked before each navigation where the platform lets the app decide. */
  readonly onNavigationRequest?: (url: string) => NavigationDecision;
}

export interface WebViewOptions {
  readonly javaScriptMode: JavaScriptMode;
  /** CSS colour behind the page. */
  readonly backgroundColor: string;
  readonly navigationDelegate: NavigationDelegate;
  /** Default false. */
  readonly debuggingEnabled?: boolean;
  /** Percent; default 100. */
  readonly textZoom?: number;
  /** Default true. */
  readonly mediaPlaybackRequiresUserGesture?: boolean;
  /**
   * The one origin the view may show. A browser cannot watch a cross-origin
   * frame's navigations, so there the page's frame policy enforces it.
   */
  readonly frameOrigin?: string;
}

export interface WebViewController {
  /** The address last loaded, or null before the first load. */
  readonly currentUrl: string | null;
  /** Starts loading `url`; a browser frame cannot send `headers` and leaves them out. */
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  dispose(): void;
}

// Documents get no scripts, forms, pop-ups or top-level navigation; the help centre gets scripts and forms.
const SANDBOX: Record<JavaScriptMode, string> = {
  disabled: '',
  unrestricted: 'allow-scripts allow-same-origin allow-forms',
};

/**
 * The frame's sandbox for `url`. A scripted page of the app's own origin
 * loses its same-origin rights: with both it could read the stored login.
 */
export function frameSandboxFor(mode: JavaScriptMode, url: string, appOrigin: string): string {
  if (mode !== 'unrestricted') return SANDBOX[mode];
  let origin: string | null = null;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    origin = null;
  }
  return origin === null || origin === appOrigin ? 'allow-scripts allow-forms' : SANDBOX[mode];
}

const framePolicies = new Set<string>();

/** Limits every frame of the app to `origin`; a page can only add to its policy, never drop it. */
function installFramePolicy(origin: string): void {
  if (framePolicies.has(origin)) return;
  framePolicies.add(origin);
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origin}`;
  document.head.append(meta);
}

/** The browser's web view: the state of one iframe, which `WebView` draws. */
export class FrameWebViewController extends ChangeNotifier implements WebViewController {
  private url: string | null = null;
  private frame: HTMLIFrameElement | null = null;

  constructor(readonly options: WebViewOptions) {
    super();
    if (options.frameOrigin) installFramePolicy(options.frameOrigin);
  }

  get currentUrl(): string | null {
    return this.url;
  }

  get sandbox(): string {
    return frameSandboxFor(this.options.javaScriptMode, this.url ?? '', window.location.origin);
  }

  async loadRequest(url: string): Promise<void> {
    if (this.isDisposed) return;
    const delegate = this.options.navigationDelegate;
    this.url = url;
    delegate.onPageStarted?.(url);
    this.notifyListeners();
    // A frame shows the browser's own error page and reports nothing; an unreachable page is found here.
    fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    }).catch(() => {
      if (!this.isDisposed && this.url === url) {
        delegate.onWebResourceError?.({ description: '', isForMainFrame: true });
      }
    });
  }

  /** Runs a script in the frame's page; fails for a page of another origin. */
  async runJavaScript(script: string): Promise<void> {
    const view = this.frame?.contentWindow as (Window & { Function: FunctionConstructor }) | null | undefined;
    if (!view) throw new Error('no page loaded');
    new view.Function(script)();
  }

  /** The drawn frame; null when it is gone. */
  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** The frame finished loading a page. */
  handleFrameLoad(): void {
    if (this.isDisposed || this.url === null) return;
    let url = this.url;
    try {
      url = this.frame?.contentWindow?.location.href ?? url;
    } catch {
      // A page of another origin keeps its address to itself.
    }
    this.options.navigationDelegate.onPageFinished?.(url);
  }

  protected override onDispose(): void {
    this.frame = null;
  }
}

/** The native shell's web view, drawn over the rectangle that `WebView` reports. */
export class NativeWebViewController implements WebViewController {
  private url: string | null = null;
  private readonly port: NativeWebViewPort;

  constructor(shell: NativeWebViewBridge, options: WebViewOptions) {
    const delegate = options.navigationDelegate;
    this.port = shell.create(
      {
        javaScriptEnabled: options.javaScriptMode === 'unrestricted',
        backgroundColor: options.backgroundColor,
        debuggingEnabled: options.debuggingEnabled ?? false,
        textZoom: options.textZoom ?? 100,
        mediaPlaybackRequiresUserGesture: options.mediaPlaybackRequiresUserGesture ?? true,
      },
      (event: NativeWebViewEvent) => {
        switch (event.type) {
          case 'pageStarted':
            delegate.onPageStarted?.(event.url);
            return undefined;
          case 'pageFinished':
            delegate.onPageFinished?.(event.url);
            return undefined;
          case 'resourceError':
            delegate.onWebResourceError?.(event);
            return undefined;
          case 'navigationRequest':
            return delegate.onNavigationRequest?.(event.url) ?? 'navigate';
        }
      },
    );
  }

  get currentUrl(): string | null {
    return this.url;
  }

  async loadRequest(url: string, headers: Readonly<Record<string, string>> = {}): Promise<void> {
    this.url = url;
    await this.port.loadUrl(url, headers);
  }

  async runJavaScript(script: string): Promise<void> {
    await this.port.runJavaScript(script);
  }

  setFrame(rect: FrameRect | null): void {
    this.port.setFrame(rect);
  }

  dispose(): void {
    this.port.dispose();
  }
}

export type WebViewFactory = (options: WebViewOptions) => WebViewController;

const platformFactory: WebViewFactory = (options) => {
  const shell = nativeFacet('webView');
  return shell ? new NativeWebViewController(shell, options) : new FrameWebViewController(options);
};

let factory: WebViewFactory = platformFactory;

export function createWebViewController(options: WebViewOptions): WebViewController {
  return factory(options);
}

/** Builds web views with `replacement` until the returned function restores the platform's. */
export function installWebViewFactoryForTest(replacement: WebViewFactory): () => void {
  const previous = factory;
  factory = replacement;
  return () => {
    factory = previous;
  };
}

/** A web view for tests: records what it is asked and lets the test play the page's events. */
export class FakeWebViewController implements WebViewController {
  readonly loads: { readonly url: string; readonly headers: Readonly<Record<string, string>> }[] = [];
  readonly scripts: string[] = [];
  disposed = false;
  /** Set to make the next load fail. */
  loadError: Error | undefined;

  constructor(readonly options: WebViewOptions) {}

  get currentUrl(): string | null {
    return this.loads.at(-1)?.url ?? null;
  }

  async loadRequest(url: string, headers: Readonly<Record<string, string>> = {}): Promise<void> {
    if (this.loadError) throw this.loadError;
    this.loads.push({ url, headers });
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
  }

  dispose(): void {
    this.disposed = true;
  }

  get delegate(): NavigationDelegate {
    return this.options.navigationDelegate;
  }
}
