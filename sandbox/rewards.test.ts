// @vitest-environment node
/** The welfare centre and the turntable in the sandbox. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import { control, demoToken, get, post } from './helpers';
import * as engine from './engine';
import { orders, payOrder } from './orders';

/**
 * Each test gets its own sandbox. Sign-in, mission and wheel state hangs on the user records, so
 * nothing a test spends or claims carries over to the next.
 */
let sb: Sandbox;
let token = '';
let now = 1_800_000_000;

beforeEach(async () => {
  now = 1_800_000_000;
  // The clock is a closure over `now`, so assigning to `now` moves the sandbox's time without
  // rebuilding it. `now` has to be set before this line and the sandbox has to exist before a
  // token can be issued.
  sb = createSandbox({ control: true, clock: () => now });
  token = await demoToken(sb);
});

/**
 * Reads user 1, the demo account, afresh on each call, so a value saved before an action can be
 * compared with a later one.
 */
const diamonds = () => sb.world.userById(1)!.diamond;

describe('sign-in', () => {
  it('the demo is on day 5 with day 3 missed; today, retroactive and refusals', async () => {
    const list = (await get(sb, '/api/welfare/signInList', {}, token)).body.data;
    // Today is day 5 of a 30-day list, and the three signed days are 1, 2 and 4.
    expect([list.sign_in_days, list.data.length, list.data.filter((d: { is_sign: number }) => d.is_sign).length]).toEqual([5, 30, 3]);
    const before = diamonds();
    expect((await post(sb, '/api/welfare/signIn', { sign_in_days: 5, is_repair: 0, sign_in_cycle: 1 }, token)).body.code).toBe(200);
    // The same request fails now because day 5 is already in the signed set. Day 6 below fails
    // earlier, because it is later than today.
    expect((await post(sb, '/api/welfare/signIn', { sign_in_days: 5, is_repair: 0, sign_in_cycle: 1 }, token)).body.code).toBe(400);
    expect((await post(sb, '/api/welfare/signIn', { sign_in_days: 6, is_repair: 0, sign_in_cycle: 1 }, token)).body.code).toBe(400);
    expect((await post(sb, '/api/welfare/signIn', { sign_in_days: 3, is_repair: 1, sign_in_cycle: 1 }, token)).body.code).toBe(200);
    // Day 5 gives 2 diamonds; repairing day 3 costs 10 and still gives the 2 of a normal sign-in,
    // so the net is -6. The two refused calls must not move the balance.
    expect(diamonds()).toBe(before + 2 + 2 - 10);
    await control(sb, 'user', { id: 1, diamond: 5 });
    // With today at 9, day 6 is past and unsigned, so the request clears every date check and
    // reaches the price check, where 5 diamonds fall short of 10.
    await control(sb, 'rewards/signin', { today: 9 });
    expect((await post(sb, '/api/welfare/signIn', { sign_in_days: 6, is_repair: 1, sign_in_cycle: 1 }, token)).body.code).toBe(10001);
  });

  it('the 30-day award once, only after 30 days', async () => {
    const receive = () => post(sb, '/api/welfare/receiveSignInAward', { sign_in_cycle: 1 }, token);
    expect((await receive()).body.code).toBe(400);
    // The award depends on the size of the signed set, not on today's number, so all days 1 to 30
    // are filled in here.
    await control(sb, 'rewards/signin', { today: 30, signed: Array.from({ length: 30 }, (_, i) => i + 1) });
    expect((await get(sb, '/api/welfare/signInList', {}, token)).body.data.is_receive).toBe(1);
    const before = diamonds();
    expect((await receive()).body.code).toBe(200);
    expect((await receive()).body.code).toBe(400);
    expect(diamonds()).toBe(before + 88);
    // `is_receive` goes from 1 (can be claimed) to 2 (claimed), and the received flag takes
    // precedence over the full set of days.
    expect((await get(sb, '/api/welfare/signInList', {}, token)).body.data.is_receive).toBe(2);
  });

  it('a task is received once; the wrong type or an expired task is refused', async () => {
    const take = (mission_id: number, type: number) => post(sb, '/api/welfare/receiveAward', { mission_id, type }, token);
    // Mission 5 is of type 2. The type is compared before the status, so this refusal leaves the
    // mission claimable for the next call.
    expect((await take(5, 1)).body.code).toBe(400);
    expect((await take(5, 2)).body.code).toBe(200);
    expect((await take(5, 2)).body.msg).toBe('奖励已领取');
    expect((await take(3, 1)).body.msg).toBe('任务已失效');
  });
});

