/*
 * Tests the list of owned decorations: the subtitle and renewal rules as pure functions, then the
 * controller against a fake session, snack and push. The controller cases follow a tap through its
 * effects, from the category asked for to the equip call, the session refresh, the second read of
 * the list and the message shown. setUp builds fresh fakes on each call, so call counts start at
 * zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../services/api_client';
import { UserDecorationItem } from '../models/shop_models';
import { MyDecorationsController, offersRenewal, ownedItemSubtitle } from './my_decorations_controller';

/**
 * Without overrides this is a permanent, unworn frame; the fields come last and may replace any of
 * it.
 */
const owned = (fields: Record<string, unknown>) =>
  UserDecorationItem.fromJson({
    id: 1,
    sku_id: 'frame_a',
    name: '海之蓝',
    category: 'avatar_frame',
    ...fields,
  });

describe('the subtitle of an owned item', () => {
  // The parts keep a fixed order: worn, lifetime, warning. For the lifetime, days_left is
  // preferred to the date, and a days_left of 0 counts as sent. A time stamp is cut to its date,
  // while '2026-8-1' passes unchanged.
  it.each([
    [{ expire_at: '' }, '永久'],
    [{ expire_at: '', equipped: true }, '使用中 · 永久'],
    [{ expire_at: '2026-08-01T00:00:00Z' }, '至 2026-08-01'],
    [{ expire_at: '2026-08-01T00:00:00Z', days_left: 3 }, '3 天后过期'],
    [{ expire_at: '2026-08-01T00:00:00Z', days_left: 0, expiring_soon: true }, '0 天后过期 · 即将过期'],
    [
      { expire_at: '2026-08-01T00:00:00Z', days_left: 2, expiring_soon: true, equipped: true },
      '使用中 · 2 天后过期 · 即将过期',
    ],
    [{ expire_at: '2026-8-1' }, '至 2026-8-1'],
  ])('%j reads %s', (fields, subtitle) => {
    expect(ownedItemSubtitle(owned(fields))).toBe(subtitle);
  });

  // Stricter than canRenew: besides an expiry and a price, expiring_soon must be set, so the third
  // row is refused although canRenew is true for it.
  it.each([
    [{ expire_at: '2026-08-01', coin_price: 66, expiring_soon: true }, true],
    [{ expire_at: '2026-08-01', coin_price: 0, expiring_soon: true }, false],
    [{ expire_at: '2026-08-01', coin_price: 66, expiring_soon: false }, false],
    [{ expire_at: '', coin_price: 66, expiring_soon: true }, false],
  ])('%j offers renewal: %s', (fields, renews) => {
    expect(offersRenewal(owned(fields))).toBe(renews);
  });
});

function setUp(items: UserDecorationItem[] = []) {
  const session = {
    decorations: {
      listMine: vi.fn(async (_category?: string | null) => items),
      setEquipped: vi.fn(async (_change: { avatarFrameSku?: string; entranceSku?: string }) => ({})),
    },
    refreshEquipped: vi.fn(async () => {}),
  };
  const deps = { session, snack: vi.fn(), push: vi.fn() };
  return { controller: new MyDecorationsController(deps), session, deps };
}

describe('my decorations', () => {
  it.each([
    [0, 'avatar_frame'],
    [1, 'entrance'],
    [2, null],
  ])('kind %i lists the category %s', async (kind, category) => {
    const { controller, session } = setUp();
    await controller.selectKind(kind);
    expect(session.decorations.listMine).toHaveBeenCalledWith(category);
  });

  // Kind 2 asks with a null category, so the answer can hold seat frames and the controller has to
  // remove them itself.
  it('never lists a seat frame, also under every kind', async () => {
    const { controller } = setUp([owned({}), owned({ sku_id: 'seat', category: 'seat_frame' })]);
    await controller.selectKind(2);
    expect(controller.rows.map((item) => item.skuId)).toEqual(['frame_a']);
  });

  it('shows the last kind’s list when kinds are tapped while a list loads', async () => {
    const { controller, session } = setUp();
    const answers: ((items: UserDecorationItem[]) => void)[] = [];
    session.decorations.listMine.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const frames = controller.selectKind(0);
    const mounts = controller.selectKind(1);
    answers[1]?.([owned({ sku_id: 'mount_a', category: 'entrance' })]);
    await mounts;
    // The frames, asked for first, answer last and must not replace the mounts already taken.
    answers[0]?.([owned({})]);
    await frames;
    expect(controller.rows.map((item) => item.skuId)).toEqual(['mount_a']);
  });

  it.each([
    ['wears a frame', { equipped: false }, { avatarFrameSku: 'frame_a' }, '已穿戴 海之蓝'],
    ['takes a frame off', { equipped: true }, { avatarFrameSku: '' }, '已卸下'],
    ['wears an entrance', { category: 'entrance' }, { entranceSku: 'frame_a' }, '已穿戴 海之蓝'],
  ])('%s with one key, then reads the list again', async (_, fields, change, text) => {
    const { controller, session, deps } = setUp();
    await controller.load();
    await controller.toggleWorn(owned(fields));
    // The other slot's key is left out instead of sent empty, because an empty sku is how a slot
    // is taken off.
    expect(session.decorations.setEquipped.mock.calls).toEqual([[change]]);
    expect(session.refreshEquipped).toHaveBeenCalledTimes(1);
    // One read comes from load, the other follows the change.
    expect(session.decorations.listMine).toHaveBeenCalledTimes(2);
    expect(deps.snack).toHaveBeenCalledWith(text);
    expect(controller.busySku).toBeNull();
  });

  it('marks only the item whose call runs as busy', async () => {
    const { controller, session } = setUp();
    let release: () => void = () => {};
    session.decorations.setEquipped.mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({}))),
    );
    // Not awaited yet: busySku must be set before the call's first pause, as the next line reads
    // it at once.
    const running = controller.toggleWorn(owned({ sku_id: 'frame_b' }));
    expect(controller.busySku).toBe('frame_b');
    release();
    await running;
    expect(controller.busySku).toBeNull();
  });

  it('shows a refused call and keeps the list', async () => {
    const { controller, session, deps } = setUp([owned({})]);
    await controller.load();
    // The refusal is set up after the list has loaded; a listMine count of 1 then shows that a
    // failed change causes no second read.
    session.decorations.setEquipped.mockRejectedValue(new ApiException('装扮已过期', 400));
    await controller.toggleWorn(owned({}));
    expect(deps.snack).toHaveBeenCalledWith('装扮已过期');
    expect(controller.rows).toHaveLength(1);
    expect(session.decorations.listMine).toHaveBeenCalledTimes(1);
    expect(controller.busySku).toBeNull();
  });

  // The sku is percent-encoded: left as it is, the slash in a/b?c would start a new segment and
  // the question mark a query string.
  it('opens the item page with the sku as one path segment for renewal', () => {
    const { controller, deps } = setUp();
    controller.renew(owned({ sku_id: 'a/b?c' }));
    expect(deps.push).toHaveBeenCalledWith('/shop/item/a%2Fb%3Fc');
  });
});
