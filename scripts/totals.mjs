// Prints "N passed, N failed" over the Vitest and Playwright JSON reports.
// Fails when a report is missing or a runner ran no test.
import { existsSync, readFileSync } from 'node:fs';

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

let passed = 0;
let failed = 0;
let ok = true;

const vitest = read('reports/vitest.json');
if (!vitest || vitest.numTotalTests === 0) ok = false;
else {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}

const playwright = read('reports/playwright.json');
if (!playwright) ok = false;
else {
  const { expected = 0, unexpected = 0, flaky = 0 } = playwright.stats ?? {};
  if (expected + unexpected + flaky === 0) ok = false;
  passed += expected + flaky;
  failed += unexpected;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
