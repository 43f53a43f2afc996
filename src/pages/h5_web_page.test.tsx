/*
 * Tests the web document page against fake web views that never load anything: the tests fire the
 * load events themselves. They cover the request and options, the change from progress ring to
 * document, resource errors with retry, fallback titles and a failed set-up. Every created view is
 * collected, so a test can tell a replaced view from its successor.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeWebViewController, installWebViewFactoryForTest } from '../platform/web_view';
import { renderRoutedPage } from '../providers/test_root_objects';
import { H5WebPage } from './h5_web_page';

let views: FakeWebViewController[] = [];
let restore = () => {};

beforeEach(() => {
  views = [];
  // Installing the factory returns the function that undoes it, which runs after each test so that
  // the fake does not leak into the next one.
  restore = installWebViewFactoryForTest((options) => {
    const view = new FakeWebViewController(options);
    views.push(view);
    return view;
  });
});
afterEach(() => restore());

/**
 * The load is requested some time after rendering, so the helper waits for it before handing out
 * the newest view.
 */
async function show() {
  renderRoutedPage(<H5WebPage slug="user_agreement" title="用户协议" />);
  await vi.waitFor(() => expect(views.at(-1)?.loads).toHaveLength(1));
  return views.at(-1) as FakeWebViewController;
}

describe('H5WebPage', () => {
  it('loads the document without scripts and shows it once it has finished', async () => {
    const view = await show();
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeVisible();
    expect(view.loads[0]).toEqual({
      url: 'http://127.0.0.1:9/h5/pages/user_agreement?theme=light',
      headers: {},
    });
    expect(view.options).toMatchObject({ javaScriptMode: 'disabled', backgroundColor: 'transparent' });
    expect(screen.getByRole('progressbar')).toBeVisible();
    act(() => view.delegate.onPageFinished?.(view.currentUrl ?? ''));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeVisible();
  });

  it.each([
    ['its description', 'net::ERR_CONNECTION_REFUSED', 'net::ERR_CONNECTION_REFUSED'],
    ['"页面加载失败" without one', '', '页面加载失败'],
  ])('shows a failed resource with %s, and "重试" sets up a new web view', async (_, description, text) => {
    const view = await show();
    // The error is not for the main frame, yet the page is expected to treat it as a failure.
    act(() => view.delegate.onWebResourceError?.({ description, isForMainFrame: false }));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByTestId('web-view')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await vi.waitFor(() => expect(views).toHaveLength(2));
    expect(view.disposed).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeVisible();
    // The first view is already disposed, so its late error must not replace the new view's
    // progress ring.
    act(() => view.delegate.onWebResourceError?.({ description: 'late', isForMainFrame: true }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // "constructor" is a name every plain object inherits, so a careless title lookup would find a
  // function there; the generic title is expected instead.
  it.each([
    ['privacy_policy', '隐私政策'],
    ['constructor', '文档'],
  ])('titles the document %s without a given title as %s', async (slug, title) => {
    renderRoutedPage(<H5WebPage slug={slug} />);
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
  });

  it('shows "无法打开页面" when the set-up fails', async () => {
    // The factory from the set-up is undone first, and the new undo function takes its place so
    // that the common clean-up still works.
    restore();
    restore = installWebViewFactoryForTest((options) => {
      const view = new FakeWebViewController(options);
      view.loadError = new Error('no web view');
      views.push(view);
      return view;
    });
    renderRoutedPage(<H5WebPage slug="about_us" title="关于汀岚" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('无法打开页面');
    expect(views[0]?.disposed).toBe(true);
  });
});
