// @vitest-environment node
/** Orders, balance payments, the pay result and the external pay page, against the sandbox in-process. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import { control, demoToken, get, post } from './helpers';

let sb: Sandbox;
let token: string;
beforeEach(async () => {
  // The clock returns a constant, so no time passes within a test.
  sb = createSandbox({ control: true, clock: () => 1_800_000_000 });
  token = await demoToken(sb);
});

/**
 * Looks the user up on each call, because beforeEach replaces the sandbox and a balance has to be
 * read after the request under test.
 */
const demo = () => sb.world.userById(1)!;

/**
 * Logs in as a second user, for the checks that one user's orders are out of reach for another.
 */
async function otherToken(): Promise<string> {
  const r = await post(sb, '//api/login/login', { username: '13800000001', password: 'demo1234' });
  return r.body.data.token as string;
}

/**
 * Checks the code itself, so a failed setup shows up here and not in a later assertion. The amount
 * must be the price of a diamond package.
 */
async function newOrder(money = '6.00'): Promise<string> {
  const r = await post(sb, '//api/common/createTradeNo', { type: 'cz', money }, token);
  expect(r.body.code).toBe(200);
  return r.body.data.order_number as string;
}

/** GET /pay/ with the query the checkout sends. */
async function payPage(q: Record<string, string>) {
  // q is spread last, so a test can replace any default, for example with an empty token or
  // another type.
  const qs = new URLSearchParams({ appname: 'com.vtdx', version: '1.3.3', pay_source: 'vx', type: 'cz', vxType: '1', ...q }).toString();
  const res = await sb.app.request(`http://127.0.0.1/pay/?${qs}`);
  return { status: res.status, html: await res.text(), res };
}

/**
 * Posts the two hidden fields the way the page's form does. No login token goes along: the ticket
 * is what ties the confirmation to a page that was shown.
 */
async function submit(order_number: string, ticket: string) {
  const res = await sb.app.request('http://127.0.0.1/pay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_number, ticket }).toString(),
  });
  return { status: res.status, html: await res.text() };
}

/**
 * Returns an empty string when the page has no form. The pattern depends on payPage() writing name
 * directly before value.
 */
const ticketOf = (html: string) => /name="ticket" value="([^"]+)"/.exec(html)?.[1] ?? '';

describe('packages and orders', () => {
  it('lists the packages and prices an order from its own table', async () => {
    const store = await get(sb, '/api/wallet/diamondStore', {}, token);
    expect(store.body.data.list.data[0]).toEqual({ id: 1, diamond: 60, money: '6.00' });
    expect(store.body.data.list.total).toBe(6);
    const r = await post(sb, '//api/common/createTradeNo', { type: 'cz', money: '68' }, token);
    // The client sends 68 and gets 68.00 back: amounts are compared in cents, and the order takes
    // the package's own price string.
    expect(r.body.data.money).toBe('68.00');
    const order = sb.world.collection('orders').find((o) => o.order_number === r.body.data.order_number)!;
    expect(order).toMatchObject({ user_id: 1, kind: 'cz', money: '68.00', diamond: 680, status: 0 });
  });

  // The last two rows differ on purpose: xx is not in ORDER_KINDS and fails as a bad field, while
  // gg is a known kind that has no price function in orderRules, hence 501.
  it.each([
    ['a price no package has', { type: 'cz', money: '0.01' }, 400],
    ['no price', { type: 'cz' }, 400],
    ['an unknown kind', { type: 'xx', money: '6' }, 400],
    ['a kind without price rules', { type: 'gg', money: '6' }, 501],
  ])('refuses %s', async (_name, fields, code) => {
    expect((await post(sb, '//api/common/createTradeNo', fields, token)).body.code).toBe(code);
    // Pricing runs before createOrder(), so a refused request leaves no order behind.
    expect(sb.world.collection('orders')).toHaveLength(0);
  });

  it('asks for a login', async () => {
    expect((await post(sb, '//api/common/createTradeNo', { type: 'cz', money: '6' })).body.code).toBe(1000);
    expect((await get(sb, '//api/common/getPayResult', { pay_order_number: 'x' })).body.code).toBe(1000);
  });

  it('offers the pay methods with the balance, and pay pages on its own origin', async () => {
    const energy = await get(sb, '/api/user/userEnergy', {}, token);
    expect(energy.body.data).toMatchObject({ is_wx_pay: 1, is_hx_wx_pay2: 1, is_zfb_pay: 1, energy: '128.50' });
    const dn = await get(sb, '/api/system/domainName', {}, token);
    // The in-process request uses an address without a port, and the pay addresses must repeat
    // that origin.
    expect(dn.body.data).toEqual({ wx_domain: 'http://127.0.0.1/pay/', zfb_domain: 'http://127.0.0.1/pay/' });
  });
});

