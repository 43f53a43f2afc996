import { type DanmakuEvent, DanmakuItem, DanmakuUser } from '../models/danmaku';
import type { EntranceEffectEvent } from '../models/entrance';
import { GiftEvent } from '../models/gift';
import { JsonFormatError } from '../models/json';

/** The newest entries each list keeps. */
export const CHAT_LINES_CAP = 200;
export const GIFT_EVENTS_CAP = 20;
export const ENTRANCE_EVENTS_CAP = 30;
/** A history frame fills the chat with at most this many of its lines. */
export const HISTORY_LINES_KEPT = 20;

/**
 * What the room socket feeds the room screen. The lists are oldest first and
 * only ever grow at the end and lose entries at the front, so a view that
 * remembers the last entry it handled finds the new ones after it.
 */
export interface RoomFeed {
  readonly chatLines: readonly DanmakuItem[];
  readonly gifts: readonly GiftEvent[];
  readonly entrances: readonly EntranceEffectEvent[];
  readonly onlineUsers: readonly DanmakuUser[];
  /** From the last online_count frame; 0 until one came. */
  readonly viewerCount: number;
  readonly likeCount: number;
}

export const emptyRoomFeed = (likeCount = 0): RoomFeed => ({
  chatLines: [],
  gifts: [],
  entrances: [],
  onlineUsers: [],
  viewerCount: 0,
  likeCount,
});

/** What the screen does beyond its feed, in the order the event asks for it. */
export type RoomEventEffect =
  | { readonly kind: 'hint'; readonly text: string }
  | { readonly kind: 'kicked' }
  | { readonly kind: 'streamOffline' }
  | { readonly kind: 'streamOnline' }
  | { readonly kind: 'roomEnded' }
  | { readonly kind: 'mirror'; readonly front: boolean }
  /** Today's earnings of the host rise by this many diamonds. */
  | { readonly kind: 'earnings'; readonly diamonds: number };

export interface RoomEventResult {
  /** The same object when the feed did not change. */
  readonly feed: RoomFeed;
  readonly effects: readonly RoomEventEffect[];
}

export const MUTED_HINT = '你已被主播禁言';
export const ENTRANCE_LINE_JOIN = ' 驾临 · ';

/** Appends and then drops from the front until `cap` remain. */
function appendCapped<T>(list: readonly T[], added: readonly T[], cap: number): readonly T[] {
  const next = [...list, ...added];
  return next.length > cap ? next.slice(next.length - cap) : next;
}

const withLines = (feed: RoomFeed, ...lines: DanmakuItem[]): RoomFeed => ({
  ...feed,
  chatLines: appendCapped(feed.chatLines, lines, CHAT_LINES_CAP),
});

const none = (feed: RoomFeed): RoomEventResult => ({ feed, effects: [] });

/**
 * One room frame applied to the feed. `isHost` is the screen's role as it
 * stands: the host ignores being kicked and the viewers' stream events, and
 * alone earns from gifts.
 */
export function reduceRoomEvent(feed: RoomFeed, event: DanmakuEvent, isHost: boolean): RoomEventResult {
  switch (event.kind) {
    case 'likeRejected': {
      const reason = event.rejectReason ?? '';
      return { feed, effects: reason === '' ? [] : [{ kind: 'hint', text: reason }] };
    }
    case 'kicked':
      return { feed, effects: isHost ? [] : [{ kind: 'kicked' }] };
    case 'muted':
      return { feed, effects: [{ kind: 'hint', text: MUTED_HINT }] };
    case 'danmaku': {
      const item = event.item;
      return item && item.text !== '' ? none(withLines(feed, item)) : none(feed);
    }
    case 'system':
    case 'enter': {
      const text = event.text ?? '';
      return text === '' ? none(feed) : none(withLines(feed, DanmakuItem.system(text)));
    }
    case 'onlineCount':
      return event.onlineCount === null ? none(feed) : none({ ...feed, viewerCount: event.onlineCount });
    case 'onlineUsers':
      return none({ ...feed, onlineUsers: event.users });
    case 'like': {
      const likeCount = event.totalLikes ?? feed.likeCount + (event.likeCount ?? 1);
      return none({ ...feed, likeCount });
    }
    case 'history':
      return none({
        ...feed,
        chatLines: appendCapped([], event.historyItems.slice(0, HISTORY_LINES_KEPT), CHAT_LINES_CAP),
      });
    case 'gift':
      return reduceGift(feed, event, isHost);
    case 'streamOffline':
      return { feed, effects: isHost ? [] : [{ kind: 'streamOffline' }] };
    case 'streamOnline':
      return { feed, effects: [{ kind: 'streamOnline' }] };
    case 'roomEnded':
      return { feed, effects: [{ kind: 'roomEnded' }] };
    case 'cameraFacing':
      return {
        feed,
        effects: isHost || event.front === null ? [] : [{ kind: 'mirror', front: event.front }],
      };
    case 'entrance': {
      const entrance = event.entrance;
      if (!entrance || entrance.nickname === '') return none(feed);
      const line = new DanmakuItem(
        `${entrance.nickname}${ENTRANCE_LINE_JOIN}${entrance.entrance.name}`,
        new DanmakuUser(entrance.userId, entrance.nickname),
      );
      return none({
        ...withLines(feed, line),
        entrances: appendCapped(feed.entrances, [entrance], ENTRANCE_EVENTS_CAP),
      });
    }
  }
}

function reduceGift(feed: RoomFeed, event: DanmakuEvent, isHost: boolean): RoomEventResult {
  if (!event.giftPayload) return none(feed);
  let gift: GiftEvent;
  try {
    gift = GiftEvent.fromJson(event.giftPayload);
  } catch (error) {
    // A gift frame that cannot be read is dropped like any unreadable frame.
    if (error instanceof JsonFormatError) return none(feed);
    throw error;
  }
  // The bubble puts the sender's name before the text: the text leaves it out.
  const line = new DanmakuItem(gift.actionText, new DanmakuUser(gift.senderId, gift.senderNickname));
  const next: RoomFeed = {
    ...withLines(feed, line),
    gifts: appendCapped(feed.gifts, [gift], GIFT_EVENTS_CAP),
  };
  const share = gift.withdrawableAnchorShare;
  return { feed: next, effects: isHost && share !== 0 ? [{ kind: 'earnings', diamonds: share }] : [] };
}
