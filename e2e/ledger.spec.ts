import type { Page } from '@playwright/test';
import { test, expect, type AppHelper } from './fixtures';

/**
 * A new player's session as the sandbox books it: after every step the two ledger screens, the my
 * tab and my matches tell the same story.
 */

const PHONE = '13712340000';
const RIVAL = 2;
const ROOM_LINK = 'https://room.kings.example/r/ledger-1';
/** Screenshots go to VT_SHOTS when set (the test output folder is emptied by every run). */
const shot = (name: string) => (process.env.VT_SHOTS ? `${process.env.VT_SHOTS}/${name}` : test.info().outputPath(name));

type Api = (path: string, data?: Record<string, unknown>, method?: 'GET' | 'POST') => Promise<{ code: number; msg: string; data: any }>;

async function registerPlayer(app: AppHelper): Promise<{ token: string; id: number; api: Api }> {
  await app.sandbox.api('/api/login/sendRegisterCode', { data: { username: PHONE } });
  const reg = await app.sandbox.api('/api/login/register', {
    data: { username: PHONE, code: '123456', invite_code: 'VT2026', password: 'secret1' },
  });
  expect(reg.code, JSON.stringify(reg)).toBe(200);
  const token = String(reg.data.token);
  const api: Api = (path, data = {}, method = 'POST') => app.sandbox.api(path, { data, method, token });
  return { token, id: Number(reg.data.id), api };
}

