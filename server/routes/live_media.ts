import { randomBytes } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  type MediaStreamTrack,
  MediaStreamTrack as MediaTrack,
  useOPUS as opusCodec,
  RTCPeerConnection,
  type RTCRtpTransceiver,
  RtpPacket,
  useVP8 as vp8Codec,
} from 'werift';
import { WebSocket, WebSocketServer } from 'ws';
import type { DevServerContext } from '../dev_server';
import {
  bodyObject,
  type DevReply,
  type DevRequest,
  decodePathSegment,
  fail,
  ok,
  raw,
  refuseUpgrade,
} from '../http_kit';
import { attachRoomMedia, broadcastToRoom, liveRooms, type RoomMedia, roomAudience } from '../room_store';
import type { DevStore, TokenOwner } from '../store';
import { entranceShownBy } from './shop';

/**
 * Live media of the development back-end: the room WebSocket and a WHIP/WHEP
 * relay. The relay forwards the publisher's RTP to every viewer of the room
 * without decoding it, so the publisher and the viewers must agree on one
 * codec: VP8, which Chromium always has and werift packetises as it comes.
 */

/** Where the relay answers; the RTC credentials and play addresses hand these out. */
export const WHIP_PATH = '/rtc/whip/:roomId';
export const WHEP_PATH = '/rtc/whep/:roomId';
const RESOURCE_PREFIX = '/rtc/resource/';

export const whipPathFor = (roomId: string) => `/rtc/whip/${encodeURIComponent(roomId)}`;
export const whepPathFor = (roomId: string) => `/rtc/whep/${encodeURIComponent(roomId)}`;

/**
 * Streams of the relay that belong to no live room: each side of a video
 * chat publishes one. The id is the only key a player holds (WHEP carries no
 * token), so it is random; only the named user may publish into it.
 */
const privateStreams = (store: DevStore) =>
  store.family('relay_private_streams', () => new Map<string, number>());

/** Each server's way to end every relay session of a stream, by its store. */
const streamClosers = new WeakMap<DevStore, (streamId: string) => void>();

/** Opens a private stream that `publisherId` alone may publish; returns its id. */
export function openPrivateStream(store: DevStore, publisherId: number): string {
  const streamId = `p-${randomBytes(18).toString('base64url')}`;
  privateStreams(store).set(streamId, publisherId);
  return streamId;
}

/** Closes a private stream: its publisher and players are ended, later offers are refused. */
export function closePrivateStream(store: DevStore, streamId: string): void {
  privateStreams(store).delete(streamId);
  streamClosers.get(store)?.(streamId);
}

// Everything runs on this machine: only loopback candidates are offered or paired,
// so no connectivity check ever leaves the host.
const LOOPBACK = '127.0.0.1';
// Offers and answers wait for candidate gathering; host candidates gather at once, this only bounds it.
const GATHER_LIMIT_MS = 2_000;
// A viewer that joins mid-stream sees nothing before a keyframe. The relay asks the publisher for one
// at once and again after each of these until one has reached the viewer: a publisher ignores asks that
// come soon after the last it answered (Chromium's encoder takes one per 300 ms), so the ask of a viewer
// that joins just after another is often dropped, and a request may be lost.
const KEYFRAME_RETRY_MS = 100;
/** Asks for one viewer before the relay gives up on it (the publisher's next keyframe still reaches it). */
const KEYFRAME_ASK_LIMIT = 30;
/** One frame of RTP clock at 30 fps (90 kHz video) and one 20 ms Opus frame (48 kHz). */
const VIDEO_FRAME_TICKS = 3_000;
const AUDIO_FRAME_TICKS = 960;

/**
 * A STUN server on loopback for the play addresses. Without an ICE server
 * there a viewer falls back to a public STUN server, which this machine must
 * never contact; with it, candidate gathering also completes at once.
 * One per process; it does not keep the process alive.
 */
let stun: { socket: Socket; port: number } | undefined;

