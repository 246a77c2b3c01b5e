/*
 * Checks what the app shows and which requests it sends when the network goes away, comes back or
 * is missing at the start. Failures come from two sides: the browser context is set offline, or
 * the sandbox service drops or holds requests while the browser still believes it is online. To
 * count reloads, a test takes `lastSeq` as a mark before the recovery, lets time pass and then
 * counts the `requestLog` entries after the mark. The last group allows service workers and must
 * wait for `installed` before it cuts the network or empties the caches.
 */
import type { Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { test, expect, lastSeq, requestLog, type AppHelper } from './fixtures';

const shot = (name: string) => (process.env.VT_SHOTS ? `${process.env.VT_SHOTS}/${name}` : test.info().outputPath(name));
/**
 * Limited to the page on top, so a bar inside a covered page can neither satisfy nor break a
 * check.
 */
const bar = (page: Page) => page.locator('.vt-page[data-top="1"] [data-test="offline-bar"]');
const USERINFO = '/api/user/userinfo';
const WALLET = '/api/wallet/myWalletDetail';
const DETAIL = '/api/match/matchDetail';

/** The texts of the figures on the screen on top, with "*" after a stale one. */
const figures = (app: AppHelper) =>
  app
    .top()
    .locator('[data-test="figure"]')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim() + (e.getAttribute('data-stale') ? '*' : '')));

/** Counts how often the "网络连接超时..." toast comes up (rising edges, sampled every 50 ms). */
async function countTimeoutToasts(page: Page): Promise<() => Promise<number>> {
  // The counter sits on `window` because the later read is a separate `evaluate` call that shares
  // no variables with this one. Counter and timer belong to the current document, so a full page
  // load would lose both; moves between the app's screens by hash do not.
  await page.evaluate(() => {
    const w = window as unknown as { __vtTimeouts: number };
    w.__vtTimeouts = 0;
    let up = false;
    setInterval(() => {
      const now = [...document.querySelectorAll<HTMLElement>('.van-toast--text')].some(
        (e) => e.checkVisibility() && (e.textContent ?? '').includes('网络连接超时...'),
      );
      // A toast that stays for 2 s is seen in about 40 samples but counted once, since `up` stays
      // true in between. Two toasts with no gap between them also count as one.
      if (now && !up) w.__vtTimeouts++;
      up = now;
    }, 50);
  });
  return () => page.evaluate(() => (window as unknown as { __vtTimeouts: number }).__vtTimeouts);
}

