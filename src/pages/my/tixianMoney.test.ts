/*
 * Checks the withdrawal screen's model against a fake page context, without rendering a view. The
 * pure helpers are called directly with tables of inputs. The other tests queue replies by
 * endpoint name, drive the model as the view would, flush the pending promises, then read the
 * state, toasts, navigations and recorded calls. Replies have to be queued before the action that
 * requests them.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { failedReply, fakeContext } from '../../../test/fake-context';
import { amountProblem, createTixianMoneyModel, EMPTY_PLACEHOLDER, placeholderOf } from './tixianMoney.model';

useFakeClock();

/**
 * Positions in METHODS, as choose() takes them, not the `type` values sent: position 0 sends type
 * 1 and position 1 sends type 2.
 */
const WX = 0;
const ZFB = 1;
/**
 * The two minimums differ, 20 for others and 10 for members, so a test can tell which one the
 * model picked. `over` replaces single fields of the data.
 */
const info = (money: unknown, over: Record<string, unknown> = {}) => ({
  code: 200,
  data: { money, min_commission_money: '20.00', member_min_commission_money: '10.00', commission: 0.07, is_vip: 0, ...over },
});
/**
 * Both accounts are filled, so the account check passes for either method and the request goes
 * out.
 */
const BOTH = { code: 200, data: { wx_account: 'uploads/qr.png', zfb_account_name: '李', zfb_account_number: '138' } };

/**
 * The balance reply is queued first because onShow requests it at once. After the flush the model
 * holds that balance, and one `withdraw` call has been counted.
 */
async function open(first: unknown = info('128.50')) {
  const f = fakeContext({ path: 'pages/my/tixianMoney', depth: 2 });
  f.reply('withdraw', first);
  const m = createTixianMoneyModel(f.ctx);
  m.onShow();
  await f.flush();
  return { f, m };
}

/** Types an amount, picks a method and taps "申请提现". */
async function apply(f: Awaited<ReturnType<typeof open>>['f'], m: Awaited<ReturnType<typeof open>>['m'], amount: string, method = WX) {
  // The amount and method must be in place before submit, which checks both at once. The flush
  // then lets the account check, the withdrawal and the balance reload follow one another.
  m.input(amount);
  m.choose(method);
  m.submit();
  await f.flush(10);
}

// Several rows break more than one rule, which pins the order. "112.50" of 112.50 is no whole
// number either, but 11250 cents exceed 11250 - 200, so the reserve message comes first. An empty
// balance counts as 0 there, so 30 is refused. "abc" becomes NaN, which slips past the comparisons
// and stops at the whole-number check.
describe('withdrawal checks, in their order', () => {
  it.each([
    ['', '12.50', false, '提现金额不能为空'],
    ['0.4', '12.50', false, '提现金额不能为空'],
    ['5', '0.00', false, '可提现金额为0，无法提现'],
    ['15', '100.00', false, '提现金额最低为20元'],
    ['15', '100.00', true, '提现金额最低为20个金额'],
    ['50', '12.50', true, '账户需预留2元，提现金额超过可提现金额总额'],
    ['112.50', '112.50', false, '账户需预留2元，提现金额超过可提现金额总额'],
    ['30', '', true, '账户需预留2元，提现金额超过可提现金额总额'],
    ['20.5', '100.00', false, '提现金额只能为整数'],
    ['abc', '100.00', false, '提现金额只能为整数'],
    ['30', '100.00', false, ''],
  ])('amount %j with money %j (member %s): %j', (amount, money, vip, want) => {
    // Both minimums are 20, so the member flag changes only the wording of the message.
    expect(amountProblem(amount, money, vip, 20, 20, 0)).toBe(want);
  });

  it('a negative amount under a freak negative minimum, then no method', () => {
    // With a usual minimum of 20, -3 would already stop at the minimum check. A minimum of -10
    // lets it through to the sign check.
    expect(amountProblem('-3', '100.00', false, -10, 0, 0)).toBe('提现金额只能为正整数');
    // The method is checked last, so an amount that passes everything else is needed to see this
    // message.
    expect(amountProblem('30', '100.00', false, 20, 10, -1)).toBe('请先选择提现方式');
  });

  it('a failing check toasts and sends nothing', async () => {
    const { f, m } = await open();
    m.input('15');
    m.submit();
    // No flush is needed: the amount is checked and the toast shown before anything is awaited.
    expect(f.toasts).toEqual(['提现金额最低为20元']);
    expect(f.calls('boundCashAccount')).toHaveLength(0);
  });
});

