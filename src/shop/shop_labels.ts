/** The shop's shared words: tiers, premium-id patterns, decoration categories and entrance looks. */

/** The tiers the shop knows, highest first. */
export const SHOP_TIERS = ['SSS', 'SS', 'S', 'A'] as const;

/** The two ends of a left-to-right gradient, as CSS colours. */
export interface TierGradient {
  readonly from: string;
  readonly to: string;
}

const TIER_LOOKS: ReadonlyMap<string, { label: string; gradient: TierGradient }> = new Map([
  ['SSS', { label: '至尊', gradient: { from: '#FFD700', to: '#FF6B00' } }],
  ['SS', { label: '稀有', gradient: { from: '#7C3AED', to: '#EC4899' } }],
  ['S', { label: '精品', gradient: { from: '#6366F1', to: '#22D3EE' } }],
  ['A', { label: '优选', gradient: { from: '#64748B', to: '#94A3B8' } }],
]);

const PLAIN_GRADIENT: TierGradient = { from: '#64748B', to: '#94A3B8' };

/** A known tier in any case gets its name; another tier shows as sent; none reads "普通". */
export function tierLabel(tier: string): string {
  if (tier === '') return '普通';
  return TIER_LOOKS.get(tier.toUpperCase())?.label ?? tier;
}

/** The label of a tier filter chip; the empty tier is the filter that shows every tier. */
export function tierFilterLabel(tier: string): string {
  return tier === '' ? '全部' : tierLabel(tier);
}

export function tierGradient(tier: string): TierGradient {
  return TIER_LOOKS.get(tier.toUpperCase())?.gradient ?? PLAIN_GRADIENT;
}

const PATTERN_LABELS: ReadonlyMap<string, string> = new Map([
  ['repeat6', '六连号'],
  ['seq_asc', '顺子升序'],
  ['seq_desc', '顺子降序'],
  ['ababab', '对称号'],
  ['round100k', '整十万'],
]);

/** A premium id's pattern tag as shown; an unknown tag shows as it is. */
export function patternTagLabel(tag: string): string {
  return PATTERN_LABELS.get(tag) ?? tag;
}

/** The decoration categories; also the `category` values of records and catalogue queries. */
export const DecorationCategory = {
  avatarFrame: 'avatar_frame',
  entrance: 'entrance',
} as const;

export type DecorationCategory = (typeof DecorationCategory)[keyof typeof DecorationCategory];

const CATEGORY_LABELS: Readonly<Record<DecorationCategory, string>> = {
  avatar_frame: '头像框',
  entrance: '座驾',
};

export function decorationCategoryLabel(category: DecorationCategory): string {
  return CATEGORY_LABELS[category];
}

/** The built-in entrance looks; any other style key, "" included, gets the default look. */
export const ENTRANCE_STYLES = ['neon_car', 'royal_crown', 'gold_flame'] as const;

export type EntranceStyle = (typeof ENTRANCE_STYLES)[number] | 'default';

const KNOWN_ENTRANCE_STYLES: ReadonlySet<string> = new Set(ENTRANCE_STYLES);

export function entranceStyleOf(styleKey: string): EntranceStyle {
  return KNOWN_ENTRANCE_STYLES.has(styleKey) ? (styleKey as EntranceStyle) : 'default';
}
