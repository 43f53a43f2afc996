import { createHmac, randomBytes } from 'node:crypto';
import type { DevServerContext } from '../dev_server';
import { bodyObject, type DevReply, type DevRequest, fail, ok } from '../http_kit';
import { liveRooms } from '../room_store';
import type { DevStore, TokenOwner } from '../store';
import { taskLiked } from './growth';
import { fixtureFile, mediaReply } from './media';

interface DevComment {
  id: number;
  video_id: number;
  user_id: number;
  content: string;
  created_at: string;
}

interface StoredFile {
  readonly body: Buffer;
  readonly type: string;
}

interface DevVideo {
  id: number;
  user_id: number;
  title: string;
  /** A fixture clip below server/media/, or the uploaded file. */
  clip: string;
  file: StoredFile | null;
  coverFixture: string;
  cover: StoredFile | null;
  hls: boolean;
  duration_ms: number;
  source: string;
  /** "uploading" until a presigned upload is confirmed; "pending_review" while moderators look at it. */
  status: 'published' | 'uploading' | 'pending_review';
  visibility: 'public' | 'profile' | 'private';
  created_at: string;
  likedBy: Set<number>;
  comments: DevComment[];
  /** A presigned upload's signature, while one is open. */
  signature: string | null;
}

const VISIBILITIES = new Set(['public', 'profile', 'private']);

const CLIPS = [
  { clip: 'vod/clip1.mp4', cover: 'covers/1.webp', duration: 4000 },
  { clip: 'vod/clip2.mp4', cover: 'covers/2.webp', duration: 5000 },
  { clip: 'vod/clip3.mp4', cover: 'covers/3.webp', duration: 3000 },
] as const;

const TITLES = [
  '傍晚的江边',
  '周末去爬山',
  '新学的吉他曲',
  '今天的咖啡',
  '下班路上',
  '猫咪日常',
  '雨后的街道',
  '健身打卡',
];

/** 24 videos by the six seed users, reusing the fixture clips; the feed pages through them newest first. */
function seedVideos(): Map<number, DevVideo> {
  const videos = new Map<number, DevVideo>();
  for (let id = 1; id <= 24; id++) {
    const fixture = CLIPS[id % CLIPS.length] ?? CLIPS[0];
    const userId = ((id - 1) % 6) + 1;
    const visibility = id === 7 ? 'private' : id % 8 === 0 ? 'profile' : 'public';
    videos.set(id, {
      id,
      user_id: userId,
      title: `${TITLES[id % TITLES.length]} #${id}`,
      clip: fixture.clip,
      file: null,
      coverFixture: fixture.cover,
      cover: null,
      hls: id % 5 === 0,
      duration_ms: fixture.duration,
      source: id % 3 === 0 ? 'camera_front' : 'upload',
      status: 'published',
      visibility,
      created_at: new Date(Date.UTC(2026, 0, 10, 8, id)).toISOString(),
      likedBy: new Set(id % 4 === 0 ? [2, 3] : []),
      comments:
        id <= 3
          ? [
              {
                id: id * 100 + 1,
                video_id: id,
                user_id: 2,
                content: '拍得真好',
                created_at: '2026-01-10T09:00:00Z',
              },
              {
                id: id * 100 + 2,
                video_id: id,
                user_id: 5,
                content: '这是哪里呀',
                created_at: '2026-01-10T09:05:00Z',
              },
            ]
          : [],
      signature: null,
    });
  }
  // One of user 1's own videos still waits for review: only its author sees it.
  const fixture = CLIPS[1];
  videos.set(25, {
    id: 25,
    user_id: 1,
    title: '刚拍的晚霞',
    clip: fixture.clip,
    file: null,
    coverFixture: fixture.cover,
    cover: null,
    hls: false,
    duration_ms: fixture.duration,
    source: 'upload',
    status: 'pending_review',
    visibility: 'public',
    created_at: new Date(Date.UTC(2026, 0, 10, 9, 0)).toISOString(),
    likedBy: new Set(),
    comments: [],
    signature: null,
  });
  return videos;
}