describe('withdrawal screen', () => {
  it.each([
    ['12.50', '余额12.50，最多可提现10元'],
    ['3.00', EMPTY_PLACEHOLDER],
    ['3.01', '余额3.01，最多可提现1元'],
    ['', EMPTY_PLACEHOLDER],
    ['abc', EMPTY_PLACEHOLDER],
  ])('money %j gives the placeholder %j', (money, want) => {
    // The limit is strict: 300 cents still give the empty text, while 301 give 3 - 2 = 1. Text
    // that is no number fails the same comparison and ends there too.
    expect(placeholderOf(money)).toBe(want);
  });

  it.each([
    ['no balance ever loaded', {}, '余额--，最多可提现--元'],
    [
      'the last balance loaded, said to be old',
      { userId: 1, keptFigures: { user: '1', values: { money: '128.50' } } },
      '余额128.50，最多可提现126元（未更新）',
    ],
  ])('a balance that does not come: %s', async (_why, store, want) => {
    // The kept figure is read while the model is built, so the store has to be filled beforehand.
    // The failed reply makes the load return early, which leaves that first placeholder standing:
    // 128 - 2 = 126, marked as old.
    const f = fakeContext({ path: 'pages/my/tixianMoney', store });
    f.always('withdraw', failedReply('network'));
    const m = createTixianMoneyModel(f.ctx);
    m.onShow();
    await f.flush();
    expect(m.state.placeholder).toBe(want);
  });

  it.each([
    ['0.5', '1'],
    ['0', '1'],
    ['-4', '1'],
    ['.', ''],
    ['12', '12'],
    ['', ''],
  ])('typing %j leaves %j', async (typed, want) => {
    const { m } = await open();
    m.input(typed);
    // Values below 1, negative ones included, are raised to "1", and a lone "." is cleared. Empty
    // input stays empty although Number('') is 0, because the model tests for blank text first.
    expect(m.state.amount).toBe(want);
  });

  it('"全部" fills everything but the reserve, or says the minimum', async () => {
    const { f, m } = await open(info('12.50', { min_commission_money: '10.00' }));
    m.all();
    // 12.50 covers the minimum of 10, so the whole part less the reserve is filled in: 12 - 2 =
    // 10.
    expect(m.state.amount).toBe('10');
    // 800 cents are below 10 * 100, so the next call toasts and leaves the amount as it was.
    m.state.info.money = '8.00';
    m.all();
    expect(f.toasts).toEqual(['您的可提现金额不足10,最低提现金额为10才能提现哟']);
  });

  it.each([
    [0.07, 0, '7%', '20'],
    [0.29, 0, '29%', '20'],
    [0.035, 1, '3.5%', '10'],
    ['', 0, '0%', '20'],
  ])('fee %j (member %s) reads %s, minimum %s', async (commission, vip, fee, min) => {
    const { m } = await open(info('100.00', { commission, is_vip: vip }));
    // 0.29 * 100 falls just short of 29 in floating point, so this row shows that the fee text
    // does not lose a percent to it.
    expect([m.feeText(), m.minimumText()]).toEqual([fee, min]);
  });

  it.each([
    ['neither bound', { wx_account: '', zfb_account_number: '' }, WX, '提现账户', '0'],
    ['WeChat chosen, only Alipay bound', { wx_account: '', zfb_account_number: '138' }, WX, '微信账户', '0'],
    ['Alipay chosen, only WeChat bound', { wx_account: 'uploads/q.png', zfb_account_number: '' }, ZFB, '支付宝账户', '1'],
  ])('%s: the bind dialog names the missing account', async (_name, acc, method, word, tab) => {
    const { f, m } = await open();
    f.reply('boundCashAccount', { code: 200, data: acc });
    await apply(f, m, '30', method);
    expect([m.state.popups.bind, m.state.accountWord]).toEqual([true, word]);
    // The bind dialog ends the flow: no withdrawal is requested until the user submits again.
    expect(f.calls('withdrawSubmit')).toHaveLength(0);
    m.goBind();
    expect(f.navs).toEqual([['open', `./bindTixian?type=${tab}`]]);
    expect(m.state.popups.bind).toBe(false);
  });

  it('sends the amount as normalised whole-number text and the method type', async () => {
    const { f, m } = await open();
    f.reply('boundCashAccount', BOTH);
    f.reply('withdrawSubmit', { code: 200 });
    // The input keeps "030" as typed; only the request turns it into "30".
    await apply(f, m, '030', ZFB);
    expect(f.calls('withdrawSubmit')[0]!.data).toEqual({ type: 2, money: '30' });
  });

  it.each([
    ['200: success form', { code: 200 }, 'ok', [], ''],
    ['400: failure form', { code: 400, msg: '账户有误' }, 'fail', [], ''],
    ['4015: the reason in data', { code: 4015, msg: 'outer', data: { msg: '微信每天只能提现1次' } }, '', ['微信每天只能提现1次'], '30'],
    ['10001: its message', { code: 10001, msg: '余额不足' }, '', ['余额不足'], '30'],
    ['another code: its message', { code: 4999, msg: '系统维护中' }, '', ['系统维护中'], '30'],
    ['the network-failure result', { data: {} }, '', [], '30'],
  ])('%s, and the balance reloads', async (_name, reply, form, toasts, amountAfter) => {
    const { f, m } = await open();
    f.reply('boundCashAccount', BOTH);
    f.reply('withdrawSubmit', reply);
    // The first balance reply was used up by open(), so this one answers the reload after the
    // withdrawal and yields 98 - 2 = 96.
    f.reply('withdraw', info('98.50'));
    await apply(f, m, '30');
    expect(m.state.popups.result).toBe(form !== '');
    if (form) expect(m.state.succeeded).toBe(form === 'ok');
    expect(f.toasts).toEqual(toasts);
    // Only the result pop-up clears the amount. After a mere message it stays, so the user can try
    // again without retyping.
    expect(m.state.amount).toBe(amountAfter);
    expect(f.calls('withdraw')).toHaveLength(2);
    expect(m.state.placeholder).toBe('余额98.50，最多可提现96元');
  });

  it('a withdrawal met by a server error reloads the balance and frees the button at once', async () => {
    const { f, m } = await open();
    f.always('boundCashAccount', BOTH);
    f.reply('withdrawSubmit', failedReply('server'), { code: 200 });
    f.always('withdraw', info('98.50'));
    await apply(f, m, '30');
    expect(f.calls('withdrawSubmit')).toHaveLength(1);
    expect(m.state.popups.result).toBe(false);
    expect(f.calls('withdraw')).toHaveLength(2);
    expect(m.state.placeholder).toBe('余额98.50，最多可提现96元');
    vi.advanceTimersByTime(1500);
    // The amount and method are still set, since no result form was shown, so a second tap after
    // the wait sends again.
    m.submit();
    await f.flush(10);
    expect(f.calls('withdrawSubmit')).toHaveLength(2);
    expect(m.state.popups.result).toBe(true);
  });

  it('a double tap sends one withdrawal', async () => {
    const { f, m } = await open();
    f.always('boundCashAccount', BOTH);
    f.always('withdrawSubmit', { code: 200 });
    m.input('30');
    m.choose(WX);
    m.submit();
    // The first submit is still waiting for the account check here, so this one is dropped.
    m.submit();
    await f.flush(10);
    expect(f.calls('withdrawSubmit')).toHaveLength(1);
  });

  it('the button is busy from the account check until the withdrawal is answered, not for an amount refused', async () => {
    const { f, m } = await open();
    m.submit();
    // The amount is still empty, so the action returns no promise and has nothing to be busy with.
    expect(m.state.busy).toBe(false);
    vi.advanceTimersByTime(1000);
    let answer: (r: unknown) => void = () => undefined;
    f.always('boundCashAccount', BOTH);
    // This reply stays pending until `answer` is called, which holds the model in the middle of a
    // withdrawal.
    f.reply('withdrawSubmit', new Promise((r) => (answer = r)));
    m.input('30');
    m.choose(WX);
    m.submit();
    expect(m.state.busy).toBe(true);
    await f.flush(10);
    expect([f.calls('withdrawSubmit').length, m.state.busy]).toEqual([1, true]);
    answer({ code: 200 });
    await f.flush(10);
    expect(m.state.busy).toBe(false);
  });

  it('pull-down ends at once and reloads; the header leads to the records', async () => {
    const { f, m } = await open();
    m.onPullDownRefresh();
    // The refresh indicator is stopped before the reload starts, so it is already off without a
    // flush.
    expect(f.refreshing).toBe(false);
    expect(f.calls('withdraw')).toHaveLength(2);
    m.openRecords();
    m.openBind();
    expect(f.navs).toEqual([
      ['open', './tixianDetails?type=1'],
      ['open', './bindTixian'],
    ]);
  });
});
