// Builds the app and prints the gzipped size of the JavaScript the start page loads:
// the entry chunk and every chunk it imports statically (lazy pages are left out).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));

const seen = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return;
  seen.add(key);
  for (const imported of chunk.imports ?? []) visit(imported);
};
visit('index.html');

let raw = 0;
let gzipped = 0;
for (const key of seen) {
  const bytes = readFileSync(`dist/${manifest[key].file}`);
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `start page JavaScript: ${seen.size} chunks, ${kb(raw)} KB raw, ${kb(gzipped)} KB gzipped (aim: at most 250 KB)`,
);
