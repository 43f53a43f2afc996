/*
 * Exercises the one-at-a-time hand-over of a play from a tap to its room's page, on a fake WebRTC
 * platform and fake timers. Each test builds its own platform and server memo, so peers never
 * carry over between tests.
 */
import { FakeWebRtc } from '../platform/webrtc_fake';
import { createPlayIceServerMemo } from './play_peer';
import { ENTRY_PLAY_WAIT_MS, RoomEntryPlays } from './room_entry_play';

const STUN = [{ urls: 'stun:stun.example.com:3478' }];

/**
 * With `known` false the memo stays empty, which is the state in which `prepare` makes no peer.
 */
function setup(known = true) {
  const platform = new FakeWebRtc();
  const memo = createPlayIceServerMemo();
  if (known) memo.set(STUN);
  return { platform, plays: new RoomEntryPlays(platform, memo) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('plays prepared by a tap on a room', () => {
  it('makes nothing before a play has told the servers', () => {
    const { platform, plays } = setup(false);
    expect(plays.prepare('r1')).toBe(false);
    expect(platform.peers).toHaveLength(0);
    expect(plays.take('r1')).toBeNull();
  });

  it('hands the room its play once, gathering with the known servers', async () => {
    const { platform, plays } = setup();
    expect(plays.prepare('r1')).toBe(true);
    // Advancing by 0 ms lets pending promise steps finish, so the offer is set without using up
    // the waiting time.
    await vi.advanceTimersByTimeAsync(0);
    const taken = plays.take('r1');
    expect(taken?.peer).toBe(platform.lastPeer);
    expect(platform.lastPeer.config.iceServers).toEqual(STUN);
    expect(platform.lastPeer.localDescription?.type).toBe('offer');
    expect(plays.take('r1')).toBeNull();
    // `take` cleared the timer, so the full wait passes without closing a peer the room now owns.
    vi.advanceTimersByTime(ENTRY_PLAY_WAIT_MS);
    expect(platform.lastPeer.closed).toBe(false);
  });

  it.each([
    ['another room takes', (plays: RoomEntryPlays) => expect(plays.take('r2')).toBeNull()],
    ['a newer tap prepares', (plays: RoomEntryPlays) => plays.prepare('r2')],
    ['no page takes it in time', () => vi.advanceTimersByTime(ENTRY_PLAY_WAIT_MS)],
  ])('closes the play when %s', (_, then) => {
    const { platform, plays } = setup();
    plays.prepare('r1');
    // Picked before `then` runs, since a newer tap adds a second peer.
    const first = platform.peers[0];
    then(plays);
    expect(first?.closed).toBe(true);
    expect(plays.take('r1')).toBeNull();
  });
});
