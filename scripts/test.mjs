// Runs every test: type check, lint, the web build synced into the phone projects (and checked),
// unit tests (Vitest) and end-to-end tests (Playwright), then prints one line with the totals.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'vesk-test-'));
const unitJson = join(out, 'unit.json');
const e2eJson = join(out, 'e2e.json');
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let failedSteps = 0;
if (run('npx', ['tsc', '-b']) !== 0) {
  console.error('Type check failed');
  failedSteps++;
}
if (run('npx', ['biome', 'check', '.']) !== 0) {
  console.error('Lint or format check failed (npm run format fixes the format)');
  failedSteps++;
}
// The phone projects must take the web build and carry the values of their one source.
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('Web build failed');
  failedSteps++;
} else if (run('node', ['scripts/cap.mjs', 'sync']) !== 0 || run('node', ['scripts/check-native.mjs']) !== 0) {
  console.error('Syncing or checking the phone projects failed');
  failedSteps++;
}
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
// E2E_WORKERS: fewer browsers on a shared machine.
const workers = process.env.E2E_WORKERS ? [`--workers=${process.env.E2E_WORKERS}`] : [];
const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json', ...workers], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
});

let passed = 0;
let failed = 0;
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
} else if (unitStatus !== 0) failed++;
if (existsSync(e2eJson)) {
  const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
} else if (e2eStatus !== 0) failed++;
if (failed === 0 && (unitStatus !== 0 || e2eStatus !== 0)) failed++;
failed += failedSteps;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
