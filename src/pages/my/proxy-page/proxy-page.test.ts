/*
 * Runs the month filter and the three agent page models against a fake context that answers
 * requests by api key and records what was sent. The clock is fixed in July 2026, which the
 * expected months rely on. Tests queue their replies before the call that uses them, call the
 * model as a page would, flush the pending promises and then compare the recorded requests and the
 * visible state. Late replies are made with promises that the test resolves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedReply, fakeContext, PENDING } from '../../../../test/fake-context';
import { createMonthFilter, monthField } from './month';
import { createMyFriendModel } from './my-friend.model';
import { createMyScoreModel } from './my-score.model';
import { createProxyPageModel } from './proxy-page.model';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so 6 is July: the date is 15 July 2026, noon local time.
  vi.setSystemTime(new Date(2026, 6, 15, 12));
});
// Gives the real clock back, so the fixed date does not reach beyond these tests.
afterEach(() => vi.useRealTimers());

/**
 * One page of a paged reply. Without further arguments it is the only page and its total is the
 * number of rows; pass total and last to imitate a longer list.
 */
const page = (data: unknown[], total = data.length, current = 1, last = 1) => ({
  code: 200,
  data: { total, current_page: current, last_page: last, data },
});

describe('month filter', () => {
  it('reads July as "2026年07", sends "2026-07", and picks last year\'s March from the columns', () => {
    const m = createMonthFilter();
    m.toCurrent();
    // selected holds column indexes, not values: 0 is the first year, 2026, and 6 is the seventh
    // month.
    expect(m.state).toMatchObject({ value: '2026年07', years: [2026, 2025], selected: [0, 6] });
    expect(m.state.months).toHaveLength(12);
    expect(m.field()).toBe('2026-07');
    // Year index 1 is 2025 and month index 2 is March, hence "2025-03" below.
    expect(m.choose(1, 2)).toBe(true);
    expect(m.field()).toBe('2025-03');
    // There are just two years, so year index 2 is refused with false.
    expect(m.choose(2, 0)).toBe(false);
    expect(monthField('2025年03')).toBe('2025-03');
  });
});

describe('my friends', () => {
  it('shows page 1 of the current month on every show, with the columns kept', async () => {
    const f = fakeContext({ path: 'pages/my/proxy-page/my-friend' });
    // A total of 21 over three pages, though a single row is sent: the count text must come from
    // the total and not from the rows loaded.
    f.always('myFriendsList', page([{ id: 1, nickname: '青柠', avatar: 'a.png', register_time: 1780000000 }], 21, 1, 3));
    const m = createMyFriendModel(f.ctx);
    m.onShow();
    await f.flush();
    // Picks January 2025. The next onShow has to undo this, which the third expected request
    // proves by asking for 2026-07 again.
    m.filters.chooseMonth(1, 0);
    await f.flush();
    m.onShow();
    await f.flush();
    expect(f.calls('myFriendsList').map((r) => r.data)).toEqual([
      { keyword: '', type: '', date: '2026-07', page: 1 },
      { keyword: '', type: '', date: '2025-01', page: 1 },
      { keyword: '', type: '', date: '2026-07', page: 1 },
    ]);
    expect(m.filters.month.years).toEqual([2026, 2025]);
    expect(m.count.value).toBe('共邀请 21 人');
    // 1780000000 counted in seconds falls in late May 2026. Only the year is matched, so the time
    // zone of the machine does not matter.
    expect(m.rows.value[0]).toMatchObject({
      nickname: '青柠',
      avatar: 'https://img.test/a.png',
      registered: expect.stringMatching(/^注册时间：2026-/),
    });
  });

  it('drops the reply of a month that was replaced while it was out', async () => {
    const f = fakeContext({ path: 'pages/my/proxy-page/my-friend' });
    let release: (v: unknown) => void = () => undefined;
    // The first request gets a promise that stays open until release is called; the second gets
    // its page at once.
    f.reply('myFriendsList', () => new Promise((r) => (release = r)), page([{ id: 2, nickname: '新的' }]));
    const m = createMyFriendModel(f.ctx);
    m.onShow();
    m.state.keyword = '新';
    m.search();
    await f.flush();
    // The older reply arrives after the newer one has been shown, and must not replace it.
    release(page([{ id: 1, nickname: '旧的' }]));
    await f.flush();
    expect(m.rows.value.map((r) => r.nickname)).toEqual(['新的']);
  });

  it('names the chosen friend type and sends it', async () => {
    const f = fakeContext({ path: 'pages/my/proxy-page/my-friend' });
    f.always('myFriendsList', page([], 0));
    const m = createMyFriendModel(f.ctx);
    m.onShow();
    expect(m.typeLabel.value).toBe('好友类型');
    // Index 1 is the second entry, whose type is 2; index and type differ by one.
    m.chooseType(1);
    await f.flush();
    expect(m.typeLabel.value).toBe('二级好友');
    expect(f.calls('myFriendsList').at(-1)!.data).toMatchObject({ type: 2, page: 1 });
    expect(m.friends.empty).toBe(true);
  });
});