async function ensureLoopbackStun(): Promise<void> {
  if (stun) return;
  const socket = createSocket('udp4');
  socket.on('message', (message, from) => {
    const reply = stunBindingReply(message, from.address, from.port);
    if (reply) socket.send(reply, from.port, from.address);
  });
  socket.on('error', () => {});
  await new Promise<void>((resolve) => socket.bind(0, LOOPBACK, resolve));
  socket.unref();
  stun = { socket, port: socket.address().port };
}

/** The loopback STUN server's address, for the ICE servers of the play addresses. */
export function loopbackStunUrl(): string {
  if (!stun) throw new Error('the live media routes are not registered');
  return `stun:${LOOPBACK}:${stun.port}`;
}

const STUN_MAGIC = 0x2112a442;

/** The success reply to a STUN binding request, with the sender's address XOR-mapped; null for anything else. */
export function stunBindingReply(request: Buffer, address: string, port: number): Buffer | null {
  if (request.length < 20 || request.readUInt16BE(0) !== 0x0001 || request.readUInt32BE(4) !== STUN_MAGIC)
    return null;
  const octets = address.split('.').map(Number);
  if (octets.length !== 4 || octets.some((o) => !Number.isInteger(o) || o < 0 || o > 255)) return null;
  const reply = Buffer.alloc(32);
  reply.writeUInt16BE(0x0101, 0); // binding success
  reply.writeUInt16BE(12, 2); // one attribute of 4 + 8 bytes
  request.copy(reply, 4, 4, 20); // magic cookie and transaction id
  reply.writeUInt16BE(0x0020, 20); // XOR-MAPPED-ADDRESS
  reply.writeUInt16BE(8, 22);
  reply.writeUInt8(0x01, 25); // IPv4
  reply.writeUInt16BE(port ^ (STUN_MAGIC >>> 16), 26);
  const ip = ((octets[0]! << 24) | (octets[1]! << 16) | (octets[2]! << 8) | octets[3]!) >>> 0;
  reply.writeUInt32BE((ip ^ STUN_MAGIC) >>> 0, 28);
  return reply;
}

interface PublisherSession {
  readonly kind: 'publisher';
  readonly id: string;
  readonly roomId: string;
  readonly owner: TokenOwner;
  readonly pc: RTCPeerConnection;
  video?: { readonly track: MediaStreamTrack; readonly transceiver: RTCRtpTransceiver };
}

interface ViewerSession {
  readonly kind: 'viewer';
  readonly id: string;
  readonly roomId: string;
  /** Who opened it with a bearer token; a session opened without one is ended by its address alone. */
  readonly owner: TokenOwner | undefined;
  readonly pc: RTCPeerConnection;
  readonly video: MediaStreamTrack;
  readonly audio: MediaStreamTrack;
  /** Kinds whose next forwarded packet starts a new source (a new publisher): the sender rebases on it. */
  readonly rebase: Set<'video' | 'audio'>;
  /** No keyframe of the current source has reached this viewer yet. */
  awaitingKeyframe: boolean;
  keyframeAsk?: ReturnType<typeof setTimeout>;
}

type MediaSession = PublisherSession | ViewerSession;

interface RelayRoom {
  publisher?: PublisherSession;
  readonly viewers: Map<string, ViewerSession>;
}

function newPeer(): RTCPeerConnection {
  return new RTCPeerConnection({
    codecs: { video: [vp8Codec()], audio: [opusCodec()] },
    // Without one, werift asks a public STUN server, which this machine must never contact.
    iceServers: [{ urls: loopbackStunUrl() }],
    iceAdditionalHostAddresses: [LOOPBACK],
    iceUseIpv6: false,
    iceFilterCandidatePair: (pair) =>
      pair.localCandidate.host === LOOPBACK && pair.remoteCandidate.host === LOOPBACK,
  });
}

/** Keeps only loopback candidates in an SDP (both directions). */
export function loopbackOnlySdp(sdp: string): string {
  return sdp
    .split(/\r?\n/)
    .filter((line) => !line.startsWith('a=candidate:') || line.split(' ')[4] === LOOPBACK)
    .join('\r\n');
}

