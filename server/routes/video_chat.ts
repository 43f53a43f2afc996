import type { DevServerContext } from '../dev_server';
import { bodyObject, type DevRequest, fail, ok } from '../http_kit';
import type { SeedUser } from '../seed';
import type { DevStore } from '../store';
import { pushChatFrame } from './chat';
import { closePrivateStream, openPrivateStream, whepPathFor, whipPathFor } from './live_media';

/**
 * Paid one-to-one video chat: the inviter creates a session, the invitee
 * accepts or rejects it, either side ends it, and either may buy another
 * minute for 10 diamonds. Status changes are pushed on both users' chat
 * sockets. Media goes through the live relay, one stream per side; a
 * session whose time has run out is ended by the back-end.
 */

type Status = 'pending' | 'active' | 'rejected' | 'ended';

interface SessionRow {
  readonly id: number;
  readonly inviter_id: number;
  readonly invitee_id: number;
  status: Status;
  readonly free_seconds: number;
  paid_seconds: number;
  /** When it became active, ms since the epoch. */
  startedAt: number | null;
  /** The relay stream each side publishes, by user id; set while active. */
  streams: Map<number, string>;
  /** Ends the session when its time is up. */
  expiry: ReturnType<typeof setTimeout> | undefined;
}

export const FREE_SECONDS = 180;
export const EXTEND_SECONDS = 60;
export const EXTEND_PRICE = 10;

const sessionState = (store: DevStore) =>
  store.family('video_chat', () => ({
    sessions: new Map<number, SessionRow>(),
    /** The free time of the sessions invited from now on (s); a development switch for short calls. */
    freeSeconds: FREE_SECONDS,
  }));

const sessionJson = (s: SessionRow) => ({
  id: s.id,
  status: s.status,
  inviter_id: s.inviter_id,
  invitee_id: s.invitee_id,
  free_seconds: s.free_seconds,
  paid_seconds: s.paid_seconds,
});

function remainingSeconds(s: SessionRow): number {
  if (s.status !== 'active' || s.startedAt === null)
    return s.status === 'pending' ? s.free_seconds + s.paid_seconds : 0;
  const used = Math.floor((Date.now() - s.startedAt) / 1000);
  return Math.max(0, s.free_seconds + s.paid_seconds - used);
}

function pushStatus(store: DevStore, s: SessionRow): void {
  const payload = { session_id: s.id, status: s.status, inviter_id: s.inviter_id, invitee_id: s.invitee_id };
  pushChatFrame(store, s.inviter_id, 'video_chat_status', payload);
  pushChatFrame(store, s.invitee_id, 'video_chat_status', payload);
}

/** Moves a live or pending session to its last status: its streams close and both sides are told. */
function finish(store: DevStore, s: SessionRow, status: 'rejected' | 'ended'): void {
  if (s.status !== 'pending' && s.status !== 'active') return;
  s.status = status;
  if (s.expiry !== undefined) clearTimeout(s.expiry);
  s.expiry = undefined;
  for (const stream of s.streams.values()) closePrivateStream(store, stream);
  s.streams.clear();
  pushStatus(store, s);
}

/** (Re)arms the end of an active session at the end of its time. */
function scheduleExpiry(store: DevStore, s: SessionRow): void {
  if (s.expiry !== undefined) clearTimeout(s.expiry);
  s.expiry = setTimeout(() => {
    s.expiry = undefined;
    // A reset store holds other sessions: this one is gone with it.
    if (sessionState(store).sessions.get(s.id) !== s) return;
    if (remainingSeconds(s) > 0) scheduleExpiry(store, s);
    else finish(store, s, 'ended');
  }, remainingSeconds(s) * 1000);
  // A pending expiry must not keep the process (or a test run) alive.
  s.expiry.unref?.();
}

type Party =
  { readonly me: SeedUser; readonly session: SessionRow } | { readonly error: ReturnType<typeof fail> };

function partyOf(req: DevRequest): Party {
  const me = req.store.userOf(req.token);
  if (!me) return { error: fail(401, 'unauthorized') };
  const session = sessionState(req.store).sessions.get(Number(req.params.id));
  if (!session || (session.inviter_id !== me.id && session.invitee_id !== me.id)) {
    return { error: fail(404, 'not found') };
  }
  return { me, session };
}

