// npm run bench: the performance budgets, measured on a production build served by the sandbox.
//   --head        build the last commit instead of the working tree (others may be mid-edit)
//   --no-build    measure the existing build (.bench-dist, or --dist DIR)
//   --runs N      cold loads per screen (5)         --cycles N   soak polls (1000)
//   --only a,b    payload, cold, soak, faults       --faults     also run the full fault and bad-input runs
// Prints a table, writes bench-results.json, exits 1 when a figure is over its budget.
import { writeFileSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { buildApp } from './bench/build.mjs';
import { measurePayload } from './bench/payload.mjs';
import { startSandbox } from './bench/sandbox.mjs';
import { launch } from './bench/browser.mjs';
import { coldLoad, stats } from './bench/cold.mjs';
import { ROOMS, soakRoom } from './bench/soak.mjs';
import { kb, ms, range, render } from './bench/table.mjs';

const BUDGET = { js: 80 * 1024, css: 30 * 1024, lcp: 2000, heap: 1024 * 1024 };
const HOME = 'pages/index/index';
const LOGIN = 'pages/login/login';

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const opt = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
const runs = Math.max(1, Math.min(20, Number(opt('--runs', 5)) || 5));
const cycles = Math.max(10, Math.min(5000, Number(opt('--cycles', 1000)) || 1000));
const OUT = opt('--dist', '.bench-dist');
const only = opt('--only', '').split(',').filter(Boolean);
const want = (part) => (only.length ? only.includes(part) : part !== 'faults' || flag('--faults'));

const started = Date.now();
const rows = [];
const results = { when: new Date().toISOString(), budgets: BUDGET, runs, cycles };
const row = (figure, measured, budget, verdict) => rows.push({ figure, measured, budget, verdict });
const within = (v, max) => (Number.isFinite(v) ? (v <= max ? 'ok' : 'OVER') : 'n/a');

if (!flag('--no-build') || !existsSync(`${OUT}/.vite/manifest.json`)) {
  console.log(`▶ build into ${OUT}${flag('--head') ? ' (last commit)' : ''}`);
  buildApp({ outDir: OUT, head: flag('--head'), quiet: true });
}

// --- start-up payload -------------------------------------------------------------------------
const payload = measurePayload(OUT, { firstScreens: [HOME, LOGIN] });
results.payload = payload;
const built = new Set([...payload.screens.map((s) => s.path), ...payload.first.filter((f) => f.inStart).map((f) => f.path)]);
if (want('payload')) {
  row('start-up JS: entry + static imports (gzip)', kb(payload.entry.js), '', 'info');
  row('start-up CSS: entry + static imports (gzip)', kb(payload.entry.css), '', 'info');
  for (const f of payload.first) {
    const note = f.built ? (f.inStart ? ' (in the start-up chunk)' : '') : ' (screen not built yet)';
    row(`JS before ${f.path} draws${note}`, kb(f.js), `≤ ${kb(BUDGET.js)}`, within(f.js, BUDGET.js));
    row(`CSS before ${f.path} draws${note}`, kb(f.css), `≤ ${kb(BUDGET.css)}`, within(f.css, BUDGET.css));
  }
  for (const s of payload.screens) {
    row(`screen ${s.path}: own chunk JS / CSS`, `${kb(s.ownJs)} / ${kb(s.ownCss)} (to open: ${kb(s.openJs)} / ${kb(s.openCss)})`, 'own lazy chunk', s.ownChunk ? 'ok' : 'OVER');
  }
}

let sandbox;
let browser;
try {
  if (want('cold') || want('soak')) {
    sandbox = await startSandbox({ dist: OUT });
    browser = await launch();
  }

  // --- cold start ------------------------------------------------------------------------------
  if (want('cold')) {
    results.cold = {};
    const targets = [
      { name: 'login screen, logged out', target: LOGIN, logged: false },
      { name: 'home screen, logged in', target: HOME, logged: true },
    ];
    for (const t of targets) {
      const loads = [];
      for (let i = 0; i < runs; i++) {
        await sandbox.control('reset');
        let store = {};
        if (t.logged) {
          const { token, userId } = await sandbox.login();
          store = { 'access-token': token, userId };
        }
        console.log(`▶ cold load ${i + 1}/${runs}: ${t.name}`);
        loads.push(await coldLoad(browser, sandbox.origin, t.target, { store, waitGames: t.target === HOME && built.has(HOME) }));
      }
      const fcp = stats(loads.map((l) => l.fcp));
      const lcp = stats(loads.map((l) => l.lcp));
      // A blocking time of 0 is a figure, not a missing one.
      const tbt = stats(loads.map((l) => l.tbt + 1e-9));
      const games = stats(loads.map((l) => l.games));
      const landed = [...new Set(loads.map((l) => l.top))].join(', ');
      const note = built.has(t.target) ? '' : ' (placeholder: screen not built yet)';
      results.cold[t.target] = { loads, fcp, lcp, tbt, games, landed };
      row(`${t.name}${note}: first contentful paint`, range(fcp, ms), '', 'info');
      row(`${t.name}${note}: largest contentful paint`, range(lcp, ms), `≤ ${BUDGET.lcp} ms median`, within(lcp.median, BUDGET.lcp));
      row(`${t.name}: total blocking time`, range({ ...tbt, median: Math.round(tbt.median), min: Math.round(tbt.min), max: Math.round(tbt.max) }, ms), '', 'info');
      if (t.target === HOME) row(`${t.name}: games from the sandbox shown`, games.n ? range(games, ms) : `not shown (${landed})`, '', 'info');
      if (landed !== t.target) row(`${t.name}: screen that drew`, landed, t.target, 'info');
    }
  }

  // --- match-room soak -------------------------------------------------------------------------
  if (want('soak')) {
    results.soak = [];
    for (const room of ROOMS) {
      if (!built.has(room.path)) {
        row(`${room.name} room soak`, 'screen not built yet', '', 'n/a');
        continue;
      }
      console.log(`▶ soak: ${room.name} room, ${cycles} polls`);
      let r;
      try {
        r = await soakRoom(browser, sandbox, room, { cycles });
      } catch (e) {
        r = { room: room.name, failed: String(e instanceof Error ? e.message : e) };
      }
      results.soak.push(r);
      if (r.failed) {
        row(`${room.name} room soak`, `failed: ${r.failed}`, 'runs', 'OVER');
        continue;
      }
      const src = r.fed ? 'fed replies' : 'sandbox replies';
      row(`${room.name} room: JS heap growth over ${r.cycles} polls (${src})`, kb(r.heapGrowth), `≤ ${kb(BUDGET.heap)}`, within(r.heapGrowth, BUDGET.heap));
      row(`${room.name} room: screen timers pending after leaving`, String(r.pendingAfterLeave), '0', r.left && r.pendingAfterLeave === 0 ? 'ok' : 'OVER');
      row(`${room.name} room: its timers still live 60 s after leaving`, r.liveTimersAfterLeave.length ? r.liveTimersAfterLeave.join(', ') : '0', '0', r.liveTimersAfterLeave.length ? 'OVER' : 'ok');
      row(`${room.name} room: polls after leaving (60 s)`, String(r.pollsAfterLeave), '0', r.pollsAfterLeave ? 'OVER' : 'ok');
      row(`${room.name} room: uncaught errors`, String(r.errors.length), '0', r.errors.length ? 'OVER' : 'ok');
    }
  }
} finally {
  await browser?.close();
  await sandbox?.stop();
}

// --- full fault and bad-input runs ------------------------------------------------------------
if (want('faults')) {
  console.log('▶ full fault and bad-input runs');
  const r = spawnSync(process.execPath, ['scripts/faults.mjs', '--no-build', '--dist', OUT], { stdio: 'inherit' });
  results.faults = { exit: r.status };
  row('fault and bad-input runs (full)', r.status === 0 ? 'all passed' : 'failures: see .faults-results/faults.json', 'no failure', r.status === 0 ? 'ok' : 'OVER');
}

results.rows = rows;
results.seconds = Math.round((Date.now() - started) / 1000);
writeFileSync('bench-results.json', JSON.stringify(results, null, 2) + '\n');
console.log('\n' + render(rows));
const over = rows.filter((r) => r.verdict === 'OVER');
console.log(`\n${over.length ? `${over.length} over budget` : 'all within budget'} · ${results.seconds} s · bench-results.json`);
process.exit(over.length ? 1 : 0);
