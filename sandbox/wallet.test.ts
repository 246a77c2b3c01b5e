// @vitest-environment node
/** Wallet details, withdrawal, cash accounts, membership orders and tickets, against the sandbox in-process. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import { demoToken, get, post, TINY_PNG, upload } from './helpers';

/**
 * Both variables are shared by the tests and replaced before each one, so a balance, binding or
 * order changed in one test cannot reach the next. The requests go through `sb` with the demo
 * user's `token`, and several tests also read or change `sb.world` directly to check what a
 * request did.
 */
let sb: Sandbox;
let token: string;
beforeEach(async () => {
  // The clock stands still, so two withdrawals in one test fall on the same day and the daily
  // limit applies.
  sb = createSandbox({ control: true, clock: () => 1_800_000_000 });
  token = await demoToken(sb);
});

/**
 * A function rather than a constant, because the user object belongs to the sandbox that
 * `beforeEach` has just built.
 */
const demo = () => sb.world.userById(1)!;

/**
 * The upload has to come first: `bindCashAccount` accepts an `uploads/` path only when the world
 * holds an image stored under it. The path is returned so a test can compare it with the bound
 * account.
 */
async function bindWechat(): Promise<string> {
  const up = await upload(sb, '/api/common/uploadProofDiagram', { bytes: TINY_PNG, name: 'qr.png', type: 'image/png' }, token);
  const path = up.body.data.url as string;
  expect((await post(sb, '/api/wallet/boundCashAccountSubmit', { type: 1, wx_account: path }, token)).body.code).toBe(200);
  return path;
}

describe('wallet details', () => {
  // Each row holds the wallet type, the balance, the newest entry's change, the balance after that
  // entry and the page count. The second and fourth values match because the newest entry's
  // `user_money` is the current balance.
  it.each([
    [1, '520', '-20', '520', 2],
    [2, '128.50', '-6.00', '128.50', 5],
  ])('type %s: the current amount and its movements newest first, in pages', async (type, money, firstTrend, firstAfter, lastPage) => {
    const p1 = await get(sb, '/api/wallet/myWalletDetail', { type, page: 1 }, token);
    expect(p1.body.data.money).toBe(money);
    expect(p1.body.data.list).toMatchObject({ current_page: 1, last_page: lastPage });
    expect(p1.body.data.list.data[0]).toMatchObject({ trends: firstTrend, user_money: firstAfter });
    const p2 = await get(sb, '/api/wallet/myWalletDetail', { type, page: 2 }, token);
    expect(p2.body.data.list.current_page).toBe(2);
    const times = [...p1.body.data.list.data, ...p2.body.data.list.data].map((m: { created_time: number }) => m.created_time);
    // Entries are listed by descending id, so this holds only because `seedLedger` sorts its seeds
    // by time before ids are given. The copy is needed since `sort` reorders in place.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('lists a diamond purchase paid from the balance in both wallets', async () => {
    await post(sb, '/api/wallet/bonusDeduction', { money: '6.00' }, token);
    const d = await get(sb, '/api/wallet/myWalletDetail', { type: 1, page: 1 }, token);
    const m = await get(sb, '/api/wallet/myWalletDetail', { type: 2, page: 1 }, token);
    // One purchase writes two entries: 520 + 60 = 580 diamonds, and 128.50 - 6.00 = 122.50 yuan.
    expect(d.body.data.list.data[0]).toMatchObject({ details: '钻石充值', trends: '+60', user_money: '580' });
    expect(m.body.data.list.data[0]).toMatchObject({ details: '余额购买钻石', trends: '-6.00', user_money: '122.50' });
  });
});

describe('withdrawal', () => {
  it('gives the limits and the fee of the user kind', async () => {
    expect((await get(sb, '/api/wallet/withdraw', {}, token)).body.data).toEqual({
      money: '128.50',
      min_commission_money: '20.00',
      member_min_commission_money: '10.00',
      commission: 0.035,
      is_vip: 1,
    });
    // `withdrawInfo` reads the membership flag on every call, so changing the user in place is
    // enough to switch the rate.
    demo().is_vip = 0;
    expect((await get(sb, '/api/wallet/withdraw', {}, token)).body.data).toMatchObject({ commission: 0.07, is_vip: 0 });
  });

  it('takes the amount once, opens a record under review and lists it', async () => {
    await bindWechat();
    const r = await post(sb, '/api/wallet/withdrawSubmit', { type: 1, money: '20' }, token);
    expect(r.body.code).toBe(200);
    // The fee comes out of the amount and is not added to it: the ledger gets -19.30 and -0.70,
    // together the 20.00 asked for.
    expect(demo().money).toBe('108.50');
    const list = await get(sb, '/api/wallet/withdrawDetailList', { page: 1 }, token);
    expect(list.body.data.data[0]).toMatchObject({ money: '20.00', type: 1, status: 0, nickname: '星河战神', verify_time: 0 });
    const one = await get(sb, '/api/wallet/withdrawDetail', { tx_id: list.body.data.data[0].id }, token);
    // The member fee is 2000 cents * 0.035 = 70 cents.
    expect(one.body.data).toMatchObject({ money: '20.00', fee: '0.70', status: 0 });
    // WeChat once a day: the second is refused with its reason in data.msg, nothing taken.
    const again = await post(sb, '/api/wallet/withdrawSubmit', { type: 1, money: '20' }, token);
    expect(again.body).toMatchObject({ code: 4015, data: { msg: '微信每天只能提现1次' } });
    expect(demo().money).toBe('108.50');
  });

  // The rows stop at different checks in `submitWithdrawal`. 5 yuan is under the member minimum of
  // 10.00, and "20.5" fails the digits-only test. For 127, 12700 cents exceeds 12850 - 200 =
  // 12650, so 126 is the largest whole amount that passes. That row also relies on the seeded user
  // having an Alipay account, because the binding is checked before the balance.
  it.each([
    ['below the member minimum', { type: 2, money: '5' }, 4015],
    ['a fraction', { type: 2, money: '20.5' }, 400],
    ['more than the balance less the reserve', { type: 2, money: '127' }, 10001],
    ['WeChat without a bound code', { type: 1, money: '20' }, 400],
    ['an unknown method', { type: 3, money: '20' }, 400],
  ])('refuses %s and takes nothing', async (_name, fields, code) => {
    expect((await post(sb, '/api/wallet/withdrawSubmit', fields, token)).body.code).toBe(code);
    expect(demo().money).toBe('128.50');
  });

  it('keeps another user out of a record', async () => {
    const other = await post(sb, '//api/login/login', { username: '13800000001', password: 'demo1234' });
    expect((await get(sb, '/api/wallet/withdrawDetail', { tx_id: 1 }, other.body.data.token)).body.code).toBe(404);
    // Its own seeded record is under review, with no payout time.
    expect((await get(sb, '/api/wallet/withdrawDetail', { tx_id: 4 }, other.body.data.token)).body.data).toMatchObject({
      status: 0,
      verify_time: 0,
    });
  });
});

