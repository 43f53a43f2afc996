// npm test: type-check, lint, unit and component tests, then the browser tests.
// Both runners write JSON reports under reports/, which .ci/run totals.
import { mkdirSync } from 'node:fs';
import { runSteps } from './run_all.mjs';

mkdirSync('reports', { recursive: true });
const npx = 'npx';
process.exit(
  runSteps([
    ['type-check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['lint', npx, ['biome', 'check', '.']],
    [
      'unit and component tests',
      npx,
      ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json'],
    ],
    ['browser', 'node', ['scripts/ensure_chromium.mjs']],
    ['browser tests', npx, ['playwright', 'test']],
  ]),
);
