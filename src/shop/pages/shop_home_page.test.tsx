/*
 * Renders the shop home inside a test router and checks its tabs, its teen-mode notice and the
 * balance button against the real page state. The pager tests add what jsdom lacks: a page width,
 * a recorded scrollTo and hand-fired scrollend events. With these they tell a scroll the page
 * asked for from a swipe of the user.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderRoutedPage } from '../../providers/test_root_objects';
import { ShopTab } from '../models/shop_tab';
import { ShopHomePage } from './shop_home_page';

const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Answers the server calls of setTeenMode at once, so a test depends on the local preference
 * alone.
 */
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
    // Moves off the initial tab first; otherwise a page that merely reopened on initialTab would
    // pass as well.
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
    // The accessible name carries the bare number, while the visible text adds the currency.
    expect(screen.getByRole('button', { name: '钻石余额 321' }).textContent).toBe('321钻石');
  });

  describe('with a laid-out pager', () => {
    const WIDTH = 400;
    // scrollTo is replaced by plain assignment, which restoreAllMocks does not undo, so the method
    // is kept here and put back by hand.
    const jsdomScrollTo = HTMLElement.prototype.scrollTo;
    afterEach(() => {
      vi.restoreAllMocks();
      HTMLElement.prototype.scrollTo = jsdomScrollTo;
    });

    // Position 240 of 400 rounds to page 1, position 100 to page 0. Both must give the same
    // scrolls: to 400 for 靓号, to 0 for 推荐, and to 0 again once the first scroll ends on page 1.
    it.each([
      ['half way, nearer the first tab’s page', WIDTH / 2 + 40, [WIDTH, 0, 0]],
      ['barely started, still nearest its own page', WIDTH / 4, [WIDTH, 0, 0]],
    ])(
      'keeps a tab chosen while the last one’s scroll still ran (%s), and re-scrolls to it',
      async (_, at, expected) => {
        // jsdom does no layout and reports a width of 0, at which the pager ignores scrolling.
        vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
        const scrolls: number[] = [];
        // jsdom has no scrolling: a scroll asked for is recorded and moves nothing until it ends below.
        HTMLElement.prototype.scrollTo = ((options?: ScrollToOptions | number) => {
          if (typeof options === 'object') scrolls.push(options.left ?? 0);
        }) as HTMLElement['scrollTo'];
        renderRoutedPage(<ShopHomePage initialTab={ShopTab.recommend} />);
        const pager = screen.getAllByRole('tabpanel', { hidden: true })[0]?.parentElement as HTMLElement;

        await userEvent.click(screen.getByRole('tab', { name: '靓号' }));
        pager.scrollLeft = at;
        await userEvent.click(screen.getByRole('tab', { name: '推荐' }));
        // The first scroll ends where it was heading, on the 靓号 page.
        pager.scrollLeft = WIDTH;
        fireEvent(pager, new Event('scrollend'));

        expect(selectedTab()?.textContent).toBe('推荐');
        expect(scrolls).toEqual(expected);
      },
    );

    it('takes a swipe that settles on another page as that tab', () => {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
      renderRoutedPage(<ShopHomePage initialTab={ShopTab.recommend} />);
      const pager = screen.getAllByRole('tabpanel', { hidden: true })[0]?.parentElement as HTMLElement;
      // 800 / 400 is page 2, 头像框. No scroll of the page's own is under way, so this end counts as
      // a swipe.
      pager.scrollLeft = 2 * WIDTH;
      fireEvent(pager, new Event('scrollend'));
      expect(selectedTab()?.textContent).toBe('头像框');
    });
  });
});
