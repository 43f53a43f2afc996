// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { relayAddressFor } from './media_relay';
import { MediaRelay, parseRange, relaySource } from './media_relay_core';

const ORIGIN = 'https://app.example';
const VIDEO = 'http://media.example/vod/7/play.mp4';
/**
 * Values repeat only after 251 bytes, so in these bodies of at most 100 bytes each value names its
 * position, and a slice cut at the wrong offset cannot compare equal.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

/** An upstream that sends `body` in chunks as the test releases them, and counts its GETs. */
function upstream(
  body: Uint8Array,
  { status = 200, statedLength = body.length as number | null, chunk = 10 } = {},
) {
  const gets: string[] = [];
  let releaseAll!: () => void;
  const released = new Promise<void>((resolve) => {
    releaseAll = resolve;
  });
  // Checked at each pull, so a stream started after the release runs straight through.
  let held = true;
  const fetchMedia = async (url: string) => {
    gets.push(url);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // The first chunk comes at once, the rest once released.
        if (at > 0 && held) await released;
        if (at >= body.length) {
          controller.close();
          return;
        }
        controller.enqueue(body.slice(at, at + chunk));
        at += chunk;
      },
    });
    const headers: Record<string, string> = { 'Content-Type': 'video/mp4' };
    // A null `statedLength` leaves the header out, and the relay then learns the size only when
    // the body ends.
    if (statedLength !== null) headers['Content-Length'] = String(statedLength);
    return new Response(status === 200 ? stream : null, { status, headers });
  };
  return {
    gets,
    fetchMedia,
    release: () => {
      held = false;
      releaseAll();
    },
  };
}

const read = async (reply: Response) => new Uint8Array(await reply.arrayBuffer());

describe('relay addresses', () => {
  it('reads back the address the page builds, and nothing else', () => {
    // The "é" comes back as %C3%A9 because `relaySource` returns the parsed URL's `href`, which
    // percent-encodes it.
    expect(relaySource(new URL(relayAddressFor(ORIGIN, `${VIDEO}?t=1&x=é`)), ORIGIN)).toBe(
      `${VIDEO}?t=1&x=%C3%A9`,
    );
    // In turn: another origin, a longer path, a scheme other than http or https, text that does
    // not parse as a URL, and no `src` at all.
    for (const other of [
      relayAddressFor('https://elsewhere.example', VIDEO),
      `${ORIGIN}/__media_relay/x?src=${encodeURIComponent(VIDEO)}`,
      relayAddressFor(ORIGIN, 'javascript:alert(1)'),
      relayAddressFor(ORIGIN, 'not an address'),
      `${ORIGIN}/__media_relay`,
    ]) {
      expect(relaySource(new URL(other), ORIGIN)).toBeNull();
    }
  });

  // With 100 bytes the last position is 99: an end of 500 is clipped to it, a suffix of 30 starts
  // at 100 - 30 = 70, and a start of 100 is already past it. A list of ranges falls back to the
  // whole body.
  it.each([
    [null, 'all'],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-30', { start: 70, end: 99 }],
    ['bytes=100-', 'bad'],
    ['bytes=-0', 'bad'],
    ['bytes=0-1,5-6', 'all'],
  ])('range %s of 100 bytes is %j', (header, range) => {
    expect(parseRange(header, 100)).toEqual(range);
  });
});

