import { objectAddressFor } from './local_video';
import { mediaRelayAddress } from './media_relay';

/**
 * A directory of the app's own files for media caches, over the browser's
 * origin-private file system, and the plain download that fills it. Files are
 * written from a stream (never held in memory whole) and played back through
 * an object address that the holder releases.
 */

/** One file of a cache directory. */
export interface StoredFileInfo {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** When the file was last written, ms since the epoch. */
  readonly lastModifiedMs: number;
}

/** An address a player can load; `release` frees it once nothing uses it. */
export interface FileUrl {
  readonly url: string;
  release(): void;
}

export interface FileCacheDirectory {
  list(): Promise<StoredFileInfo[]>;
  /** Creates or truncates `name` and writes the whole stream into it; yields the bytes written. */
  writeStream(name: string, body: ReadableStream<Uint8Array>): Promise<number>;
  /** Renames `from` to `to`, replacing a file named `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes `name`; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** A playable address of `name`, or null when there is no such file. */
  openUrl(name: string): Promise<FileUrl | null>;
}

/** A plain GET's reply: its status, its stated length and its body. */
export interface MediaDownload {
  readonly status: number;
  /** The "Content-Length" of the reply, null when it states none. */
  readonly contentLength: number | null;
  readonly body: ReadableStream<Uint8Array> | null;
  /** Drops the body unread. */
  discard(): void;
}

export interface FileCachePlatform {
  /** The cache directory of that name below the app's private files, created when missing. */
  openDirectory(name: string): Promise<FileCacheDirectory>;
  /** A GET without any of the REST interface's headers or credentials; through the media relay when it runs. */
  download(url: string): Promise<MediaDownload>;
  /**
   * The media relay's address for `url`, which a player can stream while a
   * download of `url` reads the same bytes; null while no relay runs.
   */
  relayAddress(url: string): string | null;
}

// The parts of the origin-private file system used here (lib.dom lacks some of them).
interface OpfsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<WritableStream<Uint8Array>>;
  move?(newName: string): Promise<void>;
}
interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string): Promise<void>;
  values(): AsyncIterable<OpfsFileHandle | OpfsDirectoryHandle>;
}

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

class OpfsDirectory implements FileCacheDirectory {
  constructor(private readonly dir: OpfsDirectoryHandle) {}

  async list(): Promise<StoredFileInfo[]> {
    const files: StoredFileInfo[] = [];
    for await (const handle of this.dir.values()) {
      if (handle.kind !== 'file') continue;
      try {
        const file = await handle.getFile();
        files.push({ name: handle.name, size: file.size, lastModifiedMs: file.lastModified });
      } catch {
        // Removed while listing.
      }
    }
    return files;
  }

  async writeStream(name: string, body: ReadableStream<Uint8Array>): Promise<number> {
    const handle = await this.dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    let written = 0;
    const counter = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        written += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    // pipeTo closes the file on success and aborts it (keeping no partial write) on failure.
    await body.pipeThrough(counter).pipeTo(writable);
    return written;
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = await this.dir.getFileHandle(from);
    await this.remove(to);
    if (typeof handle.move === 'function') {
      await handle.move(to);
      return;
    }
    // Engines without move(): copy, then delete the source.
    const source = await handle.getFile();
    await this.writeStream(to, source.stream());
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async openUrl(name: string): Promise<FileUrl | null> {
    let file: File;
    try {
      file = await (await this.dir.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    return objectAddressFor(file);
  }
}

/** The browser's origin-private file system and fetch. */
export const browserFileCachePlatform: FileCachePlatform = {
  async openDirectory(name) {
    const storage = navigator.storage as StorageManager & { getDirectory?: () => Promise<unknown> };
    if (typeof storage?.getDirectory !== 'function') throw new Error('no private file system');
    const root = (await storage.getDirectory()) as OpfsDirectoryHandle;
    return new OpfsDirectory(await root.getDirectoryHandle(name, { create: true }));
  },

  relayAddress: mediaRelayAddress,

  async download(url) {
    const controller = new AbortController();
    const reply = await fetch(mediaRelayAddress(url) ?? url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    const lengthText = reply.headers.get('content-length');
    const length = lengthText === null ? Number.NaN : Number(lengthText);
    return {
      status: reply.status,
      contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
      body: reply.body,
      discard: () => controller.abort(),
    };
  },
};

/**
 * A cache directory and a download source in memory, for tests. `serve` sets
 * what a GET of an address answers; `downloads` counts GETs per address;
 * `failWrites` makes every write fail; `gate` holds a download until released;
 * `relayRunning` stands for a media relay that controls the page.
 */
export class MemoryFileCachePlatform implements FileCachePlatform {
  readonly files = new Map<string, { bytes: Uint8Array; lastModifiedMs: number }>();
  readonly downloads = new Map<string, number>();
  readonly revoked: string[] = [];
  failWrites = false;
  relayRunning = false;
  nowMs = 0;
  private readonly replies = new Map<
    string,
    { status: number; bytes: Uint8Array; contentLength?: number | null; gate?: Promise<void> }
  >();
  private nextUrl = 0;

  serve(
    url: string,
    reply: { status?: number; size?: number; contentLength?: number | null; gate?: Promise<void> },
  ): void {
    const bytes = new Uint8Array(reply.size ?? 16);
    this.replies.set(url, {
      status: reply.status ?? 200,
      bytes,
      contentLength: reply.contentLength,
      gate: reply.gate,
    });
  }

  /** A file left by an earlier run. */
  putFile(name: string, size: number, lastModifiedMs = 0): void {
    this.files.set(name, { bytes: new Uint8Array(size), lastModifiedMs });
  }

  async openDirectory(): Promise<FileCacheDirectory> {
    const files = this.files;
    const platform = this;
    return {
      async list() {
        return [...files].map(([name, f]) => ({
          name,
          size: f.bytes.byteLength,
          lastModifiedMs: f.lastModifiedMs,
        }));
      },
      async writeStream(name, body) {
        if (platform.failWrites) throw new Error('disk full');
        const chunks: Uint8Array[] = [];
        let size = 0;
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          size += value.byteLength;
        }
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.byteLength;
        }
        files.set(name, { bytes, lastModifiedMs: platform.nowMs });
        return size;
      },
      async rename(from, to) {
        const file = files.get(from);
        if (!file) throw new DOMException('missing', 'NotFoundError');
        files.delete(from);
        files.set(to, file);
      },
      async remove(name) {
        files.delete(name);
      },
      async openUrl(name) {
        if (!files.has(name)) return null;
        const url = `memory:${name}#${++platform.nextUrl}`;
        return { url, release: () => platform.revoked.push(url) };
      },
    };
  }

  relayAddress(url: string): string | null {
    return this.relayRunning ? `relay:${url}` : null;
  }

  async download(url: string): Promise<MediaDownload> {
    this.downloads.set(url, (this.downloads.get(url) ?? 0) + 1);
    const reply = this.replies.get(url);
    if (!reply) throw new TypeError('Failed to fetch');
    await reply.gate;
    const { bytes } = reply;
    return {
      status: reply.status,
      contentLength: reply.contentLength === undefined ? bytes.byteLength : reply.contentLength,
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes.slice());
          controller.close();
        },
      }),
      discard() {},
    };
  }
}
