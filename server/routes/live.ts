import type { DevServerContext } from '../dev_server';
import { HlsLoop, playlistSegments } from '../hls_loop';
import { bodyObject, type DevReply, type DevRequest, fail, ok } from '../http_kit';
import {
  broadcastToRoom,
  type DevRoom,
  isPublishing,
  isSeedRoom,
  liveRooms,
  makeRoom,
  roomJson,
} from '../room_store';
import { type HostEarnings, hostEarnings } from '../wallet_ledger';
import { loopbackStunUrl, whepPathFor, whipPathFor } from './live_media';
import { fixtureFile, mediaReply } from './media';

/** Where the hosts are, for the nearby tab (around Shanghai). */
const HOST_POSITIONS: Readonly<Record<number, readonly [number, number]>> = {
  2: [31.23, 121.47],
  3: [31.3, 121.5],
  5: [31.1, 121.3],
  6: [30.6, 120.9],
};

/** Whom each user follows, for the following tab. */
const FOLLOWS: Readonly<Record<number, readonly number[]>> = { 1: [3, 5], 2: [3] };

function distanceKm(from: readonly [number, number], to: readonly [number, number]): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(to[0] - from[0]);
  const dLng = rad(to[1] - from[1]);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from[0])) * Math.cos(rad(to[0])) * Math.sin(dLng / 2) ** 2;
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(a)));
}

/** Today's part of a host's earnings, as the end-of-live recap reads it. */
const todayJson = (e: HostEarnings) => ({
  today_withdrawable_coins: e.todayGiftCoins,
  today_gift_total_coins: e.todayGiftTotalCoins,
  today_bonus_gift_coins: e.todayBonusGiftCoins,
  today_gift_count: e.todayGiftCount,
  today_income_gift_count: e.todayIncomeGiftCount,
  pending_settlement_coins: e.pendingSettlementCoins,
});

/** The recorded rendition every room falls back to, played as a live stream. */
const FALLBACK_RENDITION = 'hls/demo';

const liveHlsPathFor = (roomId: string) => `/live-media/hls/${encodeURIComponent(roomId)}/index.m3u8`;

/** One loop for the process: every room's fallback is the same endless stream. */
let fallbackLoop: HlsLoop | null | undefined;

function fallbackStream(): HlsLoop | null {
  if (fallbackLoop !== undefined) return fallbackLoop;
  const playlist = fixtureFile(`${FALLBACK_RENDITION}/index.m3u8`);
  const segments = playlistSegments(playlist?.toString('utf8') ?? '').map((s) => ({
    durationMs: s.durationMs,
    bytes: fixtureFile(`${FALLBACK_RENDITION}/${s.uri}`) ?? Buffer.alloc(0),
  }));
  try {
    fallbackLoop = new HlsLoop(segments, HlsLoop.epochFilledAt(segments, Date.now()));
  } catch {
    fallbackLoop = null;
  }
  return fallbackLoop;
}

const startedAt = (r: DevRoom) => (r.started_at === null ? 0 : Date.parse(r.started_at));