function waitForGathering(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, GATHER_LIMIT_MS);
    const sub = pc.iceGatheringStateChange.subscribe((state) => {
      if (state === 'complete') done();
    });
    function done() {
      clearTimeout(timer);
      sub.unSubscribe();
      resolve();
    }
  });
}

async function answerFor(pc: RTCPeerConnection, offerSdp: string): Promise<string> {
  await pc.setRemoteDescription({ type: 'offer', sdp: loopbackOnlySdp(offerSdp) });
  await pc.setLocalDescription(await pc.createAnswer());
  await waitForGathering(pc);
  return loopbackOnlySdp(pc.localDescription?.sdp ?? '');
}

/**
 * Whether a VP8 RTP payload (RFC 7741) begins a keyframe: the first packet of partition 0 (S set,
 * PID 0), whose payload header, after the descriptor's optional extension bytes, has P clear.
 */
export function startsVp8Keyframe(payload: Uint8Array): boolean {
  const descriptor = payload[0];
  if (descriptor === undefined || (descriptor & 0x10) === 0 || (descriptor & 0x07) !== 0) return false;
  let offset = 1;
  if (descriptor & 0x80) {
    const extension = payload[offset++] ?? 0; // I L T K
    if (extension & 0x80) offset += (payload[offset] ?? 0) & 0x80 ? 2 : 1; // a 15- or 7-bit picture id
    if (extension & 0x40) offset += 1; // TL0PICIDX
    if (extension & 0x30) offset += 1; // TID, Y, KEYIDX
  }
  const header = payload[offset];
  return header !== undefined && (header & 0x01) === 0;
}

/** A session's resource id: its address is all a tokenless viewer holds, so it must not be guessable. */
const newSessionId = () => randomBytes(18).toString('base64url');

