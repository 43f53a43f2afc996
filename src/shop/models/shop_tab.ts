/** The tabs of the shop home. */
export const ShopTab = {
  recommend: 'recommend',
  premiumId: 'premiumId',
  avatarFrame: 'avatarFrame',
  entrance: 'entrance',
} as const;

export type ShopTab = (typeof ShopTab)[keyof typeof ShopTab];

/** The tabs in their order; the position is the tab index. */
export const SHOP_TABS: readonly ShopTab[] = [
  ShopTab.recommend,
  ShopTab.premiumId,
  ShopTab.avatarFrame,
  ShopTab.entrance,
];

const TAB_LABELS: Readonly<Record<ShopTab, string>> = {
  recommend: '推荐',
  premiumId: '靓号',
  avatarFrame: '头像框',
  entrance: '座驾',
};

export function shopTabLabel(tab: ShopTab): string {
  return TAB_LABELS[tab];
}

export function shopTabIndex(tab: ShopTab): number {
  return SHOP_TABS.indexOf(tab);
}

const QUERY_TABS: ReadonlyMap<string, ShopTab> = new Map([
  ['recommend', ShopTab.recommend],
  ['premium_id', ShopTab.premiumId],
  ['premium-id', ShopTab.premiumId],
  ['premium', ShopTab.premiumId],
  ['avatar_frame', ShopTab.avatarFrame],
  ['avatar-frame', ShopTab.avatarFrame],
  ['frame', ShopTab.avatarFrame],
  ['entrance', ShopTab.entrance],
  ['mount', ShopTab.entrance],
]);

/** The tab a link word selects, compared exactly (case and spaces count); null for any other word. */
export function shopTabFromQuery(value: string | null | undefined): ShopTab | null {
  return value === null || value === undefined ? null : (QUERY_TABS.get(value) ?? null);
}
