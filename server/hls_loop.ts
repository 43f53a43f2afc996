/**
 * A recorded HLS rendition played as an endless live stream: a sliding
 * window whose media sequence keeps rising over the recorded segments, each
 * pass shifted in time so that timestamps (and continuity counters) run on
 * across the wrap as if the stream had never been cut.
 */

const TS_PACKET = 188;
const SYNC_BYTE = 0x47;
const PTS_CLOCK = 90_000;
const PTS_MODULO = 2 ** 33;

/** The live window: enough segments for a player to start three target durations behind the edge. */
export const LIVE_WINDOW_SEGMENTS = 5;

export interface RecordedSegment {
  readonly durationMs: number;
  readonly bytes: Buffer;
}

/** The segments of a media playlist: duration and address, in order. */
export function playlistSegments(text: string): { durationMs: number; uri: string }[] {
  const out: { durationMs: number; uri: string }[] = [];
  let duration: number | null = null;
  for (const line of text.split(/\r?\n/).map((l) => l.trim())) {
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) duration = Math.round(Number(extinf[1]) * 1000);
    else if (line !== '' && !line.startsWith('#') && duration !== null) {
      out.push({ durationMs: duration, uri: line });
      duration = null;
    }
  }
  return out;
}

const readTimestamp = (b: Buffer, at: number) =>
  (((b[at] ?? 0) >> 1) & 0x07) * 2 ** 30 +
  ((b[at + 1] ?? 0) << 22) +
  (((b[at + 2] ?? 0) >> 1) << 15) +
  ((b[at + 3] ?? 0) << 7) +
  ((b[at + 4] ?? 0) >> 1);

function writeTimestamp(b: Buffer, at: number, value: number): void {
  const prefix = (b[at] ?? 0) & 0xf0;
  b[at] = prefix | ((Math.floor(value / 2 ** 30) & 0x07) << 1) | 1;
  b[at + 1] = Math.floor(value / 2 ** 22) & 0xff;
  b[at + 2] = ((Math.floor(value / 2 ** 15) & 0x7f) << 1) | 1;
  b[at + 3] = Math.floor(value / 2 ** 7) & 0xff;
  b[at + 4] = ((value % 128) << 1) | 1;
}

function shiftPcr(b: Buffer, at: number, ticks: number): void {
  const base =
    (b[at] ?? 0) * 2 ** 25 +
    ((b[at + 1] ?? 0) << 17) +
    ((b[at + 2] ?? 0) << 9) +
    ((b[at + 3] ?? 0) << 1) +
    ((b[at + 4] ?? 0) >> 7);
  const next = (base + ticks) % PTS_MODULO;
  b[at] = Math.floor(next / 2 ** 25) & 0xff;
  b[at + 1] = Math.floor(next / 2 ** 17) & 0xff;
  b[at + 2] = Math.floor(next / 2 ** 9) & 0xff;
  b[at + 3] = Math.floor(next / 2) & 0xff;
  b[at + 4] = ((next % 2) << 7) | ((b[at + 4] ?? 0) & 0x7f);
}

interface PacketView {
  readonly pid: number;
  readonly hasPayload: boolean;
  /** Where the payload starts, and whether it starts a PES packet. */
  readonly payloadAt: number;
  readonly unitStart: boolean;
  /** Where the PCR of the adaptation field is, or -1. */
  readonly pcrAt: number;
}

function packetAt(b: Buffer, offset: number): PacketView {
  const pid = (((b[offset + 1] ?? 0) & 0x1f) << 8) | (b[offset + 2] ?? 0);
  const control = ((b[offset + 3] ?? 0) >> 4) & 0x03;
  let payloadAt = offset + 4;
  let pcrAt = -1;
  if (control & 0x02) {
    const length = b[payloadAt] ?? 0;
    if (length > 0 && ((b[payloadAt + 1] ?? 0) & 0x10) !== 0) pcrAt = payloadAt + 2;
    payloadAt += 1 + length;
  }
  return {
    pid,
    hasPayload: (control & 0x01) !== 0 && payloadAt < offset + TS_PACKET,
    payloadAt,
    unitStart: ((b[offset + 1] ?? 0) & 0x40) !== 0,
    pcrAt,
  };
}

function isTransportStream(b: Buffer): boolean {
  if (b.length === 0 || b.length % TS_PACKET !== 0) return false;
  for (let at = 0; at < b.length; at += TS_PACKET) if (b[at] !== SYNC_BYTE) return false;
  return true;
}

/** Per PID, the packets of `b` that carry a payload (each raises the continuity counter). */
function payloadPackets(b: Buffer, into: Map<number, number>): void {
  for (let at = 0; at < b.length; at += TS_PACKET) {
    const packet = packetAt(b, at);
    if (packet.hasPayload) into.set(packet.pid, (into.get(packet.pid) ?? 0) + 1);
  }
}

/**
 * A copy of a transport stream segment moved `ticks` (90 kHz) later, its
 * continuity counters raised by `counterShift` per PID.
 */
