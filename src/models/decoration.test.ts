/*
 * Checks the parsing of a single worn decoration and of the set one user wears. An absent
 * decoration becomes null in the set, whereas a decoration object without a sku still parses and
 * reports itself empty. Keys that are validated but not kept can still fail the parse.
 */
import { DecorationSummary, UserEquippedView } from './decoration';
import { JsonFormatError } from './json';

describe('DecorationSummary', () => {
  it('defaults the asset type to builtin and counts an empty sku as nothing worn', () => {
    const summary = DecorationSummary.fromJson({ category: 'avatar_frame' });
    expect(summary).toMatchObject({ skuId: '', assetType: 'builtin', previewUrl: '' });
    expect(summary.isEmpty).toBe(true);
    expect(DecorationSummary.fromJson({ sku_id: 'f1' }).isEmpty).toBe(false);
  });

  it.each([
    ['a numeric category', { category: 1 }],
    ['a numeric sku', { sku_id: 1 }],
  ])('fails with %s', (_, json) => {
    expect(() => DecorationSummary.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('UserEquippedView', () => {
  // The entrance switch is on unless the reply turns it off, so the first row expects true and the
  // second false. The seat frame in the third row is parsed and then discarded.
  it.each([
    [{}, null, null, true],
    [{ avatar_frame: null, entrance_enabled: false }, null, null, false],
    [
      { avatar_frame: { sku_id: 'f1' }, entrance: { sku_id: 'e1' }, seat_frame: { sku_id: 's1' } },
      'f1',
      'e1',
      true,
    ],
  ])('%j', (json, frame, entrance, enabled) => {
    const view = UserEquippedView.fromJson(json);
    // Optional chaining yields undefined for a missing frame, and `toBe` tells that apart from
    // null, hence the fallback.
    expect(view.avatarFrame?.skuId ?? null).toBe(frame);
    expect(view.entrance?.skuId ?? null).toBe(entrance);
    expect(view.entranceEnabled).toBe(enabled);
  });

  // The bad sku inside `seat_frame` fails the whole view even though the view has no seat frame
  // field.
  it.each([
    ['a text frame', { avatar_frame: 'f1' }],
    ['a seat frame of the wrong shape', { seat_frame: { sku_id: 2 } }],
    ['a text switch', { entrance_enabled: 'on' }],
  ])('fails with %s', (_, json) => {
    expect(() => UserEquippedView.fromJson(json)).toThrow(JsonFormatError);
  });
});
