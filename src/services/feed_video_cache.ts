import {
  browserFileCachePlatform,
  type FileCacheDirectory,
  type FileCachePlatform,
  type FileUrl,
} from '../platform/file_cache';

/** The files of the index may take up to 300 MiB; equal is allowed. */
export const FEED_VIDEO_CACHE_MAX_BYTES = 314_572_800;
/** The cache's directory below the app's private files. */
export const FEED_VIDEO_CACHE_DIR = 'feed_vod_cache';

const fileNameOf = (videoId: number) => `vod_${videoId}.mp4`;
const partNameOf = (videoId: number) => `${fileNameOf(videoId)}.part`;
const FILE_NAME = /^vod_([1-9][0-9]*)\.mp4$/;

/** A complete MP4 file of one short video in the cache. */
export interface CachedVideoFile {
  readonly videoId: number;
  readonly name: string;
  /** Bytes. */
  readonly size: number;
}

interface Entry {
  readonly file: CachedVideoFile;
  /** ms since the epoch. */
  lastAccess: number;
}

/**
 * The process-wide MP4 cache of feed videos: at most one download per video,
 * and least recently used files evicted once the total passes 300 MiB. The
 * index lives in memory so that lookups answer at once; at first use it takes
 * in the files that earlier runs left, so that the limit counts them too.
 * HLS streams are never cached.
 */
export class FeedVideoCache {
  private static shared: FeedVideoCache | undefined;

  /** The one cache of the process, over the browser's private files. */
  static get instance(): FeedVideoCache {
    FeedVideoCache.shared ??= new FeedVideoCache(browserFileCachePlatform);
    return FeedVideoCache.shared;
  }

  /** Index in insertion order; ties of last access evict the first. */
  private readonly index = new Map<number, Entry>();
  private readonly downloads = new Map<number, Promise<CachedVideoFile | null>>();
  private bytes = 0;
  private directory: Promise<FileCacheDirectory | null> | undefined;

  constructor(
    private readonly platform: FileCachePlatform,
    private readonly now: () => number = Date.now,
    private readonly maxBytes = FEED_VIDEO_CACHE_MAX_BYTES,
  ) {}

  /** Bytes of the indexed files. */
  get totalBytes(): number {
    return this.bytes;
  }

  /** The video's complete file, touching its last access; null when it is not cached. */
  cachedFile(videoId: number): CachedVideoFile | null {
    void this.openDirectory();
    const entry = this.index.get(videoId);
    if (!entry) return null;
    entry.lastAccess = this.now();
    return entry.file;
  }

  isCached(videoId: number): boolean {
    return this.cachedFile(videoId) !== null;
  }

  isDownloading(videoId: number): boolean {
    return this.downloads.has(videoId);
  }

  /**
   * The address a player streams the video's MP4 from while its file is not
   * cached. Through the media relay the player reads the bytes of this
   * cache's own download, started or joined here: the video crosses the
   * network once and ends up cached. Without the relay the player's fetch is
   * the only one, and nothing else downloads the video.
   */
  streamAddress(videoId: number, url: string): string {
    const relayed = this.platform.relayAddress(url);
    if (relayed === null) return url;
    this.prefetch(videoId, url);
    return relayed;
  }

  /** Starts the video's download unless it is cached or already downloading; never fails. */
  prefetch(videoId: number, url: string): void {
    if (videoId <= 0 || url === '' || this.isCached(videoId) || this.isDownloading(videoId)) return;
    void this.resolveFile(videoId, url);
  }

  /** The cached file, or the one a download (joined when one runs) brings; null when none can be had. */
  resolveFile(videoId: number, url: string): Promise<CachedVideoFile | null> {
    if (videoId < 1 || url === '') return Promise.resolve(null);
    const cached = this.cachedFile(videoId);
    if (cached) return Promise.resolve(cached);
    const running = this.downloads.get(videoId);
    if (running) return running;
    const download = this.download(videoId, url)
      .catch(() => null)
      .finally(() => this.downloads.delete(videoId));
    this.downloads.set(videoId, download);
    return download;
  }

