import { randomUUID } from 'node:crypto';
import type { DevServerContext } from '../dev_server';
import { bodyObject, type DevRequest, fail, ok, raw } from '../http_kit';
import { encodePng } from '../png';
import type { DevStore } from '../store';

/** The slider captcha: a generated picture with a gap, and the piece that fills it. */

const WIDTH = 300;
const HEIGHT = 160;
const PIECE = 50;
/** How far (px) the slide may miss the gap. */
const TOLERANCE = 6;
/** Faster than this (ms) is not a person. */
const MIN_DURATION_MS = 300;
const CHALLENGE_TTL_MS = 120_000;
const TOKEN_TTL_MS = 300_000;

/** "on" asks the slider; "off" answers `enabled` false; "missing" answers 404, as a back-end without it. */
export type CaptchaMode = 'on' | 'off' | 'missing';

interface Challenge {
  readonly gapX: number;
  readonly gapY: number;
  readonly createdAt: number;
  readonly background: Buffer;
  readonly piece: Buffer;
  used: boolean;
}

interface CaptchaState {
  defaultMode: CaptchaMode;
  /** Per device install id, so that parallel tests do not switch each other's captcha. */
  readonly modes: Map<string, CaptchaMode>;
  readonly challenges: Map<string, Challenge>;
  /** Granted tokens and when they expire (ms since the epoch). */
  readonly tokens: Map<string, number>;
}

const stateOf = (store: DevStore) =>
  store.family<CaptchaState>('captcha', () => ({
    defaultMode: 'on',
    modes: new Map(),
    challenges: new Map(),
    tokens: new Map(),
  }));

const deviceKey = (req: DevRequest): string | undefined => {
  const key = req.headers['x-device-key'];
  return typeof key === 'string' && key !== '' ? key : undefined;
};

function modeFor(store: DevStore, device: string | undefined): CaptchaMode {
  const state = stateOf(store);
  return (device !== undefined ? state.modes.get(device) : undefined) ?? state.defaultMode;
}

/**
 * Whether an SMS send from `device` may go out: always when no captcha is
 * asked of it, otherwise only with a granted token, which it uses up.
 */
export function smsCaptchaAccepted(store: DevStore, device: string | undefined, token: unknown): boolean {
  if (modeFor(store, device) !== 'on') return true;
  if (typeof token !== 'string') return false;
  const tokens = stateOf(store).tokens;
  const expiresAt = tokens.get(token);
  tokens.delete(token);
  return expiresAt !== undefined && Date.now() < expiresAt;
}

// Pictures

const randomInt = (min: number, max: number) => min + Math.floor(Math.random() * (max - min + 1));

/** Inside the piece: a square with rounded corners, `inset` pixels in from its edge. */
function inPiece(x: number, y: number, inset: number): boolean {
  const radius = 9 - inset;
  const lo = inset;
  const hi = PIECE - 1 - inset;
  if (x < lo || y < lo || x > hi || y > hi) return false;
  const cx = Math.min(Math.max(x, lo + radius), hi - radius);
  const cy = Math.min(Math.max(y, lo + radius), hi - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function scenery(): Uint8Array {
  const pixels = new Uint8Array(WIDTH * HEIGHT * 4);
  const hue = Math.random();
  const circles = Array.from({ length: 7 }, () => ({
    x: randomInt(0, WIDTH),
    y: randomInt(0, HEIGHT),
    r: randomInt(14, 46),
    light: Math.random() * 0.5 + 0.25,
  }));
  const ridge = Array.from({ length: 3 }, () => ({ f: Math.random() * 0.04 + 0.01, p: Math.random() * 6 }));
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const t = (x / WIDTH) * 0.6 + (y / HEIGHT) * 0.4;
      let r = 40 + 120 * (0.5 + 0.5 * Math.sin(6.28 * (hue + t * 0.3)));
      let g = 30 + 90 * (0.5 + 0.5 * Math.sin(6.28 * (hue + 0.33 + t * 0.3)));
      let b = 90 + 140 * (0.5 + 0.5 * Math.sin(6.28 * (hue + 0.66 + t * 0.3)));
      for (const c of circles) {
        const d = Math.hypot(x - c.x, y - c.y);
        if (d < c.r) {
          const k = c.light * (1 - d / c.r);
          r += (255 - r) * k;
          g += (255 - g) * k;
          b += (255 - b) * k;
        }
      }
      const horizon = HEIGHT * 0.62 + ridge.reduce((sum, w) => sum + 10 * Math.sin(x * w.f + w.p), 0);
      if (y > horizon) {
        r *= 0.45;
        g *= 0.5;
        b *= 0.6;
      }
      const i = (y * WIDTH + x) * 4;
      pixels[i] = Math.min(255, r);
      pixels[i + 1] = Math.min(255, g);
      pixels[i + 2] = Math.min(255, b);
      pixels[i + 3] = 255;
    }
  }
  return pixels;
}