describe('MediaRelay', () => {
  it('answers a whole read and range reads of one address from a single download, as the bytes come', async () => {
    const body = bytes(100);
    const net = upstream(body);
    const relay = new MediaRelay(net.fetchMedia);
    // None of the three calls is awaited yet. The first registers its download before its first
    // await, so the other two find it and join.
    const whole = relay.answer(VIDEO, null);
    const head = relay.answer(VIDEO, 'bytes=0-');
    const tail = relay.answer(VIDEO, 'bytes=60-79');
    // All three replies arrive while the body is still held after its first chunk, since the
    // stated length is enough to work out the headers.
    const [w, h, t] = await Promise.all([whole, head, tail]);
    expect(w.status).toBe(200);
    expect(w.headers.get('content-length')).toBe('100');
    expect(h.status).toBe(206);
    expect(t.headers.get('content-range')).toBe('bytes 60-79/100');
    net.release();
    expect(await read(w)).toEqual(body);
    expect(await read(h)).toEqual(body);
    // The header's end is inclusive and the end of `slice` is not, so 60-79 is compared with
    // `slice(60, 80)`.
    expect(await read(t)).toEqual(body.slice(60, 80));
    expect(net.gets).toEqual([VIDEO]);
    // Asked again after the end, it is answered from memory.
    expect(await read(await relay.answer(VIDEO, 'bytes=-5'))).toEqual(body.slice(95));
    expect(net.gets).toHaveLength(1);
  });

  it('passes a refusal on and asks again next time', async () => {
    // A 404 brings no bytes, so the relay answers with the upstream status and forgets the
    // download; the second request therefore makes a second GET.
    const net = upstream(bytes(10), { status: 404 });
    const relay = new MediaRelay(net.fetchMedia);
    expect((await relay.answer(VIDEO, 'bytes=0-')).status).toBe(404);
    expect((await relay.answer(VIDEO, null)).status).toBe(404);
    expect(net.gets).toHaveLength(2);
  });

  it('fails the readers of a reply cut short, and downloads again for the next request', async () => {
    // The body ends after 40 of the 100 stated bytes, which marks the download as failed.
    const net = upstream(bytes(40), { statedLength: 100 });
    const relay = new MediaRelay(net.fetchMedia);
    // This resolves normally, because the headers were good; the failure can only surface while
    // the body is read.
    const reply = await relay.answer(VIDEO, null);
    net.release();
    await expect(reply.arrayBuffer()).rejects.toThrow();
    await relay.answer(VIDEO, null);
    expect(net.gets).toHaveLength(2);
  });

  it('cuts a range of a reply that states no length once the whole body is there', async () => {
    const body = bytes(50);
    const net = upstream(body, { statedLength: null });
    const relay = new MediaRelay(net.fetchMedia);
    // Awaiting here would hang: without a stated length the answer waits for the end of the body,
    // which comes only after `release`.
    const pending = relay.answer(VIDEO, 'bytes=40-');
    net.release();
    const reply = await pending;
    expect(reply.headers.get('content-range')).toBe('bytes 40-49/50');
    expect(await read(reply)).toEqual(body.slice(40));
    // The size is now known to be 50, so a start of 50 lies just past the last byte, 49.
    expect((await relay.answer(VIDEO, 'bytes=50-')).status).toBe(416);
  });

  it('keeps finished downloads within its limit, the least recently used going first', async () => {
    // A hand-driven clock gives each play its own time, so the order of last use does not depend
    // on how fast the test runs.
    const clock = { ms: 0 };
    const gets = new Map<string, number>();
    const relay = new MediaRelay(
      (url) => {
        gets.set(url, (gets.get(url) ?? 0) + 1);
        const net = upstream(bytes(20));
        net.release();
        return net.fetchMedia(url);
      },
      () => clock.ms,
      2,
    );
    // Reading the body to its end matters: that is when the stream gives up its reader and the
    // relay drops what exceeds the limit.
    const play = async (name: string) => {
      clock.ms += 1;
      await read(await relay.answer(`${VIDEO}?${name}`, null));
    };
    // Playing "c" makes three held downloads against a limit of two, so "a", the oldest, goes.
    for (const name of ['a', 'b', 'c']) await play(name);
    expect(relay.heldCount).toBe(2);
    await play('c');
    // Fetching "a" again makes three once more; "b" is dropped this time, as "c" has just been
    // used.
    await play('a');
    // "a" was dropped first and came again; "c" was still held.
    expect(Object.fromEntries(gets)).toEqual({ [`${VIDEO}?a`]: 2, [`${VIDEO}?b`]: 1, [`${VIDEO}?c`]: 1 });
  });
});
