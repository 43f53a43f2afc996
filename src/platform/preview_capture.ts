/** The pixel ratio a captured part of the screen is drawn at. */
export const CAPTURE_PIXEL_RATIO = 1.5;

/**
 * PNG bytes of the picture inside `boundary` as it is shown there: the first
 * <video> in it, drawn at 1.5 times the boundary's size, cropped to cover it
 * and mirrored when the video is shown mirrored. Null when there is no
 * boundary, no video with a frame, or the encoder gives nothing.
 */
export async function captureRepaintBoundaryPng(
  boundary: HTMLElement | null,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const video = boundary?.querySelector('video');
  if (!boundary || !video || video.videoWidth === 0 || video.videoHeight === 0) return null;
  const box = boundary.getBoundingClientRect();
  const width = Math.round(box.width * CAPTURE_PIXEL_RATIO);
  const height = Math.round(box.height * CAPTURE_PIXEL_RATIO);
  if (width === 0 || height === 0) return null;

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // The cropping of `object-fit: cover`: scale to fill, centre, cut the overflow.
  const scale = Math.max(width / video.videoWidth, height / video.videoHeight);
  const drawnWidth = video.videoWidth * scale;
  const drawnHeight = video.videoHeight * scale;
  if (isMirrored(video)) {
    context.translate(width, 0);
    context.scale(-1, 1);
  }
  context.drawImage(video, (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

function isMirrored(video: HTMLVideoElement): boolean {
  const transform = getComputedStyle(video).transform;
  // "scaleX(-1)" computes to matrix(-1, 0, 0, 1, 0, 0).
  return transform.startsWith('matrix(-1') || video.style.transform.includes('scaleX(-1)');
}
