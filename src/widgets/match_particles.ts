/** One particle of the match announcement's background, in canvas pixels. */
export interface Particle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /** 0 to 1, of white. */
  readonly opacity: number;
}

const PARTICLES = 24;
const SEED = 42;

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const fraction = (v: number) => v - Math.floor(v);

/**
 * The particles at phase `t` (0 ≤ t < 1) on a canvas of `width` × `height`.
 * The generator starts from the same seed for every frame, so each particle
 * keeps its base place, opacity and size, and only drifts with t: one width
 * to the right and half a height down per cycle, wrapping at the edges.
 */
export function particlesAt(t: number, width: number, height: number): Particle[] {
  const random = seeded(SEED);
  const particles: Particle[] = [];
  for (let i = 0; i < PARTICLES; i++) {
    const u1 = random();
    const u2 = random();
    const u3 = random();
    const u4 = random();
    particles.push({
      x: width * fraction(u1 + t + 0.07 * i),
      y: height * fraction(u2 + 0.5 * t + 0.11 * i),
      opacity: 0.15 + 0.25 * u3,
      radius: 4 + 8 * u4,
    });
  }
  return particles;
}
