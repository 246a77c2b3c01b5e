/*
 * Checks the box screen's model against a fake page context with scripted replies and a fake
 * clock. Small formatting helpers are tested directly; buying and opening are driven through the
 * model's own methods, then judged by its state, the requests sent, the navigations and the
 * toasts. Replies arrive on `flush` and timers on `advanceTimersByTime`, so the order of these two
 * calls in a test is the order of events being tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { failedReply, fakeContext, PENDING, refusedReply, toldReply } from '../../../test/fake-context';
import { counter, createLuckyOpenModel, maskNickname, wholeYuan } from './luckyOpen.model';
import { readOpening } from './open-log/open-log.model';

// Openings call `playOnce`; the stub keeps real audio out of the tests.
vi.mock('@/core/sound', () => ({ playOnce: () => undefined }));

/**
 * The three counts cover the cases of `counter`: 120 is over the limit, 0 is empty and 3 is shown
 * as it is. Only the number of boxes and the price vary between tests.
 */
const category = (num: number, price: unknown = '9.9') => ({
  code: 200,
  data: { data: [{ id: 1, price, num }], boxLotteryRecord: 120, myOrder: 0, warehouse: 3, min_price: '9.90', max_price: '1999.00' },
});

/**
 * `always` gives standing replies, needed because `again` loads the screen a second time. A test's
 * own `reply` takes precedence, as the refused `onOff` below relies on.
 */
function setup(boxes = 0) {
  const f = fakeContext({ path: 'pages/lucky/luckyOpen' });
  f.always('articleCategory', category(boxes));
  f.always('articleList', { code: 200, data: { data: [] } });
  f.always('drawRecord', { code: 200, data: { total: 0, current_page: 1, last_page: 1, data: [] } });
  f.always('onOff', { code: 200 });
  const m = createLuckyOpenModel(f.ctx);
  return { f, m };
}
/**
 * The flush delivers the first load; without it `boxes` would still be 0 and `openBox` would offer
 * the purchase in every test but the trial one.
 */
async function shown(s: ReturnType<typeof setup>) {
  s.m.onLoad();
  s.m.onShow();
  await s.f.flush();
}

useFakeClock();

describe('figures', () => {
  it.each([
    [120, '99+'],
    [99, '99'],
    [undefined, '0'],
    ['7', '7'],
  ])('counter %s shows %s', (v, shown) => expect(counter(v)).toBe(shown));

  it.each([
    ['13912345678', '139****5678'],
    ['阿狸不吃鱼', '阿狸不****'],
    ['', ''],
    [undefined, ''],
  ])('nickname %s is shown as %s', (v, shown) => expect(maskNickname(v)).toBe(shown));

  it.each([
    ['1999.99', '1999'],
    [undefined, '0'],
  ])('value %s shows %s', (v, shown) => expect(wholeYuan(v)).toBe(shown));

  it('the opening id is joined as text', () => {
    expect(readOpening({ id: 12, price: '9.9' })).toMatchObject({ orderId: '10819912', price: '9.90' });
  });

  it('reads the counters and the price', async () => {
    const s = setup(3);
    await shown(s);
    expect([s.m.state.records.text, s.m.state.depot.text, s.m.state.orders.text, s.m.state.boxes, s.m.state.price]).toEqual([
      '99+',
      '3',
      '0',
      3,
      '9.90',
    ]);
    // "9.90" becomes "9": the range shows whole yuan, with the fraction dropped.
    expect([s.m.state.minPrice, s.m.state.maxPrice]).toEqual(['9', '1999']);
  });
});

describe('buying', () => {
  it('no boxes opens the purchase; 9.9 times 3 goes to the checkout as 29.70', async () => {
    const s = setup(0);
    await shown(s);
    s.m.openBox();
    expect(s.m.state.popups.buy).toBe(true);
    // Two presses take the count from 1 to 3, and 3 times 9.90 is 29.70.
    s.m.plus();
    s.m.plus();
    expect(s.m.state.amount).toBe('29.70');
    s.f.reply('buyBox', { code: 200, data: { order_number: 'VT1&x=2' } });
    s.m.buy();
    await s.f.flush();
    // The order request carries the count alone; the amount appears only in the checkout link.
    expect(s.f.calls('buyBox')[0]!.data).toEqual({ num: 3 });
    expect(s.f.navs).toEqual([['open', '/pages/my/payment?type=5&money=29.70&order=VT1%26x%3D2']]);
  });

  it('the count stays between 1 and 10 and says so at 10', async () => {
    const s = setup(0);
    await shown(s);
    s.m.minus();
    expect(s.m.state.count).toBe(1);
    // The ninth press reaches 10 and shows the toast, and the tenth and eleventh repeat it at the
    // limit, which makes the three toasts expected below.
    for (let i = 0; i < 11; i++) s.m.plus();
    expect(s.m.state.count).toBe(10);
    expect(s.f.toasts).toEqual(Array(3).fill('一次最多可购买10个盒子'));
    expect(s.m.state.amount).toBe('99.00');
  });

  it.each([
    ['no reply', failedReply('network')],
    ['a server error', failedReply('server')],
    ['a reply under way', PENDING],
  ])('%s for the box kind: counts and price are "--", and no order is made on that price', async (_why, reply) => {
    const f = fakeContext({ path: 'pages/lucky/luckyOpen' });
    f.always('articleCategory', reply);
    const m = createLuckyOpenModel(f.ctx);
    m.onLoad();
    m.onShow();
    await f.flush();
    expect([
      m.state.records.text,
      m.state.depot.text,
      m.state.orders.text,
      m.state.minPrice,
      m.state.maxPrice,
      m.state.price,
      m.state.priceShown.text,
    ]).toEqual(Array(7).fill('--'));
    // With no box kind loaded, `boxes` is 0 and the purchase popup opens. The count still rises to
    // 2, but the amount stays "--" and `buy` stops before its request.
    m.openBox();
    m.plus();
    expect(m.state.amount).toBe('--');
    m.buy();
    await f.flush();
    expect(f.calls('buyBox')).toEqual([]);
  });

  it('a refused purchase does not open the checkout', async () => {
    const s = setup(0);
    await shown(s);
    s.f.reply('buyBox', { code: 400, msg: '库存不足' });
    s.m.buy();
    await s.f.flush();
    expect(s.f.navs).toEqual([]);
  });
});