interface VodState {
  videos: Map<number, DevVideo>;
  /** Whether upload tokens offer a presigned address. */
  directUpload: boolean;
  seen: { owner: string; video_ids: number[]; tab: string }[];
  /** Per viewer, the feed videos served since their last first page. */
  rounds: Map<string, Set<number>>;
  metrics: unknown[];
  nextCommentId: number;
}

export const vodState = (store: DevStore) =>
  store.family<VodState>('vod', () => ({
    videos: seedVideos(),
    directUpload: true,
    seen: [],
    rounds: new Map(),
    metrics: [],
    nextCommentId: 10_000,
  }));

const ownerKey = (owner: TokenOwner) =>
  owner.kind === 'user' ? `user:${owner.userId}` : `guest:${owner.guestId}`;

/** The duration an MP4's movie header states, in ms; 0 when it names none. */
export function mp4DurationMs(file: Buffer): number {
  const at = file.indexOf('mvhd');
  if (at < 0 || at + 28 > file.length) return 0;
  const version = file[at + 4];
  if (version === 1) {
    if (at + 36 > file.length) return 0;
    const timescale = file.readUInt32BE(at + 24);
    const duration = Number(file.readBigUInt64BE(at + 28));
    return timescale > 0 ? Math.round((duration * 1000) / timescale) : 0;
  }
  const timescale = file.readUInt32BE(at + 16);
  const duration = file.readUInt32BE(at + 20);
  return timescale > 0 ? Math.round((duration * 1000) / timescale) : 0;
}

interface FormPart {
  readonly filename: string | null;
  readonly type: string;
  readonly data: Buffer;
}

/** The parts of a multipart/form-data body by field name; null when it is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Map<string, FormPart> | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!(contentType ?? '').toLowerCase().startsWith('multipart/form-data') || !boundary) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts = new Map<string, FormPart>();
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return null;
    const chunk = body.subarray(start + 2, next - 2); // without the CRLF after the delimiter and before the next
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const head = chunk.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'text/plain';
    if (name !== undefined) parts.set(name, { filename, type, data: chunk.subarray(split + 4) });
    at = next;
  }
  return parts;
}

function imageType(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.subarray(0, 4).toString() === 'RIFF' && data.subarray(8, 12).toString() === 'WEBP')
    return 'image/webp';
  return null;
}

const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

/** An uploaded video's container: WebM (what browsers' recorders write) by its EBML header, else MP4. */
function videoType(data: Buffer): 'video/webm' | 'video/mp4' {
  return data.subarray(0, 4).equals(EBML_MAGIC) ? 'video/webm' : 'video/mp4';
}

/** A video only its author may watch: private, or not (yet) published. */
const isOwnersOnly = (v: DevVideo) => v.status !== 'published' || v.visibility === 'private';

/** Signs the addresses of owners-only files; new at every start, as signed addresses expire. */
const SIGNING_KEY = randomBytes(32);

/** The signature of one video's files for its author. */
const fileSignature = (v: DevVideo) =>
  createHmac('sha256', SIGNING_KEY).update(`${v.id}:${v.user_id}`).digest('base64url').slice(0, 32);

/**
 * Where a video's files are served to `viewerId`. The player sends no
 * credentials, so an owners-only video's author gets signed addresses, as a
 * media store hands out for private objects.
 */
function filesBase(baseUrl: string, v: DevVideo, viewerId: number | null): string {
  return isOwnersOnly(v) && viewerId === v.user_id
    ? `${baseUrl}${SIGNED_FILES_PREFIX}${v.id}/${fileSignature(v)}`
    : `${baseUrl}/api/v1/vod/media/${v.id}`;
}

const SIGNED_FILES_PREFIX = '/media/own/';

