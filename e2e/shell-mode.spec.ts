/*
 * Runs the built app against the fake native shell and checks the start-up, what the back key
 * closes first, and checkout when the in-app browser fails. Each test logs in for a token, hands
 * it to `shell.open`, which seeds Preferences before it navigates, and then acts on the page.
 * Results are read from the visible screen, from the app's own stack on `window.__vt`, and from
 * what the fake recorded in its call log and `prefs`. A fault must be set before the tap that
 * causes the plugin call, because it is looked up when that call arrives.
 */
import type { Page } from '@playwright/test';
import { test, expect, type NativeShell } from './shell-mode';

const HOME = 'pages/index/index';
const SETTINGS = 'pages/my/problemList';

/** Opens a screen above the first one through the shell, as a tap would. */
async function openScreen(page: Page, target: string): Promise<void> {
  await page.evaluate(async (t) => {
    const shell = (window as any).__vt;
    shell.nav.open(t);
    // Awaited inside the page, so the caller's next back key or depth reading comes only after
    // `settle` has resolved.
    await shell.stack.settle();
  }, target);
}

const depth = (page: Page) => page.evaluate(() => (window as any).__vt.stack.depth());
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text });
/**
 * A missing key gives undefined, which differs from a stored JSON `null`; the assertions on
 * payment markers rely on that difference.
 */
const storedPref = (shell: NativeShell, key: string) => (shell.prefs.has(key) ? JSON.parse(shell.prefs.get(key)!) : undefined);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`start in the ${platform} shell`, () => {
    test.use({ shellPlatform: platform });

    test('the store loads from Preferences, the first screen draws and asks for its data with the device headers', async ({
      app,
      shell,
      page,
    }) => {
      const token = await app.login();
      const headers: Array<Record<string, string>> = [];
      // Attached before `open`, so the requests of the first draw are caught as well.
      page.on('request', (r) => {
        if (r.url().includes('/api/')) headers.push(r.headers());
      });
      await shell.open(HOME, { 'access-token': token, isAgree: 1 });
      await expect(app.top().locator('.vt-home__banner img').first()).toBeVisible();
      expect(shell.calls('Preferences', 'keys')).toHaveLength(1);
      // At least three requests must be in before the loop runs; over an empty list its assertions
      // would pass without checking anything.
      await expect.poll(() => headers.length).toBeGreaterThan(2);
      for (const h of headers) {
        expect(h['access-token']).toBe(token);
        // The Android fake reports `Xiaomi` as manufacturer, so the expected value is a fixed word
        // there and not the maker passed through.
        expect(h.brand).toBe(platform === 'ios' ? 'Apple' : 'Android');
        expect(h.version).toBe('1.3.3');
      }
      // The maker is read once per start, not per request.
      expect(shell.calls('Device', 'getInfo')).toHaveLength(1);
    });
  });
}

test.describe('hardware back in the shell', () => {
  test('with the logout sheet open, back closes the sheet and keeps the screen; the next back closes the screen', async ({
    app,
    shell,
    page,
  }) => {
    const token = await app.login();
    await shell.open(SETTINGS, { 'access-token': token, isAgree: 1 });
    await openScreen(page, '/pages/my/settingup');
    await app.top().getByRole('button', { name: '退出登录' }).click();
    const quit = page.getByRole('button', { name: '确认退出' });
    await expect(quit).toBeVisible();

    // `back` throws when no listener for the back button is registered, so this also shows that
    // the app has subscribed.
    await shell.back();
    await expect(quit).toBeHidden();
    expect(await app.topPath()).toBe('pages/my/settingup');
    // Two means the first screen plus the one pushed by `openScreen`; the path alone would not
    // reveal an extra copy lower in the stack.
    expect(await depth(page)).toBe(2);

    await shell.back();
    await expect.poll(() => app.topPath()).toBe(SETTINGS);
    // `quits` grows with each `exitApp` call, so zero shows that closing a pushed screen never
    // reached it.
    expect(shell.quits).toBe(0);
  });

  test('a dialog with a cancel button is cancelled by back; the screen under it stays', async ({ app, shell, page }) => {
    const token = await app.login();
    await shell.open(SETTINGS, { 'access-token': token, isAgree: 1 });
    await openScreen(page, '/pages/web-view/game-web-view?game_type=3&type=1&id=1');
    await shell.back();
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认退出游戏' });
    await expect(dialog).toBeVisible();
    // The first back made the screen ask; this one answers that question with cancel.
    await shell.back();
    await expect(dialog).toBeHidden();
    expect(await app.topPath()).toBe('pages/web-view/game-web-view');
    // The screen asks again on the next back: the cancelled answer did not leave it stuck.
    await shell.back();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.topPath()).toBe(SETTINGS);
  });

  test('the picture viewer and the action sheet close on back before the screen does', async ({ app, shell, page }) => {
    const token = await app.login();
    await shell.open(SETTINGS, { 'access-token': token, isAgree: 1 });
    await openScreen(page, '/pages/my/aboutUs');
    await page.evaluate((origin) => (window as any).__vt.platform.media.previewImage([`${origin}/favicon.svg`]), app.sandbox.origin);
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await shell.back();
    await expect(viewer).toBeHidden();
    expect(await app.topPath()).toBe('pages/my/aboutUs');

    // Left unawaited on purpose: the promise resolves only when the sheet is answered, so waiting
    // here would block the back key that answers it.
    const chosen = page.evaluate(() => (window as any).__vt.platform.ui.actionSheet(['拍照', '从相册选择']));
    await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
    await shell.back();
    // Dismissal is told apart from a choice by -1, which lies outside the indexes 0 and 1 of the
    // two labels.
    expect(await chosen).toBe(-1);
    expect(await app.topPath()).toBe('pages/my/aboutUs');
    await shell.back();
    await expect.poll(() => app.topPath()).toBe(SETTINGS);
  });

  test('a pop-up that refuses a tap on the background refuses back too, and the screen stays', async ({ app, shell, page }) => {
    const token = await app.login();
    await shell.open(SETTINGS, { 'access-token': token, isAgree: 1 });
    await openScreen(page, '/pages/my/payment?type=1&money=6.00&diamond=60&order=VT1');
    await app.top().locator('.vt-checkout__pay').click();
    const dialog = page.locator('.vt-dialog').filter({ hasText: '充值提示' });
    await expect(dialog).toBeVisible();
    // The last visible mask is taken in case several are stacked, and the click lands near its
    // corner because the dialog could cover the centre.
    await page
      .locator('.vt-popup__mask:visible')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await shell.back();
    // A refused back gives no signal to wait for, so a fixed pause gives a wrong close time to
    // show.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    expect(await app.topPath()).toBe('pages/my/payment');
    expect(await depth(page)).toBe(2);
  });
});

