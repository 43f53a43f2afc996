/**
 * The network image cache. The browser's HTTP cache keeps the bytes; this
 * module remembers which addresses have been loaded and decoded in this
 * process, so that a picture seen before shows at once without a fade, and
 * lets covers be fetched ahead of time.
 */

export interface ImageCache {
  /** Whether the address has loaded before in this process. */
  isLoaded(url: string): boolean;
  /** Records that a view finished loading the address. */
  markLoaded(url: string): void;
  /** Fetches and decodes the address ahead of time; true when it loaded. Repeated calls share one fetch. */
  precache(url: string): Promise<boolean>;
}

/** How many addresses are remembered; older ones are forgotten first. */
const MAX_REMEMBERED = 600;

/** Loads one address into the browser's cache; true when it loaded. */
export type ImageLoader = (url: string) => Promise<boolean>;

export const browserImageLoader: ImageLoader = (url) =>
  new Promise<boolean>((resolve) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      // decode() may reject for a picture that did load (e.g. an SVG in some engines); it still counts.
      image.decode().then(
        () => resolve(true),
        () => resolve(true),
      );
    };
    image.onerror = () => resolve(false);
    image.src = url;
  });

export class MemoryImageCache implements ImageCache {
  private readonly loaded = new Map<string, true>();
  private readonly pending = new Map<string, Promise<boolean>>();

  constructor(
    private readonly loader: ImageLoader,
    private readonly capacity = MAX_REMEMBERED,
  ) {}

  isLoaded(url: string): boolean {
    return this.loaded.has(url);
  }

  markLoaded(url: string): void {
    if (url === '') return;
    this.loaded.delete(url);
    this.loaded.set(url, true);
    while (this.loaded.size > this.capacity) {
      const oldest = this.loaded.keys().next().value;
      if (oldest === undefined) break;
      this.loaded.delete(oldest);
    }
  }

  precache(url: string): Promise<boolean> {
    if (url === '') return Promise.resolve(false);
    if (this.loaded.has(url)) return Promise.resolve(true);
    const running = this.pending.get(url);
    if (running) return running;
    const attempt = this.loader(url).then(
      (ok) => {
        this.pending.delete(url);
        if (ok) this.markLoaded(url);
        return ok;
      },
      () => {
        this.pending.delete(url);
        return false;
      },
    );
    this.pending.set(url, attempt);
    return attempt;
  }
}

/** The process-wide cache used by the image views. */
export const imageCache: ImageCache = new MemoryImageCache(browserImageLoader);

/** Fetches a picture ahead of time, for example the next covers of the feed. */
export function precacheImage(url: string): Promise<boolean> {
  return imageCache.precache(url);
}
