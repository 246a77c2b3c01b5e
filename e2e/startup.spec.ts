/*
 * Checks how the app starts: the script order in the served HTML, the requests sent at boot, the
 * banner list kept from last time, and the service worker across two starts. Request counts come
 * from the sandbox's own log, so they show what reached the server and not what the page meant to
 * send. Where requests are counted, the log is cleared after the setup traffic and before the
 * start under test. The service worker tests run on a private copy of the build, which each of
 * them stops in a `finally` block.
 */
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, expect, startSandbox, type AppHelper } from './fixtures';

const HOME = 'pages/index/index';
/**
 * The requests that tell an early start apart: each is expected once when starting on home and not
 * at all when starting on another screen.
 */
const FIRST = ['/api/common/getBanner', '/api/game/gameList', '/api/game/acg', '/api/match/matchList'];

interface LogEntry {
  seq: number;
  method: string;
  path: string;
}

async function log(origin: string): Promise<LogEntry[]> {
  const res = await fetch(`${origin}/__sandbox/log`);
  return ((await res.json()) as { data: LogEntry[] }).data;
}
const count = (entries: LogEntry[], path: string) => entries.filter((e) => e.path === path).length;

async function seed(page: Page, store: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts on every load, reloads included. The session
  // flag limits seeding to the first load in a tab, so values the app has since changed or cleared
  // are not put back.
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('__vt_seeded')) return;
    // Values are stored as JSON, so even a plain token string is kept with its quotes.
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
    sessionStorage.setItem('__vt_seeded', '1');
  }, store);
}

const banner = (page: Page) => page.locator('.vt-page[data-top="1"] .vt-home__banner img').first();
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text });

