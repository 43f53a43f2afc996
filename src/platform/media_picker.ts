import { detachedVideo, nextMediaEvent, objectAddressFor, releaseVideo } from './local_video';

/** Picking files from the phone's gallery. */

/** How long reading a picked video's length may take (ms). */
const PROBE_TIMEOUT_MS = 10_000;
/** After the page regains focus, how long to wait for the picker's answer before taking it as cancelled (ms). */
const CANCEL_SETTLE_MS = 1000;

/**
 * Lets the user pick one video from the gallery; the file, or null when
 * the picker was closed without a choice.
 */
export function pickVideoFile(): Promise<File | null> {
  return pickFile('video/*');
}

/** Lets the user pick one picture from the gallery; the file, or null when none was chosen. */
export function pickImageFile(): Promise<File | null> {
  return pickFile('image/*');
}

function pickFile(accept: string): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Older WebViews send no "cancel": a return to the page without a "change" soon after is one.
    const onFocus = () => setTimeout(() => finish(null), CANCEL_SETTLE_MS);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

/** A video file's length in microseconds; fails when the file cannot be read as a video. */
export async function probeVideoDurationUs(file: Blob): Promise<number> {
  const address = objectAddressFor(file);
  const video = detachedVideo(address.url);
  video.preload = 'metadata';
  try {
    await nextMediaEvent(video, ['loadedmetadata'], PROBE_TIMEOUT_MS);
    if (video.duration === Number.POSITIVE_INFINITY) {
      // Recorder files (webm) carry no length in their header; seeking far ahead makes the browser find the end.
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await nextMediaEvent(video, ['durationchange', 'seeked'], PROBE_TIMEOUT_MS);
    }
    if (!Number.isFinite(video.duration)) throw new Error('the video has no length');
    return Math.round(video.duration * 1_000_000);
  } finally {
    releaseVideo(video);
    address.release();
  }
}
