// @vitest-environment node
/** Group directory, cards, pins and ads against the sandbox in-process. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import { demoToken, get, post } from './helpers';
import { payOrder, type Order } from './orders';

let sb: Sandbox;
let demo: string;
let reader: string;
// Each test gets its own world, so spent diamonds and added cards do not carry over. The fixed
// clock keeps pin times predictable. `demo` acts as user 1, a member, and `reader` as user 2, who
// is not.
beforeEach(async () => {
  sb = createSandbox({ control: true, clock: () => 1_800_000_000 });
  demo = await demoToken(sb);
  const r = await post(sb, '/api/login/login', { username: '13800000001', password: 'demo1234' });
  reader = r.body.data.token as string;
});

/**
 * Returns the live record: assigning `diamond` on it sets the balance that the next request
 * checks.
 */
const user = (id: number) => sb.world.userById(id)!;

describe('unlocking a QR code', () => {
  it('charges a non-member 2 diamonds once per card, and marks the card as seen', async () => {
    const before = user(2).diamond;
    // The first call takes 2 diamonds and adds an `unlocks` record; the second finds that record
    // and takes nothing, so the balance drops by 2, not 4.
    const first = await get(sb, '/api/wxq/get_qun', { id: 3 }, reader);
    expect(first.body.code).toBe(200);
    expect(first.body.data.qrcode).toBe('https://weixin.qq.com/g/sandbox-referee');
    await get(sb, '/api/wxq/get_qun', { id: 3 }, reader);
    expect(user(2).diamond).toBe(before - 2);
    const moves = sb.world.collection('walletDetails').filter((m) => m.user_id === 2 && String(m.details).includes('二维码'));
    expect(moves).toHaveLength(1);
    const list = await get(sb, '/api/wxq/get_quncard_list', { page: 1, words: '' }, reader);
    // The list marks the card through `note` but must not carry `qrcode`, or readers could skip
    // the paid call.
    const card = list.body.data.list.data.find((c: { id: number }) => c.id === 3);
    expect(card.note).not.toBe('');
    expect(card.qrcode).toBeUndefined();
  });

  // The tokens are wrapped in functions because this table is built before `beforeEach` has filled
  // `demo` and `reader`.
  it.each([
    ['a member', () => demo, 3],
    ['the owner', () => reader, 2],
  ])('is free for %s', async (_who, token, id) => {
    const before = [user(1).diamond, user(2).diamond];
    const r = await get(sb, '/api/wxcard/get_card', { id }, token());
    expect(r.body.code).toBe(200);
    expect([user(1).diamond, user(2).diamond]).toEqual(before);
  });

  it('refuses with 10001 and charges nothing when the diamonds do not suffice', async () => {
    // One below the price of 2. `unlock` compares the balance before it moves diamonds or adds a
    // record, so a refusal leaves both untouched.
    user(2).diamond = 1;
    const r = await get(sb, '/api/wxq/get_qun', { id: 3 }, reader);
    expect(r.body.code).toBe(10001);
    expect(user(2).diamond).toBe(1);
    expect(sb.world.collection('unlocks').some((u) => u.user_id === 2)).toBe(false);
  });
});