function makeChallenge(): Challenge {
  const gapX = randomInt(70, WIDTH - PIECE - 10);
  const gapY = randomInt(10, HEIGHT - PIECE - 10);
  const scene = scenery();
  const piece = new Uint8Array(PIECE * PIECE * 4);
  const background = Uint8Array.from(scene);
  for (let y = 0; y < PIECE; y++) {
    for (let x = 0; x < PIECE; x++) {
      if (!inPiece(x, y, 0)) continue;
      const edge = !inPiece(x, y, 2);
      const from = ((gapY + y) * WIDTH + gapX + x) * 4;
      const to = (y * PIECE + x) * 4;
      for (let c = 0; c < 3; c++) {
        const value = scene[from + c] as number;
        piece[to + c] = edge ? 255 : value;
        // The gap: darkened, with a light rim.
        background[from + c] = edge ? 235 : value * 0.35;
      }
      piece[to + 3] = 255;
    }
  }
  return {
    gapX,
    gapY,
    createdAt: Date.now(),
    background: encodePng(WIDTH, HEIGHT, background),
    piece: encodePng(PIECE, PIECE, piece),
    used: false,
  };
}

export function register({ routes, store }: DevServerContext): void {
  routes.post('/api/v1/auth/captcha/create', (req) => {
    const mode = modeFor(store, deviceKey(req));
    if (mode === 'off') return ok({ enabled: false });
    if (mode === 'missing') return fail(404, 'not found');
    const id = `cap_${randomUUID().replaceAll('-', '')}`;
    const challenge = makeChallenge();
    stateOf(store).challenges.set(id, challenge);
    const images = `/api/v1/auth/captcha/image/${id}`;
    return ok({
      enabled: true,
      captcha_id: id,
      width: WIDTH,
      height: HEIGHT,
      piece_w: PIECE,
      piece_h: PIECE,
      puzzle_y: challenge.gapY,
      bg_url: `${images}/bg.png`,
      piece_url: `${images}/piece.png`,
    });
  });

  routes.get('/api/v1/auth/captcha/image/:id/:kind', (req) => {
    const challenge = stateOf(store).challenges.get(req.params.id ?? '');
    const kind = req.params.kind;
    if (!challenge || (kind !== 'bg.png' && kind !== 'piece.png')) return fail(404, 'not found');
    const body = kind === 'bg.png' ? challenge.background : challenge.piece;
    return raw((res) => {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(body);
    });
  });

  routes.post('/api/v1/auth/captcha/verify', (req) => {
    const { captcha_id: id, slide_x: slideX, duration_ms: durationMs } = bodyObject(req);
    const state = stateOf(store);
    const challenge = typeof id === 'string' ? state.challenges.get(id) : undefined;
    if (!challenge || challenge.used || Date.now() - challenge.createdAt > CHALLENGE_TTL_MS) {
      return fail(400, 'captcha expired or not found');
    }
    // One try per challenge, whatever its outcome.
    challenge.used = true;
    if (typeof slideX !== 'number' || typeof durationMs !== 'number') {
      return fail(400, 'captcha verification failed');
    }
    if (durationMs < MIN_DURATION_MS) return fail(400, 'captcha solved too quickly');
    if (Math.abs(slideX - challenge.gapX) > TOLERANCE) return fail(400, 'captcha verification failed');
    const token = `ct_${randomUUID().replaceAll('-', '')}`;
    state.tokens.set(token, Date.now() + TOKEN_TTL_MS);
    return ok({ captcha_token: token });
  });

  /** Tests switch the captcha for one device install id, or for everyone (not part of the real back-end). */
  routes.post('/__dev/captcha', (req) => {
    const { mode, device_key: device } = bodyObject(req);
    if (mode !== 'on' && mode !== 'off' && mode !== 'missing')
      return fail(400, 'mode must be on, off or missing');
    const state = stateOf(store);
    if (typeof device === 'string' && device !== '') state.modes.set(device, mode);
    else state.defaultMode = mode;
    return ok();
  });

  /** Tests read where a challenge's gap lies, to slide to it (not part of the real back-end). */
  routes.get('/__dev/captcha/:id', (req) => {
    const challenge = stateOf(store).challenges.get(req.params.id ?? '');
    return challenge ? ok({ gap_x: challenge.gapX, puzzle_y: challenge.gapY }) : fail(404, 'not found');
  });
}
