/*
 * Chooses what fills the host's video area and redraws whenever the broadcast controller notifies.
 * The controller is the only source of state here: the renderer, camera side and switch progress
 * are read from it afresh on each render and handed to the preview.
 */
import type { ReactNode } from 'react';
import { LiveRoomTypes } from '../models/room_type';
import { useListenable } from '../platform/use_listenable';
import type { HostBroadcastController } from '../services/host_broadcast_controller';
import { ProgressRing } from './ui/progress_ring';
import styles from './viewer_live_surface.module.css';
import { WebRtcCameraPreview } from './webrtc_camera_preview';

/** The host's video area on the room screen: the camera preview, or a placeholder until it is open. */
export function HostLiveSurface({
  controller,
  placeholder,
}: {
  controller: HostBroadcastController;
  placeholder?: ReactNode;
}) {
  // Subscribes for re-rendering only; without it, the plain property reads below would go stale.
  useListenable(controller);
  // Both flags must hold. Otherwise the caller's placeholder shows, or a progress ring when none
  // was given.
  if (!controller.hasVideoPreview || !controller.previewOpen) {
    if (placeholder) return <>{placeholder}</>;
    return (
      <div className={styles.center}>
        <ProgressRing size={28} strokeWidth={2} />
      </div>
    );
  }
  return (
    <WebRtcCameraPreview
      renderer={controller.renderer}
      mirror={LiveRoomTypes.usesWhipCamera(controller.roomType)}
      isFrontCamera={controller.isFrontCamera}
      switching={controller.switchingCamera}
      switchCount={controller.cameraSwitchCount}
    />
  );
}
