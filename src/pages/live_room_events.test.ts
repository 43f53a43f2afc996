/*
 * Exercises the reducer that applies one room frame at a time to the room's lists and counters and
 * tells the screen what else to do. Small builders make the frames; run folds them through
 * reduceRoomEvent, handing each resulting feed to the next call and gathering the effects in
 * order. The first suite checks the feed: which frames add a line, which leave the very same
 * object, how the counters move and where the caps cut. The second checks effects alone, and how
 * the host role changes them.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuEvent, DanmakuItem, DanmakuUser } from '../models/danmaku';
import { DecorationSummary } from '../models/decoration';
import { EntranceEffectEvent } from '../models/entrance';
import {
  CHAT_LINES_CAP,
  ENTRANCE_EVENTS_CAP,
  emptyRoomFeed,
  GIFT_EVENTS_CAP,
  type RoomFeed,
  reduceRoomEvent,
} from './live_room_events';

const line = (text: string, id = 7, nickname = '阿木') =>
  new DanmakuItem(text, new DanmakuUser(id, nickname));
/**
 * Raw payload with the wire's snake_case keys, because the reducer parses it itself. The extra
 * fields are spread last, so a test can override one of them, such as a quantity that cannot be
 * read.
 */
const giftPayload = (extra: Record<string, unknown> = {}) => ({
  gift_name: '玫瑰',
  icon: 'local_florist',
  quantity: 3,
  user: { id: 7, nickname: '阿木' },
  withdrawable_anchor_share: 24,
  ...extra,
});
const gift = (extra: Record<string, unknown> = {}) =>
  new DanmakuEvent('gift', { giftPayload: giftPayload(extra) });
const entrance = (userId: number, nickname: string, styleKey = 'neon_car') =>
  new DanmakuEvent('entrance', {
    entrance: new EntranceEffectEvent(
      userId,
      nickname,
      new DecorationSummary('mount_1', '霓虹跑车', '', '', 'builtin', styleKey),
    ),
  });

/** Runs the events in order, as a viewer unless told. */
function run(events: readonly DanmakuEvent[], { isHost = false, feed = emptyRoomFeed(10) } = {}) {
  let current: RoomFeed = feed;
  const effects = [];
  for (const event of events) {
    const result = reduceRoomEvent(current, event, isHost);
    current = result.feed;
    // Effects add up over the whole run, while only the last feed is returned.
    effects.push(...result.effects);
  }
  return { feed: current, effects };
}

