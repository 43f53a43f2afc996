import { browserWebRtc, type WebRtcPlatform } from '../platform/webrtc';
import { appPlayIceServers, type PlayIceServerMemo, type PreparedPlay, preparePlayPeer } from './play_peer';

/** How long a play prepared by a tap waits for its room's page to take it (ms). */
export const ENTRY_PLAY_WAIT_MS = 5_000;

/**
 * The play that a tap on a room prepares before the room's page opens: with
 * the ICE servers of an earlier play its candidates gather while the page is
 * still being drawn, which would otherwise hold them back. One at a time;
 * the room's page takes it, or it is closed unclaimed.
 */
export class RoomEntryPlays {
  private entry: { roomId: string; prepared: PreparedPlay; timer: ReturnType<typeof setTimeout> } | null =
    null;

  constructor(
    private readonly platform: WebRtcPlatform = browserWebRtc,
    private readonly memo: PlayIceServerMemo = appPlayIceServers,
  ) {}

  /** Prepares the play for a tap on `roomId`; false when nothing was made (no servers known yet). */
  prepare(roomId: string): boolean {
    this.drop();
    const prepared = preparePlayPeer({
      platform: this.platform,
      memo: this.memo,
      onlyWithKnownServers: true,
    });
    if (!prepared) return false;
    this.entry = { roomId, prepared, timer: setTimeout(() => this.drop(), ENTRY_PLAY_WAIT_MS) };
    return true;
  }

  /** The play prepared for `roomId`, once; a play prepared for another room is closed. */
  take(roomId: string): PreparedPlay | null {
    const entry = this.entry;
    if (!entry) return null;
    clearTimeout(entry.timer);
    this.entry = null;
    if (entry.roomId === roomId) return entry.prepared;
    entry.prepared.peer.close();
    return null;
  }

  private drop(): void {
    const entry = this.entry;
    this.entry = null;
    if (!entry) return;
    clearTimeout(entry.timer);
    entry.prepared.peer.close();
  }
}

/** The app's: taps on room cards prepare here, the room's page takes from here. */
export const roomEntryPlays = new RoomEntryPlays();
