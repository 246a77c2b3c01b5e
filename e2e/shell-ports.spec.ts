/*
 * Drives the app through the features that rest on native plugins: stored login, the back key,
 * polling across background and foreground, payment in the in-app browser, the clipboard, and
 * saving or sharing pictures. Tests act on the screen or through `window.__vt`, then compare what
 * the fake shell kept (`prefs`, `files`, the call log) with what the sandbox service logged.
 * Faults can change in the middle of a test, but missing plugins must be named before the first
 * `shell.open`, because the plugin headers are built and injected only once.
 */
import type { Page } from '@playwright/test';
import { test, expect, type NativeShell } from './shell-mode';
import { DEMO, type AppHelper } from './fixtures';

// Every port the shells replace, exercised through Capacitor's bridge.

const HOME = 'pages/index/index';
const CHECKOUT = 'pages/my/payment';
const INVITE = 'pages/my/invite-page/invite-page';
const ROOM = 'pages/index/wz-details/wz-details';
const DETAIL = '/api/match/matchDetail';

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast:visible').filter({ hasText: text });
/**
 * A missing key reads as undefined, so a poll can wait for a key to appear or to vanish.
 */
const pref = (shell: NativeShell, key: string) => (shell.prefs.has(key) ? JSON.parse(shell.prefs.get(key)!) : undefined);

const served = (app: AppHelper, path: string, since = 0) => app.sandbox.log(path, since);
/**
 * Serves as a bookmark for `served`: take it at one moment and pass it later to leave out older
 * requests. An empty log gives 0, the same as the default `since`.
 */
const lastSeq = async (app: AppHelper) => (await app.sandbox.log()).at(-1)?.seq ?? 0;

test.describe('store on Preferences', () => {
  test('a login survives a restart of the page, kept under the keys and in the encoding of the web build', async ({ app, shell, page }) => {
    // Only the agreement flag is seeded, so the token checked below must have been written by the
    // app's own login.
    await shell.open('pages/login/login', { isAgree: 1 });
    const top = app.top();
    await top.getByPlaceholder('请输入手机号').first().fill(DEMO.phone);
    await top.getByPlaceholder('请输入密码').fill(DEMO.password);
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => app.topPath()).toBe(HOME);
    await expect.poll(() => pref(shell, 'access-token')).toBeTruthy();
    const token = pref(shell, 'access-token');
    // Each key under its own name, JSON-encoded, as localStorage holds them on the web.
    expect(shell.prefs.get('access-token')).toBe(JSON.stringify(token));
    expect(typeof pref(shell, 'matchType')).toBe('object');

    // `prefs` lives in the test process and outlasts the page, while the fake drops the old page's
    // listeners when the new one boots.
    await page.reload();
    await expect(app.top()).toBeVisible();
    expect(await app.topPath()).toBe(HOME);
    await expect(app.top().locator('.vt-home__banner img').first()).toBeVisible();
    // One listing of the keys per page load: the first from `open`, the second from the reload.
    expect(shell.calls('Preferences', 'keys')).toHaveLength(2);
  });
});

test.describe('back key', () => {
  test('on home, the last screen of a tab, back quits the app once the age prompt is answered; a pushed screen only closes', async ({
    app,
    shell,
    page,
  }) => {
    const token = await app.login();
    await shell.open(HOME, { 'access-token': token, isAgree: 1, isNew: 0 });
    const prompt = page.locator('.vt-dialog').filter({ hasText: '禁止未满16周岁用户使用' });
    await expect(prompt).toBeVisible();
    // The prompt must be answered: back neither closes it nor quits under it.
    await shell.back();
    // Gives a wrong close or a wrong quit time to show before both are ruled out.
    await page.waitForTimeout(300);
    await expect(prompt).toBeVisible();
    expect(shell.quits).toBe(0);
    await prompt.getByRole('button', { name: '已满' }).click();
    await expect(prompt).toBeHidden();

    await page.evaluate(async () => {
      const s = (window as any).__vt;
      s.nav.open('/pages/my/aboutUs');
      await s.stack.settle();
    });
    await shell.back();
    await expect.poll(() => app.topPath()).toBe(HOME);
    // The back above was used up by the pushed screen; only the next one, with home on top, may
    // quit.
    expect(shell.quits).toBe(0);
    await shell.back();
    // Polled because `exitApp` crosses the bridge and may arrive after `back` has returned.
    await expect.poll(() => shell.quits).toBe(1);
  });
});

