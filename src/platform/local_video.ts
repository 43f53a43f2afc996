import { BrowserVideoPlayer, type VideoPlayer } from './video_player';

/**
 * Local video files (a recording, a picked file) as the browser shows them:
 * through an object address that lives until it is released.
 */

/** An object address for `file`; `release` frees it once nothing reads it any more. */
export function objectAddressFor(file: Blob): { readonly url: string; release(): void } {
  const url = URL.createObjectURL(file);
  let released = false;
  return {
    url,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

/** A player of a local file; disposing it frees the file's address. */
export function createLocalVideoPlayer(file: Blob): VideoPlayer {
  const address = objectAddressFor(file);
  const player = new BrowserVideoPlayer(address.url);
  const dispose = player.dispose.bind(player);
  player.dispose = async () => {
    await dispose();
    address.release();
  };
  return player;
}

/** Waits for one of `events` on `target`; fails on "error" or after `timeoutMs`. */
export function nextMediaEvent(
  target: HTMLMediaElement,
  events: readonly string[],
  timeoutMs: number,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      for (const event of events) target.removeEventListener(event, onEvent);
      target.removeEventListener('error', onError);
    };
    const onEvent = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new Error(target.error?.message || 'media error'));
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('media timed out'));
    }, timeoutMs);
    for (const event of events) target.addEventListener(event, onEvent);
    target.addEventListener('error', onError);
  });
}

/** A <video> that is never shown, for reading a file's metadata or frames. */
export function detachedVideo(url: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = url;
  return video;
}

/** Lets go of a detached <video>'s file. */
export function releaseVideo(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}
