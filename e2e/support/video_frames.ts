import type { Locator } from '@playwright/test';

/** What a playing <video> presented in a window: frames shown and how far its media time moved (s). */
export interface VideoFrames {
  readonly frames: number;
  readonly mediaAdvance: number;
}

/** Watches the first <video> inside `host` for `ms`; nothing counted when there is none. */
export function framesWithin(host: Locator, ms: number): Promise<VideoFrames> {
  return host.evaluate(
    (element, windowMs) =>
      new Promise<VideoFrames>((resolve) => {
        const video = element.querySelector('video');
        if (!video) {
          resolve({ frames: 0, mediaAdvance: 0 });
          return;
        }
        let frames = 0;
        let first: number | undefined;
        let last = 0;
        const onFrame = (_now: number, meta: { mediaTime: number }) => {
          frames += 1;
          first ??= meta.mediaTime;
          last = meta.mediaTime;
          video.requestVideoFrameCallback(onFrame);
        };
        video.requestVideoFrameCallback(onFrame);
        setTimeout(() => resolve({ frames, mediaAdvance: last - (first ?? last) }), windowMs);
      }),
    ms,
  );
}
