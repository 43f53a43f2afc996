/*
 * Checks how room chat lines and entrance effects are parsed from plain objects. Both accept
 * missing parts by filling in defaults, and both reject a present value of the wrong type with
 * `JsonFormatError`. The chat cases also pin down when a line counts as coming from the room
 * itself.
 */
import { DanmakuItem, DanmakuUser } from './danmaku';
import { EntranceEffectEvent } from './entrance';
import { JsonFormatError } from './json';

describe('DanmakuItem', () => {
  // Either condition alone marks a system line: id 9 with the reserved nickname qualifies, and so
  // does id 0 with an ordinary one. A missing or null user becomes id 0 with an empty nickname.
  it.each([
    [{ text: 'hi' }, 0, '', true],
    [{ text: 'hi', user: null }, 0, '', true],
    [{ text: 'hi', user: { id: 9, nickname: '系统' } }, 9, '系统', true],
    [{ text: 'hi', user: { id: 9, nickname: '阿木' } }, 9, '阿木', false],
    [{ text: 'hi', user: { id: 0, nickname: '阿木' } }, 0, '阿木', true],
  ])('%j: author %i %j, system %s', (json, id, nickname, system) => {
    const item = DanmakuItem.fromJson(json);
    expect(item.user).toEqual(new DanmakuUser(id, nickname));
    expect(item.isSystem).toBe(system);
  });

  // `ts` is checked and then dropped, so a bad time fails the line although no field holds it.
  it.each([
    ['a text user', { user: 'x' }],
    ['a text time', { ts: 'now' }],
    ['a numeric text', { text: 1 }],
  ])('fails with %s', (_, json) => {
    expect(() => DanmakuItem.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('EntranceEffectEvent', () => {
  it('reads the wearer and the decoration', () => {
    const event = EntranceEffectEvent.fromJson({
      user: { id: 3, nickname: '星河' },
      entrance: { sku_id: 'e1', name: '霓虹跑车', style_key: 'neon_car' },
      ts: 1,
    });
    expect(event).toMatchObject({ userId: 3, nickname: '星河' });
    // The input names no `asset_type`, so 'builtin' here is the default.
    expect(event.entrance).toMatchObject({
      skuId: 'e1',
      name: '霓虹跑车',
      styleKey: 'neon_car',
      assetType: 'builtin',
    });
  });

  it('takes empty objects for an absent user and entrance', () => {
    const event = EntranceEffectEvent.fromJson({});
    expect(event).toMatchObject({ userId: 0, nickname: '' });
    expect(event.entrance.isEmpty).toBe(true);
  });

  it.each([
    ['a text entrance', { entrance: 'car' }],
    ['a text time', { ts: '1' }],
  ])('fails with %s', (_, json) => {
    expect(() => EntranceEffectEvent.fromJson(json)).toThrow(JsonFormatError);
  });
});
