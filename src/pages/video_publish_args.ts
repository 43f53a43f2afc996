import type { RouteState } from '../platform/router/route_matcher';

export const VIDEO_PUBLISH_LOCATION = '/video/publish';

/** How the video was made, sent with the upload. */
export type VideoSource = 'camera_front' | 'camera_back' | 'gallery';

/** What the publish page is opened with: the local video and how it came about. */
export interface VideoPublishArgs {
  /** The recorded or picked file; null when the page was opened without one (after a reload). */
  readonly video: File | null;
  /** A front-camera recording: the preview and the cover are mirrored. */
  readonly mirror: boolean;
  readonly source: VideoSource;
  /** The description's text at start. */
  readonly initialTitle: string;
}

const SOURCES: readonly string[] = ['camera_front', 'camera_back', 'gallery'];

/** The publish page without a video to publish (a link, a reload) is not shown: the home tab is. */
export function videoPublishRedirect(state: RouteState): string | undefined {
  return videoPublishArgs(state).video === null ? '/match' : undefined;
}

/** The publish page's arguments from its route's extra; a page opened without them has no video. */
export function videoPublishArgs(state: RouteState): VideoPublishArgs {
  const extra = state.extra as Partial<VideoPublishArgs> | null | undefined;
  const video = extra?.video;
  if (typeof File === 'undefined' || !(video instanceof File)) {
    return { video: null, mirror: false, source: 'gallery', initialTitle: '' };
  }
  const source = SOURCES.includes(extra?.source ?? '') ? (extra?.source as VideoSource) : 'gallery';
  return {
    video,
    mirror: extra?.mirror === true,
    source,
    initialTitle: typeof extra?.initialTitle === 'string' ? extra.initialTitle : '',
  };
}
