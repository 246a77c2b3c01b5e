/*
 * Follows the ticket page from loading through choosing a way to pay to the result of the
 * purchase. The fake context answers by api key and records requests and navigations, and the fake
 * clock is moved by hand past the gaps and the 1.5 s delays. Most tests start from a page that has
 * finished loading, then go through pick and confirmBuy in that order, because confirmBuy sends
 * nothing until a way has been picked.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext, PENDING } from '../../../../test/fake-context';
import { createTicketDetailsModel, payOptions } from './ticket-details.model';

useFakeClock();

/**
 * A price of 25 gives a prize money price of 2: a tenth is 2.5, and the fraction is cut.
 */
const TICKET = { code: 200, data: { game_type: 3, name: '大西瓜挑战赛', intro: 'i', price: 25, img: 't.svg', bg_img: 'bg.svg' } };
/**
 * diamond is option 0 and may pay, money is option 1 and may not; the tests pick by these indexes.
 */
const WAYS = { code: 200, data: { diamond: { status: true, balance: 520 }, money: { status: false, balance: '1.50' } } };

/**
 * Opens the page with ticket 11. The ticket reply lasts, but the verify reply is queued once, so a
 * test that loads again queues another.
 */
async function open(verify: unknown = WAYS) {
  const f = fakeContext({ path: 'pages/my/ticket-details/ticket-details', depth: 3 });
  f.always('ticketsStoreDetail', TICKET);
  f.reply('buyTicketsVerify', verify);
  const m = createTicketDetailsModel(f.ctx);
  m.onLoad({ id: '11' });
  m.onShow();
  // The load awaits the ticket before it asks for the ways, so the flush has to carry it through
  // two requests in a row.
  await f.flush(10);
  return { f, m };
}

