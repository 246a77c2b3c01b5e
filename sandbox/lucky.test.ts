// @vitest-environment node
/** Blind boxes, the warehouse and shipping in the sandbox. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import { control, demoToken, get, post } from './helpers';

let sb: Sandbox;
let token = '';

beforeEach(async () => {
  // A fresh sandbox for each test keeps boxes, balances and queued goods from leaking between
  // tests, and the fixed clock returns the same second on every call.
  sb = createSandbox({ control: true, clock: () => 1_800_000_000 });
  token = await demoToken(sb);
});

const boxes = async () => (await get(sb, '/api/article/articleCategory', {}, token)).body.data.data[0].num as number;
/**
 * Type 0 is the tab of articles neither recycled nor sent for shipping, listed newest first, so
 * the tests can take the first entry as the latest one.
 */
const waiting = async () =>
  (await get(sb, '/api/article/warehouse', { type: 0, page: 1 }, token)).body.data.data as Array<{ id: number; name: string }>;

describe('boxes', () => {
  it('a paid order of 3 boxes at 9.90 costs 29.70 and gives the boxes once', async () => {
    // The demo account is seeded with 2 boxes, so the count is cleared to let the final 3 come
    // from the order alone.
    await control(sb, 'rewards/boxes', { num: 0 });
    const order = (await post(sb, '/api/article/buyBox', { num: 3 }, token)).body.data;
    expect(order.money).toBe('29.70');
    // 11 is one above `MAX_BUY`, the first refused count.
    expect((await post(sb, '/api/article/buyBox', { num: 11 }, token)).body.code).toBe(400);
    expect((await post(sb, '/api/article/bonusDeduction', { out_trade_no: order.order_number }, token)).body.code).toBe(200);
    // Paying the same order again gets 409, and the count below still reads 3, so the credit ran
    // once.
    expect((await post(sb, '/api/article/bonusDeduction', { out_trade_no: order.order_number }, token)).body.code).toBe(409);
    expect(await boxes()).toBe(3);
    // The balance began at 128.50: 128.50 - 29.70 = 98.80.
    expect(sb.world.userById(1)!.money).toBe('98.80');
  });

  it('a paid opening takes a box and fills the warehouse; a trial gives nothing; no box is refused', async () => {
    await control(sb, 'rewards/boxes', { num: 1 });
    const before = (await waiting()).length;
    // The trial below uses up this queued good, which is why good 9 has to be queued separately
    // for the paid opening.
    await control(sb, 'rewards/box', { good_id: 2 });
    expect((await post(sb, '/api/article/vtrExtractBox', { type: 1 }, token)).body.data.name).toBe('机械键盘');
    await control(sb, 'rewards/box', { good_id: 9 });
    expect((await post(sb, '/api/article/vtrExtractBox', { type: 2 }, token)).body.data.name).toBe('智能手表');
    expect((await waiting()).map((a) => a.name)[0]).toBe('智能手表');
    expect((await waiting()).length).toBe(before + 1);
    // The only box went to the paid opening, so this one fails before any good is picked.
    expect((await post(sb, '/api/article/vtrExtractBox', { type: 2 }, token)).body.code).toBe(4040);
  });
});

describe('warehouse and shipping', () => {
  it('recycling credits the recycle prices in cents and moves the articles once', async () => {
    const ids = (await waiting()).map((a) => a.id);
    const res = await post(sb, '/api/article/recycle', { blr_id: ids }, token);
    // The seeded waiting articles are goods 3, 5 and 7; their recycle prices add up to 83.10, and
    // 128.50 + 83.10 gives the 211.60 checked next.
    expect(res.body.msg).toBe('回收成功，83.10元已到账');
    expect(sb.world.userById(1)!.money).toBe('211.60');
    expect((await post(sb, '/api/article/recycle', { blr_id: ids }, token)).body.code).toBe(400);
    expect(await waiting()).toEqual([]);
  });

  it('shipping needs a valid address and a remark; the courier moves the order to its logistics', async () => {
    const [first] = await waiting();
    // A GET carries the list as JSON text, while the POST calls below send a real array; `idList`
    // reads both.
    const ids = JSON.stringify([first!.id]);
    expect((await get(sb, '/api/article/applySend', { blr_id: ids }, token)).body.data.address).toBe('');
    const address = { consignee: '林星河', telephone: '13912345678', address_detail: '8栋' };
    // 北京市 exists, but not as a city of 广东省, so the names fail as a chain.
    expect(
      (await post(sb, '/api/article/userAddressChange', { ...address, province: '广东省', city: '北京市', area: '东城区' }, token)).body
        .code,
    ).toBe(400);
    expect(
      (await post(sb, '/api/article/userAddressChange', { ...address, province: '北京市', city: '北京市', area: '东城区' }, token)).body
        .code,
    ).toBe(200);
    const saved = (await get(sb, '/api/article/applySend', { blr_id: ids }, token)).body.data.address;
    // The empty remark is refused before any article changes state, so the same article can be
    // submitted again right after.
    expect(
      (await post(sb, '/api/article/applySendSubmit', { blr_id: [first!.id], remark: '', address_id: saved.id }, token)).body.code,
    ).toBe(400);
    expect(
      (await post(sb, '/api/article/applySendSubmit', { blr_id: [first!.id], remark: '黑色', address_id: saved.id }, token)).body.code,
    ).toBe(200);
    expect((await waiting()).some((a) => a.id === first!.id)).toBe(false);

    const pending = (await get(sb, '/api/article/myOrder', { page: 1, status: 0 }, token)).body.data.data;
    // The seeded order for good 8 is also waiting to ship, so the new order is found by its
    // article name.
    const mine = pending.find((o: { name: string }) => o.name === first!.name);
    expect(mine.express_number).toBe('');
    expect((await post(sb, '/api/article/confirmReceipt', { blr_id: mine.id }, token)).body.msg).toBe('订单还未发货');
    await control(sb, 'rewards/courier', { order_id: mine.id, steps: 2 });
    const logi = (await get(sb, '/api/article/checkTheLogistics', { blr_id: mine.id }, token)).body.data;
    expect(logi.detail).toMatchObject({ province: '北京市', area: '东城区', express_company_name: '顺丰速运' });
    // Two steps were made, and the trace reads newest first.
    expect(logi.logistics.map((s: { context: string }) => s.context)).toEqual([
      '快件已到达【深圳转运中心】',
      '您的快件已由【深圳福田仓】揽收',
    ]);
    expect((await post(sb, '/api/article/confirmReceipt', { blr_id: mine.id }, token)).body.code).toBe(200);
    // Once receipt is confirmed all five courier lines show, though only two steps were made.
    expect((await get(sb, '/api/article/checkTheLogistics', { blr_id: mine.id }, token)).body.data.logistics).toHaveLength(5);
  });

  // "x" and "abc" become NaN and fail the integer check; the empty text counts as a missing field.
  it.each([['[1,"x"]'], ['abc'], ['']])('a malformed id list %s is refused', async (blr) => {
    expect((await get(sb, '/api/article/applySend', { blr_id: blr }, token)).body.code).toBe(400);
  });
});
