/*
 * Serves the shop: catalogues, bundles, owned decorations, what is worn, and purchases paid from
 * the user's coin balance. Ownership rows and sold premium ids live in the store's 'shop' state,
 * while the worn choice sits on the user record. A purchase runs in a fixed order: find the item,
 * charge, grant, then fill empty slots, so a failed charge changes nothing. Expiry is judged at
 * reading time; no job removes old rows, and each reader filters them. Other routes use the
 * exported functions to show a user's frame or entrance.
 */
import type { DevServerContext } from '../dev_server';
import { fail, ok } from '../http_kit';
import type { SeedUser } from '../seed';
import { DECORATIONS, type Decoration, equippedViewJson, summaryJson } from '../shop_catalogue';
import type { DevStore } from '../store';
import { charge, signedInUser } from '../wallet_ledger';

/**
 * The order counts: the shop home shows the first four that are unsold, and the list route pages
 * through them in this sequence.
 */
const PREMIUM_IDS = [
  {
    public_id: 888888,
    tier: 'SSS',
    price_fen: 88_800,
    coin_price: 8888,
    pattern_tag: 'repeat6',
    note: '六位同号',
  },
  { public_id: 123456, tier: 'SS', price_fen: 52_000, coin_price: 5200, pattern_tag: 'seq_asc', note: '' },
  { public_id: 654321, tier: 'SS', price_fen: 52_000, coin_price: 5200, pattern_tag: 'seq_desc', note: '' },
  { public_id: 121212, tier: 'S', price_fen: 19_900, coin_price: 1990, pattern_tag: 'ababab', note: '' },
  { public_id: 500000, tier: 'S', price_fen: 19_900, coin_price: 1990, pattern_tag: 'round100k', note: '' },
  {
    public_id: 520131,
    tier: 'A',
    price_fen: 6600,
    coin_price: 660,
    pattern_tag: 'love',
    note: '寓意我爱你一生一世',
  },
  { public_id: 168168, tier: 'A', price_fen: 8850, coin_price: 885, pattern_tag: '', note: '一路发' },
  { public_id: 135790, tier: 'A', price_fen: 6600, coin_price: 660, pattern_tag: '', note: '' },
  { public_id: 246800, tier: 'A', price_fen: 6600, coin_price: 660, pattern_tag: '', note: '' },
];

/**
 * duration_days replaces the duration of each decoration inside. The sku_ids must exist in
 * DECORATIONS, since an unknown one is skipped without an error after the charge.
 */
const BUNDLES = [
  {
    bundle_id: 'bundle_starter',
    name: '新人礼包',
    subtitle: '头像框 + 座驾',
    coin_price: 299,
    duration_days: 30,
    banner_style: 'violet',
    note: '首月体验',
    sku_ids: ['frame_ocean', 'mount_gold_flame'],
  },
  {
    bundle_id: 'bundle_royal',
    name: '皇家套装',
    subtitle: '至尊头像框与座驾',
    coin_price: 3999,
    duration_days: 30,
    banner_style: 'gold',
    note: '',
    sku_ids: ['frame_gold_crown', 'mount_royal_crown'],
  },
];

/**
 * The last banner repeats the price, the days and the bundle_id of the starter bundle, so a change
 * there has to be made here as well.
 */
const BANNERS = [
  { title: '靓号上新', subtitle: '六连号限量发售', style: 'gold', link_type: 'tab', link_ref: 'premium' },
  { title: '霓虹座驾', subtitle: '进场自带光效', style: 'violet', link_type: 'tab', link_ref: 'mount' },
  {
    title: '新人礼包',
    subtitle: '299钻石 30 天',
    style: 'live',
    link_type: 'bundle',
    link_ref: 'bundle_starter',
  },
];

const DAY_MS = 86_400_000;

/**
 * One user's hold on one decoration. Buying the same sku again changes this row instead of adding
 * another, and an expired row stays in the list until it is renewed.
 */
interface Owned {
  id: number;
  userId: number;
  sku_id: string;
  source: string;
  /** ISO time, or "" for a permanent item. */
  expire_at: string;
  created_at: string;
}

