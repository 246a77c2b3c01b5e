// npm run bench: the performance budgets, measured on a production build served by the sandbox.
//   --head        build the last commit instead of the working tree (others may be mid-edit)
//   --no-build    measure the existing build (.bench-dist, or --dist DIR)
//   --runs N      rounds of start-up loads (7)           --cycles N   soak polls (1000)
//   --only a,b    payload, cold, list, soak, faults   --faults   also run the full fault and bad-input runs
// Start-up budgets are ratios against a minimal Vue + vue-router + Vant page measured in the same
// rounds. Prints a table, writes bench-results.json, exits 1 when a figure is over its budget.
import { writeFileSync, existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { spawnSync } from 'node:child_process';
import { buildApp, buildMinimal } from './bench/build.mjs';
import { measurePayload } from './bench/payload.mjs';
import { startSandbox } from './bench/sandbox.mjs';
import { launch } from './bench/browser.mjs';
import { coldLoad, stats } from './bench/cold.mjs';
import { ROOMS, soakRoom } from './bench/soak.mjs';
import { measureLists } from './bench/list.mjs';
import { uploadPicture } from './bench/pictures.mjs';
import { kb, ms, range, render } from './bench/table.mjs';

/** The banner list as the home screen keeps it after a reply. */
async function keptBanners(sandbox, token) {
  // A reply without a data array, such as a failed request, gives an empty list, so the start is
  // measured with no banners kept rather than stopping the run.
  const res = await sandbox.api('/api/common/getBanner', { method: 'GET', data: { type: 1 }, token });
  const list = Array.isArray(res?.data) ? res.data : [];
  // Only these four fields are kept, and a null or absent address becomes '' instead of the text
  // "null" or "undefined".
  return list.map((b) => ({
    id: b.id,
    banner_url: String(b.banner_url ?? ''),
    banner_link: String(b.banner_link ?? ''),
    link: String(b.link ?? ''),
  }));
}

/**
 * The home screen's first replies with 50 banners, games, casual games and challenges each; every
 * picture has its own address and is a raster picture, as a real service's would be.
 */
async function seedFifty(sandbox, token) {
  const n = 50;
  // Two uploads serve the whole seeding: the wide picture for the banners, the other for games,
  // casual games and challenges. Both need the token of a logged-in user.
  const wide = await uploadPicture(sandbox, token, [750, 300]);
  const picture = await uploadPicture(sandbox, token, [240, 300]);
  // Real challenges are read before the same path is given an injected reply below, so the copies
  // carry the fields the sandbox sends. An empty or malformed reply falls back to a single made-up
  // record.
  const challenges = await sandbox.api('/api/match/matchList', { method: 'GET', data: { game_type: 2, listRows: 6, page: 1 }, token });
  const sample =
    Array.isArray(challenges?.data?.data) && challenges.data.data.length
      ? challenges.data.data
      : [{ hero_name: '英雄', img: 'heroes/hero-1.svg' }];
  // A distinct query makes one uploaded file count as many addresses: 'a.png' with i = 3 gives
  // 'a.png?n=3', and 'a.png?v=1' gives 'a.png?v=1&n=3'. With one shared address the browser could
  // reuse a single download, and the request count would say little.
  const at = (path, i) => `${path}${path.includes('?') ? '&' : '?'}n=${i}`;
  const banners = Array.from({ length: n }, (_, i) => ({ id: 1000 + i, banner_url: at(wide, i), banner_link: '', link: '' }));
  const games = Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    name: `竞技${i + 1}`,
    match_index: at(picture, i),
    competition_rules: 1,
    level: 10,
  }));
  const acg = Array.from({ length: n }, (_, i) => ({ id: 200 + i, name: `休闲${i + 1}`, match_index: at(picture, i) }));
  // The sample is repeated in turn until there are 50: with 6 records, entry 7 copies record 1.
  // The id and picture come after the spread so that they replace the copied ones; otherwise the
  // ids would repeat.
  const heroes = Array.from({ length: n }, (_, i) => {
    const c = sample[i % sample.length];
    return { ...c, id: 9000 + i, img: at(picture, i) };
  });
  const inject = (path, data) => sandbox.control('inject', { path, times: 3, data });
  await inject('/api/common/getBanner', banners);
  await inject('/api/game/gameList', games);
  await inject('/api/game/acg', acg);
  // The paging fields describe one complete page of 50 (page 1 of 1), in agreement with the number
  // of records sent.
  await inject('/api/match/matchList', { data: heroes, total: n, current_page: 1, last_page: 1, per_page: n });
  // The caller stores this same list as the kept banners, so the list kept in the browser and the
  // injected reply agree.
  return banners;
}

