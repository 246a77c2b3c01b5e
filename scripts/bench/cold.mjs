// Cold loads on the slow phone: a fresh browser context per load, figures read from the page's
// own performance entries.
import { PHONE, throttle } from './browser.mjs';

/** The home screen's hot-game tiles once their pictures from the sandbox are in. */
export const GAME_ART = ['.vt-home__hot-tile:not(.is-skel) img', 'img[src*="/storage/games/"]']
  .map((s) => `.vt-page[data-top="1"] ${s}`)
  .join(', ');

// Installed before the app's own scripts: paint, largest paint, long tasks, game art shown.
function collector(gameArt) {
  const p = { fcp: 0, lcp: 0, lcpWhat: '', lcpAll: [], long: [], games: 0, content: 0 };
  window.__bench = p;
  const watch = (type, fn) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true });
    } catch {
      // entry type not offered by this browser
    }
  };
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') p.fcp = e.startTime;
  });
  watch('largest-contentful-paint', (e) => {
    p.lcp = e.renderTime || e.loadTime || e.startTime;
    const el = e.element;
    const box = el?.parentElement;
    p.lcpWhat = el
      ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}${box?.className && typeof box.className === 'string' ? ' in .' + box.className.split(' ')[0] : ''}`
      : e.url;
    p.lcpAll.push([Math.round(p.lcp), e.size, p.lcpWhat]);
  });
  watch('longtask', (e) => p.long.push([e.startTime, e.duration]));
  const started = performance.now();
  const look = () => {
    if (!p.content) {
      const top = document.querySelector('.vt-page[data-top="1"]');
      if (top && top.getBoundingClientRect().height > 0 && (top.textContent ?? '').trim()) p.content = performance.now();
    }
    if (!p.games) {
      const img = document.querySelector(gameArt);
      if (img && img.complete && img.naturalWidth > 0) p.games = performance.now();
    }
    if ((!p.games || !p.content) && performance.now() - started < 30_000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * One cold load of `target` ("pages/login/login"); `store` seeds the local store first.
 * @returns {Promise<{fcp:number, lcp:number, lcpWhat:string, tbt:number, games:number, content:number, top:string, requests:number, waterfall:object[]}>}
 */
export async function coldLoad(browser, origin, target, { store = {}, waitGames = false, timeoutMs = 30_000, warm = false } = {}) {
  // A cold load has no service worker; a warm one finds the worker an earlier start left.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: warm ? 'allow' : 'block' });
  try {
    await context.addInitScript((seed) => {
      // Seed once: the app's own writes (and a warm start's earlier ones) must survive a reload.
      if (localStorage.getItem('__bench_seeded')) return;
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v));
      localStorage.setItem('__bench_seeded', '1');
    }, store);
    if (warm) await prime(context, origin, target, timeoutMs);
    await context.addInitScript(collector, GAME_ART);
    const page = await context.newPage();
    let requests = 0;
    page.on('request', () => requests++);
    await throttle(page);
    await page.goto(`${origin}/#/${target}`, { waitUntil: 'load', timeout: timeoutMs });
    await page.locator('.vt-page[data-top="1"]').first().waitFor({ state: 'visible', timeout: timeoutMs });
    if (waitGames)
      await page
        .waitForFunction(() => window.__bench.games > 0, null, { timeout: Math.min(timeoutMs, 15_000), polling: 250 })
        .catch(() => undefined);
    await page.waitForLoadState('networkidle', { timeout: timeoutMs }).catch(() => undefined);
    // Let a late largest paint land before reading.
    await page.waitForTimeout(1000);
    const p = await page.evaluate(() => window.__bench);
    const top = await page.locator('.vt-page[data-top="1"]').first().getAttribute('data-page');
    // Where the time went: each fetch with its start, end and bytes on the wire.
    const waterfall = await page.evaluate(() =>
      [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')].filter(Boolean).map((e) => ({
        url: e.name.replace(location.origin, ''),
        start: Math.round(e.startTime),
        end: Math.round(e.responseEnd),
        bytes: e.transferSize,
      })),
    );
    const tbt = p.long.filter(([start]) => start >= p.fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0);
    return {
      fcp: p.fcp,
      lcp: p.lcp,
      lcpWhat: p.lcpWhat,
      lcpAll: p.lcpAll,
      tbt,
      long: p.long.map(([s, d]) => [Math.round(s), Math.round(d)]),
      games: p.games,
      content: p.content,
      top: top ?? '',
      requests,
      waterfall,
    };
  } finally {
    await context.close();
  }
}

/**
 * An earlier start at full speed: installs the service worker and, with a second load under its
 * control, lets it keep the pictures too. Returns once the worker controls the app.
 */
async function prime(context, origin, target, timeoutMs) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/#/${target}`, { waitUntil: 'load', timeout: timeoutMs });
    const controlled = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker?.getRegistration();
        return reg?.active?.state === 'activated' && !!navigator.serviceWorker.controller;
      });
    const until = Date.now() + timeoutMs;
    while (!(await controlled())) {
      if (Date.now() > until) throw new Error('the service worker did not take over');
      await page.waitForTimeout(200);
    }
    await page.reload({ waitUntil: 'load', timeout: timeoutMs });
    await page.waitForLoadState('networkidle', { timeout: timeoutMs }).catch(() => undefined);
  } finally {
    await page.close();
  }
}

export function stats(values) {
  const v = values.filter((x) => Number.isFinite(x) && x > 0).sort((a, b) => a - b);
  if (!v.length) return { median: NaN, min: NaN, max: NaN, n: 0 };
  const mid = Math.floor(v.length / 2);
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], n: v.length };
}
