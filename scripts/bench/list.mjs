// Long lists at 4x CPU: a leaderboard of 500 rows drawn and scrolled to its end (the longest task of
// each phase), then the same board reloaded 100 times at full speed (the JS heap before and after).
import { PHONE } from './browser.mjs';
import { uploadPicture } from './pictures.mjs';
import { stats } from './cold.mjs';
import { kb, ms, range } from './table.mjs';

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

/** Long tasks from the page's own observer, and when the first row of `row` was drawn. */
function watchTasks(row) {
  window.__tasks = [];
  window.__firstRow = 0;
  const look = () => {
    if (document.querySelector(row)) window.__firstRow = performance.now();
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

/** The user logged in on the first load of the context, and the page's long tasks watched. */
async function watchLoggedIn(context, { token, userId }, row) {
  await context.addInitScript(
    (seed) => {
      if (sessionStorage.getItem('__bench_seeded')) return;
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v));
      sessionStorage.setItem('__bench_seeded', '1');
    },
    { 'access-token': token, userId },
  );
  await context.addInitScript(watchTasks, row);
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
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
    await watchLoggedIn(context, { token, userId }, '.vt-page[data-top="1"] .vt-rank__row');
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
    const heap = () => heapAfterGc(cdp);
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

// --- paged lists ---------------------------------------------------------------------------------
// Screens that load 10 entries a page and the next page on reaching the bottom. The list endpoint
// is answered in the page, page by page as the service would, from 500 made-up entries.

const CARD_TEXT = '五排上分，晚上八点准时开黑，欢迎新老玩家';
/** @typedef {{ key: string, name: string, path: string, endpoint: string, row: string, reload: 'pull' | 'readAll', item: (i: number, picture: string, now: number) => object, payload?: (paged: object) => object, quiet?: string[] }} PagedKind */
/** @type {PagedKind[]} */
export const PAGED_LISTS = [
  {
    key: 'group',
    name: 'group directory',
    path: 'pages/group/group',
    endpoint: '/api/wxq/get_quncard_list',
    row: '.vt-group__card',
    reload: 'pull',
    item: (i, picture, now) => ({
      id: 50000 + i,
      name: `王者荣耀开黑群${i + 1}`,
      avatar: `${picture}?row=${i}`,
      create_time: now - 600 * (i + 1),
      top_time: 0,
      note: 0,
      nickname: `群主${i + 1}`,
      region: '广东省 深圳市',
      summary: CARD_TEXT,
    }),
    payload: (paged) => ({ list: paged }),
    // No advertisement over the directory while it is measured.
    quiet: ['/api/advertising/getAd'],
  },
  {
    key: 'wallet',
    name: 'diamond ledger',
    path: 'pages/my/myDiamond?type=1',
    endpoint: '/api/wallet/myWalletDetail',
    row: '.vt-wallet__row',
    reload: 'pull',
    item: (i, _picture, now) => ({
      id: 90000 - i,
      type: 1,
      details: i % 3 ? '参加王者1V1比赛' : '钻石充值',
      trends: i % 3 ? '-20' : '+300',
      created_time: now - 3600 * (i + 1),
      user_money: String(20000 - 10 * i),
    }),
    payload: (paged) => ({ money: '520', list: paged }),
  },
  {
    key: 'messages',
    name: 'system messages',
    path: 'pages/msg/match/match?id=1',
    endpoint: '/api/message/msgList',
    row: '.msg',
    reload: 'readAll',
    item: (i, _picture, now) => ({
      id: 70000 - i,
      msg_type: 1,
      title: `系统通知 ${i + 1}`,
      content: '本周四凌晨 2:00-4:00 进行系统维护，期间赛事暂停报名，给您带来不便敬请谅解。',
      is_read: i % 4 ? 1 : 0,
      created_time: now - 1800 * (i + 1),
    }),
  },
  {
    key: 'team',
    name: 'team messages',
    path: 'pages/msg/system/system',
    endpoint: '/api/message/msgList',
    row: '.vt-team__item',
    reload: 'readAll',
    item: (i, _picture, now) => ({
      id: 80000 - i,
      msg_type: 3,
      type: i % 2 ? 1 : 3,
      title: i % 2 ? '战队邀请' : '比赛邀请',
      team_name: `星河战队${i + 1}`,
      team_id: 300 + i,
      captain_nickname: `队长${i + 1}`,
      content: '邀请你加入战队，一起参加本周的5V5赛事',
      is_read: i % 4 ? 1 : 0,
      created_time: now - 1800 * (i + 1),
    }),
  },
];

const PAGE_SIZE = 10;

/** The page a request asks for, from its query or its body. */
function pageAsked(request) {
  const url = new URL(request.url());
  let fields = Object.fromEntries(url.searchParams);
  const body = request.postData();
  if (body) {
    try {
      fields = { ...fields, ...JSON.parse(body) };
    } catch {
      fields = { ...fields, ...Object.fromEntries(new URLSearchParams(body)) };
    }
  }
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1);
  const size = Math.min(100, Math.max(1, Math.floor(Number(fields.page_size)) || PAGE_SIZE));
  return { page, size };
}

