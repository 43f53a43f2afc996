import { asObject, optInt, optObject, optObjectOrEmpty, optString, optStringOrNull } from './json';

/** The pictures a gift can carry; each names the Material icon of the same name. */
export const GIFT_ICONS = [
  'favorite',
  'local_florist',
  'star',
  'rocket_launch',
  'emoji_events',
  'favorite_border',
  'volunteer_activism',
  'card_giftcard',
] as const;

export type GiftIcon = (typeof GIFT_ICONS)[number];

/** The gift card for every name outside the table, "" included. */
export const DEFAULT_GIFT_ICON: GiftIcon = 'card_giftcard';

const KNOWN_ICONS: ReadonlySet<string> = new Set(GIFT_ICONS);

/** Exact, case-sensitive lookup of a gift icon name. */
export function giftIconFromName(name: string): GiftIcon {
  return KNOWN_ICONS.has(name) ? (name as GiftIcon) : DEFAULT_GIFT_ICON;
}

/** One gift of the catalogue. */
export class GiftItem {
  readonly icon: GiftIcon;

  constructor(
    readonly id: string,
    readonly name: string,
    /** The icon name as sent. */
    readonly iconName: string,
    /** Unit price in diamonds. */
    readonly price: number,
  ) {
    this.icon = giftIconFromName(iconName);
  }

  static _iconFromName(name: string): GiftIcon {
    return giftIconFromName(name);
  }

  static fromJson(json: unknown): GiftItem {
    const o = asObject(json, 'gift');
    optString(o, 'tier');
    return new GiftItem(optString(o, 'id'), optString(o, 'name'), optString(o, 'icon'), optInt(o, 'price'));
  }
}

/** One gift sent in a room (or in a video chat). */
export class GiftEvent {
  constructor(
    readonly giftName: string,
    readonly icon: GiftIcon,
    readonly quantity: number,
    readonly senderNickname: string,
    readonly senderId: number,
    readonly recipientNickname: string | null,
    /** Diamonds credited to the host. */
    readonly withdrawableAnchorShare: number,
  ) {}

  /** The gift line: "阿木 送出 玫瑰 x3", then " → 小北" when a recipient is named. */
  get displayText(): string {
    return `${this.senderNickname} ${this.actionText}`;
  }

  /** The gift line without the sender's name, for a chat bubble that shows the name itself. */
  get actionText(): string {
    const line = `送出 ${this.giftName} x${this.quantity}`;
    const recipient = this.recipientNickname?.trim() ?? '';
    return recipient === '' ? line : `${line} → ${recipient}`;
  }

  static fromJson(json: unknown): GiftEvent {
    const o = asObject(json, 'gift event');
    optString(o, 'gift_id');
    optInt(o, 'coin_cost');
    optInt(o, 'paid_coin_used');
    optInt(o, 'bonus_coin_used');
    const user = optObjectOrEmpty(o, 'user');
    const recipient = optObject(o, 'recipient');
    if (recipient !== null) optInt(recipient, 'id');
    return new GiftEvent(
      optString(o, 'gift_name'),
      giftIconFromName(optString(o, 'icon')),
      optInt(o, 'quantity', 1),
      optString(user, 'nickname'),
      optInt(user, 'id'),
      recipient === null ? null : optStringOrNull(recipient, 'nickname'),
      optInt(o, 'withdrawable_anchor_share'),
    );
  }
}
