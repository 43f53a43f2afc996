/**
 * The media relay: one download per video address, shared by every reader.
 * A feed video is read twice at once, by its player (in byte ranges, as a
 * video element asks) and by the file cache (whole); through the relay both
 * read the bytes of one download, so the video crosses the network once.
 * This part runs in the relay's service worker and touches nothing of the
 * page; `media_relay.ts` is the page's side.
 */

/** The path the relay answers below the app's origin; the page builds its addresses to match. */
export const RELAY_PATH = '/__media_relay';
/** The query key that carries the address to relay. */
export const RELAY_SOURCE_KEY = 'src';

/** How many finished downloads stay in memory for players that ask again, at most. */
export const RELAY_KEEP_ENTRIES = 8;
/** Bytes of finished downloads kept in memory, at most (64 MiB). */
export const RELAY_KEEP_BYTES = 64 * 1024 * 1024;

/** The relayed address of a request to the relay, or null when it is not one (or not http/https). */
export function relaySource(requestUrl: URL, origin: string): string | null {
  if (requestUrl.origin !== origin || requestUrl.pathname !== RELAY_PATH) return null;
  const source = requestUrl.searchParams.get(RELAY_SOURCE_KEY);
  if (source === null) return null;
  try {
    const parsed = new URL(source);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** A satisfiable byte range, end inclusive; "all" for no range; "bad" when it cannot be met. */
export type RangeRequest = { readonly start: number; readonly end: number } | 'all' | 'bad';

/** Reads one "bytes=" range of a Range header against a body of `size` bytes. */
export function parseRange(header: string | null, size: number): RangeRequest {
  if (header === null) return 'all';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: the whole body answers, as a server may.
  if (!match || (match[1] === '' && match[2] === '')) return 'all';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/** The fetch the relay downloads with: a plain GET, no credentials. */
export type RelayFetch = (url: string) => Promise<Response>;

/** One download and the bytes it has brought so far. */
class SharedDownload {
  status: 'loading' | 'done' | 'failed' = 'loading';
  /** The upstream reply's status, 0 when the request itself failed. */
  upstreamStatus = 0;
  contentType = 'application/octet-stream';
  /** The stated length, or null until the end when none was stated. */
  total: number | null = null;
  received = 0;
  readers = 0;
  lastUsed: number;
  readonly headers: Promise<void>;
  private bytes = new Uint8Array(0);
  private wake: (() => void)[] = [];

  constructor(
    readonly source: string,
    fetchMedia: RelayFetch,
    now: number,
  ) {
    this.lastUsed = now;
    this.headers = this.run(fetchMedia);
  }

  get size(): number {
    return this.bytes.byteLength;
  }

  /** Waits for more bytes, the end or a failure. */
  changed(): Promise<void> {
    return new Promise((resolve) => this.wake.push(resolve));
  }

  /** A copy of the bytes from `from` up to (not including) `to` that are there now. */
  slice(from: number, to: number): Uint8Array {
    return this.bytes.slice(from, Math.min(to, this.received));
  }

  private notify(): void {
    const waiting = this.wake;
    this.wake = [];
    for (const resolve of waiting) resolve();
  }

  /** Resolves once the reply's headers are there; reads the body on. */
  private run(fetchMedia: RelayFetch): Promise<void> {
    let headersKnown!: () => void;
    const headers = new Promise<void>((resolve) => {
      headersKnown = resolve;
    });
    void (async () => {
      try {
        const reply = await fetchMedia(this.source);
        this.upstreamStatus = reply.status;
        this.contentType = reply.headers.get('content-type') ?? this.contentType;
        const length = Number(reply.headers.get('content-length') ?? Number.NaN);
        if (reply.status !== 200 || reply.body === null) {
          this.status = 'failed';
          await reply.body?.cancel().catch(() => {});
          return;
        }
        if (Number.isSafeInteger(length) && length >= 0) {
          this.total = length;
          this.bytes = new Uint8Array(length);
        }
        headersKnown();
        const reader = reply.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          this.append(value);
          this.notify();
        }
        if (this.total !== null && this.received !== this.total) throw new Error('reply cut short');
        this.total = this.received;
        this.bytes = this.bytes.subarray(0, this.received);
        this.status = 'done';
      } catch {
        this.status = 'failed';
      } finally {
        headersKnown();
        this.notify();
      }
    })();
    return headers;
  }

  private append(chunk: Uint8Array): void {
    const needed = this.received + chunk.byteLength;
    if (needed > this.bytes.byteLength) {
      // More than stated is a broken reply; without a stated length the buffer grows.
      if (this.total !== null) throw new Error('reply longer than stated');
      const grown = new Uint8Array(Math.max(needed, this.bytes.byteLength * 2, 64 * 1024));
      grown.set(this.bytes.subarray(0, this.received));
      this.bytes = grown;
    }
    this.bytes.set(chunk, this.received);
    this.received = needed;
  }
}

/**
 * The relay's downloads by address. A request joins the download of its
 * address, or starts it, and is answered from its bytes as they come: the
 * whole body, or the byte range it asks for. Finished downloads stay for
 * players that ask again (a loop, a seek) within the memory limits; a failed
 * one is forgotten, so the next request tries again.
 */
export class MediaRelay {
  private readonly downloads = new Map<string, SharedDownload>();

  constructor(
    private readonly fetchMedia: RelayFetch,
    private readonly now: () => number = Date.now,
    private readonly keepEntries = RELAY_KEEP_ENTRIES,
    private readonly keepBytes = RELAY_KEEP_BYTES,
  ) {}

  /** How many downloads are held, running or finished. */
  get heldCount(): number {
    return this.downloads.size;
  }

  async answer(source: string, rangeHeader: string | null): Promise<Response> {
    let download = this.downloads.get(source);
    if (!download || download.status === 'failed') {
      download = new SharedDownload(source, this.fetchMedia, this.now());
      this.downloads.set(source, download);
    }
    download.lastUsed = this.now();
    await download.headers;
    if (download.status === 'failed' && download.received === 0) {
      this.forget(download);
      return new Response(null, { status: download.upstreamStatus === 0 ? 502 : download.upstreamStatus });
    }
    // Without a stated length a range can only be cut once the whole body is there.
    while (download.total === null && download.status === 'loading') await download.changed();
    const total = download.total ?? download.received;
    const common = { 'Content-Type': download.contentType, 'Accept-Ranges': 'bytes' };
    const range = parseRange(rangeHeader, total);
    if (range === 'bad') {
      return new Response(null, { status: 416, headers: { ...common, 'Content-Range': `bytes */${total}` } });
    }
    const [start, end] = range === 'all' ? [0, total - 1] : [range.start, range.end];
    const body = this.stream(download, start, end + 1);
    if (range === 'all') {
      return new Response(body, { status: 200, headers: { ...common, 'Content-Length': String(total) } });
    }
    return new Response(body, {
      status: 206,
      headers: {
        ...common,
        'Content-Length': String(end - start + 1),
        'Content-Range': `bytes ${start}-${end}/${total}`,
      },
    });
  }

  /** The bytes from `from` to `to` (exclusive) of a download, as they come. */
  private stream(download: SharedDownload, from: number, to: number): ReadableStream<Uint8Array> {
    let position = from;
    let open = true;
    const release = () => {
      if (!open) return;
      open = false;
      download.readers -= 1;
      download.lastUsed = this.now();
      this.evict();
    };
    download.readers += 1;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        while (position < to) {
          if (position < download.received) {
            const chunk = download.slice(position, to);
            position += chunk.byteLength;
            controller.enqueue(chunk);
            return;
          }
          if (download.status === 'failed') {
            release();
            this.forget(download);
            controller.error(new Error('download failed'));
            return;
          }
          if (download.status === 'done') break;
          await download.changed();
        }
        release();
        controller.close();
      },
      cancel: () => release(),
    });
  }

  private forget(download: SharedDownload): void {
    if (this.downloads.get(download.source) === download) this.downloads.delete(download.source);
  }

  /** Drops finished downloads nobody reads, the least recently used first, down to the limits. */
  private evict(): void {
    const idle = () =>
      [...this.downloads.values()]
        .filter((d) => d.status !== 'loading' && d.readers === 0)
        .sort((a, b) => a.lastUsed - b.lastUsed);
    const heldBytes = () => [...this.downloads.values()].reduce((sum, d) => sum + d.size, 0);
    for (const candidate of idle()) {
      if (this.downloads.size <= this.keepEntries && heldBytes() <= this.keepBytes) break;
      this.forget(candidate);
    }
  }
}
