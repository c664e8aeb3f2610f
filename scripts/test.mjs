// Runs every test: the unit and screen tests, then the browser tests against the built app in
// Chromium. Ends with one line "N passed, N failed" for all of them together.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { find_chromium } from './chromium.mjs';

const root = path.resolve(fileURLToPath(import.meta.url), '../..');
const chromium = find_chromium();
if (!chromium) {
  console.error('No Chromium found: install the "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const out = mkdtempSync(path.join(tmpdir(), 'nuvek-test-'));
const suites = [
  { name: 'unit and screen tests', args: ['vitest', 'run'] },
  { name: 'browser tests', args: ['vitest', 'run', '--config', 'tests/browser/vitest.config.ts'] },
];

// Type checks (one per runtime: screen thread, workers, node; and the tests), the lint and format gates and the
// build come first: without them no test result means anything.
const checks = [
  'npx tsc --noEmit -p tsconfig.json',
  'npx tsc --noEmit -p tsconfig.worker.json',
  'npx tsc --noEmit -p tsconfig.node.json',
  'npx tsc --noEmit -p tests',
  'npx eslint . --max-warnings 0',
  'npx prettier --check . --log-level warn',
  'npx vite build --logLevel warn',
];
for (const step of checks) {
  try {
    execSync(step, { cwd: root, stdio: 'inherit' });
  } catch {
    console.error(`\n"${step}" failed.\n0 passed, 1 failed`);
    process.exit(1);
  }
}

let passed = 0;
let failed = 0;
let broken = false;
for (const [i, suite] of suites.entries()) {
  console.log(`\n== ${suite.name}`);
  const json = path.join(out, `${i}.json`);
  const run = spawnSync('npx', [...suite.args, '--reporter=default', '--reporter=json', `--outputFile.json=${json}`], {
    cwd: root,
    stdio: 'inherit',
    // The build above is the one the browser tests are to test.
    env: { ...process.env, CHROMIUM_PATH: chromium, NUVEK_BUILT: '1' },
  });
  if (!existsSync(json)) {
    broken = true;
    continue;
  }
  const report = JSON.parse(readFileSync(json, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (run.status !== 0 && report.numFailedTests === 0) broken = true;
}
rmSync(out, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