/**
 * The sku in each slot, with '' for an empty one. The switch is separate, so an entrance can stay
 * chosen while it is not shown.
 */
interface Worn {
  avatarFrame: string;
  entrance: string;
  entranceEnabled: boolean;
}

/** What the seed users wear until they change it. */
const SEED_WORN: ReadonlyMap<number, Worn> = new Map([
  [1, { avatarFrame: 'frame_sakura', entrance: 'mount_neon_car', entranceEnabled: true }],
  [3, { avatarFrame: 'frame_classic', entrance: '', entranceEnabled: true }],
]);

/**
 * What a user wears, once changed, is kept on the user record in the reply
 * shape, so that the current-user reply carries it too.
 */
function wornOf(user: SeedUser): Worn {
  // undefined means the user has never changed anything, so the seed outfit applies. The spread
  // makes a copy, because callers write to the result and would otherwise alter SEED_WORN for
  // later reads.
  if (user.equipped === undefined) {
    return { ...(SEED_WORN.get(user.id) ?? { avatarFrame: '', entrance: '', entranceEnabled: true }) };
  }
  const view = (user.equipped ?? {}) as Record<string, unknown>;
  // Goes from the stored summary back to its sku id; a slot that is null, missing or without a
  // text sku_id reads as ''.
  const sku = (key: string) => {
    const summary = view[key] as { sku_id?: unknown } | null | undefined;
    return typeof summary?.sku_id === 'string' ? summary.sku_id : '';
  };
  // Only an explicit false turns the entrance off; a view without the field counts as on.
  return {
    avatarFrame: sku('avatar_frame'),
    entrance: sku('entrance'),
    entranceEnabled: view.entrance_enabled !== false,
  };
}

/**
 * Ownership rows refer to users by internal id, while the set holds the premium numbers already
 * sold.
 */
interface ShopState {
  owned: Owned[];
  soldPremiumIds: Set<number>;
}

/** User 1 holds one item of each validity: expiring soon, dated and permanent. */
function seedShop(): ShopState {
  // A single clock reading for all rows, so their dates are exact whole days apart.
  const now = Date.now();
  const item = (id: number, userId: number, sku: string, source: string, expiresInDays: number | null) => ({
    id,
    userId,
    sku_id: sku,
    source,
    expire_at: expiresInDays === null ? '' : new Date(now + expiresInDays * DAY_MS).toISOString(),
    created_at: new Date(now - 10 * DAY_MS).toISOString(),
  });
  // Each sku in SEED_WORN needs a matching row here, or equippedJson would treat it as not held
  // and show an empty slot. That is why user 3 owns the classic frame.
  return {
    owned: [
      item(9001, 1, 'frame_sakura', 'purchase', 2),
      item(9002, 1, 'mount_neon_car', 'gift', 20),
      item(9004, 1, 'frame_classic', 'purchase', null),
      item(9003, 3, 'frame_classic', 'purchase', null),
    ],
    soldPremiumIds: new Set<number>(),
  };
}

/**
 * Callers ask for the state at each use instead of keeping a reference, so a state replaced in the
 * store is picked up on the next call.
 */
const shopState = (store: DevStore) => store.family('shop', seedShop);

/**
 * An item ends at the very moment in expire_at, as the comparison is strict. The '' test must come
 * first: Date.parse('') gives NaN, which would make a permanent item look expired.
 */
const isActive = (o: Owned) => o.expire_at === '' || Date.parse(o.expire_at) > Date.now();

/**
 * An empty sku matches no row, so an empty slot comes out as not held.
 */
function holds(store: DevStore, user: SeedUser, sku: string): boolean {
  return shopState(store).owned.some((o) => o.userId === user.id && o.sku_id === sku && isActive(o));
}

/** What the user wears and still holds: an expired decoration is no longer shown. */
function equippedJson(store: DevStore, user: SeedUser) {
  // Only the reply drops an expired item; the choice on the user record stays. Buying the same
  // decoration again therefore brings it back without putting it on anew.
  const worn = wornOf(user);
  return equippedViewJson(
    holds(store, user, worn.avatarFrame) ? worn.avatarFrame : '',
    holds(store, user, worn.entrance) ? worn.entrance : '',
    worn.entranceEnabled,
  );
}

