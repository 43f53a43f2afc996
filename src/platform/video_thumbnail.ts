import { detachedVideo, nextMediaEvent, objectAddressFor, releaseVideo } from './local_video';

/** One frame of a local video as an image, and the mirror image of a picture. */

export interface FrameOptions {
  /** Where in the video, ms. */
  readonly timeMs: number;
  /** The image's largest width; the height follows the video's proportions. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/** What cover making asks of the platform; tests hand in a fake. */
export interface VideoImaging {
  /** JPEG bytes of one frame; null when the video shows none. */
  extractFrameJpeg(video: Blob, options: FrameOptions): Promise<Blob | null>;
  /** The picture flipped left to right, as PNG; null when it cannot be drawn. */
  mirrorToPng(image: Blob): Promise<Blob | null>;
}

const FRAME_TIMEOUT_MS = 8000;

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

async function extractFrameJpeg(file: Blob, options: FrameOptions): Promise<Blob | null> {
  const address = objectAddressFor(file);
  const video = detachedVideo(address.url);
  try {
    await nextMediaEvent(video, ['loadeddata'], FRAME_TIMEOUT_MS);
    const at = options.timeMs / 1000;
    // A clip shorter than the frame time gives its first frame.
    video.currentTime = Number.isFinite(video.duration) && video.duration < at ? 0 : at;
    await nextMediaEvent(video, ['seeked'], FRAME_TIMEOUT_MS);
    const { videoWidth, videoHeight } = video;
    if (videoWidth <= 0 || videoHeight <= 0) return null;
    const width = Math.min(options.maxWidth, videoWidth);
    const height = Math.max(1, Math.round((videoHeight * width) / videoWidth));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    return await canvasBlob(canvas, 'image/jpeg', options.quality);
  } finally {
    releaseVideo(video);
    address.release();
  }
}

async function mirrorToPng(image: Blob): Promise<Blob | null> {
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.translate(bitmap.width, 0);
    context.scale(-1, 1);
    context.drawImage(bitmap, 0, 0);
    return await canvasBlob(canvas, 'image/png');
  } finally {
    bitmap.close();
  }
}

/** The browser's video element and canvas. */
export const browserVideoImaging: VideoImaging = { extractFrameJpeg, mirrorToPng };
