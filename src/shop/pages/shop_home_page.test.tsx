import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderRoutedPage } from '../../providers/test_root_objects';
import { ShopTab } from '../models/shop_tab';
import { ShopHomePage } from './shop_home_page';

const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
const serverIgnored = { setTeenMode: async () => ({}), getTeenMode: async () => false };

describe('the shop home', () => {
  it.each([
    [ShopTab.entrance, '座驾'],
    [ShopTab.premiumId, '靓号'],
    [ShopTab.recommend, '推荐'],
  ])('opens on the tab %s', (initialTab, label) => {
    renderRoutedPage(<ShopHomePage initialTab={initialTab} />);
    expect(selectedTab()?.textContent).toBe(label);
    expect(screen.getByRole('button', { name: '钻石余额 0' })).toBeTruthy();
  });

  it('turns into the teen-mode notice and back at the tab it was on', async () => {
    const { roots } = renderRoutedPage(<ShopHomePage initialTab={ShopTab.recommend} />);
    await userEvent.click(screen.getByRole('tab', { name: '头像框' }));
    await act(() => roots.prefs.setTeenMode(true, serverIgnored));
    expect(screen.getByText('青少年模式下道具商城不可用')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: '我的装扮' })).toBeNull();
    await act(() => roots.prefs.setTeenMode(false, serverIgnored));
    expect(selectedTab()?.textContent).toBe('头像框');
  });

  it('follows the session’s balance', () => {
    const { roots } = renderRoutedPage(<ShopHomePage initialTab={ShopTab.recommend} />);
    act(() => roots.session.setCoinBalance(321));
    expect(screen.getByRole('button', { name: '钻石余额 321' }).textContent).toBe('321钻石');
  });
});
