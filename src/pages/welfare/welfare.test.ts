/*
 * Runs the welfare model against a fake page context and checks the state, requests, toasts,
 * navigation and sounds that follow. A typical test sets the replies it needs, calls the handlers
 * as the page would, and flushes pending promises before it looks at the results. The clock is
 * faked, so the one-second tap gates and the delayed reload move only when a test advances it. The
 * label and calendar helpers are also tested directly, without a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedReply, fakeContext } from '../../../test/fake-context';
import { welfare } from '@/api/welfare';
import { createWelfareModel, readDays, taskButton, taskTitle, newcomerButton } from './welfare.model';

/**
 * `vi.mock` is lifted above the imports, so the record its factory uses has to be hoisted as well.
 */
const played = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('@/core/sound', () => ({ playOnce: (url: string) => void played.urls.push(url) }));

/**
 * Day records numbered from 1; a `count` below 30 makes a short reply. The cycle is a number here
 * and reads as the string '4' once the reply has been through the API reader.
 */
const days = (signed: number[], count = 30, cycle = 4) =>
  Array.from({ length: count }, (_, i) => ({ sign_in_days: i + 1, is_sign: signed.includes(i + 1) ? 1 : 0, sign_in_cycle: cycle }));
/**
 * By default today is day 5, day 3 was missed, and the amounts have fractions that the model must
 * cut. `over` replaces fields inside `data`, not beside it.
 */
const signReply = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: { sign_in_award: 88.9, repair_money: 10.5, sign_in_days: 5, is_receive: 0, data: days([1, 2, 4]), ...over },
});

/**
 * Standing replies for the three loads, which a test overrides with `f.reply`. Nothing is
 * requested until `onShow`, so tests that skip it can count the loads a claim causes.
 */
function setup() {
  const f = fakeContext({ path: 'pages/welfare/welfare' });
  f.always('signInList', signReply());
  f.always('newExclusive', { code: 200, data: [{ id: 1, status: 0, award: 10, type: 1, name: '邀请好友' }] });
  f.always('welfareTask', { code: 200, data: [] });
  return { f, m: createWelfareModel(f.ctx) };
}

beforeEach(() => {
  vi.useFakeTimers();
  played.urls.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in reply', () => {
  // An answer without the award counts as 0, while no usable answer shows the unknown mark, so a
  // failure is not read as a zero award.
  it.each([
    ['the record', signReply(), '88'],
    ['a record without the award', signReply({ sign_in_award: undefined }), '0'],
    ['no reply', failedReply('network'), '--'],
    ['a server error', failedReply('server'), '--'],
  ])('the 30-day award with %s reads %s', async (_why, reply, shown) => {
    const { f, m } = setup();
    f.reply('signInList', reply);
    m.onShow();
    await f.flush();
    expect(m.state.awardShown).toEqual({ text: shown, stale: false });
  });

  it('marks missed days, cuts fractions, selects today and scrolls three days before it', async () => {
    const { f, m } = setup();
    m.onShow();
    await f.flush();
    expect([m.state.award, m.state.repair, m.state.today, m.state.selected, m.state.scrollDay]).toEqual([88, 10, 5, 5, 2]);
    // Day 3 is unsigned and past, so it turns 2; day 5 is today and day 6 still to come, so both
    // stay 0.
    expect(m.state.days.slice(0, 6).map((d) => d.is_sign)).toEqual([1, 1, 2, 1, 0, 0]);
    expect([m.state.button, m.state.calendar, m.state.cycle]).toEqual([0, true, '4']);
  });

  it.each([
    // is_receive, today's is_sign, button
    [2, 0, 4],
    [1, 1, 3],
    [0, 1, 1],
    [0, 0, 0],
  ])('is_receive %i with today %i gives state %i', async (receive, today, button) => {
    const { f, m } = setup();
    // Signs days 1 to 5 or none, so that the first two cases show `is_receive` winning over
    // today's state.
    f.reply('signInList', signReply({ is_receive: receive, data: days(today ? [1, 2, 3, 4, 5] : []) }));
    m.onShow();
    await f.flush();
    expect(m.state.button).toBe(button);
  });

  it('a short day list: no calendar, no crash, a missing today gives state 0', async () => {
    const { f, m } = setup();
    // 20 records fall just short of the calendar's limit, and day 25 has none of its own: it is
    // today, so it stays 0 rather than 2, and it takes the first record's cycle.
    f.reply('signInList', signReply({ sign_in_days: 25, data: days([1], 20) }));
    m.onShow();
    await f.flush();
    expect([m.state.calendar, m.state.button, m.state.days]).toMatchObject([false, 0, expect.any(Array)]);
    expect(m.state.days).toHaveLength(30);
    expect(m.state.days[24]).toEqual({ sign_in_days: 25, is_sign: 0, sign_in_cycle: '4' });
    expect(readDays(welfare.signInList.reply({ sign_in_days: 1 }).data, 1)[0]!.is_sign).toBe(0);
  });

  it.each([
    // What the reply's day records carry, and the states of days 1 to 3 on day 3.
    ['no day numbers: each record is the day of its place', [{ is_sign: 1 }, { is_sign: 0 }, { is_sign: 1 }], [1, 2, 1]],
    [
      'day numbers out of order',
      [
        { sign_in_days: 3, is_sign: 1 },
        { sign_in_days: 1, is_sign: 1 },
      ],
      [1, 2, 1],
    ],
    [
      'a record in the place of another day',
      [
        { sign_in_days: 2, is_sign: 1 },
        { sign_in_days: 9, is_sign: 1 },
      ],
      [2, 1, 0],
    ],
  ])('%s', (_why, records, states) => {
    // Passed through the API reader, so `readDays` gets missing day numbers in the form it meets
    // in use. In the second case day 2 finds day 1's record in its place, rejects it and turns 2.
    const given = welfare.signInList.reply({ data: records.map((r) => ({ sign_in_cycle: 4, ...r })) }).data;
    expect(
      readDays(given, 3)
        .slice(0, 3)
        .map((d) => d.is_sign),
    ).toEqual(states);
  });
});

