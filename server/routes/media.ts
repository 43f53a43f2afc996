/*
 * Serves the fixture files of the media folder, whole or as one byte range. A route builds a
 * relative path, `serveFixture` settles the content type from the extension and loads the bytes
 * through `fixtureFile`, and `mediaReply` lets `parseRange` decide between 200, 206 and 416.
 * Contents stay in a module-wide cache, so a path is read from disk at most once per process.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DevServerContext } from '../dev_server';
import { type DevReply, type DevRequest, fail, raw } from '../http_kit';

/** The committed fixtures (made by server/media/make_fixtures.sh). */
const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * A segment may not be empty or begin with a dot, and slashes, backslashes and percent signs do
 * not match at all: `clip1.mp4` passes, `..` does not.
 */
const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

export function contentTypeOf(name: string): string | undefined {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext];
}

/**
 * Null marks a file that could not be read. That is remembered too, so a fixture added later is
 * not seen until a restart. The buffers are shared between replies and must not be changed.
 */
const cache = new Map<string, Buffer | null>();

/** A fixture file by its path below server/media/, or null; segments outside the folder are refused. */
export function fixtureFile(relativePath: string): Buffer | null {
  const segments = relativePath.split('/');
  if (segments.some((s) => !SAFE_SEGMENT.test(s) || s.includes('..'))) return null;
  if (!cache.has(relativePath)) {
    try {
      cache.set(relativePath, readFileSync(`${MEDIA_DIR}${segments.join('/')}`));
    } catch {
      cache.set(relativePath, null);
    }
  }
  return cache.get(relativePath) ?? null;
}

/** One satisfiable byte range of a "Range" header, null for the whole body, "bad" when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    // Of 100 bytes, `-10` gives 90 to 99 and `-500` gives 0 to 99.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // With an empty body any range ends here, since no start is below a size of 0.
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/** A media reply with byte-range support. */
export function mediaReply(req: DevRequest, body: Buffer, contentType: string): DevReply {
  const range = parseRange(req.headers.range, body.length);
  return raw((res) => {
    const common = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
    if (range === 'bad') {
      res.writeHead(416, { ...common, 'Content-Range': `bytes */${body.length}` }).end();
    } else if (range === null) {
      res.writeHead(200, { ...common, 'Content-Length': String(body.length) }).end(body);
    } else {
      // `end` is inclusive: bytes 4-11 have the length 11 - 4 + 1 = 8, and `subarray` needs `end +
      // 1`.
      res
        .writeHead(206, {
          ...common,
          'Content-Length': String(range.end - range.start + 1),
          'Content-Range': `bytes ${range.start}-${range.end}/${body.length}`,
        })
        .end(body.subarray(range.start, range.end + 1));
    }
  });
}

function serveFixture(req: DevRequest, relativePath: string): DevReply {
  const type = contentTypeOf(relativePath);
  // The type comes first, so a name without a known extension never reaches the disk.
  const body = type === undefined ? null : fixtureFile(relativePath);
  return body === null || type === undefined ? fail(404, 'not found') : mediaReply(req, body, type);
}

/** The fixture files below /media/, as a media server would serve them. */
export function register({ routes }: DevServerContext): void {
  routes.get('/media/:dir/:file', (req) => serveFixture(req, `${req.params.dir}/${req.params.file}`));
  routes.get('/media/:dir/:sub/:file', (req) =>
    serveFixture(req, `${req.params.dir}/${req.params.sub}/${req.params.file}`),
  );
}
