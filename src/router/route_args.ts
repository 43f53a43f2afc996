import type { ParsedLocation } from '../platform/router/location';
import { parseDecimalInteger, type RouteState } from '../platform/router/route_matcher';
import { ShopTab, shopTabFromQuery } from '../shop/models/shop_tab';

/**
 * What each routed page is given, read from its route state. Path values
 * arrive decoded; an extra value of an unexpected type is ignored.
 */

export type { ShopTab } from '../shop/models/shop_tab';

const textExtra = (state: RouteState): string | undefined =>
  typeof state.extra === 'string' ? state.extra : undefined;

/** A path value the route only matches as an integer. */
const intParam = (state: RouteState, name: string): number =>
  parseDecimalInteger(state.pathParameters[name]) ?? 0;

export const userProfileArgs = (state: RouteState) => ({ userId: intParam(state, 'id') });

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
  /** The opener's title; without one the page titles itself by its slug. */
  readonly title: string | undefined;
}

export const h5WebPageArgs = (state: RouteState): H5WebPageArgs => ({
  slug: state.pathParameters.slug ?? '',
  title: textExtra(state),
});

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