describe('signing in', () => {
  it('a missed day: select, prompt, confirm sends day 3 retroactively', async () => {
    const { f, m } = setup();
    m.onShow();
    await f.flush();
    m.tapDay(m.state.days[5]!); // a future day does nothing
    expect(m.state.selected).toBe(5);
    m.tapDay(m.state.days[2]!);
    expect([m.state.selected, m.state.button]).toEqual([3, 2]);
    m.tapButton();
    expect(m.state.dialog).toEqual({ title: '补签提示', content: '补签一次需要消耗10个钻石，确定补签吗？', submit: '确定' });
    vi.advanceTimersByTime(1000);
    f.reply('signIn', { code: 200, msg: '补签成功' });
    m.confirmDialog();
    await f.flush();
    expect(f.calls('signIn')[0]!.data).toEqual({ sign_in_days: 3, is_repair: 1, sign_in_cycle: '4' });
    expect(f.toasts).toEqual(['补签成功']);
  });

  it.each([
    [10001, { title: '充值提示', content: '当前钻石不足，请先充值！', submit: '充值' }, 'pay'],
    [4026, { title: '签到提示', content: '今天还没有比赛', submit: '去玩玩' }, 'home'],
  ])('code %i opens its dialog, whose confirm leads on', async (code, dialog, lead) => {
    const { f, m } = setup();
    m.onShow();
    await f.flush();
    // Both codes carry the same message, but only 4026 shows it; 10001 has a fixed text.
    f.reply('signIn', { code, msg: '今天还没有比赛' });
    m.tapButton();
    await f.flush();
    expect(m.state.dialog).toEqual(dialog);
    vi.advanceTimersByTime(1000);
    m.confirmDialog();
    if (lead === 'pay') expect(m.state.popups.pay).toBe(true);
    else expect(f.navs).toEqual([['switchTab', '/pages/index/index']]);
  });

  it('taps within 1000 ms sign in once', async () => {
    const { f, m } = setup();
    m.onShow();
    await f.flush();
    m.tapButton();
    // The clock stands still between the taps, so the second falls inside the gate's gap.
    m.tapButton();
    expect(f.calls('signIn')).toHaveLength(1);
  });

  it('receiving the 30-day award toasts, opens the award dialog with its sound and reloads', async () => {
    const { f, m } = setup();
    f.reply('signInList', signReply({ is_receive: 1 }));
    m.onShow();
    await f.flush();
    // A missed day is picked on purpose: the button must keep offering the award.
    m.tapDay(m.state.days[2]!);
    expect(m.state.button).toBe(3);
    f.reply('receiveSignInAward', { code: 200, msg: '领取成功' });
    m.tapButton();
    await f.flush();
    expect([m.state.popups.award, m.state.awardAmount]).toEqual([true, 88]);
    expect(played.urls).toEqual(['https://img.test/media/coin.mp3']);
    expect(f.calls('signInList')).toHaveLength(2);
  });
});

