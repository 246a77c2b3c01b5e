/*
 * Tests the three warehouse models (selection and recycling, the shipping request, the delivery
 * address) against a fake context and clock. Helpers build each model with standing replies, and
 * single tests queue extra replies for the actions they try. Since the models start requests
 * without returning a promise, the tests flush pending replies before reading state, and advance
 * the clock for gates and delayed navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext } from '../../../../test/fake-context';
import { createDepotModel } from './depot.model';
import { createApplyforModel } from './applyfor.model';
import { createAddrModel, INCOMPLETE } from './addr.model';

/**
 * Wraps items as the only page of a paged reply: the current page is also the last.
 */
const page = (items: Array<Record<string, unknown>>) => ({
  code: 200,
  data: { total: items.length, current_page: 1, last_page: 1, data: items },
});
// Recycle prices as the service sends them: text, one of them not two-decimal.
const ITEMS = [
  { id: 11, name: '耳机', recycle_price: '3.5', price: '199.00' },
  { id: 12, name: '键盘', recycle_price: '2', price: '299.00' },
  { id: 13, name: '鼠标', recycle_price: '0.10', price: '129.00' },
];

function depot() {
  const f = fakeContext({ path: 'pages/lucky/depot/depot' });
  // Answers by tab: the waiting tab holds the three items and the recycled tab is empty.
  f.always('warehouse', (req: { data: { type: number } }) => page(req.data.type === 0 ? ITEMS : []));
  const m = createDepotModel(f.ctx);
  return { f, m };
}
async function shown(s: ReturnType<typeof depot>) {
  s.m.onShow();
  // onShow hands back no promise, so the flush is what lets the list arrive before a test uses it.
  await s.f.flush();
}

useFakeClock();

describe('warehouse selection', () => {
  it('two articles at 3.5 and 2 make 5.50; deselecting and selecting again keeps one price', async () => {
    const s = depot();
    await shown(s);
    const [a, b] = s.m.list.list;
    s.m.toggle(a!);
    s.m.toggle(b!);
    expect(s.m.sumText()).toBe('5.50');
    // Three taps in a row deselect, select and deselect article 12, so only the 3.50 of article 11
    // remains.
    s.m.toggle(b!);
    s.m.toggle(b!);
    s.m.toggle(b!);
    expect([s.m.sumText(), s.m.state.selected]).toEqual(['3.50', [11]]);
  });

  it('select all adds the others; a second tap clears; an empty warehouse says so', async () => {
    const s = depot();
    await shown(s);
    s.m.toggle(s.m.list.list[2]!);
    s.m.toggleAll();
    // Article 13 stays first because it was picked before the others were added: 0.10 + 3.50 +
    // 2.00 = 5.60.
    expect([s.m.state.selected, s.m.sumText(), s.m.allSelected()]).toEqual([[13, 11, 12], '5.60', true]);
    s.m.toggleAll();
    expect([s.m.state.selected, s.m.state.sum]).toEqual([[], 0]);
    // The recycled tab has no items, which provides the empty list for the message.
    s.m.tapTab(1);
    await s.f.flush();
    s.m.toggleAll();
    expect(s.f.toasts).toEqual(['仓库为空']);
  });

  it('nothing selected: both buttons say so; shipping opens the request with the ids', async () => {
    const s = depot();
    await shown(s);
    s.m.recycle();
    s.m.ship();
    expect(s.f.toasts).toEqual(['未选择商品', '未选择商品']);
    s.m.toggle(s.m.list.list[0]!);
    s.m.toggle(s.m.list.list[2]!);
    s.m.ship();
    expect(s.f.navs).toEqual([['open', '/pages/lucky/depot/applyfor?ids=11%2C13']]);
  });

  it('a recycle clears the selection at once, so a second confirm sends nothing; then the recycled tab', async () => {
    const s = depot();
    // Items must be loaded first, as selecting all in an empty list only shows a message.
    await shown(s);
    s.m.toggleAll();
    s.m.recycle();
    expect(s.m.state.popups.recycle).toBe(true);
    s.f.reply('recycle', { code: 200, msg: '回收成功' });
    s.m.confirmRecycle();
    await s.f.flush();
    expect(s.f.calls('recycle')[0]!.data).toEqual({ blr_id: [11, 12, 13] });
    expect([s.m.state.selected, s.m.state.sum]).toEqual([[], 0]);
    expect(s.f.toastOpts[0]).toMatchObject({ text: '回收成功', duration: 2000 });
    // 500 ms of the 1500 ms delay remain, so the tab has not changed yet while the selection is
    // already empty.
    vi.advanceTimersByTime(1000);
    s.m.recycle();
    expect(s.f.calls('recycle')).toHaveLength(1);
    // Completes the 1500 ms, after which the recycled tab loads from its first page.
    vi.advanceTimersByTime(500);
    await s.f.flush();
    expect(s.m.state.tab).toBe(1);
    expect(s.f.calls('warehouse').at(-1)!.data).toEqual({ type: 1, page: 1 });
  });

  it('a refused recycle keeps the selection', async () => {
    const s = depot();
    await shown(s);
    s.m.toggle(s.m.list.list[0]!);
    s.f.reply('recycle', { code: 400, msg: '商品已回收' });
    // Confirmed without opening the popup first; the model does not require it to be open.
    s.m.confirmRecycle();
    await s.f.flush();
    expect(s.m.state.selected).toEqual([11]);
  });
});

