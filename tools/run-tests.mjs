#!/usr/bin/env node
// Runs every test: builds the engine and the app, lints, type-checks, then runs the Node tests, the Chromium browser tests and
// the cross-engine browser tests (Chromium, Firefox, WebKit; VK_ENGINES picks), and ends with one line
// "N passed, N failed" summed over all three runs (a lint or type-check failure counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

if (!existsSync('node_modules/.bin/vite')) {
  if (run('npm', ['install', '--no-audit', '--no-fund']) !== 0) process.exit(1);
}
if (run('npm', ['run', '--silent', 'build']) !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

let passed = 0;
let failed = 0;

if (run('npm', ['run', '--silent', 'lint']) !== 0) failed += 1;
if (run('npm', ['run', '--silent', 'typecheck']) !== 0) failed += 1;

/** Adds a Vitest JSON report to the sums; a file that fails to load counts as a failure even when it ran no test. */
function countVitest(status, reportPath) {
  let counted = 0;
  try {
    const report = JSON.parse(readFileSync(reportPath, 'utf8'));
    passed += report.numPassedTests;
    counted += report.numFailedTests;
    for (const file of report.testResults) if (file.status === 'failed' && file.assertionResults.length === 0) counted += 1;
  } catch {
    counted += 1;
  }
  if (status !== 0 && counted === 0) counted += 1;
  failed += counted;
}

countVitest(run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/vitest.json']), '.reports/vitest.json');

const browserStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: '.reports/playwright.json',
});
try {
  const report = JSON.parse(readFileSync('.reports/playwright.json', 'utf8'));
  passed += report.stats.expected + report.stats.flaky;
  failed += report.stats.unexpected;
  if (report.errors?.length) failed += report.errors.length;
} catch {
  failed += 1;
}
if (browserStatus !== 0 && failed === 0) failed += 1;

countVitest(
  run('npx', ['vitest', 'run', '--config=vitest.engines.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/engines.json']),
  '.reports/engines.json',
);

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
