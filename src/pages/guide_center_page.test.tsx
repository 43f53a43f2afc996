/*
 * Renders the guide center inside a real router and test root objects, with the two guide requests
 * replaced by spies. It follows one path: the first fetch fails, the failure card appears alone,
 * and a retry repeats the whole load.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BackHandlerRegistry } from '../platform/router/back_handlers';
import { Router } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { RootObjectsContext } from '../providers/root_objects';
import { signedInStore, testRootObjects } from '../providers/test_root_objects';
import { ApiException } from '../services/api_client';
import { GuideCenterPage } from './guide_center_page';

describe('GuideCenterPage', () => {
  it('shows the failure card alone after a failed first fetch, and "重试" runs both steps again', async () => {
    const roots = testRootObjects(signedInStore());
    // The rejection is permanent, not for one call, so the retry fails as well and the counts at
    // the end cover two complete failed loads.
    const fetchStatus = vi
      .spyOn(roots.session.guide, 'fetchStatus')
      .mockRejectedValue(new ApiException('网络异常'));
    const reminders = vi.spyOn(roots.session.guide, 'requestReminders').mockResolvedValue();
    const router = new Router<ReactNode>(
      { branches: [{ path: '/guide', page: () => <GuideCenterPage /> }], routes: [] },
      '/guide',
      { backHandlers: new BackHandlerRegistry() },
    );
    render(
      <RootObjectsContext.Provider value={roots}>
        <RouterView router={router} />
      </RootObjectsContext.Provider>,
    );
    expect(await screen.findByText('引导数据加载失败')).toBeInTheDocument();
    // Reminders are requested after the refresh, so this wait also shows that a failed fetch does
    // not cut the load short.
    await vi.waitFor(() => expect(reminders).toHaveBeenCalledOnce());
    expect(screen.getByText('请检查网络后下拉刷新')).toBeInTheDocument();
    // No status is held here, yet the empty message must stay away: it is meant for having nothing
    // without a failure.
    expect(screen.queryByText('暂无引导数据')).toBeNull();
    expect(screen.queryByText('我是来认识朋友的')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await vi.waitFor(() => expect(reminders).toHaveBeenCalledTimes(2));
    expect(fetchStatus).toHaveBeenCalledTimes(2);
  });
});
