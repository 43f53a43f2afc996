/*
 * Checks the web view controllers for both platforms: the sandboxed iframe of a browser and the
 * view of the native shell. `createWebViewController` chooses between them by whether a bridge is
 * present on the global object, so a test picks its platform by planting one before it creates the
 * controller. Browser tests load an address with a stubbed `fetch`, and some then render `WebView`
 * to read the iframe's attributes. Shell tests use a fake bridge that records calls and plays
 * events back through the handler it was given. Both globals are restored after each test.
 */
import { render } from '@testing-library/react';
import type { NativeWebViewBridge, NativeWebViewEvent } from './native_shell';
import {
  createWebViewController,
  FrameWebViewController,
  frameSandboxFor,
  NativeWebViewController,
  type NavigationDecision,
  type NavigationDelegate,
  type WebViewOptions,
} from './web_view';
import { WebView } from './web_view_frame';

const holder = globalThis as { VelmoNative?: unknown };

/**
 * Overrides are spread last and win over the defaults, so a test names only the options it is
 * about.
 */
const options = (
  overrides: Partial<WebViewOptions> = {},
  delegate: NavigationDelegate = {},
): WebViewOptions => ({
  javaScriptMode: 'disabled',
  backgroundColor: 'transparent',
  navigationDelegate: delegate,
  ...overrides,
});

afterEach(() => {
  // A bridge left behind would make later calls to `createWebViewController` build the native
  // controller instead of the frame.
  delete holder.VelmoNative;
  vi.unstubAllGlobals();
});

describe('the browser frame', () => {
  it.each([
    ['disabled', ''],
    ['unrestricted', 'allow-scripts allow-same-origin allow-forms'],
  ] as const)('with scripts %s is sandboxed as %j and sends no referrer', async (mode, sandbox) => {
    // `loadRequest` probes the address with `fetch`; the stub answers it, so no network is used
    // and no failure is reported.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response()),
    );
    const controller = createWebViewController(options({ javaScriptMode: mode }));
    expect(controller).toBeInstanceOf(FrameWebViewController);
    // Loading comes before rendering because the sandbox depends on the address: with none loaded,
    // the empty one resolves to the app's own origin and `allow-same-origin` is lost.
    await controller.loadRequest('https://api.example.com/h5/pages/about_us');
    const { container } = render(<WebView controller={controller} title="关于汀岚" />);
    const frame = container.querySelector('iframe');
    // An empty `sandbox` attribute applies all restrictions while a missing one applies none;
    // `getAttribute` tells them apart as an empty string and null.
    expect(frame?.getAttribute('sandbox')).toBe(sandbox);
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame?.getAttribute('src')).toBe('https://api.example.com/h5/pages/about_us');
  });

  it.each([
    ['disabled', 'https://api.example.com/h5/help', 'http://localhost:3000', ''],
    [
      'unrestricted',
      'https://api.example.com/h5/help',
      'http://localhost:3000',
      'allow-scripts allow-same-origin allow-forms',
    ],
    ['unrestricted', 'http://localhost:3000/h5/help', 'http://localhost:3000', 'allow-scripts allow-forms'],
    ['unrestricted', '/h5/help', 'http://localhost:3000', 'allow-scripts allow-forms'],
    ['unrestricted', 'http://[bad', 'http://localhost:3000', 'allow-scripts allow-forms'],
  ] as const)('a %s page at %s framed from %s is sandboxed as %j', (mode, url, appOrigin, sandbox) => {
    expect(frameSandboxFor(mode, url, appOrigin)).toBe(sandbox);
  });

  it('drops same-origin rights for a scripted page of the app origin', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response()),
    );
    const controller = new FrameWebViewController(options({ javaScriptMode: 'unrestricted' }));
    // Built from the test window's own origin, so the page counts as the app's whatever host the
    // test environment uses.
    await controller.loadRequest(`${window.location.origin}/h5/help?token=secret`);
    const { container } = render(<WebView controller={controller} title="帮助中心" />);
    expect(container.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('reports an unreachable page as a failure of the main document', async () => {
    // A `no-cors` fetch rejects when the request itself fails, not for an HTTP error status, so a
    // rejection stands for an unreachable page.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const delegate = { onPageStarted: vi.fn(), onWebResourceError: vi.fn() };
    const controller = new FrameWebViewController(options({}, delegate));
    await controller.loadRequest('https://api.example.com/h5/pages/x');
    expect(delegate.onPageStarted).toHaveBeenCalledWith('https://api.example.com/h5/pages/x');
    // `loadRequest` does not wait for its probe, so the error may come after it resolves, whereas
    // `onPageStarted` has been called by then.
    await vi.waitFor(() =>
      expect(delegate.onWebResourceError).toHaveBeenCalledWith({ description: '', isForMainFrame: true }),
    );
    expect(fetch).toHaveBeenCalledWith(
      'https://api.example.com/h5/pages/x',
      expect.objectContaining({ referrerPolicy: 'no-referrer', credentials: 'omit' }),
    );
  });

  it('limits frames to the one origin it must stay on, installing the policy once', () => {
    const policies = () =>
      [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((m) =>
        m.getAttribute('content'),
      );
    // The constructor installs the policy, so no load is needed; the second controller finds the
    // origin already recorded and adds no tag.
    new FrameWebViewController(options({ frameOrigin: 'https://help.example.com' }));
    new FrameWebViewController(options({ frameOrigin: 'https://help.example.com' }));
    // Counts only this origin's policy, since tags stay in the document head once added.
    expect(policies().filter((p) => p === 'frame-src https://help.example.com')).toHaveLength(1);
  });
});

