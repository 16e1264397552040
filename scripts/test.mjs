// `npm test`: set-up of what the browser tests need, type check, import directions, unit tests, production build,
// browser tests, the production step (the production build behind nginx over HTTPS); then one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const tmp = '.tmp';
mkdirSync(tmp, { recursive: true });
const vitestJson = `${tmp}/vitest.json`;
const playwrightJson = `${tmp}/playwright.json`;
const productionJson = `${tmp}/playwright-production.json`;
for (const file of [vitestJson, playwrightJson, productionJson]) rmSync(file, { force: true });

const counts = { passed: 0, failed: 0, skipped: 0 };
let stepsFailed = [];

function run(label, command, args, env = {}) {
  console.log(`\n> ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) stepsFailed.push(label);
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// The set-up step says itself what it installs or which command to run.
const ready = spawnSync(process.execPath, ['scripts/ensure-browser.mjs'], { stdio: 'inherit' });
if (ready.status !== 0) process.exit(1);

run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);

run('import directions', 'npm', ['run', '--silent', 'check:deps']);

run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const unit = readJson(vitestJson);
if (unit) {
  counts.passed += unit.numPassedTests ?? 0;
  counts.failed += unit.numFailedTests ?? 0;
  counts.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}

const built = run('production build', 'npx', ['vite', 'build', '--mode', 'test']);

/** Adds a Playwright JSON report's figures to the counts. */
function countBrowser(path) {
  const report = readJson(path);
  if (!report?.stats) return;
  counts.passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
  counts.failed += report.stats.unexpected ?? 0;
  counts.skipped += report.stats.skipped ?? 0;
}

if (built) {
  run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson });
  countBrowser(playwrightJson);
}

// Makes its own production builds, certificates and nginx (ports: TARVI_PROD_*_PORT, README "Deploying").
// Playwright reads a relative report path from its config's folder (e2e-prod/).
run('production step', 'npx', ['tsx', 'deploy/local/run-tests.ts', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: resolve(productionJson) });
countBrowser(productionJson);

if (stepsFailed.length > 0) console.log(`\nFailed steps: ${stepsFailed.join(', ')}`);
// A failed step that ran no test (type check, import directions, build, a stand that did not start) still counts as one failure.
const extra = stepsFailed.filter((s) => s === 'type check' || s === 'import directions' || s === 'production build' || (s === 'production step' && !readJson(productionJson))).length;
console.log(`\n${counts.passed} passed, ${counts.failed + extra} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`);
process.exit(stepsFailed.length > 0 ? 1 : 0);
