/*
 * Turns a matched route's state into the chat screen's arguments, taking the nickname from the
 * extra value when that is a string.
 */
import type { RouteState } from '../platform/router/route_matcher';

export interface ChatPageArgs {
  readonly peerId: string;
  readonly peerNickname: string | undefined;
  readonly from: string | undefined;
}

export const chatPageArgs = (state: RouteState): ChatPageArgs => ({
  peerId: state.pathParameters.peerId ?? '',
  peerNickname: typeof state.extra === 'string' ? state.extra : undefined,
  from: state.queryParameters.from,
});
