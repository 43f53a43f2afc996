/** The fate connection between the signed-in user and one peer, and the companion packs for the pair. */
import {
  asObject,
  optBool,
  optBoolOrNull,
  optInt,
  optIntOrNull,
  optObject,
  optObjectElements,
  optObjectOrEmpty,
  optString,
  optStringOrNull,
} from './json';

/** The connection's flags (not a network connection state). */
export class ConnectionState {
  constructor(
    /** A meeting-intent gift has been sent between the two. */
    readonly hasMeetIntent: boolean,
    readonly connected: boolean,
    readonly myThankSent: boolean,
    /** The signed-in user may confirm the meeting now. */
    readonly canConfirm: boolean,
    readonly canSendThank: boolean,
  ) {}

  static fromJson(json: unknown): ConnectionState {
    const o = asObject(json, 'connection state');
    optBoolOrNull(o, 'my_confirmed');
    optBoolOrNull(o, 'peer_confirmed');
    return new ConnectionState(
      optBool(o, 'has_meet_intent'),
      optBool(o, 'connected'),
      optBool(o, 'my_thank_sent'),
      optBool(o, 'can_confirm'),
      optBool(o, 'can_send_thank'),
    );
  }
}

const MOMENT_LABELS: Readonly<Record<string, readonly [mine: string, theirs: string]>> = {
  meet_intent: ['你送出了见面意向礼', '对方送出了见面意向礼'],
  connection_confirm: ['你确认了缘分连接', '对方确认了缘分连接'],
  thank_gift: ['你送出了感谢礼', '对方送出了感谢礼'],
  companion_pack: ['你购买了陪伴连接包', '对方购买了陪伴连接包'],
};

/** One event in the connection's history. */
export class ConnectionMoment {
  constructor(
    readonly momentType: string,
    /** Who did it. */
    readonly actorId: number,
    readonly note: string,
  ) {}

  static fromJson(json: unknown): ConnectionMoment {
    const o = asObject(json, 'connection moment');
    optIntOrNull(o, 'id');
    optStringOrNull(o, 'created_at');
    return new ConnectionMoment(optString(o, 'moment_type'), optInt(o, 'actor_id'), optString(o, 'note'));
  }

  /** The line shown for this moment to the user `viewerId`; an unknown type shows its note. */
  labelFor(viewerId: number): string {
    const labels = Object.hasOwn(MOMENT_LABELS, this.momentType) ? MOMENT_LABELS[this.momentType] : undefined;
    if (!labels) return this.note;
    return this.actorId === viewerId ? labels[0] : labels[1];
  }
}

/** The connection between the signed-in user and one peer. */
export class ConnectionPairData {
  constructor(
    readonly state: ConnectionState,
    readonly moments: readonly ConnectionMoment[],
  ) {}

  static fromJson(json: unknown): ConnectionPairData {
    const o = asObject(json, 'connection');
    return new ConnectionPairData(
      ConnectionState.fromJson(optObjectOrEmpty(o, 'state')),
      optObjectElements(o, 'moments', ConnectionMoment.fromJson),
    );
  }
}

/** One companion pack on offer. */
export class CompanionPackSku {
  constructor(
    readonly packId: string,
    readonly name: string,
    readonly subtitle: string,
    /** In diamonds. */
    readonly coinPrice: number,
  ) {}

  static fromJson(json: unknown): CompanionPackSku {
    const o = asObject(json, 'companion pack');
    optIntOrNull(o, 'duration_days');
    optIntOrNull(o, 'video_minutes');
    optBoolOrNull(o, 'chat_priority');
    optStringOrNull(o, 'note');
    return new CompanionPackSku(
      optString(o, 'pack_id'),
      optString(o, 'name'),
      optString(o, 'subtitle'),
      optInt(o, 'coin_price'),
    );
  }
}

/** What the pair holds from a bought pack. */
export class CompanionEntitlement {
  constructor(
    /** Seconds of video chat left. */
    readonly videoSecondsRemaining: number,
    readonly active: boolean,
  ) {}

  static fromJson(json: unknown): CompanionEntitlement {
    const o = asObject(json, 'companion entitlement');
    optStringOrNull(o, 'pack_id');
    optBoolOrNull(o, 'chat_priority');
    optStringOrNull(o, 'expires_at');
    return new CompanionEntitlement(optInt(o, 'video_seconds_remaining'), optBool(o, 'active'));
  }
}

/** The companion packs for the pair, with what the pair holds. */
export class CompanionPairView {
  constructor(
    readonly skus: readonly CompanionPackSku[],
    readonly entitlement: CompanionEntitlement | null,
    readonly canPurchase: boolean,
  ) {}

  static fromJson(json: unknown): CompanionPairView {
    const o = asObject(json, 'companion packs');
    const entitlement = optObject(o, 'entitlement');
    return new CompanionPairView(
      optObjectElements(o, 'skus', CompanionPackSku.fromJson),
      entitlement === null ? null : CompanionEntitlement.fromJson(entitlement),
      optBool(o, 'can_purchase'),
    );
  }
}

/** The reply of a companion pack purchase. */
export class CompanionPurchaseResult {
  constructor(
    /** The buyer's diamond balance after the purchase. */
    readonly coinBalance: number,
    readonly entitlement: CompanionEntitlement,
  ) {}

  static fromJson(json: unknown): CompanionPurchaseResult {
    const o = asObject(json, 'companion purchase');
    optStringOrNull(o, 'order_no');
    optStringOrNull(o, 'pack_id');
    optIntOrNull(o, 'coin_amount');
    return new CompanionPurchaseResult(
      optInt(o, 'coin_balance'),
      CompanionEntitlement.fromJson(optObjectOrEmpty(o, 'entitlement')),
    );
  }
}