describe('rewards and tasks', () => {
  it.each([
    [{ id: '1', status: 0 }, '去邀请'],
    [{ id: '3', status: 0 }, '去充值'],
    [{ id: '2', status: 3 }, '已失效'],
  ])('new-user reward %o reads %s', (mission, label) => {
    expect(newcomerButton(mission)).toBe(label);
  });
  // The first task is past its target, 7 of 5, and is capped; the last keeps its ranking label
  // although its status is 2.
  it.each([
    [{ id: '4', name: '对战', mission_count: 7, condition: 5, status: 0 }, '对战 (5 / 5)', '挑战'],
    [{ id: '7', name: '登录', mission_count: 1, condition: 1, status: 1 }, '登录', '领取'],
    [{ id: '9', name: '排行榜', mission_count: 0, condition: 1, status: 2 }, '排行榜', '查看榜单'],
  ])('task %o: %s / %s', (task, title, label) => {
    expect([taskTitle(task), taskButton(task)]).toEqual([title, label]);
  });

  // A claimable task by default: id 5 lies above the new-user ids, so its claim reloads the task
  // list.
  const mission = (over: Record<string, unknown>) => ({
    id: '5',
    icon: '',
    name: '',
    describe: '',
    status: 1,
    award: 8,
    type: 2,
    mission_count: 0,
    condition: 0,
    ...over,
  });

  it('an expired reward does nothing; an expired task still asks the service', async () => {
    const { f, m } = setup();
    m.tapNewcomer(mission({ id: '2', status: 3 }));
    m.tapTask(mission({ id: '6', status: 3 }));
    await f.flush();
    expect(f.calls('receiveAward').map((r) => r.data)).toEqual([{ mission_id: '6', type: 2 }]);
  });

  it('mission 8: its own toast, no award dialog, the task list 1500 ms later', async () => {
    const { f, m } = setup();
    f.reply('receiveAward', { code: 200, msg: '领取成功' });
    m.tapTask(mission({ id: '8' }));
    await f.flush();
    expect([f.toasts, m.state.popups.award]).toEqual([['会员领取成功'], false]);
    expect(f.calls('welfareTask')).toHaveLength(0);
    vi.advanceTimersByTime(1500);
    expect(f.calls('welfareTask')).toHaveLength(1);
  });

  it('the top-up reward opens the top-up panel, which its close and the next show hide', async () => {
    const { f, m } = setup();
    m.onShow();
    await f.flush();
    m.tapNewcomer(mission({ id: '3', status: 0 }));
    expect(m.state.popups.pay).toBe(true);
    m.closePay();
    expect(m.state.popups.pay).toBe(false);
    // Opened a second time so that the close in `onShow` has something to hide; it happens before
    // the loads, so no flush is needed.
    m.tapNewcomer(mission({ id: '3', status: 0 }));
    m.onShow();
    expect(m.state.popups.pay).toBe(false);
  });

  it('a received task toasts, reloads its list and shows its award', async () => {
    const { f, m } = setup();
    f.reply('receiveAward', { code: 200, msg: '领取成功，获得8钻石' });
    m.tapTask(mission({}));
    await f.flush();
    expect([m.state.popups.award, m.state.awardAmount, f.calls('welfareTask').length]).toEqual([true, 8, 1]);
  });
});

describe('turntable entrance', () => {
  it('a first visit opens the envelope; opening it shows the gap and the expiry', async () => {
    const { f, m } = setup();
    f.reply('isFirst', { code: 200 });
    // 20.00 less 18.80 leaves the gap of 1.20, and the expiry falls 86400 after the creation time:
    // 1000 becomes 87400.
    f.reply('openRedEnvelope', { code: 200, data: { id: 1, money: '18.80', award: '20.00', created_time: 1000 } });
    m.openTurntable();
    await f.flush();
    expect([m.state.popups.bag, m.state.bagClosed]).toEqual([true, true]);
    m.openBag();
    await f.flush();
    expect([m.state.bagClosed, m.state.gap, m.state.expire]).toEqual([false, '1.20', 87400]);
    m.goDraw();
    expect(f.navs).toEqual([['open', '/pages/index/turn/turn?isFirst=1']]);
  });

  it('a returning user goes straight to the turntable with isFirst 2', async () => {
    const { f, m } = setup();
    // A refusal that did arrive marks a returning user.
    f.reply('isFirst', { code: 1010, msg: '已领取过' });
    m.openTurntable();
    await f.flush();
    expect(f.navs).toEqual([['open', '/pages/index/turn/turn?isFirst=2']]);
  });
});
