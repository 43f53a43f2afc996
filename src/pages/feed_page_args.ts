/*
 * Turns the `video` query parameter of a route into the feed page's optional starting video id.
 */
import { parseDecimalInteger, type RouteState } from '../platform/router/route_matcher';

export interface FeedPageArgs {
  readonly initialVideoId: number | undefined;
}

export const feedPageArgs = (state: RouteState): FeedPageArgs => ({
  initialVideoId: parseDecimalInteger(state.queryParameters.video),
});