/** A short video as the routes reply with it, seen by `viewerId` (null: a guest). */
export function shortVideoJson(store: DevStore, baseUrl: string, v: DevVideo, viewerId: number | null) {
  const author = store.users.get(v.user_id);
  const live = [...liveRooms(store).values()].find((r) => r.owner_id === v.user_id && r.status === 'live');
  const media = `${baseUrl}/api/v1/vod/media/${v.id}`;
  const files = filesBase(baseUrl, v, viewerId);
  return {
    id: v.id,
    user_id: v.user_id,
    title: v.title,
    cover_url: v.cover ? `${media}/cover/720.webp` : `${baseUrl}/media/${v.coverFixture}`,
    play_url: `${files}/play.mp4`,
    hls_url: v.hls ? `${files}/hls/index.m3u8` : '',
    duration_ms: v.duration_ms,
    like_count: v.likedBy.size,
    comment_count: v.comments.length,
    source: v.source,
    author_nickname: author?.nickname ?? '',
    author_avatar: author?.avatar_url ?? '',
    author_is_live: live !== undefined,
    author_live_room_id: live?.id ?? '',
    author_kyc_verified: author?.kyc_status === 'verified',
    liked: viewerId !== null && v.likedBy.has(viewerId),
    status: v.status,
    discoverable: v.visibility === 'public',
    visibility: v.visibility,
    created_at: v.created_at,
  };
}