describe('shipping request', () => {
  // The default address applies only when the argument is undefined, so a test can pass null and
  // have it reach the reply as null.
  function apply(
    address: unknown = {
      id: 5,
      consignee: '林',
      telephone: '139',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address_detail: '8栋',
    },
  ) {
    const f = fakeContext({ path: 'pages/lucky/depot/applyfor' });
    f.always('applySend', { code: 200, data: { address, goods: [{ id: 11, name: '耳机', img: 'g.svg', price: '199' }] } });
    const m = createApplyforModel(f.ctx);
    // The ids have to be set before onShow, or load would return without a request.
    m.onLoad({ ids: '11,13' });
    m.onShow();
    return { f, m };
  }

  it('asks with the id list, needs a remark, sends once and goes back 1000 ms later', async () => {
    const { f, m } = apply();
    await f.flush();
    expect(f.calls('applySend')[0]!.data).toEqual({ blr_id: ['11', '13'] });
    expect([m.hasAddress(), m.state.goods[0]!.price]).toEqual([true, '199.00']);
    // A remark of blanks counts as empty, because it is trimmed for the check.
    m.state.remark = '   ';
    m.submit();
    expect(f.toasts).toEqual(['备注为必填项']);
    // The refused tap has used the gate as well, so its 1000 ms must pass before the next submit
    // gets through.
    vi.advanceTimersByTime(1000);
    m.state.remark = '尺码L';
    f.reply('applySendSubmit', { code: 200, msg: '提交成功' });
    m.submit();
    await f.flush();
    expect(f.calls('applySendSubmit')[0]!.data).toEqual({ blr_id: ['11', '13'], remark: '尺码L', address_id: 5 });
    // This second fires the step back and also reopens the gate, so it is the sent flag that stops
    // the next submit.
    vi.advanceTimersByTime(1000);
    m.submit();
    expect(f.calls('applySendSubmit')).toHaveLength(1);
    expect(f.navs).toEqual([['back', 1]]);
  });

  // Covers an address that is an empty text, one with a name but no area, and none at all.
  it.each([[''], [{ consignee: '林', area: '' }], [null]])('address %o counts as none', async (address) => {
    const { f, m } = apply(address);
    await f.flush();
    expect(m.hasAddress()).toBe(false);
  });
});

describe('delivery address', () => {
  // The default record has no area; a test that needs a complete region passes one in.
  function addr(stored: Record<string, unknown> = {}) {
    const f = fakeContext({ path: 'pages/lucky/depot/addr' });
    // Gives each parent a single child with id pid * 10 + 1, so parent 0 yields 1, parent 1 yields
    // 11 and parent 11 yields 111.
    f.always('getAddress', (req: { data: { pid: number } }) => ({
      code: 200,
      data: [{ id: req.data.pid * 10 + 1, areaname: `区-${req.data.pid}` }],
    }));
    f.always('userAddress', {
      code: 200,
      data: { consignee: '林', telephone: '13912345678', address_detail: '8栋', province: '广东省', city: '深圳市', ...stored },
    });
    const m = createAddrModel(f.ctx);
    m.onReady();
    return { f, m };
  }

  it('a stored address without area leaves the region empty, so saving asks for it', async () => {
    const { f, m } = addr();
    await f.flush();
    expect([m.state.consignee, m.regionText()]).toEqual(['林', '']);
    m.save();
    expect(f.toasts).toEqual([INCOMPLETE]);
    expect(f.calls('userAddressChange')).toHaveLength(0);
  });

  // The refused numbers have, in order, a 2 in second place, ten digits and twelve digits.
  it.each([
    ['12912345678', false],
    ['13912345678', true],
    ['1391234567', false],
    ['139123456789', false],
  ])('telephone %s passes: %s', async (telephone, passes) => {
    // The area completes the region, which leaves the telephone as the one thing that can block
    // the save.
    const { f, m } = addr({ area: '南山区' });
    await f.flush();
    m.state.telephone = telephone;
    f.reply('userAddressChange', { code: 200, msg: '保存成功' });
    m.save();
    await f.flush();
    expect(f.calls('userAddressChange')).toHaveLength(passes ? 1 : 0);
  });

  it('the region stays three names, even names that hold a "-"', async () => {
    const { f, m } = addr();
    await f.flush();
    m.confirmRegion({
      province: { id: 1, areaname: '新疆-伊犁' },
      city: { id: 2, areaname: '伊宁市' },
      area: { id: 3, areaname: '伊宁-县' },
    });
    // Splitting this text at the dashes would give five pieces, which is why the request below
    // must take its names from the state.
    expect(m.regionText()).toBe('新疆-伊犁-伊宁市-伊宁-县');
    f.reply('userAddressChange', { code: 200, msg: '保存成功' });
    m.save();
    await f.flush();
    expect(f.calls('userAddressChange')[0]!.data).toEqual({
      consignee: '林',
      telephone: '13912345678',
      province: '新疆-伊犁',
      city: '伊宁市',
      area: '伊宁-县',
      address_detail: '8栋',
    });
    // The step back comes one second after the successful save.
    vi.advanceTimersByTime(1000);
    expect(f.navs).toEqual([['back', 1]]);
  });

  it('fills the three columns from the top, each after the one before', async () => {
    const { f, m } = addr();
    await f.flush(10);
    // Each request carries the id of the entry before it: 0 for the top, then 1, then 11. This
    // order is possible only if every column waits for the previous reply.
    expect(f.calls('getAddress').map((r) => r.data)).toEqual([{ pid: 0 }, { pid: 1 }, { pid: 11 }]);
    expect(m.picker.state.columns.map((c) => c.length)).toEqual([1, 1, 1]);
  });
});
