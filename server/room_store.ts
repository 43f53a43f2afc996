import type { DevStore } from './store';

/**
 * The live rooms and what their media side knows of them (who publishes,
 * who is connected), shared by the room routes and the media routes so that
 * neither has to import the other.
 */

/** A live room in the back-end's own JSON shape. */
export interface DevRoom {
  id: string;
  owner_id: number;
  title: string;
  cover_url: string;
  room_type: string;
  publish_mode: string;
  status: 'idle' | 'live' | 'ended';
  stream_name: string;
  /** The audience that watches without a room socket (the seed's); the reply adds the connected ones. */
  viewer_count: number;
  like_count: number;
  stream_online: boolean;
  started_at: string | null;
  ended_at: string | null;
}

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

export function makeRoom(
  id: string,
  ownerId: number,
  title: string,
  cover: number,
  extra: Partial<DevRoom> = {},
): DevRoom {
  return {
    id,
    owner_id: ownerId,
    title,
    cover_url: `/media/covers/${cover}.webp`,
    room_type: 'solo',
    publish_mode: 'whip',
    status: 'live',
    stream_name: `stream_${id}`,
    viewer_count: 0,
    like_count: 0,
    stream_online: true,
    started_at: minutesAgo(30),
    ended_at: null,
    ...extra,
  };
}

/** Seed rooms: three live (their picture is the looped HLS fallback until a host publishes), one ended. */
function seedRooms(): Map<string, DevRoom> {
  const rooms = [
    makeRoom('r3001', 3, '星河夜谈 · 每晚八点', 1, {
      viewer_count: 128,
      like_count: 960,
      started_at: minutesAgo(45),
    }),
    makeRoom('r2001', 2, '周末爬山路线分享', 2, {
      viewer_count: 36,
      like_count: 120,
      started_at: minutesAgo(12),
    }),
    makeRoom('r5001', 5, '阿泽的吉他时间', 3, {
      viewer_count: 64,
      like_count: 300,
      started_at: minutesAgo(5),
    }),
    makeRoom('r6001', 6, '木子的读书会', 4, {
      status: 'ended',
      stream_online: false,
      started_at: minutesAgo(300),
      ended_at: minutesAgo(240),
    }),
  ];
  return new Map(rooms.map((r) => [r.id, r]));
}

const SEED_ROOM_IDS: ReadonlySet<string> = new Set(seedRooms().keys());

/** Seed rooms play their fallback stream while nobody publishes; a room made by a host has none of its own. */
export const isSeedRoom = (roomId: string) => SEED_ROOM_IDS.has(roomId);

export const liveRooms = (store: DevStore) => store.family('live_rooms', seedRooms);

/** What the media side of one server answers about its rooms. */
export interface RoomMedia {
  isPublishing(roomId: string): boolean;
  /** Room sockets open in the room (host, viewers and guests). */
  socketCount(roomId: string): number;
  broadcast(roomId: string, type: string, payload: unknown): void;
}

/** Each server's media side, by its store (a test may run several servers in one process). */
const mediaByStore = new WeakMap<DevStore, RoomMedia>();

export function attachRoomMedia(store: DevStore, media: RoomMedia): void {
  mediaByStore.set(store, media);
}

/** Sends one frame to everyone in the room (a sent gift, the room's end); nothing when the sockets are not up. */
export function broadcastToRoom(store: DevStore, roomId: string, type: string, payload: unknown): void {
  mediaByStore.get(store)?.broadcast(roomId, type, payload);
}

export function isPublishing(store: DevStore, roomId: string): boolean {
  return mediaByStore.get(store)?.isPublishing(roomId) ?? false;
}

/**
 * The one audience figure of a room: the room card's viewer count and the
 * room's online count both read it.
 */
export function roomAudience(store: DevStore, roomId: string): number {
  const room = liveRooms(store).get(roomId);
  const away = room?.status === 'live' ? room.viewer_count : 0;
  return away + (mediaByStore.get(store)?.socketCount(roomId) ?? 0);
}

/** A room as the routes answer it. */
export const roomJson = (store: DevStore, room: DevRoom) => ({
  ...room,
  viewer_count: roomAudience(store, room.id),
});
