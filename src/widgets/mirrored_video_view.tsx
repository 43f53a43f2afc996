import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayer } from '../platform/video_player';
import type { VideoFit } from '../platform/webrtc';

interface MirroredVideoViewProps {
  player: VideoPlayer;
  /** Flipped horizontally about its centre, as a front-camera recording is watched. */
  mirror: boolean;
  /** Default "cover": the picture at its own aspect fills the view, cropping what overflows. */
  fit?: VideoFit;
  className?: string;
}

/** Draws a video player's picture, mirrored or not. */
export function MirroredVideoView({ player, mirror, fit = 'cover', className }: MirroredVideoViewProps) {
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    player.attachTo(element);
    return () => player.detachFrom(element);
  }, [player]);

  useLayoutEffect(() => {
    player.setPresentation({ fit, mirror });
  }, [player, fit, mirror]);

  return (
    <div
      ref={host}
      className={className}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      data-testid="mirrored-video"
      data-mirror={mirror || undefined}
    />
  );
}
