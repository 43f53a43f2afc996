/*
 * Renders the match tab in a real router with a signed-in session, waits for the first coach mark,
 * then logs out and expects the mark gone and the guest prompt in its place.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BackHandlerRegistry } from '../platform/router/back_handlers';
import { Router } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { RootObjectsContext } from '../providers/root_objects';
import { signedInStore, testRootObjects } from '../providers/test_root_objects';
import { GuideStatus } from '../services/guide_api';
import { MatchPage } from './match_page';

describe('MatchPage across a change of user', () => {
  it('drops the coach mark shown to the user who logged out', async () => {
    const store = signedInStore();
    const roots = testRootObjects(store);
    const { session } = roots;
    // A new user whose coach marks are not done yet; the back-end itself is out of reach.
    const status = GuideStatus.fromJson({ is_new_user: true });
    // The getter is evaluated on each read, so logging out turns the status into null without a
    // reply from the back-end.
    vi.spyOn(session, 'guideStatus', 'get').mockImplementation(() => (session.isLoggedIn ? status : null));
    vi.spyOn(session, 'isGuideDone').mockReturnValue(false);
    const router = new Router<ReactNode>(
      { branches: [{ path: '/match', page: () => <MatchPage /> }], routes: [] },
      '/match',
      { backHandlers: new BackHandlerRegistry() },
    );
    render(
      <RootObjectsContext.Provider value={roots}>
        <RouterView router={router} />
      </RootObjectsContext.Provider>,
    );
    // The overlay is loaded lazily and the coach starts after the first render, so the dialog has
    // to be awaited.
    expect(await screen.findByRole('dialog', { name: '上滑切换缘分' })).toBeInTheDocument();

    // Running the logout inside act applies the resulting updates before the synchronous checks
    // below.
    await act(() => session.logout());
    expect(screen.queryByRole('dialog', { name: '上滑切换缘分' })).toBeNull();
    expect(screen.getByText('登录后刷同城缘分视频')).toBeInTheDocument();
  });
});
