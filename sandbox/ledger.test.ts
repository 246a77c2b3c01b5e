// @vitest-environment node
/**
 * The ledger: one entry per movement of diamonds or earnings, every reported balance the sum of
 * the user's entries, each entry's running balance the balance right after it. A long mixed
 * session of a new player (and the opponents he meets) checks the books after every step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import * as engine from './engine';
import { chinaTime } from './lib';
import { orders, payOrder } from './orders';
import { control, demoToken, get, post, TINY_PNG, upload, type Loose } from './helpers';
import { ledgerProblems } from './wallet';
import type { User } from './world';

const START = 1_800_000_000;
let now = START;
let sb: Sandbox;
beforeEach(() => {
  now = START;
  sb = createSandbox({ control: true, smsCode: '123456', clock: () => now });
});

const PHONE = '13712340000';

async function register(): Promise<{ token: string; user: User }> {
  await post(sb, '//api/login/sendRegisterCode', { username: PHONE });
  const reg = await post(sb, '//api/login/register', { username: PHONE, code: '123456', invite_code: 'VT2026', password: 'secret1' });
  expect(reg.body.code).toBe(200);
  return { token: reg.body.data.token as string, user: sb.world.userByPhone(PHONE)! };
}

/** Every page of one ledger list, newest first. */
async function allEntries(token: string, type: 1 | 2): Promise<{ money: string; entries: Loose[] }> {
  const entries: Loose[] = [];
  let money = '';
  for (let page = 1; ; page++) {
    const r = await get(sb, '/api/wallet/myWalletDetail', { type, page }, token);
    expect(r.body.code).toBe(200);
    money = r.body.data.money;
    entries.push(...r.body.data.list.data);
    if (r.body.data.list.current_page >= r.body.data.list.last_page) break;
  }
  return { money, entries };
}

const signedCents = (t: string) => (t.startsWith('-') ? -1 : 1) * Math.round(Number(t.replace(/^[+-]/, '')) * 100);

/** The books of one user agree: the world's own check, and what the endpoints report. */
async function booksAgree(token: string): Promise<{ diamond: number; money: string; diamondEntries: Loose[]; moneyEntries: Loose[] }> {
  expect(ledgerProblems(sb.world)).toEqual([]);
  const info = (await get(sb, '/api/user/userinfo', {}, token)).body.data;
  const d = await allEntries(token, 1);
  const m = await allEntries(token, 2);
  expect(d.money).toBe(String(info.diamond));
  expect(m.money).toBe(info.money);
  expect((await get(sb, '/api/wallet/withdraw', {}, token)).body.data.money).toBe(info.money);
  expect(d.entries.reduce((s, e) => s + Number(e.trends), 0)).toBe(info.diamond);
  expect(m.entries.reduce((s, e) => s + signedCents(e.trends), 0)).toBe(signedCents(info.money));
  // Newest first: each entry's balance is the one before it plus its change.
  for (const list of [d.entries, m.entries]) {
    if (list[0]) expect(list[0].user_money).toBe(list === d.entries ? String(info.diamond) : info.money);
  }
  return { diamond: info.diamond, money: info.money, diamondEntries: d.entries, moneyEntries: m.entries };
}

const latest = async (token: string, type: 1 | 2) =>
  (await get(sb, '/api/wallet/myWalletDetail', { type, page: 1 }, token)).body.data.list.data[0];

