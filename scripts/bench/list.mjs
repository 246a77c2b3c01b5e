// Long lists at 4x CPU: a leaderboard of 500 rows drawn and scrolled to its end (the longest task of
// each phase), then the same board reloaded 100 times at full speed (the JS heap before and after).
import { PHONE } from './browser.mjs';
import { uploadPicture } from './pictures.mjs';

export const LIST_PATH = 'pages/rank/rank';
const BOARD = '/api/user/rankingList';

/** A board of `n` rows, each with its own picture address (so each is its own fetch). */
export function boardOf(n, avatar) {
  return Array.from({ length: n }, (_, i) => ({
    user_id: String(200000 + i),
    nickname: `选手${i + 1}`,
    avatar: `${avatar}?row=${i}`,
    num: String((n - i) * 3.5),
  }));
}

/** Long tasks from the page's own observer. */
function watchTasks() {
  window.__tasks = [];
  window.__firstRow = 0;
  const look = () => {
    if (document.querySelector('.vt-page[data-top="1"] .vt-rank__row')) window.__firstRow = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__tasks.push([e.startTime, e.duration]))).observe({
      type: 'longtask',
      buffered: true,
    });
  } catch {
    // not offered by this browser
  }
}

const longest = (tasks, from, to = Infinity) => tasks.filter(([s]) => s >= from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);

/**
 * @returns {Promise<{rows:number, drawTask:number, scrollTask:number, drawMs:number, pictures:number, reloads:number, heapGrowth:number}>}
 */
export async function listSoak(browser, sandbox, { rows = 500, reloads = 100, timeoutMs = 60_000 } = {}) {
  await sandbox.control('reset');
  const { token, userId } = await sandbox.login();
  const board = boardOf(rows, await uploadPicture(sandbox, token));
  await sandbox.control('inject', { path: BOARD, times: reloads + 5, data: board });
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(
      (seed) => {
        if (sessionStorage.getItem('__bench_seeded')) return;
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v));
        sessionStorage.setItem('__bench_seeded', '1');
      },
      { 'access-token': token, userId },
    );
    await context.addInitScript(watchTasks);
    const page = await context.newPage();
    let pictures = 0;
    page.on('request', (r) => r.url().includes('?row=') && pictures++);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const expected = rows - 3;
    const rowCount = () => page.locator('.vt-page[data-top="1"] .vt-rank__row').count();
    await page.goto(`${sandbox.origin}/#/${LIST_PATH}`, { waitUntil: 'load', timeout: timeoutMs });
    await page.waitForFunction((n) => document.querySelectorAll('.vt-page[data-top="1"] .vt-rank__row').length >= n, expected, {
      timeout: timeoutMs,
      polling: 100,
    });
    const drawn = await page.evaluate(() => performance.now());
    await page.waitForTimeout(500);
    const scrollFrom = await page.evaluate(() => performance.now());
    const picturesBeforeScroll = pictures;
    // Down to the end, a screen a frame, as a flick does.
    const scrolled = await page.evaluate(async () => {
      const row = document.querySelector('.vt-page[data-top="1"] .vt-rank__row');
      let box = row?.parentElement ?? null;
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
      const el = box ?? document.scrollingElement;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (let i = 0; i < 400 && el.scrollTop + el.clientHeight < el.scrollHeight - 2; i++) {
        el.scrollTop += el.clientHeight;
        await frame();
      }
      await new Promise((r) => setTimeout(r, 800));
      return el.scrollTop;
    });
    const tasks = await page.evaluate(() => window.__tasks);
    // The app's own start is measured by the cold loads; here what the list adds.
    const firstRow = await page.evaluate(() => window.__firstRow);
    const result = {
      rows: await rowCount(),
      scrolled,
      startTask: Math.round(longest(tasks, 0, firstRow)),
      drawTask: Math.round(
        Math.max(longest(tasks, firstRow, scrollFrom), ...tasks.filter(([s, d]) => s < firstRow && s + d > firstRow).map(([, d]) => d)),
      ),
      scrollTask: Math.round(longest(tasks, scrollFrom)),
      drawMs: Math.round(drawn),
      picturesBeforeScroll,
      pictures,
      firstRow: Math.round(firstRow),
      scrollFrom: Math.round(scrollFrom),
      longTasks: tasks.map(([t, d]) => [Math.round(t), Math.round(d)]),
    };

    // The same board again and again (one board button, then the other): the heap comes back.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const boards = page.locator('.vt-page[data-top="1"] .vt-rank__board');
    const reload = async (i) => {
      // The rows drawn so far are marked: the reload is done once every row is a new one.
      await page.evaluate(() =>
        document.querySelectorAll('.vt-page[data-top="1"] .vt-rank__row').forEach((r) => r.setAttribute('data-old', '')),
      );
      await boards.nth(i % 2 ? 0 : 1).click();
      await page.waitForFunction(
        (n) => document.querySelectorAll('.vt-page[data-top="1"] .vt-rank__row:not([data-old])').length >= n,
        expected,
        { timeout: timeoutMs, polling: 50 },
      );
    };
    // A few rounds first, so what is made once (chunks, caches) is not counted as growth.
    for (let i = 0; i < 4; i++) await reload(i);
    const before = await heap();
    for (let i = 0; i < reloads; i++) await reload(i);
    const after = await heap();
    return { ...result, reloads, heapGrowth: after - before };
  } finally {
    await context.close();
  }
}