describe('my commission', () => {
  it('lists by type and month with the total, and shows nothing for an empty month', async () => {
    const f = fakeContext({ path: 'pages/my/proxy-page/my-score' });
    // The value is a number here, yet the request expected below carries the text '1': the parsed
    // reply turns it into a string.
    f.always('incomeType', { code: 200, data: [{ name: '开通VIP提成', value: 1 }] });
    f.reply('myIncomeList', {
      code: 200,
      data: { total_income: '23.40', data: page([{ id: 1, details: '好友开通VIP', created_time: 1780000000, trends: '+3.60' }]).data },
    });
    // Queued second, so it answers the reload that chooseType starts, while the first reply serves
    // onShow.
    f.reply('myIncomeList', { code: 200, data: { total_income: '0.00', data: page([], 0).data } });
    const m = createMyScoreModel(f.ctx);
    m.onReady();
    m.onShow();
    // The types must have arrived before chooseType(0), or it would find no entry and send
    // nothing.
    await f.flush();
    expect(m.total.value).toBe('共计提成 23.40 元');
    expect(m.rows.value[0]).toMatchObject({ details: '好友开通VIP', trends: '+3.60' });
    m.chooseType(0);
    await f.flush();
    expect(m.typeLabel.value).toBe('开通VIP提成');
    expect(f.calls('myIncomeList').at(-1)!.data).toEqual({ type: '1', date: '2026-07', page: 1 });
    expect(m.entries.empty).toBe(true);
  });
});

