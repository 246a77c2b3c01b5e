/*
 * Checks two models against fake page contexts: one offers packages and creates membership orders,
 * the other shows the member's rights. For the first, open() loads two packages and, by default, a
 * member, so those tests begin with the first package already chosen. Order replies are given,
 * refused or held open through the fake, and the results are read from the state, the recorded
 * calls and the navigations.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { failedReply, fakeContext, PENDING } from '../../../test/fake-context';
import { filter_time } from '@/core/filters';
import { createMembershipModel } from './membership.model';
import { createVipInfoModel } from './vipInfo.model';

useFakeClock();

const END = 1_800_000_000;
/**
 * The first package saves 30.00 - 18.00 = 12.00. The second has an empty list price, so it saves
 * nothing and shows '0', and its numeric price must come out as the text '48'.
 */
const COMBOS = [
  { id: 1, name: '月度会员', original_price: '30.00', current_price: '18.00', is_recommend: 0 },
  { id: 2, name: '季度会员', original_price: '', current_price: 48, is_recommend: 1 },
];

async function open(userinfo: Record<string, unknown> = { is_vip: 1, expiration_time: END, nickname: '星河', avatar: 'a.png' }) {
  const f = fakeContext({ path: 'pages/my/membership', depth: 2 });
  // The answer has to serve repeated loads, since the test of a return from the checkout calls
  // onShow() a second time.
  f.always('openMembership', { code: 200, data: { userinfo, combo_list: COMBOS } });
  const m = createMembershipModel(f.ctx);
  m.onShow();
  await f.flush();
  return { f, m };
}

