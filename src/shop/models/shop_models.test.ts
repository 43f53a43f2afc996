/*
 * Checks how shop replies are read into model objects: which keys a reader insists on, which
 * defaults fill the gaps, and which wrongly typed values end in a JsonFormatError. The cases pass
 * small literal objects to the static readers and compare single fields, whole instances or the
 * error. They share no mutable state, so their order doesn't matter.
 */
import { JsonFormatError } from '../../models/json';
import {
  DecorationBundle,
  DecorationItem,
  PremiumIdItem,
  PremiumPurchaseResult,
  ShopBanner,
  ShopHomeView,
  UserDecorationItem,
} from './shop_models';

describe('DecorationItem', () => {
  it('requires a sku and defaults the rest', () => {
    expect(() => DecorationItem.fromJson({ name: '金冠' })).toThrow(JsonFormatError);
    expect(DecorationItem.fromJson({ sku_id: 'f1' })).toMatchObject({
      category: '',
      tier: 'A',
      coinPrice: 0,
      durationDays: 0,
      assetType: 'builtin',
      note: '',
    });
  });

  // Zero and negative durations share one label because the cut is at one day. Bundles are checked
  // beside items since both must word a duration alike.
  it.each([
    [0, '永久'],
    [-3, '永久'],
    [7, '7 天'],
    [30, '30 天'],
  ])('a duration of %i days reads %s', (duration_days, label) => {
    expect(DecorationItem.fromJson({ sku_id: 'f1', duration_days }).durationLabel).toBe(label);
    expect(DecorationBundle.fromJson({ bundle_id: 'b', duration_days }).durationLabel).toBe(label);
  });

  it('is an entrance exactly for the category "entrance"', () => {
    expect(DecorationItem.fromJson({ sku_id: 'm', category: 'entrance' }).isEntrance).toBe(true);
    expect(DecorationItem.fromJson({ sku_id: 'm', category: 'Entrance' }).isEntrance).toBe(false);
  });
});

describe('UserDecorationItem', () => {
  // The overrides are spread last, so a case can replace the id or sku as well as add keys.
  const owned = (json: Record<string, unknown>) =>
    UserDecorationItem.fromJson({ id: 1, sku_id: 'f1', ...json });

  // The two failing rows each lack one condition, an expiry or a price; the 1 in the last row is
  // the lowest price that passes.
  it.each([
    [{ expire_at: '', coin_price: 66 }, false],
    [{ expire_at: '2026-05-01T00:00:00Z', coin_price: 0 }, false],
    [{ expire_at: '2026-05-01T00:00:00Z', coin_price: 1 }, true],
  ])('renewal of %j: %s', (json, renewable) => {
    expect(owned(json).canRenew).toBe(renewable);
  });

  it('keeps the days left absent when not sent', () => {
    expect(owned({}).daysLeft).toBeNull();
    expect(owned({ days_left: 0 }).daysLeft).toBe(0);
  });

  // In order: no id, an id sent as text, a numeric created_at, a boolean source. The model keeps
  // none of these keys, yet a wrong type still fails the read.
  it.each([
    [{ sku_id: 'f1' }],
    [{ id: '1', sku_id: 'f1' }],
    [{ id: 1, sku_id: 'f1', created_at: 5 }],
    [{ id: 1, sku_id: 'f1', source: false }],
  ])('fails on %j', (json) => {
    expect(() => UserDecorationItem.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('premium ids, purchases and bundles', () => {
  it('reads a premium id in full, and the shop home entry without price or note', () => {
    const json = { public_id: 888888, price_fen: 88800, note: '六位同号', coin_price: 8888, status: 'sold' };
    expect(PremiumIdItem.fromJson(json)).toEqual(new PremiumIdItem(888888, 'A', 88800, 8888, '', '六位同号'));
    // A numeric status and a text price pass because the home reader doesn't look at them; the
    // same status makes the full reader throw below.
    expect(PremiumIdItem.fromHomeJson({ ...json, status: 7, price_fen: 'x' })).toEqual(
      new PremiumIdItem(888888, 'A', 0, 8888, '', ''),
    );
    expect(() => PremiumIdItem.fromJson({ ...json, status: 7 })).toThrow(JsonFormatError);
    expect(() => PremiumIdItem.fromHomeJson({ tier: 'S' })).toThrow(JsonFormatError);
  });

  it('reads a premium purchase, checking what it drops', () => {
    expect(PremiumPurchaseResult.fromJson({ public_id: 123456 })).toEqual(
      new PremiumPurchaseResult(123456, 0),
    );
    expect(() => PremiumPurchaseResult.fromJson({ public_id: 1, old_public_id: '9' })).toThrow(
      JsonFormatError,
    );
    expect(() => PremiumPurchaseResult.fromJson({ coin_balance: 3 })).toThrow(JsonFormatError);
  });

  it('turns every sku id of a bundle into text', () => {
    expect(DecorationBundle.fromJson({ bundle_id: 'b', sku_ids: [101, 'f1'] }).skuIds).toEqual(['101', 'f1']);
    expect(() => DecorationBundle.fromJson({ bundle_id: 'b', sku_ids: 'f1' })).toThrow(JsonFormatError);
    expect(() => DecorationBundle.fromJson({ bundle_id: 'b', banner_style: 1 })).toThrow(JsonFormatError);
  });

  it('draws a banner violet by default', () => {
    expect(ShopBanner.fromJson({})).toEqual(new ShopBanner('', '', 'violet', '', ''));
  });
});

describe('ShopHomeView', () => {
  it('gives empty lists for absent or null keys', () => {
    expect(ShopHomeView.fromJson({ banners: null })).toEqual(new ShopHomeView([], [], [], [], []));
  });

  // One bad entry, such as the bare string after a valid frame, rejects the whole view instead of
  // being skipped.
  it.each([
    [{ featured_frames: [{ sku_id: 'f1' }, 'f2'] }],
    [{ featured_mounts: [{ name: 'no sku' }] }],
    [{ bundles: {} }],
  ])('fails as a whole on %j', (json) => {
    expect(() => ShopHomeView.fromJson(json)).toThrow(JsonFormatError);
  });
});