test.describe('background and foreground', () => {
  test('the match room stops polling in the background and asks once on the return; unread counts refresh', async ({
    app,
    shell,
    page,
  }) => {
    test.setTimeout(60_000);
    const token = await app.login();
    const made = await app.control('engine/match', { owner: 1, opponent: 2, status: 3 });
    await shell.open(`${ROOM}?player_id=${made.data.owner_player_id}`, { 'access-token': token, userId: 1 });
    // Waits until the room has asked at least once; otherwise the silence measured below could
    // just mean that it had not started.
    await expect.poll(async () => (await served(app, DETAIL)).length).toBeGreaterThanOrEqual(1);

    await shell.background();
    // Taken after the background events, so requests made before or during the switch are not held
    // against the app.
    const hidden = await lastSeq(app);
    // Absence can only be shown by waiting. The pause has to stay longer than the room's polling
    // interval, or the empty list would prove nothing.
    await page.waitForTimeout(7000);
    expect(await served(app, DETAIL, hidden)).toEqual([]);

    await shell.foreground();
    // The short limit ties the request to the return itself. The poll needs a reading of exactly
    // 1, so a burst of two that is already logged at the first reading fails the test.
    await expect.poll(async () => (await served(app, DETAIL, hidden)).length, { timeout: 1500 }).toBe(1);
    await expect.poll(async () => (await served(app, '/api/message/unread', hidden)).length).toBe(1);
  });
});

/** "确认支付" and the dialog's "充值": the pay page goes to the in-app browser. */
async function payByBrowser(app: AppHelper, shell: NativeShell, page: Page, order: string, token: string): Promise<string> {
  await shell.open(`${CHECKOUT}?type=1&money=6.00&diamond=60&order=${order}`, { 'access-token': token, isAgree: 1 });
  await app.top().locator('.vt-checkout__pay').click();
  await page.locator('.vt-dialog').filter({ hasText: '充值提示' }).getByRole('button', { name: '充值' }).click();
  const [open] = await shell.waitFor('Browser', 'open');
  // Callers go on to return to the app, so the marker naming this order must already be stored
  // when the helper hands back the address.
  await expect.poll(() => pref(shell, 'vxPay')).toEqual({ id: order, vxPayType: 2 });
  return String(open!.options.url);
}

