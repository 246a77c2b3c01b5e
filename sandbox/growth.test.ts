// @vitest-environment node
/** Invitations, the agent centre and summer recruitment. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import { demoToken, get, post } from './helpers';
import { orders, payOrder } from './orders';

/**
 * Drives the invitation, agent and recruitment endpoints with requests that mostly carry the demo
 * user's token, and checks the replies. The variables below are shared by the tests, but
 * `beforeEach` renews them, so each test starts from a new sandbox and the same clock. Most tests
 * only talk to the app; the upgrade test also takes an order out of `sb.world` and pays it there.
 */
let sb: Sandbox;
let now = 1_800_000_000;
let demo = '';

beforeEach(async () => {
  now = 1_800_000_000;
  // The clock is a closure over `now`, counted in seconds, so a later `now += 86400` moves this
  // same sandbox on by a day. Passing the number itself would freeze its time.
  sb = createSandbox({ control: true, clock: () => now });
  demo = await demoToken(sb);
});

describe('invitation poster', () => {
  it('answers the code, the bare link, a stored QR picture and the poster backgrounds', async () => {
    const inv = (await post(sb, '/api/promotion/invited', {}, demo)).body;
    expect(inv).toMatchObject({
      code: 200,
      data: { invite_code: 'VT8888', url: 'http://127.0.0.1/', qrcode: expect.stringMatching(/^uploads\/qr-.+\.png$/) },
    });
    // The code's picture comes back as a relative path, served under `/storage/`. This calls
    // `app.request` directly because `get` parses the body as JSON, which a PNG is not.
    const qr = await sb.app.request(`http://127.0.0.1/storage/${inv.data.qrcode}`);
    expect(qr.headers.get('content-type')).toBe('image/png');
    const posters = (await get(sb, '/api/common/getBanner', { type: 2 })).body.data;
    expect(posters.map((p: { banner_url: string }) => p.banner_url)).toEqual([
      'posters/poster-1.svg',
      'posters/poster-2.svg',
      'posters/poster-3.svg',
    ]);
    expect((await sb.app.request('http://127.0.0.1/uploads/service/win.png')).status).toBe(200);
    // URL parsing resolves a plain `../` but leaves `%2F` alone, so the dots stay inside one path
    // segment and the request still falls under `/uploads/service/`.
    expect((await sb.app.request('http://127.0.0.1/uploads/service/..%2Fsecret')).status).toBe(404);
  });
});

describe('agent centre', () => {
  it('sells an upgrade at the difference to the level held, once, and marks the new level held', async () => {
    const levels = (await get(sb, '/api/proxy/proxyList', {}, demo)).body.data;
    expect(levels.money).toBe('198.00');
    expect(levels.list.map((l: { id: number; status: number }) => [l.id, l.status])).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ]);
    // Level 2 has status 1 above, so it is already held and cannot be ordered again.
    expect((await post(sb, '/api/common/createTradeNo', { type: 'dl', money: 198, combo_id: 2 }, demo)).body.code).toBe(400);
    const order = (await post(sb, '/api/common/createTradeNo', { type: 'dl', money: 1, combo_id: 3 }, demo)).body.data;
    // The amount does not follow the `money` field: the request says 1 and the order costs 200.00.
    expect(order.money).toBe('200.00');
    const stored = orders(sb.world).find((o) => o.order_number === order.order_number)!;
    expect(payOrder(sb.world, stored, 'balance')).toBe(true);
    const after = (await get(sb, '/api/proxy/proxyList', {}, demo)).body.data;
    expect(after.list.map((l: { status: number }) => l.status)).toEqual([0, 0, 1]);
    expect((await get(sb, '/api/proxy/proxyInfo', {}, demo)).body.data.proxy_rate.level).toBe('钻石代理');
  });

  it('filters friends by month, type and keyword and pages them', async () => {
    // Adding eight hours before formatting in UTC gives the month at UTC+8. Without it, the first
    // eight hours of a month there would still yield the previous month.
    const thisMonth = new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 7);
    const all = (await get(sb, '/api/proxy/myFriendsList', { date: thisMonth, type: '', keyword: '', page: 1 }, demo)).body.data;
    expect(all.total).toBeGreaterThan(0);
    const second = (await get(sb, '/api/proxy/myFriendsList', { date: thisMonth, type: 2, page: 1 }, demo)).body.data;
    expect(second.total).toBeLessThan(all.total);
    expect(
      (await get(sb, '/api/proxy/myFriendsList', { keyword: '青柠', page: 1 }, demo)).body.data.data.map(
        (f: { nickname: string }) => f.nickname,
      ),
    ).toEqual(['青柠']);
    // A date in the wrong form is an error, not an empty list.
    expect((await get(sb, '/api/proxy/myFriendsList', { date: '2026/07' }, demo)).body.code).toBe(400);
  });

  it('adds up commissions per type and in total', async () => {
    const inc = (await get(sb, '/api/proxy/myIncomeList', { type: '', date: '', page: 1 }, demo)).body.data;
    expect(inc.data.total).toBe(30);
    expect(inc.total_income).toMatch(/^\d+\.\d{2}$/);
    expect(inc.data.data[0].trends).toMatch(/^\+\d+\.\d{2}$/);
    const vip = (await get(sb, '/api/proxy/myIncomeList', { type: 1, page: 1 }, demo)).body.data;
    expect(vip.data.data.every((e: { details: string }) => e.details.includes('VIP'))).toBe(true);
  });
});

describe('summer recruitment', () => {
  it('pays a due wage once per period into the balance', async () => {
    const info = (await get(sb, '/api/recruit/info', {}, demo)).body.data;
    expect(info.day).toEqual({ target_num: 15, num: 16, award: 88, status: 1 });
    expect(info.month.status).toBe(0);
    const r = (await post(sb, '/api/recruit/receive', { type: 'day' }, demo)).body;
    expect(r).toMatchObject({ code: 200, msg: '领取成功，88元工资已存入余额' });
    expect((await post(sb, '/api/recruit/receive', { type: 'day' }, demo)).body).toMatchObject({ code: 400, msg: '今日已领取' });
    expect((await post(sb, '/api/recruit/receive', { type: 'month' }, demo)).body.code).toBe(400);
    // One wage of 88 on a balance of 128.50 makes 216.50, so neither refused claim above paid
    // anything.
    expect((await get(sb, '/api/user/userinfo', {}, demo)).body.data.money).toBe('216.50');
    // A day later the daily wage is due again, so a claim blocks only its own period.
    now += 86400;
    expect((await get(sb, '/api/recruit/info', {}, demo)).body.data.day.status).toBe(1);
  });
});