describe('room events and the feed', () => {
  // Each shown string is the bubble's nickname, a colon and the text. The entrance row has its
  // nickname twice because the entrance text itself begins with it, whereas a gift's text leaves
  // the sender out.
  it.each([
    ['a chat line', new DanmakuEvent('danmaku', { item: line('你好') }), '阿木: 你好', false],
    ['a system text', new DanmakuEvent('system', { text: '欢迎来到直播间' }), '系统: 欢迎来到直播间', true],
    ['an arrival', new DanmakuEvent('enter', { text: '晚风 进入直播间' }), '系统: 晚风 进入直播间', true],
    ['a gift, naming its sender once', gift(), '阿木: 送出 玫瑰 x3', false],
    ['a gift to someone', gift({ recipient: { nickname: ' 小北 ' } }), '阿木: 送出 玫瑰 x3 → 小北', false],
    ['an entrance', entrance(9, '小北'), '小北: 小北 驾临 · 霓虹跑车', false],
  ])('%s adds one chat line', (_, event, shown, isSystem) => {
    const { feed } = run([event]);
    expect(feed.chatLines.map((l) => `${l.user.nickname}: ${l.text}`)).toEqual([shown]);
    expect(feed.chatLines[0]?.isSystem).toBe(isSystem);
  });

  it.each([
    ['an empty chat line', new DanmakuEvent('danmaku', { item: line('') })],
    ['an empty system text', new DanmakuEvent('system', { text: '' })],
    ['an entrance without a nickname', entrance(9, '')],
    ['a gift whose payload cannot be read', gift({ quantity: 'three' })],
  ])('%s changes nothing', (_, event) => {
    const before = emptyRoomFeed(10);
    const { feed, effects } = run([event], { feed: before });
    // Identity, not equality: a dropped frame must hand back the object that came in, which tells
    // a caller that nothing changed.
    expect(feed).toBe(before);
    expect(effects).toEqual([]);
  });

  it('counts: the online count, the online users and the likes', () => {
    const users = [new DanmakuUser(1, '小岚'), new DanmakuUser(2, '晚风')];
    const { feed } = run([
      new DanmakuEvent('onlineCount', { onlineCount: 42 }),
      new DanmakuEvent('onlineUsers', { users }),
      new DanmakuEvent('like', { likeCount: 2 }),
      new DanmakuEvent('like', {}),
    ]);
    expect(feed.viewerCount).toBe(42);
    expect(feed.onlineUsers).toBe(users);
    // 10 at load, then 2 and one more without a count.
    expect(feed.likeCount).toBe(13);
    // A total in the frame wins over its increment: 10 + 1 would give 11, but the count becomes
    // 500.
    expect(run([new DanmakuEvent('like', { likeCount: 1, totalLikes: 500 })]).feed.likeCount).toBe(500);
  });

  it('a history frame replaces the chat with its first 20 lines, in the order received', () => {
    const history = Array.from({ length: 35 }, (_, i) => line(`旧 ${i}`));
    const { feed } = run([
      new DanmakuEvent('danmaku', { item: line('先来的') }),
      new DanmakuEvent('history', { historyItems: history }),
    ]);
    // The line received earlier is gone, and 旧 0 to 旧 19 stay. This cut keeps the front of the
    // frame, unlike the caps, which keep the end of a list.
    expect(feed.chatLines).toEqual(history.slice(0, 20));
  });

  it.each([
    {
      list: 'chat lines',
      cap: CHAT_LINES_CAP,
      make: (i: number) => new DanmakuEvent('danmaku', { item: line(`${i}`) }),
      keys: (feed: RoomFeed) => feed.chatLines.map((l) => Number(l.text)),
    },
    {
      list: 'gift events',
      cap: GIFT_EVENTS_CAP,
      // The quantity doubles as the gift's serial number, so the survivors can be told apart.
      make: (i: number) => gift({ quantity: i }),
      keys: (feed: RoomFeed) => feed.gifts.map((g) => g.quantity),
    },
    {
      list: 'entrance events',
      cap: ENTRANCE_EVENTS_CAP,
      make: (i: number) => entrance(i, `${i}`),
      keys: (feed: RoomFeed) => feed.entrances.map((e) => e.userId),
    },
  ])('$list keep exactly the newest $cap', ({ cap, make, keys }) => {
    const total = cap + 50;
    // Numbering starts at 1, which keeps a quantity of 0 out of the gift case.
    const { feed } = run(Array.from({ length: total }, (_, i) => make(i + 1)));
    // With a cap of 20, 70 events go in and numbers 51 to 70 remain, oldest first. Comparing the
    // whole array checks the order as well as the length.
    expect(keys(feed)).toEqual(Array.from({ length: cap }, (_, i) => total - cap + 1 + i));
  });

  it('250 chat lines of mixed kinds keep the newest 200', () => {
    const events = Array.from({ length: 250 }, (_, i) =>
      i % 2 === 0 ? new DanmakuEvent('system', { text: `${i}` }) : gift({ quantity: i }),
    );
    const { feed } = run(events);
    expect(feed.chatLines).toHaveLength(200);
    expect(feed.chatLines[0]?.text).toBe('50');
    expect(feed.gifts).toHaveLength(20);
  });

  it('keeps the list objects it did not change, and the earlier entries of those it did', () => {
    const first = run([gift()]).feed;
    const second = reduceRoomEvent(first, new DanmakuEvent('danmaku', { item: line('你好') }), false).feed;
    // Untouched lists are shared between feeds, and a changed list is a new array holding the same
    // entries. Views that compare by reference or remember their last entry depend on both.
    expect(second.gifts).toBe(first.gifts);
    expect(second.chatLines[0]).toBe(first.chatLines[0]);
  });
});

describe('room events that the screen acts on', () => {
  // Columns: name, event, whether the screen is the host's, and the effects expected. An empty
  // array means the frame asks nothing of the screen in that role.
  it.each([
    [
      'a refused like with a reason',
      new DanmakuEvent('likeRejected', { rejectReason: '登录后才能点赞' }),
      false,
      [{ kind: 'hint', text: '登录后才能点赞' }],
    ],
    ['a refused like without a reason', new DanmakuEvent('likeRejected', { rejectReason: '' }), false, []],
    ['being muted', DanmakuEvent.muted, false, [{ kind: 'hint', text: '你已被主播禁言' }]],
    ['a viewer kicked', DanmakuEvent.kicked, false, [{ kind: 'kicked' }]],
    ['the host "kicked"', DanmakuEvent.kicked, true, []],
    ['the stream offline, for a viewer', DanmakuEvent.streamOffline, false, [{ kind: 'streamOffline' }]],
    ['the stream offline, for the host', DanmakuEvent.streamOffline, true, []],
    ['the stream online', DanmakuEvent.streamOnline, false, [{ kind: 'streamOnline' }]],
    ['the room ended', DanmakuEvent.roomEnded, false, [{ kind: 'roomEnded' }]],
    [
      'the camera facing, for a viewer',
      new DanmakuEvent('cameraFacing', { front: false }),
      false,
      [{ kind: 'mirror', front: false }],
    ],
    ['the camera facing, for the host', new DanmakuEvent('cameraFacing', { front: false }), true, []],
    ['a gift, for the host', gift(), true, [{ kind: 'earnings', diamonds: 24 }]],
    ['a gift of share 0, for the host', gift({ withdrawable_anchor_share: 0 }), true, []],
    ['a gift, for a viewer', gift(), false, []],
  ])('%s', (_, event, isHost, effects) => {
    expect(run([event], { isHost }).effects).toEqual(effects);
  });
});