describe('membership screen', () => {
  it.each([
    ['packages loaded', { code: 200, data: { combo_list: COMBOS } }, '18.00'],
    ['a reply without packages', { code: 200, data: {} }, '0'],
    ['no reply', failedReply('network'), '--'],
    ['a server error', failedReply('server'), '--'],
    ['a reply under way', PENDING, '--'],
  ])('the total with %s: %s', async (_why, reply, total) => {
    // Built by hand instead of through open(), because here the reply itself changes from row to
    // row.
    const f = fakeContext({ path: 'pages/my/membership', depth: 2 });
    f.always('openMembership', reply);
    const m = createMembershipModel(f.ctx);
    m.onShow();
    await f.flush();
    // '0' means a good reply with no package to choose, '--' that the total is not known. The
    // context is new, so there is no earlier total to show as stale.
    expect(m.total.value).toEqual({ text: total, stale: false });
  });

  it('preselects the first package and recomputes price, id and discount on a tap', async () => {
    const { m } = await open();
    expect([m.state.selected, m.state.price, m.state.comboId, m.state.discount]).toEqual([0, '18.00', '1', '12.00']);
    m.choose(1);
    expect([m.state.selected, m.state.price, m.state.comboId, m.state.discount]).toEqual([1, '48', '2', '']);
    // The strike-through follows the same saving as the discount: the first package has one, the
    // second does not.
    expect(m.state.combos.map((c) => c.struck)).toEqual([true, false]);
    expect(m.state.combos[1]).toMatchObject({ original: '0', recommend: true });
  });

  it.each([
    ['a member', { is_vip: 1, expiration_time: END }, true, `${filter_time(END)}到期 购买后有效期将顺延`],
    ['a member by any non-zero mark', { is_vip: '2', expiration_time: END }, true, `${filter_time(END)}到期 购买后有效期将顺延`],
    ['not a member', { is_vip: 0 }, false, ''],
  ])('%s', async (_name, userinfo, vip, expiry) => {
    const { m } = await open(userinfo);
    // The mark may be a number or text: '2' makes a member just as 1 does. The expiry line depends
    // on that result, so a non-member gets ''.
    expect([m.state.isVip, m.state.user.expiry]).toEqual([vip, expiry]);
  });

  it('a return from the checkout brings back the first package', async () => {
    const { f, m } = await open();
    m.choose(1);
    m.onShow();
    await f.flush();
    // Each good load clears the choice and then chooses index 0, which takes the price from '48'
    // back to '18.00'.
    expect(m.state.price).toBe('18.00');
  });

  it('orders the package shown and opens the checkout with type 2', async () => {
    const { f, m } = await open();
    m.choose(1);
    f.reply('createTradeNo', { code: 200, data: { order_number: 'VT7' } });
    m.buy();
    await f.flush();
    // The price and id are those held in the state at the tap, and the same price must reach the
    // checkout address.
    expect(f.calls('createTradeNo')[0]!.data).toEqual({ type: 'hy', money: '48', combo_id: '2' });
    expect(f.navs).toEqual([['open', '/pages/my/payment?type=2&money=48&order=VT7']]);
  });

  it.each([
    ['refused', { code: 400, msg: 'x' }],
    ['without a number', { code: 200, data: {} }],
    ['the network-failure result', { data: {} }],
  ])('an order %s opens no checkout', async (_name, reply) => {
    const { f, m } = await open();
    f.reply('createTradeNo', reply);
    m.buy();
    await f.flush();
    // Two guards lead here: a reply that is not ok ends the order at once, and a good one without
    // an order number never reaches the navigation.
    expect(f.navs).toEqual([]);
  });

  it('a double tap, and a tap while the order is being created, make one order', async () => {
    const { f, m } = await open();
    f.always('createTradeNo', PENDING);
    m.buy();
    m.buy();
    // The order is still pending after this wait, so the third tap must be held back by the
    // exclusive option even if the time gap has run out.
    vi.advanceTimersByTime(1200);
    m.buy();
    expect(f.calls('createTradeNo')).toHaveLength(1);
  });

  it.each([
    ['answered', { code: 200, data: { order_number: 'VT1' } }],
    ['met by a server error', failedReply('server')],
  ])('the button is busy while the order is out, and free once it is %s', async (_name, reply) => {
    const { f, m } = await open();
    // Receives the promise's resolver, so the test decides when the reply arrives and can look at
    // the busy flag in between. The promise constructor runs its callback at once, so the
    // placeholder is replaced before the tap.
    let answer: (r: unknown) => void = () => undefined;
    f.reply('createTradeNo', new Promise((r) => (answer = r)));
    expect(m.state.busy).toBe(false);
    m.buy();
    // Read without an await: the flag must already be up when buy() returns, or a button bound to
    // it would stay active for a moment.
    expect(m.state.busy).toBe(true);
    answer(reply);
    await f.flush();
    expect(m.state.busy).toBe(false);
  });

  it('"开通代理" leaves the key for the my tab and switches to it', async () => {
    const { f, m } = await open();
    m.openAgency();
    // The key has to be in the store, because the switch itself carries no parameter telling the
    // tab what to open.
    expect(f.store.get('isShowAgency')).toBe(true);
    expect(f.navs).toEqual([['switchTab', '/pages/my/my']]);
  });
});

describe('membership rights screen', () => {
  it('shows the non-member texts until the reply, then the member state in its year form', async () => {
    const f = fakeContext({ path: 'pages/my/vipInfo' });
    f.reply('isOpenMembership', {
      code: 200,
      data: { is_vip: 1, expiration_time: END, nickname: 'n', avatar: '', member_img: 'member/r.svg' },
    });
    const m = createVipInfoModel(f.ctx);
    // Read before onShow(), so this is the starting state and owes nothing to the reply prepared
    // above.
    expect(m.state.isVip).toBe(false);
    m.onShow();
    await f.flush();
    // An empty avatar must stay '' and not turn into a bare image prefix, while the rights picture
    // does get the prefix.
    expect(m.state).toMatchObject({
      isVip: true,
      expiry: filter_time(END, 'year'),
      avatar: '',
      rightsImg: 'https://img.test/member/r.svg',
    });
  });

  it('a failed reply leaves the screen as it was', async () => {
    const f = fakeContext({ path: 'pages/my/vipInfo' });
    // An object with neither code nor data plays the failed reply; the values expected below are
    // the starting ones.
    f.reply('isOpenMembership', {});
    const m = createVipInfoModel(f.ctx);
    m.onShow();
    await f.flush();
    expect(m.state).toMatchObject({ isVip: false, rightsImg: '' });
  });
});