test.describe('the page as built', () => {
  test('asks for the start-up code before it runs the inline first step, and that code asks to be compiled as it arrives', async ({
    app,
  }) => {
    const html = await (await fetch(`${app.sandbox.origin}/`)).text();
    const head = html.slice(0, html.indexOf('</head>'));
    // `search` gives -1 when there is no inline script, so the check for more than 0 also proves
    // that one exists.
    const inline = head.search(/<script>/);
    // Group 1 holds the file of a module script, group 2 that of a preload link; one match fills
    // one of them, hence the `??` further down.
    const code = [...head.matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"|<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)];
    expect(inline).toBeGreaterThan(0);
    expect(code.length).toBeGreaterThan(1);
    for (const m of code) expect(m.index).toBeLessThan(inline);
    // The entry and the chunk the first screens come in (the tiny loader runtime may go without).
    const files = code.map((m) => m[1] ?? m[2]!).filter((f) => !/rolldown-runtime/.test(f));
    for (const f of files) {
      const text = await (await fetch(`${app.sandbox.origin}/${f}`)).text();
      // The hint has to open the file to take effect, so the first line alone is compared. Passing
      // `f` names the file when the check fails.
      expect(text.split('\n', 1)[0], f).toBe('//# allFunctionsCalledOnLoad');
    }
  });
});

test.describe('first requests at boot', () => {
  test('leave before the app code has arrived and are each sent once', async ({ app, page }) => {
    const token = await app.login();
    // Cleared after the login, so that its traffic stays out of the counts.
    await app.control('log/clear');
    // The app's entry is held until the home screen's requests have reached the service.
    let heldUntilSent = false;
    // Holding the entry makes the order provable: if the entry itself sent these requests, none
    // could arrive while it is held, and the loop would run out after 10 seconds with the flag
    // still false.
    await page.route('**/assets/index-*.js', async (route) => {
      const until = Date.now() + 10_000;
      while (Date.now() < until) {
        const entries = await log(app.sandbox.origin);
        if (FIRST.every((p) => count(entries, p) === 1)) {
          heldUntilSent = true;
          break;
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      // Released in either case, so a failed wait ends in a clear assertion and not in a page that
      // hangs.
      await route.continue();
    });
    await seed(page, { 'access-token': token });
    await page.goto(`${app.sandbox.origin}/#/${HOME}`);
    await expect(banner(page)).toBeVisible();
    await expect(page.locator('.vt-home__hot-tile:not(.is-skel) img').first()).toBeVisible();
    expect(heldUntilSent).toBe(true);
    // Leaves time for the app code to send the same requests again; a screen that ignored the
    // early replies would raise the counts to 2.
    await page.waitForTimeout(1500);
    const entries = await log(app.sandbox.origin);
    expect(FIRST.map((p) => count(entries, p))).toEqual([1, 1, 1, 1]);
    // The held-back checks follow, once each on this start (the shell's and the screen's unread).
    expect(count(entries, '/api/system/versionUpdate')).toBe(1);
    expect(count(entries, '/config.json')).toBe(1);
  });

  test('a start on another screen sends nothing early', async ({ app, page }) => {
    const token = await app.login();
    await app.control('log/clear');
    await app.open('pages/my/my', { 'access-token': token });
    await page.waitForTimeout(1000);
    const entries = await log(app.sandbox.origin);
    expect(FIRST.map((p) => count(entries, p))).toEqual([0, 0, 0, 0]);
  });

  // The same reply to the request sent at boot and to one the home screen sends itself (the home
  // tab opened from another screen) behaves alike.
  for (const how of ['early', 'normal'] as const) {
    test.describe(`the banner request sent ${how === 'early' ? 'at boot' : 'by the screen'}`, () => {
      // The order of steps decides which request meets the injected reply. For `early` it must be
      // in place before the page opens; for `normal` another screen opens first, and the tab tap
      // then makes home send its own request.
      async function start(app: AppHelper, page: Page, inject: Record<string, unknown>): Promise<void> {
        const token = await app.login();
        if (how === 'early') {
          await app.control('inject', { path: '/api/common/getBanner', ...inject });
          await app.control('log/clear');
          await app.open(HOME, { 'access-token': token });
        } else {
          await app.open('pages/my/my', { 'access-token': token });
          await app.control('inject', { path: '/api/common/getBanner', ...inject });
          await app.control('log/clear');
          await page.locator('.vt-tabbar__item').first().click();
          await expect.poll(() => app.topPath()).toBe(HOME);
        }
      }

      test('answered with code 1000 toasts, clears the store and opens the login screen', async ({ app, page }) => {
        await start(app, page, { code: 1000, msg: '登录已过期，请重新登录' });
        await expect(toast(page, '登录已过期，请重新登录')).toBeVisible();
        // The longer timeout allows for a delay between the toast and the login screen.
        await expect.poll(() => app.topPath(), { timeout: 6000 }).toBe('pages/login/login');
        expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
        // Exactly one login screen: the expired session must not open it twice.
        await expect(page.locator('.vt-page[data-page="pages/login/login"]')).toHaveCount(1);
        expect(count(await log(app.sandbox.origin), '/api/common/getBanner')).toBe(1);
      });

      test('answered with HTTP 500 toasts and leaves the banner empty', async ({ app, page }) => {
        await start(app, page, { status: 500 });
        await expect(toast(page, '服务器压力过大，请稍后重试！')).toBeVisible();
        await expect(page.locator('.vt-page[data-top="1"] .vt-home__banner-skel')).toBeVisible();
        // One failed request must not hold up the others, so the game tiles still get their
        // images.
        await expect(page.locator('.vt-home__hot-tile:not(.is-skel) img').first()).toBeVisible();
        expect(await app.topPath()).toBe(HOME);
        // One entry in the log shows that the failed request was not repeated.
        expect(count(await log(app.sandbox.origin), '/api/common/getBanner')).toBe(1);
      });
    });
  }
});

test.describe('last banner list', () => {
  test('is drawn before the reply arrives and replaced by it', async ({ app, page }) => {
    const token = await app.login();
    // The delay opens a window of 2.5 seconds in which a banner can come from the store alone.
    await app.control('inject', { path: '/api/common/getBanner', delayMs: 2500 });
    // The stored image differs from the first one in the reply, so the `src` tells which list is
    // drawn.
    const stored = [{ id: 7, banner_url: 'home/banner-join.svg', banner_link: '', link: '' }];
    await app.open(HOME, { 'access-token': token, homeBanner: stored });
    await expect(banner(page)).toHaveAttribute('src', /home\/banner-join\.svg$/);
    // A `src` may be set on an image that fails to load; a natural width above 0 shows that it was
    // really decoded.
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('.vt-home__banner img') as HTMLImageElement | null)?.naturalWidth ?? 0))
      .toBeGreaterThan(0);
    // The reply (the seeded list, first "banners/banner-1.svg") takes its place and is kept.
    await expect(banner(page)).toHaveAttribute('src', /banners\/banner-1\.svg$/, { timeout: 8000 });
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('homeBanner') ?? '[]') as Array<{ banner_url: string }>);
    expect(kept[0]?.banner_url).toBe('banners/banner-1.svg');
  });
});

