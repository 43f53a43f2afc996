/*
 * Pins down the link words that open each shop tab, how exactly they must match, and the order and
 * labels of the tabs.
 */
import { ShopTab, shopTabFromQuery, shopTabIndex, shopTabLabel } from './shop_tab';

describe('shopTabFromQuery', () => {
  // The last rows are near misses: a capital letter, a leading space, empty text and no value at
  // all give null, not a default tab.
  it.each([
    ['recommend', ShopTab.recommend],
    ['premium_id', ShopTab.premiumId],
    ['premium-id', ShopTab.premiumId],
    ['premium', ShopTab.premiumId],
    ['avatar_frame', ShopTab.avatarFrame],
    ['avatar-frame', ShopTab.avatarFrame],
    ['frame', ShopTab.avatarFrame],
    ['entrance', ShopTab.entrance],
    ['mount', ShopTab.entrance],
    ['Premium', null],
    [' mount', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %s', (value, tab) => {
    expect(shopTabFromQuery(value)).toBe(tab);
  });
});

it('orders and names the tabs', () => {
  const tabs = [ShopTab.recommend, ShopTab.premiumId, ShopTab.avatarFrame, ShopTab.entrance];
  expect(tabs.map(shopTabIndex)).toEqual([0, 1, 2, 3]);
  expect(tabs.map(shopTabLabel)).toEqual(['推荐', '靓号', '头像框', '座驾']);
});
