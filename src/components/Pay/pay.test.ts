/*
 * Drives the top-up panel model through a fake page context, then mounts the widget around it.
 * Replies are scripted per endpoint, and the context records requests and navigations, which is
 * what the cases compare. Most model cases start from `panel()`, with the packages loaded and the
 * first one chosen. Timing cases hold a reply open and move the clock by hand, so taps can land
 * before, during and after an order.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';

vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/overlay/style', () => ({}));
import { mount } from '@vue/test-utils';
import { PAGE } from '@/core/shell/inject';
import { failedReply, fakeContext, PENDING } from '../../../test/fake-context';
import Pay from './Pay.vue';
import { createPayPanel } from './pay.model';

/**
 * Prices come as decimal text, a number and whole text on purpose: the shown price is made
 * uniform, while the order carries the package's own money, '68' and not '68.00'.
 */
const STORE = {
  code: 200,
  data: {
    list: {
      total: 3,
      current_page: 1,
      last_page: 1,
      data: [
        { id: 1, diamond: 60, money: '6.00' },
        { id: 2, diamond: 300, money: 29.9 },
        { id: 3, diamond: 680, money: '68' },
      ],
    },
  },
};

useFakeClock();

/**
 * Each close is logged with the number of requests sent so far. 'close@1' therefore means that
 * only the package list had been asked for when the panel closed, so the order came after it.
 */
async function panel() {
  const f = fakeContext({ path: 'pages/index/game-page/game-page' });
  f.always('diamondStore', STORE);
  const closed: string[] = [];
  const p = createPayPanel(f.ctx, () => void closed.push(`close@${f.requests.length}`));
  p.getInfo();
  await f.flush();
  return { f, p, closed };
}