test.describe('service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  /** A deployment of our own, so that it can be changed under the running worker. */
  async function deploy() {
    const dir = mkdtempSync(join(tmpdir(), 'vt-deploy-'));
    // `||` makes an empty `VT_DIST` fall back to `dist` as well.
    cpSync(resolve(process.env.VT_DIST || 'dist'), dir, { recursive: true });
    const s = await startSandbox(dir);
    // Stops the server before its directory is removed. The caller has to run this, or the process
    // and the copy stay behind.
    return { dir, ...s, stop: () => (s.proc.kill('SIGTERM'), rmSync(dir, { recursive: true, force: true })) };
  }

  /** The worker has precached the app and controls the page. */
  async function installed(page: Page): Promise<void> {
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Activation alone is not enough: a page loaded before the worker existed has no
            // controller until the worker claims it. Without a registration the result is false,
            // and polling goes on.
            const reg = await navigator.serviceWorker.getRegistration();
            return reg?.active?.state === 'activated' && !!navigator.serviceWorker.controller;
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
  }

  /** Another start of the app in the same browser: a fresh page, the first one closed. */
  async function restart(page: Page, url: string): Promise<Page> {
    // The new page shares the browser context, and with it the storage and the worker. Closing the
    // old page before loading means it can no longer keep a newer worker waiting.
    const next = await page.context().newPage();
    await page.close();
    await next.goto(url);
    return next;
  }

  test('a second start loads no code from the network, while service replies still go there', async ({ page }) => {
    const d = await deploy();
    try {
      await page.goto(`${d.origin}/#/pages/login/login`);
      await expect(page.locator('.vt-page[data-top="1"]')).toBeVisible();
      await installed(page);
      // Cleared once the worker is installed, so the first load and the precache downloads do not
      // count.
      await fetch(`${d.origin}/__sandbox/log/clear`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      const again = await restart(page, `${d.origin}/#/pages/login/login`);
      await expect(again.locator('.vt-page[data-page="pages/login/login"]')).toBeVisible();
      await again.waitForTimeout(1500);
      const paths = (await log(d.origin)).map((e) => e.path);
      // Keeps the document itself and code, style and font files; none of them may reach the
      // server on this start.
      expect(paths.filter((p) => p === '/' || /\.(html|js|css|woff2)$/.test(p))).toEqual([]);
      // These two entries also show that the log was recording, since an empty list above would
      // pass even if nothing had been logged.
      expect(paths).toContain('/config.json');
      expect(paths).toContain('/api/match/matchTypeSearch');
    } finally {
      d.stop();
    }
  });

  test('a new build is served on the start after it was deployed', async ({ page }) => {
    const d = await deploy();
    try {
      await page.goto(`${d.origin}/#/pages/login/login`);
      await expect(page.locator('.vt-page[data-top="1"]')).toBeVisible();
      await installed(page);
      // The next deployment: another index.html, so another revision in the worker's list.
      const html = readFileSync(join(d.dir, 'index.html'), 'utf8');
      const sw = readFileSync(join(d.dir, 'sw.js'), 'utf8');
      // Reads the revision of `index.html` from the precache list in the worker script. If the
      // entry has another form, `rev` is undefined and the next check stops the test before
      // anything is written.
      const rev = /\{"revision":"([0-9a-f]+)","url":"index\.html"\}/.exec(sw)?.[1];
      expect(rev).toBeTruthy();
      writeFileSync(join(d.dir, 'index.html'), html.replace('</head>', '<meta name="vt-build" content="next"></head>'));
      // The changed bytes make the browser install a new worker, and the new revision makes that
      // worker fetch `index.html` again. The length is kept: a revision `3ac1` would become
      // `ffff`.
      writeFileSync(join(d.dir, 'sw.js'), sw.replace(rev!, 'f'.repeat(rev!.length)));
      const again = await restart(page, `${d.origin}/#/pages/login/login`);
      // The marker exists in the new HTML alone. The long timeout leaves room for the new worker
      // to be fetched, installed and put in charge.
      await expect(again.locator('meta[name="vt-build"]')).toHaveCount(1, { timeout: 20_000 });
      await expect(again.locator('.vt-page[data-page="pages/login/login"]')).toBeVisible();
    } finally {
      d.stop();
    }
  });
});
