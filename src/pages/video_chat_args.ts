import { isJsonObject } from '../models/json';
import { parseDecimalInteger, type RouteState } from '../platform/router/route_matcher';

export interface VideoChatArgs {
  readonly sessionId: number;
  /** The other side's user id; 0 when the opener did not say (an address typed or reloaded). */
  readonly peerId: number;
  readonly isInvitee: boolean;
}

/** Peer and invitee flag come from a map extra; a value of another type counts as absent. */
export function videoChatArgs(state: RouteState): VideoChatArgs {
  const extra = isJsonObject(state.extra) ? state.extra : {};
  const peerId = extra.peer_id;
  return {
    sessionId: parseDecimalInteger(state.pathParameters.sessionId) ?? 0,
    peerId: typeof peerId === 'number' && Number.isSafeInteger(peerId) ? peerId : 0,
    isInvitee: extra.is_invitee === true,
  };
}
