import { isJsonObject, textForm } from '../models/json';
import type { ParsedLocation } from '../platform/router/location';
import { parseDecimalInteger, type RouteState } from '../platform/router/route_matcher';

/**
 * What each routed page is given, read from its route state. Path values
 * arrive decoded; an extra value of an unexpected type is ignored.
 */

// TODO: the four helpers below stand in for the live-room records (LiveRoomRoleX.tryParse), the shop
// records (ShopTab, shopTabFromQuery) and the legal document slugs (LegalDocSlug.titleFor); use those
// once their issues have landed.

export type LiveRoomRole = 'host' | 'viewer';

/** Trimmed and lower-cased: "host" or "viewer", else none. */
export function parseLiveRoomRole(text: string | undefined): LiveRoomRole | undefined {
  const value = text?.trim().toLowerCase();
  return value === 'host' || value === 'viewer' ? value : undefined;
}

export type ShopTab = 'recommend' | 'premiumId' | 'avatarFrame' | 'entrance';

const SHOP_TABS: Readonly<Record<string, ShopTab>> = {
  recommend: 'recommend',
  premium_id: 'premiumId',
  'premium-id': 'premiumId',
  premium: 'premiumId',
  avatar_frame: 'avatarFrame',
  'avatar-frame': 'avatarFrame',
  frame: 'avatarFrame',
  entrance: 'entrance',
  mount: 'entrance',
};

/** Compared exactly (case and spaces count). */
export function shopTabFromQuery(value: string | undefined): ShopTab | undefined {
  return value !== undefined && Object.hasOwn(SHOP_TABS, value) ? SHOP_TABS[value] : undefined;
}

const LEGAL_DOC_TITLES: Readonly<Record<string, string>> = {
  user_agreement: '用户协议',
  privacy_policy: '隐私政策',
  streamer_terms: '主播协议',
  help_feedback: '帮助与反馈',
  minor_protection: '未成年人保护',
  recharge_notice: '充值须知',
  withdraw_notice: '提现须知',
  video_chat_notice: '视频缘分说明',
  monetization_rules: '平台变现规则',
  connection_notice: '缘分连接说明',
  companion_pack_notice: '陪伴连接包说明',
  about_us: '关于汀岚',
};

export function legalDocTitle(slug: string): string {
  return Object.hasOwn(LEGAL_DOC_TITLES, slug) ? (LEGAL_DOC_TITLES[slug] as string) : '文档';
}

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
    role: parseLiveRoomRole(role),
    from: state.queryParameters.from,
  };
}

export const userProfileArgs = (state: RouteState) => ({ userId: intParam(state, 'id') });

export interface VodPlayerArgs {
  readonly videoId: number;
  // TODO: narrow to the short-video record (instanceof) once the short-video records exist.
  readonly initialVideo: unknown;
}

export const vodPlayerArgs = (state: RouteState): VodPlayerArgs => ({
  videoId: intParam(state, 'id'),
  initialVideo: state.extra,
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
  return { slug, title: textExtra(state) ?? legalDocTitle(slug) };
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
  initialTab: shopTabFromQuery(state.queryParameters.tab) ?? ('recommend' as ShopTab),
});

export const premiumIdArgs = (state: RouteState) => ({ id: intParam(state, 'id') });

export const bundleArgs = (state: RouteState) => ({ bundleId: state.pathParameters.id ?? '' });

export const decorationItemArgs = (state: RouteState) => ({ sku: state.pathParameters.sku ?? '' });