/**
 * Units differ by key: js, css and heap are bytes (80 * 1024 is 81920), homeCold, first, homeWarm
 * and login are ratios to the yardstick's paint time, tbt and tbt50 are milliseconds, and
 * requests50 is a count.
 */
const BUDGET = {
  js: 80 * 1024,
  css: 30 * 1024,
  homeCold: 0.85,
  first: 1.0,
  homeWarm: 0.4,
  login: 0.8,
  tbt: 50,
  requests50: 60,
  tbt50: 50,
  listTask: 50,
  heap: 1024 * 1024,
};
const HOME = 'pages/index/index';
const LOGIN = 'pages/login/login';

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
/**
 * The value is the argument right after the name; the fallback applies when the name is absent or
 * is the last argument.
 */
const opt = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
/**
 * Text that is not a number, and 0, fall back to 7 because both are falsy after Number(); the rest
 * is held between 1 and 30, so -3 gives 1 and 100 gives 30.
 */
const runs = Math.max(1, Math.min(30, Number(opt('--runs', 7)) || 7));
/**
 * The same scheme with a range of 10 to 5000: 0 gives 1000, while 5 gives 10.
 */
const cycles = Math.max(10, Math.min(5000, Number(opt('--cycles', 1000)) || 1000));
const OUT = opt('--dist', '.bench-dist');
const MIN_OUT = '.bench-minimal';
/**
 * Splitting '' yields one empty string; the filter drops it, so an absent option leaves an empty
 * list, which the next line reads as "no restriction".
 */
const only = opt('--only', '').split(',').filter(Boolean);
/**
 * With --only, the list alone decides: '--only faults' needs no --faults, and '--only cold
 * --faults' leaves the fault runs out. Without it, everything but faults runs by default.
 */
const want = (part) => (only.length ? only.includes(part) : part !== 'faults' || flag('--faults'));

const started = Date.now();
const rows = [];
const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' / ');
/**
 * Each part adds its own key here, and the file is written only at the very end, so an exception
 * that escapes a part leaves no new results file.
 */
const results = { when: new Date().toISOString(), budgets: BUDGET, runs, cycles, loadAverage: { start: loadavg() } };
/**
 * The verdict is plain text, and 'OVER' is the one value that makes the run fail; 'ok', 'info' and
 * 'n/a' do not.
 */
const row = (figure, measured, budget, verdict) => rows.push({ figure, measured, budget, verdict });
/**
 * The limit itself still passes: 60 against 60 is 'ok'. A missing or NaN figure becomes 'n/a' and
 * so does not fail the run.
 */
const within = (v, max) => (Number.isFinite(v) ? (v <= max ? 'ok' : 'OVER') : 'n/a');
const times = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '—');
/**
 * Rounds for display only, which also hides the tiny amount added to the blocking times; other
 * fields of the statistics pass through unchanged.
 */
const whole = (s) => ({ ...s, median: Math.round(s.median), min: Math.round(s.min), max: Math.round(s.max) });
row('machine load average (1 / 5 / 15 min) at the start', load(), '', 'info');

