/*
 * Renders the guest prompt host in a routed page over an in-memory store and drives it by
 * reporting viewed videos to the browse tracker. `UiHost` is rendered beside it so that the login
 * sheet has a place to appear. Prompts are found by their visible text, and the overlays are reset
 * after each case so that an open sheet does not reach the next one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KeyValueStore } from '../../platform/key_value_store';
import { GUEST_BANNER_SNOOZE_KEY } from '../../providers/guest_browse_tracker';
import { renderRoutedPage } from '../../providers/test_root_objects';
import { resetOverlaysForTest } from '../ui/overlay_registry';
import { UiHost } from '../ui/ui_host';
import { GuestLoginBannerHost } from './guest_login_banner';

const SIGNED_IN = { user_id: 7, phone: '13800000007', nickname: '小七', access_token: 'tk' };

function show(stored: Record<string, string | number> = {}) {
  const store = KeyValueStore.inMemory(stored);
  const { roots } = renderRoutedPage(<GuestLoginBannerHost />, store);
  render(<UiHost />);
  // Reports the views inside `act`, so React has applied the resulting updates before a case looks
  // at the screen.
  const pages = (count: number) =>
    act(() => {
      for (let i = 0; i < count; i++) roots.guestBrowseTracker.onVideoViewed(roots.session);
    });
  return { store, tracker: roots.guestBrowseTracker, pages, user: userEvent.setup() };
}

const lightBar = () => screen.queryByText('登录后可点赞、想遇见');
const banner = () => screen.queryByText('登录继续探索缘分');

afterEach(() => act(() => resetOverlaysForTest()));

describe('GuestLoginBannerHost', () => {
  it('never shows a prompt to a signed-in user', () => {
    const { pages } = show(SIGNED_IN);
    pages(30);
    expect(lightBar()).toBeNull();
    expect(banner()).toBeNull();
  });

  it('shows only the full banner when both are due, and its dismissal snoozes both', async () => {
    const { pages, store, user } = show();
    pages(18);
    expect(lightBar()).toBeVisible();
    // 18 views brought the light bar. These 12 make 30, where the full banner takes its place
    // because the host asks for the banner first.
    pages(12);
    expect(banner()).toBeVisible();
    expect(lightBar()).toBeNull();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(banner()).toBeNull();
    expect(lightBar()).toBeNull();
    // The dismissal stores a moment still to come, in the same milliseconds as `Date.now()`.
    expect(store.getInt(GUEST_BANNER_SNOOZE_KEY)).toBeGreaterThan(Date.now());
  });

  it('leaves the banner free to come after the light bar was closed', async () => {
    const { pages, user } = show();
    pages(18);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(lightBar()).toBeNull();
    // Closing the bar at 18 views must not snooze the banner as well, so it still appears at 18 +
    // 12 = 30.
    pages(12);
    expect(banner()).toBeVisible();
  });

  it('opens the login sheet for any reason from the banner', async () => {
    const { pages, user } = show();
    pages(30);
    await user.click(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(await screen.findByText('验证码登录，新用户自动注册')).toBeVisible();
    expect(screen.getByRole('heading', { name: '登录 / 注册' })).toBeVisible();
  });
});