test.describe('checkout through the in-app browser', () => {
  // `paid` decides whether the pay page is really used and which answer is tapped; `want` is the
  // toast that must follow. `as const` keeps each platform a literal type, which `shellPlatform`
  // requires.
  for (const [name, platform, paid, want] of [
    ['a paid order, the browser closed on iOS', 'ios', true, '充值成功'],
    ['a paid order, the app resumed on Android', 'android', true, '充值成功'],
    ['an unpaid order left by closing the pay page', 'android', false, '充值失败'],
    ['a pay page cancelled with "Done" before paying on iOS', 'ios', false, '充值失败'],
  ] as const) {
    // `test.use` applies to a whole group, so each row gets its own unnamed group to carry its
    // platform.
    test.describe(() => {
      test.use({ shellPlatform: platform });
      test(`${name}: one question on the return, answered by the service`, async ({ app, shell, page, context }) => {
        const token = await app.login();
        const order = String(
          (await app.sandbox.api('/api/common/createTradeNo', { token, data: { type: 'cz', money: '6.00' } })).data.order_number,
        );
        const url = await payByBrowser(app, shell, page, order, token);
        expect(url).toContain(`order_number=${order}`);
        expect(url).toContain('token=');
        if (paid) {
          // The fake only records the address, so a second page plays the browser's part. The
          // bridge was set up on `page` alone, so this one runs as an ordinary web page.
          const payPage = await context.newPage();
          await payPage.goto(url);
          await payPage.getByRole('button', { name: /确认支付/ }).click();
          // The paid notice is awaited before closing, so the payment has gone through by the time
          // the app asks for the result.
          await expect(payPage.getByText('已支付 ￥6.00')).toBeVisible();
          await payPage.close();
        }
        // On iOS this sends only the browser's finished event; on Android the active-state and
        // resume events follow it.
        await shell.closeBrowser();
        const result = page.locator('.vt-dialog').filter({ hasText: '充值结果确定' });
        await expect(result).toBeVisible();
        // Android delivers several signals for one return, and each could raise the question;
        // exactly one dialog may result.
        await expect(result).toHaveCount(1);
        await result.getByRole('button', { name: paid ? '已完成' : '未支付' }).click();
        await expect(toast(page, want)).toBeVisible();
        // The single query shows that the service was asked once, even where several return events
        // arrived.
        expect((await served(app, '/api/common/getPayResult')).length).toBe(1);
        await expect.poll(() => pref(shell, 'vxPay')).toBeUndefined();
        // A paid order leaves the checkout for another screen, while an unpaid one stays there;
        // the marker is gone in both cases.
        if (paid) await expect.poll(() => app.topPath()).toBe('pages/my/my');
        else expect(await app.topPath()).toBe(CHECKOUT);
      });
    });
  }
});

