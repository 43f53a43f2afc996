import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayer, VideoPlayerState } from '../platform/video_player';

/** A feed page's player state; the page redraws with the player's own changes (initialised, playing, volume). */
export function useVideoPlayerState(player: VideoPlayer | null): VideoPlayerState | null {
  const subscribe = useCallback(
    (onChange: () => void) => (player ? player.addListener(onChange) : () => {}),
    [player],
  );
  return useSyncExternalStore(subscribe, () => player?.state ?? null);
}
