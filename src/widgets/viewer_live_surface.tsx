import { type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { VideoPlayer } from '../platform/video_player';
import type { VideoRenderer } from '../platform/webrtc';
import type { LiveViewerRtcController } from '../services/live_viewer_rtc_controller';
import { ProgressRing } from './ui/progress_ring';
import styles from './viewer_live_surface.module.css';
import { RendererPicture } from './webrtc_camera_preview';

interface ViewerLiveSurfaceProps {
  /** Playback runs over WHEP, else HLS. */
  useWhep: boolean;
  /** The stream is offline: the waiting pane is due. */
  waiting: boolean;
  /** The host is on the front camera. */
  mirror: boolean;
  rtcController?: LiveViewerRtcController | null;
  hlsController?: VideoPlayer | null;
  waitingPane?: ReactNode;
  loadingView?: ReactNode;
  errorView?: ReactNode;
}

/** What fills the screen behind a viewer's room: the first layer that applies. */
export function ViewerLiveSurface({
  useWhep,
  waiting,
  mirror,
  rtcController,
  hlsController,
  waitingPane,
  loadingView,
  errorView,
}: ViewerLiveSurfaceProps) {
  const hlsReady = usePlayerInitialized(hlsController ?? null);

  if (useWhep && rtcController && !waiting) {
    return <RemotePicture renderer={rtcController.renderer} mirror={mirror} />;
  }
  if (!useWhep && hlsController && hlsReady && !waiting) {
    return <HlsVideo player={hlsController} />;
  }
  if (waiting && waitingPane) return <>{waitingPane}</>;
  if (errorView) return <>{errorView}</>;
  if (loadingView) return <>{loadingView}</>;
  return (
    <div className={styles.center}>
      <ProgressRing size={28} strokeWidth={2} />
    </div>
  );
}

/**
 * The host's WebRTC picture, with a spinner over it until its first frame. One
 * element for the whole session: a camera preview's host is made anew at each
 * size, but moving a playing <video> pauses it, and a remote picture changes
 * size whenever the sender adapts to the network (and once at its first frame,
 * which would wait for the move).
 */
function RemotePicture({ renderer, mirror }: { renderer: VideoRenderer; mirror: boolean }) {
  const subscribe = useCallback((onChange: () => void) => renderer.addViewListener(onChange), [renderer]);
  const hasPicture = useSyncExternalStore(subscribe, () => renderer.hasStream && renderer.frame.width > 0);
  return (
    <div className={styles.fill} data-testid="webrtc-preview">
      <RendererPicture renderer={renderer} mirror={mirror} fit="cover" className={styles.fill} />
      {hasPicture ? null : (
        <div className={styles.center}>
          <ProgressRing size={28} strokeWidth={2} />
        </div>
      )}
    </div>
  );
}

function usePlayerInitialized(player: VideoPlayer | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (player ? player.addListener(onChange) : () => {}),
    [player],
  );
  return useSyncExternalStore(subscribe, () => player?.state.isInitialized ?? false);
}

/** The HLS picture at its own aspect, covering the area, never mirrored. */
function HlsVideo({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    player.attachTo(element);
    player.setPresentation({ fit: 'cover', mirror: false });
    return () => player.detachFrom(element);
  }, [player]);
  return <div ref={host} className={styles.fill} data-testid="hls-video" />;
}
