/*
 * These browser tests drive the app's payment, membership, withdrawal and ticket screens against a
 * sandbox service. Most tests log in through app.login, open a screen, act on what app.top()
 * gives, and then check the visible text, the route on top, or the service's own record read by
 * demo and calls. Where a test needs unusual figures, page.route rewrites one field of a real
 * reply, or app.control changes the sandbox before the screen asks for it. Steps inside one test
 * build on each other, since balances and logged requests carry over from one step to the next.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type AppHelper } from './fixtures';

const CHECKOUT = 'pages/my/payment';

/** A tiny PNG, for the payment-code upload. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAAD//wMAHgQBAVe0ZfIAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The part of the sandbox's user record these tests compare. The money field is a decimal string,
 * so checks are made on text such as '98.50', while diamond and tickets are numbers that take
 * arithmetic. The expiration_time is in seconds and must be multiplied by 1000 before it goes into
 * a Date.
 */
interface DemoUser {
  id: number;
  diamond: number;
  money: string;
  tickets: number;
  is_vip: number;
  expiration_time: number;
}

/**
 * Reads the service's own state instead of the screen, so a test can tell a balance that really
 * changed from one that only looks changed. It picks user 1, the same id the control calls below
 * alter. Each call fetches anew, so a before and after pair needs two calls.
 */