describe('diamond top-up panel', () => {
  it('preselects the first package, so "确认支付" without a tap buys it', async () => {
    const { f, p, closed } = await panel();
    expect(f.calls('diamondStore')[0]!.data).toEqual({});
    expect(p.state.list.map((x) => x.price)).toEqual(['6.00', '29.90', '68.00']);
    // The number holds a space, & and = to prove that it is encoded in the checkout address; a
    // bare & would start another query parameter and cut the order number short.
    f.reply('createTradeNo', { code: 200, data: { order_number: 'VT 1&x=2' } });
    p.buy();
    await f.flush();
    // The panel closes before the order is asked for.
    expect(closed).toEqual(['close@1']);
    expect(f.calls('createTradeNo').map((c) => [c.method, c.data])).toEqual([['post', { type: 'cz', money: '6.00' }]]);
    expect(f.navs).toEqual([['open', '/pages/my/payment?type=1&money=6.00&diamond=60&order=VT%201%26x%3D2']]);
  });

  it('buys the package tapped, as it was at the tap', async () => {
    const { f, p } = await panel();
    p.choose(2);
    // Holding the reply open lets another package be chosen while the order is out. `buy` copied
    // money and diamonds before the request, so checkout still gets 68 and 680, not 6.00 and 60.
    let answer!: (v: unknown) => void;
    f.reply('createTradeNo', new Promise((r) => (answer = r)));
    p.buy();
    p.choose(0);
    answer({ code: 200, data: { order_number: 'VT2' } });
    await f.flush();
    expect(f.calls('createTradeNo')[0]!.data).toEqual({ type: 'cz', money: '68' });
    expect(f.navs).toEqual([['open', '/pages/my/payment?type=1&money=68&diamond=680&order=VT2']]);
  });

  it('a double tap creates one order', async () => {
    const { f, p } = await panel();
    // The first order stays unanswered, so the second tap meets both the throttle and the running
    // request.
    f.always('createTradeNo', PENDING);
    p.buy();
    p.buy();
    expect(f.calls('createTradeNo')).toHaveLength(1);
  });

  it('a tap after the throttle window while the first order is still being created creates none', async () => {
    const { f, p } = await panel();
    let answer: (r: unknown) => void = () => undefined;
    // The replies are used in order: the held one answers the first order, the ready one the order
    // made after the failure.
    f.reply('createTradeNo', new Promise((r) => (answer = r)), { code: 200, data: { order_number: 'VT2' } });
    p.buy();
    // The throttle window has passed by now, so what refuses the next tap is the `exclusive`
    // option, which waits for the request itself.
    vi.advanceTimersByTime(1500);
    p.buy();
    expect(f.calls('createTradeNo')).toHaveLength(1);
    // However long it takes, the button opens when the order's request settles (here a server error).
    vi.advanceTimersByTime(60000);
    p.buy();
    expect(f.calls('createTradeNo')).toHaveLength(1);
    answer(failedReply('server'));
    await f.flush();
    expect(f.navs).toEqual([]);
    // The failed order opened no checkout, and the clock moves on again so that the last tap falls
    // outside the throttle window.
    vi.advanceTimersByTime(1500);
    p.buy();
    await f.flush();
    expect(f.calls('createTradeNo')).toHaveLength(2);
    expect(f.navs).toEqual([['open', '/pages/my/payment?type=1&money=6.00&diamond=60&order=VT2']]);
  });

  it('the button is busy while the order is out', async () => {
    const { f, p } = await panel();
    let answer: (r: unknown) => void = () => undefined;
    f.reply('createTradeNo', new Promise((r) => (answer = r)));
    p.buy();
    expect(p.state.busy).toBe(true);
    // A refusal settles the request just as a success does, so it has to release the button too.
    answer({ code: 4004 });
    await f.flush();
    expect(p.state.busy).toBe(false);
  });

  // The two replies stop at different checks in `createOrder`: the first fails `ok`, the second
  // passes it but yields no order number.
  it.each([
    ['a refused order', { code: 4004 }],
    ['an order without a number', { code: 200, data: {} }],
  ])('%s opens no checkout', async (_name, reply) => {
    const { f, p } = await panel();
    f.reply('createTradeNo', reply);
    p.buy();
    await f.flush();
    expect(f.navs).toEqual([]);
  });

  it('without packages there is nothing to buy', async () => {
    const f = fakeContext();
    f.reply('diamondStore', { code: 200, data: { list: { total: 0, data: [] } } });
    const p = createPayPanel(f.ctx, () => undefined);
    p.getInfo();
    await f.flush();
    // With an empty list `choose(0)` returns early and money stays '', so `buy` closes the panel
    // and sends nothing.
    p.buy();
    expect(f.calls('createTradeNo')).toHaveLength(0);
  });

  // Only amounts that can be read are reformatted: 29.9 gains its second decimal, '1,280.00'
  // passes through unchanged, and a missing price shows as zero.
  it.each([
    ['text with two decimals', '6.00', '6.00'],
    ['a number', 29.9, '29.90'],
    ['text that is no amount, as it came', '1,280.00', '1,280.00'],
    ['no price', undefined, '0.00'],
  ])('shows a price given as %s', async (_name, money, shown) => {
    const f = fakeContext();
    f.reply('diamondStore', { code: 200, data: { list: { total: 1, data: [{ id: 1, diamond: 60, money }] } } });
    const p = createPayPanel(f.ctx, () => undefined);
    p.getInfo();
    await f.flush();
    expect(p.state.list[0]!.price).toBe(shown);
  });

  it('a reload preselects the first package again', async () => {
    const { f, p } = await panel();
    p.choose(1);
    p.getInfo();
    await f.flush();
    // `getInfo` clears the earlier choice and picks index 0 again. Diamonds are text here although
    // the service sent the number 60.
    expect([p.state.current, p.state.money, p.state.diamond]).toEqual([0, '6.00', '60']);
  });

  it('"开通VIP" closes the panel, then opens the membership screen', async () => {
    const { f, p, closed } = await panel();
    p.openVip();
    expect(closed).toHaveLength(1);
    expect(f.navs).toEqual([['open', '/pages/my/membership']]);
  });
});

describe('Pay widget', () => {
  it('loads once when created, draws only while showPay, closes by its icon and exposes getInfo', async () => {
    const f = fakeContext();
    f.always('diamondStore', STORE);
    // The list loads although `showPay` is false: loading belongs to creation, not to showing, so
    // opening the panel later sends no request.
    const w = mount(Pay, { props: { showPay: false }, global: { provide: { [PAGE as symbol]: f.ctx } }, attachTo: document.body });
    await f.flush();
    expect(f.calls('diamondStore')).toHaveLength(1);
    expect(document.body.textContent).not.toContain('钻石充值');
    await w.setProps({ showPay: true });
    expect(document.body.textContent).toContain('钻石充值');
    expect(document.body.textContent).toContain('售价6.00元');
    (document.body.querySelector('.vt-pay__close') as HTMLElement).click();
    // One event with an empty argument list.
    expect(w.emitted('close_pay')).toEqual([[]]);
    (w.vm as unknown as { getInfo(): void }).getInfo();
    expect(f.calls('diamondStore')).toHaveLength(2);
    w.unmount();
  });
});