test.describe('a network that drops', () => {
  test('my tab: offline keeps the last balances marked, the bar comes and goes, and the tab reloads once when the network is back', async ({
    app,
    page,
    context,
  }) => {
    const token = await app.login();
    await app.open('pages/my/my', { 'access-token': token, userId: 1 });
    await expect.poll(() => figures(app)).toEqual(['520', '128.50']);
    await expect(bar(page)).toHaveCount(0);
    // The wallet screen once online, so that its code is at hand (no service worker here).
    await app.top().locator('[data-test="diamond"]').click();
    await expect.poll(() => figures(app)).toEqual(['520']);
    await page.goBack();
    await expect.poll(() => app.topPath()).toBe('pages/my/my');
    // Started before the network is cut, so that the first time-out toast is counted too.
    const toasts = await countTimeoutToasts(page);

    await context.setOffline(true);
    await expect(bar(page)).toHaveText('网络不可用，请检查网络设置');
    // Coming back to the tab while offline: nothing loads, nothing turns into zeros.
    await app.visibility('hidden');
    await app.visibility('visible');
    await app.top().locator('[data-test="diamond"]').click();
    await expect.poll(() => app.topPath()).toBe('pages/my/myDiamond');
    await expect.poll(() => figures(app)).toEqual(['520*']);
    await page.goBack();
    await expect.poll(() => app.topPath()).toBe('pages/my/my');
    await expect.poll(() => figures(app)).toEqual(['520*', '128.50*']);
    await expect(app.top()).not.toContainText('¥0.00');
    await page.screenshot({ path: shot('offline-my.png') });
    // A screen whose code never came (no service worker here) says why, not "not built yet".
    await app.top().getByRole('button', { name: '收益提现' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/tixianMoney');
    await expect(app.top().locator('.vt-placeholder__body')).toHaveText('网络不可用，请检查网络设置');
    await page.goBack();
    await expect.poll(() => app.topPath()).toBe('pages/my/my');
    expect(await toasts()).toBeLessThanOrEqual(1);

    // Changed in the service while the page is offline. A later 530 on the screen can come only
    // from a new load, not from the kept 520.
    await app.control('user', { id: 1, diamond: 530 });
    // Taken before the network returns; afterwards, a quick reload could fall before the mark and
    // be missing from the count.
    const back = await lastSeq(app);
    const t0 = Date.now();
    await context.setOffline(false);
    await expect.poll(() => figures(app), { timeout: 2000 }).toEqual(['530', '128.50']);
    // Stricter than the poll's own limit, because `t0` was taken before the switch back online and
    // so includes the time of that call.
    expect(Date.now() - t0).toBeLessThan(2000);
    await expect(bar(page)).toHaveCount(0);
    // Leaves time for a surplus request to show up. Checked at once, a count of one would say
    // nothing about a second request shortly after.
    await page.waitForTimeout(2500);
    expect(await requestLog(app, USERINFO, back)).toHaveLength(1);
    // The unread counts resume with one request too.
    expect(await requestLog(app, '/api/message/unread', back)).toHaveLength(1);
    await page.screenshot({ path: shot('offline-my-back.png') });
  });

  test('wallet details: a first load without a reply shows "--"; covered, it reloads once when it returns', async ({
    app,
    page,
    context,
  }) => {
    const token = await app.login();
    // Never loaded on this device before: nothing to show but "--".
    await app.control('network', { mode: 'drop' });
    await app.open('pages/my/myDiamond?type=2', { 'access-token': token, userId: 1 });
    await expect.poll(() => figures(app)).toEqual(['--']);
    await expect(bar(page)).toBeVisible();
    await expect(app.top()).not.toContainText('0.00');
    await page.screenshot({ path: shot('offline-wallet.png') });

    // Covered by the withdrawal screen, which misses its figures too.
    await app.top().getByRole('button', { name: '提现' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/tixianMoney');
    // The service must answer again before the browser's network is toggled. Otherwise the reload
    // that follows would fail and the bar would stay.
    await app.control('network', { mode: 'up' });
    const back = await lastSeq(app);
    // The phone loses and regains its network: the screen on top asks again, the covered one waits.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(bar(page)).toHaveCount(0);
    await page.waitForTimeout(1000);
    // No wallet request so far shows that the covered screen stayed quiet, after a second in which
    // it could have asked.
    expect(await requestLog(app, WALLET, back)).toHaveLength(0);
    await page.goBack();
    await expect.poll(() => app.topPath()).toBe('pages/my/myDiamond');
    await expect.poll(() => figures(app)).toEqual(['128.50']);
    await page.waitForTimeout(1500);
    // Counts from the same mark as above, so the total of one spans the time under cover as well
    // as the return: no request before it, no duplicate after it.
    expect(await requestLog(app, WALLET, back)).toHaveLength(1);
  });

  test('a match room: the poll stops while offline and resumes with one request', async ({ app, page, context }) => {
    const token = await app.login();
    // Prepares a room already in status 3 with user 1 as owner. The owner's player id from the
    // reply goes into the address below to open that room.
    const r = await app.control('engine/match', { owner: 1, opponent: 2, status: 3 });
    await app.open(`pages/index/wz-details/wz-details?player_id=${r.data.owner_player_id}`, { 'access-token': token, userId: 1 });
    await expect(page.locator('.vt-page[data-top="1"] .vt-room')).toHaveAttribute('data-status', '3');
    await context.setOffline(true);
    await expect(bar(page)).toBeVisible();
    // Longer than two polling periods at the cadence checked below, so a poll that saved up its
    // missed rounds would show a burst after the return.
    await page.waitForTimeout(7000);
    await page.screenshot({ path: shot('offline-room.png') });
    const back = await lastSeq(app);
    await context.setOffline(false);
    // Needs the count to be seen at exactly one. Two requests sent together would take it straight
    // to two, and the poll would run out.
    await expect.poll(async () => (await requestLog(app, DETAIL, back)).length, { timeout: 2000 }).toBe(1);
    await expect(bar(page)).toHaveCount(0);
    // Then the usual cadence, not a burst.
    await expect.poll(async () => (await requestLog(app, DETAIL, back)).length, { timeout: 5000 }).toBe(2);
    const [first, second] = await requestLog(app, DETAIL, back);
    // The upper bound is the 5 s wait above, the lower one this gap of 2.5 s. A second request
    // right after the first would meet the former but fail here.
    expect(second!.time - first!.time).toBeGreaterThan(2500);
  });

  test('a cut service that holds every request: the bar appears once a request times out, one toast at most', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/my/my', { 'access-token': token, userId: 1 });
    await expect.poll(() => figures(app)).toEqual(['520', '128.50']);
    const toasts = await countTimeoutToasts(page);
    // Held requests neither succeed nor fail, so the app learns of the trouble only through its
    // own time-out. The 15 s allowed for the bar must be longer than that.
    await app.control('network', { mode: 'hang' });
    // Hiding and showing the page makes the tab load again, which sends the requests that then
    // hang.
    await app.visibility('hidden');
    await app.visibility('visible');
    await expect(bar(page)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => figures(app)).toEqual(['520*', '128.50*']);
    // Four requests gave up; the time-out toast came up once at most beside the bar.
    expect(await toasts()).toBeLessThanOrEqual(1);
    await app.control('network', { mode: 'up' });
    // Any reply ends it: here a pull-down of the tab.
    await app.visibility('hidden');
    await app.visibility('visible');
    await expect(bar(page)).toHaveCount(0);
    await expect.poll(() => figures(app)).toEqual(['520', '128.50']);
  });
});

test.describe('a start with no network', () => {
  test('without the service worker: one clear page with 重试 instead of the browser error page', async ({ page, context }) => {
    // Resolved against the working directory unless `VT_DIST` is absolute. The folder must hold a
    // built `index.html`, which the route below serves.
    const dist = resolve(process.env.VT_DIST || 'dist');
    // The page itself is at hand (the browser's cache, a shell), nothing else can be fetched.
    await context.route('**/*', (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ path: join(dist, 'index.html'), contentType: 'text/html' })
        : route.abort('internetdisconnected'),
    );
    await context.setOffline(true);
    let loads = 0;
    // Registered before `goto`, so the first load counts as 1 and the reload by the button as 2.
    // The page looks the same before and after the tap, so the count is what proves that the
    // button did something.
    page.on('load', () => loads++);
    await page.goto('http://127.0.0.1:9/#/pages/my/my');
    const fallback = page.locator('#vt-start-offline');
    await expect(fallback).toBeVisible();
    await expect(fallback).toContainText('网络不可用');
    await page.screenshot({ path: shot('start-offline-no-worker.png') });
    await fallback.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => loads).toBe(2);
    await expect(fallback).toBeVisible();
  });

  test('a normal start never shows it', async ({ app, page }) => {
    await app.open('pages/login/login');
    // A count of zero passes as soon as it is checked. The wait gives a page that comes up late
    // the chance to appear and fail the test.
    await page.waitForTimeout(3500);
    await expect(page.locator('#vt-start-offline')).toHaveCount(0);
  });
});

test.describe('a start with no network, service worker in place', () => {
  test.use({ serviceWorkers: 'allow' });
  // The worker's install fetches the whole app: slow on a machine shared by many runs.
  test.describe.configure({ timeout: 90_000 });

  // Waits for two things: the worker is activated, and it controls this page. An active worker
  // alone is not enough, as a page loaded before it may still bypass it. While there is no
  // registration the expression is false and polling goes on.
  async function installed(page: Page): Promise<void> {
    await expect
      .poll(
        () =>
          page.evaluate(
            async () =>
              (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated' && !!navigator.serviceWorker.controller,
          ),
        {
          timeout: 40_000,
        },
      )
      .toBe(true);
  }

  test('the shell, the offline bar and the kept figures; with the app files gone from the worker, the clear page', async ({
    app,
    page,
    context,
  }) => {
    const token = await app.login();
    await app.open('pages/my/my', { 'access-token': token, userId: 1 });
    // These figures have to be loaded online first; they are the ones expected later with a stale
    // mark.
    await expect.poll(() => figures(app)).toEqual(['520', '128.50']);
    await installed(page);

    await context.setOffline(true);
    // A new tab in the same context shares the worker, its caches and the stored data, and it is
    // offline as well. It shows a cold start, with nothing left in memory from the first page.
    const again = await context.newPage();
    await page.close();
    await again.goto(`${app.sandbox.origin}/#/pages/my/my`);
    await expect(again.locator('.vt-page[data-top="1"]')).toBeVisible();
    await expect(again.locator('.vt-page[data-top="1"] [data-test="offline-bar"]')).toBeVisible();
    await expect
      .poll(() =>
        again
          .locator('.vt-page[data-top="1"] [data-test="figure"]')
          .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim() + (e.getAttribute('data-stale') ? '*' : ''))),
      )
      .toEqual(['520*', '128.50*']);
    // Nothing is left waiting: no busy indicator over a screen that cannot load.
    await again.waitForTimeout(2500);
    await expect(again.locator('.van-toast--loading:visible')).toHaveCount(0);
    await again.screenshot({ path: shot('start-offline-worker.png') });

    // The worker is there but has lost the app's code: its kept page says so instead.
    await again.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) if (/\.(js|css)(\?|$)/.test(req.url)) await cache.delete(req);
      }
    });
    const third = await context.newPage();
    await again.close();
    // Nor are they in the browser's own cache.
    await (await context.newCDPSession(third)).send('Network.clearBrowserCache');
    await third.goto(`${app.sandbox.origin}/#/pages/my/my`);
    await expect(third.locator('#vt-start-offline')).toBeVisible();
    await third.screenshot({ path: shot('start-offline-worker-no-files.png') });
  });

  test('a worker that has lost the page itself answers the page load with its offline page, and a service request not at all', async ({
    app,
    page,
    context,
  }) => {
    await app.open('pages/login/login');
    await installed(page);
    // Deletes just the cached page and counts the deletions that succeeded. `delete` runs only for
    // matching requests, because `&&` stops at a failed pattern test.
    const gone = await page.evaluate(async () => {
      let n = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) if (/\/index\.html(\?|$)/.test(req.url) && (await cache.delete(req))) n++;
      }
      return n;
    });
    // With zero deletions the reload would be served the cached app page, and the checks below
    // would not test the worker's offline page.
    expect(gone).toBe(1);
    await context.setOffline(true);
    await page.reload();
    const offline = page.locator('#vt-start-offline');
    await expect(offline).toBeVisible();
    await expect(offline.locator('h1')).toHaveText('网络不可用');
    await expect(offline.locator('p')).toHaveText('请检查网络设置后重试');
    await expect(offline.getByRole('button', { name: '重试' })).toBeVisible();
    await page.screenshot({ path: shot('worker-offline-page.png') });

    // A service request is never answered with the page.
    const api = await page.evaluate(() =>
      fetch('./api/user/userinfo').then(
        (r) => `${r.status} ${r.headers.get('content-type') ?? ''}`,
        () => 'failed',
      ),
    );
    expect(api).toBe('failed');

    // Back online, "重试" loads the app again.
    await context.setOffline(false);
    await offline.getByRole('button', { name: '重试' }).click();
    await expect(page.locator('.vt-page[data-top="1"]')).toBeVisible();
    await expect(page.locator('#vt-start-offline')).toHaveCount(0);
  });
});