describe('personal cards', () => {
  it('an edit with the id updates the card instead of adding one; a pin puts it first', async () => {
    const add = await post(
      sb,
      '/api/wxcard/add_card',
      { nickname: '星河', qrcode: 'https://weixin.qq.com/u/x', sex: '男', region: '', summary: 'hi' },
      demo,
    );
    expect(add.body.code).toBe(200);
    const mine = await get(sb, '/api/wxcard/get_my_card_list', { page: 1 }, demo);
    const count = mine.body.data.list.total as number;
    const id = mine.body.data.list.data[0].id as number;
    // The same route as above, now with `id`: the total must stay at `count` while the nickname
    // changes.
    await post(
      sb,
      '/api/wxcard/add_card',
      { id, nickname: '星河2', qrcode: 'https://weixin.qq.com/u/x', sex: '男', region: '', summary: '' },
      demo,
    );
    const again = await get(sb, '/api/wxcard/get_my_card_list', { page: 1 }, demo);
    expect(again.body.data.list.total).toBe(count);
    expect(again.body.data.list.data[0].nickname).toBe('星河2');

    const diamonds = user(1).diamond;
    // Package 1 costs 30 diamonds and lasts 24 hours, so `top_time` becomes at least 1,800,000,000
    // + 86,400 = 1,800,086,400, which is later than the fixed clock and puts the card first.
    const pin = await post(sb, '/api/top/set_top', { type: 2, id, goods_id: 1 }, demo);
    expect(pin.body.code).toBe(200);
    expect(user(1).diamond).toBe(diamonds - 30);
    const dir = await get(sb, '/api/wxcard/get_card_list', { page: 1, words: '' }, demo);
    expect(dir.body.data.list.data[0]).toMatchObject({ id, nickname: '星河2' });
    expect(dir.body.data.list.data[0].top_time).toBeGreaterThan(1_800_000_000);
  });

  // Someone else's card gives 404, the same answer as for a card that does not exist. The card
  // count shows that no refusal leaves a record behind.
  it.each([
    ['someone else edits a card', { id: 1, nickname: 'x', qrcode: 'q' }, () => demo, 404],
    ['a non-member publishes', { nickname: 'x', qrcode: 'q' }, () => reader, 403],
    ['no QR code', { nickname: 'x' }, () => demo, 400],
  ])('refuses when %s', async (_case, fields, token, code) => {
    const before = sb.world.collection('cards').length;
    const r = await post(sb, '/api/wxcard/add_card', fields, token());
    expect(r.body.code).toBe(code);
    expect(sb.world.collection('cards').length).toBe(before);
  });

  it('a pin the diamonds do not cover answers 10001 and pins nothing', async () => {
    // Below the 30 diamonds of package 1. `pin` checks ownership before the price, so group 7 has
    // to belong to the demo user for the answer to be 10001 and not 404.
    user(1).diamond = 10;
    const r = await post(sb, '/api/top/set_top', { type: 1, id: 7, goods_id: 1 }, demo);
    expect(r.body.code).toBe(10001);
    expect(user(1).diamond).toBe(10);
  });
});

describe('ads', () => {
  it('an ad is listed once its order is paid, under "showing"', async () => {
    const add = await post(
      sb,
      '/api/advertising/add',
      { region: '不限', sex: '不限', ad_image: 'ads/ad-1.svg', charge_id: 1, type: 'gg', ad_text: '招募' },
      demo,
    );
    expect(add.body.code).toBe(200);
    // A function, not a value, because the list is fetched once before and once after the payment.
    const showing = async () =>
      (await get(sb, '/api/advertising/getAdList', { type: 'showing', page: 1 }, demo)).body.data.data as Array<{ ad_text: string }>;
    expect((await showing()).map((a) => a.ad_text)).not.toContain('招募');
    const order = (sb.world.collection('orders') as Order[]).find((o) => o.order_number === add.body.data.order_number)!;
    expect(order).toMatchObject({ kind: 'gg', money: '9.90' });
    // Settles the order directly in the world, without a payment request; this step alone must
    // make the ad appear.
    payOrder(sb.world, order, 'vx');
    expect((await showing()).map((a) => a.ad_text)).toContain('招募');
  });

  it('delivers an ad once per reader, to readers it aims at, and counts the delivery', async () => {
    const first = await get(sb, '/api/advertising/getAd', {}, demo);
    expect(first.body.data.ad_text).toContain('赏金赛');
    // With nothing left to deliver, the reply still has both fields, as empty strings.
    const second = await get(sb, '/api/advertising/getAd', {}, demo);
    expect(second.body.data).toEqual({ ad_image: '', ad_text: '' });
    // The demo's own ad aimed at Guangdong does not reach a reader without a region.
    const ads = sb.world.collection('ads');
    expect(ads.find((a) => a.id === 4)!.showed_num).toBe(42);
    await get(sb, '/api/advertising/getAd', {}, reader);
    // `ads` was fetched before the reader's request, yet shows the new count because the
    // collection holds the live records.
    expect(ads.find((a) => a.id === 1)!.showed_num).toBe(3);
  });
});