// Even with --no-build a build is made when the output directory has no manifest, since there
// would be nothing to measure.
if (!flag('--no-build') || !existsSync(`${OUT}/.vite/manifest.json`)) {
  console.log(`▶ build into ${OUT}${flag('--head') ? ' (last commit)' : ''}`);
  buildApp({ outDir: OUT, head: flag('--head'), quiet: true });
}

// --- start-up payload -------------------------------------------------------------------------
const payload = measurePayload(OUT, { firstScreens: [HOME, LOGIN] });
results.payload = payload;
/**
 * The screens present in this build: those listed by the payload measurement plus first screens
 * bundled into the start-up chunk. The later parts use it to leave out what is not there, which is
 * why the payload is measured even when its rows are not wanted.
 */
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
    // The sizes are for information; the verdict depends only on the screen having a chunk of its
    // own.
    row(
      `screen ${s.path}: own chunk JS / CSS`,
      `${kb(s.ownJs)} / ${kb(s.ownCss)} (to open: ${kb(s.openJs)} / ${kb(s.openCss)})`,
      'own lazy chunk',
      s.ownChunk ? 'ok' : 'OVER',
    );
  }
}

/**
 * Declared outside the try so that the finally block can reach whatever was started before a
 * failure.
 */
let sandbox;
let minimal;
let browser;
try {
  // These three parts share one sandbox and one browser; a run of only payload or faults starts
  // neither.
  if (want('cold') || want('soak') || want('list')) {
    sandbox = await startSandbox({ dist: OUT });
    browser = await launch();
  }

  // --- start-up, measured against the yardstick page --------------------------------------------
  // Each round loads the minimal Vue + vue-router + Vant page and each app start once, in an order
  // that flips every round, so a busy machine slows both alike and the ratios hold.
  if (want('cold')) {
    console.log(`▶ build the yardstick page into ${MIN_OUT}`);
    await buildMinimal({ outDir: MIN_OUT });
    minimal = await startSandbox({ dist: MIN_OUT });
    const homeBuilt = built.has(HOME);
    // The keys index loads and fig below, and 'minimal' must stay among them because the ratios
    // divide by its loads. An entry without an origin is loaded from the app's sandbox.
    const kinds = [
      { key: 'minimal', name: 'minimal Vue + vue-router + Vant page, static home', origin: minimal.origin, target: '' },
      {
        key: 'home',
        name: 'home screen, logged in, cold (code from the network, last banner list kept)',
        target: HOME,
        logged: true,
        stored: true,
      },
      {
        key: 'warm',
        name: 'home screen, logged in, warm (service worker in place, second load)',
        target: HOME,
        logged: true,
        stored: true,
        warm: true,
      },
      { key: 'login', name: 'login screen, logged out, cold', target: LOGIN },
      { key: 'first', name: 'home screen, logged in, first start (nothing kept)', target: HOME, logged: true },
      {
        key: 'home50',
        name: 'home screen with 50 banners, games, casual games and challenges, cold',
        target: HOME,
        logged: true,
        stored: true,
        fifty: true,
      },
    ];
    // One array per kind, whose index is the round number. The paired ratios rely on this, so each
    // kind must add exactly one load per round.
    const loads = Object.fromEntries(kinds.map((k) => [k.key, []]));
    for (let i = 0; i < runs; i++) {
      // reverse() works in place, hence the copy: reversing kinds itself would upset the order of
      // later rounds and of the printed rows.
      const order = i % 2 ? [...kinds].reverse() : kinds;
      for (const k of order) {
        // The reset has to come before the login and the picture uploads, because resetting the
        // world empties its sessions and uploads.
        await sandbox.control('reset');
        let store = {};
        if (k.logged) {
          const { token, userId } = await sandbox.login();
          store = { 'access-token': token, userId };
          // What the app keeps from an earlier start: the banner list of its last reply.
          if (k.stored) store.homeBanner = await keptBanners(sandbox, token);
          // For the 50-entry kind this replaces the short list stored just above.
          if (k.fifty) store.homeBanner = await seedFifty(sandbox, token);
        }
        console.log(`▶ round ${i + 1}/${runs}: ${k.key}`);
        loads[k.key].push(
          await coldLoad(browser, k.origin ?? sandbox.origin, k.target, {
            store,
            warm: !!k.warm,
            waitGames: k.target === HOME && homeBuilt,
          }),
        );
      }
    }
    results.cold = {};
    const fig = {};
    for (const k of kinds) {
      const l = loads[k.key];
      // Ratios are taken round by round and then summarised: a paint at 850 ms against the
      // yardstick's 1000 ms in the same round gives 0.85. The sets collapse repeated names, so a
      // single value means that all rounds agreed.
      fig[k.key] = {
        fcp: stats(l.map((x) => x.fcp)),
        lcp: stats(l.map((x) => x.lcp)),
        // A blocking time of 0 is a figure, not a missing one.
        tbt: stats(l.map((x) => x.tbt + 1e-9)),
        requests: stats(l.map((x) => x.requests)),
        // Each round's load against the yardstick's load of the same round.
        ratio: stats(l.map((x, i) => x.lcp / loads.minimal[i].lcp)),
        lcpWhat: [...new Set(l.map((x) => x.lcpWhat))].join(', '),
        landed: [...new Set(l.map((x) => x.top))].join(', '),
      };
      results.cold[k.key] = { name: k.name, loads: l, ...fig[k.key] };
      row(`${k.name}: largest contentful paint`, `${range(fig[k.key].lcp, ms)} · ${fig[k.key].lcpWhat || '?'}`, '', 'info');
      row(`${k.name}: first contentful paint`, range(fig[k.key].fcp, ms), '', 'info');
    }
    results.cold.ratios = {};
    for (const [key, max, name] of [
      ['home', BUDGET.homeCold, 'home LCP, cold, last banner list kept / minimal page'],
      ['first', BUDGET.first, 'home LCP, first start (nothing kept) / minimal page'],
      ['login', BUDGET.login, 'login LCP, cold / minimal page'],
      ['warm', BUDGET.homeWarm, 'home LCP, warm / minimal page cold'],
    ]) {
      const r = fig[key].ratio;
      results.cold.ratios[key] = r;
      // Rounds that ended on different screens are joined with commas and so also fail this
      // comparison. The note warns that another screen was measured but does not alter the
      // verdict.
      const note = fig[key].landed === kinds.find((k) => k.key === key).target ? '' : ` (drew ${fig[key].landed})`;
      // The median is judged, not the extremes: one slow round widens the printed range without
      // failing the budget by itself.
      row(name + note, `${range(r, times)} paired`, `≤ ${max.toFixed(2)}×`, within(r.median, max));
    }
    // The shown range is rounded while the verdict uses the unrounded median, so 50.3 prints as 50
    // and is still over a limit of 50.
    row('home total blocking time, cold', range(whole(fig.home.tbt), ms), `≤ ${BUDGET.tbt} ms`, within(fig.home.tbt.median, BUDGET.tbt));
    row(
      'home with 50 entries each: total blocking time, cold',
      range(whole(fig.home50.tbt), ms),
      `≤ ${BUDGET.tbt50} ms`,
      within(fig.home50.tbt.median, BUDGET.tbt50),
    );
    row(
      'home with 50 entries each: requests at start',
      range(fig.home50.requests, String),
      `≤ ${BUDGET.requests50}`,
      within(fig.home50.requests.median, BUDGET.requests50),
    );
    row('home with 1 entry each: requests at start', range(fig.home.requests, String), '', 'info');
    const games = stats(loads.home.map((l) => l.games));
    row('home, cold: games from the sandbox shown', games.n ? range(games, ms) : 'not shown', '', 'info');
  }

  // --- long lists: drawn, scrolled, reloaded ---------------------------------------------------
  if (want('list')) await measureLists({ browser, sandbox, rounds: Math.min(runs, 3), built, budget: BUDGET, row, within, results });

  // --- match-room soak -------------------------------------------------------------------------
  if (want('soak')) {
    results.soak = [];
    for (const room of ROOMS) {
      // An absent screen is reported as 'n/a', which leaves the exit code alone.
      if (!built.has(room.path)) {
        row(`${room.name} room soak`, 'screen not built yet', '', 'n/a');
        continue;
      }
      console.log(`▶ soak: ${room.name} room, ${cycles} polls`);
      let r;
      try {
        r = await soakRoom(browser, sandbox, room, { cycles });
      } catch (e) {
        // A failure becomes a record instead of ending the run, so the remaining rooms are still
        // measured.
        r = { room: room.name, failed: String(e instanceof Error ? e.message : e) };
      }
      results.soak.push(r);
      // The failed record is already in the results; it counts as over budget, and the rows below
      // are skipped because its figures do not exist.
      if (r.failed) {
        row(`${room.name} room soak`, `failed: ${r.failed}`, 'runs', 'OVER');
        continue;
      }
      const src = r.fed ? 'fed replies' : 'sandbox replies';
      row(
        `${room.name} room: JS heap growth over ${r.cycles} polls (${src})`,
        kb(r.heapGrowth),
        `≤ ${kb(BUDGET.heap)}`,
        within(r.heapGrowth, BUDGET.heap),
      );
      // Zero pending timers count only if the room was really left.
      row(
        `${room.name} room: screen timers pending after leaving`,
        String(r.pendingAfterLeave),
        '0',
        r.left && r.pendingAfterLeave === 0 ? 'ok' : 'OVER',
      );
      row(
        `${room.name} room: its timers still live 60 s after leaving`,
        r.liveTimersAfterLeave.length ? r.liveTimersAfterLeave.join(', ') : '0',
        '0',
        r.liveTimersAfterLeave.length ? 'OVER' : 'ok',
      );
      row(`${room.name} room: polls after leaving (60 s)`, String(r.pollsAfterLeave), '0', r.pollsAfterLeave ? 'OVER' : 'ok');
      row(`${room.name} room: uncaught errors`, String(r.errors.length), '0', r.errors.length ? 'OVER' : 'ok');
    }
  }
} finally {
  // Any of the three may be undefined if starting failed or its part was not wanted, hence the
  // optional calls. The browser closes before the servers it was loading from.
  await browser?.close();
  await sandbox?.stop();
  await minimal?.stop();
}

