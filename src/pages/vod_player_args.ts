import { VodVideo } from '../models/models';
import { parseDecimalInteger, type RouteState } from '../platform/router/route_matcher';

export interface VodPlayerArgs {
  readonly videoId: number;
  /** The record the opener already holds, shown while the page loads its own. */
  readonly initialVideo: VodVideo | undefined;
}

export const vodPlayerArgs = (state: RouteState): VodPlayerArgs => ({
  videoId: parseDecimalInteger(state.pathParameters.id) ?? 0,
  initialVideo: state.extra instanceof VodVideo ? state.extra : undefined,
});