export function register({ routes, store, baseUrl }: DevServerContext): void {
  const rooms = () => liveRooms(store);
  /** room id → the status its heartbeats answer instead of its own. */
  const heartbeatStatus = () => store.family('live_heartbeat_status', () => new Map<string, string>());

  /** The room of the path owned by the caller, or the failure to answer. */
  const ownRoom = (req: DevRequest): DevRoom | DevReply => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const found = rooms().get(req.params.id ?? '');
    if (!found) return fail(404, 'room not found');
    if (found.owner_id !== user.id) return fail(403, 'not the host of this room');
    return found;
  };

  routes.get('/api/v1/live/rooms', (req) => {
    const q = req.query;
    const tab = q.get('tab') ?? '';
    const limit = Math.max(1, Math.min(100, Number(q.get('limit')) || 20));
    const lat = Number(q.get('lat'));
    const lng = Number(q.get('lng'));
    const position =
      q.has('lat') && q.has('lng') && Number.isFinite(lat) && Number.isFinite(lng)
        ? ([lat, lng] as const)
        : null;
    let list = [...rooms().values()];
    if (q.get('live_only') === 'true') list = list.filter((r) => r.status === 'live');
    const type = q.get('room_type');
    if (type) list = list.filter((r) => r.room_type === type);

    if (tab === 'following' || tab === 'nearby') {
      const user = store.userOf(req.token);
      if (!user) return fail(401, 'unauthorized');
      if (tab === 'following') list = list.filter((r) => (FOLLOWS[user.id] ?? []).includes(r.owner_id));
    }
    const items = list.map((r) => {
      const at = HOST_POSITIONS[r.owner_id];
      return { ...roomJson(store, r), distance_km: position && at ? distanceKm(position, at) : 0 };
    });
    if (tab === 'nearby') items.sort((a, b) => a.distance_km - b.distance_km);
    else if (tab === 'recent') items.sort((a, b) => startedAt(b) - startedAt(a));
    else items.sort((a, b) => b.viewer_count - a.viewer_count);
    return ok({ items: items.slice(0, limit) });
  });

  routes.get('/api/v1/live/rooms/mine/active', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const active = [...rooms().values()].find((r) => r.owner_id === user.id && r.status === 'live');
    return ok({ room: active ? roomJson(store, active) : null });
  });

  routes.get('/api/v1/live/rooms/:id', (req) => {
    const found = rooms().get(req.params.id ?? '');
    return found ? ok(roomJson(store, found)) : fail(404, 'room not found');
  });

  routes.get('/api/v1/live/rooms/:id/play-url', (req) => {
    const found = rooms().get(req.params.id ?? '');
    if (!found) return fail(404, 'room not found');
    // A seed room nobody publishes has only its fallback stream: no WHEP address to try in vain.
    const whep = isSeedRoom(found.id) && !isPublishing(store, found.id) ? '' : whepPathFor(found.id);
    return ok({
      hls: `${baseUrl()}${liveHlsPathFor(found.id)}`,
      whep_url: whep === '' ? '' : `${baseUrl()}${whep}`,
      http_flv: '',
      // A loopback STUN server: with none named the viewer would fall back to a public one.
      ice_servers: [{ urls: loopbackStunUrl() }],
    });
  });

  routes.get('/api/v1/live/rooms/:id/rtc', (req) => {
    const own = ownRoom(req);
    if ('kind' in own) return own;
    return ok({
      whip_url: `${baseUrl()}${whipPathFor(own.id)}`,
      whep_url: `${baseUrl()}${whepPathFor(own.id)}`,
      stream_name: own.stream_name,
      // Everything runs on this machine: host candidates are enough.
      ice_servers: [],
    });
  });

  routes.post('/api/v1/live/rooms', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    if (user.kyc_status !== 'verified') return fail(403, 'real-name verification required');
    const body = bodyObject(req);
    const title =
      typeof body.title === 'string' && body.title.trim() !== ''
        ? body.title.trim()
        : `${user.nickname}的直播间`;
    const roomType = typeof body.room_type === 'string' ? body.room_type : 'solo';
    if (roomType !== 'solo') return fail(400, 'unsupported room type');
    // One live room per host: a new one ends the one before.
    for (const r of rooms().values()) {
      if (r.owner_id === user.id && r.status === 'live') {
        r.status = 'ended';
        r.stream_online = false;
        r.ended_at = new Date().toISOString();
      }
    }
    const id = `r${store.newId()}`;
    const created = makeRoom(id, user.id, title, 1, {
      cover_url: typeof body.cover_url === 'string' ? body.cover_url : '',
      publish_mode: typeof body.publish_mode === 'string' ? body.publish_mode : 'whip',
      started_at: new Date().toISOString(),
      // Online once the host's heartbeats arrive.
      stream_online: false,
    });
    rooms().set(id, created);
    return ok(roomJson(store, created));
  });

  routes.post('/api/v1/live/rooms/:id/heartbeat', (req) => {
    const own = ownRoom(req);
    if ('kind' in own) return own;
    if (own.status === 'live') own.stream_online = true;
    const answered = heartbeatStatus().get(own.id);
    const json = roomJson(store, own);
    return ok(answered === undefined ? json : { ...json, status: answered });
  });

  /**
   * Tests make the heartbeats of a room answer another status (the server
   * ended it on its side); an empty or absent status answers the room's own
   * again. Not part of the real back-end.
   */
  routes.post('/__dev/live/heartbeat-status', (req) => {
    const body = bodyObject(req);
    const roomId = typeof body.room_id === 'string' ? body.room_id : '';
    if (roomId === '') return fail(400, 'room_id required');
    if (typeof body.status === 'string' && body.status !== '') heartbeatStatus().set(roomId, body.status);
    else heartbeatStatus().delete(roomId);
    return ok();
  });

  routes.post('/api/v1/live/rooms/:id/end', (req) => {
    const own = ownRoom(req);
    if ('kind' in own) return own;
    const r = own;
    if (r.status === 'live') {
      r.status = 'ended';
      r.stream_online = false;
      r.ended_at = new Date().toISOString();
      broadcastToRoom(store, r.id, 'room_ended', { reason: 'host_ended' });
    }
    const minutes = Math.max(1, Math.round((Date.parse(r.ended_at ?? '') - startedAt(r)) / 60_000) || 1);
    return ok({
      room: roomJson(store, r),
      recap: {
        hub: {
          streak_days: 2,
          streak_milestone_next: 3,
          visitors_week: 5 + minutes,
          visitors_no_chat: 2,
          want_meet_pending: 1,
          pending_connection_confirm: 0,
          pending_thank_gift: 0,
        },
        // The same figures as the host's today-earnings reply.
        today: todayJson(hostEarnings(store, own.owner_id)),
      },
    });
  });

  // The fallback stream of a room, as the media server serves it live.
  routes.get('/live-media/hls/:id/index.m3u8', (req) => {
    const loop = fallbackStream();
    if (!loop || !rooms().has(req.params.id ?? '')) return fail(404, 'not found');
    return mediaReply(req, Buffer.from(loop.playlist(Date.now())), 'application/vnd.apple.mpegurl');
  });

  routes.get('/live-media/hls/:id/:segment', (req) => {
    const loop = fallbackStream();
    const sequence = /^(\d{1,15})\.ts$/.exec(req.params.segment ?? '')?.[1];
    const body =
      loop && sequence !== undefined && rooms().has(req.params.id ?? '')
        ? loop.segment(Number(sequence), Date.now())
        : null;
    return body ? mediaReply(req, body, 'video/mp2t') : fail(404, 'not found');
  });
}
