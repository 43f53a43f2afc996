/*
 * Checks how video-chat replies are read: which spelling of a key wins, which defaults fill the
 * gaps, and which wrong types throw `JsonFormatError`. A session may use either spelling, while
 * the media view reads snake_case only.
 */
import { JsonFormatError } from './json';
import { VideoChatRtcView, VideoChatSession } from './video_chat';

describe('VideoChatSession.fromJson', () => {
  // A null counts as absent, so { id: null, ID: 13 } gives 13, but with two real values the
  // snake_case 12 beats 13.
  it.each([
    ['snake_case keys', { id: 12, status: 'active' }, [12, 'active']],
    ['CamelCase keys', { ID: 12, Status: 'active' }, [12, 'active']],
    ['both, snake_case first', { id: 12, ID: 13 }, [12, '']],
    ['a null snake_case key', { id: null, ID: 13 }, [13, '']],
    ['nothing', {}, [0, '']],
  ])('reads %s', (_, json, [id, status]) => {
    expect(VideoChatSession.fromJson(json)).toEqual(new VideoChatSession(id as number, status as string));
  });

  it('keeps both sides and the bought time, under either spelling', () => {
    // The spelling is chosen for each field on its own, so one reply may mix both. The missing id
    // and status become 0 and ''.
    expect(VideoChatSession.fromJson({ inviter_id: 1, InviteeID: 2, PaidSeconds: 60 })).toEqual(
      new VideoChatSession(0, '', 1, 2, 60),
    );
  });

  it.each([
    ['a text id', { id: '12' }],
    ['a text InviterID', { InviterID: '1' }],
    ['a fractional free_seconds', { free_seconds: 1.5 }],
  ])('fails with %s', (_, json) => {
    expect(() => VideoChatSession.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('VideoChatRtcView.fromJson', () => {
  // Only a missing value gets the default of 180; an explicit 0 means no free time and must stay
  // 0.
  it.each([
    ['without free_seconds', {}, 180],
    ['with free_seconds 0', { free_seconds: 0 }, 0],
  ])('reads the free time %s', (_, json, free) => {
    expect(VideoChatRtcView.fromJson(json).freeSeconds).toBe(free);
  });

  it('reads both sides of the media, or neither', () => {
    const view = VideoChatRtcView.fromJson({
      status: 'active',
      remaining_seconds: 170,
      publish: { whip_url: 'http://x/whip', ice_servers: [{ urls: 'stun:s' }] },
      play: { whep_url: 'http://x/whep' },
    });
    expect(view).toMatchObject({ status: 'active', remainingSeconds: 170, paidSeconds: 0 });
    expect(view.publish?.whipUrl).toBe('http://x/whip');
    expect(view.play?.whepUrl).toBe('http://x/whep');
    expect(VideoChatRtcView.fromJson({ publish: null })).toMatchObject({ publish: null, play: null });
  });

  // `session_id` is not kept in the view, yet a wrong type for it still fails the whole read.
  it.each([
    ['a publish that is a text', { publish: 'http://x/whip' }],
    ['a text remaining_seconds', { remaining_seconds: '1' }],
    ['a text session_id', { session_id: '1' }],
  ])('fails with %s', (_, json) => {
    expect(() => VideoChatRtcView.fromJson(json)).toThrow(JsonFormatError);
  });
});
