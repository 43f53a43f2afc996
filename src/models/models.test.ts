/*
 * Pins the date helpers and the user, room, video, comment and upload-token records: their
 * defaults, required keys and failures. Records are built from small JSON literals and mostly
 * compared with `toMatchObject`, which ignores fields that are not listed. The video cases also
 * depend on the static `AppRuntimeConfig`, which has to be reset between tests.
 */
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { JsonFormatError } from './json';
import {
  LiveRoom,
  optDateTimeOrNull,
  optTimeOrNow,
  parseIsoDateTime,
  User,
  VodComment,
  VodUploadToken,
  VodVideo,
} from './models';

/**
 * Takes a month from 1 to 12 and gives epoch milliseconds in the machine's own time zone, so the
 * unzoned cases hold wherever the tests run.
 */
const localDate = (...parts: [number, number, number, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s).getTime();
};

describe('parseIsoDateTime', () => {
  // The first three rows name one instant: 16:30 at +08:00 and 03:30 at -0500 are both 08:30 UTC.
  // The fourth accepts a space for the T and a lower-case z, and keeps .250 as 250 ms.
  it.each([
    ['2026-03-01T08:30:00Z', Date.UTC(2026, 2, 1, 8, 30)],
    ['2026-03-01T16:30:00+08:00', Date.UTC(2026, 2, 1, 8, 30)],
    ['2026-03-01T03:30:00-0500', Date.UTC(2026, 2, 1, 8, 30)],
    ['2026-03-01 08:30:00.250z', Date.UTC(2026, 2, 1, 8, 30, 0, 250)],
    ['2026-03-01T08:30:00', localDate(2026, 3, 1, 8, 30)],
    // A date alone is local midnight, not UTC midnight.
    ['1998-04-12', localDate(1998, 4, 12)],
  ])('%s names its instant', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Month 13 and hour 25 have the right shape but are out of range, and must give null instead of
  // rolling over into the next year or day.
  it.each(['', 'yesterday', '2026-13-01', '2026-03-01T25:00', 'March 1, 2026', '12345'])(
    '%j is no date',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('date rules', () => {
  // This helper is forgiving: bad text and even a number give null, so an unusable date does not
  // fail its record.
  it.each([
    [{}, null],
    [{ at: null }, null],
    [{ at: '' }, null],
    [{ at: 'not a date' }, null],
    [{ at: 17 }, null],
    [{ at: '2026-01-05T08:00:00Z' }, Date.UTC(2026, 0, 5, 8)],
  ])('optDateTimeOrNull(%j)', (json, expected) => {
    expect(optDateTimeOrNull(json, 'at')?.getTime() ?? null).toBe(expected);
  });

  // A fixed clock passed in as the third argument, so that falling back to the current time gives
  // an exact value to compare.
  const now = new Date(Date.UTC(2030, 0, 1));
  // A whole number is taken as epoch milliseconds. Absent, empty, boolean and fractional values
  // fall back to the clock.
  it.each([
    [{ at: 1_700_000_000_000 }, 1_700_000_000_000],
    [{ at: '2026-01-05T08:00:00Z' }, Date.UTC(2026, 0, 5, 8)],
    [{}, now.getTime()],
    [{ at: '' }, now.getTime()],
    [{ at: true }, now.getTime()],
    [{ at: 1.5 }, now.getTime()],
  ])('optTimeOrNow(%j)', (json, expected) => {
    expect(optTimeOrNow(json, 'at', () => now).getTime()).toBe(expected);
  });

  // Non-empty text is the strict case: 'soon' throws, while an empty text or a boolean quietly
  // becomes now.
  it('optTimeOrNow fails on a text that is no ISO time', () => {
    expect(() => optTimeOrNow({ at: 'soon' }, 'at')).toThrow(JsonFormatError);
  });
});

describe('User', () => {
  // `id` is the one key supplied, so the other values listed are defaults.
  it('takes the defaults for absent keys', () => {
    const user = User.fromJson({ id: 7 });
    expect(user).toMatchObject({
      id: 7,
      phone: '',
      nickname: '',
      kycStatus: 'none',
      accountStatus: 'active',
      agreedStreamerTerms: false,
      birthday: null,
      equipped: null,
    });
  });

  it('reads every key', () => {
    const user = User.fromJson({
      id: 1,
      phone: '13800000001',
      nickname: '小岚',
      avatar_url: '/a.png',
      bio: 'hi',
      gender: 'male',
      birthday: '1998-04-12',
      cover_url: '/c.png',
      kyc_status: 'verified',
      account_status: 'disabled',
      agreed_streamer_terms: true,
      equipped: { avatar_frame: { sku_id: 'f1' } },
    });
    // A birthday is a date alone, so it is expected at local midnight; comparing with UTC midnight
    // would fail in most time zones.
    expect(user.birthday?.getTime()).toBe(localDate(1998, 4, 12));
    expect(user.equipped?.avatarFrame?.skuId).toBe('f1');
    // The JSON sends no such flag, so this pins a default of true.
    expect(user.equipped?.entranceEnabled).toBe(true);
    expect(user).toMatchObject({
      kycStatus: 'verified',
      accountStatus: 'disabled',
      agreedStreamerTerms: true,
    });
  });

  // An empty list is not accepted as an empty `equipped` object.
  it.each([
    ['no id', {}],
    ['a text id', { id: '1' }],
    ['a number nickname', { id: 1, nickname: 3 }],
    ['a text flag', { id: 1, agreed_streamer_terms: 'yes' }],
    ['an equipped list', { id: 1, equipped: [] }],
  ])('fails with %s', (_, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonFormatError);
  });

  it('copyWith keeps every other field', () => {
    const user = User.fromJson({ id: 1, nickname: '小岚', kyc_status: 'verified' });
    expect(user.copyWith({ id: 88888 })).toMatchObject({
      id: 88888,
      nickname: '小岚',
      kycStatus: 'verified',
    });
  });
});

describe('LiveRoom', () => {
  it('takes the defaults and keeps no publish mode', () => {
    // An `ended_at` that is no time does not fail the room.
    const room = LiveRoom.fromJson({ id: 'r1', owner_id: 3, publish_mode: 'whip', ended_at: 'x' });
    expect(room).toMatchObject({
      roomType: 'solo',
      status: 'idle',
      viewerCount: 0,
      startedAt: null,
      isLive: false,
    });
  });

  it('is live only with the status "live" and reads a zoned start as its instant', () => {
    const room = LiveRoom.fromJson({
      id: 'r1',
      owner_id: 3,
      status: 'live',
      started_at: '2026-01-05T16:00:00+08:00',
    });
    expect(room.isLive).toBe(true);
    expect(room.startedAt?.getTime()).toBe(Date.UTC(2026, 0, 5, 8));
  });

  // The room id is a text and the owner id is a number, so a numeric room id is rejected.
  // `publish_mode` must also have the right type when sent.
  it.each([
    ['no id', { owner_id: 3 }],
    ['a numeric id', { id: 5, owner_id: 3 }],
    ['no owner', { id: 'r1' }],
    ['a fractional viewer count', { id: 'r1', owner_id: 3, viewer_count: 1.5 }],
    ['a text publish mode of the wrong type', { id: 'r1', owner_id: 3, publish_mode: 1 }],
  ])('fails with %s', (_, json) => {
    expect(() => LiveRoom.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('VodVideo', () => {
  // The media base set in one test is static state and would otherwise carry over into the next.
  beforeEach(() => AppRuntimeConfig.resetForTest());

  // Supplies the two required ids, so each case states only what it varies. The second argument is
  // the API base address.
  const video = (extra: Record<string, unknown>) =>
    VodVideo.fromJson({ id: 5, user_id: 2, ...extra }, 'https://api.test');

  // A blank visibility counts as missing and is then derived from `discoverable`: true gives
  // public, otherwise profile. In the other direction, public implies discoverable unless the flag
  // is sent as false.
  it.each([
    [{}, 'profile', false],
    [{ discoverable: true }, 'public', true],
    [{ visibility: '  ', discoverable: true }, 'public', true],
    [{ visibility: 'private' }, 'private', false],
    [{ visibility: 'public' }, 'public', true],
    [{ visibility: 'public', discoverable: false }, 'public', false],
  ])('%j reads as visibility %s, discoverable %s', (extra, visibility, discoverable) => {
    expect(video(extra)).toMatchObject({ visibility, discoverable });
  });

  it('defaults source and status, and mirrors front-camera recordings', () => {
    expect(video({})).toMatchObject({ source: 'upload', status: 'published', mirrorPlayback: false });
    expect(video({ source: 'camera_front' }).mirrorPlayback).toBe(true);
    expect(video({ visibility: 'private' }).isPrivateOnly).toBe(true);
  });

  // Both play addresses keep their path but take the media base's host, whatever host they came
  // with. The base's trailing slash is not doubled, and the query `?t=1` is dropped.
  it('rewrites the play addresses onto the media base and keeps the cover as sent', () => {
    AppRuntimeConfig.vodCdnBase = 'https://cdn.test/';
    const v = video({
      play_url: 'http://10.0.0.2:8080/api/v1/vod/media/5/play.mp4?t=1',
      hls_url: 'https://api.test/api/v1/vod/media/5/hls/index.m3u8',
      cover_url: 'https://api.test/media/covers/1.webp',
    });
    expect(v.playUrl).toBe('https://cdn.test/api/v1/vod/media/5/play.mp4');
    expect(v.hlsUrl).toBe('https://cdn.test/api/v1/vod/media/5/hls/index.m3u8');
    expect(v.coverUrl).toBe('https://api.test/media/covers/1.webp');
  });

  it('copyWith changes only the like state', () => {
    const v = video({ title: 'a', like_count: 3 });
    const liked = v.copyWith({ likeCount: 4, liked: true });
    expect(liked).toMatchObject({ title: 'a', likeCount: 4, liked: true, id: 5 });
    // The copy must leave the original untouched, so its count is still 3 after the like.
    expect(v.likeCount).toBe(3);
  });

  // Integers are strict here too: a duration sent as text or a like count of 1.5 rejects the video
  // without any rounding or conversion.
  it.each([
    ['no id', { user_id: 2 }],
    ['no author', { id: 5 }],
    ['a text duration', { id: 5, user_id: 2, duration_ms: '100' }],
    ['a fractional like count', { id: 5, user_id: 2, like_count: 1.5 }],
    ['a numeric visibility', { id: 5, user_id: 2, visibility: 1 }],
  ])('fails with %s', (_, json) => {
    expect(() => VodVideo.fromJson(json, '')).toThrow(JsonFormatError);
  });
});

describe('VodComment and VodUploadToken', () => {
  it('comments need their three ids', () => {
    expect(VodComment.fromJson({ id: 1, video_id: 2, user_id: 3 })).toMatchObject({
      content: '',
      authorNickname: '',
    });
    // Without `user_id` the read throws, while a missing content or author name only becomes an
    // empty text.
    expect(() => VodComment.fromJson({ id: 1, video_id: 2 })).toThrow(JsonFormatError);
  });

  it('a token needs its video id and address', () => {
    // `toEqual` compares the whole record, so this would fail if the unknown key `extra` were
    // carried into the token.
    expect(VodUploadToken.fromJson({ video_id: 9, upload_url: 'u', extra: 1 })).toEqual(
      new VodUploadToken(9, 'u'),
    );
    expect(() => VodUploadToken.fromJson({ video_id: 9 })).toThrow(JsonFormatError);
  });
});
