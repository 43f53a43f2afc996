import { browserVideoImaging, type VideoImaging } from '../platform/video_thumbnail';

/** The cover frame: half a second in, at most 720 wide, JPEG quality 85. */
const COVER_FRAME = { timeMs: 500, maxWidth: 720, quality: 0.85 } as const;

/**
 * The cover image of a local video: one frame, flipped for a front-camera
 * recording (then PNG, else the JPEG as extracted). Null when no frame can be
 * had; it never fails, so a publish goes on without a cover.
 */
export async function extractVideoCoverJpeg(
  video: Blob | null,
  mirror: boolean,
  imaging: VideoImaging = browserVideoImaging,
  nowMs: () => number = Date.now,
): Promise<File | null> {
  if (!video || video.size === 0) return null;
  try {
    const jpeg = await imaging.extractFrameJpeg(video, COVER_FRAME);
    if (!jpeg || jpeg.size === 0) return null;
    let png: Blob | null = null;
    if (mirror) {
      try {
        png = await imaging.mirrorToPng(jpeg);
      } catch {
        png = null; // the unflipped frame is still a cover
      }
    }
    const bytes = png && png.size > 0 ? png : null;
    // The upload names the cover by this extension.
    return bytes
      ? new File([bytes], `vod_cover_${nowMs()}.png`, { type: 'image/png' })
      : new File([jpeg], `vod_cover_${nowMs()}.jpg`, { type: 'image/jpeg' });
  } catch {
    return null;
  }
}