/** The entrance a user shows on coming into a live room: the one worn with its switch on, or null. */
export function entranceShownBy(user: SeedUser) {
  const worn = wornOf(user);
  return worn.entranceEnabled && worn.entrance !== '' ? summaryJson(worn.entrance) : null;
}

/** The frame others see around the user's avatar, or null. */
export function avatarFrameShownBy(store: DevStore, user: SeedUser) {
  return equippedJson(store, user).avatar_frame;
}

/** The shop home, the decoration and premium-id catalogues, what users own and wear, and purchases. */
export function register({ routes, store }: DevServerContext): void {
  const state = () => shopState(store);

  /** Adds the decoration's days to what the user already holds, or a new item. */
  const grant = (user: SeedUser, d: Decoration, source: string) => {
    const now = Date.now();
    // Finds expired rows too, so a renewal reuses the old row and keeps its id, source and
    // created_at.
    const held = state().owned.find((o) => o.userId === user.id && o.sku_id === d.sku_id);
    const days = d.duration_days;
    if (held) {
      // A permanent item has no end to move, and adding days to it would turn it into a dated one.
      if (held.expire_at === '') return;
      // Time still left is kept, and time since expiry is not counted. With 2 days left, a 30-day
      // grant ends 32 days from now; if the item ran out 5 days ago, it ends 30 days from now.
      const from = Math.max(now, Date.parse(held.expire_at));
      // A duration below one day stands for a permanent item, stored as ''. The same rule applies
      // to a new row below.
      held.expire_at = days < 1 ? '' : new Date(from + days * DAY_MS).toISOString();
      return;
    }
    state().owned.push({
      id: store.newId(),
      userId: user.id,
      sku_id: d.sku_id,
      source,
      expire_at: days < 1 ? '' : new Date(now + days * DAY_MS).toISOString(),
      created_at: new Date(now).toISOString(),
    });
  };

  /** A bought decoration is worn at once when nothing of its kind is worn (or what is worn expired). */
  const wearIfSlotEmpty = (user: SeedUser, skus: readonly string[]) => {
    // Works on a fresh copy and must run after grant. If two skus share a slot, the first stays on
    // because it is already held when the second is looked at.
    const worn = wornOf(user);
    let changed = false;
    for (const sku of skus) {
      const d = DECORATIONS.find((x) => x.sku_id === sku);
      if (!d) continue;
      // Every category other than 'avatar_frame' goes into the entrance slot.
      const slot = d.category === 'avatar_frame' ? 'avatarFrame' : 'entrance';
      // The slot is kept only if its item is still held, so an expired one gives way to the new
      // purchase.
      if (worn[slot] !== '' && holds(store, user, worn[slot])) continue;
      worn[slot] = sku;
      changed = true;
    }
    // Written only after a change; otherwise a user still on the seed outfit would get a stored
    // view for nothing.
    if (changed) user.equipped = equippedViewJson(worn.avatarFrame, worn.entrance, worn.entranceEnabled);
  };

  // Builds the reply for one owned row, or null when its sku has left the catalogue; the caller
  // filters those out.
  const ownedJson = (o: Owned, worn: Worn) => {
    const d = DECORATIONS.find((x) => x.sku_id === o.sku_id);
    if (!d) return null;
    // null marks a permanent item, which then gets no days_left and is never expiring soon. With
    // 60 hours left, 2.5 days round up to days_left 3, and expiring_soon is true because 60 is
    // under 72 hours.
    const msLeft = o.expire_at === '' ? null : Date.parse(o.expire_at) - Date.now();
    return {
      id: o.id,
      sku_id: d.sku_id,
      name: d.name,
      category: d.category,
      tier: d.tier,
      preview_url: d.preview_url,
      asset_type: d.asset_type,
      style_key: d.style_key,
      source: o.source,
      coin_price: d.coin_price,
      expire_at: o.expire_at,
      created_at: o.created_at,
      equipped: worn.avatarFrame === d.sku_id || worn.entrance === d.sku_id,
      ...(msLeft === null ? {} : { days_left: Math.max(0, Math.ceil(msLeft / DAY_MS)) }),
      expiring_soon: msLeft !== null && msLeft < 3 * DAY_MS,
    };
  };

  const available = () => PREMIUM_IDS.filter((p) => !state().soldPremiumIds.has(p.public_id));
  const premiumJson = (p: (typeof PREMIUM_IDS)[number]) => ({
    ...p,
    status: state().soldPremiumIds.has(p.public_id) ? 'sold' : 'available',
  });
  // Reads paging from the query. A missing, non-numeric or zero limit takes the fallback; others
  // are held between 1 and 500, so -5 becomes 1 and 9999 becomes 500. A negative or unreadable
  // offset becomes 0.
  const listOf = (req: { query: URLSearchParams }, fallbackLimit: number) => ({
    limit: Math.max(1, Math.min(500, Number(req.query.get('limit')) || fallbackLimit)),
    offset: Math.max(0, Number(req.query.get('offset')) || 0),
    tier: req.query.get('tier') ?? '',
  });

  // Open to callers without a sign-in. The featured items are simply the first three of each
  // category in catalogue order.
  routes.get('/api/v1/shop/home', () =>
    ok({
      banners: BANNERS,
      featured_frames: DECORATIONS.filter((d) => d.category === 'avatar_frame').slice(0, 3),
      featured_mounts: DECORATIONS.filter((d) => d.category === 'entrance').slice(0, 3),
      premium_ids: available()
        .slice(0, 4)
        .map(({ public_id, tier, coin_price, pattern_tag }) => ({
          public_id,
          tier,
          coin_price,
          pattern_tag,
        })),
      bundles: BUNDLES,
    }),
  );

  routes.get('/api/v1/shop/bundles/:id', (req) => {
    const bundle = BUNDLES.find((b) => b.bundle_id === req.params.id);
    return bundle ? ok(bundle) : fail(404, 'not found');
  });

  routes.post('/api/v1/shop/bundles/:id/purchase', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const bundle = BUNDLES.find((b) => b.bundle_id === req.params.id);
    if (!bundle) return fail(404, 'not found');
    // Charges once for the whole bundle, before any grant, so a short balance ends the request
    // with nothing handed out.
    if (!charge(store, user, bundle.coin_price).ok) return fail(402, 'insufficient balance');
    for (const sku of bundle.sku_ids) {
      const d = DECORATIONS.find((x) => x.sku_id === sku);
      // The spread puts the bundle's days on a copy; writing to d itself would change the
      // catalogue for everyone.
      if (d) grant(user, { ...d, duration_days: bundle.duration_days }, 'bundle');
    }
    wearIfSlotEmpty(user, bundle.sku_ids);
    return ok({ order_no: `SB${store.newId()}`, coin_balance: user.coin_balance });
  });

  // Fixed paths before the ":sku" one.
  routes.get('/api/v1/decorations/mine', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const category = req.query.get('category') ?? '';
    // Read once and shared by all rows, so that the list agrees on what is equipped.
    const worn = wornOf(user);
    // Expired rows are dropped first, then rows without a catalogue entry, then other categories
    // if one was asked for.
    const items = state()
      .owned.filter((o) => o.userId === user.id && isActive(o))
      .map((o) => ownedJson(o, worn))
      .filter((item) => item !== null && (category === '' || item.category === category));
    return ok({ items });
  });

  routes.get('/api/v1/decorations/equipped', (req) => {
    const user = signedInUser(req);
    return user ? ok(equippedJson(store, user)) : fail(401, 'unauthorized');
  });

  routes.put('/api/v1/decorations/equipped', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const body = (req.body ?? {}) as Record<string, unknown>;
    // The edits below go to this copy, and the user record is written only at the end. If the
    // frame is valid and the entrance is not, the 400 leaves both as they were.
    const worn = wornOf(user);
    // Accepts '' to take an item off. Otherwise the sku must belong to this slot's category and be
    // held now, so a mount cannot go into the frame slot and an expired item is refused.
    const wearable = (sku: unknown, category: Decoration['category']) =>
      sku === '' ||
      (typeof sku === 'string' &&
        DECORATIONS.some((d) => d.sku_id === sku && d.category === category) &&
        holds(store, user, sku));
    // The 'in' test tells a field left out, which keeps its slot, from '', which clears it.
    if ('avatar_frame_sku' in body) {
      if (!wearable(body.avatar_frame_sku, 'avatar_frame')) return fail(400, 'decoration not owned');
      worn.avatarFrame = body.avatar_frame_sku as string;
    }
    if ('entrance_sku' in body) {
      if (!wearable(body.entrance_sku, 'entrance')) return fail(400, 'decoration not owned');
      worn.entrance = body.entrance_sku as string;
    }
    if ('entrance_enabled' in body) {
      if (typeof body.entrance_enabled !== 'boolean') return fail(400, 'invalid body');
      worn.entranceEnabled = body.entrance_enabled;
    }
    user.equipped = equippedViewJson(worn.avatarFrame, worn.entrance, worn.entranceEnabled);
    return ok({ equipped: equippedJson(store, user) });
  });

  routes.get('/api/v1/decorations', (req) => {
    const { limit, offset, tier } = listOf(req, 100);
    const category = req.query.get('category') ?? '';
    const items = DECORATIONS.filter(
      (d) => (category === '' || d.category === category) && (tier === '' || d.tier === tier),
    );
    // total counts the matches before the page is cut, so a client can tell how many pages there
    // are.
    return ok({ items: items.slice(offset, offset + limit), total: items.length });
  });

  routes.get('/api/v1/decorations/:sku', (req) => {
    const d = DECORATIONS.find((x) => x.sku_id === req.params.sku);
    return d ? ok(d) : fail(404, 'not found');
  });

  routes.post('/api/v1/decorations/:sku/purchase', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const d = DECORATIONS.find((x) => x.sku_id === req.params.sku);
    if (!d) return fail(404, 'not found');
    // The charge comes before grant and wearIfSlotEmpty, as in the bundle route, and the balance
    // in the reply is the one after payment.
    if (!charge(store, user, d.coin_price).ok) return fail(402, 'insufficient balance');
    grant(user, d, 'purchase');
    wearIfSlotEmpty(user, [d.sku_id]);
    return ok({ order_no: `SD${store.newId()}`, coin_balance: user.coin_balance });
  });

  routes.get('/api/v1/premium-ids', (req) => {
    const { limit, offset, tier } = listOf(req, 200);
    // Sold numbers are left out before paging, so each status in this list is 'available'; 'sold'
    // appears only when a single number is asked for.
    const items = available().filter((p) => tier === '' || p.tier === tier);
    return ok({ items: items.slice(offset, offset + limit).map(premiumJson), total: items.length });
  });

  routes.get('/api/v1/premium-ids/:id', (req) => {
    // Compared as text, so a path id with a leading zero does not match.
    const p = PREMIUM_IDS.find((x) => String(x.public_id) === req.params.id);
    return p ? ok(premiumJson(p)) : fail(404, 'not found');
  });

  routes.post('/api/v1/premium-ids/:id/purchase', (req) => {
    const user = signedInUser(req);
    if (!user) return fail(401, 'unauthorized');
    const p = PREMIUM_IDS.find((x) => String(x.public_id) === req.params.id);
    if (!p) return fail(404, 'not found');
    // Tested before the charge, so nobody pays for a number that is gone. The handler never
    // awaits, so no other request can come between this test and the add below.
    if (state().soldPremiumIds.has(p.public_id)) return fail(409, 'premium id sold');
    if (!charge(store, user, p.coin_price).ok) return fail(402, 'insufficient balance');
    state().soldPremiumIds.add(p.public_id);
    // The account keeps its internal id here; the number is recorded beside it.
    const oldPublicId = typeof user.public_id === 'number' ? user.public_id : user.id;
    user.public_id = p.public_id;
    return ok({
      order_no: `SP${store.newId()}`,
      public_id: p.public_id,
      old_public_id: oldPublicId,
      coin_amount: p.coin_price,
      coin_balance: user.coin_balance,
    });
  });
}