describe('cash accounts', () => {
  // Both kinds live in one record per user, and each submit writes only its own fields, so binding
  // Alipay must leave the WeChat path in place.
  it('binds an uploaded picture as the WeChat code and an Alipay account', async () => {
    const path = await bindWechat();
    await post(
      sb,
      '/api/wallet/boundCashAccountSubmit',
      { type: 2, zfb_account_name: '王五', zfb_account_number: 'w5@example.com' },
      token,
    );
    expect((await get(sb, '/api/wallet/boundCashAccount', {}, token)).body.data).toEqual({
      wx_account: path,
      zfb_account_name: '王五',
      zfb_account_number: 'w5@example.com',
    });
  });

  // The first two paths do not start with `uploads/`, so only `isStoragePath` can turn them away.
  // The third has the usual form of an upload but no stored file behind it.
  it.each([
    ['a path outside storage', { type: 1, wx_account: '../etc/passwd' }],
    ['an address', { type: 1, wx_account: 'https://evil.test/qr.png' }],
    ['an upload that was never made', { type: 1, wx_account: 'uploads/20270101/none.png' }],
    ['Alipay without a name', { type: 2, zfb_account_number: 'x' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await post(sb, '/api/wallet/boundCashAccountSubmit', fields, token)).body.code).toBe(400);
  });
});

describe('membership orders', () => {
  it('prices the order by its package and extends the end date when paid', async () => {
    const u = demo();
    // Copied before paying, because `u` is the live user object and `payOrder` changes it in
    // place.
    const end = u.expiration_time;
    const r = await post(sb, '//api/common/createTradeNo', { type: 'hy', money: '48.00', combo_id: 2 }, token);
    expect(r.body.data.money).toBe('48.00');
    const order = sb.world.collection('orders').find((o) => o.order_number === r.body.data.order_number)!;
    const { payOrder } = await import('./orders');
    // Payment is simulated by calling `payOrder` on the stored order; package 2 then adds 90 days,
    // counted in seconds, to the previous end date.
    payOrder(sb.world, order as never, 'vx');
    expect(u.expiration_time).toBe(end + 90 * 86400);
    const info = await get(sb, '/api/member/isOpenMembership', {}, token);
    expect(info.body.data).toMatchObject({ is_vip: 1, expiration_time: end + 90 * 86400, member_img: 'member/rights.svg' });
  });

  // The first row names a real package, so it shows that the amount sent by the client is compared
  // with the package price.
  it.each([
    ['a price that is not the package price', { type: 'hy', money: '1.00', combo_id: 2 }],
    ['an unknown package', { type: 'hy', money: '48.00', combo_id: 9 }],
    ['no package', { type: 'hy', money: '48.00' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await post(sb, '//api/common/createTradeNo', fields, token)).body.code).toBe(400);
  });
});

describe('tickets', () => {
  it('tells which ways can pay and sells by each of them', async () => {
    const u = demo();
    const v = await get(sb, '/api/store/buyTicketsVerify', { store_id: 11 }, token);
    expect(v.body.data).toEqual({ diamond: { status: true, balance: 520 }, money: { status: true, balance: '128.50' } });
    expect((await post(sb, '/api/store/buyTickets', { store_id: 11, way: 1 }, token)).body.code).toBe(200);
    expect((await post(sb, '/api/store/buyTickets', { store_id: 11, way: 2 }, token)).body.code).toBe(200);
    // Buying once each way costs 30 diamonds (520 to 490) and 3.00 yuan (128.50 to 125.50).
    expect([u.diamond, u.money, u.tickets]).toEqual([490, '125.50', 5]);
  });

  it('answers 4025 when no way can pay, and refuses a way that cannot', async () => {
    // This sets the balances without ledger entries, so the books of this sandbox no longer add
    // up; `ledgerProblems` would report it here.
    Object.assign(demo(), { diamond: 10, money: '2.00' });
    expect((await get(sb, '/api/store/buyTicketsVerify', { store_id: 12 }, token)).body.code).toBe(4025);
    expect((await post(sb, '/api/store/buyTickets', { store_id: 12, way: 2 }, token)).body.code).toBe(4025);
    expect(demo().money).toBe('2.00');
  });

  it('names an unknown ticket', async () => {
    // The id 99 must stay unused in the seeded store for this to answer 404.
    expect((await get(sb, '/api/store/ticketsStoreDetail', { store_id: 99 }, token)).body.code).toBe(404);
  });
});