describe('external pay page', () => {
  it('shows the amount of its own order record, pays it once and credits it once', async () => {
    const number = await newOrder('6.00');
    // The money in the query is a decoy. payPage() takes the amount from the stored order, so the
    // page must show 6.00 and not 0.01.
    const page = await payPage({ order_number: number, token, money: '0.01' });
    expect(page.status).toBe(200);
    expect(page.html).toContain('￥</small>6.00');
    expect(page.html).not.toContain('0.01');
    expect(page.res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.res.headers.get('cache-control')).toBe('no-store');

    const before = demo().diamond;
    // Showing the page stores a ticket but pays nothing, so the result is still 0 here.
    expect((await get(sb, '//api/common/getPayResult', { pay_order_number: number }, token)).body.data.result).toBe(0);
    const paid = await submit(number, ticketOf(page.html));
    expect(paid.status).toBe(200);
    expect(paid.html).toContain('返回 App');
    // The 6.00 package holds 60 diamonds.
    expect(demo().diamond).toBe(before + 60);
    expect((await get(sb, '//api/common/getPayResult', { pay_order_number: number }, token)).body.data.result).toBe(1);

    // A second pay of a paid order is refused, by the same form and by a fresh page.
    expect((await submit(number, ticketOf(page.html))).status).toBe(409);
    // A paid order gets the refusal page before a ticket is made, so there is no form and
    // ticketOf() finds nothing.
    const again = await payPage({ order_number: number, token });
    expect(again.html).toContain('该订单已支付');
    expect(ticketOf(again.html)).toBe('');
    expect(demo().diamond).toBe(before + 60);
  });

  // The overrides are functions because otherToken() needs the sandbox of the running test. Each
  // row breaks one of the checks in payPage(), which run in the order user, own order, kind,
  // source and WeChat entry. Another user's order gives the same 404 as a missing one, so its
  // existence isn't revealed.
  it.each([
    ['no token', () => ({ token: '' }), 401, '登录已失效'],
    ['an unknown token', () => ({ token: 'nope' }), 401, '登录已失效'],
    ['another user', async () => ({ token: await otherToken() }), 404, '订单不存在'],
    ['the wrong kind', () => ({ type: 'hy' }), 400, '订单类型不符'],
    ['an unknown pay source', () => ({ pay_source: 'card' }), 400, '支付方式不正确'],
    ['a WeChat entry that does not exist', () => ({ vxType: '2' }), 400, '支付方式不正确'],
  ])('refuses %s and offers nothing to pay', async (_name, over, status, text) => {
    const number = await newOrder();
    const page = await payPage({ order_number: number, token, ...(await over()) });
    expect(page.status).toBe(status);
    expect(page.html).toContain(text);
    expect(page.html).not.toContain('<form');
  });

  it('pays nothing for a forged or stale confirmation', async () => {
    const number = await newOrder();
    const first = ticketOf((await payPage({ order_number: number, token })).html);
    // Opening the page again overwrites the order's pay_ticket, which makes the first ticket
    // stale.
    await payPage({ order_number: number, token });
    expect((await submit(number, 'forged')).status).toBe(403);
    expect((await submit(number, first)).status).toBe(403);
    // An empty ticket is rejected explicitly, so it can't match an order whose page was never
    // shown.
    expect((await submit(number, '')).status).toBe(403);
    expect(sb.world.collection('orders')[0]!.status).toBe(0);
  });

  it('escapes every value it puts into the page', async () => {
    // Writes the record directly, since createOrder() would pass the money through cents() and
    // make its own order number. The quote in the number tests the hidden input's value attribute
    // as well as the visible text.
    await control(sb, 'order', {
      create: true,
      id: 90,
      order_number: '<img src=x onerror=alert(1)>"',
      user_id: 1,
      kind: 'cz',
      money: '<b>6</b>',
      status: 0,
      diamond: '<i>',
    });
    const page = await payPage({ order_number: '<img src=x onerror=alert(1)>"', token });
    expect(page.html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;');
    expect(page.html).not.toMatch(/<img|<b>|<i>/);
  });
});

describe('balance payments', () => {
  it('bonusDeduction buys the package of that price and pays the open order', async () => {
    const number = await newOrder('68.00');
    // The request names no order. payDiamondsByBalance() settles the newest unpaid cz order at
    // this price, which is the one just made.
    const r = await post(sb, '/api/wallet/bonusDeduction', { money: '68.00' }, token);
    expect(r.body.code).toBe(200);
    // The balance falls from 128.50 by 68.00 to 60.50, and the package adds 680 diamonds to the
    // 520 held before.
    expect(demo()).toMatchObject({ money: '60.50', diamond: 520 + 680 });
    expect((await get(sb, '//api/common/getPayResult', { pay_order_number: number }, token)).body.data.result).toBe(1);
    // The order paid by balance can no longer be paid on the pay page.
    expect((await payPage({ order_number: number, token })).html).toContain('该订单已支付');
  });

  // 648.00 is a real package but exceeds the balance of 128.50, so it gets past the price lookup
  // and fails in spendBalance(). The other two rows fail earlier, while the amount is read or
  // matched.
  it.each([
    ['too little balance', { money: '648.00' }, 10001],
    ['a price no package has', { money: '1.00' }, 400],
    ['no amount', { money: 'abc' }, 400],
  ])('bonusDeduction refuses %s and changes nothing', async (_name, fields, code) => {
    expect((await post(sb, '/api/wallet/bonusDeduction', fields, token)).body.code).toBe(code);
    expect(demo()).toMatchObject({ money: '128.50', diamond: 520 });
  });

  it('articleBonusDeduction pays a blind-box order once, only the own one, only with enough balance', async () => {
    // The two prices work together: paying 100.00 out of 128.50 leaves 28.50, just too little for
    // the 30.00 order below.
    await control(sb, 'order', {
      create: true,
      id: 50,
      order_number: 'BOX50',
      user_id: 1,
      kind: 'mh',
      money: '100.00',
      status: 0,
      pay_method: '',
    });
    await control(sb, 'order', {
      create: true,
      id: 51,
      order_number: 'BOX51',
      user_id: 1,
      kind: 'mh',
      money: '30.00',
      status: 0,
      pay_method: '',
    });
    const other = await otherToken();
    // Tried first, while the order is still unpaid, so the 404 can come only from the owner check.
    expect((await post(sb, '//api/article/bonusDeduction', { out_trade_no: 'BOX50' }, other)).body.code).toBe(404);
    expect((await post(sb, '//api/article/bonusDeduction', { out_trade_no: 'BOX50' }, token)).body.code).toBe(200);
    expect(demo().money).toBe('28.50');
    // The remaining 28.50 wouldn't cover 100.00 either. Getting 409 and not 10001 shows that the
    // paid check comes before the balance check.
    expect((await post(sb, '//api/article/bonusDeduction', { out_trade_no: 'BOX50' }, token)).body.code).toBe(409);
    expect((await post(sb, '//api/article/bonusDeduction', { out_trade_no: 'BOX51' }, token)).body.code).toBe(10001);
    // The refused payments took nothing: spendBalance() throws before it moves any money.
    expect(demo().money).toBe('28.50');
  });
});
