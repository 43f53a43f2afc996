import { useEffect, useReducer, useRef } from 'react';
import type { VideoFit, VideoFrameInfo, VideoRenderer } from '../platform/webrtc';
import { ProgressRing } from './ui/progress_ring';
import styles from './webrtc_camera_preview.module.css';

/** The picture's size as laid out: width and height exchanged for a quarter turn. */
export function displayedPictureSize(frame: VideoFrameInfo): { width: number; height: number } {
  const quarterTurn = frame.rotation === 90 || frame.rotation === 270;
  return quarterTurn
    ? { width: frame.height, height: frame.width }
    : { width: frame.width, height: frame.height };
}

interface WebRtcCameraPreviewProps {
  renderer: VideoRenderer;
  mirror: boolean;
  isFrontCamera: boolean;
  /** A camera flip is running: a black layer hides the old camera's last frame. */
  switching: boolean;
  switchCount: number;
}

/** A WebRTC renderer's picture covering its area, mirrored for the front camera when asked. */
export function WebRtcCameraPreview({
  renderer,
  mirror,
  isFrontCamera,
  switching,
  switchCount,
}: WebRtcCameraPreviewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => renderer.addViewListener(redraw), [renderer]);

  const frame = renderer.frame;
  const size = displayedPictureSize(frame);
  const ready = renderer.isInitialized && renderer.hasStream && size.width > 0 && size.height > 0;
  const mirrored = mirror && isFrontCamera;
  // A new identity whenever the camera, the mirroring or the size changes: no stale frame survives a flip.
  const key = `rtc_preview_${switchCount}_${mirrored}_${isFrontCamera}_${size.width}x${size.height}`;

  return (
    <div className={styles.root} data-testid="webrtc-preview">
      <RendererHost key={key} renderer={renderer} mirrored={mirrored} hidden={!ready} />
      {ready ? null : (
        <div className={styles.spinner}>
          <ProgressRing size={28} strokeWidth={2} />
        </div>
      )}
      {switching ? <div className={styles.cover} data-testid="preview-switch-cover" /> : null}
    </div>
  );
}

function RendererHost({
  renderer,
  mirrored,
  hidden,
}: {
  renderer: VideoRenderer;
  mirrored: boolean;
  hidden: boolean;
}) {
  return (
    <RendererPicture
      renderer={renderer}
      mirror={mirrored}
      fit="cover"
      className={hidden ? `${styles.picture} ${styles.hidden}` : styles.picture}
    />
  );
}

interface RendererPictureProps {
  readonly renderer: VideoRenderer;
  readonly mirror: boolean;
  readonly fit: VideoFit;
  readonly className?: string;
  readonly testId?: string;
}

/** A renderer's picture in a box of its own, attached while shown. */
export function RendererPicture({ renderer, mirror, fit, className, testId }: RendererPictureProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    renderer.attachTo(element);
    // Only from this host: another view of the same renderer may hold the picture by now.
    return () => renderer.detachFrom(element);
  }, [renderer]);
  useEffect(() => {
    renderer.setPresentation({ mirror, fit });
  }, [renderer, mirror, fit]);
  return <div ref={host} className={className} data-testid={testId} />;
}
