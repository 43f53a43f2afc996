// Builds the app and prints what the start page costs before its first frame, gzipped:
//  - the entry chunk and every chunk it imports statically (the start-up steps),
//  - with the interface chunk that main() loads while those steps run (the home tab's first frame),
//  - the style sheets: render-blocking ones (linked from the page) and the ones the first frame waits for;
// then, for comparison, what loads after the first frame (the other tabs, the sheets' kit).
//
//   npm run bench:size
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** The most JavaScript the first frame may need, gzipped. */
const FIRST_FRAME_JS_LIMIT = 150 * 1024;
/** The module main() imports for the first frame. */
const FIRST_FRAME_MODULE = 'src/first_frame.tsx';

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));

/** The chunk keys `roots` need: themselves and their static imports, transitively. */
function closure(roots, seen = new Set()) {
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const root of roots) visit(root);
  return seen;
}

const gz = (file) => gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length;
const raw = (file) => readFileSync(`dist/${file}`).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const sum = (files, size) => files.reduce((total, file) => total + size(file), 0);
const jsOf = (keys) => [...keys].map((key) => manifest[key].file);
const cssOf = (keys) => [...new Set([...keys].flatMap((key) => manifest[key].css ?? []))];

const entry = closure(['index.html']);
const firstFrame = closure([FIRST_FRAME_MODULE], new Set(entry));
const afterFirstFrame = closure(
  Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry),
  new Set(firstFrame),
);
for (const key of firstFrame) afterFirstFrame.delete(key);

const line = (label, files) =>
  console.log(
    `  ${label.padEnd(46)} ${String(files.length).padStart(3)} files ${kb(sum(files, raw)).padStart(10)} raw ${kb(sum(files, gz)).padStart(9)} gzipped`,
  );

const entryJs = jsOf(entry);
const firstFrameJs = jsOf(firstFrame);
const html = readFileSync('dist/index.html', 'utf8');
const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
const blockingCss = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)].length;

console.log('JavaScript');
line('entry (start-up steps)', entryJs);
line('first frame (entry + interface chunk)', firstFrameJs);
line('after the first frame (every lazy chunk)', jsOf(afterFirstFrame));
console.log('CSS');
console.log(
  `  render-blocking style sheets: ${blockingCss}; inline launch-screen style: ${kb(inlineCss.length)} raw, ${kb(gzipSync(inlineCss).length)} gzipped`,
);
line('loaded with the first frame (not blocking)', cssOf(firstFrame));
console.log('');
const firstFrameBytes = sum(firstFrameJs, gz);
console.log(
  `JavaScript before the first frame: ${kb(firstFrameBytes)} gzipped (limit ${kb(FIRST_FRAME_JS_LIMIT)}: ${firstFrameBytes <= FIRST_FRAME_JS_LIMIT ? 'met' : 'NOT met'})`,
);
