// npm run lighthouse: Lighthouse (mobile preset) on home, logged in, and login, against a
// production build served by the sandbox. A second opinion beside npm run bench.
//   --no-build    measure the existing build (.bench-dist, or --dist DIR)
//   --runs N      loads per screen (3); the middle one by performance is reported
// Prints the four scores and every failing audit, writes lighthouse-results.json, exits 1 when a
// score misses its target.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, loadavg } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './bench/build.mjs';
import { startSandbox } from './bench/sandbox.mjs';
import { findChromium } from './chromium.mjs';

const TARGETS = { performance: 98, accessibility: 100, 'best-practices': 100 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const SCREENS = [
  { name: 'home (logged in)', path: 'pages/index/index', logged: true },
  { name: 'login', path: 'pages/login/login', logged: false },
];

const argv = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
const runs = Math.max(1, Math.min(15, Number(opt('--runs', 3)) || 3));
const OUT = opt('--dist', '.bench-dist');

/** A free loopback port for the browser's DevTools endpoint. */
function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

/**
 * One Lighthouse load in a browser profile of its own. A logged-in load gets the token the way the
 * app keeps it (the store key "access-token" in localStorage), written from a sandbox page of the
 * same origin that is not the app, so no code or service worker is in place before the load; the
 * storage reset is then off for that load, and a new profile stands for a cleared one.
 */
async function audit(origin, screen, session) {
  const profile = mkdtempSync(join(tmpdir(), 'vt-lighthouse-'));
  const port = await freePort();
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() || undefined,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    if (session) {
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.goto(`${origin}/__sandbox/state`);
      await page.evaluate((s) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
      }, session);
      await page.goto('about:blank');
    }
    const result = await lighthouse(
      `${origin}/#/${screen.path}`,
      { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: !!session },
      undefined,
    );
    if (!result?.lhr) throw new Error('Lighthouse returned no report');
    return result.lhr;
  } finally {
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/**
 * Audits that did not pass: those that count towards a score ("category: id (score) title — value"),
 * and apart from them the unweighted diagnostics, by id.
 */
function failing(lhr) {
  const counted = [];
  const diagnostics = new Set();
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      if (!a || a.score === null || ['notApplicable', 'informative', 'manual'].includes(a.scoreDisplayMode)) continue;
      if (a.score >= (a.scoreDisplayMode === 'binary' ? 1 : 0.9)) continue;
      if (ref.weight > 0)
        counted.push(`${id}: ${a.id} (${Math.round(a.score * 100)}) ${a.title}${a.displayValue ? ` — ${a.displayValue}` : ''}`);
      else diagnostics.add(a.id);
    }
  }
  return { counted, diagnostics: [...diagnostics] };
}

if (argv.includes('--no-build') && existsSync(`${OUT}/index.html`)) {
  console.log(`▶ measure the build in ${OUT}`);
} else {
  console.log(`▶ build into ${OUT}`);
  buildApp({ outDir: OUT, quiet: true });
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
const sandbox = await startSandbox({ dist: OUT });
const report = { when: new Date().toISOString(), loadBefore: load(), runs, targets: TARGETS, screens: [] };
let missed = false;
try {
  for (const screen of SCREENS) {
    const lhrs = [];
    for (let i = 0; i < runs; i++) {
      await sandbox.control('reset');
      const session = screen.logged ? await sandbox.login().then(({ token, userId }) => ({ 'access-token': token, userId })) : null;
      console.log(`▶ ${screen.name}: load ${i + 1}/${runs}`);
      lhrs.push(await audit(sandbox.origin, screen, session));
    }
    const ordered = [...lhrs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
    const mid = ordered[Math.floor((ordered.length - 1) / 2)];
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, score(mid, c)]));
    const perf = lhrs.map((l) => score(l, 'performance'));
    const fails = failing(mid);
    const landed = mid.finalDisplayedUrl;
    report.screens.push({ ...screen, scores, performanceRange: [Math.min(...perf), Math.max(...perf)], failing: fails, landed });

    console.log(`\n${screen.name} — ${landed}`);
    for (const c of CATEGORIES) {
      const target = TARGETS[c];
      const verdict = target === undefined ? '' : scores[c] >= target ? `  ok (≥ ${target})` : `  MISSED (≥ ${target})`;
      if (target !== undefined && scores[c] < target) missed = true;
      const range = c === 'performance' && runs > 1 ? ` (${Math.min(...perf)}–${Math.max(...perf)} over ${runs} loads)` : '';
      console.log(`  ${c.padEnd(15)} ${String(scores[c]).padStart(3)}${range}${verdict}`);
    }
    console.log(fails.counted.length ? fails.counted.map((f) => `  ✗ ${f}`).join('\n') : '  no failing audit that counts');
    if (fails.diagnostics.length) console.log(`  diagnostics: ${fails.diagnostics.join(', ')}`);
  }
} finally {
  await sandbox.stop();
}
report.loadAfter = load();
console.log(`\nload average (1, 5, 15 min): before ${report.loadBefore}, after ${report.loadAfter}`);
writeFileSync('lighthouse-results.json', JSON.stringify(report, null, 2) + '\n');
process.exit(missed ? 1 : 0);
