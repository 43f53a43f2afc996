/*
 * Serves user profiles and the signed-in user's own account: edits, phone change, visitors,
 * follows, blocks, image uploads and deletion. Handlers identify the caller by token first, check
 * the input next and write last, so a refused request leaves the account unchanged. Follows,
 * blocks, visits, nickname times and uploaded bytes share the store's 'users' state, while profile
 * fields are written straight to the user record. Profiles also draw on live rooms, videos and the
 * shop's frames. Uploads are kept in memory and served back from their own path.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, type DevRequest, fail, ok, raw } from '../http_kit';
import { liveRooms } from '../room_store';
import { type SeedUser, seedUsers } from '../seed';
import { type DevStore, shownIdOf } from '../store';
import { DEV_SMS_CODE, userJson } from './auth';
import { rememberDevice } from './growth';
import { avatarFrameShownBy } from './shop';
import { shortVideoJson, vodState } from './vod';

/**
 * A 1 followed by ten digits, 11 in all, without a country code or spaces.
 */
const PHONE = /^1\d{10}$/;
/**
 * Checks the shape only: 2026-02-30 matches, and validBirthday refuses it afterwards.
 */
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The empty string is a valid choice and clears the gender.
 */
const GENDERS = new Set(['male', 'female', 'secret', '']);
const NICKNAME_MAX = 20;
const BIO_MAX = 200;
const MIN_AGE = 18;
const NICKNAME_CHANGE_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Serves both as the list of accepted types and as the source of the file extension.
 */
const IMAGE_TYPES = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
]);
/**
 * 10,485,760 bytes; a file of exactly this size still passes.
 */
const IMAGE_MAX_BYTES = 10 * 1024 * 1024;
const UPLOAD_CATEGORIES = new Set(['cover', 'avatar']);
// Not below /media/, whose fixture routes would take the path first.
const UPLOADS_PATH = '/uploads/';

/**
 * What is kept about one block; the blocked user's id is the key of the map that holds it.
 */
interface Block {
  readonly blockedAt: string;
  readonly reason: string | null;
}

interface UsersState {
  /** user id → the ids that user follows. */
  follows: Map<number, Set<number>>;
  /** user id → blocked user id → the block. */
  blocks: Map<number, Map<number, Block>>;
  /** user id → when the nickname last changed (ms). */
  nicknameChangedAt: Map<number, number>;
  /**
   * Keyed by the generated file name, extension included, which is also the last part of the
   * upload's path.
   */
  uploads: Map<string, { readonly type: string; readonly bytes: Buffer }>;
  /** profile user id → visitor id → when they last opened the profile (ms). */
  visits: Map<number, Map<number, number>>;
}

/** Every seed user has been visited by the others, an hour or so apart, before the server started. */
function seedVisits(now: number): UsersState['visits'] {
  // Each profile leaves out its own id, and the rest are spaced 47 minutes apart: the first
  // visitor came 47 minutes ago, the second 94.
  const ids = seedUsers().map((u) => u.id);
  return new Map(
    ids.map((profile) => [
      profile,
      new Map(ids.filter((id) => id !== profile).map((visitor, i) => [visitor, now - (i + 1) * 47 * 60_000])),
    ]),
  );
}

/**
 * Only who follows whom is stored, and follower counts come from it: user 3 appears in the sets of
 * 1, 2, 5 and 6, so starts with four followers.
 */
function seedState(): UsersState {
  return {
    follows: new Map([
      [1, new Set([3, 5])],
      [2, new Set([3])],
      [5, new Set([1, 3])],
      [6, new Set([3])],
    ]),
    // User 2 has one blocked user, for the blocked list.
    blocks: new Map([[2, new Map([[6, { blockedAt: '2026-02-01T10:00:00Z', reason: null }]])]]),
    nicknameChangedAt: new Map(),
    uploads: new Map(),
    visits: seedVisits(Date.now()),
  };
}

/** Whole years from a "YYYY-MM-DD" birthday to today; 0 without one. */
function ageOf(birthday: unknown, now = new Date()): number {
  const m = typeof birthday === 'string' ? BIRTHDAY.exec(birthday) : null;
  if (!m) return 0;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getFullYear() - year;
  // Takes a year off while this year's birthday is still to come. Born 2000-06-15, a user is 25 on
  // 2026-06-14 and 26 the day after. getMonth() counts from 0, hence the + 1.
  if (now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)) age -= 1;
  // A birthday in the future would give a negative age, so it is held at 0.
  return Math.max(0, age);
}