/** Pays an order on the sandbox's pay page, as the browser would after the checkout. */
async function payOnPage(app: AppHelper, token: string, orderNumber: string, type: string): Promise<void> {
  const q = new URLSearchParams({
    appname: 'com.vtdx',
    version: '1.3.3',
    pay_source: 'vx',
    type,
    vxType: '1',
    order_number: orderNumber,
    token,
  });
  const html = await (await fetch(`${app.sandbox.origin}/pay/?${q}`)).text();
  const ticket = /name="ticket" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const res = await fetch(`${app.sandbox.origin}/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_number: orderNumber, ticket }).toString(),
  });
  expect(res.status).toBe(200);
}

async function show(app: AppHelper, page: Page, target: string): Promise<void> {
  await page.goto(`${app.sandbox.origin}/?trace#/${target}`);
  await page.reload();
  await expect(page.locator(`.vt-page[data-top="1"][data-page="${target.split('?')[0]}"]`)).toBeVisible();
}

/** A screenshot for looking at, taken once the loading indicator has gone (or after 3 s). */
async function snap(page: Page, name: string): Promise<void> {
  await page
    .locator('.van-toast--loading')
    .waitFor({ state: 'hidden', timeout: 3000 })
    .catch(() => undefined);
  await page.screenshot({ path: shot(name) });
}

const cents = (t: string) => Math.round(Number(t.replace(/[^\d.-]/g, '')) * 100);

/**
 * The ledger screen of one kind shows `amount`, its newest entry (when given) and a chain of
 * running balances: each row's balance is the next (older) row's plus its own change.
 */
async function ledgerShows(app: AppHelper, page: Page, type: 1 | 2, amount: string, newest?: [string, string]): Promise<void> {
  await show(app, page, `pages/my/myDiamond?type=${type}`);
  const screen = app.top();
  await expect(screen.locator('[data-test="amount"]')).toHaveText(amount);
  const rows = screen.locator('.vt-wallet__row');
  if (cents(amount) === 0 && !newest) {
    // Nothing ever moved: no entries at all.
    await expect(screen.getByText('暂时没有更多数据')).toBeVisible();
    await expect(rows).toHaveCount(0);
    return;
  }
  await expect(rows.first()).toBeVisible();
  if (newest) await expect(rows.first().locator('.ledger__line').first()).toHaveText(newest.join(''));
  await expect(rows.first().locator('.is-sub span').last()).toHaveText(`余额 ${amount}`);
  const chain = await rows.evaluateAll((els) =>
    els.map((el) => ({
      trends: el.querySelector('.ledger__amount')?.textContent ?? '',
      after: (el.querySelector('.is-sub span:last-child')?.textContent ?? '').replace('余额 ', ''),
    })),
  );
  for (let i = 0; i + 1 < chain.length; i++)
    expect(cents(chain[i]!.after), `row ${i} of type ${type}`).toBe(cents(chain[i + 1]!.after) + cents(chain[i]!.trends));
}

/** The my tab, "我的钻石" and "我的收益" agree on both balances. */
async function booksAgree(
  app: AppHelper,
  page: Page,
  diamonds: number,
  money: string,
  newest: { diamonds?: [string, string]; money?: [string, string] } = {},
): Promise<void> {
  await show(app, page, 'pages/my/my');
  await expect(app.top().locator('[data-test="diamond"] b')).toHaveText(String(diamonds));
  await expect(app.top().locator('[data-test="money"] b')).toHaveText(`¥${money}`);
  await ledgerShows(app, page, 1, String(diamonds), newest.diamonds);
  await ledgerShows(app, page, 2, money, newest.money);
}

test("a new player's session: the ledger screens, the my tab and my matches agree after every step", async ({ app, page }) => {
  test.setTimeout(180_000);
  const { token, id, api } = await registerPlayer(app);
  await app.open('pages/my/my', { 'access-token': token, userId: id });

  // Register gift, a 300-diamond top-up and today's sign-in.
  expect((await api('/api/promotion/getRegisterAward')).code).toBe(200);
  const top = await api('/api/common/createTradeNo', { type: 'cz', money: '30.00' });
  await payOnPage(app, token, top.data.order_number, 'cz');
  const cycle = (await api('/api/welfare/signInList', {}, 'GET')).data;
  expect(
    (await api('/api/welfare/signIn', { sign_in_days: cycle.sign_in_days, is_repair: 0, sign_in_cycle: cycle.data[0].sign_in_cycle })).code,
  ).toBe(200);
  await booksAgree(app, page, 312, '0.00', { diamonds: ['每日签到', '+2'] });

  // Two entry fees: a 1V1 match won (the prize lands in the earnings) and one cancelled (the fee comes back).
  const won = await api('/api/match/createMatchSubmit', {
    match_type: 2,
    area_clothing: 0,
    link: ROOM_LINK,
    competition_rules: 7,
    match_model: 2,
  });
  expect(won.code, won.msg).toBe(200);
  const state = async () => (await (await fetch(`${app.sandbox.origin}/__sandbox/state`)).json()).data;
  const wonMatch = (await state()).registrations.find((r: { id: number }) => r.id === won.data.match_id).match_id as number;
  await app.control('engine/join', { match_id: wonMatch, user: RIVAL });
  await app.control('engine/advance', { match_id: wonMatch });
  await app.control('engine/result', { match_id: wonMatch, user: id, is_winner: 1 });
  await app.control('engine/result', { match_id: wonMatch, user: RIVAL, is_winner: 0 });
  await booksAgree(app, page, 292, '36.00', { diamonds: ['参加王者1V1-初级赛', '-20'], money: ['王者1V1-初级赛胜利奖金', '+36.00'] });
  // One time zone: the entry fee's time on the ledger (the app's reading of the moment) is the
  // time my matches gives as text (the sandbox's), whatever zone the sandbox runs in.
  await show(app, page, 'pages/my/myDiamond?type=1');
  const feeTime = await app
    .top()
    .locator('.vt-wallet__row')
    .filter({ hasText: '参加王者1V1-初级赛' })
    .locator('.is-sub span')
    .first()
    .textContent();
  await show(app, page, 'pages/my/gameList');
  await app.top().getByRole('tab', { name: '已结束' }).click();
  const wonRow = app.top().locator(`[data-match="${wonMatch}"]`);
  await expect(wonRow.getByRole('img', { name: '胜利' })).toBeVisible();
  await expect(wonRow.locator('.vt-games__time')).toHaveText(feeTime ?? '');

  const cancelled = await api('/api/match/createMatchSubmit', {
    match_type: 2,
    area_clothing: 0,
    link: ROOM_LINK,
    competition_rules: 7,
    match_model: 2,
  });
  const cancelledMatch = (await state()).registrations.find((r: { id: number }) => r.id === cancelled.data.match_id).match_id as number;
  await booksAgree(app, page, 272, '36.00');
  await app.control('engine/status', { match_id: cancelledMatch, status: 7 });
  await booksAgree(app, page, 292, '36.00', { diamonds: ['王者1V1-初级赛取消退款', '+20'] });
  await show(app, page, 'pages/my/gameList');
  await app.top().getByRole('tab', { name: '已取消' }).click();
  await expect(app.top().locator(`[data-match="${cancelledMatch}"]`)).toBeVisible();

  // A group unlocked for 2 diamonds.
  expect((await api('/api/wxq/get_qun', { id: 3 }, 'GET')).code).toBe(200);
  await booksAgree(app, page, 290, '36.00', { diamonds: ['查看微群二维码', '-2'] });

  // The red envelope's cash, once it reaches the target, is paid into the earnings.
  const env = (await api('/api/lottery/openRedEnvelope', {}, 'GET')).data;
  await app.control('rewards/envelope', { id, money: env.award });
  expect((await api('/api/lottery/lotteryTx', { history_id: env.id })).code).toBe(200);
  await booksAgree(app, page, 290, '56.00', { money: ['红包提现', '+20.00'] });

  // A box bought from the balance, opened and recycled.
  const box = await api('/api/article/buyBox', { num: 1 });
  expect((await api('/api/article/bonusDeduction', { out_trade_no: box.data.order_number })).code).toBe(200);
  await app.control('rewards/box', { good_id: 3 });
  const article = (await api('/api/article/vtrExtractBox', { type: 2 })).data;
  expect((await api('/api/article/recycle', { blr_id: [article.id] })).code).toBe(200);
  await booksAgree(app, page, 290, '84.80', { money: ['福盒回收：电竞鼠标', '+38.70'] });

  // A withdrawal of 20: the payout and its fee, together 20.00.
  await api('/api/wallet/boundCashAccountSubmit', { type: 2, zfb_account_name: '新玩家', zfb_account_number: 'new@example.com' });
  expect((await api('/api/wallet/withdrawSubmit', { type: 2, money: '20' })).code).toBe(200);
  await booksAgree(app, page, 290, '64.80', { money: ['提现手续费', '-1.40'] });
  await expect(app.top().locator('.vt-wallet__row').nth(1).locator('.ledger__line').first()).toHaveText('提现-18.60');
  await snap(page, 'ledger-earnings.png');
  await show(app, page, 'pages/my/myDiamond?type=1');
  await expect(app.top().locator('.vt-wallet__row').first()).toBeVisible();
  await snap(page, 'ledger-diamonds.png');
  await show(app, page, 'pages/my/my');
  await expect(app.top().locator('[data-test="money"] b')).toHaveText('¥64.80');
  await snap(page, 'ledger-my.png');
});