describe('turntable', () => {
  it('a fixed draw lands as set; spins drop and run out', async () => {
    // Two spins: the first takes the fixed result, the second falls back to the seeded source, and
    // the third finds none left.
    await control(sb, 'rewards/spins', { nums: 2 });
    await control(sb, 'rewards/draw', { type: 1, award: '0.35' });
    const d = (await get(sb, '/api/lottery/lottery', {}, token)).body.data;
    expect(d).toEqual({ type: 1, award: '0.35', status: 1 });
    // The demo envelope starts at 18.80, and 18.80 + 0.35 = 19.15.
    expect((await get(sb, '/api/lottery/openRedEnvelope', {}, token)).body.data.money).toBe('19.15');
    await get(sb, '/api/lottery/lottery', {}, token);
    expect((await get(sb, '/api/lottery/userLotteryNum', {}, token)).body.data.nums).toBe(0);
    // A full envelope would answer with status 0 before spins are counted, so 4031 also shows that
    // the cash is still below the target.
    expect((await get(sb, '/api/lottery/lottery', {}, token)).body.code).toBe(4031);
  });

  it('the seeded source repeats after a reset', async () => {
    const run = async () => {
      // A reset replaces the user records, and with them the random source, which starts again
      // from the same seed. The demo's five spins are renewed too, enough for the four draws.
      sb.reset();
      token = await demoToken(sb);
      const out = [];
      for (let i = 0; i < 4; i++) out.push((await get(sb, '/api/lottery/lottery', {}, token)).body.data.type);
      return out;
    };
    expect(await run()).toEqual(await run());
  });

  it('cash up to the target becomes type 6; then no draw, and the withdrawal pays the balance', async () => {
    await control(sb, 'rewards/envelope', { money: '19.90', award: '20.00' });
    await control(sb, 'rewards/draw', { type: 1, award: '0.35' });
    // The gap is 20.00 - 19.90 = 0.10, so the fixed 0.35 is cut to 0.10. Reaching the target turns
    // type 1 into type 6.
    expect((await get(sb, '/api/lottery/lottery', {}, token)).body.data).toMatchObject({ type: 6, award: '0.10' });
    expect((await get(sb, '/api/lottery/lottery', {}, token)).body.data.status).toBe(0);
    const id = (await get(sb, '/api/lottery/openRedEnvelope', {}, token)).body.data.id;
    expect((await get(sb, '/api/lottery/lotteryTx', { history_id: id }, token)).body.code).toBe(200);
    // The payout is the whole 20.00, added to a balance of 128.50.
    expect(sb.world.userById(1)!.money).toBe('148.50');
    // A withdrawal empties the envelope but keeps its id, so the old id is still found and the
    // refusal is for too little cash.
    expect((await get(sb, '/api/lottery/lotteryTx', { history_id: id }, token)).body.code).toBe(4032);
  });

  it('ten coins buy a cent; fewer are refused', async () => {
    const id = (await get(sb, '/api/lottery/openRedEnvelope', {}, token)).body.data.id;
    expect((await get(sb, '/api/lottery/goldExchange', { history_id: id }, token)).body.code).toBe(400);
    // An exchange takes exactly 10 coins and adds one cent: 12 coins leave 2, and 18.80 becomes
    // 18.81.
    await control(sb, 'rewards/envelope', { gold: 12 });
    const env = (await get(sb, '/api/lottery/goldExchange', { history_id: id }, token)).body.data;
    expect([env.gold, env.money]).toEqual([2, '18.81']);
  });
});