async function demo(app: AppHelper): Promise<DemoUser> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/state`);
  const body = (await res.json()) as { data: { users: DemoUser[] } };
  return body.data.users.find((u) => u.id === 1)!;
}

/**
 * Counts the logged requests for one path. The count runs on through a test and nothing here
 * resets it, so a second order in the same test is expected to make it 2, not 1.
 */
async function calls(app: AppHelper, path: string): Promise<number> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/log?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: unknown[] }).data.length;
}

/** Opens a screen on top of the current one, as a tap in the app would. */
const push = (page: Page, target: string) => page.evaluate((t) => (window as any).__vt.stack.open(t), target);

/** Starts over on a screen, as a fresh start of the app at that address would. */
async function relaunch(app: AppHelper, page: Page, target: string): Promise<void> {
  // Targets are written without a leading slash, which is added here. The path on top is reported
  // without slash or query, so 'pages/x?id=1' is opened as '/pages/x?id=1' and waited for as
  // 'pages/x'. Returning before that would let the caller's next step act on the old screen.
  await page.evaluate((t) => (window as any).__vt.stack.relaunch(t), '/' + target);
  await expect.poll(() => app.topPath()).toBe(target.split('?')[0]);
}

/**
 * An earlier toast can still be showing when the next appears, so the last visible one is taken.
 * The locator is looked up again on each retry, so it can be built before the toast exists.
 */
const toast = (page: Page) => page.locator('.van-toast--text:visible').last();

/** "确认支付" on the checkout, its dialog, then the pay page paid and the way back into the app. */
async function payOnPayPage(app: AppHelper, page: Page, context: BrowserContext, submit: string): Promise<void> {
  await app.top().locator('.vt-checkout__pay').click();
  const dialog = page.locator('.vt-dialog').filter({ hasText: '购买提示' });
  // The wait for the new window has to start before the click. Awaiting the click first could miss
  // a window that opens at once, and the test would then hang until its timeout.
  const [win] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: submit }).click()]);
  await win.waitForURL(/\/pay\/\?/);
  await win.getByRole('button', { name: /确认支付/ }).click();
  await expect(win.getByText(/已支付/)).toBeVisible();
  await win.close();
  // Closing the window does not by itself tell the app that the user is back. Hiding and then
  // showing the page plays that return, and the dialog asking how the payment went is looked for
  // only afterwards.
  await app.visibility('hidden');
  await app.visibility('visible');
  await page.locator('.vt-dialog').filter({ hasText: '充值结果确定' }).getByRole('button', { name: '已完成' }).click();
}

test.describe('money screens', () => {
  // 12.345 on the account: every screen offering it to withdraw or spend shows 12.34, never 12.35;
  // the agent centre shows one decimal, so 12.39 there is 12.3, never 12.4.
  test.describe('money the user can take is cut, never rounded up', () => {
    // Each row names the request to alter, the field inside its data, and where the result must
    // appear. A row without a value gets 12.345. The agent centre needs its own 12.39, because at
    // one decimal 12.345 gives 12.3 whether cut or rounded and would prove nothing.
    const cases = [
      {
        name: 'agent centre',
        path: 'pages/my/proxy-page/proxy-page',
        api: '**/api/proxy/proxyInfo*',
        field: 'money',
        value: '12.39',
        shows: (p: Page) => p.locator('.vt-proxy__money'),
        text: '可提现：12.3元',
      },
      {
        name: 'my page',
        path: 'pages/my/my',
        api: '**/api/user/userinfo*',
        field: 'money',
        shows: (p: Page) => p.locator('[data-test="money"]'),
        text: '¥12.34',
      },
      {
        name: 'checkout balance',
        path: `${CHECKOUT}?type=1&money=6.00&diamond=60&order=cz0000000001`,
        api: '**/api/user/userEnergy*',
        field: 'energy',
        shows: (p: Page) => p.locator('.vt-checkout__left'),
        text: '( 剩余 12.34 )',
      },
    ];
    // Makes one test per row, so a screen that rounds is reported under its own name and the
    // others still run.
    for (const c of cases) {
      test(c.name, async ({ app, page }) => {
        // The route has to be in place before app.open, because the screen asks for its data as it
        // loads.
        await page.route(c.api, async (route) => {
          const res = await route.fetch();
          const body = await res.json();
          // The real reply is fetched first and copied, and only the one field is replaced, so the
          // screen still gets everything else it reads.
          return route.fulfill({ response: res, json: { ...body, data: { ...body.data, [c.field]: c.value ?? '12.345' } } });
        });
        await app.open(c.path, { 'access-token': await app.login() });
        // A selector may also match hidden elements, so the first visible match is used.
        await expect(c.shows(page).locator('visible=true').first()).toContainText(c.text);
      });
    }

    test('withdrawal placeholder', async ({ app, page }) => {
      await page.route('**/api/wallet/withdraw*', async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        return route.fulfill({ response: res, json: { ...body, data: { ...body.data, money: '12.345' } } });
      });
      await app.open('pages/my/tixianMoney', { 'access-token': await app.login() });
      // The balance is cut to 12.34 and the largest amount is a whole number. The balances used in
      // this spec give 12.34 → 10, 128.50 → 126 and 98.50 → 96, each the whole part less 2.
      await expect(app.top().locator('.vt-withdraw__input')).toHaveAttribute('placeholder', '余额12.34，最多可提现10元');
    });
  });

  test('a package shows its struck-through price and saving only when the list price is above the price', async ({ app, page }) => {
    await page.route('**/api/member/openMembership*', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      // The three packages cover the cases of the rule: no list price at all, a list price below
      // the price, and one above it. Only the third may show a saving, 120.00 - 99.00 = 21.00.
      const combo_list = [
        { id: 1, name: '月度会员', original_price: '', current_price: '99.00', is_recommend: 0 },
        { id: 2, name: '季度会员', original_price: '50.00', current_price: '99.00', is_recommend: 1 },
        { id: 3, name: '年度会员', original_price: '120.00', current_price: '99.00', is_recommend: 0 },
      ];
      return route.fulfill({ response: res, json: { ...body, data: { ...body.data, combo_list } } });
    });
    await app.open('pages/my/membership', { 'access-token': await app.login() });
    const screen = app.top();
    const combos = screen.locator('.vt-member__combo');
    // Checking the count first makes the positions below meaningful: they start at 0, so nth(1) is
    // the package with id 2 and nth(2) the one with id 3.
    await expect(combos).toHaveCount(3);
    await expect(screen.locator('.vt-member__combo-original')).toHaveCount(1);
    await expect(combos.nth(2).locator('s')).toHaveText('¥120.00');
    const saved = screen.locator('.vt-member__saved');
    await expect(saved).toBeHidden();
    // Plain subtraction would give 50.00 - 99.00 = -49.00 for this package. The total must follow
    // the choice while the saving stays hidden.
    await combos.nth(1).click();
    await expect(screen.locator('[data-test="total"]')).toHaveText('¥99.00');
    await expect(saved).toBeHidden();
    await combos.nth(2).click();
    await expect(saved).toHaveText('已优惠21.00');
    await page.waitForTimeout(300);
    // The picture is only kept with the test's output; no check compares it.
    await page.screenshot({ path: test.info().outputPath('membership-savings.png') });
  });

  test('a membership bought through the checkout shows the member state', async ({ app, page, context }) => {
    const token = await app.login();
    // The seeded demo account is already a member, so membership is taken away before the first
    // screen loads. Without this the texts for a user who has not joined would not appear.
    await app.control('user', { id: 1, is_vip: 0, expiration_time: 0 });
    await app.open('pages/my/vipInfo', { 'access-token': token });
    await expect(app.top().getByText('普通用户')).toBeVisible();
    await expect(app.top().getByText('您尚未开通会员哦')).toBeVisible();

    await relaunch(app, page, 'pages/my/membership');
    const screen = app.top();
    await expect(screen.getByText('您尚未开通会员')).toBeVisible();
    await screen.getByRole('button', { name: /季度会员/ }).click();
    // Price and saving belong together: 48.00 + 42.00 gives a list price of 90.00.
    await expect(screen.locator('[data-test="total"]')).toHaveText('¥48.00');
    await expect(screen.getByText('已优惠42.00')).toBeVisible();
    await screen.getByRole('button', { name: '确认支付' }).click();

    await expect.poll(() => app.topPath()).toBe(CHECKOUT);
    await expect(app.top().getByText('开通会员')).toBeVisible();
    // The checkout writes the full-width ￥, unlike the ¥ on the membership screen. toHaveText
    // compares the whole text, so the two signs are not interchangeable.
    await expect(app.top().locator('[data-test="money"]')).toHaveText('￥48.00');
    await payOnPayPage(app, page, context, '购买');
    await expect(toast(page)).toHaveText('开通会员成功');
    await expect.poll(() => app.topPath()).toBe('pages/my/my');

    // The expected date comes from the service's record, so the test holds on whatever day it
    // runs. The sv-SE locale is used because it writes dates as year-month-day, such as
    // 2027-01-15.
    const user = await demo(app);
    expect(user.is_vip).toBe(1);
    // The app shows the day in the phone's zone (China time in these tests), not the test runner's.
    const date = new Date(user.expiration_time * 1000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
    await relaunch(app, page, 'pages/my/vipInfo');
    await expect(app.top().getByText(`VIP有效期至：${date}`)).toBeVisible();
    await expect(app.top().getByText('续费后有效期将顺延')).toBeVisible();
    await relaunch(app, page, 'pages/my/membership');
    await expect(app.top().locator('[data-test="member-card"]')).toContainText(`${date}`);
    await expect(app.top().locator('[data-test="member-card"]')).toContainText('到期 购买后有效期将顺延');
  });

  test('binding WeChat with a QR picture, then withdrawing: the balance drops once and the record lists it', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/my/myDiamond?type=2', { 'access-token': token });
    await expect(app.top().locator('[data-test="amount"]')).toHaveText('128.50');
    await app.top().getByRole('button', { name: '提现' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/tixianMoney');

    // This handle is used again after the binding screen has come and gone, so the checks further
    // down rely on it finding the withdrawal screen once more.
    const screen = app.top();
    const amount = screen.locator('#vt-withdraw-amount');
    await expect(amount).toHaveAttribute('placeholder', '余额128.50，最多可提现126元');
    await expect(screen.getByText('2.提现手续费3.5%；')).toBeVisible();
    await amount.fill('30');
    await screen.getByRole('radio', { name: /提现到微信/ }).click();
    // With no WeChat account bound, this press must stop at the dialog. The count of 1 for
    // withdrawSubmit further down covers it too: had it reached the service, the total would be 2.
    await screen.getByRole('button', { name: '申请提现' }).click();
    const bind = page.locator('.vt-dialog').filter({ hasText: '您还未绑定微信账户信息，请前去绑定' });
    await bind.getByRole('button', { name: '去绑定' }).click();

    await expect.poll(() => app.topPath()).toBe('pages/my/bindTixian');
    const form = app.top();
    await expect(form.getByRole('tab', { name: '微信账户' })).toHaveAttribute('aria-selected', 'true');
    // The wait is started before the click and awaited after it. Awaiting it here would block,
    // since only the click opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /上传收款二维码/ }).click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG });
    // An address under /storage/uploads/ shows that the picture reached the service and is not
    // just a local preview. Saving waits for that and for the loading toast to go.
    await expect(form.locator('[data-test="qr"]')).toHaveAttribute('src', /\/storage\/uploads\/.+\.png$/);
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('绑定成功');
    await expect.poll(() => app.topPath()).toBe('pages/my/tixianMoney');

    // Back on the withdrawal screen with the amount and method kept.
    await page.waitForTimeout(1100);
    // Two quick presses must lead to one request and one deduction: 128.50 - 30 = 98.50, where two
    // would leave 68.50. The 3.5% fee, 1.05 here, is not taken on top of the amount.
    await screen.getByRole('button', { name: '申请提现' }).dblclick();
    await expect(page.getByText('提现申请成功')).toBeVisible();
    expect(await calls(app, '/api/wallet/withdrawSubmit')).toBe(1);
    expect((await demo(app)).money).toBe('98.50');
    await expect(amount).toHaveValue('');
    await expect(amount).toHaveAttribute('placeholder', '余额98.50，最多可提现96元');
    // This point lies near the bottom left corner of the 390 by 844 viewport, and clicking there
    // must dismiss the success message.
    await page.mouse.click(20, 820);
    await expect(page.getByText('提现申请成功')).toBeHidden();

    // WeChat once a day: the service's reason, the balance untouched.
    await page.waitForTimeout(1100);
    await amount.fill('30');
    // The method is not chosen again, so the refusal naming WeChat also shows that the earlier
    // choice outlived the first withdrawal.
    await screen.getByRole('button', { name: '申请提现' }).click();
    await expect(toast(page)).toHaveText('微信每天只能提现1次');
    expect((await demo(app)).money).toBe('98.50');

    await screen.getByRole('button', { name: '提现明细' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/tixianDetails');
    // The withdrawal just made must head the list. The list shows it as a negative amount, the
    // detail screen as a plain ¥30.00.
    const first = app.top().locator('[data-record]').first();
    await expect(first).toContainText('-30.00');
    await expect(first).toContainText('提现到账账户：微信');
    await expect(first).toContainText('审核中');
    await first.click();
    await expect.poll(() => app.topPath()).toBe('pages/my/resultDetails');
    await expect(app.top().locator('[data-test="state"]')).toHaveText('审核中');
    await expect(app.top().getByText('¥30.00')).toBeVisible();
  });

  for (const [way, label] of [
    ['diamond', '钻石'],
    ['money', '奖金'],
  ] as const) {
    test(`a ticket bought with ${label}`, async ({ app, page }) => {
      const token = await app.login();
      await app.open('pages/my/myDiamond', { 'access-token': token });
      // The ticket is opened over the diamond screen, so there is a screen beneath to go back to.
      // The route check after the purchase relies on that.
      await push(page, '/pages/my/ticket-details/ticket-details?id=11');
      await expect.poll(() => app.topPath()).toBe('pages/my/ticket-details/ticket-details');
      // Taken before the purchase, so the checks below measure only what the purchase changed.
      const before = await demo(app);
      const screen = app.top();
      await expect(screen.getByText('大西瓜-大西瓜挑战赛门票')).toBeVisible();
      await expect(screen.locator('[data-test="money-price"]')).toHaveText('3');
      await expect(screen.locator('[data-test="diamond-price"]')).toHaveText('30');
      await screen.getByRole('button', { name: '立即购买' }).click();
      await page.locator(`[data-way="${way}"]`).click();
      await page.locator('.vt-dialog').filter({ hasText: '你是否购买本场门票' }).getByRole('button', { name: '确定' }).dblclick();
      await expect(page.getByText('您可以去参加比赛啦!')).toBeVisible();
      await expect.poll(() => app.topPath()).toBe('pages/my/myDiamond');
      expect(await calls(app, '/api/store/buyTickets')).toBe(1);
      const after = await demo(app);
      // The double press on the dialog must add one ticket and charge one balance only. Paying
      // with diamonds takes 30 and leaves the money alone; paying with money takes 3, so 128.50
      // becomes 125.50.
      expect(after.tickets).toBe(before.tickets + 1);
      if (way === 'diamond') expect([after.diamond, after.money]).toEqual([before.diamond - 30, before.money]);
      else expect([after.diamond, after.money]).toEqual([before.diamond, '125.50']);
    });
  }

  test('with too little of both, the ticket offers the top-up panel, and a disabled way does nothing', async ({ app, page }) => {
    const token = await app.login();
    await app.control('user', { id: 1, diamond: 10, money: '2.00' });
    await app.open('pages/my/ticket-details/ticket-details?id=12', { 'access-token': token });
    // No button has been pressed yet: the shortage notice must come up from opening the screen
    // alone.
    const short = page.locator('.vt-dialog').filter({ hasText: '余额不足,请充值' });
    await expect(short).toBeVisible();
    await short.getByRole('button', { name: '去充值' }).click();
    await expect(page.locator('.vt-pay')).toBeVisible();

    // Only the diamonds are raised, so the money stays at 2.00. That leaves one way usable and the
    // other disabled for the steps below.
    await app.control('user', { id: 1, diamond: 100 });
    await page.locator('.vt-pay').getByRole('button', { name: '关闭' }).click();
    await expect(short).toBeHidden();
    await page.waitForTimeout(1100);
    await app.top().getByRole('button', { name: '立即购买' }).click();
    // The disabled row is tapped anyway, as a thumb would.
    await expect(page.locator('[data-way="money"]')).toHaveAttribute('aria-disabled', 'true');
    // The event is sent straight to the element because a normal click first waits for its target
    // to be enabled. The chooser staying open with no purchase dialog shows that the tap did
    // nothing.
    await page.locator('[data-way="money"]').dispatchEvent('click');
    await expect(page.locator('[data-way="money"]')).toBeVisible();
    await expect(page.getByText('你是否购买本场门票')).toBeHidden();
  });

  test('a double tap on every order button creates one order', async ({ app, page }) => {
    const token = await app.login();
    // Holding replies back for 1.5 seconds keeps the first request pending when the second tap
    // lands, so the page has to refuse that tap without having an answer yet.
    const slow = (path: string) => app.control('inject', { path, times: 3, delayMs: 1500 });

    await slow('/api/common/createTradeNo');
    await app.open('pages/my/ds-mine', { 'access-token': token });
    await app.top().getByRole('button', { name: '确认支付' }).dblclick();
    await expect.poll(() => app.topPath(), { timeout: 8000 }).toBe(CHECKOUT);
    expect(await calls(app, '/api/common/createTradeNo')).toBe(1);

    await slow('/api/common/createTradeNo');
    await relaunch(app, page, 'pages/my/membership');
    await app.top().getByRole('button', { name: '确认支付' }).dblclick();
    await expect.poll(() => app.topPath(), { timeout: 8000 }).toBe(CHECKOUT);
    // The log still holds the order from the previous screen, so 2 means one order from each; a
    // doubled one here would make it 3.
    expect(await calls(app, '/api/common/createTradeNo')).toBe(2);

    await slow('/api/wallet/withdrawSubmit');
    await relaunch(app, page, 'pages/my/tixianMoney');
    await app.top().locator('#vt-withdraw-amount').fill('30');
    await app
      .top()
      .getByRole('radio', { name: /提现到支付宝/ })
      .click();
    await app.top().getByRole('button', { name: '申请提现' }).dblclick();
    await expect(page.getByText('提现申请成功')).toBeVisible({ timeout: 8000 });
    expect(await calls(app, '/api/wallet/withdrawSubmit')).toBe(1);
    // One deduction of 30 from 128.50; a second request getting through would leave 68.50.
    expect((await demo(app)).money).toBe('98.50');
  });
});
