/*
 * Checks the row builder on single wages, then the page model against a fake context. The row
 * cases call wageRow alone, with the record taken as loaded. The model cases set replies by
 * endpoint name, call onReady and flush, then read the rows, toasts and recorded calls. The fake
 * clock lets a case step past the claim gate's 700 ms.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext, PENDING } from '../../../../test/fake-context';
import { createJoinUsModel, wageRow } from './join-us.model';

useFakeClock();

describe('wage rows', () => {
  it.each([
    [
      'more than the target',
      { target: 15, num: 20, award: '88', status: 1 },
      { progress: '15/15人', bar: 100, button: '领取', disabled: false },
    ],
    ['a fifth of the target', { target: 15, num: 3, award: '88', status: 0 }, { progress: '3/15人', bar: 20, disabled: true }],
    [
      'a target of 0',
      { target: 0, num: 0, award: '88', status: 0 },
      { progress: '0/0人', bar: 100, hint: '当日邀请付费用户达0人即可领取工资' },
    ],
    ['a claimed wage', { target: 15, num: 15, award: '88', status: 2 }, { button: '今日已领取', disabled: true }],
    ['no status', { target: 15, num: 1, award: '88' }, { button: '领取', disabled: false }],
  ])('%s', (_n, wage, expected) => {
    // Title and hint are defaults for a target of 15 and an award of 88; expected is spread last
    // so that the case with a target of 0 can replace the hint.
    expect(wageRow('day', wage, true)).toMatchObject({
      title: '01 日结工资 (工资：88元)',
      hint: '当日邀请付费用户达15人即可领取工资',
      ...expected,
    });
  });
});

describe('summer recruitment', () => {
  // month stands before day to show that the reply sets the order, keep is left out, and extra is
  // a key outside WAGE_KINDS that must not become a row.
  const INFO = {
    code: 200,
    data: {
      month: { target_num: 400, num: 126, award: 5000, status: 0 },
      day: { target_num: 15, num: 16, award: 88, status: 1 },
      extra: { target_num: 1 },
    },
  };

  it('shows the terms but no progress until the record arrives, and keeps it so when it never does', async () => {
    const f = fakeContext({ path: 'pages/index/join-us/join-us' });
    f.always('rule', { code: 200, data: ['规则一', '规则二'] });
    f.always('info', PENDING);
    const m = createJoinUsModel(f.ctx);
    m.onReady();
    await f.flush();
    expect(m.state.rules).toEqual(['规则一', '规则二']);
    expect(m.rows.value.map((r) => [r.title, r.progress, r.bar, r.disabled])).toEqual([
      ['01 日结工资 (工资：88元)', '-/15人', 0, true],
      ['02 月结工资 (工资：5000元)', '-/400人', 0, true],
      ['03 全勤工资 (工资：500元)', '-/60人', 0, true],
    ]);
    // Without the record the row is disabled, so the claim returns before it sends a request.
    m.receive('day');
    expect(f.calls('receive')).toEqual([]);
  });

  it("follows the record's order and claims a due wage once under a double tap", async () => {
    const f = fakeContext({ path: 'pages/index/join-us/join-us' });
    f.always('info', INFO);
    f.always('receive', { code: 200, msg: '领取成功，88元工资已存入余额' });
    const m = createJoinUsModel(f.ctx);
    m.onReady();
    await f.flush();
    expect(m.rows.value.map((r) => r.key)).toEqual(['month', 'day']);
    m.receive('day');
    m.receive('day');
    await f.flush();
    expect(f.calls('receive').map((r) => [r.method, r.data])).toEqual([['POST', { type: 'day' }]]);
    expect(f.toasts).toEqual(['领取成功，88元工资已存入余额']);
    // One request from onReady and one from the reload after the successful claim.
    expect(f.calls('info')).toHaveLength(2);
    // month has status 0, so its row is disabled and the number of claims stays at 1 even once the
    // 700 ms gap is over.
    m.receive('month');
    vi.advanceTimersByTime(700);
    m.receive('month');
    expect(f.calls('receive')).toHaveLength(1);
  });
});
