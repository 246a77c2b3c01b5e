// Match-room soak: a room polled many cycles on a driven clock, its heap before and after, and
// what of it is still scheduled once it is closed.
import { PHONE } from './browser.mjs';
import { MATCH_ID, matchRecord, seedMatch } from './match.mjs';

/** The rooms that poll, with the query that opens them. */
export const ROOMS = [
  { name: '1V1', path: 'pages/index/wz-details/wz-details', query: (matchId) => ({ matchId }), endpoint: '/api/match/matchDetail' },
];

export const POLL_MS = 3000;

// Installed after the page clock: every timer remembers the phase it was born in ('room' from
// the start, as the room is the only screen then), and timers set from inside a timer inherit
// their parent's phase, so the room's own chains stay its own after the user has left.
function timerLedger() {
  const live = new Map();
  let running = null;
  window.__timers = { phase: 'room', live };
  const wrap = (setter, clearer, repeat) => {
    const set = window[setter].bind(window);
    const clear = window[clearer].bind(window);
    window[setter] = (fn, ms, ...rest) => {
      const phase = running ?? window.__timers.phase;
      const id = set(
        (...a) => {
          if (!repeat) live.delete(id);
          const prev = running;
          running = phase;
          try {
            if (typeof fn === 'function') fn(...a);
          } finally {
            running = prev;
          }
        },
        ms,
        ...rest,
      );
      live.set(id, { phase, repeat, ms });
      return id;
    };
    window[clearer] = (id) => {
      live.delete(id);
      clear(id);
    };
  };
  wrap('setTimeout', 'clearTimeout', false);
  wrap('setInterval', 'clearInterval', true);
}

const heap = async (cdp) => {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
};

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ origin: string, control: Function, api: Function, login: Function }} sandbox
 * @param {typeof ROOMS[number]} room
 */
export async function soakRoom(browser, sandbox, room, { cycles = 1000, warmup = 20 } = {}) {
  await sandbox.control('reset');
  const { token, userId } = await sandbox.login();
  const matchId = MATCH_ID;
  // The sandbox's own match when it serves this room; otherwise the room is fed a record.
  await seedMatch(sandbox.control, userId, matchId);
  const probe = await sandbox.api(room.endpoint, { method: 'GET', data: { match_id: matchId }, token });
  const fed = probe?.code !== 200;
  if (fed) {
    // Blocks of a hundred identical replies, each block a little different, as a live room is.
    for (let b = 0; b * 100 < cycles + warmup + 200; b++) {
      await sandbox.control('inject', { path: room.endpoint, times: 100, code: 200, msg: 'ok', data: matchRecord(matchId, userId, b) });
    }
  }

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await context.addInitScript(
      (seed) => {
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v));
      },
      { 'access-token': token, userId },
    );
    await page.clock.install();
    await context.addInitScript(timerLedger);
    let polls = 0;
    page.on('requestfinished', (r) => {
      if (r.url().includes(room.endpoint.replace(/^\//, ''))) polls++;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    // The room opened alone (as from a notification); leaving it lands on the home tab, whose
    // own timers are born after the room and so are never taken for the room's.
    const qs = new URLSearchParams(room.query(String(matchId))).toString();
    await page.goto(`${sandbox.origin}/?trace#/${room.path}?${qs}`);
    await page.locator(`.vt-page[data-top="1"][data-page="${room.path}"]`).waitFor({ state: 'visible', timeout: 15_000 });
    await page.evaluate(async () => {
      await window.__vt.stack.settle();
      window.__room = window.__vt.stack.top();
    });
    const opened = await page.evaluate(() => window.__room?.path);
    if (opened !== room.path) throw new Error(`the room did not open (top: ${opened})`);

    const waitPoll = async (n) => {
      const until = Date.now() + 5000;
      while (polls < n && Date.now() < until) await page.waitForTimeout(2);
      return polls >= n;
    };
    if (!(await waitPoll(1))) throw new Error('the room asked nothing of ' + room.endpoint);

    const cycle = async () => {
      const want = polls + 1;
      await page.clock.runFor(POLL_MS);
      if (!(await waitPoll(want))) throw new Error(`poll ${want} did not come (the room stopped polling)`);
    };
    for (let i = 0; i < warmup; i++) await cycle();
    const before = await heap(cdp);
    const t0 = Date.now();
    for (let i = 0; i < cycles; i++) await cycle();
    const driveMs = Date.now() - t0;
    // The last reply is drawn before the heap is read.
    await page.clock.runFor(50);
    const after = await heap(cdp);

    // Leave by the back arrow, as a player does.
    await page.evaluate(() => (window.__timers.phase = 'after'));
    const back = page.locator(`.vt-page[data-top="1"][data-page="${room.path}"]`).getByLabel('返回').first();
    if (await back.isVisible().catch(() => false)) await back.click();
    else await page.evaluate(() => window.__vt.nav.back());
    await page.evaluate(() => window.__vt.stack.settle());
    const left = await page.evaluate(() => window.__room.alive === false);
    const pollsAtLeave = polls;
    await page.clock.runFor(60_000);
    await page.waitForTimeout(200);
    const late = await page.evaluate(() => ({
      pending: window.__room.timers.pending(),
      live: [...window.__timers.live.values()]
        .filter((t) => t.phase === 'room')
        .map((t) => `${t.repeat ? 'interval' : 'timeout'} ${t.ms} ms`),
    }));
    return {
      room: room.name,
      path: room.path,
      fed,
      cycles,
      polls: pollsAtLeave,
      driveMs,
      heapBefore: before,
      heapAfter: after,
      heapGrowth: after - before,
      left,
      pendingAfterLeave: late.pending,
      liveTimersAfterLeave: late.live,
      pollsAfterLeave: polls - pollsAtLeave,
      errors,
    };
  } finally {
    await context.close();
  }
}