function validBirthday(text: string): boolean {
  const m = BIRTHDAY.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2026-03-02, which
  // no longer starts with the given text. UTC on both sides keeps the time zone from shifting the
  // day.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().startsWith(text);
}

/**
 * Keeps the first three and the last four digits, so 12345678901 becomes 123****8901. Below seven
 * characters the two parts would overlap and reveal the whole number, so the result is ''.
 */
const maskPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '');

/** A path id: a positive decimal integer, or undefined. */
function idParam(req: DevRequest): number | undefined {
  // Zero, signs, leading zeros and more than 16 digits are refused, and callers answer those with
  // 400 instead of 404.
  const text = req.params.id ?? '';
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

/** The other users' profiles, the own profile and its changes, following, blocking, uploads and deletion. */
export function register({ routes, store, baseUrl }: DevServerContext): void {
  const state = () => store.family('users', seedState);
  // Goes through every user's follow set, as no reverse index is kept. A follow is therefore one
  // write, and the count cannot drift from the sets.
  const followersOf = (userId: number) =>
    [...state().follows.entries()].filter(([, ids]) => ids.has(userId)).map(([id]) => id);
  // Someone who has never changed their nickname may do so at once; after a change it opens again
  // when exactly seven days have passed.
  const nicknameChangeAllowed = (userId: number) => {
    const last = state().nicknameChangedAt.get(userId);
    return last === undefined || Date.now() - last >= NICKNAME_CHANGE_DAYS * DAY_MS;
  };

  const liveRoomOf = (userId: number) =>
    [...liveRooms(store).values()].find((room) => room.owner_id === userId && room.status === 'live');
  /** The user's published videos that `viewerId` may see, newest first. */
  const videosOf = (userId: number, viewerId: number | undefined) =>
    [...vodState(store).videos.values()]
      .filter(
        (v) =>
          v.user_id === userId &&
          v.status === 'published' &&
          (v.visibility !== 'private' || viewerId === userId),
      )
      .sort((a, b) => b.id - a.id);

  // The profile as one viewer sees it; viewerId is undefined for a viewer who is not a user. The
  // id in the reply is the shown number, which may be a bought one, while all lookups here use the
  // internal user.id. video_count depends on the viewer too, as only the owner's count includes
  // private videos.
  const publicProfile = (user: SeedUser, viewerId: number | undefined) => ({
    id: shownIdOf(user),
    nickname: user.nickname,
    avatar_url: user.avatar_url,
    kyc_verified: user.kyc_status === 'verified',
    is_live: liveRoomOf(user.id) !== undefined,
    live_room_id: liveRoomOf(user.id)?.id ?? '',
    follower_count: followersOf(user.id).length,
    following_count: state().follows.get(user.id)?.size ?? 0,
    video_count: videosOf(user.id, viewerId).length,
    is_following: viewerId !== undefined && (state().follows.get(viewerId)?.has(user.id) ?? false),
    avatar_frame: avatarFrameShownBy(store, user),
    bio: user.bio,
    gender: user.gender,
    age: ageOf(user.birthday),
    cover_url: user.cover_url,
  });

  // The public profile seen by its owner, with the private fields added. These must stay out of
  // publicProfile, which is sent to other users.
  const myProfile = (user: SeedUser) => ({
    ...publicProfile(user, user.id),
    phone: user.phone,
    phone_masked: maskPhone(user.phone),
    birthday: typeof user.birthday === 'string' ? user.birthday : '',
    nickname_change_allowed: nicknameChangeAllowed(user.id),
  });

  // Unlike userOf, this can also return an owner that is not a user, so callers must check kind
  // before reading userId.
  const viewerOf = (req: DevRequest) => store.ownerOf(req.token);

  // Keeps one time per visitor: a repeat visit overwrites the earlier one. The map is put back at
  // once because it may have just been created.
  const recordVisit = (profileId: number, visitorId: number) => {
    const visits = state().visits.get(profileId) ?? new Map<number, number>();
    state().visits.set(profileId, visits);
    visits.set(visitorId, Date.now());
  };

  // The own account's routes come first, so that "me" never reads as a user id.
  routes.get('/api/v1/users/me/profile', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    rememberDevice(store, req.headers['x-device-key'], user.id);
    return ok(myProfile(user));
  });

  routes.put('/api/v1/users/me/profile', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const body = bodyObject(req);
    // Each field is optional, and one that is left out stays as it is. The type check here is what
    // makes the later casts to string hold.
    const texts = ['nickname', 'bio', 'gender', 'birthday', 'cover_url'] as const;
    if (texts.some((key) => body[key] !== undefined && typeof body[key] !== 'string'))
      return fail(400, 'invalid body');
    const nickname = body.nickname as string | undefined;
    // Sending the current nickname back is not a change, so a client may post the whole form
    // during the waiting period.
    if (nickname !== undefined && nickname !== user.nickname) {
      const trimmed = nickname.trim();
      // Spreading counts code points, not UTF-16 units, so a simple emoji takes one of the 20
      // places instead of two.
      if (trimmed === '' || [...trimmed].length > NICKNAME_MAX) return fail(400, 'invalid body');
      if (!nicknameChangeAllowed(user.id)) return fail(400, 'nickname can only be changed once every 7 days');
    }
    if (typeof body.bio === 'string' && [...body.bio].length > BIO_MAX) return fail(400, 'invalid body');
    if (typeof body.gender === 'string' && !GENDERS.has(body.gender)) return fail(400, 'invalid body');
    // An empty birthday clears the field and skips the age check, since ageOf would return 0 for
    // it and refuse it.
    if (typeof body.birthday === 'string' && body.birthday !== '') {
      if (!validBirthday(body.birthday)) return fail(400, 'invalid body');
      if (ageOf(body.birthday) < MIN_AGE) return fail(400, `must be at least ${MIN_AGE} years old`);
    }
    // Writing starts only here, after every check has passed. Moving an assignment up among the
    // checks could leave a half-saved profile behind a 400.
    if (nickname !== undefined && nickname !== user.nickname) {
      user.nickname = nickname.trim();
      // Starts the seven-day wait that nicknameChangeAllowed measures.
      state().nicknameChangedAt.set(user.id, Date.now());
    }
    if (typeof body.bio === 'string') user.bio = body.bio;
    if (typeof body.gender === 'string') user.gender = body.gender;
    if (typeof body.birthday === 'string') user.birthday = body.birthday;
    if (typeof body.cover_url === 'string') user.cover_url = body.cover_url;
    return ok(myProfile(user));
  });

  routes.get('/api/v1/users/me/blocks', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const limitText = req.query.get('limit');
    // Without a plain whole number the limit is 50; otherwise it is held between 1 and 100, so 0
    // becomes 1 and 500 becomes 100.
    const limit = limitText && /^\d+$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), 100) : 50;
    // The times are ISO text in UTC, so comparing them as text puts the newest block first.
    const rows = [...(state().blocks.get(user.id)?.entries() ?? [])]
      .sort(([, a], [, b]) => b.blockedAt.localeCompare(a.blockedAt))
      .slice(0, limit)
      .map(([id, block]) => {
        // A blocked id without a user record still gets a row with empty texts, so the caller can
        // see it and lift the block.
        const blocked = store.users.get(id);
        return {
          id,
          nickname: blocked?.nickname ?? '',
          avatar_url: blocked?.avatar_url ?? '',
          blocked_at: block.blockedAt,
          reason: block.reason,
        };
      });
    return ok({ items: rows });
  });

  // Who opened the user's profile, each once at their latest visit, newest first.
  routes.get('/api/v1/users/me/visitors', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    // A missing, zero or unreadable limit gives 20; a negative one becomes 1.
    const limit = Math.max(1, Math.min(100, Number(req.query.get('limit')) || 20));
    // The cut to the limit comes after deleted or missing visitors are dropped, so they do not use
    // up places in the list.
    const items = [...(state().visits.get(user.id) ?? new Map<number, number>())]
      .sort(([, a], [, b]) => b - a)
      .flatMap(([visitorId, at]) => {
        const visitor = store.users.get(visitorId);
        if (!visitor || visitor.account_status === 'deleted') return [];
        return [
          {
            id: visitor.id,
            nickname: visitor.nickname,
            avatar_url: visitor.avatar_url,
            visited_at: new Date(at).toISOString(),
          },
        ];
      })
      .slice(0, limit);
    return ok({ items });
  });

  routes.post('/api/v1/users/me/phone/change', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const { new_phone: newPhone, new_code: newCode, old_code: oldCode } = bodyObject(req);
    // The order of these checks decides which message a request with several mistakes gets:
    // number, presence of the new code, same number, old code, new code, then whether the number
    // is taken.
    if (typeof newPhone !== 'string' || !PHONE.test(newPhone)) return fail(400, 'invalid phone number');
    if (typeof newCode !== 'string' || newCode === '') {
      return fail(
        400,
        "Key: 'ChangePhoneReq.NewCode' Error:Field validation for 'NewCode' failed on the 'required' tag",
      );
    }
    if (newPhone === user.phone) return fail(400, 'new phone cannot be the same as current');
    // An account without a phone has nothing to verify, so it can set its first number with the
    // new code alone.
    if (user.phone !== '') {
      if (typeof oldCode !== 'string' || oldCode === '')
        return fail(400, 'please verify current phone first');
      if (oldCode !== DEV_SMS_CODE) return fail(400, 'incorrect verification code');
    }
    if (newCode !== DEV_SMS_CODE) return fail(400, 'incorrect verification code');
    // Looks through all accounts, including those marked deleted, as their status is not
    // considered. It runs after the code checks, so a wrong code never reveals whether a number is
    // in use.
    if ([...store.users.values()].some((other) => other.id !== user.id && other.phone === newPhone)) {
      return fail(409, 'phone already in use');
    }
    user.phone = newPhone;
    return ok({ user: userJson(user) });
  });

  routes.post('/api/v1/users/me/agree-streamer-terms', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    user.agreed_streamer_terms = true;
    return ok({ agreed_streamer_terms: true });
  });

  routes.post('/api/v1/users/me/avatar', async (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    // The bytes are stored before the user record is touched; on an error the old avatar stays.
    // The URL saved here is a path without the host, unlike the reply of the uploads route.
    const stored = await storeUpload(store, req, state().uploads);
    if ('error' in stored) return fail(400, stored.error);
    user.avatar_url = stored.url;
    return ok({ avatar_url: stored.url });
  });

  routes.post('/api/v1/uploads', async (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    // The last argument makes the form's category required, which the avatar route does not ask
    // for.
    const stored = await storeUpload(store, req, state().uploads, true);
    if ('error' in stored) return fail(400, stored.error);
    // Absolute, as the real back-end hands it out: the app shows it before any save.
    return ok({ url: `${baseUrl()}${stored.url}` });
  });

  routes.get(`${UPLOADS_PATH}:name`, (req) => {
    const upload = state().uploads.get(req.params.name ?? '');
    if (!upload) return fail(404, 'not found');
    // Writes the response by hand, because the body is image bytes rather than JSON. The stored
    // type is sent back as it came in.
    return raw((res) => {
      res.writeHead(200, { 'Content-Type': upload.type, 'Content-Length': upload.bytes.length });
      res.end(upload.bytes);
    });
  });

  // Deleting signs the account out everywhere.
  routes.delete('/api/v1/users/me', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    // The record is marked, not removed, so its id still resolves; readers such as the visitor
    // list and the profile route test for this status themselves.
    user.account_status = 'deleted';
    const reason = bodyObject(req).reason;
    user.deletion_reason = typeof reason === 'string' ? reason : '';
    // Deleting entries while looping over a Map is allowed in JavaScript. The kind must be tested
    // as well, so that tokens of other kinds of owner are left alone.
    for (const [token, owner] of store.tokens) {
      if (owner.kind === 'user' && owner.userId === user.id) store.tokens.delete(token);
    }
    return ok();
  });

  routes.get('/api/v1/users/:id', (req) => {
    const viewer = viewerOf(req);
    if (!viewer) return fail(401, 'unauthorized');
    const id = idParam(req);
    if (id === undefined) return fail(400, 'invalid user id');
    const user = store.users.get(id);
    if (!user || user.account_status === 'deleted') return fail(404, 'user not found');
    // Only signed-in users count as visitors, and looking at one's own profile leaves no visit. It
    // uses user.id rather than the path id, because a bought number can open the profile too.
    if (viewer.kind === 'user' && viewer.userId !== user.id) recordVisit(user.id, viewer.userId);
    return ok(publicProfile(user, viewer.kind === 'user' ? viewer.userId : undefined));
  });

  routes.get('/api/v1/users/:id/videos', (req) => {
    const viewer = viewerOf(req);
    if (!viewer) return fail(401, 'unauthorized');
    const id = idParam(req);
    if (id === undefined) return fail(400, 'invalid user id');
    const owner = store.users.get(id);
    if (!owner) return fail(404, 'user not found');
    const limitText = req.query.get('limit');
    // Follows the block list's rule with other bounds: 20 by default and 50 at most.
    const limit = limitText && /^\d+$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), 50) : 20;
    const viewerId = viewer.kind === 'user' ? viewer.userId : undefined;
    // Visibility is filtered before the cut, so hidden videos do not shorten the page. A viewer
    // who is not a user never sees private ones.
    const items = videosOf(owner.id, viewerId)
      .slice(0, limit)
      .map((v) => shortVideoJson(store, baseUrl(), v, viewerId ?? null));
    return ok({ items });
  });

  routes.post('/api/v1/users/:id/follow', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const id = idParam(req);
    if (id === undefined || id === user.id) return fail(400, 'invalid user id');
    if (!store.users.has(id)) return fail(404, 'user not found');
    const follows = state().follows.get(user.id) ?? new Set<number>();
    state().follows.set(user.id, follows);
    // One route both follows and unfollows: the first call answers following true, the next one
    // false. A client that repeats a request therefore undoes it.
    const following = !follows.has(id);
    if (following) follows.add(id);
    else follows.delete(id);
    return ok({ following, follower_count: followersOf(id).length });
  });

  routes.post('/api/v1/users/:id/block', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const id = idParam(req);
    if (id === undefined || id === user.id) return fail(400, 'invalid user id');
    if (!store.users.has(id)) return fail(404, 'user not found');
    const blocks = state().blocks.get(user.id) ?? new Map<number, Block>();
    state().blocks.set(user.id, blocks);
    // Blocking someone again keeps the first time, so the entry does not move up in the blocked
    // list.
    if (!blocks.has(id)) blocks.set(id, { blockedAt: new Date().toISOString(), reason: null });
    return ok({ blocked: true });
  });

  routes.delete('/api/v1/users/:id/block', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const id = idParam(req);
    if (id === undefined) return fail(400, 'invalid user id');
    // Lifting a block that does not exist is no error; the answer is the same, so the call can be
    // repeated.
    state().blocks.get(user.id)?.delete(id);
    return ok({ blocked: false });
  });
}

