/*
 * Drives a diamond top-up from the checkout to the credited account, through a pay page in a
 * second window or from the balance. Each test logs in, gets an order from the panel or straight
 * from the sandbox, opens the checkout and pays. A window payment is settled when the app becomes
 * visible again and asks for the result, so the return has to follow the pay window. Results are
 * checked twice: on the screen and in the sandbox's own state and call log, which show whether an
 * order was credited or a request sent more than once.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type AppHelper } from './fixtures';

/**
 * Kept without a query because it is also compared with the path of the top screen; tests that
 * open it directly append the order themselves.
 */
const CHECKOUT = 'pages/my/payment';
const HOST = 'pages/index/game-page/game-page?t=2&rules=7';

/**
 * Reads the count from the sandbox's state, not from the screen, so a display that is out of date
 * cannot hide a missing or double credit. An unknown id makes it throw.
 */
async function diamonds(app: AppHelper, id = 1): Promise<number> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/state`);
  const body = (await res.json()) as { data: { users: Array<{ id: number; diamond: number }> } };
  return body.data.users.find((u) => u.id === id)!.diamond;
}

/**
 * Counts the logged requests for one path. The path is encoded because its slashes travel inside a
 * query value.
 */
async function calls(app: AppHelper, path: string): Promise<number> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/log?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: unknown[] }).data.length;
}

/**
 * Creates the order without going through the panel. The amount should match the money in the
 * checkout address the test builds, 6.00 in both by default.
 */
async function newOrder(app: AppHelper, token: string, money = '6.00'): Promise<string> {
  const res = await app.sandbox.api('/api/common/createTradeNo', { token, data: { type: 'cz', money } });
  return String(res.data.order_number);
}

/**
 * Gives null for a key that is absent, so toBeNull proves that a marker was removed. The key is
 * passed as an argument because the function runs in the page.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Takes the last visible toast, since an earlier one may still be fading when the next appears.
 */
const toast = (page: Page) => page.locator('.van-toast--text:visible').last();

/** Comes back to the app the way a phone does after the browser. */
async function comeBack(app: AppHelper): Promise<void> {
  // Hidden has to come first: the app is on screen already, and coming back means a change from
  // hidden to visible.
  await app.visibility('hidden');
  await app.visibility('visible');
}

/** "确认支付", then the dialog's confirm, which opens the pay page in a window of its own. */
async function payByBrowser(page: Page, context: BrowserContext, submit = '充值'): Promise<Page> {
  await page.locator('.vt-checkout__pay').click();
  const dialog = page.locator('.vt-dialog').filter({ hasText: '充值提示' });
  await expect(dialog).toBeVisible();
  // The wait for the new window is set up before the click; started afterwards, it could miss a
  // window that opens at once.
  const [win] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: submit }).click()]);
  // A new window can start on a blank address, so its URL is usable only after this wait.
  await win.waitForURL(/\/pay\/\?/);
  return win;
}

test.describe('checkout', () => {
  test('diamonds from the top-up panel, paid by WeChat on the pay page, grow exactly once', async ({ app, page, context }) => {
    const token = await app.login();
    await app.open(HOST, { 'access-token': token });
    const before = await diamonds(app);

    // The host opens its panel as it does on a shortage of diamonds.
    await page.evaluate(() => {
      (window as any).__vt.stack.top().model.state.popups.pay = true;
    });
    const panel = page.locator('.vt-pay');
    await expect(panel.getByText('钻石充值')).toBeVisible();
    await expect(panel.locator('.vt-pay__pack.is-on')).toContainText('售价6.00元');
    await panel.getByRole('button', { name: '确认支付' }).click();

    await expect.poll(() => app.topPath()).toBe(CHECKOUT);
    const screen = app.top();
    await expect(screen.getByText('充值 60 个钻石')).toBeVisible();
    await expect(screen.locator('[data-test="money"]')).toHaveText('￥6.00');
    await expect(screen.getByText('( 剩余 128.50 )')).toBeVisible();

    const win = await payByBrowser(page, context);
    const address = new URL(win.url());
    // Checks just the listed parameters, so further ones may be present. The order number is one
    // of them and is compared on its own below.
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      pay_source: 'vx',
      type: 'cz',
      vxType: '1',
      token,
      appname: 'com.vtdx',
      version: '1.3.3',
    });
    // The stored marker must name the same order as the pay page's address, because the app has to
    // ask about that order when the user returns.
    expect(JSON.parse((await stored(page, 'vxPay'))!)).toEqual({ id: address.searchParams.get('order_number'), vxPayType: 2 });
    await expect(win.locator('[data-amount]')).toHaveText('￥6.00');
    await win.getByRole('button', { name: /确认支付/ }).click();
    await expect(win.getByText('已支付 ￥6.00')).toBeVisible();
    await win.close();

    await comeBack(app);
    const result = page.locator('.vt-dialog').filter({ hasText: '充值结果确定' });
    await expect(result).toBeVisible();
    await result.getByRole('button', { name: '已完成' }).click();
    await expect(toast(page)).toHaveText('充值成功');
    await expect.poll(() => app.topPath()).toBe('pages/my/my');
    // Both markers must be gone after the answer; the second return below shows that no new
    // question follows.
    expect(await stored(page, 'isPay')).toBeNull();
    expect(await stored(page, 'vxPay')).toBeNull();
    expect(await diamonds(app)).toBe(before + 60);

    // Another return asks nothing and credits nothing.
    await comeBack(app);
    // toBeHidden passes at once when no dialog exists yet, so the pause gives a late one time to
    // appear.
    await page.waitForTimeout(500);
    await expect(page.getByText('充值结果确定')).toBeHidden();
    expect(await diamonds(app)).toBe(before + 60);
  });

  test('"未支付" before paying reports "充值失败", drops the marker and leaves the order payable', async ({ app, page, context }) => {
    const token = await app.login();
    const order = await newOrder(app, token);
    await app.open(`${CHECKOUT}?type=1&money=6.00&diamond=60&order=${order}`, { 'access-token': token });
    const before = await diamonds(app);

    await app
      .top()
      .getByRole('radio', { name: /支付宝/ })
      .click();
    // The window is opened and then closed without paying, so the answer "未支付" is true and the
    // diamond count must stay as it was.
    const win = await payByBrowser(page, context);
    expect(new URL(win.url()).searchParams.get('pay_source')).toBe('zfb');
    // vxType goes with pay_source vx, as in the test above, and must be absent for zfb.
    expect(new URL(win.url()).searchParams.has('vxType')).toBe(false);
    await win.close();

    await comeBack(app);
    const result = page.locator('.vt-dialog').filter({ hasText: '充值结果确定' });
    await result.getByRole('button', { name: '未支付' }).click();
    await expect(toast(page)).toHaveText('充值失败');
    expect(await stored(page, 'isPay')).toBeNull();
    expect(await stored(page, 'vxPay')).toBeNull();
    expect(await app.topPath()).toBe(CHECKOUT);
    expect(await diamonds(app)).toBe(before);
    await comeBack(app);
    await page.waitForTimeout(500);
    await expect(result).toBeHidden();
  });

  test('a double tap on "确认支付" and on "充值" opens one pay window', async ({ app, page, context }) => {
    const token = await app.login();
    const order = await newOrder(app, token);
    await app.open(`${CHECKOUT}?type=1&money=6.00&diamond=60&order=${order}`, { 'access-token': token });

    await app.top().locator('.vt-checkout__pay').dblclick();
    const dialog = page.locator('.vt-dialog').filter({ hasText: '充值提示' });
    await expect(dialog).toHaveCount(1);
    // Left unawaited until after the double click: awaiting it here would block, since that click
    // is what opens the window.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '充值' }).dblclick();
    const win = await opened;
    await win.waitForURL(/\/pay\/\?/);
    // Leaves time for a second window, so that the count of two pages, the app and one pay window,
    // means something.
    await page.waitForTimeout(1200);
    expect(context.pages()).toHaveLength(2);
    expect(await calls(app, '/api/system/domainName')).toBe(1);
  });

  test('a balance payment with too little balance', async ({ app, page }) => {
    const token = await app.login();
    // Set before the screen opens, so the checkout loads 5.00 against a price of 6.00 and refuses
    // on its own.
    await app.control('user', { id: 1, money: '5.00' });
    const order = await newOrder(app, token);
    await app.open(`${CHECKOUT}?type=1&money=6.00&diamond=60&order=${order}`, { 'access-token': token });
    const screen = app.top();
    await screen.getByRole('radio', { name: /余额/ }).click();
    await expect(screen.getByText('( 剩余 5.00 )')).toBeVisible();

    // Caught before the dialog.
    await screen.locator('.vt-checkout__pay').click();
    await expect(toast(page)).toHaveText('余额不足，请选择其他充值方式');
    await expect(page.getByText('充值提示')).toBeHidden();

    // Enough on the screen, too little at the service by the time it is spent: 10001.
    await app.control('user', { id: 1, money: '8.00' });
    // Returning to the app makes the screen read the balance again: 8.00 now covers 6.00. The next
    // change, to 2.00, comes without a return, so the screen still believes 8.00 and lets the
    // payment go to the service.
    await comeBack(app);
    await expect(screen.getByText('( 剩余 8.00 )')).toBeVisible();
    await app.control('user', { id: 1, money: '2.00' });
    await page.waitForTimeout(1100);
    await screen.locator('.vt-checkout__pay').click();
    await page.locator('.vt-dialog').filter({ hasText: '充值提示' }).getByRole('button', { name: '充值' }).click();
    await expect(toast(page)).toHaveText('余额不足');
    await expect(screen.getByText('( 剩余 2.00 )')).toBeVisible();
    // One call in total: the first attempt stopped at the screen's own check and the second
    // reached the service, which refused it. The 520 diamonds below are the starting count.
    expect(await calls(app, '/api/wallet/bonusDeduction')).toBe(1);
    expect(await diamonds(app)).toBe(520);
    expect(await app.topPath()).toBe(CHECKOUT);
  });

  test('a balance payment that goes through pays once and lands on the My tab', async ({ app, page }) => {
    const token = await app.login();
    const order = await newOrder(app, token);
    await app.open(`${CHECKOUT}?type=1&money=6.00&diamond=60&order=${order}`, { 'access-token': token });
    await app.top().getByRole('radio', { name: /余额/ }).click();
    await app.top().locator('.vt-checkout__pay').click();
    await page.locator('.vt-dialog').filter({ hasText: '充值提示' }).getByRole('button', { name: '充值' }).click();
    await expect(toast(page)).toHaveText('充值成功');
    await expect.poll(() => app.topPath()).toBe('pages/my/my');
    // The starting 520 plus the 60 bought; a second credit would give 640.
    expect(await diamonds(app)).toBe(580);
    // Asks the service about the same order number, so the order itself is shown to be paid, not
    // just the account credited.
    const res = await app.sandbox.api('/api/common/getPayResult', { method: 'GET', token, data: { pay_order_number: order } });
    expect(res.data.result).toBe(1);
  });
});
