import { LegalDocSlug } from '../constants/legal_docs';
import { isJsonObject, textForm } from '../models/json';
import { LiveRoomRoleX } from '../models/live_room_role';
import { VodVideo } from '../models/models';
import type { ParsedLocation } from '../platform/router/location';
import { parseDecimalInteger, type RouteState } from '../platform/router/route_matcher';
import { ShopTab, shopTabFromQuery } from '../shop/models/shop_tab';

/**
 * What each routed page is given, read from its route state. Path values
 * arrive decoded; an extra value of an unexpected type is ignored.
 */

import type { LiveRoomRole } from '../models/live_room_role';

export type { ShopTab } from '../shop/models/shop_tab';
export type { LiveRoomRole };

const textExtra = (state: RouteState): string | undefined =>
  typeof state.extra === 'string' ? state.extra : undefined;

/** A path value the route only matches as an integer. */
const intParam = (state: RouteState, name: string): number =>
  parseDecimalInteger(state.pathParameters[name]) ?? 0;

export interface ChatPageArgs {
  readonly peerId: string;
  readonly peerNickname: string | undefined;
  readonly from: string | undefined;
}

export const chatPageArgs = (state: RouteState): ChatPageArgs => ({
  peerId: state.pathParameters.peerId ?? '',
  peerNickname: textExtra(state),
  from: state.queryParameters.from,
});

export interface FeedPageArgs {
  readonly initialVideoId: number | undefined;
}

export const feedPageArgs = (state: RouteState): FeedPageArgs => ({
  initialVideoId: parseDecimalInteger(state.queryParameters.video),
});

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

export const userProfileArgs = (state: RouteState) => ({ userId: intParam(state, 'id') });

export interface VodPlayerArgs {
  readonly videoId: number;
  /** The record the opener already holds, shown while the page loads its own. */
  readonly initialVideo: VodVideo | undefined;
}

export const vodPlayerArgs = (state: RouteState): VodPlayerArgs => ({
  videoId: intParam(state, 'id'),
  initialVideo: state.extra instanceof VodVideo ? state.extra : undefined,
});

export interface VideoChatArgs {
  readonly sessionId: number;
  readonly peerId: number;
  readonly isInvitee: boolean;
}

/** Peer and invitee flag come from a map extra; a value of another type counts as absent. */
export function videoChatArgs(state: RouteState): VideoChatArgs {
  const extra = isJsonObject(state.extra) ? state.extra : {};
  const peerId = extra.peer_id;
  return {
    sessionId: intParam(state, 'sessionId'),
    peerId: typeof peerId === 'number' && Number.isSafeInteger(peerId) ? peerId : 0,
    isInvitee: extra.is_invitee === true,
  };
}

export const inviteQueryArgs = (state: RouteState) => ({ code: state.queryParameters.code });

export const invitePathArgs = (state: RouteState) => ({ code: state.pathParameters.code });

/** "/i/:code" → "/invite?code=" and the code, encoded. */
export const inviteLinkRedirect = (state: RouteState): string =>
  `/invite?code=${encodeURIComponent(state.pathParameters.code ?? '')}`;

/** Only "/wallet" itself moves on; its children open as they are. */
export const walletRedirect = (_state: RouteState, target: ParsedLocation): string | undefined =>
  target.path === '/wallet' ? '/wallet/diamonds' : undefined;

export interface H5WebPageArgs {
  readonly slug: string;
  readonly title: string;
}

export function h5WebPageArgs(state: RouteState): H5WebPageArgs {
  const slug = state.pathParameters.slug ?? '';
  return { slug, title: textExtra(state) ?? LegalDocSlug.titleFor(slug) };
}

export interface SupportWebPageArgs {
  readonly topic: string | undefined;
  readonly ticketNo: string | undefined;
  readonly article: string | undefined;
  readonly fromCreator: boolean;
}

export const supportWebPageArgs = (state: RouteState): SupportWebPageArgs => ({
  topic: state.queryParameters.topic,
  ticketNo: state.queryParameters.ticket,
  article: state.queryParameters.article,
  fromCreator: state.queryParameters.from === 'creator',
});

export const shopHomeArgs = (state: RouteState) => ({
  initialTab: shopTabFromQuery(state.queryParameters.tab) ?? ShopTab.recommend,
});

export const premiumIdArgs = (state: RouteState) => ({ id: intParam(state, 'id') });

export const bundleArgs = (state: RouteState) => ({ bundleId: state.pathParameters.id ?? '' });

export const decorationItemArgs = (state: RouteState) => ({ sku: state.pathParameters.sku ?? '' });
