import { useOPUS as opusCodec, RTCPeerConnection, useVP8 as vp8Codec } from 'werift';

/**
 * Real WHIP and WHEP offers for the relay's tests, from peers that send
 * (publisher) or receive (player) video and audio. Each peer is kept until
 * `closeOfferPeers`.
 */
const peers: RTCPeerConnection[] = [];

export async function offerFrom(direction: 'sendonly' | 'recvonly'): Promise<string> {
  const pc = new RTCPeerConnection({ codecs: { video: [vp8Codec()], audio: [opusCodec()] } });
  pc.addTransceiver('video', { direction });
  pc.addTransceiver('audio', { direction });
  await pc.setLocalDescription(await pc.createOffer());
  peers.push(pc);
  return pc.localDescription?.sdp ?? '';
}

export async function closeOfferPeers(): Promise<void> {
  await Promise.all(peers.splice(0).map((pc) => pc.close()));
}
