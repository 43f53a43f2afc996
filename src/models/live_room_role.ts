export type LiveRoomRole = 'host' | 'viewer';

export const LIVE_ROOM_ROLES: readonly LiveRoomRole[] = ['host', 'viewer'];

export const LiveRoomRoleX = {
  /** The route's role parameter: trimmed and lower-cased, "host" or "viewer"; anything else null. */
  tryParse(text: string | null | undefined): LiveRoomRole | null {
    if (text === null || text === undefined) return null;
    const word = text.trim().toLowerCase();
    return word === 'host' || word === 'viewer' ? word : null;
  },

  /** The text a link carries for the role. */
  queryValue(role: LiveRoomRole): string {
    return role;
  },
} as const;

export interface LiveRoomRoleInputs {
  readonly ownerId: number;
  readonly requested: LiveRoomRole;
  /** The host live session holds this room's broadcast. */
  readonly sessionOwnsRoom: boolean;
  readonly currentUserId: number | null | undefined;
}

/** The role on the room screen: ownership decides, whatever the link asked for. */
export function resolveLiveRoomRole({
  ownerId,
  requested,
  sessionOwnsRoom,
  currentUserId,
}: LiveRoomRoleInputs): LiveRoomRole {
  const ownsRoom =
    currentUserId !== null && currentUserId !== undefined && currentUserId >= 1 && currentUserId === ownerId;
  if (requested === 'viewer' && (ownsRoom || sessionOwnsRoom)) return 'host';
  if (requested === 'host' && !ownsRoom && !sessionOwnsRoom) return 'viewer';
  return requested;
}