export function shiftSegment(b: Buffer, ticks: number, counterShift: ReadonlyMap<number, number>): Buffer {
  const out = Buffer.from(b);
  for (let at = 0; at < out.length; at += TS_PACKET) {
    const packet = packetAt(out, at);
    if (packet.hasPayload) {
      const shift = counterShift.get(packet.pid) ?? 0;
      const header = out[at + 3] ?? 0;
      out[at + 3] = (header & 0xf0) | (((header & 0x0f) + shift) & 0x0f);
    }
    if (packet.pcrAt >= 0) shiftPcr(out, packet.pcrAt, ticks);
    const p = packet.payloadAt;
    // A PES header with its optional fields: 00 00 01, stream id, length, flags, flags, header length.
    if (
      !packet.unitStart ||
      !packet.hasPayload ||
      out[p] !== 0 ||
      out[p + 1] !== 0 ||
      out[p + 2] !== 1 ||
      ((out[p + 6] ?? 0) & 0xc0) !== 0x80
    )
      continue;
    const flags = (out[p + 7] ?? 0) >> 6;
    if (flags & 0x02) writeTimestamp(out, p + 9, (readTimestamp(out, p + 9) + ticks) % PTS_MODULO);
    if (flags === 0x03) writeTimestamp(out, p + 14, (readTimestamp(out, p + 14) + ticks) % PTS_MODULO);
  }
  return out;
}

export class HlsLoop {
  private readonly periodMs: number;
  private readonly periodTicks: number;
  /** Per PID, how far one pass raises its continuity counter. */
  private readonly counterPerPass = new Map<number, number>();

  /** `epochMs` is when segment 0 began; the window is full from the start. */
  constructor(
    private readonly segments: readonly RecordedSegment[],
    private readonly epochMs: number,
  ) {
    if (segments.length === 0) throw new Error('HlsLoop: no segments');
    if (!segments.every((s) => isTransportStream(s.bytes) && s.durationMs > 0))
      throw new Error('HlsLoop: segments must be MPEG-TS with a duration');
    this.periodMs = segments.reduce((sum, s) => sum + s.durationMs, 0);
    this.periodTicks = Math.round((this.periodMs * PTS_CLOCK) / 1000);
    for (const s of segments) payloadPackets(s.bytes, this.counterPerPass);
  }

  /** An epoch that makes the window full at `nowMs`. */
  static epochFilledAt(segments: readonly RecordedSegment[], nowMs: number): number {
    let span = 0;
    for (let i = 0; i < LIVE_WINDOW_SEGMENTS; i++) span += segments[i % segments.length]?.durationMs ?? 0;
    return nowMs - span;
  }

  private durationOf(sequence: number): number {
    return this.segments[sequence % this.segments.length]?.durationMs ?? 0;
  }

  /** When segment `sequence` begins, in ms after the epoch. */
  private startOf(sequence: number): number {
    const pass = Math.floor(sequence / this.segments.length);
    let at = pass * this.periodMs;
    for (let i = 0; i < sequence % this.segments.length; i++) at += this.segments[i]?.durationMs ?? 0;
    return at;
  }

  /** The newest segment that has fully "happened" at `nowMs`; -1 before the first. */
  liveEdge(nowMs: number): number {
    const elapsed = nowMs - this.epochMs;
    if (elapsed < this.durationOf(0)) return -1;
    // The last segment of the previous pass has ended; later ones count once they have too.
    let sequence = Math.floor(elapsed / this.periodMs) * this.segments.length - 1;
    while (this.startOf(sequence + 1) + this.durationOf(sequence + 1) <= elapsed) sequence++;
    return sequence;
  }

  /** The live media playlist at `nowMs`, its segments named "<sequence>.ts". */
  playlist(nowMs: number): string {
    const edge = this.liveEdge(nowMs);
    const first = Math.max(0, edge - LIVE_WINDOW_SEGMENTS + 1);
    const target = Math.ceil(Math.max(...this.segments.map((s) => s.durationMs)) / 1000);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${target}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let s = first; s <= edge; s++)
      lines.push(`#EXTINF:${(this.durationOf(s) / 1000).toFixed(3)},`, `${s}.ts`);
    return `${lines.join('\n')}\n`;
  }

  /** Segment `sequence`, or null when it lies beyond the live edge at `nowMs`. */
  segment(sequence: number, nowMs: number): Buffer | null {
    if (!Number.isSafeInteger(sequence) || sequence < 0 || sequence > this.liveEdge(nowMs)) return null;
    const pass = Math.floor(sequence / this.segments.length);
    const recorded = this.segments[sequence % this.segments.length];
    if (!recorded) return null;
    if (pass === 0) return recorded.bytes;
    const counterShift = new Map<number, number>();
    for (const [pid, count] of this.counterPerPass) counterShift.set(pid, (pass * count) % 16);
    return shiftSegment(recorded.bytes, (pass * this.periodTicks) % PTS_MODULO, counterShift);
  }
}
