// npm test: type-check, lint, unit tests, production build, browser tests; ends with one line
// "N passed, N failed" summed over the unit and browser runs.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * Step names to run, out of typecheck, lint, unit, build and e2e; with none given, all of them
 * run.
 */
const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);

/**
 * True only for exit status 0; a command that could not start or was killed by a signal has status
 * null and so counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * Returns the browser's path or ends the process. Packages are installed only as root on a machine
 * with apt-get; a missing font alone does not stop the run, a missing Chromium does.
 */
function ensureBrowser() {
  let chromium = findChromium();
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync('/usr/bin/apt-get');
  const hasFont = (() => {
    try {
      // Where fc-list is absent or fails, execSync throws and the font counts as missing.
      return /wqy|WenQuanYi/i.test(execSync('fc-list', { stdio: ['ignore', 'pipe', 'ignore'] }).toString());
    } catch {
      return false;
    }
  })();
  const missing = [!chromium && 'chromium', !hasFont && 'fonts-wqy-microhei'].filter(Boolean);
  if (missing.length && isRoot && hasApt) {
    console.log(`Installing ${missing.join(' ')} with apt-get…`);
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    chromium = findChromium();
  }
  if (!chromium) {
    console.error('No Chromium found: install it with "sudo apt-get install chromium fonts-wqy-microhei", or set CHROMIUM to its path.');
    process.exit(1);
  }
  return chromium;
}

// A report left over from an earlier run must not be counted when this run wrote none.
function fresh(file) {
  rmSync(file, { force: true });
  return file;
}

/**
 * Null for a report that is absent or is not valid JSON; callers then add no passes from it.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });
/**
 * Looked up before the first step, so a missing browser ends the run before time is spent on the
 * others.
 */
const chromium = want('e2e') ? ensureBrowser() : '';
const results = {};
let passed = 0;
let failed = 0;

if (want('typecheck')) results.typecheck = run('type-check', 'npm', ['run', 'typecheck', '--silent']);
// One result for two tools: the format check runs only once eslint has passed.
if (want('lint'))
  results.lint =
    run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']) && run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
if (want('unit')) {
  results.unit = run('unit tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${fresh('test-results/unit.json')}`,
  ]);
  const j = readJson('test-results/unit.json');
  const n = j ? (j.numFailedTests ?? 0) : 0;
  if (j) passed += j.numPassedTests ?? 0;
  // A run that failed without a failed test (a test file that does not load) still counts one.
  failed += !results.unit && n === 0 ? 1 : n;
}
// The browser tests need the built app, so asking for e2e alone builds it too.
if (want('build') || want('e2e')) results.build = run('production build', 'npx', ['vite', 'build']);
if (want('e2e')) {
  if (results.build === false) {
    results.e2e = false;
    failed += 1;
  } else {
    fresh('test-results/e2e.json');
    results.e2e = run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM: chromium, VT_DIST: 'dist' });
    const j = readJson('test-results/e2e.json');
    const n = j?.stats ? (j.stats.unexpected ?? 0) : 0;
    // A flaky test passed on a retry, so it counts as passed: 40 expected and 1 flaky add 41.
    if (j?.stats) passed += (j.stats.expected ?? 0) + (j.stats.flaky ?? 0);
    failed += !results.e2e && n === 0 ? 1 : n;
  }
}

console.log(
  '\nSteps: ' +
    Object.entries(results)
      .map(([k, v]) => `${k} ${v ? 'ok' : 'FAILED'}`)
      .join(', '),
);
console.log(`${passed} passed, ${failed} failed`);
// Type-check, lint and build failures can leave the sum at "0 failed", so the step results decide
// the exit code as well.
process.exit(Object.values(results).every(Boolean) && failed === 0 ? 0 : 1);
