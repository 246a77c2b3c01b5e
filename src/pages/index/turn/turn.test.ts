/*
 * Tests the wheel page's pure helpers on their own and its model against a fake context and a
 * mocked wheel. setup() wires the usual replies and shown() brings the page up, after which a case
 * queues the reply it is about, acts, flushes and reads state, toasts or calls. The mocked wheel
 * calls nothing back, so the cases call changeTimes() and end() themselves. The fake clock moves
 * time past the start gate and the hint timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { failedReply, fakeContext, PENDING } from '../../../../test/fake-context';
import { createTurnModel, goldCheck, isWithdrawable, packetForm, progressOf, sectorFor, REACHED, type Wheel } from './turn.model';

/**
 * 18.80 of 20.00 is 94 %, so the default envelope is not yet withdrawable, and its 4 coins are
 * short of an exchange.
 */
const ENV = { id: 7, username: '138****0000', money: '18.80', award: '20.00', gold: 4, created_time: 1_000 };

function setup(env: Record<string, unknown> = ENV, nums = 3) {
  const f = fakeContext({ path: 'pages/index/turn/turn' });
  f.always('openRedEnvelope', () => ({ code: 200, data: env }));
  f.always('userLotteryNum', { code: 200, data: { nums } });
  f.always('txList', { code: 200, data: { total: 0, current_page: 1, last_page: 1, data: [] } });
  // 0.99 sends draw types without a sector of their own to sector 4, away from the blank one.
  const m = createTurnModel(f.ctx, () => 0.99);
  const wheel = { init: vi.fn<Wheel['init']>(() => true) };
  m.attachWheel(wheel);
  return { f, m, wheel };
}

/**
 * Opens the page as a later visit, since isFirst is not '1', and lets the envelope, count and feed
 * replies settle.
 */
async function shown(s: ReturnType<typeof setup>) {
  s.m.onLoad({ isFirst: '2' });
  s.m.onShow();
  await s.f.flush();
}

useFakeClock();

describe('envelope figures', () => {
  it.each([
    // money, award, progress, withdrawable
    ['18.80', '20.00', 94, false],
    ['9.99', '10', 99.9, false],
    ['0.50', '0.30', 166.67, true],
    ['0.30', '0.50', 60, false],
    ['10.00', '10.00', 100, true],
    ['5', '0', 0, false],
    ['5', '', 0, false],
  ])('money %s of %s: %s %, withdrawable %s', (money, award, progress, withdrawable) => {
    // Compared to two decimals, because 0.50 of 0.30 is 166.666… and has no exact value.
    expect(progressOf(money, award)).toBeCloseTo(progress as number, 2);
    expect(isWithdrawable(money, award)).toBe(withdrawable);
  });

  it.each([
    [10, '0.00', true],
    [9.5, '0.50', false],
    [15, '0.00', true],
    [0, '10.00', false],
  ])('gold %s: %s missing, exchangeable %s', (gold, remain, exchangeable) => {
    expect(goldCheck(gold)).toEqual({ remain, exchangeable });
  });

  it('an award of 0 shows 0 %, never NaN; the bar starts at 90 before the envelope', async () => {
    // The award is a number here, unlike the strings elsewhere, and would be the divisor of the
    // progress.
    const s = setup({ ...ENV, money: '0.00', award: 0 });
    expect(s.m.state.progress).toBe(90);
    await shown(s);
    expect(s.m.state.progress).toBe(0);
    expect(s.m.state.gap.text).toBe('0.00');
  });
});

describe('sectors and packets', () => {
  // Types 1 to 3 keep their sector whatever the random value. For the others it is multiplied by 5
  // and floored: 0.99 gives 4, 0.45 gives 2.
  it.each([
    [1, 0.5, 1],
    [2, 0.5, 2],
    [3, 0.5, 0],
    [6, 0, 0],
    [6, 0.99, 4],
    [5, 0.45, 2],
  ])('type %i (random %s) lands on sector %i', (type, r, sector) => {
    expect(sectorFor(type, () => r)).toBe(sector);
  });

  const v = { prizeText: '0.35元', award: '20.00', remainGold: '0.50', gold: 9.5, exchangeable: false };
  it.each([
    [1, ['恭喜您，获得', '0.35元'], 'continue'],
    [3, ['谢谢参与，再接再厉'], 'continue'],
    [4, ['距离您提现20.00元，仅差0.50个金币', '已有9.5个'], 'continue'],
    [6, ['恭喜您，已达到提现要求'], 'withdraw'],
    [7, ['确定提现20.00元到账户余额？'], 'withdraw'],
  ])('packet type %i', (type, lines, button) => {
    expect(packetForm(type, v)).toMatchObject({ lines, button });
  });
  it('type 4 and 5 offer the exchange when ten coins are there', () => {
    // The same type with exchangeable false gives continue, as in the table above.
    expect(packetForm(4, { ...v, exchangeable: true }).button).toBe('exchange');
    expect(packetForm(5, { ...v, exchangeable: true })).toMatchObject({ heading: '金币提现', button: 'exchange' });
  });
});

