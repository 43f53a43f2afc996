import { memo } from 'react';
import { resolveApiResourceUrl, rewritePlayUrl } from '../lib/play_urls';
import type { LiveRoom } from '../models/models';
import { SOLO_ROOM_TYPE } from '../models/room_type';
import { useDeviceProfile } from '../platform/screen';
import { LazyNetworkImage } from './cover_image';
import styles from './live_room_card.module.css';
import { LiveEyeIcon, LiveTvIcon } from './ui/icons';

/**
 * Where a room's cover is fetched: an address relative to the API (an
 * uploaded cover) is put on the API base first; media addresses then move
 * onto the media base.
 */
export function liveCoverDisplayUrl(coverUrl: string, apiBase: string): string {
  const onApi = coverUrl.startsWith('/') ? resolveApiResourceUrl(coverUrl, apiBase) : coverUrl;
  return rewritePlayUrl(onApi, apiBase);
}

/** A room counts as just started for this long after its start (seconds). */
export const JUST_STARTED_S = 3600;

/** Started at most an hour ago; a start in the future counts as just started, none as not. */
export function isJustStarted(startedAt: Date | null, nowMs: number): boolean {
  if (startedAt === null) return false;
  return (nowMs - startedAt.getTime()) / 1000 <= JUST_STARTED_S;
}

interface LiveRoomCardProps {
  readonly room: LiveRoom;
  /** The cover address to fetch (already moved onto the media base). */
  readonly coverUrl: string;
  /** The card's width on screen, logical pixels, for the cover's decode width. */
  readonly width: number;
  readonly onTap: () => void;
  /** ms since the epoch; the clock by default. */
  readonly nowMs?: number;
}

/** One room of the live grid: its cover, the badges, the viewers, the distance and the title. */
export const LiveRoomCard = memo(function LiveRoomCard({
  room,
  coverUrl,
  width,
  onTap,
  nowMs,
}: LiveRoomCardProps) {
  const profile = useDeviceProfile();
  const fallback = (
    <div className={styles.fallback}>
      <LiveTvIcon size={36} />
    </div>
  );
  return (
    <button
      type="button"
      className={styles.card}
      style={{ aspectRatio: profile.liveCoverAspectRatio }}
      onClick={onTap}
      aria-label={room.title || room.id}
      data-room-id={room.id}
    >
      {fallback}
      {/* The cover of CoverImage, on a clear box while it loads, so the gradient shows through. */}
      <LazyNetworkImage
        url={coverUrl}
        decodeWidth={width}
        fit="cover"
        placeholder={fallback}
        placeholderColor="transparent"
        fadeInMs={220}
        className={styles.cover}
      />
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.topLeft}>
        <span className={profile.isCompact ? styles.live : `${styles.live} ${styles.liveGlow}`}>LIVE</span>
        {isJustStarted(room.startedAt, nowMs ?? Date.now()) ? (
          <span className={`${styles.chip} ${styles.fresh}`}>刚上线</span>
        ) : null}
        {room.roomType !== SOLO_ROOM_TYPE ? (
          <span className={`${styles.chip} ${styles.video}`}>视频</span>
        ) : null}
      </span>
      <span className={styles.viewers}>
        <LiveEyeIcon size={13} />
        {room.viewerCount}
      </span>
      <span className={styles.bottom}>
        {room.distanceKm > 0 ? <span className={styles.distance}>{`${room.distanceKm}km`}</span> : null}
        <span className={styles.title}>{room.title}</span>
      </span>
    </button>
  );
});
