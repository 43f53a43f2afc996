import { LiveRoom } from '../../models/models';
import { FakeVideoRenderer, FakeWebRtc, fakeOf } from '../../platform/webrtc_fake';
import { HostBroadcastController } from '../../services/host_broadcast_controller';
import { WhipWhepClient } from '../../services/whip_whep_client';
import { fakeMediaServer } from '../../services/whip_whep_fake';

/** A room record of `status` (live by default). */
export const liveRoom = (id = 'r1', status = 'live'): LiveRoom =>
  LiveRoom.fromJson({ id, owner_id: 1, status, room_type: 'solo' });

/** Broadcast controllers over the WebRTC and media-server fakes, and what they did. */
export function fakeBroadcasts() {
  const platform = new FakeWebRtc();
  const media = fakeMediaServer();
  const made: HostBroadcastController[] = [];
  const create = () => {
    const controller = new HostBroadcastController({
      renderer: new FakeVideoRenderer(),
      client: new WhipWhepClient({ platform, fetch: media.fetch }),
    });
    made.push(controller);
    return controller;
  };
  /** Whether every track of the `index`th camera capture has been stopped. */
  const cameraReleased = (index = 0) =>
    fakeOf(platform.captures[index] as MediaStream).tracks.every((t) => t.stopped);
  return { platform, media, made, create, cameraReleased };
}
