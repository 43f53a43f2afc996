/*
 * Mounts the help-centre page with a fake web view factory in place, so that no real web view is
 * needed. The factory records each controller the page creates; `show` renders the page, waits for
 * its one load and hands back the newest fake. The tests then read that fake's options and loads,
 * or call its navigation delegate themselves to play the platform's part. `views` and `restore`
 * are shared and renewed before each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { KeyValueStore } from '../platform/key_value_store';
import { FakeWebViewController, installWebViewFactoryForTest } from '../platform/web_view';
import { renderRoutedPage } from '../providers/test_root_objects';
import { SUPPORT_PAGE_SCRIPT, SupportWebPage } from './support_web_page';

let views: FakeWebViewController[] = [];
let restore = () => {};

beforeEach(() => {
  views = [];
  restore = installWebViewFactoryForTest((options) => {
    const view = new FakeWebViewController(options);
    views.push(view);
    return view;
  });
});
// The arrow reads `restore` at teardown. Passing the variable itself would register the no-op it
// holds at this point.
afterEach(() => restore());

const SIGNED_IN = { user_id: 7, phone: '13800000007', nickname: '小七', access_token: 'tk_7' };

/**
 * The page loads its address some time after rendering, so this polls. Until a view exists the
 * optional chain gives undefined, the length check throws and `waitFor` tries again.
 */
async function show(stored: Record<string, string | number> = {}) {
  renderRoutedPage(<SupportWebPage topic="kyc" fromCreator />, KeyValueStore.inMemory(stored));
  await vi.waitFor(() => expect(views.at(-1)?.loads).toHaveLength(1));
  return views.at(-1) as FakeWebViewController;
}

describe('SupportWebPage', () => {
  it.each([
    ['a guest', {}, 'http://127.0.0.1:9/h5/support/?theme=light&embed=1&topic=kyc&from=creator'],
    [
      'a signed-in user',
      SIGNED_IN,
      'http://127.0.0.1:9/h5/support/?theme=light&embed=1&topic=kyc&from=creator&token=tk_7',
    ],
  ])('loads the help centre for %s, uncached, with scripts on', async (_, stored, url) => {
    const view = await show(stored);
    expect(screen.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    expect(view.loads[0]).toEqual({ url, headers: { 'Cache-Control': 'no-cache' } });
    expect(view.options).toMatchObject({
      javaScriptMode: 'unrestricted',
      debuggingEnabled: false,
      textZoom: 100,
      mediaPlaybackRequiresUserGesture: false,
      frameOrigin: 'http://127.0.0.1:9',
    });
  });

  it('keeps its pages on the API host', async () => {
    const view = await show();
    const decide = view.delegate.onNavigationRequest;
    expect(decide?.('http://127.0.0.1:9/h5/support/?topic=live')).toBe('navigate');
    expect(decide?.('https://example.com/')).toBe('prevent');
    expect(decide?.('data:text/html,hi')).toBe('prevent');
  });

  it('turns off the callout once a page has finished, ignoring a failure of the script', async () => {
    const view = await show();
    // The page must catch this rejection itself; left unhandled, it would fail the test run.
    view.runJavaScript = vi.fn(async () => {
      throw new Error('blocked');
    });
    act(() => view.delegate.onPageFinished?.(''));
    expect(view.runJavaScript).toHaveBeenCalledWith(SUPPORT_PAGE_SCRIPT);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeVisible();
  });

  it('fails only on the main document, and a later page start does not clear the error', async () => {
    const view = await show();
    act(() => view.delegate.onWebResourceError?.({ description: 'favicon missing', isForMainFrame: false }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The empty description still has to produce a readable alert, so the text comes from a
    // fallback.
    act(() => view.delegate.onWebResourceError?.({ description: '', isForMainFrame: true }));
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
    act(() => view.delegate.onPageStarted?.(''));
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
    expect(screen.getByRole('progressbar')).toBeVisible();
  });

  it('makes no web view, and so loads no token, when closed before its first frame', async () => {
    renderRoutedPage(<SupportWebPage />, KeyValueStore.inMemory(SIGNED_IN));
    // Unmounting comes straight after rendering, and the 50 ms wait gives a deferred set-up time
    // to run. Without the wait the list would be empty even if closing cancelled nothing.
    cleanup();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(views).toEqual([]);
  });

  it('shows "无法打开帮助中心，请稍后重试" when the set-up fails', async () => {
    restore();
    // The new undo function goes back into `restore`, so the teardown removes this throwing
    // factory too.
    restore = installWebViewFactoryForTest(() => {
      throw new Error('no web view');
    });
    renderRoutedPage(<SupportWebPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('无法打开帮助中心，请稍后重试');
  });
});
