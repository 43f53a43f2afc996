/*
 * Checks the label and style lookups with tables of known, unknown, empty and differently cased
 * keys, so each lookup's fallback is pinned along with its entries.
 */
import { entranceStyleOf, patternTagLabel, tierFilterLabel, tierGradient, tierLabel } from './shop_labels';

/**
 * Tier A has this gradient as its own, and unknown or empty tiers fall back to the same colours.
 */
const GREY = { from: '#64748B', to: '#94A3B8' };

describe('tiers', () => {
  it.each([
    ['SSS', '至尊', { from: '#FFD700', to: '#FF6B00' }],
    ['sss', '至尊', { from: '#FFD700', to: '#FF6B00' }],
    ['SS', '稀有', { from: '#7C3AED', to: '#EC4899' }],
    ['s', '精品', { from: '#6366F1', to: '#22D3EE' }],
    ['A', '优选', GREY],
    ['b', 'b', GREY],
    ['', '普通', GREY],
  ])('tier %j reads %s', (tier, label, gradient) => {
    expect(tierLabel(tier)).toBe(label);
    expect(tierGradient(tier)).toEqual(gradient);
  });

  it('names the empty filter "全部" and every other filter by its tier', () => {
    expect(tierFilterLabel('')).toBe('全部');
    expect(tierFilterLabel('ss')).toBe('稀有');
    expect(tierFilterLabel('X')).toBe('X');
  });
});

// Tags match by exact case, unlike tiers, so Repeat6 comes back unchanged.
it.each([
  ['repeat6', '六连号'],
  ['seq_asc', '顺子升序'],
  ['seq_desc', '顺子降序'],
  ['ababab', '对称号'],
  ['round100k', '整十万'],
  ['', ''],
  ['Repeat6', 'Repeat6'],
  ['love', 'love'],
])('pattern tag %j reads %j', (tag, label) => {
  expect(patternTagLabel(tag)).toBe(label);
});

// Case counts here too: Neon_Car misses the set and gets the default look.
it.each([
  ['neon_car', 'neon_car'],
  ['royal_crown', 'royal_crown'],
  ['gold_flame', 'gold_flame'],
  ['', 'default'],
  ['Neon_Car', 'default'],
])('entrance style key %j draws %s', (key, style) => {
  expect(entranceStyleOf(key)).toBe(style);
});