describe('a new account', () => {
  it("starts with no task progress but today's login; a first top-up and a membership make theirs claimable", async () => {
    const user = sb.world.addUser({ username: '13712345678', password: 'secret1', invited_by: 0 });
    const mine = sb.world.login(user);
    const states = async () => {
      const all = [
        ...(await get(sb, '/api/welfare/newExclusive', {}, mine)).body.data,
        ...(await get(sb, '/api/welfare/welfareTask', {}, mine)).body.data,
      ];
      // Missions without a counter show null, which keeps them apart from a counter standing at 0.
      return Object.fromEntries(
        all.map((m: { id: number; status: number; mission_count?: number }) => [m.id, [m.status, m.mission_count ?? null]]),
      );
    };
    // This first read also creates the account's mission list, while it is not yet a member. Later
    // payments then have to move the stored missions on, rather than the list being built with
    // them already done.
    expect(await states()).toEqual({
      1: [0, null],
      2: [0, null],
      3: [0, null],
      4: [0, 0],
      5: [0, 0],
      6: [0, 0],
      7: [1, 1],
      8: [0, 0],
      9: [0, 0],
    });
    const trade = await post(sb, '/api/common/createTradeNo', { type: 'cz', money: '6.00' }, mine);
    // Settling the order directly runs the credit step of `cz` orders, which completes mission 3.
    payOrder(
      sb.world,
      orders(sb.world).find((o) => o.order_number === trade.body.data.order_number)!,
      'vx',
    );
    expect((await states())[3]).toEqual([1, null]);
    expect((await post(sb, '/api/welfare/receiveAward', { mission_id: 3, type: 1 }, mine)).body.code).toBe(200);
    const vip = await post(sb, '/api/common/createTradeNo', { type: 'hy', money: '18.00', combo_id: 1 }, mine);
    payOrder(
      sb.world,
      orders(sb.world).find((o) => o.order_number === vip.body.data.order_number)!,
      'vx',
    );
    // Completing mission 8 also fills its counter to the condition, 1. Mission 3 stays at 2, since
    // a received mission does not become claimable again.
    expect(await states()).toMatchObject({ 2: [1, null], 3: [2, null], 8: [1, 1] });
    // The box feed holds seeded players' own openings only: never a stranger bearing this number.
    const feed = (await get(sb, '/api/article/drawRecord', { page: 1, page_size: 100 }, mine)).body.data.data as { nickname: string }[];
    const names = new Set(sb.world.users.map((u) => u.nickname));
    // `every` is true for an empty list, so the next check means something only if the feed has
    // rows.
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.every((r) => names.has(r.nickname))).toBe(true);
  });

  it("counts today's ended matches and wins for the daily match tasks", async () => {
    const user = sb.world.addUser({ username: '13712345679', password: 'secret1', invited_by: 0 });
    const mine = sb.world.login(user);
    const rival = sb.world.userById(2)!;
    const tasks = async () => {
      const all = (await get(sb, '/api/welfare/welfareTask', {}, mine)).body.data as {
        id: number;
        status: number;
        mission_count: number;
      }[];
      return all.filter((m) => m.id === 4 || m.id === 5).map((m) => [m.id, m.status, m.mission_count]);
    };
    // Plays one match to its end with both sides reporting matching results. Nothing is charged,
    // and the clock stands still, so all matches fall on the same day.
    const play = (won: boolean) => {
      const { match, registration } = engine.createMatch(sb.world, { owner: user, match_type: 2, area_clothing: 0, charge: false });
      engine.join(sb.world, match, rival, { charge: false });
      engine.advance(sb.world, match);
      const theirs = engine.registrationOf(sb.world, match, rival.id)!;
      engine.recordResult(sb.world, match, registration, { is_winner: won ? 1 : 0, certificate_img: 'proofs/result-won.svg' });
      engine.recordResult(sb.world, match, theirs, { is_winner: won ? 0 : 1, certificate_img: 'proofs/result-lost.svg' });
    };
    play(true);
    expect(await tasks()).toEqual([
      [4, 0, 1],
      [5, 0, 1],
    ]);
    play(false);
    play(true);
    // Three matches with two wins meet both targets, 3 played and 2 won, so both tasks become
    // claimable on this read.
    expect(await tasks()).toEqual([
      [4, 1, 3],
      [5, 1, 2],
    ]);
    expect((await post(sb, '/api/welfare/receiveAward', { mission_id: 5, type: 2 }, mine)).body.code).toBe(200);
    play(true);
    // Counting skips a task whose status is no longer 0. The fourth match therefore neither raises
    // the counters nor makes the received task 5 claimable again.
    expect(await tasks()).toEqual([
      [4, 1, 3],
      [5, 2, 2],
    ]);
  });
});
