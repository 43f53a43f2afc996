import {
  browserWebRtc,
  type PeerConfiguration,
  type PeerConnection,
  type WebRtcPlatform,
} from '../platform/webrtc';

/** A played session's peer, less its ICE servers. */
const PLAY_PEER_CONFIG: PeerConfiguration = {
  sdpSemantics: 'unified-plan',
  bundlePolicy: 'max-bundle',
  rtcpMuxPolicy: 'require',
  iceCandidatePoolSize: 1,
};

/**
 * A receive-only peer with its offer under way, made before the play's
 * address was read. With ICE servers known from an earlier play its offer is
 * set at once and its candidates gather with them (`gatheredWith`);
 * otherwise the play sets its servers before the offer.
 */
export interface PreparedPlay {
  readonly peer: PeerConnection;
  readonly offer: Promise<RTCSessionDescriptionInit>;
  readonly gatheredWith: string | null;
  readonly localSet: Promise<void> | null;
}

/** The ICE servers a play was last given, kept for the next play's early offer. */
export interface PlayIceServerMemo {
  get(): RTCIceServer[] | null;
  set(servers: RTCIceServer[]): void;
}

/** A memo of the last play's servers; the app keeps one (`appPlayIceServers`), a test makes its own. */
export function createPlayIceServerMemo(): PlayIceServerMemo {
  let servers: RTCIceServer[] | null = null;
  return {
    get: () => servers,
    // Servers with a credential (TURN) are not kept: theirs are often issued per play, and an
    // early gather with stale ones would open an allocation only to throw it away.
    set: (next) => {
      servers = next.some((server) => server.credential !== undefined || server.username !== undefined)
        ? null
        : next;
    },
  };
}

/** The app's memo: a deployment's ICE servers rarely change between two rooms. */
export const appPlayIceServers: PlayIceServerMemo = createPlayIceServerMemo();

const iceKey = (servers: readonly RTCIceServer[]): string => JSON.stringify(servers);

/** A receive-only peer for a play: one video and one audio transceiver. */
export function createPlayPeer(platform: WebRtcPlatform, iceServers: RTCIceServer[]): PeerConnection {
  const peer = platform.createPeerConnection({ ...PLAY_PEER_CONFIG, iceServers });
  try {
    peer.addTransceiver('video', { direction: 'recvonly' });
    peer.addTransceiver('audio', { direction: 'recvonly' });
  } catch (error) {
    peer.close();
    throw error;
  }
  return peer;
}

/**
 * Makes a play's peer and starts its offer before the play's address and ICE
 * servers are read: the offer needs neither, and making it takes about as
 * long as reading them. With the servers of the last play the candidates
 * start gathering too. With `onlyWithKnownServers` nothing is made without
 * them. None when the platform refuses; the play then makes its own peer
 * and reports what fails.
 */
export function preparePlayPeer(
  options: {
    readonly platform?: WebRtcPlatform;
    readonly memo?: PlayIceServerMemo;
    readonly onlyWithKnownServers?: boolean;
  } = {},
): PreparedPlay | null {
  const known = (options.memo ?? appPlayIceServers).get();
  if (!known && options.onlyWithKnownServers) return null;
  let peer: PeerConnection | null = null;
  try {
    const made = createPlayPeer(options.platform ?? browserWebRtc, known ?? []);
    peer = made;
    // With its servers known the offer is made and set in one step: no turn of a busy page between the two.
    const localSet = known ? made.setLocalDescription() : null;
    const offer = localSet
      ? localSet.then(() => made.localDescription ?? Promise.reject(new Error('no local offer')))
      : made.createOffer();
    offer.catch(() => {});
    localSet?.catch(() => {});
    return { peer: made, offer, gatheredWith: known ? iceKey(known) : null, localSet };
  } catch {
    peer?.close();
    return null;
  }
}

/**
 * Whether a prepared peer can carry a play with these ICE servers: one that
 * gathers already must have gathered with them, one that does not yet takes
 * them now. A peer that cannot is closed.
 */
export function adoptPreparedPlay(prepared: PreparedPlay, iceServers: RTCIceServer[]): boolean {
  try {
    if (prepared.gatheredWith !== null) {
      if (prepared.gatheredWith === iceKey(iceServers)) return true;
    } else {
      prepared.peer.setConfiguration({ ...PLAY_PEER_CONFIG, iceServers });
      return true;
    }
  } catch {
    // Refused: a fresh peer takes the play.
  }
  prepared.peer.close();
  return false;
}