/** Whether the request body is declared as SDP, as both exchanges require. */
const isSdpBody = (req: DevRequest) =>
  (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() === 'application/sdp';

/** A session description: "v=0" first, then "x=" lines only, with an origin, a name and a media section. */
export function isSessionDescription(text: string): boolean {
  const lines = text.split(/\r?\n/);
  if (lines.at(-1) === '') lines.pop();
  if (lines[0] !== 'v=0' || !lines.every((line) => /^[a-z]=/.test(line))) return false;
  return ['o=', 's=', 'm='].every((type) => lines.some((line) => line.startsWith(type)));
}

const sameOwner = (a: TokenOwner, b: TokenOwner) =>
  a.kind === 'user'
    ? b.kind === 'user' && a.userId === b.userId
    : b.kind === 'guest' && a.guestId === b.guestId;

const sdpReply = (status: number, sdp: string, location: string): DevReply =>
  raw((res) => {
    res.writeHead(status, { 'Content-Type': 'application/sdp', Location: location });
    res.end(sdp);
  });

/** Room socket frames: compact JSON, "type" first. */
const frame = (type: string, payload: unknown) => JSON.stringify({ type, payload });

interface RoomSocket {
  readonly ws: WebSocket;
  readonly owner: TokenOwner;
  readonly user: { id: number; nickname: string };
}

const HISTORY_LIMIT = 20;
/** The longest bullet comment the room takes, in characters. */
export const DANMAKU_MAX_CHARS = 100;
/** Room frames are small JSON; anything far larger is refused by the socket. */
const ROOM_FRAME_MAX_BYTES = 16 * 1024;

export async function register(ctx: DevServerContext): Promise<void> {
  await ensureLoopbackStun();
  const { routes, store } = ctx;
  const rooms = new Map<string, RelayRoom>();
  const sessions = new Map<string, MediaSession>();
  /** Rooms whose WHEP requests are refused (a development switch for the HLS fallback). */
  const refuseWhep = () => store.family('live_media_refuse_whep', () => new Set<string>());

  const roomOf = (roomId: string): RelayRoom => {
    let room = rooms.get(roomId);
    if (!room) {
      room = { viewers: new Map() };
      rooms.set(roomId, room);
    }
    return room;
  };

  const requestKeyframe = (publisher: PublisherSession | undefined) => {
    const video = publisher?.video;
    if (!video || video.track.ssrc === undefined) return;
    video.transceiver.receiver.sendRtcpPLI(video.track.ssrc).catch(() => {});
  };

  /** Asks the room's publisher for keyframes until one has reached `viewer`, or the asks run out. */
  const awaitKeyframe = (viewer: ViewerSession) => {
    clearTimeout(viewer.keyframeAsk);
    viewer.awaitingKeyframe = true;
    let asks = 0;
    const ask = () => {
      viewer.keyframeAsk = undefined;
      if (!viewer.awaitingKeyframe || sessions.get(viewer.id) !== viewer) return;
      requestKeyframe(rooms.get(viewer.roomId)?.publisher);
      if (++asks < KEYFRAME_ASK_LIMIT) viewer.keyframeAsk = setTimeout(ask, KEYFRAME_RETRY_MS);
    };
    ask();
  };

  const endSession = (id: string) => {
    const session = sessions.get(id);
    if (!session) return false;
    sessions.delete(id);
    if (session.kind === 'viewer') clearTimeout(session.keyframeAsk);
    const room = rooms.get(session.roomId);
    if (session.kind === 'publisher') {
      if (room?.publisher === session) {
        room.publisher = undefined;
        broadcastToRoom(store, session.roomId, 'stream_offline', {});
      }
    } else {
      room?.viewers.delete(id);
    }
    session.pc.close().catch(() => {});
    return true;
  };

  const startPublisher = async (req: DevRequest): Promise<DevReply> => {
    if (!isSdpBody(req)) return fail(415, 'offer must be application/sdp');
    const user = store.userOf(req.token);
    if (user === undefined) return fail(401, 'unauthorized');
    const roomId = req.params.roomId ?? '';
    const streamPublisher = privateStreams(store).get(roomId);
    if (streamPublisher !== undefined) {
      if (streamPublisher !== user.id) return fail(403, 'not the publisher of this stream');
    } else {
      const liveRoom = liveRooms(store).get(roomId);
      if (!liveRoom) return fail(404, 'room not found');
      if (liveRoom.owner_id !== user.id) return fail(403, 'not the host of this room');
    }
    const offer = req.rawBody.toString('utf8');
    if (!isSessionDescription(offer)) return fail(400, 'offer is not a session description');
    if (!offer.includes('m=video')) return fail(400, 'offer has no video');
    const room = roomOf(roomId);
    const pc = newPeer();
    const session: PublisherSession = {
      kind: 'publisher',
      id: newSessionId(),
      roomId,
      owner: { kind: 'user', userId: user.id },
      pc,
    };
    const videoIn = pc.addTransceiver('video', { direction: 'recvonly' });
    const audioIn = pc.addTransceiver('audio', { direction: 'recvonly' });
    videoIn.onTrack.subscribe((track) => {
      session.video = { track, transceiver: videoIn };
      track.onReceiveRtp.subscribe((rtp) => forward(session, rtp, 'video'));
    });
    audioIn.onTrack.subscribe((track) => {
      track.onReceiveRtp.subscribe((rtp) => forward(session, rtp, 'audio'));
    });
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'failed' || state === 'closed') endSession(session.id);
    });
    let answer: string;
    try {
      answer = await answerFor(pc, offer);
    } catch (error) {
      pc.close().catch(() => {});
      return fail(400, `bad offer: ${(error as Error).message}`);
    }
    // A new publish of the room replaces the old one; viewers stay and take the new source.
    if (room.publisher) endSession(room.publisher.id);
    room.publisher = session;
    for (const viewer of room.viewers.values()) {
      viewer.rebase.add('video');
      viewer.rebase.add('audio');
    }
    sessions.set(session.id, session);
    broadcastToRoom(store, roomId, 'stream_online', {});
    return sdpReply(201, answer, `${RESOURCE_PREFIX}${session.id}`);
  };

  const forward = (publisher: PublisherSession, rtp: RtpPacket, kind: 'video' | 'audio') => {
    const room = rooms.get(publisher.roomId);
    if (!room || room.publisher !== publisher || room.viewers.size === 0) return;
    const bytes = rtp.serialize();
    const keyframe = kind === 'video' && startsVp8Keyframe(rtp.payload);
    for (const viewer of room.viewers.values()) {
      // A packet sent before the viewer is connected is lost: only a keyframe after that counts.
      const connected = viewer.pc.connectionState === 'connected';
      if (keyframe && connected) {
        viewer.awaitingKeyframe = false;
        clearTimeout(viewer.keyframeAsk);
        viewer.keyframeAsk = undefined;
      }
      // Each viewer's sender rewrites the header in place, so each gets its own copy;
      // the publisher's header extensions are dropped, their ids mean nothing to the viewer.
      const copy = RtpPacket.deSerialize(bytes);
      copy.header.extensions = [];
      copy.header.extension = false;
      const out = kind === 'video' ? viewer.video : viewer.audio;
      if (viewer.rebase.delete(kind)) {
        // The sender continues from the new source's previous packet, so this one follows its last without a gap.
        const { sequenceNumber, timestamp } = copy.header;
        out.onSourceChanged.execute({
          sequenceNumber: (sequenceNumber + 0xffff) & 0xffff,
          timestamp:
            (timestamp - (kind === 'video' ? VIDEO_FRAME_TICKS : AUDIO_FRAME_TICKS) + 2 ** 32) % 2 ** 32,
        });
        // Players that came first (a chat's other side, the viewers of a replaced publisher) need a
        // keyframe of this source; one still connecting asks once it is connected.
        if (kind === 'video' && !(keyframe && connected)) {
          viewer.awaitingKeyframe = true;
          if (connected) awaitKeyframe(viewer);
        }
      }
      out.writeRtp(copy);
    }
  };

  const startViewer = async (req: DevRequest): Promise<DevReply> => {
    if (!isSdpBody(req)) return fail(415, 'offer must be application/sdp');
    const owner = store.ownerOf(req.token);
    if (req.token !== undefined && owner === undefined) return fail(401, 'unauthorized');
    const roomId = req.params.roomId ?? '';
    if (refuseWhep().has(roomId)) return fail(503, 'whep disabled for this room');
    const offer = req.rawBody.toString('utf8');
    if (!isSessionDescription(offer)) return fail(400, 'offer is not a session description');
    const room = roomOf(roomId);
    // Both sides of a chat play each other as soon as it starts: a player may come before its publisher.
    if (!room.publisher && !privateStreams(store).has(roomId)) return fail(404, 'stream not found');
    const pc = newPeer();
    const video = new MediaTrack({ kind: 'video' });
    const audio = new MediaTrack({ kind: 'audio' });
    pc.addTransceiver(video, { direction: 'sendonly' });
    pc.addTransceiver(audio, { direction: 'sendonly' });
    const session: ViewerSession = {
      kind: 'viewer',
      id: newSessionId(),
      roomId,
      owner,
      pc,
      video,
      audio,
      rebase: new Set(),
      awaitingKeyframe: true,
    };
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected' && session.awaitingKeyframe) awaitKeyframe(session);
      if (state === 'failed' || state === 'closed') endSession(session.id);
    });
    let answer: string;
    try {
      answer = await answerFor(pc, offer);
    } catch (error) {
      pc.close().catch(() => {});
      return fail(400, `bad offer: ${(error as Error).message}`);
    }
    room.viewers.set(session.id, session);
    sessions.set(session.id, session);
    return sdpReply(201, answer, `${RESOURCE_PREFIX}${session.id}`);
  };

  streamClosers.set(store, (streamId) => {
    const room = rooms.get(streamId);
    if (!room) return;
    for (const id of [...room.viewers.keys()]) endSession(id);
    if (room.publisher) endSession(room.publisher.id);
    rooms.delete(streamId);
  });

  routes.post(WHIP_PATH, startPublisher);
  routes.post(WHEP_PATH, startViewer);
  routes.delete(`${RESOURCE_PREFIX}:id`, (req) => {
    const session = sessions.get(req.params.id ?? '');
    if (!session) return fail(404, 'session not found');
    if (session.owner) {
      const caller = store.ownerOf(req.token);
      if (!caller) return fail(401, 'unauthorized');
      if (!sameOwner(caller, session.owner)) return fail(403, 'not the owner of this session');
    }
    endSession(session.id);
    return ok();
  });

  /** Development switch: refuse (or accept again) the WHEP requests of one room. */
  routes.post('/__dev/live-media/whep-refusal', (req) => {
    const body = bodyObject(req);
    const roomId = typeof body.room_id === 'string' ? body.room_id : '';
    if (roomId === '') return fail(400, 'room_id required');
    if (body.refuse === false) refuseWhep().delete(roomId);
    else refuseWhep().add(roomId);
    return ok();
  });

  /** Development view of the relay, for tests: who publishes and how many watch. */
  routes.get('/__dev/live-media/rooms/:roomId', (req) => {
    const room = rooms.get(req.params.roomId ?? '');
    return ok({ publishing: room?.publisher !== undefined, viewers: room?.viewers.size ?? 0 });
  });

  // Back to the seed means nobody publishes: a publisher whose page went away would otherwise
  // keep offering WHEP for its room until its connection timed out.
  store.onReset(() => {
    for (const id of [...sessions.keys()]) endSession(id);
  });

  const sockets = registerRoomSocket(ctx, store);
  attachRoomMedia(store, {
    isPublishing: (roomId) => rooms.get(roomId)?.publisher !== undefined,
    socketCount: sockets.count,
    broadcast: sockets.broadcast,
  });
}

