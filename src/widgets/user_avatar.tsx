import type { ReactNode } from 'react';
import type { DecorationSummary } from '../models/decoration';
import { LazyNetworkImage } from './cover_image';
import { DecorationFrame } from './decoration_frame';
import { LiveAvatarRing } from './live_avatar_ring';
import styles from './user_avatar.module.css';

interface UserAvatarProps {
  avatarUrl: string | null | undefined;
  /** Its first character is drawn when there is no picture. */
  name: string;
  /** Diameter, logical pixels. */
  size: number;
  isLive?: boolean;
  /** With `isLive`, the "直播中" tag under the ring. */
  showLiveLabel?: boolean;
  /** The equipped avatar frame; the live ring wins over it. */
  frame?: DecorationSummary | null;
  onTap?: () => void;
}

/** The initial drawn for a user without a picture; "?" for an empty name. */
export function avatarInitial(name: string): string {
  // By code point, so a name starting with an emoji keeps it whole.
  for (const ch of name) return ch;
  return '?';
}

/** A round avatar with a fallback initial, the live ring or the user's avatar frame. */
export function UserAvatar({
  avatarUrl,
  name,
  size,
  isLive = false,
  showLiveLabel = false,
  frame,
  onTap,
}: UserAvatarProps) {
  const fallback = (
    <div className={styles.fallback} style={{ width: size, height: size, fontSize: size * 0.38 }}>
      {avatarInitial(name)}
    </div>
  );
  const content =
    avatarUrl && avatarUrl !== '' ? (
      <LazyNetworkImage
        url={avatarUrl}
        width={size}
        height={size}
        decodeWidth={size}
        fit="cover"
        placeholderColor="var(--avatar-fallback-bg)"
        fadeInMs={160}
        errorView={fallback}
        alt={name}
      />
    ) : (
      fallback
    );

  let avatar: ReactNode;
  if (isLive) {
    avatar = (
      <LiveAvatarRing size={size} showBadge={showLiveLabel}>
        {content}
      </LiveAvatarRing>
    );
  } else if (frame && frame.skuId !== '') {
    avatar = (
      <DecorationFrame size={size} frame={frame}>
        {content}
      </DecorationFrame>
    );
  } else {
    avatar = (
      <div className={styles.circle} style={{ width: size, height: size }}>
        {content}
      </div>
    );
  }

  if (!onTap) return avatar;
  return (
    <button type="button" className={styles.tap} aria-label={name || '头像'} onClick={onTap}>
      {avatar}
    </button>
  );
}
