import type { EntranceEffectEvent } from './entrance';
import { asObject, type JsonObject, optInt, optObjectOrEmpty, optString } from './json';

/** The author of a chat line, or one online viewer. */
export class DanmakuUser {
  constructor(
    readonly id: number,
    readonly nickname: string,
  ) {}

  static fromJson(json: unknown): DanmakuUser {
    const o = asObject(json, 'user');
    return new DanmakuUser(optInt(o, 'id'), optString(o, 'nickname'));
  }
}

export const SYSTEM_NICKNAME = '系统';

/** One line of the room chat. */
export class DanmakuItem {
  constructor(
    readonly text: string,
    readonly user: DanmakuUser,
  ) {}

  /** A line of the room itself: no author id, or the author "系统". */
  get isSystem(): boolean {
    return this.user.id === 0 || this.user.nickname === SYSTEM_NICKNAME;
  }

  static system(text: string): DanmakuItem {
    return new DanmakuItem(text, new DanmakuUser(0, SYSTEM_NICKNAME));
  }

  static fromJson(json: unknown): DanmakuItem {
    const o = asObject(json, 'chat line');
    optInt(o, 'ts');
    return new DanmakuItem(optString(o, 'text'), DanmakuUser.fromJson(optObjectOrEmpty(o, 'user')));
  }
}

/** The kinds of inbound room frames, in their fixed order. */
export const DANMAKU_EVENT_KINDS = [
  'danmaku',
  'system',
  'onlineCount',
  'onlineUsers',
  'like',
  'enter',
  'history',
  'gift',
  'streamOffline',
  'streamOnline',
  'roomEnded',
  'cameraFacing',
  'entrance',
  'likeRejected',
  'kicked',
  'muted',
] as const;

export type DanmakuEventKind = (typeof DANMAKU_EVENT_KINDS)[number];

/** The data a kind carries; every field another kind would carry stays null (or an empty list). */
export interface DanmakuEventData {
  readonly item?: DanmakuItem | null;
  readonly text?: string | null;
  readonly onlineCount?: number | null;
  readonly users?: readonly DanmakuUser[];
  readonly likeCount?: number | null;
  readonly totalLikes?: number | null;
  readonly user?: DanmakuUser | null;
  readonly historyItems?: readonly DanmakuItem[];
  readonly giftPayload?: JsonObject | null;
  readonly endedReason?: string | null;
  readonly front?: boolean | null;
  readonly entrance?: EntranceEffectEvent | null;
  readonly rejectReason?: string | null;
}

/** One decoded inbound room frame. */
export class DanmakuEvent {
  readonly item: DanmakuItem | null;
  readonly text: string | null;
  readonly onlineCount: number | null;
  readonly users: readonly DanmakuUser[];
  readonly likeCount: number | null;
  readonly totalLikes: number | null;
  readonly user: DanmakuUser | null;
  readonly historyItems: readonly DanmakuItem[];
  readonly giftPayload: JsonObject | null;
  readonly endedReason: string | null;
  readonly front: boolean | null;
  readonly entrance: EntranceEffectEvent | null;
  readonly rejectReason: string | null;

  constructor(
    readonly kind: DanmakuEventKind,
    data: DanmakuEventData = {},
  ) {
    this.item = data.item ?? null;
    this.text = data.text ?? null;
    this.onlineCount = data.onlineCount ?? null;
    this.users = data.users ?? [];
    this.likeCount = data.likeCount ?? null;
    this.totalLikes = data.totalLikes ?? null;
    this.user = data.user ?? null;
    this.historyItems = data.historyItems ?? [];
    this.giftPayload = data.giftPayload ?? null;
    this.endedReason = data.endedReason ?? null;
    this.front = data.front ?? null;
    this.entrance = data.entrance ?? null;
    this.rejectReason = data.rejectReason ?? null;
  }

  // One shared event for each kind that carries no data.
  static readonly streamOffline = new DanmakuEvent('streamOffline');
  static readonly streamOnline = new DanmakuEvent('streamOnline');
  static readonly roomEnded = new DanmakuEvent('roomEnded');
  static readonly kicked = new DanmakuEvent('kicked');
  static readonly muted = new DanmakuEvent('muted');
}