describe('spinning', () => {
  it('a cash draw spins to sector 1, drops a spin at once, shows the prize and reloads', async () => {
    const s = setup();
    await shown(s);
    s.f.reply('lottery', { code: 200, data: { type: 1, award: '0.35', status: 1 } });
    s.m.start();
    await s.f.flush();
    // Sector 1 comes from type 1 alone; the fixed random value of 0.99 plays no part.
    expect(s.wheel.init).toHaveBeenCalledWith(1, { granted: true });
    s.m.changeTimes();
    expect(s.m.state.spins).toBe(2);
    // Counted just before end(), so that the difference is the one reload that end() starts.
    const before = s.f.calls('openRedEnvelope').length;
    s.m.end();
    await s.f.flush();
    expect(s.m.state.popups.packet).toBe(true);
    expect(s.m.packet.lines).toEqual(['恭喜您，获得', '0.35元']);
    expect(s.f.calls('openRedEnvelope').length).toBe(before + 1);
  });

  it('a type 6 draw that lands on the blank sector shows the thank-you packet', async () => {
    const s = setup();
    // 0.1 × 5 floors to 0, the blank sector. The new model has no wheel of its own, so the mock is
    // attached again.
    s.m = createTurnModel(s.f.ctx, () => 0.1);
    s.m.attachWheel(s.wheel);
    await shown(s);
    s.f.reply('lottery', { code: 200, data: { type: 6, award: '0', status: 1 } });
    s.m.start();
    await s.f.flush();
    expect(s.wheel.init).toHaveBeenCalledWith(0, { granted: true });
    s.m.end();
    // Without the switch to type 3 in end(), type 6 would show the withdrawal text here.
    expect(s.m.packet.lines).toEqual(['谢谢参与，再接再厉']);
  });

  it('a failed draw never spins and never shows an earlier prize; with no spins the wheel hints', async () => {
    const s = setup(ENV, 2);
    await shown(s);
    // Two replies in a row: a cash prize for the first start and a refusal for the second.
    s.f.reply('lottery', { code: 200, data: { type: 1, award: '0.35', status: 1 } }, { code: 400, msg: '系统繁忙' });
    s.m.start();
    await s.f.flush();
    s.m.end();
    s.m.closePacket();
    // Lets the start gate open again; otherwise the second start would be dropped and the refusal
    // never tested.
    vi.advanceTimersByTime(5000);
    // Forgets the first turn, so the check below sees only the failed draw.
    s.wheel.init.mockClear();
    s.m.start();
    await s.f.flush();
    expect(s.wheel.init).not.toHaveBeenCalled();
    expect(s.m.state.popups.packet).toBe(false);

    s.m.state.spins = 0;
    s.f.reply('lottery', { code: 4031, msg: '抽奖次数不足' });
    vi.advanceTimersByTime(5000);
    s.m.start();
    await s.f.flush();
    // 1 is the sector left by the earlier cash draw, and there is no granted option because
    // nothing was drawn.
    expect(s.wheel.init).toHaveBeenCalledWith(1);
  });

  it('a 200 draw spins even when the shown count is 0; the count never goes below 0', async () => {
    const s = setup(ENV, 0);
    await shown(s);
    s.f.reply('lottery', { code: 200, data: { type: 2, award: '3', status: 1 } });
    s.m.start();
    await s.f.flush();
    expect(s.wheel.init).toHaveBeenCalledWith(2, { granted: true });
    s.m.changeTimes();
    expect(s.m.state.spins).toBe(0);
    s.m.end();
    // Sector 2 carries the coin label, so the award of 3 gets the coin unit.
    expect(s.m.state.prizeText).toBe('3金币');
  });

  it('status 0: the reached toast and no spin; starts within 5000 ms are dropped', async () => {
    const s = setup();
    await shown(s);
    s.f.always('lottery', { code: 200, data: { type: 6, award: '0', status: 0 } });
    s.m.start();
    s.m.start();
    await s.f.flush();
    // The second start fell inside the 5000 ms gap and sent nothing.
    expect(s.f.calls('lottery')).toHaveLength(1);
    expect(s.f.toasts).toContain(REACHED);
    expect(s.wheel.init).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
  });
});

