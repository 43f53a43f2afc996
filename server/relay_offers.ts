import {
  MediaStreamTrack,
  useOPUS as opusCodec,
  RTCPeerConnection,
  RtpHeader,
  RtpPacket,
  useVP8 as vp8Codec,
} from 'werift';
import { loopbackStunUrl } from './routes/live_media';

/**
 * Real WHIP and WHEP offers for the relay's tests, from peers that send
 * (publisher) or receive (player) video and audio, and peers connected
 * through the relay that send or receive VP8. Each peer is kept until
 * `closeOfferPeers`.
 */
const peers: RTCPeerConnection[] = [];
// Without one, werift asks a public STUN server, which this machine must never contact.
const iceServers = () => [{ urls: loopbackStunUrl() }];
const timers: ReturnType<typeof setInterval>[] = [];

export async function offerFrom(direction: 'sendonly' | 'recvonly'): Promise<string> {
  const pc = new RTCPeerConnection({
    codecs: { video: [vp8Codec()], audio: [opusCodec()] },
    iceServers: iceServers(),
  });
  pc.addTransceiver('video', { direction });
  pc.addTransceiver('audio', { direction });
  await pc.setLocalDescription(await pc.createOffer());
  peers.push(pc);
  return pc.localDescription?.sdp ?? '';
}

export async function closeOfferPeers(): Promise<void> {
  for (const timer of timers.splice(0)) clearInterval(timer);
  await Promise.all(peers.splice(0).map((pc) => pc.close()));
}

const LOOPBACK = '127.0.0.1';

/** A peer that offers and pairs loopback candidates only, as the relay does. */
function loopbackPeer(): RTCPeerConnection {
  const pc = new RTCPeerConnection({
    codecs: { video: [vp8Codec()], audio: [opusCodec()] },
    iceServers: iceServers(),
    iceAdditionalHostAddresses: [LOOPBACK],
    iceUseIpv6: false,
    iceFilterCandidatePair: (pair) =>
      pair.localCandidate.host === LOOPBACK && pair.remoteCandidate.host === LOOPBACK,
  });
  peers.push(pc);
  return pc;
}

/** Offers, posts the offer to `url` and takes the answer; resolves once the peer is connected. */
async function exchange(pc: RTCPeerConnection, url: string, token?: string): Promise<void> {
  const connected = new Promise<void>((resolve) => {
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected') resolve();
    });
  });
  await pc.setLocalDescription(await pc.createOffer());
  if (pc.iceGatheringState !== 'complete') {
    await new Promise<void>((resolve) => {
      pc.iceGatheringStateChange.subscribe((state) => {
        if (state === 'complete') resolve();
      });
    });
  }
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/sdp', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: pc.localDescription?.sdp ?? '',
  });
  if (reply.status !== 201) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  await pc.setRemoteDescription({ type: 'answer', sdp: await reply.text() });
  await connected;
}

/** VP8 payloads of one-packet frames: a keyframe and an interframe (the P bit of the payload header). */
const KEYFRAME = Buffer.from([0x10, 0x50, 0x00, 0x00, 0x9d, 0x01, 0x2a]);
const INTERFRAME = Buffer.from([0x10, 0x51, 0x00, 0x00]);

/**
 * Publishes into the relay at `whipUrl`: interframes at 30 fps, and a
 * keyframe for each keyframe request that `answers` accepts (it is given
 * the request's number, from 1). `requests` counts the requests.
 */
export async function vp8Publisher(
  whipUrl: string,
  token: string,
  answers: (request: number) => boolean,
): Promise<{ readonly requests: number }> {
  const pc = loopbackPeer();
  const track = new MediaStreamTrack({ kind: 'video' });
  const sender = pc.addTransceiver(track, { direction: 'sendonly' }).sender;
  // The relay takes and gives both kinds, as a browser's offer has them.
  pc.addTransceiver('audio', { direction: 'sendonly' });
  const state = { requests: 0, keyframeDue: false };
  sender.onPictureLossIndication.subscribe(() => {
    state.requests++;
    if (answers(state.requests)) state.keyframeDue = true;
  });
  await exchange(pc, whipUrl, token);
  let sequenceNumber = 0;
  let timestamp = 0;
  timers.push(
    setInterval(() => {
      const payload = state.keyframeDue ? KEYFRAME : INTERFRAME;
      state.keyframeDue = false;
      sequenceNumber = (sequenceNumber + 1) & 0xffff;
      timestamp = (timestamp + 3_000) % 2 ** 32;
      track.writeRtp(
        new RtpPacket(new RtpHeader({ sequenceNumber, timestamp, marker: true, payloadType: 96 }), payload),
      );
    }, 33),
  );
  return state;
}

/** Plays the relay's stream at `whepUrl`; resolves once connected, with the first keyframe to come. */
export async function vp8Player(whepUrl: string): Promise<{ readonly firstKeyframe: Promise<void> }> {
  const pc = loopbackPeer();
  pc.addTransceiver('video', { direction: 'recvonly' });
  pc.addTransceiver('audio', { direction: 'recvonly' });
  const firstKeyframe = new Promise<void>((resolve) => {
    pc.onTrack.subscribe((track) => {
      track.onReceiveRtp.subscribe((rtp) => {
        if (rtp.payload.equals(KEYFRAME)) resolve();
      });
    });
  });
  await exchange(pc, whepUrl);
  return { firstKeyframe };
}
