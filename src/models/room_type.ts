/** "solo", the only room type there is: one host on the phone's camera. */
export const SOLO_ROOM_TYPE = 'solo';

export const LiveRoomTypes = {
  /** Such a room is published from the phone's camera over WHIP. */
  usesWhipCamera(roomType: string): boolean {
    return roomType === SOLO_ROOM_TYPE;
  },
} as const;