describe('agent back office', () => {
  // Registers a lasting reply for each given key, shows the page once and waits for the replies.
  // The fake context is returned too, so a test can queue more replies or read the requests.
  const load = async (replies: Record<string, unknown>) => {
    const f = fakeContext({ path: 'pages/my/proxy-page/proxy-page' });
    for (const [k, v] of Object.entries(replies)) f.always(k, v);
    const m = createProxyPageModel(f.ctx);
    m.onShow();
    await f.flush();
    return { f, m };
  };

  it("shows the level, the rates, the day's figures and the ranking", async () => {
    const { m } = await load({
      proxyInfo: {
        code: 200,
        data: { xlb: '通知', money: '12.345', proxy_rate: { level: '黄金代理', one_other_rate: 0, two_other_rate: 0 } },
      },
      myFriends: { code: 200, data: { total_friends: 24, today_one_friends: 2, today_new: 1 } },
      myIncome: { code: 200, data: { total_income: '129.80', today_income: '3.6', today_ad: 0.05 } },
      incomeRanking: {
        code: 200,
        data: {
          date: '2026-07-15',
          list: [
            { id: 1, nickname: 'A', num: 12.35 },
            { id: 2, nickname: 'B', num: '3' },
          ],
        },
      },
    });
    expect(m.state).toMatchObject({ level: '黄金代理', oneRate: '0%', twoRate: '-', rankDate: '2026-07-15' });
    // The money is cut from 12.345 to 12.3, while the two totals keep the text they came with.
    expect([m.state.money, m.state.totalFriends, m.state.totalIncome]).toEqual([
      { text: '12.3', stale: false },
      { text: '24', stale: false },
      { text: '129.80', stale: false },
    ]);
    expect(m.state.friendCounts).toEqual([
      { key: 'today_one_friends', value: '2', label: '直接邀请' },
      { key: 'today_new', value: '1', label: '' },
    ]);
    // The second cell, today_open_vip, is absent from the reply and falls back to "0.0".
    expect(m.state.income.slice(0, 2).map((g) => g.amount.text)).toEqual(['3.6', '0.0']);
    // 0.05 rounds up to 0.1, the opposite of the cutting applied to the money.
    expect(m.state.income.find((g) => g.key === 'today_ad')!.amount.text).toBe('0.1');
    expect(m.state.ranks.map((r) => [r.place, r.value])).toEqual([
      [1, '12.4元'],
      [2, '3.0元'],
    ]);
  });

  it("switches the ranking tab once, drops the earlier tab's late reply and shows an empty board", async () => {
    const { f, m } = await load({});
    let late: (v: unknown) => void = () => undefined;
    // Holds back the ranking of the second show, the request that chooseRank(2) then overtakes.
    f.reply('incomeRanking', () => new Promise((r) => (late = r)));
    m.onShow();
    f.reply('incomeRanking', { code: 200, data: { date: 'd', list: [] } });
    m.chooseRank(2);
    // Repeats the choice on purpose: the list of requests below holds a single one of type 2.
    m.chooseRank(2);
    await f.flush();
    // Resolves the overtaken type 1 request with a row; the board must stay empty.
    late({ code: 200, data: { date: 'd', list: [{ id: 9, nickname: 'old', num: 1 }] } });
    await f.flush();
    expect(f.calls('incomeRanking').map((r) => r.data)).toEqual([{ type: 1 }, { type: 1 }, { type: 2 }]);
    expect(m.state.ranks).toEqual([]);
    expect(m.state.rankEmpty).toBe(true);
  });

  // Covers four outcomes side by side: a refusal, no answer, a success with null data and a
  // ranking without its list. The last leaves rankEmpty false, since nothing was learned about the
  // board.
  it('figures of refused or unanswered replies are "--", never zeros; a 200 without them shows the defaults', async () => {
    const { m } = await load({
      proxyInfo: { code: 500 },
      myFriends: PENDING,
      myIncome: { code: 200, data: null },
      incomeRanking: { code: 200, data: {} },
    });
    expect(m.state).toMatchObject({ rankEmpty: false, ranks: [] });
    expect([m.state.money.text, m.state.totalFriends.text, m.state.totalIncome.text]).toEqual(['--', '--', '0']);
    expect(new Set(m.state.income.map((g) => g.amount.text))).toEqual(new Set(['0.0']));
  });

  it('a later failure shows the last figures loaded, marked', async () => {
    const f = fakeContext({ path: 'pages/my/proxy-page/proxy-page', store: { userId: 1 } });
    // Two replies in a row: the first show loads 5.00, the second meets the failure and has to
    // fall back on it.
    f.reply('proxyInfo', { code: 200, data: { money: '5.00' } }, failedReply('network'));
    f.reply('myIncome', { code: 200, data: { total_income: '9.9', today_income: 1 } }, failedReply('timeout'));
    const m = createProxyPageModel(f.ctx);
    m.onShow();
    await f.flush();
    m.onShow();
    await f.flush();
    // The first income cell is today_income, so 1 is shown as "1.0".
    expect([m.state.money, m.state.totalIncome, m.state.income[0]!.amount]).toEqual([
      { text: '5.0', stale: true },
      { text: '9.9', stale: true },
      { text: '1.0', stale: true },
    ]);
  });
});