const onPath = (endpoint) => (url) => url.pathname.replace(/^\/+/, '/') === endpoint;

/**
 * One paged list of `entries` entries at 4x CPU: the longest task while its first page draws and
 * while it is scrolled to its end through every page; then (with `reloads`) the JS heap before and
 * after the same list is reloaded that many times at full speed.
 * @param {PagedKind} kind
 */
export async function pagedSoak(browser, sandbox, kind, { entries = 500, reloads = 100, timeoutMs = 60_000 } = {}) {
  await sandbox.control('reset');
  const { token, userId } = await sandbox.login();
  const picture = await uploadPicture(sandbox, token);
  const now = Math.floor(Date.now() / 1000);
  const all = Array.from({ length: entries }, (_, i) => kind.item(i, picture, now));
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const served = { pages: 0, firsts: 0 };
    await context.route(onPath(kind.endpoint), (route) => {
      const { page, size } = pageAsked(route.request());
      const last = Math.max(1, Math.ceil(all.length / size));
      const paged = {
        total: all.length,
        current_page: page,
        last_page: last,
        per_page: size,
        data: all.slice((page - 1) * size, page * size),
      };
      served.pages++;
      if (page === 1) served.firsts++;
      return route.fulfill({ json: { code: 200, msg: 'ok', data: kind.payload ? kind.payload(paged) : paged } });
    });
    for (const path of kind.quiet ?? [])
      await context.route(onPath(path), (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: {} } }));
    await watchLoggedIn(context, { token, userId }, `.vt-page[data-top="1"] ${kind.row}`);
    const page = await context.newPage();
    let pictures = 0;
    page.on('request', (r) => r.url().includes('?row=') && pictures++);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const rowSel = `.vt-page[data-top="1"] ${kind.row}`;
    const rowCount = () => page.locator(rowSel).count();
    await page.goto(`${sandbox.origin}/#/${kind.path}`, { waitUntil: 'load', timeout: timeoutMs });
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [rowSel, PAGE_SIZE], {
      timeout: timeoutMs,
      polling: 100,
    });
    await page.waitForTimeout(500);
    const scrollFrom = await page.evaluate(() => performance.now());
    const picturesBeforeScroll = pictures;
    // Down a screen a frame, as a flick does; at the end, until the next page has been drawn.
    const scrolled = await page.evaluate(
      async ([sel, total, waitMs]) => {
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const el = document.querySelector('.vt-page[data-top="1"] .vt-page__scroll');
        const count = () => document.querySelectorAll(sel).length;
        for (let i = 0; i < 5000; i++) {
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
            el.scrollTop += el.clientHeight;
            await frame();
            continue;
          }
          const n = count();
          if (n >= total) break;
          const since = performance.now();
          while (count() === n && performance.now() - since < waitMs) await frame();
          if (count() === n) break;
        }
        await new Promise((r) => setTimeout(r, 800));
        return el.scrollTop;
      },
      [rowSel, entries, 10_000],
    );
    const tasks = await page.evaluate(() => window.__tasks);
    const firstRow = await page.evaluate(() => window.__firstRow);
    const result = {
      list: kind.key,
      rows: await rowCount(),
      pagesServed: served.pages,
      scrolled,
      drawTask: Math.round(
        Math.max(longest(tasks, firstRow, scrollFrom), ...tasks.filter(([s, d]) => s < firstRow && s + d > firstRow).map(([, d]) => d)),
      ),
      scrollTask: Math.round(longest(tasks, scrollFrom)),
      picturesBeforeScroll,
      pictures,
      firstRow: Math.round(firstRow),
      scrollFrom: Math.round(scrollFrom),
      longTasks: tasks.map(([t, d]) => [Math.round(t), Math.round(d)]),
    };
    if (!reloads) return result;

    // The same list again and again, at full speed: a pull-down, or "全部已读", which loads it anew.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = () => heapAfterGc(cdp);
    const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    const readAll = page.locator('.vt-page[data-top="1"]').getByText('全部已读', { exact: true });
    const reload = async () => {
      const before = served.firsts;
      const started = Date.now();
      // From the top of the list, where the pull starts and the header's button is.
      await page.evaluate(() => (document.querySelector('.vt-page[data-top="1"] .vt-page__scroll').scrollTop = 0));
      if (kind.reload === 'pull') {
        await touch('touchStart', 200);
        for (let y = 220; y <= 500; y += 20) await touch('touchMove', y);
        await touch('touchEnd', 500);
      } else await readAll.click();
      for (let i = 0; served.firsts === before; i++) {
        if (i > timeoutMs / 20) throw new Error(`${kind.name}: no reload`);
        await page.waitForTimeout(20);
      }
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [rowSel, PAGE_SIZE], {
        timeout: timeoutMs,
        polling: 20,
      });
      // The pull-down head back in place; the button's guard open again.
      if (kind.reload === 'pull')
        await page.waitForFunction(
          () =>
            !/translate3d\(0px, [1-9]/.test(
              document.querySelector('.vt-page[data-top="1"] .van-pull-refresh__track')?.style.transform ?? '',
            ),
          null,
          {
            timeout: timeoutMs,
            polling: 20,
          },
        );
      else await page.waitForTimeout(Math.max(0, 750 - (Date.now() - started)));
    };
    for (let i = 0; i < 4; i++) await reload();
    const before = await heap();
    for (let i = 0; i < reloads; i++) await reload();
    const after = await heap();
    return { ...result, reloads, heapGrowth: after - before };
  } finally {
    await context.close();
  }
}