test.describe('outside addresses, clipboard and update', () => {
  test('a banner that links outside opens in the in-app browser', async ({ app, shell, page }) => {
    const token = await app.login();
    await shell.open(HOME, { 'access-token': token, isAgree: 1 });
    await expect(app.top().locator('.vt-home__banner img').first()).toBeVisible();
    // The banner list arrives with the home data, so the entry must be in the model before the
    // next step looks it up.
    await expect
      .poll(() => page.evaluate(() => (window as any).__vt.stack.top().model.state.baner.some((x: { id: number }) => x.id === 118)))
      .toBe(true);
    // Calls the model's tap handler directly, so the test does not depend on which banner is on
    // show.
    await page.evaluate(() => {
      const m = (window as any).__vt.stack.top().model;
      const b = m.state.baner.find((x: { id: number }) => x.id === 118);
      m.tapBanner(b);
    });
    const [open] = await shell.waitFor('Browser', 'open');
    // The origin is left open and the end is anchored, so path and query must arrive unchanged.
    expect(String(open!.options.url)).toMatch(/\/mini\/service\.html\?topic=news$/);
  });

  test('copying the invitation link writes it through the clipboard plugin; a failing plugin leaves the screen usable', async ({
    app,
    shell,
    page,
  }) => {
    await shell.open(INVITE, { 'access-token': await app.login() });
    const screen = app.top();
    await expect(screen.getByText('邀请码：VT8888')).toBeVisible();
    await screen.getByRole('button', { name: '复制链接' }).click();
    await expect(toast(page, '链接已复制')).toBeVisible();
    expect(shell.clipboard).toMatch(/^https?:\/\//);

    shell.fault('Clipboard', 'write', 'reject');
    shell.clipboard = '';
    await page.waitForTimeout(800);
    await screen.getByRole('button', { name: '复制链接' }).click();
    // The fake logs a call before it applies a fault, so the rejected write counts beside the
    // first, successful one.
    await expect.poll(() => shell.calls('Clipboard', 'write').length).toBe(2);
    await expect(screen.getByText('邀请码：VT8888')).toBeVisible();
  });

  test('a newer version cannot be installed in the shell: the card says where to get it and the app keeps running', async ({
    app,
    shell,
    page,
  }) => {
    // Puts the service at 2.0, above the 1.3.3 that the fake shell reports by default.
    await app.control('version', { version: '2.0', update_content: '大版本' });
    await shell.open('pages/my/updating');
    await app.top().getByRole('button', { name: '马上更新' }).click();
    const card = page.locator('.vt-update');
    await expect(card.getByText('发现新版本 v2.0')).toBeVisible();
    // A property on `window` is lost when the page reloads, so finding it again at the end shows
    // that the app kept running.
    await page.evaluate(() => ((window as any).__before = true));
    await card.getByRole('button', { name: '立即更新' }).click();
    await expect(page.locator('.van-dialog').getByText(/更新安装失败.*应用商店/)).toBeVisible();
    expect(await page.evaluate(() => (window as any).__before)).toBe(true);
  });
});

test.describe('pictures as files', () => {
  for (const platform of ['android', 'ios'] as const) {
    test.describe(() => {
      test.use({ shellPlatform: platform });
      test(`${platform}: the saved poster reaches the photo library as the picture's bytes, and only then "保存成功"`, async ({
        app,
        shell,
        page,
      }) => {
        await shell.open(INVITE, { 'access-token': await app.login() });
        const screen = app.top();
        await expect(screen.getByText('邀请码：VT8888')).toBeVisible();
        await screen.getByRole('button', { name: '保存图片' }).click();
        await expect(toast(page, '保存成功')).toBeVisible();
        const [saved] = shell.files;
        // These three bytes open a JPEG file, so the plugin received decodable picture data and
        // not, say, the text of an address.
        expect(saved!.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
        expect(saved!.bytes.length).toBeGreaterThan(10_000);
        if (platform === 'android') {
          // The fake starts with no albums and refuses an Android save without an album
          // identifier. The app therefore has to create the album, look up its identifier, here
          // the folder path checked next, and pass that along.
          expect(shell.albums).toEqual(['Vantiro']);
          expect(saved!.directory).toBe('/storage/emulated/0/Pictures/Vantiro');
        } else {
          // No album is named on iOS, and the fake then files the picture under `camera roll`.
          expect(shell.calls('Media', 'savePhoto')[0]!.options.albumIdentifier).toBeUndefined();
        }
      });
    });
  }

  test('a group QR code saves and shares as the bytes the service sent, and "下载成功" only after the save', async ({
    app,
    shell,
    page,
  }) => {
    await shell.open('pages/group/group', { 'access-token': await app.login('13800000001') });
    const screen = app.top();
    const card = screen.locator('.vt-group__card').filter({ hasText: '赛事裁判交流群' });
    await card.getByRole('button', { name: '加群' }).click();
    await page.locator('.vt-dialog').filter({ hasText: '当前操作需要消耗2钻石，请确认' }).getByRole('button', { name: '确认' }).click();
    const sheet = page.getByRole('dialog', { name: '扫码进群' });
    const src = await sheet.getByRole('img', { name: '二维码' }).getAttribute('src');
    // The reference copy is fetched by the test process itself, with a relative `src` resolved
    // against the sandbox. Within this test the name hides the `served` helper.
    const served = Buffer.from(await (await fetch(new URL(src!, app.sandbox.origin))).arrayBuffer());

    // Holds the save open without an answer, so a success toast during the pause below would have
    // come too early.
    shell.fault('Media', 'savePhoto', 'never');
    await sheet.getByRole('button', { name: '保存到相册' }).click();
    await shell.waitFor('Media', 'savePhoto');
    await page.waitForTimeout(500);
    await expect(toast(page, '下载成功')).toHaveCount(0);

    // Affects later calls only: the first save stays unanswered, and the second tap posts a new
    // one.
    shell.heal('Media', 'savePhoto');
    await page.waitForTimeout(800);
    await sheet.getByRole('button', { name: '保存到相册' }).click();
    await expect(toast(page, '下载成功')).toBeVisible();
    // The hung call never reached the plugin's handler and stored nothing, so the last file comes
    // from the second save.
    expect(shell.files.at(-1)!.bytes.equals(served)).toBe(true);

    await sheet.getByRole('button', { name: '发送给微信好友' }).click();
    await shell.waitFor('Share', 'share');
    expect(shell.files.at(-1)!.bytes.equals(served)).toBe(true);
    // Saved pictures and written files share one list. The cache directory shows that this entry
    // was written for sharing and is not the album copy, whose bytes are the same.
    expect(shell.files.at(-1)!.directory).toBe('CACHE');
  });

  test('a refused save (a denied photo permission) shows the failure text, never "保存成功"', async ({ app, shell, page }) => {
    // A function is used instead of `reject` because the built-in rejection carries a message but
    // no error code.
    shell.fault('Media', 'savePhoto', () => ({ error: { message: 'permission denied', code: 'accessDenied' } }));
    await shell.open(INVITE, { 'access-token': await app.login() });
    const screen = app.top();
    await expect(screen.getByText('邀请码：VT8888')).toBeVisible();
    await screen.getByRole('button', { name: '保存图片' }).click();
    await expect(toast(page, '图片保存失败，请手动截图邀请好友')).toBeVisible();
    await expect(toast(page, '保存成功')).toHaveCount(0);
    // The fault stands in for the handler that would have stored the picture, so nothing may be
    // listed.
    expect(shell.files).toEqual([]);
  });

  test('sharing hands the share sheet a file in the cache holding the poster, not a blob address', async ({ app, shell }) => {
    await shell.open(INVITE, { 'access-token': await app.login() });
    const screen = app.top();
    await expect(screen.getByText('邀请码：VT8888')).toBeVisible();
    await screen.getByRole('button', { name: '微信好友' }).click();
    const [share] = await shell.waitFor('Share', 'share');
    // Read without waiting: the share needs the file's address, so the write must already be in
    // the log once the share is.
    const [written] = shell.calls('Filesystem', 'writeFile');
    expect(written!.options).toMatchObject({ directory: 'CACHE' });
    expect(shell.files[0]!.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(share!.options.files).toEqual([`file:///fake/cache/${written!.options.path}`]);
    // A blob address has meaning only inside the web view, so no option may carry one; searching
    // the whole JSON covers them all.
    expect(JSON.stringify(share!.options)).not.toContain('blob:');
  });
});

test.describe('an older shell build', () => {
  test('without Preferences, Device and the media plugin: the app starts on the web view storage, and a save reports its failure', async ({
    app,
    shell,
    page,
  }) => {
    // Must come before `open`, which leaves these names out of the headers the bridge gets.
    for (const p of ['Preferences', 'Device', 'Media']) shell.missing(p);
    const token = await app.login();
    // The store argument of `open` would fill Preferences, which this build lacks, so the token
    // goes into the web view's storage before the page's scripts run.
    await page.addInitScript((t) => localStorage.setItem('access-token', JSON.stringify(t)), token);
    await shell.open(INVITE);
    const screen = app.top();
    await expect(screen.getByText('邀请码：VT8888')).toBeVisible();
    await screen.getByRole('button', { name: '保存图片' }).click();
    await expect(toast(page, '图片保存失败，请手动截图邀请好友')).toBeVisible();
    // A plugin the shell lacks is never asked across the bridge.
    expect(shell.calls('Preferences')).toEqual([]);
    // The fake logs a call before it looks for a handler, so an empty list means that nothing was
    // posted at all.
    expect(shell.calls('Media')).toEqual([]);
  });
});

test.describe('taking pictures for proofs', () => {
  test('the camera is the web view file chooser with capture, which the shells hand to the camera', async ({ app, shell, page }) => {
    await shell.open('pages/my/aboutUs', { 'access-token': await app.login() });
    // The wait starts before the trigger, since an event fired earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    // Neither this call nor the one inside it is awaited: no file is ever picked here, so the
    // choice may never resolve.
    void page.evaluate(async () => {
      const s = (window as any).__vt;
      void s.platform.media.chooseImage({ count: 1, sourceType: ['camera'] });
    });
    const fc = await chooser;
    // `environment` asks for the camera facing away from the user.
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    expect(await fc.element().getAttribute('accept')).toBe('image/*');
    expect(shell.log.filter((c) => c.pluginId === 'Camera')).toEqual([]);
  });
});