export function register({ routes, store, baseUrl }: DevServerContext): void {
  const state = () => vodState(store);

  const videoJson = (v: DevVideo, viewerId: number | null) => ({
    ...shortVideoJson(store, baseUrl(), v, viewerId),
    author_distance_km: 1 + ((v.user_id * 7) % 20),
  });

  const commentJson = (c: DevComment) => {
    const author = store.users.get(c.user_id);
    return {
      ...c,
      author_nickname: author?.nickname ?? '',
      author_avatar: author?.avatar_url ?? '',
    };
  };

  const caller = (req: DevRequest) => store.userOf(req.token);
  const videoId = (req: DevRequest) => Number(req.params.id);

  /** A video the caller may see: private and unconfirmed videos only to their author. */
  const visibleVideo = (req: DevRequest): DevVideo | undefined => {
    const v = state().videos.get(videoId(req));
    if (!v) return undefined;
    const own = caller(req)?.id === v.user_id;
    return own || (v.status === 'published' && v.visibility !== 'private') ? v : undefined;
  };

  /** The caller's own video of the path, or the failure to answer. */
  const ownVideo = (req: DevRequest): DevVideo | DevReply => {
    const user = caller(req);
    if (!user) return fail(401, 'unauthorized');
    const v = state().videos.get(videoId(req));
    if (!v) return fail(404, 'video not found');
    if (v.user_id !== user.id) return fail(403, 'not your video');
    return v;
  };

  const pageLimit = (req: DevRequest, fallback: number) =>
    Math.max(1, Math.min(50, Number(req.query.get('limit')) || fallback));

  const pageOf = (list: DevVideo[], req: DevRequest, fallbackLimit: number, viewerId: number | null) => {
    const limit = pageLimit(req, fallbackLimit);
    const beforeId = Number(req.query.get('before_id')) || 0;
    const older = list.filter((v) => beforeId <= 0 || v.id < beforeId).sort((a, b) => b.id - a.id);
    return ok({
      items: older.slice(0, limit).map((v) => videoJson(v, viewerId)),
      has_more: older.length > limit,
    });
  };

  /** The videos the owner of a token reported as seen, over every tab. */
  const seenBy = (owner: TokenOwner) => {
    const key = ownerKey(owner);
    return new Set(state().seen.flatMap((batch) => (batch.owner === key ? batch.video_ids : [])));
  };

  const storeUpload = (v: DevVideo, file: Buffer) => {
    const type = videoType(file);
    v.file = { body: file, type };
    // A recorder's WebM names no length in its header; the feed then counts watching by time.
    v.duration_ms = type === 'video/mp4' ? mp4DurationMs(file) : 0;
  };

  /** The cover part of a form, or the failure to answer. */
  const coverOf = (parts: Map<string, FormPart>): StoredFile | null | DevReply => {
    const part = parts.get('cover');
    if (!part) return null;
    const type = imageType(part.data);
    return type === null ? fail(400, 'cover must be a PNG, JPEG or WebP image') : { body: part.data, type };
  };

  // Feed and reports

  /**
   * The nearby feed, as a recommender serves it: a first page (no cursor)
   * starts a round, and each later page brings videos not yet served in the
   * round, newest first, those the viewer reported as seen after all others,
   * so they come back only when nothing else is left.
   */
  routes.get('/api/v1/vod/feed', (req) => {
    const owner = store.ownerOf(req.token);
    if (!owner) return fail(401, 'unauthorized');
    const viewerId = caller(req)?.id ?? null;
    const key = ownerKey(owner);
    if ((Number(req.query.get('before_id')) || 0) <= 0) state().rounds.set(key, new Set());
    const served = state().rounds.get(key) ?? new Set<number>();
    state().rounds.set(key, served);
    const seen = seenBy(owner);
    const left = [...state().videos.values()]
      .filter(
        (v) =>
          v.status === 'published' &&
          v.visibility === 'public' &&
          v.user_id !== viewerId &&
          !served.has(v.id),
      )
      .sort((a, b) => b.id - a.id);
    const ordered = [...left.filter((v) => !seen.has(v.id)), ...left.filter((v) => seen.has(v.id))];
    const page = ordered.slice(0, pageLimit(req, 15));
    for (const v of page) served.add(v.id);
    return ok({ items: page.map((v) => videoJson(v, viewerId)), has_more: ordered.length > page.length });
  });

  routes.post('/api/v1/vod/feed/seen', (req) => {
    const owner = store.ownerOf(req.token);
    if (!owner) return fail(401, 'unauthorized');
    const { video_ids: ids, tab } = bodyObject(req);
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id)))
      return fail(400, 'video_ids must be integers');
    state().seen.push({
      owner: ownerKey(owner),
      video_ids: ids as number[],
      tab: typeof tab === 'string' ? tab : '',
    });
    return ok({ accepted: ids.length });
  });

  routes.post('/api/v1/vod/metrics', (req) => {
    if (!store.ownerOf(req.token)) return fail(401, 'unauthorized');
    const rows = bodyObject(req).metrics;
    if (!Array.isArray(rows) || rows.length === 0) return fail(400, 'no valid metrics');
    state().metrics.push(...rows);
    return ok({ accepted: rows.length });
  });

  // Videos

  routes.get('/api/v1/vod/mine', (req) => {
    const user = caller(req);
    if (!user) return fail(401, 'unauthorized');
    // The author sees their videos in review too; an unconfirmed upload is not a video yet.
    const list = [...state().videos.values()].filter(
      (v) => v.user_id === user.id && v.status !== 'uploading',
    );
    return pageOf(list, req, 20, user.id);
  });

  routes.get('/api/v1/vod/videos/:id', (req) => {
    if (!store.ownerOf(req.token)) return fail(401, 'unauthorized');
    const v = visibleVideo(req);
    return v ? ok(videoJson(v, caller(req)?.id ?? null)) : fail(404, 'video not found');
  });

  routes.post('/api/v1/vod/videos/:id/like', (req) => {
    const user = caller(req);
    if (!user) return fail(401, 'unauthorized');
    const v = visibleVideo(req);
    if (!v) return fail(404, 'video not found');
    if (v.likedBy.has(user.id)) v.likedBy.delete(user.id);
    else {
      v.likedBy.add(user.id);
      taskLiked(store, user);
    }
    return ok({ like_count: v.likedBy.size, liked: v.likedBy.has(user.id) });
  });

  routes.put('/api/v1/vod/videos/:id/visibility', (req) => {
    const v = ownVideo(req);
    if ('kind' in v) return v;
    const visibility = bodyObject(req).visibility;
    if (typeof visibility !== 'string' || !VISIBILITIES.has(visibility))
      return fail(400, 'invalid visibility');
    v.visibility = visibility as DevVideo['visibility'];
    return ok(videoJson(v, v.user_id));
  });

  routes.delete('/api/v1/vod/videos/:id', (req) => {
    const v = ownVideo(req);
    if ('kind' in v) return v;
    state().videos.delete(v.id);
    return ok();
  });

  routes.get('/api/v1/vod/videos/:id/comments', (req) => {
    const v = visibleVideo(req);
    if (!v) return fail(404, 'video not found');
    const limit = Math.max(1, Math.min(100, Number(req.query.get('limit')) || 30));
    return ok({ items: v.comments.slice(-limit).map(commentJson) });
  });

  routes.post('/api/v1/vod/videos/:id/comments', (req) => {
    const user = caller(req);
    if (!user) return fail(401, 'unauthorized');
    const v = visibleVideo(req);
    if (!v) return fail(404, 'video not found');
    const content = bodyObject(req).content;
    if (typeof content !== 'string' || content.trim() === '') return fail(400, 'content required');
    if (content.length > 500) return fail(400, 'content too long');
    const comment: DevComment = {
      id: ++state().nextCommentId,
      video_id: v.id,
      user_id: user.id,
      content: content.trim(),
      created_at: new Date().toISOString(),
    };
    v.comments.push(comment);
    return ok(commentJson(comment));
  });

  // Uploads

  const newVideo = (
    userId: number,
    fields: Record<string, unknown>,
    status: DevVideo['status'],
  ): DevVideo => {
    const text = (key: string, fallback: string) =>
      typeof fields[key] === 'string' ? (fields[key] as string) : fallback;
    const visibility = text('visibility', 'public');
    const v: DevVideo = {
      id: store.newId(),
      user_id: userId,
      title: text('title', ''),
      clip: '',
      file: null,
      coverFixture: 'covers/4.webp',
      cover: null,
      hls: false,
      duration_ms: 0,
      source: text('source', 'upload'),
      status,
      visibility: (VISIBILITIES.has(visibility) ? visibility : 'public') as DevVideo['visibility'],
      created_at: new Date().toISOString(),
      likedBy: new Set(),
      comments: [],
      signature: null,
    };
    state().videos.set(v.id, v);
    return v;
  };

  routes.post('/api/v1/vod/upload/token', (req) => {
    const user = caller(req);
    if (!user) return fail(401, 'unauthorized');
    if (!state().directUpload) return ok({ direct_upload: false });
    const body = bodyObject(req);
    if (body.content_type !== 'video/mp4') return fail(400, 'content_type must be video/mp4');
    if (typeof body.size !== 'number' || body.size <= 0) return fail(400, 'size required');
    const v = newVideo(user.id, body, 'uploading');
    v.signature = randomBytes(12).toString('hex');
    return ok({
      video_id: v.id,
      upload_url: `${baseUrl()}/__dev/presigned/vod/${v.id}?signature=${v.signature}`,
      direct_upload: true,
      expires_in: 900,
    });
  });

  // Stands in for the object store's presigned address: no API headers, signature in the query.
  routes.put('/__dev/presigned/vod/:id', (req) => {
    const v = state().videos.get(videoId(req));
    const signature = req.query.get('signature');
    if (!v || v.signature === null || signature !== v.signature) return fail(403, 'signature does not match');
    if (req.headers.authorization !== undefined || req.headers['x-device-key'] !== undefined) {
      return fail(400, 'only one auth mechanism allowed');
    }
    if (req.headers['content-type'] !== 'video/mp4') return fail(400, 'content type must be video/mp4');
    if (req.rawBody.length === 0) return fail(400, 'empty body');
    storeUpload(v, req.rawBody);
    return ok();
  });

  routes.post('/api/v1/vod/videos/:id/confirm', (req) => {
    const v = ownVideo(req);
    if ('kind' in v) return v;
    if (v.status !== 'uploading' || v.file === null) return fail(409, 'upload not finished');
    if (req.rawBody.length > 0) {
      const parts = parseMultipart(req.rawBody, req.headers['content-type']);
      if (parts === null) return fail(400, 'expected a multipart form');
      const cover = coverOf(parts);
      if (cover !== null && 'kind' in cover) return cover;
      v.cover = cover;
    }
    v.status = 'published';
    v.signature = null;
    return ok(videoJson(v, v.user_id));
  });

  routes.post('/api/v1/vod/videos', (req) => {
    const user = caller(req);
    if (!user) return fail(401, 'unauthorized');
    const parts = parseMultipart(req.rawBody, req.headers['content-type']);
    if (parts === null) return fail(400, 'expected a multipart form');
    const file = parts.get('file');
    if (!file || file.data.length === 0) return fail(400, 'file required');
    const cover = coverOf(parts);
    if (cover !== null && 'kind' in cover) return cover;
    const fields: Record<string, unknown> = {};
    for (const key of ['title', 'source', 'visibility']) {
      const part = parts.get(key);
      if (part) fields[key] = part.data.toString('utf8');
    }
    const v = newVideo(user.id, fields, 'published');
    storeUpload(v, file.data);
    v.cover = cover;
    return ok(videoJson(v, user.id));
  });

  /** Development switch: whether upload tokens offer a presigned address. */
  routes.post('/__dev/vod/direct-upload', (req) => {
    state().directUpload = bodyObject(req).enabled !== false;
    return ok();
  });

  /**
   * Development switch: `count` more public feed videos by the seed users 2 to 6, reusing the
   * fixture clips under new ids, for paging through a long feed (at most 500 per call).
   */
  routes.post('/__dev/vod/feed-videos', (req) => {
    const count = bodyObject(req).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500) {
      return fail(400, 'count must be 1 to 500');
    }
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const fixture = CLIPS[i % CLIPS.length] ?? CLIPS[0];
      const v = newVideo(2 + (i % 5), { title: `${TITLES[i % TITLES.length]} · ${i + 1}` }, 'published');
      v.clip = fixture.clip;
      v.coverFixture = fixture.cover;
      v.duration_ms = fixture.duration;
      ids.push(v.id);
    }
    return ok({ ids });
  });

  // Media, as the media base serves it: an owners-only video's files only to its author,
  // by the author's token or the signed address handed to them.

  /** The video of the path whose files the request may have, or undefined. */
  const servedVideo = (req: DevRequest): DevVideo | undefined => {
    const v = state().videos.get(videoId(req));
    if (!v || !isOwnersOnly(v)) return v;
    if (req.params.signature !== undefined) return req.params.signature === fileSignature(v) ? v : undefined;
    return caller(req)?.id === v.user_id ? v : undefined;
  };

  const playFile = (req: DevRequest): DevReply => {
    const v = servedVideo(req);
    if (v?.file) return mediaReply(req, v.file.body, v.file.type);
    const file = v ? fixtureFile(v.clip) : null;
    return file ? mediaReply(req, file, 'video/mp4') : fail(404, 'not found');
  };

  const hlsFile = (req: DevRequest): DevReply => {
    const v = servedVideo(req);
    const name = req.params.file ?? '';
    const type = name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t';
    const file = v?.hls ? fixtureFile(`hls/demo/${name}`) : null;
    return file ? mediaReply(req, file, type) : fail(404, 'not found');
  };

  routes.get('/api/v1/vod/media/:id/play.mp4', playFile);
  routes.get('/api/v1/vod/media/:id/hls/:file', hlsFile);
  routes.get(`${SIGNED_FILES_PREFIX}:id/:signature/play.mp4`, playFile);
  routes.get(`${SIGNED_FILES_PREFIX}:id/:signature/hls/:file`, hlsFile);

  routes.get('/api/v1/vod/media/:id/cover/:size', (req) => {
    if (req.params.size !== '360.webp' && req.params.size !== '720.webp') return fail(404, 'not found');
    const v = state().videos.get(videoId(req));
    if (!v) return fail(404, 'not found');
    if (v.cover) return mediaReply(req, v.cover.body, v.cover.type);
    const file = fixtureFile(v.coverFixture);
    return file ? mediaReply(req, file, 'image/webp') : fail(404, 'not found');
  });
}