function registerRoomSocket(
  ctx: DevServerContext,
  store: DevStore,
): Pick<RoomMedia, 'broadcast'> & { count: RoomMedia['socketCount'] } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: ROOM_FRAME_MAX_BYTES });
  const sockets = new Map<string, Set<RoomSocket>>();
  const state = () =>
    store.family('room_socket', () => ({
      history: new Map<string, { user: { id: number; nickname: string }; text: string; ts: number }[]>(),
      likes: new Map<string, number>(),
      /** Per room, the users its host has muted. */
      muted: new Map<string, Set<number>>(),
    }));
  const mutedIn = (roomId: string) => {
    let muted = state().muted.get(roomId);
    if (!muted) {
      muted = new Set();
      state().muted.set(roomId, muted);
    }
    return muted;
  };

  const broadcast = (roomId: string, type: string, payload: unknown) => {
    const text = frame(type, payload);
    for (const socket of sockets.get(roomId) ?? []) {
      if (socket.ws.readyState === WebSocket.OPEN) socket.ws.send(text);
    }
  };
  const sendTo = (roomId: string, userId: number, type: string, payload: unknown) => {
    const text = frame(type, payload);
    const targets = [...(sockets.get(roomId) ?? [])].filter(
      (s) => s.owner.kind === 'user' && s.user.id === userId,
    );
    for (const socket of targets) socket.ws.send(text);
    return targets;
  };
  const isHost = (roomId: string, socket: RoomSocket) =>
    socket.owner.kind === 'user' && liveRooms(store).get(roomId)?.owner_id === socket.owner.userId;
  const onlineUsers = (roomId: string) => [...(sockets.get(roomId) ?? [])].map((s) => s.user);

  const handleFrame = (roomId: string, from: RoomSocket, data: string) => {
    let message: { type?: unknown; payload?: unknown };
    try {
      message = JSON.parse(data) as typeof message;
    } catch {
      return;
    }
    const payload = (
      typeof message.payload === 'object' && message.payload !== null ? message.payload : {}
    ) as Record<string, unknown>;
    switch (message.type) {
      case 'danmaku': {
        const text = typeof payload.text === 'string' ? payload.text.trim() : '';
        if (text === '') return;
        if ([...text].length > DANMAKU_MAX_CHARS) {
          from.ws.send(frame('system', { text: `弹幕不能超过${DANMAKU_MAX_CHARS}个字` }));
          return;
        }
        if (from.owner.kind === 'user' && mutedIn(roomId).has(from.user.id)) {
          from.ws.send(frame('muted', {}));
          return;
        }
        const line = { user: from.user, text, ts: Date.now() };
        const history = state().history.get(roomId) ?? [];
        history.push(line);
        state().history.set(roomId, history.slice(-HISTORY_LIMIT));
        broadcast(roomId, 'danmaku', line);
        return;
      }
      case 'like': {
        if (from.owner.kind !== 'user') {
          from.ws.send(frame('like_rejected', { reason: '登录后才能点赞' }));
          return;
        }
        const count = typeof payload.count === 'number' && payload.count > 0 ? Math.trunc(payload.count) : 1;
        const total = (state().likes.get(roomId) ?? 0) + count;
        state().likes.set(roomId, total);
        broadcast(roomId, 'like', { user: from.user, count, total_likes: total });
        return;
      }
      case 'mute':
      case 'kick': {
        const userId = typeof payload.user_id === 'number' ? payload.user_id : 0;
        if (userId <= 0 || !isHost(roomId, from)) return;
        if (message.type === 'mute') mutedIn(roomId).add(userId);
        const targets = sendTo(roomId, userId, message.type === 'mute' ? 'muted' : 'kicked', {});
        if (message.type === 'kick') for (const target of targets) target.ws.close(1000, 'kicked');
        return;
      }
      case 'camera_facing':
        if (!isHost(roomId, from)) return;
        broadcast(roomId, 'camera_facing', { front: payload.front !== false });
        return;
      default:
        return;
    }
  };

  const accept = (ws: WebSocket, roomId: string, owner: TokenOwner) => {
    const seedUser = owner.kind === 'user' ? store.users.get(owner.userId) : undefined;
    const user = seedUser ? { id: seedUser.id, nickname: seedUser.nickname } : { id: 0, nickname: '游客' };
    const socket: RoomSocket = { ws, owner, user };
    const members = sockets.get(roomId) ?? new Set<RoomSocket>();
    sockets.set(roomId, members);
    members.add(socket);
    const history = state().history.get(roomId) ?? [];
    if (history.length > 0) ws.send(frame('history', { items: history }));
    if (owner.kind === 'user') broadcast(roomId, 'enter', { user });
    const entrance = seedUser ? entranceShownBy(seedUser) : null;
    if (entrance) broadcast(roomId, 'entrance', { user, entrance, ts: Date.now() });
    broadcast(roomId, 'online_count', { count: roomAudience(store, roomId) });
    broadcast(roomId, 'online_users', { users: onlineUsers(roomId) });
    ws.on('message', (data, isBinary) => {
      if (!isBinary) handleFrame(roomId, socket, data.toString());
    });
    // A malformed or oversized frame ends this socket, never the server.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      members.delete(socket);
      broadcast(roomId, 'online_count', { count: roomAudience(store, roomId) });
      broadcast(roomId, 'online_users', { users: onlineUsers(roomId) });
    });
  };

  ctx.onUpgrade((req: IncomingMessage, duplex: Duplex, head: Buffer, url: URL) => {
    const match = /^\/api\/v1\/ws\/rooms\/([^/]+)$/.exec(url.pathname);
    if (!match) return false;
    const roomId = decodePathSegment(match[1] ?? '');
    if (roomId === undefined) {
      refuseUpgrade(duplex, 400);
      return true;
    }
    const owner = store.ownerOf(url.searchParams.get('token') ?? undefined);
    if (!owner) {
      refuseUpgrade(duplex, 401);
      return true;
    }
    wss.handleUpgrade(req, duplex, head, (ws) => {
      try {
        accept(ws, roomId, owner);
      } catch {
        ws.terminate();
      }
    });
    return true;
  });
  return { broadcast, count: (roomId) => sockets.get(roomId)?.size ?? 0 };
}