describe('ticket details', () => {
  it('shows the ticket with a tenth of its price in prize money, after which it asks for the ways', async () => {
    const { f, m } = await open();
    expect(m.state.ticket).toMatchObject({
      game: '大西瓜',
      moneyPrice: 2,
      diamondPrice: 25,
      img: 'https://img.test/t.svg',
      bg: 'https://img.test/bg.svg',
    });
    // The order matters here: the ways are asked for only after the ticket has answered.
    expect(f.requests.map((r) => r.key)).toEqual(['ticketsStoreDetail', 'buyTicketsVerify']);
    expect(f.calls('buyTicketsVerify')[0]!.data).toEqual({ store_id: '11' });
  });

  it.each([
    [
      'both ways, in the order of the reply',
      { money: { status: true, balance: '12.9' }, diamond: { status: false, balance: 3 } },
      [
        ['money', '奖金购买 (可用余额为12)', true],
        ['diamond', '钻石购买 (可用余额为3)', false],
      ],
    ],
    ['only one way', { diamond: { status: true, balance: 520 } }, [['diamond', '钻石购买 (可用余额为520)', true]]],
    [
      'a way this screen does not know, and a status that is not true',
      { coupon: { status: true }, money: { status: 'true' } },
      [['money', '奖金购买 (可用余额为0)', false]],
    ],
  ])('pay options: %s', (_name, data, want) => {
    // Covers the conversions as well: a balance of '12.9' is cut to 12, a missing one shows 0, and
    // the text 'true' does not enable a way.
    expect(payOptions(data).map((o) => [o.key, o.text, o.enabled])).toEqual(want);
  });

  it('a disabled row does nothing; an enabled one closes the sheet and asks', async () => {
    const { m } = await open();
    m.buyNow();
    expect(m.state.popups.sheet).toBe(true);
    // Index 1 is money, whose status is false, so the sheet stays open and no dialog appears.
    m.pick(1);
    expect([m.state.popups.sheet, m.state.popups.buy]).toEqual([true, false]);
    m.pick(0);
    expect([m.state.popups.sheet, m.state.popups.buy, m.state.way]).toEqual([false, true, 'diamond']);
  });

  it.each([
    ['diamond', 0, 1],
    ['money', 1, 2],
  ])('buying with %s sends way %s', async (_key, index, way) => {
    // Both ways are enabled here, since the shared sample would block the pick of money.
    const { f, m } = await open({ code: 200, data: { diamond: { status: true, balance: 520 }, money: { status: true, balance: '9.00' } } });
    f.reply('buyTickets', { code: 200 });
    m.pick(index);
    m.confirmBuy();
    await f.flush();
    expect(f.calls('buyTickets')[0]!.data).toEqual({ store_id: '11', way });
  });

  it.each([
    ['200: success, then back and hidden 1.5 s later', { code: 200 }, true, '购买成功', [['back', 1]]],
    ['a refusal: failure, hidden 1.5 s later, the screen stays', { code: 4025, msg: '钻石不足' }, false, '购买失败', []],
    ['the empty result of a toasted failure', {}, false, '购买失败', []],
  ])('%s', async (_name, reply, success, title, navs) => {
    const { f, m } = await open();
    f.reply('buyTickets', reply);
    m.pick(0);
    m.confirmBuy();
    await f.flush();
    // Checked before the clock moves, while the result card is still up.
    expect([m.state.popups.result, m.state.result.success, m.state.result.title]).toEqual([true, success, title]);
    if (!success) expect(f.ctx.ui.hideToast).toHaveBeenCalled();
    // On success both the closing of the card and the step back are due at 1500 ms; on failure
    // just the closing is.
    vi.advanceTimersByTime(1500);
    expect(m.state.popups.result).toBe(false);
    expect(f.navs).toEqual(navs);
  });

  it('a double tap on "确定", and a tap while the purchase is out, buy one ticket', async () => {
    const { f, m } = await open();
    f.always('buyTickets', PENDING);
    m.pick(0);
    m.confirmBuy();
    // The dialog is closed by now, but the chosen way is still set, so this tap does reach the
    // purchase and is stopped by its guard.
    m.confirmBuy();
    // Moves on 1.2 s with the first purchase unanswered, then picks and confirms a third time.
    vi.advanceTimersByTime(1200);
    m.pick(0);
    m.confirmBuy();
    expect(f.calls('buyTickets')).toHaveLength(1);
  });

  it('the confirm button is busy while the purchase is out', async () => {
    const { f, m } = await open();
    let answer: (r: unknown) => void = () => undefined;
    f.reply('buyTickets', new Promise((r) => (answer = r)));
    m.pick(0);
    m.confirmBuy();
    // Busy is already true right after the tap, before any promise has been flushed.
    expect([m.state.popups.buy, m.state.busy]).toEqual([false, true]);
    answer({ code: 200 });
    await f.flush();
    expect(m.state.busy).toBe(false);
  });

  it('4025: the short-balance dialog opens on loading and again on "立即购买"; a top-up reloads', async () => {
    const { f, m } = await open({ code: 4025, msg: '余额不足' });
    expect([m.state.short, m.state.popups.short]).toEqual([true, true]);
    expect(f.ctx.ui.hideToast).toHaveBeenCalled();
    m.closeShort();
    // short is still true from loading, so this opens the dialog again in place of the sheet.
    m.buyNow();
    expect([m.state.popups.short, m.state.popups.sheet]).toEqual([true, false]);
    m.topUp();
    expect([m.state.popups.short, m.state.popups.pay]).toEqual([false, true]);
    // Stands for a balance that now suffices: the reload started by closePay gets the normal ways
    // and sets short to false.
    f.reply('buyTicketsVerify', WAYS);
    m.closePay();
    await f.flush(10);
    expect([m.state.popups.pay, m.state.short]).toEqual([false, false]);
    // buyNow ran a moment ago and its gate has a gap of 1000 ms; without this step the next call
    // would be swallowed.
    vi.advanceTimersByTime(1000);
    m.buyNow();
    expect(m.state.popups.sheet).toBe(true);
  });

  it('every show hides the panel and loads again', async () => {
    const { f, m } = await open();
    m.topUp();
    expect(m.state.popups.pay).toBe(true);
    f.reply('buyTicketsVerify', WAYS);
    m.onShow();
    await f.flush(10);
    expect(m.state.popups.pay).toBe(false);
    // One request from opening the page and one from the second show.
    expect(f.calls('buyTicketsVerify')).toHaveLength(2);
  });
});