test.describe('checkout in the shell', () => {
  test('a refused in-app browser leaves no pending markers and says the pay page did not open', async ({ app, shell, page }) => {
    const token = await app.login();
    const order = (await app.sandbox.api('/api/common/createTradeNo', { token, data: { type: 'cz', money: '6.00' } })).data.order_number;
    shell.fault('Browser', 'open', 'reject');
    await shell.open(`pages/my/payment?type=1&money=6.00&diamond=60&order=${order}`, { 'access-token': token, isAgree: 1 });
    await app.top().locator('.vt-checkout__pay').click();
    await page.locator('.vt-dialog').filter({ hasText: '充值提示' }).getByRole('button', { name: '充值' }).click();
    await expect(toast(page, '支付页面打开失败')).toBeVisible();
    expect(shell.calls('Browser', 'open')).toHaveLength(1);
    expect(storedPref(shell, 'vxPay')).toBeUndefined();
    expect(storedPref(shell, 'isPay')).toBeUndefined();
    // Back in the app with nothing pending: no question about a payment that never opened.
    await shell.foreground();
    await page.waitForTimeout(500);
    await expect(page.locator('.vt-dialog:visible')).toHaveCount(0);
  });

  test('an in-app browser that never answers is given up: no markers, the same notice, and the screen pays again', async ({
    app,
    shell,
    page,
  }) => {
    test.setTimeout(60_000);
    const token = await app.login();
    const order = (await app.sandbox.api('/api/common/createTradeNo', { token, data: { type: 'cz', money: '6.00' } })).data.order_number;
    // With `never` the fake sends no reply at all, so the app's call stays pending instead of
    // rejecting.
    shell.fault('Browser', 'open', 'never');
    await shell.open(`pages/my/payment?type=1&money=6.00&diamond=60&order=${order}`, { 'access-token': token, isAgree: 1 });
    const payOnce = async () => {
      await app.top().locator('.vt-checkout__pay').click();
      await page.locator('.vt-dialog').filter({ hasText: '充值提示' }).getByRole('button', { name: '充值' }).click();
    };
    await payOnce();
    // No answer will come from the plugin, so the notice depends on the app giving up by itself;
    // the longer limit leaves room for that.
    await expect(toast(page, '支付页面打开失败')).toBeVisible({ timeout: 15_000 });
    expect(storedPref(shell, 'vxPay')).toBeUndefined();
    expect(storedPref(shell, 'isPay')).toBeUndefined();

    // This handler replaces the plugin's own, so the call succeeds but `browserUrl` stays null and
    // no background event is sent, as the normal Android handler would do.
    shell.fault('Browser', 'open', () => ({ data: {} }));
    await payOnce();
    // Polled because the marker reaches Preferences over the bridge some time after the tap.
    await expect.poll(() => storedPref(shell, 'vxPay')).toEqual({ id: order, vxPayType: 2 });
    expect(storedPref(shell, 'isPay')).toEqual({ isPayStatus: true, payType: 0, openType: '1' });
    // One call from the attempt that hung and one from the retry; faulted calls are logged too.
    expect(shell.calls('Browser', 'open')).toHaveLength(2);
  });
});
