/*
 * Checks, with a real router and view, that a page which throws while rendering shows an error
 * pane and that its button leads back to the first branch.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Router } from '../../platform/router/router';
import { RouterView } from '../../platform/router/router_view';
import { PageErrorBoundary } from './page_error_boundary';

/**
 * Throws on each render, so the boundary has to catch it.
 */
function Broken(): ReactNode {
  throw new Error('a record the page could not draw');
}

describe('a page that fails to render', () => {
  it('shows its own error pane, and "返回首页" leads to the first tab', async () => {
    // React logs errors that a boundary catches; the empty mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = new Router<ReactNode>(
      {
        branches: [{ path: '/home', page: () => <h1>首页</h1> }],
        routes: [
          {
            path: '/broken',
            page: () => (
              <PageErrorBoundary>
                <Broken />
              </PageErrorBoundary>
            ),
          },
        ],
      },
      '/home',
    );
    render(<RouterView router={router} />);
    // `act` flushes the render the push causes before the checks run.
    act(() => void router.push('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    // The rest of the app still stands beneath it.
    expect(screen.getByRole('heading', { name: '首页', hidden: true })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(router.location).toBe('/home');
    // Leaving must also remove the pane, not just change the location.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
