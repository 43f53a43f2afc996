/*
 * Checks the live room card against a fixed clock: the one-hour limit of the "just started" test,
 * the chips and distance that depend on the room's data, and the address a cover is fetched from.
 * Rooms are built from JSON through the model, so the card tests also rely on its field mapping.
 */
import { render, screen } from '@testing-library/react';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { LiveRoom } from '../models/models';
import { isJustStarted, LiveRoomCard, liveCoverDisplayUrl } from './live_room_card';

const NOW = Date.parse('2026-03-01T12:00:00Z');
/**
 * A negative argument gives a start in the future, as the -5 row needs.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000);

describe('isJustStarted', () => {
  // The limit is inclusive: 60 minutes are exactly 3600 seconds and still count, 61 minutes are
  // 3660 and don't.
  it.each([
    [59, true],
    [60, true],
    [61, false],
    [-5, true],
  ])('a room started %i minutes ago: %s', (minutes, fresh) => {
    expect(isJustStarted(minutesAgo(minutes), NOW)).toBe(fresh);
  });

  it('a room without a start time is not', () => {
    expect(isJustStarted(null, NOW)).toBe(false);
  });
});

describe('LiveRoomCard', () => {
  // The overrides are spread last, so a test's fields win over the defaults.
  const show = (json: Record<string, unknown>) =>
    render(
      <LiveRoomCard
        room={LiveRoom.fromJson({ id: 'r1', owner_id: 2, status: 'live', title: '周末爬山', ...json })}
        coverUrl=""
        width={180}
        onTap={() => {}}
        nowMs={NOW}
      />,
    );

  it('shows the distance only above 0, and the video chip only for other room types', () => {
    show({ distance_km: 3, room_type: 'group', viewer_count: 36 });
    expect(screen.getByText('3km')).toBeInTheDocument();
    expect(screen.getByText('视频')).toBeInTheDocument();
    expect(screen.getByText('36')).toBeInTheDocument();
  });

  it('a solo room at distance 0 has neither line', () => {
    show({ distance_km: 0, room_type: 'solo' });
    expect(screen.queryByText(/km$/)).toBeNull();
    expect(screen.queryByText('视频')).toBeNull();
    expect(screen.getByText('LIVE')).toBeInTheDocument();
  });
});

describe('liveCoverDisplayUrl', () => {
  // The media base is static state shared by the tests, so it is reset after each one.
  afterEach(() => AppRuntimeConfig.resetForTest());

  // A relative cover goes through two steps, first onto the API host and then onto the media base;
  // the foreign host comes back unchanged.
  it.each([
    ['an uploaded cover relative to the API', '/uploads/c1.png', 'https://cdn.example.com/uploads/c1.png'],
    ['a seed cover below /media/', '/media/covers/1.webp', 'https://cdn.example.com/media/covers/1.webp'],
    ['a cover on another host', 'https://img.example.org/c.jpg', 'https://img.example.org/c.jpg'],
    ['no cover', '', ''],
  ])('%s', (_, cover, shown) => {
    AppRuntimeConfig.vodCdnBase = 'https://cdn.example.com';
    expect(liveCoverDisplayUrl(cover, 'https://api.example.com')).toBe(shown);
  });
});