/**
 * The long-list part of the bench: the 500-row leaderboard and each paged list, over `rounds`
 * rounds (the heap over 100 reloads in the first); adds the table's rows through `row`.
 */
export async function measureLists({ browser, sandbox, rounds, built, budget, row, within, results }) {
  const whole = (s) => ({ ...s, median: Math.round(s.median), min: Math.round(s.min), max: Math.round(s.max) });
  // A task of 0 ms (none over 50 ms) is a figure, not a missing one.
  const spread = (values) => whole(stats(values.map((v) => v + 1e-9)));
  const task = (name, values) => {
    const s = spread(values);
    row(name, range(s, ms), `≤ ${budget.listTask} ms`, within(s.median, budget.listTask));
  };
  results.lists = {};
  if (!built.has(LIST_PATH)) row('500-row leaderboard', 'screen not built yet', '', 'n/a');
  else {
    console.log('▶ list: 500-row leaderboard, drawn, scrolled, reloaded 100 times');
    const draws = [];
    for (let i = 0; i < rounds; i++) draws.push(await listSoak(browser, sandbox, { reloads: i === 0 ? 100 : 0 }));
    results.list = draws;
    task(
      '500-row leaderboard at 4× CPU: longest task while it draws',
      draws.map((d) => d.drawTask),
    );
    task(
      '500-row leaderboard at 4× CPU: longest task while it scrolls to the end',
      draws.map((d) => d.scrollTask),
    );
    row(
      '500-row leaderboard: longest task before its first row (the app starting)',
      range(spread(draws.map((d) => d.startTask)), ms),
      '',
      'info',
    );
    row(
      '500-row leaderboard: pictures fetched before it scrolls / after',
      `${draws[0].picturesBeforeScroll} / ${draws[0].pictures} (scrolled ${draws[0].scrolled} px)`,
      '',
      'info',
    );
    row(
      '500-row leaderboard: JS heap growth over 100 reloads',
      kb(draws[0].heapGrowth),
      `≤ ${kb(budget.heap)}`,
      within(draws[0].heapGrowth, budget.heap),
    );
  }
  for (const kind of PAGED_LISTS) {
    const name = `${kind.name}, 500 entries in pages of ${PAGE_SIZE}`;
    if (!built.has(kind.path.split('?')[0])) {
      row(name, 'screen not built yet', '', 'n/a');
      continue;
    }
    console.log(`▶ list: ${name}, first page, every page, reloaded 100 times`);
    const runs = [];
    try {
      for (let i = 0; i < rounds; i++) runs.push(await pagedSoak(browser, sandbox, kind, { reloads: i === 0 ? 100 : 0 }));
    } catch (e) {
      row(name, `failed: ${e instanceof Error ? e.message : e}`, 'runs', 'OVER');
      continue;
    }
    results.lists[kind.key] = runs;
    const all = runs.every((r) => r.rows >= 500);
    task(
      `${name} at 4× CPU: longest task while the first page draws`,
      runs.map((r) => r.drawTask),
    );
    task(
      `${name} at 4× CPU: longest task while it scrolls to the end through every page`,
      runs.map((r) => r.scrollTask),
    );
    row(
      `${name}: rows drawn at the end / pages asked`,
      runs.map((r) => `${r.rows} / ${r.pagesServed}`).join(', '),
      '500',
      all ? 'ok' : 'OVER',
    );
    row(
      `${name}: JS heap growth over 100 reloads`,
      kb(runs[0].heapGrowth),
      `≤ ${kb(budget.heap)}`,
      within(runs[0].heapGrowth, budget.heap),
    );
  }
}
