/** The decorations of the development back-end, shared by the shop routes and the seed users. */

export interface Decoration {
  /**
   * The key `summaryJson` searches by; it must stay unique, since the first match wins.
   */
  sku_id: string;
  category: 'avatar_frame' | 'entrance';
  name: string;
  tier: string;
  coin_price: number;
  /**
   * Zero appears on `frame_classic`, whose note says it is worn permanently, so don't treat it as
   * already expired.
   */
  duration_days: number;
  preview_url: string;
  asset_url: string;
  asset_type: string;
  style_key: string;
  note: string;
}

/**
 * Fills in the optional fields. The spread comes last so that given values win: `frame_sakura`
 * gets 7 days, while `frame_ocean` keeps the default 30. Leave a field out to get its default, as
 * an explicit undefined would overwrite it.
 */
const decoration = (
  d: Partial<Decoration> & Pick<Decoration, 'sku_id' | 'category' | 'name' | 'tier'>,
): Decoration => ({
  coin_price: 0,
  duration_days: 30,
  preview_url: '',
  asset_url: '',
  asset_type: 'builtin',
  style_key: '',
  note: '',
  ...d,
});

/**
 * Each entry sets its own price, because an omitted `coin_price` silently becomes 0. None sets a
 * URL or asset type, so all are `builtin` with empty URLs.
 */
export const DECORATIONS: readonly Decoration[] = [
  decoration({
    sku_id: 'frame_gold_crown',
    category: 'avatar_frame',
    name: '金冠',
    tier: 'SSS',
    coin_price: 1888,
    style_key: 'gold_ring',
    note: '尊享金色光环',
  }),
  decoration({
    sku_id: 'frame_neon_violet',
    category: 'avatar_frame',
    name: '霓虹紫',
    tier: 'SS',
    coin_price: 520,
    style_key: 'neon_ring',
  }),
  decoration({
    sku_id: 'frame_ocean',
    category: 'avatar_frame',
    name: '海之蓝',
    tier: 'S',
    coin_price: 199,
    style_key: 'live_ring',
  }),
  decoration({
    sku_id: 'frame_sakura',
    category: 'avatar_frame',
    name: '樱花',
    tier: 'A',
    coin_price: 66,
    duration_days: 7,
    style_key: 'violet_ring',
  }),
  decoration({
    sku_id: 'frame_classic',
    category: 'avatar_frame',
    name: '经典',
    tier: 'A',
    coin_price: 300,
    duration_days: 0,
    style_key: '',
    note: '永久佩戴',
  }),
  decoration({
    sku_id: 'mount_royal_crown',
    category: 'entrance',
    name: '皇冠降临',
    tier: 'SSS',
    coin_price: 2888,
    style_key: 'royal_crown',
  }),
  decoration({
    sku_id: 'mount_neon_car',
    category: 'entrance',
    name: '霓虹跑车',
    tier: 'SS',
    coin_price: 888,
    style_key: 'neon_car',
  }),
  decoration({
    sku_id: 'mount_gold_flame',
    category: 'entrance',
    name: '金焰',
    tier: 'S',
    coin_price: 299,
    style_key: 'gold_flame',
  }),
  decoration({
    sku_id: 'mount_breeze',
    category: 'entrance',
    name: '清风',
    tier: 'A',
    coin_price: 88,
    duration_days: 7,
  }),
];

/** The compact form of a worn decoration, or null for an unknown sku. */
export function summaryJson(sku: string) {
  const d = DECORATIONS.find((x) => x.sku_id === sku);
  if (!d) return null;
  // Picking fields by name keeps price, tier, duration and note out of the reply, and a field
  // added to `Decoration` stays out until listed here.
  const { sku_id, name, category, preview_url, asset_url, asset_type, style_key } = d;
  return { sku_id, name, category, preview_url, asset_url, asset_type, style_key };
}

/** What a user wears, in the reply shape; an empty sku wears nothing of that kind. */
export function equippedViewJson(avatarFrameSku: string, entranceSku: string, entranceEnabled: boolean) {
  // A null slot can mean an empty sku or one missing from the catalogue. Turning entrances off
  // does not blank `entrance`; the chosen one is still returned, and the reader must check
  // `entrance_enabled`.
  return {
    avatar_frame: avatarFrameSku === '' ? null : summaryJson(avatarFrameSku),
    entrance: entranceSku === '' ? null : summaryJson(entranceSku),
    seat_frame: null,
    entrance_enabled: entranceEnabled,
  };
}
