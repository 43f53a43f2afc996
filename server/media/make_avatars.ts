// Draws the seed users' avatars: a portrait on a soft gradient, 128 × 128.
// Run once with `npx tsx server/media/make_avatars.ts`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../png';

type Rgb = readonly [number, number, number];

interface Portrait {
  readonly top: Rgb;
  readonly bottom: Rgb;
  readonly skin: Rgb;
  readonly hair: Rgb;
  readonly shirt: Rgb;
  /** Hair falling to the shoulders, or cut short. */
  readonly longHair: boolean;
}

/**
 * Takes six hex digits without a leading "#", as the slices count from the first character.
 */
const hex = (text: string): Rgb => [
  Number.parseInt(text.slice(0, 2), 16),
  Number.parseInt(text.slice(2, 4), 16),
  Number.parseInt(text.slice(4, 6), 16),
];

// One per seed user, in id order (1 to 6).
const PORTRAITS: readonly Portrait[] = [
  { top: hex('C4B5FD'), bottom: hex('7C3AED'), skin: hex('F5D0B5'), hair: hex('2B2118'), shirt: hex('F9FAFB'), longHair: true },
  { top: hex('FBCFE8'), bottom: hex('DB2777'), skin: hex('F1C7A8'), hair: hex('5B3A29'), shirt: hex('1F2937'), longHair: true },
  { top: hex('A5F3FC'), bottom: hex('0891B2'), skin: hex('E8B896'), hair: hex('111827'), shirt: hex('F59E0B'), longHair: false },
  { top: hex('FDE68A'), bottom: hex('D97706'), skin: hex('F3D1B8'), hair: hex('7C2D12'), shirt: hex('0F766E'), longHair: true },
  { top: hex('A7F3D0'), bottom: hex('059669'), skin: hex('D9A47F'), hair: hex('1C1917'), shirt: hex('1E3A8A'), longHair: false },
  { top: hex('FECACA'), bottom: hex('E11D48'), skin: hex('F6D3BE'), hair: hex('3F2A1D'), shirt: hex('FDE68A'), longHair: true },
];

const SIZE = 128;
/** Samples per pixel side, for smooth edges. */
const SUPER = 3;

/**
 * Scales each distance by its radius, so one comparison with 1 covers both axes; points on the
 * edge count as inside.
 */
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * Channels stay fractional here; `draw` rounds only after averaging, so no precision is lost
 * between samples.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** The colour at one sample point (0 to 1 across the picture). */
function sample(p: Portrait, x: number, y: number): Rgb {
  // The centre lies below the picture, so only the upper arc shows, from about y = 0.78 down.
  const shoulders = inEllipse(x, y, 0.5, 1.08, 0.42, 0.3);
  // Ends at 0.8, slightly under the top of the shoulders, so no background shows between the two.
  const neck = x > 0.44 && x < 0.56 && y > 0.58 && y < 0.8;
  const head = inEllipse(x, y, 0.5, 0.46, 0.17, 0.2);
  // The cut at 0.42 keeps the hair off the lower face, since hair is tested before skin.
  const crown = inEllipse(x, y, 0.5, 0.38, 0.2, 0.17) && y < 0.42;
  const fringe = inEllipse(x, y, 0.5, 0.34, 0.19, 0.1);
  const falling = p.longHair && inEllipse(x, y, 0.5, 0.56, 0.23, 0.27) && y > 0.4 && !head;
  const eye = (inEllipse(x, y, 0.44, 0.48, 0.018, 0.022) || inEllipse(x, y, 0.56, 0.48, 0.018, 0.022)) && head;
  const cheek = (inEllipse(x, y, 0.405, 0.55, 0.03, 0.02) || inEllipse(x, y, 0.595, 0.55, 0.03, 0.02)) && head;
  // An ellipse minus the same ellipse raised by 0.015 leaves a thin crescent along its lower edge.
  const smile = head && inEllipse(x, y, 0.5, 0.565, 0.05, 0.03) && !inEllipse(x, y, 0.5, 0.55, 0.05, 0.03);
  // The first match wins, so these tests run from front to back: face details, top hair, head,
  // falling hair, neck, shirt. Reordering them changes what covers what.
  if (eye) return hex('1F2937');
  if (smile) return mix(p.skin, hex('9F1239'), 0.55);
  if (cheek) return mix(p.skin, hex('FB7185'), 0.35);
  if (fringe || crown) return p.hair;
  if (head) return p.skin;
  if (falling) return p.hair;
  if (neck) return mix(p.skin, hex('000000'), 0.08);
  if (shoulders) return p.shirt;
  // The gradient runs diagonally from `top` at the upper left to `bottom` at the lower right; the
  // centre (0.5, 0.5) is an even mix.
  return mix(p.top, p.bottom, Math.min(1, Math.max(0, (x + y) / 2)));
}

function draw(p: Portrait): Buffer {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SUPER; sy++) {
        for (let sx = 0; sx < SUPER; sx++) {
          // Samples sit at the centres of a 3 × 3 grid, at 1/6, 1/2 and 5/6 of the pixel; dividing
          // by SIZE maps them to the 0 to 1 range `sample` expects.
          const c = sample(p, (px + (sx + 0.5) / SUPER) / SIZE, (py + (sy + 0.5) / SUPER) / SIZE);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const n = SUPER * SUPER;
      // Rows follow one another at four bytes a pixel: px 2, py 1 starts at (128 + 2) * 4 = 520.
      const at = (py * SIZE + px) * 4;
      rgba[at] = Math.round(r / n);
      rgba[at + 1] = Math.round(g / n);
      rgba[at + 2] = Math.round(b / n);
      rgba[at + 3] = 255;
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}

/**
 * The path keeps its trailing slash, which the file names below rely on when they are appended
 * directly.
 */
const dir = fileURLToPath(new URL('./avatars/', import.meta.url));
mkdirSync(dir, { recursive: true });
PORTRAITS.forEach((portrait, i) => {
  // Names start at 1 while the array starts at 0, so the first portrait becomes 1.png; an existing
  // file is overwritten.
  writeFileSync(`${dir}${i + 1}.png`, draw(portrait));
});