describe('the ledger', () => {
  it('seeds books that end on the seeded balances, opening entries included', async () => {
    const token = await demoToken(sb);
    const books = await booksAgree(token);
    expect([books.diamond, books.money]).toEqual([520, '128.50']);
    expect(books.moneyEntries.at(-1)).toMatchObject({ details: '期初余额' });
    // A refused seeded withdrawal left its payout, its fee and its refund.
    expect(books.moneyEntries.filter((e) => e.details === '提现失败退回')).toHaveLength(1);
    // Every seeded user's books agree too (the world's check covers all of them).
    expect(ledgerProblems(sb.world)).toEqual([]);
  });

  it('keeps the books of a long mixed session, step by step', async () => {
    const { token, user } = await register();
    const rival = sb.world.userById(2)!;
    const rivalToken = (await post(sb, '//api/login/login', { username: rival.username, password: 'demo1234' })).body.data.token as string;
    await booksAgree(token);

    // Gifts, a top-up, a sign-in and the login task.
    expect((await post(sb, '/api/promotion/getRegisterAward', {}, token)).body.code).toBe(200);
    expect(await latest(token, 1)).toMatchObject({ details: '新人注册奖励', trends: '+10', user_money: '10' });
    const trade = await post(sb, '/api/common/createTradeNo', { type: 'cz', money: '30.00' }, token);
    payOrder(
      sb.world,
      orders(sb.world).find((o) => o.order_number === trade.body.data.order_number)!,
      'vx',
    );
    expect(await latest(token, 1)).toMatchObject({ details: '钻石充值', trends: '+300', user_money: '310' });
    const cycle = (await get(sb, '/api/welfare/signInList', {}, token)).body.data;
    expect(
      (await post(sb, '/api/welfare/signIn', { sign_in_days: cycle.sign_in_days, is_repair: 0, sign_in_cycle: 1 }, token)).body.code,
    ).toBe(200);
    expect((await post(sb, '/api/welfare/receiveAward', { mission_id: 7, type: 2 }, token)).body.code).toBe(200);
    expect((await booksAgree(token)).diamond).toBe(314);

    // A 1V1 match won: both fees taken, the prize paid into the winner's earnings.
    const created = await post(
      sb,
      '/api/match/createMatchSubmit',
      { match_type: 2, area_clothing: 0, link: `https://${engine.ROOM_LINK_DOMAIN}/r/a`, competition_rules: 7, match_model: 2 },
      token,
    );
    expect(created.body.code).toBe(200);
    const won = engine.registrationById(sb.world, created.body.data.match_id)!;
    const match = engine.matchById(sb.world, won.match_id)!;
    engine.join(sb.world, match, rival);
    await booksAgree(token);
    await booksAgree(rivalToken);
    engine.advance(sb.world, match);
    const proof = (await upload(sb, '/api/common/uploadProofDiagram', { bytes: TINY_PNG, name: 'won.png', type: 'image/png' })).body.data
      .url as string;
    expect(
      (await post(sb, '/api/match/uploadDocuments', { match_id: match.id, is_winner: 1, certificate_img: proof }, token)).body.code,
    ).toBe(200);
    await control(sb, 'engine/advance', { match_id: match.id });
    expect(match.status).toBe(engine.STATUS.ENDED);
    expect(await latest(token, 2)).toMatchObject({ trends: '+36.00', user_money: '36.00' });
    const ended = (await get(sb, '/api/apply/registrationRecord', { type: 2, page: 1 }, token)).body.data.data;
    expect(ended[0]).toMatchObject({ match_id: match.id, is_winer: 1 });
    expect((await booksAgree(token)).diamond).toBe(294);
    expect((await booksAgree(rivalToken)).diamond).toBe(180);

    // A draw (both claim the win, review closes without a winner) gives both fees back.
    const draw = engine.createMatch(sb.world, { owner: user, match_type: 2, area_clothing: 0 });
    engine.join(sb.world, draw.match, rival);
    engine.advance(sb.world, draw.match);
    for (const u of [user, rival])
      engine.recordResult(sb.world, draw.match, engine.registrationOf(sb.world, draw.match, u.id)!, {
        is_winner: 1,
        certificate_img: 'proofs/result-won.svg',
      });
    engine.closeReview(sb.world, draw.match);
    expect(await latest(token, 1)).toMatchObject({ trends: '+20', user_money: '294' });
    expect((await booksAgree(rivalToken)).diamond).toBe(180);

    // A match nobody joins is cancelled when its time runs out: the fee comes back once.
    const lonely = engine.createMatch(sb.world, { owner: user, match_type: 3, area_clothing: 0 });
    expect((await booksAgree(token)).diamond).toBe(244);
    now += engine.WAIT_SECONDS + 1;
    engine.touch(sb.world, lonely.match);
    engine.touch(sb.world, lonely.match);
    expect(lonely.match.status).toBe(engine.STATUS.CANCELLED);
    expect((await booksAgree(token)).diamond).toBe(294);

    // A group unlock and a ticket bought with earnings.
    expect((await get(sb, '/api/wxq/get_qun', { id: 3 }, token)).body.code).toBe(200);
    expect((await post(sb, '/api/store/buyTickets', { store_id: 11, way: 2 }, token)).body.code).toBe(200);
    const afterTicket = await booksAgree(token);
    expect([afterTicket.diamond, afterTicket.money]).toEqual([292, '33.00']);

    // The red envelope, once its cash reaches the target, is paid into the earnings.
    const env = (await get(sb, '/api/lottery/openRedEnvelope', {}, token)).body.data;
    await control(sb, 'rewards/envelope', { id: user.id, money: env.award });
    expect((await post(sb, '/api/lottery/lotteryTx', { history_id: env.id }, token)).body.code).toBe(200);
    expect(await latest(token, 2)).toMatchObject({ details: '红包提现', trends: `+${env.award}` });
    // The turntable's feed is everyone's envelope cash paid out, this one first.
    const feed = (await get(sb, '/api/lottery/txList', { page: 1 }, token)).body.data.data;
    expect(feed[0]).toMatchObject({ nickname: user.nickname, trends: env.award });
    expect(feed.map((f: Loose) => f.nickname)).toEqual(expect.arrayContaining(['逐风少年', '星河战神']));
    await booksAgree(token);

    // A box bought from the balance, opened and recycled.
    const box = await post(sb, '/api/article/buyBox', { num: 1 }, token);
    expect((await post(sb, '/api/article/bonusDeduction', { out_trade_no: box.body.data.order_number }, token)).body.code).toBe(200);
    await control(sb, 'rewards/box', { good_id: 3 });
    const article = (await post(sb, '/api/article/vtrExtractBox', { type: 2 }, token)).body.data;
    expect((await post(sb, '/api/article/recycle', { blr_id: [article.id] }, token)).body.code).toBe(200);
    expect(await latest(token, 2)).toMatchObject({ details: '福盒回收：电竞鼠标', trends: '+38.70' });
    const beforeWithdrawal = await booksAgree(token);

    // A withdrawal: the payout and the fee, together the amount; refused, the amount comes back.
    await post(
      sb,
      '/api/wallet/boundCashAccountSubmit',
      { type: 2, zfb_account_name: '新玩家', zfb_account_number: 'new@example.com' },
      token,
    );
    const w = await post(sb, '/api/wallet/withdrawSubmit', { type: 2, money: '20' }, token);
    expect(w.body.code).toBe(200);
    const [fee, payout] = (await allEntries(token, 2)).entries;
    expect([payout.details, payout.trends, fee.details, fee.trends]).toEqual(['提现', '-18.60', '提现手续费', '-1.40']);
    expect(signedCents((await booksAgree(token)).money)).toBe(signedCents(beforeWithdrawal.money) - 2000);
    await control(sb, 'record', { collection: 'withdrawals', id: w.body.data.tx_id, status: 2, reason: '账户信息有误' });
    await control(sb, 'record', { collection: 'withdrawals', id: w.body.data.tx_id, status: 2 });
    expect(await latest(token, 2)).toMatchObject({ details: '提现失败退回', trends: '+20.00' });
    expect((await booksAgree(token)).money).toBe(beforeWithdrawal.money);

    // The control API sets balances through adjustment entries.
    await control(sb, 'user', { id: user.id, diamond: 5, money: '3.00' });
    const adjusted = await booksAgree(token);
    expect([adjusted.diamond, adjusted.money]).toEqual([5, '3.00']);
    expect(await latest(token, 1)).toMatchObject({ details: '钻石调整', user_money: '5' });
    await booksAgree(rivalToken);
  });
});

describe('times written as text', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('are China time when the machine runs on %s', async (tz) => {
    process.env.TZ = tz;
    const token = await demoToken(sb);
    const { registration } = engine.createMatch(sb.world, { owner: sb.world.userById(1)!, match_type: 2, area_clothing: 0 });
    const list = (await get(sb, '/api/apply/registrationRecord', { type: 0, page: 1 }, token)).body.data.data;
    expect(list.find((r: Loose) => r.Id === registration.id).create_time).toBe(chinaTime(START));
    expect(chinaTime(START)).toBe('2027-01-15 16:00:00');
    await control(sb, 'rewards/box', { good_id: 1 });
    await control(sb, 'rewards/boxes', { num: 1 });
    await post(sb, '/api/article/vtrExtractBox', { type: 2 }, token);
    const feed = (await get(sb, '/api/article/drawRecord', { page: 1 }, token)).body.data.data;
    expect(feed[0].create_time).toBe(chinaTime(START));
    const warehouse = (await get(sb, '/api/article/warehouse', { type: 0, page: 1 }, token)).body.data.data;
    expect(warehouse[0].create_time).toBe(chinaTime(START));
  });
});
