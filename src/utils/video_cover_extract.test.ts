/*
 * Checks that a cover is made from one video frame, flipped only on request, and that trouble on
 * the way yields a plainer cover or null but no rejection. The platform's imaging and the clock
 * are passed in, so no video is decoded and file names are predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VideoImaging } from '../platform/video_thumbnail';
import { extractVideoCoverJpeg } from './video_cover_extract';

/**
 * The sizes differ on purpose: 300 in a result means the extracted frame was used, 400 the flipped
 * one.
 */
const bytes = (n: number, type = '') => new Blob([new Uint8Array(n)], { type });
const video = bytes(5000, 'video/mp4');
const jpeg = bytes(300, 'image/jpeg');
const png = bytes(400, 'image/png');

function imaging(over: Partial<VideoImaging> = {}) {
  // `over` is spread last, so a test replaces one step and keeps the working default of the other.
  return { extractFrameJpeg: vi.fn(async () => jpeg), mirrorToPng: vi.fn(async () => png), ...over };
}

describe('extractVideoCoverJpeg', () => {
  it('asks for the frame at 500 ms, at most 720 wide, quality 85', async () => {
    const platform = imaging();
    await extractVideoCoverJpeg(video, false, platform, () => 1);
    expect(platform.extractFrameJpeg).toHaveBeenCalledWith(video, {
      timeMs: 500,
      maxWidth: 720,
      quality: 0.85,
    });
  });

  // The clock returns 1700, giving `vod_cover_1700` plus the extension of the image really used. A
  // failed flip therefore has to change both name and size back to the JPEG's.
  it.each<[string, boolean, Partial<VideoImaging>, string, number]>([
    ['a front-camera recording gets the flipped PNG', true, {}, 'vod_cover_1700.png', 400],
    ['a back-camera or gallery video gets the frame as it is', false, {}, 'vod_cover_1700.jpg', 300],
    [
      'a flip that fails keeps the frame',
      true,
      { mirrorToPng: () => Promise.reject(new Error('decode')) },
      'vod_cover_1700.jpg',
      300,
    ],
    [
      'a flip that draws nothing keeps the frame',
      true,
      { mirrorToPng: async () => null },
      'vod_cover_1700.jpg',
      300,
    ],
  ])('%s', async (_, mirror, over, name, size) => {
    const platform = imaging(over);
    const cover = await extractVideoCoverJpeg(video, mirror, platform, () => 1700);
    expect(cover?.name).toBe(name);
    expect(cover?.size).toBe(size);
  });

  it.each<[string, Blob | null, Partial<VideoImaging>]>([
    ['no file', null, {}],
    ['an empty file', bytes(0), {}],
    ['a video that shows no frame', video, { extractFrameJpeg: async () => null }],
    ['an empty frame', video, { extractFrameJpeg: async () => bytes(0) }],
    ['a frame that cannot be read', video, { extractFrameJpeg: () => Promise.reject(new Error('seek')) }],
  ])('gives no cover, and no failure, for %s', async (_, file, over) => {
    // `resolves` fails on a rejected promise, so this also proves the extraction error was caught.
    await expect(extractVideoCoverJpeg(file, true, imaging(over))).resolves.toBeNull();
  });
});