/** Reads the multipart form's image `file` (and, when asked, its `category`) and keeps it for serving. */
async function storeUpload(
  store: DevStore,
  req: DevRequest,
  uploads: UsersState['uploads'],
  withCategory = false,
): Promise<{ url: string } | { error: string }> {
  const contentType = req.headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) return { error: 'missing file' };
  let form: FormData;
  try {
    // The platform's own Response parses the multipart body. It needs the original content type,
    // since that carries the boundary between the parts, and the untouched raw bytes. A malformed
    // body throws, which is answered as 'invalid body'.
    form = await new Response(Uint8Array.from(req.rawBody), {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    return { error: 'invalid body' };
  }
  // A missing category turns into '', which is not in the set, so it is refused like an unknown
  // one.
  if (withCategory && !UPLOAD_CATEGORIES.has(String(form.get('category') ?? '')))
    return { error: 'invalid category' };
  const file = form.get('file');
  // A plain text field named 'file' arrives as a string, not a Blob, and counts as missing, as
  // does an empty file.
  if (!(file instanceof Blob) || file.size === 0) return { error: 'missing file' };
  const extension = IMAGE_TYPES.get(file.type);
  if (!extension) return { error: 'invalid image type' };
  if (file.size > IMAGE_MAX_BYTES) return { error: 'image too large' };
  // The name comes from a new id rather than the sender's file name, so two uploads with the same
  // file name do not overwrite each other.
  const name = `${store.newId()}.${extension}`;
  uploads.set(name, { type: file.type, bytes: Buffer.from(await file.arrayBuffer()) });
  return { url: `${UPLOADS_PATH}${name}` };
}