  /** A playable address of a cached file, or null when the file is gone (its entry then goes too). */
  async openFile(file: CachedVideoFile): Promise<FileUrl | null> {
    const dir = await this.openDirectory();
    if (!dir) return null;
    try {
      const opened = await dir.openUrl(file.name);
      if (opened) return opened;
    } catch {
      // Unreadable: treated as gone.
    }
    await this.remove(file.videoId);
    return null;
  }

  /** Forgets the video's file and deletes it, as when a player could not play it. */
  async remove(videoId: number): Promise<void> {
    const entry = this.index.get(videoId);
    if (!entry) return;
    this.index.delete(videoId);
    this.bytes -= entry.file.size;
    const dir = await this.openDirectory();
    await dir?.remove(entry.file.name).catch(() => {});
  }

  /** Completes once the files of earlier runs are indexed. */
  async ready(): Promise<void> {
    await this.openDirectory();
  }

  private openDirectory(): Promise<FileCacheDirectory | null> {
    this.directory ??= this.platform.openDirectory(FEED_VIDEO_CACHE_DIR).then(
      async (dir) => {
        await this.indexEarlierFiles(dir);
        return dir;
      },
      () => null,
    );
    return this.directory;
  }

  private async indexEarlierFiles(dir: FileCacheDirectory): Promise<void> {
    let files: Awaited<ReturnType<FileCacheDirectory['list']>>;
    try {
      files = await dir.list();
    } catch {
      return;
    }
    // Oldest first, so that eviction order and index order agree.
    files.sort((a, b) => a.lastModifiedMs - b.lastModifiedMs);
    for (const info of files) {
      const id = Number(FILE_NAME.exec(info.name)?.[1] ?? Number.NaN);
      if (!Number.isSafeInteger(id) || info.size <= 0 || this.index.has(id)) continue;
      this.index.set(id, {
        file: { videoId: id, name: info.name, size: info.size },
        lastAccess: info.lastModifiedMs,
      });
      this.bytes += info.size;
    }
    await this.evict(dir);
  }

  private async download(videoId: number, url: string): Promise<CachedVideoFile | null> {
    const dir = await this.openDirectory();
    if (!dir) return null;
    // Files of an earlier run are indexed by now; one of them may be this video.
    const cached = this.cachedFile(videoId);
    if (cached) return cached;

    const reply = await this.platform.download(url);
    if (reply.status !== 200 || reply.body === null) {
      reply.discard();
      return null;
    }
    const part = partNameOf(videoId);
    const written = await dir.writeStream(part, reply.body);
    // A reply cut short (or one that states no length) would leave a file that cannot play to its end.
    if (reply.contentLength === null || written !== reply.contentLength || written === 0) {
      await dir.remove(part).catch(() => {});
      return null;
    }
    const name = fileNameOf(videoId);
    await dir.rename(part, name);

    const previous = this.index.get(videoId);
    if (previous) {
      this.index.delete(videoId);
      this.bytes -= previous.file.size;
    }
    const file: CachedVideoFile = { videoId, name, size: written };
    this.index.set(videoId, { file, lastAccess: this.now() });
    this.bytes += written;
    await this.evict(dir);
    return this.index.has(videoId) ? file : null;
  }

  private async evict(dir: FileCacheDirectory): Promise<void> {
    while (this.bytes > this.maxBytes && this.index.size > 0) {
      let oldest: Entry | undefined;
      for (const entry of this.index.values()) {
        if (!oldest || entry.lastAccess < oldest.lastAccess) oldest = entry;
      }
      if (!oldest) break;
      this.index.delete(oldest.file.videoId);
      this.bytes -= oldest.file.size;
      await dir.remove(oldest.file.name).catch(() => {});
    }
  }
}