// --- full fault and bad-input runs ------------------------------------------------------------
if (want('faults')) {
  console.log('▶ full fault and bad-input runs');
  // Runs in a separate process on the same build, after the servers above have stopped, and blocks
  // until it ends. A process killed by a signal has a null status, which counts as a failure
  // below.
  const r = spawnSync(process.execPath, ['scripts/faults.mjs', '--no-build', '--dist', OUT], { stdio: 'inherit' });
  results.faults = { exit: r.status };
  row(
    'fault and bad-input runs (full)',
    r.status === 0 ? 'all passed' : 'failures: see .faults-results/faults.json',
    'no failure',
    r.status === 0 ? 'ok' : 'OVER',
  );
}

results.loadAverage.end = loadavg();
row('machine load average (1 / 5 / 15 min) at the end', load(), '', 'info');
results.rows = rows;
results.seconds = Math.round((Date.now() - started) / 1000);
// The write is synchronous, so the file is complete before process.exit ends the process.
writeFileSync('bench-results.json', JSON.stringify(results, null, 2) + '\n');
console.log('\n' + render(rows));
const over = rows.filter((r) => r.verdict === 'OVER');
console.log(`\n${over.length ? `${over.length} over budget` : 'all within budget'} · ${results.seconds} s · bench-results.json`);
process.exit(over.length ? 1 : 0);