describe('the native shell view', () => {
  function shell() {
    let onEvent: (event: NativeWebViewEvent) => unknown = () => undefined;
    const port = {
      loadUrl: vi.fn(async () => {}),
      runJavaScript: vi.fn(async () => {}),
      setFrame: vi.fn(),
      dispose: vi.fn(),
    };
    const bridge: NativeWebViewBridge = {
      create: vi.fn((_settings, handler) => {
        // Keeps the controller's handler so that `emit` can play the shell; until a controller is
        // created, events go to the placeholder above.
        onEvent = handler;
        return port;
      }),
    };
    holder.VelmoNative = { webView: bridge };
    // `emit` looks up `onEvent` at each call; handing out the variable itself would fix it to the
    // placeholder.
    return { bridge, port, emit: (event: NativeWebViewEvent) => onEvent(event) };
  }

  it('hands the settings and the headers to the shell', async () => {
    const { bridge, port } = shell();
    const controller = createWebViewController(
      options({
        javaScriptMode: 'unrestricted',
        backgroundColor: '#121212',
        mediaPlaybackRequiresUserGesture: false,
      }),
    );
    expect(controller).toBeInstanceOf(NativeWebViewController);
    // Options left out arrive as their defaults, debugging off and zoom 100, while the explicit
    // `false` for the media gesture must survive a default of true.
    expect(bridge.create).toHaveBeenCalledWith(
      {
        javaScriptEnabled: true,
        backgroundColor: '#121212',
        debuggingEnabled: false,
        textZoom: 100,
        mediaPlaybackRequiresUserGesture: false,
      },
      expect.any(Function),
    );
    // Unlike the browser frame, the shell can send request headers, so they have to reach
    // `loadUrl` unchanged.
    await controller.loadRequest('https://api.example.com/h5/support/', { 'Cache-Control': 'no-cache' });
    expect(port.loadUrl).toHaveBeenCalledWith('https://api.example.com/h5/support/', {
      'Cache-Control': 'no-cache',
    });
  });

  it("passes the shell's events to the delegate and answers its navigation requests", () => {
    const { emit } = shell();
    const delegate = {
      onPageFinished: vi.fn(),
      onWebResourceError: vi.fn(),
      onNavigationRequest: (url: string): NavigationDecision =>
        url.startsWith('https://api.example.com/') ? 'navigate' : 'prevent',
    };
    // The controller is not kept, because constructing it is what registers the delegate with the
    // bridge.
    createWebViewController(options({}, delegate));
    emit({ type: 'pageFinished', url: 'https://api.example.com/a' });
    emit({ type: 'resourceError', description: 'x', isForMainFrame: true });
    expect(delegate.onPageFinished).toHaveBeenCalledWith('https://api.example.com/a');
    // The delegate receives the shell's event object as it is, `type` included, so only the two
    // fields that matter are compared.
    expect(delegate.onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ description: 'x', isForMainFrame: true }),
    );
    // The decision travels back as the handler's return value; a delegate without
    // `onNavigationRequest` would answer `navigate`.
    expect(emit({ type: 'navigationRequest', url: 'https://api.example.com/b' })).toBe('navigate');
    expect(emit({ type: 'navigationRequest', url: 'https://evil.example.com/' })).toBe('prevent');
  });
});
