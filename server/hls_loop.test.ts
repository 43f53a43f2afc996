// @vitest-environment node
import { readFileSync } from 'node:fs';
import { HlsLoop, LIVE_WINDOW_SEGMENTS, playlistSegments, type RecordedSegment } from './hls_loop';

/**
 * The trailing slash matters: without it, relative names would resolve beside the demo folder
 * instead of inside it.
 */
const DIR = new URL('./media/hls/demo/', import.meta.url);
const recorded: RecordedSegment[] = playlistSegments(readFileSync(new URL('index.m3u8', DIR), 'utf8')).map(
  (s) => ({ durationMs: s.durationMs, bytes: readFileSync(new URL(s.uri, DIR)) }),
);

const VIDEO_PID = 256;
/**
 * 24 frames a second on the 90 kHz clock gives 3750 ticks a frame.
 */
const FRAME_TICKS = 90_000 / 24;

/** Per packet of a transport stream: its PID, continuity counter, and the PTS of a PES that starts in it. */
function packets(ts: Buffer) {
  const out: { pid: number; cc: number; pts: number | null }[] = [];
  for (let at = 0; at < ts.length; at += 188) {
    const pid = (((ts[at + 1] ?? 0) & 0x1f) << 8) | (ts[at + 2] ?? 0);
    const control = ((ts[at + 3] ?? 0) >> 4) & 3;
    let p = at + 4;
    // The adaptation field comes before any payload, and its length byte does not count itself,
    // hence the extra 1.
    if (control & 2) p += 1 + (ts[p] ?? 0);
    // The unit start bit is also set on packets that begin a table, so the 00 00 01 start code
    // must follow before a PTS is read.
    const starts = ((ts[at + 1] ?? 0) & 0x40) !== 0 && ts[p] === 0 && ts[p + 1] === 0 && ts[p + 2] === 1;
    const b = (i: number) => ts[p + 9 + i] ?? 0;
    // The top three bits are multiplied, not shifted, because a 33-bit value overflows the 32-bit
    // shift operators.
    const pts = starts
      ? ((b(0) >> 1) & 7) * 2 ** 30 + (b(1) << 22) + ((b(2) >> 1) << 15) + (b(3) << 7) + (b(4) >> 1)
      : null;
    out.push({ pid, cc: (ts[at + 3] ?? 0) & 0x0f, pts });
  }
  return out;
}

/**
 * Values stay in packet order, unsorted, so the wrap test below needs the last PES of a segment to
 * hold its latest PTS.
 */
const videoPts = (ts: Buffer) =>
  packets(ts)
    .filter((p) => p.pid === VIDEO_PID && p.pts !== null)
    .map((p) => p.pts as number);

describe('the recorded rendition played live', () => {
  const start = 1_000_000;
  // Five segments of 2000 ms put the epoch 10 s before `start`, so segments 0 to 4 have ended by
  // then.
  const loop = () => new HlsLoop(recorded, HlsLoop.epochFilledAt(recorded, start));

  it('is three 2 s segments on disk', () => {
    expect(recorded.map((s) => s.durationMs)).toEqual([2000, 2000, 2000]);
  });

  // In the last row 71 s have elapsed since the epoch, so 35 segments have ended: the edge is 34
  // and the window opens at 30.
  it.each([
    [0, 0, 4],
    [1_999, 0, 4],
    [2_000, 1, 5],
    [61_000, 30, 34],
  ])('%i ms in, the window runs from segment %i to %i', (after, first, last) => {
    const text = loop().playlist(start + after);
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}\n`);
    expect(text).toContain('#EXT-X-TARGETDURATION:2\n');
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(text).not.toContain('#EXT-X-DISCONTINUITY');
    const names = text.split('\n').filter((line) => line.endsWith('.ts'));
    expect(names).toHaveLength(LIVE_WINDOW_SEGMENTS);
    expect(names[0]).toBe(`${first}.ts`);
    expect(names.at(-1)).toBe(`${last}.ts`);
  });

  it('runs its picture on across the wrap: one frame apart, counters continuing', () => {
    const live = loop();
    const now = start + 60_000;
    // Wrap 3 joins the untouched first pass to a shifted one; wrap 30 joins two shifted passes.
    for (const wrapAt of [3, 30]) {
      const before = live.segment(wrapAt - 1, now) as Buffer;
      const after = live.segment(wrapAt, now) as Buffer;
      expect(videoPts(after)[0]).toBe((videoPts(before).at(-1) as number) + FRAME_TICKS);
      const lastCounter = new Map<number, number>();
      for (const p of packets(before)) lastCounter.set(p.pid, p.cc);
      for (const [pid, cc] of lastCounter) {
        expect(packets(after).find((p) => p.pid === pid)?.cc).toBe((cc + 1) % 16);
      }
    }
  });

  it('serves a pass after the first as the recording, moved in time only', () => {
    const live = loop();
    // Sequence 4 is the second recorded segment (4 % 3 = 1) in pass 1, so it moves by one 6 s
    // period.
    const shifted = live.segment(4, start + 60_000) as Buffer;
    const original = recorded[1]?.bytes as Buffer;
    expect(shifted).toHaveLength(original.length);
    expect(videoPts(shifted).map((pts, i) => pts - (videoPts(original)[i] ?? 0))).toEqual(
      videoPts(original).map(() => 6 * 90_000),
    );
  });

  // The edge is 4 at `start`, so 5 is the first sequence refused, while 1.5 lies below it and
  // fails only the whole-number check.
  it.each([
    ['past the live edge', 5],
    ['negative', -1],
    ['not a whole number', 1.5],
  ])('has no segment %s', (_, sequence) => {
    expect(loop().segment(sequence, start)).toBeNull();
  });
});