describe('opening', () => {
  it('the award waits for both the 3000 ms and the reply', async () => {
    const s = setup(2);
    await shown(s);
    // Keeps the promise's resolver, so the test can answer after the clock has passed 3000 ms. The
    // `!` is needed because the compiler cannot see that the callback assigns it.
    let answer!: (v: unknown) => void;
    s.f.reply('vtrExtractBox', () => new Promise((r) => (answer = r)));
    s.m.openBox();
    // The `onOff` reply must arrive before the clock moves: the 3000 ms timer is set only after
    // it.
    await s.f.flush();
    expect(s.f.calls('vtrExtractBox')[0]!.data).toEqual({ type: 2 });
    expect(s.m.state.stars).toBe(true);
    vi.advanceTimersByTime(3000);
    // The time is up and the stars are gone, but `reply` is still null, so the award has to stay
    // closed.
    expect([s.m.state.stars, s.m.state.popups.award]).toEqual([false, false]);
    answer({ code: 200, data: { img: 'g.svg', name: '蓝牙耳机' } });
    await s.f.flush();
    expect([s.m.state.popups.award, s.m.state.article?.name]).toEqual([true, '蓝牙耳机']);
  });

  it('a failed opening never shows the previous article', async () => {
    const s = setup(2);
    await shown(s);
    // Two replies in a row: the first opening gets the article, the second is refused.
    s.f.reply('vtrExtractBox', { code: 200, data: { img: 'a.svg', name: '保温杯' } }, { code: 500, msg: '开箱失败' });
    s.m.openBox();
    await s.f.flush();
    vi.advanceTimersByTime(3000);
    s.m.again();
    // Together with the 3000 ms above, 4000 ms have passed since the first tap, more than the 3000
    // ms gap of the opening gate, so the second tap runs.
    vi.advanceTimersByTime(1000);
    expect(s.m.state.popups.award).toBe(false);
    s.m.openBox();
    await s.f.flush();
    vi.advanceTimersByTime(3000);
    // `article` is null because `open` clears it before asking for the new one; the popup flag
    // alone would not prove that.
    expect([s.m.state.popups.award, s.m.state.article]).toEqual([false, null]);
  });

  it('switched off: no stars, no opening', async () => {
    const s = setup(2);
    await shown(s);
    s.f.reply('onOff', { code: 4050, msg: '开箱维护中' });
    s.m.openBox();
    await s.f.flush();
    expect([s.m.state.stars, s.f.calls('vtrExtractBox').length]).toEqual([false, 0]);
  });

  it('trial mode opens type 1 and returns to paid mode 300 ms after the award closes', async () => {
    const s = setup(0);
    await shown(s);
    s.m.toggleTrial();
    s.f.reply('vtrExtractBox', { code: 200, data: { img: 'a.svg', name: '保温杯' } });
    s.m.openBox();
    await s.f.flush();
    vi.advanceTimersByTime(3000);
    expect(s.f.calls('vtrExtractBox')[0]!.data).toEqual({ type: 1 });
    expect([s.m.state.popups.award, s.m.state.trial]).toEqual([true, true]);
    s.m.again();
    // 299 ms and then 1 ms more pin the change of mode to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(s.m.state.trial).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.m.state.trial).toBe(false);
    // One load comes from `onShow`, the other from `again`.
    expect(s.f.calls('articleCategory')).toHaveLength(2);
  });

  it.each([
    ['still out', PENDING, []],
    ['met by a server error', failedReply('server'), []],
    ['refused with a passed-up code', refusedReply(4006, '盒子不足'), ['盒子不足']],
    ['refused with a message the client has shown', toldReply(400, '参数错误'), []],
  ])('an opening %s leaves the screen usable, no award shown, the reason said once', async (_name, reply, toasts) => {
    // The last column lists the toasts this model may add. A passed-up refusal is its job to
    // report; a message the client has already shown must not appear twice.
    const s = setup(2);
    await shown(s);
    s.f.reply('vtrExtractBox', reply);
    s.m.openBox();
    await s.f.flush();
    vi.advanceTimersByTime(3000);
    expect([s.m.state.stars, s.m.state.popups.award]).toEqual([false, false]);
    expect(s.f.toasts).toEqual(toasts);
  });
});
