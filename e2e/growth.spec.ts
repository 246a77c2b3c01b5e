/*
 * Drives the app in a browser against a sandbox server for the agent upgrade, the wage and the
 * invite poster. A test seeds an access token, opens a screen, acts on it, and then checks what is
 * shown. Where a double tap could pay or collect twice, it also reads the sandbox's own request
 * log and user state, so a correct-looking screen over a wrong server result still fails. Poster
 * tests judge the produced file or the arguments given to the share sheet, which is stubbed before
 * the app loads.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { test, expect, type AppHelper } from './fixtures';

/**
 * The locator is resolved anew at each assertion, so with several toasts still on screen it takes
 * the last visible one in the DOM.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last();

/**
 * Counts the logged requests for one path. The count is a total, so expecting exactly 1 relies on
 * no earlier call in the same sandbox.
 */
async function calls(app: AppHelper, path: string): Promise<number> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/log?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: unknown[] }).data.length;
}

/**
 * Reads the account as the server holds it, with money as a decimal string. An unknown id gives
 * undefined despite the return type, and the caller then fails on the first property it reads.
 */
async function user(app: AppHelper, id = 1): Promise<{ money: string; proxy_level?: number }> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/state`);
  const body = (await res.json()) as { data: { users: Array<{ id: number; money: string; proxy_level?: number }> } };
  return body.data.users.find((u) => u.id === id)!;
}

/** Pays the checkout's order on the service's pay page and comes back to the app. */
async function payOnPayPage(app: AppHelper, page: Page, context: BrowserContext): Promise<void> {
  await app.top().locator('.vt-checkout__pay').click();
  const dialog = page.locator('.vt-dialog').filter({ hasText: '购买提示' });
  // The wait for the new window is set up before the click; started afterwards, it could miss a
  // window that opened at once.
  const [win] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: '购买' }).click()]);
  await win.waitForURL(/\/pay\/\?/);
  await win.getByRole('button', { name: /确认支付/ }).click();
  await expect(win.getByText(/已支付/)).toBeVisible();
  await win.close();
  // Closing the pay window does not itself tell the app anything here, so leaving and returning
  // are played as a hidden and then a visible state before the result dialog is answered.
  await app.visibility('hidden');
  await app.visibility('visible');
  await page.locator('.vt-dialog').filter({ hasText: '充值结果确定' }).getByRole('button', { name: '已完成' }).click();
}

test.describe('growth', () => {
  test('a gold agent upgrades to diamond through the checkout, paying the difference once', async ({ app, page, context }) => {
    await app.open('pages/my/proxy-page/proxy-page', { 'access-token': await app.login() });
    const office = app.top();
    await expect(office.getByText('黄金代理')).toBeVisible();
    await office.getByRole('button', { name: '升级' }).click();
    const panel = page.getByRole('dialog', { name: '开通代理' });
    await expect(panel.getByRole('cell', { name: '3.5%' })).toBeVisible();

    // The level already held is not sold again.
    await panel.getByRole('button', { name: '确认开通' }).click();
    await expect(toast(page)).toHaveText('当前等级代理已经开通，请开通更高等级的代理');
    await page.waitForTimeout(1100);

    await panel.getByRole('button', { name: /钻石代理\(永久\)/ }).click();
    // Two clicks in quick succession stand for an impatient user. The order count below must still
    // be 1.
    await panel.getByRole('button', { name: '确认开通' }).dblclick();
    await expect.poll(() => app.topPath()).toBe('pages/my/payment');
    await expect(app.top().locator('[data-test="money"]')).toHaveText('￥200.00');
    expect(await calls(app, '/api/common/createTradeNo')).toBe(1);

    await payOnPayPage(app, page, context);
    await expect.poll(() => app.topPath()).toBe('pages/my/proxy-page/proxy-page');
    await expect(app.top().locator('.vt-proxy__level')).toHaveText('钻石代理');
    // The label could change on the client alone, so the new level is also read from the sandbox.
    expect((await user(app)).proxy_level).toBe(3);
  });

  test('a due wage is received once under a double tap and the button turns to "今日已领取"', async ({ app, page }) => {
    await app.open('pages/index/join-us/join-us', { 'access-token': await app.login() });
    const day = app.top().locator('[data-kind="day"]');
    // The head count is shown capped at the quota: 15/15, not 16/15.
    await expect(day.getByText('16/15人')).toHaveCount(0);
    await expect(day.getByText('15/15人')).toBeVisible();
    await day.getByRole('button', { name: '领取' }).dblclick();
    await expect(toast(page)).toHaveText('领取成功，88元工资已存入余额');
    await expect(day.getByRole('button', { name: '今日已领取' })).toBeDisabled();
    expect(await calls(app, '/api/recruit/receive')).toBe(1);
    // The balance after one wage of 88 is 216.50, so it was 128.50 before; crediting the double
    // tap twice would give 304.50.
    expect((await user(app)).money).toBe('216.50');
    await expect(app.top().locator('[data-kind="month"]').getByRole('button', { name: '领取' })).toBeDisabled();
  });

  // The browser's share sheet, stubbed: it records what it was handed.
  for (const [name, sheet] of [
    ['a share sheet that takes files gets the JPEG itself', true],
    ['without one the poster is saved and the user told to send it', false],
  ] as const) {
    test(`微信好友: ${name}`, async ({ app, page }) => {
      // An init script runs before the page's own scripts, so the app meets the stubs from its
      // first look at navigator. The flag goes in as an argument because the browser cannot see
      // this test's variables.
      await page.addInitScript((takesFiles) => {
        const w = window as unknown as { __shared: unknown[] };
        w.__shared = [];
        Object.defineProperty(navigator, 'canShare', {
          configurable: true,
          // Says yes only for a sheet that takes files and a request that holds at least one.
          value: (d: { files?: File[] }) => takesFiles && !!d.files?.length,
        });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (d: { url?: string; files?: File[] }) => {
            // File objects do not survive the trip back from the browser, so their name, type and
            // size are noted instead.
            w.__shared.push({ url: d.url ?? null, files: (d.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
          },
        });
      }, sheet);
      await app.open('pages/my/invite-page/invite-page', { 'access-token': await app.login() });
      const screen = app.top();
      await expect(screen.getByText('邀请码：VT8888')).toBeVisible();
      // Listening starts before the press. The catch turns a timeout into null, because the
      // share-sheet case downloads nothing and does not await this promise, and a late rejection
      // would otherwise go unhandled.
      const downloaded = page.waitForEvent('download', { timeout: 8000 }).catch(() => null);
      await screen.getByRole('button', { name: '微信好友' }).click();
      if (sheet) {
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared), { timeout: 8000 })
          .toEqual([{ url: null, files: [{ name: expect.stringMatching(/\.jpg$/), type: 'image/jpeg', size: expect.any(Number) }] }]);
      } else {
        await expect(toast(page)).toHaveText('海报已保存，请在微信中发送', { timeout: 8000 });
        const file = await downloaded;
        expect(file?.suggestedFilename()).toMatch(/\.jpg$/);
        // An empty record proves that share was not called before falling back to the download.
        expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([]);
        await page.screenshot({ path: test.info().outputPath('poster-saved.png') });
      }
    });
  }

  test('after the last poster background a swipe brings the first back', async ({ app, page }) => {
    await app.open('pages/my/invite-page/invite-page', { 'access-token': await app.login() });
    const screen = app.top();
    const slides = screen.locator('.vt-swoper__slide');
    await expect(slides.first()).toBeVisible();
    const count = await slides.count();
    // With a single slide the loop below would not run and the return to index 0 would prove
    // nothing.
    expect(count).toBeGreaterThan(1);
    // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw touch events.
    const cdp = await page.context().newCDPSession(page);
    const box = (await screen.locator('.vt-swoper').boundingBox())!;
    const y = box.y + box.height / 2;
    const swipeLeft = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
      // Twelve moves of 20 pixels, from 280 down to 60, carry the finger 240 pixels left of its
      // start at 300.
      for (let x = 280; x >= 60; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    };
    for (let i = 1; i < count; i++) {
      await swipeLeft();
      await expect(screen.locator(`.vt-swoper__slide.is-cur[data-index="${i}"]`)).toHaveCount(1);
    }
    await swipeLeft();
    await expect(screen.locator('.vt-swoper__slide.is-cur[data-index="0"]')).toHaveCount(1);
    await cdp.detach();
  });

  test('the saved poster is 2W x 1280 with the background, the QR code and the badge where they are drawn', async ({ app, page }) => {
    await app.open('pages/my/invite-page/invite-page', { 'access-token': await app.login() });
    const screen = app.top();
    await expect(screen.getByText('邀请码：VT8888')).toBeVisible();
    // The QR code must be on screen before saving is pressed.
    await expect(screen.getByRole('img', { name: '下载二维码' })).toBeVisible();

    const [download] = await Promise.all([page.waitForEvent('download'), screen.getByRole('button', { name: '保存图片' }).click()]);
    await expect(toast(page)).toHaveText('保存成功');
    const bytes = readFileSync((await download.path())!);
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    // Decoded by the browser; points are in poster units, 2 pixels each.
    const probe = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Across, a unit is the real width over 375.14, about 2.08 pixels at 780, so x 247 reads
      // column 514; down, 512 reads row 1024. The slice drops alpha.
      const at = (x: number, y: number) => Array.from(g.getImageData(Math.round(x * (c.width / 375.14)), y * 2, 1, 1).data.slice(0, 3));
      return { w: c.width, h: c.height, sky: at(4, 4), qrMargin: at(247, 512), badge: at(153, 525), text: at(10, 640) };
    }, bytes.toString('base64'));
    expect([probe.w, probe.h]).toEqual([780, 1280]);
    // JPEG compression shifts colours slightly, so a channel may differ by 28: a wanted 59 accepts
    // 31 to 87.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]!) <= 28);
    expect(near(probe.sky, [0x3b, 0x2a, 0x7a]), `sky ${probe.sky}`).toBe(true);
    expect(near(probe.qrMargin, [255, 255, 255]), `qr ${probe.qrMargin}`).toBe(true);
    expect(near(probe.badge, [0xff, 0xe0, 0x98]), `badge ${probe.badge}`).toBe(true);
    if (process.env.VT_POSTER_OUT) writeFileSync(process.env.VT_POSTER_OUT, bytes);
  });
});