export function register({ routes, store, baseUrl }: DevServerContext): void {
  routes.post('/api/v1/video-chat/invite', (req) => {
    const me = store.userOf(req.token);
    if (!me) return fail(401, 'unauthorized');
    if (me.kyc_status !== 'verified') return fail(403, 'kyc required');
    const peerId = bodyObject(req).peer_id;
    const peer = typeof peerId === 'number' ? store.users.get(peerId) : undefined;
    if (!peer || peer.id === me.id) return fail(400, 'invalid user id');
    const session: SessionRow = {
      id: store.newId(),
      inviter_id: me.id,
      invitee_id: peer.id,
      status: 'pending',
      free_seconds: sessionState(store).freeSeconds,
      paid_seconds: 0,
      startedAt: null,
      streams: new Map(),
      expiry: undefined,
    };
    sessionState(store).sessions.set(session.id, session);
    pushChatFrame(store, peer.id, 'video_chat_invite', {
      session_id: session.id,
      status: session.status,
      inviter_id: me.id,
      invitee_id: peer.id,
      inviter_nickname: me.nickname,
    });
    return ok(sessionJson(session));
  });

  /** Development switch: the free time of later sessions, so that a test reaches the last 30 seconds soon. */
  routes.post('/__dev/video-chat/free-seconds', (req) => {
    const seconds = bodyObject(req).seconds;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > 3600) {
      return fail(400, 'seconds must be an integer from 1 to 3600');
    }
    sessionState(store).freeSeconds = seconds;
    return ok();
  });

  routes.get('/api/v1/video-chat/:id', (req) => {
    const party = partyOf(req);
    return 'error' in party ? party.error : ok(sessionJson(party.session));
  });

  routes.post('/api/v1/video-chat/:id/accept', (req) => {
    const party = partyOf(req);
    if ('error' in party) return party.error;
    const { me, session } = party;
    if (session.invitee_id !== me.id) return fail(403, '只有被邀请方可以接听');
    if (session.status !== 'pending') return fail(400, '通话已结束');
    session.status = 'active';
    session.startedAt = Date.now();
    for (const userId of [session.inviter_id, session.invitee_id]) {
      session.streams.set(userId, openPrivateStream(store, userId));
    }
    scheduleExpiry(store, session);
    pushStatus(store, session);
    return ok(sessionJson(session));
  });

  routes.post('/api/v1/video-chat/:id/reject', (req) => {
    const party = partyOf(req);
    if ('error' in party) return party.error;
    const { session } = party;
    if (session.status === 'pending') finish(store, session, 'rejected');
    return ok(sessionJson(session));
  });

  routes.post('/api/v1/video-chat/:id/end', (req) => {
    const party = partyOf(req);
    if ('error' in party) return party.error;
    finish(store, party.session, 'ended');
    return ok(sessionJson(party.session));
  });

  routes.post('/api/v1/video-chat/:id/extend', (req) => {
    const party = partyOf(req);
    if ('error' in party) return party.error;
    const { me, session } = party;
    if (session.status !== 'active') return fail(400, '通话未在进行中');
    if (me.coin_balance < EXTEND_PRICE) return fail(402, 'insufficient balance');
    me.coin_balance -= EXTEND_PRICE;
    session.paid_seconds += EXTEND_SECONDS;
    scheduleExpiry(store, session);
    return ok({ coin_balance: me.coin_balance, session: sessionJson(session) });
  });

  routes.get('/api/v1/video-chat/:id/rtc', (req) => {
    const party = partyOf(req);
    if ('error' in party) return party.error;
    const { me, session } = party;
    const peerId = session.inviter_id === me.id ? session.invitee_id : session.inviter_id;
    const own = session.streams.get(me.id);
    const other = session.streams.get(peerId);
    // Exactly the servers given are used for a chat: none, so only local candidates, gathered at once.
    const media =
      session.status === 'active' && own !== undefined && other !== undefined
        ? {
            publish: { whip_url: `${baseUrl()}${whipPathFor(own)}`, ice_servers: [] },
            play: { whep_url: `${baseUrl()}${whepPathFor(other)}`, ice_servers: [] },
          }
        : {};
    return ok({
      session_id: session.id,
      status: session.status,
      remaining_seconds: remainingSeconds(session),
      free_seconds: session.free_seconds,
      paid_seconds: session.paid_seconds,
      ...media,
    });
  });
}
