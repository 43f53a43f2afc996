import { isJsonObject, textForm } from '../models/json';
import { type LiveRoomRole, LiveRoomRoleX } from '../models/live_room_role';
import type { RouteState } from '../platform/router/route_matcher';

export interface LivePlayerArgs {
  readonly id: string;
  readonly role: LiveRoomRole | undefined;
  readonly from: string | undefined;
}

/** The role comes from the query, or, when the query has none, from a map extra's "role". */
export function livePlayerArgs(state: RouteState): LivePlayerArgs {
  let role = state.queryParameters.role;
  if (role === undefined && isJsonObject(state.extra)) {
    const value = state.extra.role;
    role = value === undefined || value === null ? undefined : textForm(value);
  }
  return {
    id: state.pathParameters.id ?? '',
    role: LiveRoomRoleX.tryParse(role) ?? undefined,
    from: state.queryParameters.from,
  };
}
