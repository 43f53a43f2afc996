import type { DevServerContext } from '../dev_server';
import { fail, raw } from '../http_kit';

/**
 * Installation packages for the update offer. Tests put an offer into the
 * configuration reply that names one of these. Query `chunked=1` sends no
 * length, `fail=1` breaks the connection half-way, `slow=1` spreads the body
 * over about a second.
 */

const SIZE = 256 * 1024;
const CHUNKS = 16;

function packageBytes(versionCode: string): Buffer {
  const bytes = Buffer.alloc(SIZE);
  // A zip's signature first, as a package starts; the rest is filler.
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  bytes.write(`velmo ${versionCode}`, 30, 'utf8');
  return bytes;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function register({ routes }: DevServerContext): void {
  routes.get('/downloads/:name', (req) => {
    const match = /^velmo-(\d{1,9})\.apk$/.exec(req.params.name ?? '');
    if (!match) return fail(404, 'not found');
    const body = packageBytes(match[1] as string);
    const chunked = req.query.get('chunked') === '1';
    const breaks = req.query.get('fail') === '1';
    const pause = req.query.get('slow') === '1' ? 60 : 0;
    return raw(async (res) => {
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Cache-Control': 'no-store',
        ...(chunked ? {} : { 'Content-Length': String(body.length) }),
      });
      const step = body.length / CHUNKS;
      for (let i = 0; i < CHUNKS; i++) {
        if (breaks && i === CHUNKS / 2) {
          res.destroy();
          return;
        }
        res.write(body.subarray(i * step, (i + 1) * step));
        if (pause) await sleep(pause);
      }
      res.end();
    });
  });
}