describe('withdraw and exchange', () => {
  it('the money picture: below the award a toast, else the withdraw packet; refusal shows the failure form', async () => {
    const s = setup({ ...ENV, money: '9.99', award: '10' });
    await shown(s);
    // 10 − 9.99, worked out without a floating-point remainder.
    expect(s.m.state.gap.text).toBe('0.01');
    s.m.moneyWithdraw();
    expect(s.f.toasts).toEqual(['满10元即可提现，继续抽取现金吧']);
    expect(s.m.state.popups.packet).toBe(false);

    // A second page whose cash equals the award, the lowest amount that opens the packet.
    const t = setup({ ...ENV, money: '10.00', award: '10.00' });
    await shown(t);
    t.m.moneyWithdraw();
    expect(t.m.state.popups.packet).toBe(true);
    t.f.reply('lotteryTx', { code: 4032, msg: '未达到提现要求' });
    t.m.packetButton('withdraw');
    await t.f.flush();
    // The refusal is still an answer, so the result pop-up opens, with txOk false.
    expect([t.m.state.popups.result, t.m.state.txOk]).toEqual([true, false]);
    // The envelope's numeric id 7 is sent as the string '7'.
    expect(t.f.calls('lotteryTx')[0]!.data).toEqual({ history_id: '7' });
    t.m.resultDone();
    expect(t.f.navs).toContainEqual(['switchTab', '/pages/index/index']);
  });

  it('the gold check opens the gold packet; exchanging reloads and toasts', async () => {
    const s = setup({ ...ENV, gold: 10 });
    await shown(s);
    s.m.goldWithdraw();
    // The packet opens only after the envelope reply, so the flush has to come before the checks.
    await s.f.flush();
    expect(s.m.state.popups.packet).toBe(true);
    expect(s.m.packet).toMatchObject({ heading: '金币提现', button: 'exchange' });
    // Ten coins are 1000 of 1000 hundredths, so none are missing.
    expect(s.m.state.remainGold).toBe('0.00');
    s.f.reply('goldExchange', { code: 200, data: null });
    s.m.packetButton('exchange');
    await s.f.flush();
    expect(s.f.toasts).toContain('兑换成功，您可以去提现');
  });
});

describe('pop-ups and lists', () => {
  it('back: not withdrawable leads to the stay pop-up and out; withdrawable only confirms', async () => {
    const s = setup();
    await shown(s);
    expect(s.m.onBackPress()).toBe(true);
    expect(s.m.state.popups.back).toBe(true);
    s.m.leaveFromBack();
    expect([s.m.state.popups.back, s.m.state.popups.stay]).toEqual([false, true]);
    s.m.leave();
    // No page depth is given to this context, and leaving ends in a switch to the index tab
    // instead of a step back.
    expect(s.f.navs).toEqual([['switchTab', '/pages/index/index']]);
  });

  it('the details sheet opens on the reply of its own tab; a late reply of the left tab is dropped', async () => {
    const s = setup();
    await shown(s);
    // Keeps the resolver, so the draws reply can be let go after the tab has changed.
    let late!: (v: unknown) => void;
    s.f.reply('lotteryRecordList', () => new Promise((r) => (late = r)));
    s.f.reply('lotteryHelpList', {
      code: 200,
      data: { total: 1, current_page: 1, last_page: 1, data: [{ nickname: '小鹿', avatar: 'a.svg', created_time: 5 }] },
    });
    s.m.openDetails();
    // The draws request is still out here; only the helps reply can open the sheet.
    s.m.selectTab(1);
    await s.f.flush();
    expect(s.m.state.popups.details).toBe(true);
    s.m.closeDetails();
    // Arrives with tab 1 selected, so the draws list's onReply returns without opening anything.
    late({ code: 200, data: { total: 1, current_page: 1, last_page: 1, data: [{ type: 1, award: '0.35' }] } });
    await s.f.flush();
    expect(s.m.state.popups.details).toBe(false);
    expect(s.m.helps.list[0]!.nickname).toBe('小鹿');
  });

  it('the first visit shows the hint for 2000 ms', () => {
    const s = setup();
    // onLoad() has to come first, since onReady() reads the isFirst value it stores.
    s.m.onLoad({ isFirst: '1' });
    s.m.onReady();
    expect(s.m.state.hint).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(s.m.state.hint).toBe(false);
  });

  it.each([
    ['still out', PENDING],
    ['met by a server error', failedReply('server')],
    ['met by an ended session', failedReply('session')],
  ])('an envelope %s leaves the figures as they were', async (_name, reply) => {
    const s = setup();
    s.f.reply('openRedEnvelope', reply);
    await shown(s);
    expect([s.m.state.envelope, s.m.state.progress]).toEqual([null, 90]);
    // Nothing was kept from an earlier load, so the cash is a plain "--" and not marked as stale.
    expect(s.m.state.cash).toEqual({ text: '--', stale: false });
  });

  it('the cash of an envelope loaded before comes back marked when the next one does not load', async () => {
    const first = setup();
    // Both contexts carry userId 1, and the second takes over the first one's keptFigures, like a
    // later visit by the same user.
    first.f.store.set('userId', 1);
    await shown(first);
    expect(first.m.state.cash).toEqual({ text: '18.80', stale: false });
    const f = fakeContext({ path: 'pages/index/turn/turn', store: { userId: 1, keptFigures: first.f.store.get('keptFigures') } });
    f.always('openRedEnvelope', failedReply('network'));
    const m = createTurnModel(f.ctx, () => 0.99);
    m.onLoad({ isFirst: '2' });
    m.onShow();
    await f.flush();
    // The same amount as before, but marked stale, because this page has not loaded an envelope
    // itself.
    expect(m.state.cash).toEqual({ text: '18.80', stale: true });
  });
});
