/*
 * Serves the wallet and gift endpoints: reading balances and share rules, listing gifts, and
 * sending them to a live room or a chat peer. Both send routes check their target first and then
 * call `pay`, which identifies the sender, validates the body and debits the balance. Only after
 * that do they book the receiver's income, append to the shared `wallet_gifts` list and deliver
 * the gift as a room broadcast or a chat message. The debit is not rolled back later, so any check
 * that can reject a gift belongs before `pay`.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, type DevRequest, fail, ok } from '../http_kit';
import { broadcastToRoom, liveRooms } from '../room_store';
import {
  bookGiftIncome,
  charge,
  PAID_GIFT_SHARE_BPS,
  positiveInt,
  signedInUser,
  walletJson,
} from '../wallet_ledger';
import { postChatMessage } from './chat';
import { MEET_INTENT_GIFT, recordConnectionGift, THANK_YOU_GIFT } from './connections';

interface Gift {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly price: number;
  readonly tier: string;
}

const GIFTS: readonly Gift[] = [
  { id: 'rose', name: '玫瑰', icon: 'local_florist', price: 1, tier: 'A' },
  { id: 'heart', name: '爱心', icon: 'favorite', price: 10, tier: 'A' },
  { id: 'finger_heart', name: '比心', icon: 'volunteer_activism', price: 29, tier: 'S' },
  { id: 'star', name: '星星', icon: 'star', price: 52, tier: 'S' },
  { id: 'trophy', name: '奖杯', icon: 'emoji_events', price: 188, tier: 'SS' },
  { id: 'rocket', name: '火箭', icon: 'rocket_launch', price: 520, tier: 'SSS' },
];

/** The connection card's gifts: sent in chats only, not offered in the gift panel. */
const CONNECTION_GIFTS: readonly Gift[] = [
  { id: MEET_INTENT_GIFT, name: '见面意向礼', icon: 'favorite', price: 99, tier: 'S' },
  { id: THANK_YOU_GIFT, name: '感谢礼', icon: 'volunteer_activism', price: 99, tier: 'S' },
];

/** The diamond balance, the revenue-share rules, gifts in rooms and chats, and profile visitors. */
export function register({ routes, store }: DevServerContext): void {
  // Looked up on each use because a store reset replaces the family's value; an array kept from
  // before would no longer be the store's.
  const sent = () => store.family('wallet_gifts', () => ({ items: [] as Record<string, unknown>[] }));

  routes.get('/api/v1/wallet/balance', (req) => {
    const user = signedInUser(req);
    return user ? ok(walletJson(store, user)) : fail(401, 'unauthorized');
  });

  routes.get('/api/v1/wallet/monetization', (req) => {
    if (!signedInUser(req)) return fail(401, 'unauthorized');
    return ok({
      live_gift_paid_share_bps: PAID_GIFT_SHARE_BPS,
      live_gift_bonus_share_bps: 0,
      dm_gift_same_as_live: true,
      video_chat_platform_only: true,
      match_scene_earnings_enabled: false,
    });
  });

  routes.get('/api/v1/gifts/catalog', () => ok({ items: GIFTS }));

  /** Checks the body and takes the price; answers the failure reply or the charge. */
  const pay = (req: DevRequest, offered: readonly Gift[]) => {
    const user = signedInUser(req);
    if (!user) return { ok: false as const, reply: fail(401, 'unauthorized') };
    const body = bodyObject(req);
    // Searching only the offered list makes a connection gift sent to a live room an invalid body.
    const gift = offered.find((g) => g.id === body.gift_id);
    const quantity = positiveInt(body.quantity);
    // Quantity must be a whole number from 1 to 99; a missing value, "3" or 1.5 comes back from
    // `positiveInt` as undefined and gets a 400.
    if (!gift || quantity === undefined || quantity > 99) {
      return { ok: false as const, reply: fail(400, 'invalid body') };
    }
    const cost = gift.price * quantity;
    // Bonus diamonds go first. User 1 starts with 500, of which 400 are paid, so three stars (156)
    // use 100 bonus and 56 paid, and `paidUsed` is 56. A short balance is left untouched.
    const charged = charge(store, user, cost);
    if (!charged.ok) return { ok: false as const, reply: fail(402, 'insufficient balance') };
    return { ok: true as const, user, gift, quantity, cost, paidUsed: charged.paidUsed };
  };

  routes.post('/api/v1/live/rooms/:roomId/gifts/send', (req) => {
    const sender = signedInUser(req);
    const room = liveRooms(store).get(req.params.roomId ?? '');
    // Without a sender both target checks are skipped, so that `pay` answers 401 instead of
    // revealing whether the room exists. Once `pay` succeeds, the room is known to be live.
    if (sender && room?.status !== 'live') return fail(404, 'room not found or not live');
    if (sender && room?.owner_id === sender.id) return fail(400, 'cannot gift yourself');
    const paid = pay(req, GIFTS);
    if (!paid.ok) return paid.reply;
    const { user, gift, quantity, cost, paidUsed } = paid;
    if (room) bookGiftIncome(store, room.owner_id, cost, paidUsed);
    sent().items.push({
      scene: 'live',
      room_id: room?.id,
      sender_id: user.id,
      gift_id: gift.id,
      quantity,
      cost,
    });
    // The share repeats the rounding in `bookGiftIncome`, so the two must change together: 56 paid
    // diamonds give 44.8, floored to 44.
    if (room) {
      // Everyone in the room sees the gift fly, the sender too: the room socket echoes it.
      broadcastToRoom(store, room.id, 'gift', {
        gift_id: gift.id,
        gift_name: gift.name,
        icon: gift.icon,
        quantity,
        coin_cost: cost,
        paid_coin_used: paidUsed,
        bonus_coin_used: cost - paidUsed,
        withdrawable_anchor_share: Math.floor((paidUsed * PAID_GIFT_SHARE_BPS) / 10_000),
        user: { id: user.id, nickname: user.nickname },
      });
    }
    // `charge` changes this same user object, so the balance here is already the reduced one.
    return ok({ coin_balance: user.coin_balance, gift, quantity, coin_cost: cost });
  });

  /** The gift becomes a chat message of the type "gift", whose content holds the gift as JSON. */
  routes.post('/api/v1/chat/conversations/:peerId/gifts/send', (req) => {
    const sender = signedInUser(req);
    const peerId = Number(req.params.peerId);
    const peer = store.users.get(peerId);
    // Compares the found user's id, not the path number, because the directory also finds users by
    // `public_id`.
    if (sender && peer && peer.id === sender.id) return fail(400, 'cannot gift yourself');
    if (sender && !peer) return fail(404, 'user not found');
    const paid = pay(req, [...GIFTS, ...CONNECTION_GIFTS]);
    if (!paid.ok) return paid.reply;
    const { user, gift, quantity, cost, paidUsed } = paid;
    bookGiftIncome(store, peerId, cost, paidUsed);
    recordConnectionGift(store, user.id, peerId, gift.id);
    sent().items.push({
      scene: 'chat',
      peer_id: peerId,
      sender_id: user.id,
      gift_id: gift.id,
      quantity,
      cost,
    });
    // `coin_cost` is the total for the whole quantity, not the unit price.
    const content = { gift_id: gift.id, gift_name: gift.name, icon: gift.icon, coin_cost: cost, quantity };
    const message = postChatMessage(store, user.id, peerId, JSON.stringify(content), 'gift');
    return ok({ coin_balance: user.coin_balance, message });
  });
}
