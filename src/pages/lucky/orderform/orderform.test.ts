/*
 * Runs the order list and the logistics page on a fake context, checking what they send as well as
 * what they show. The receipt test follows one order through the whole path, from its tab and
 * popup to the timed move to the completed tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext } from '../../../../test/fake-context';
import { createOrderformModel, readOrder } from './orderform.model';
import { createLogisticsModel } from './logistics.model';

useFakeClock();

describe('my orders', () => {
  // An empty and a missing tracking number both have to read "0"; the three statuses cover the
  // three tab labels.
  it.each([
    [{ express_number: '', status: 0 }, '0', '待发货'],
    [{ express_number: 'SF1', status: 1 }, 'SF1', '已发货'],
    [{ status: 2 }, '0', '已完成'],
  ])('order %o: number %s, state %s', (o, number, label) => {
    expect(readOrder(o)).toMatchObject({ express_number: number, statusText: label });
  });

  it('confirming receipt posts the id and moves to the completed tab 1500 ms later', async () => {
    const f = fakeContext({ path: 'pages/lucky/orderform/orderform' });
    // The id is built from the requested status, so a row tells which tab it was loaded for: 40,
    // 41 or 42.
    f.always('myOrder', (req: { data: { status: number } }) => ({
      code: 200,
      data: { total: 1, current_page: 1, last_page: 1, data: [{ id: 40 + req.data.status, status: req.data.status }] },
    }));
    const m = createOrderformModel(f.ctx);
    m.onReady();
    await f.flush();
    m.tapTab(1);
    await f.flush();
    m.receive(m.list.list[0]!);
    expect(m.state.popups.receipt).toBe(true);
    f.reply('confirmReceipt', { code: 200, msg: '确认收货成功' });
    m.confirmReceipt();
    await f.flush();
    // 41 is the row of tab 1, so the order chosen there was the one confirmed.
    expect(f.calls('confirmReceipt')[0]!.data).toEqual({ blr_id: 41 });
    vi.advanceTimersByTime(1500);
    // The clock starts the reload, but its reply needs this second flush to reach the list.
    await f.flush();
    expect([m.state.tab, m.list.list[0]!.id]).toEqual([2, 42]);
    // Three requests, each for page 1: a change of tab starts from the beginning and does not
    // carry on the page count.
    expect(f.calls('myOrder').map((r) => r.data)).toEqual([
      { status: 0, page: 1 },
      { status: 1, page: 1 },
      { status: 2, page: 1 },
    ]);
    // The numeric id 42 becomes text in the link.
    m.logistics(m.list.list[0]!);
    expect(f.navs).toEqual([['open', '/pages/lucky/orderform/logistics?id=42']]);
  });
});

describe('logistics', () => {
  // The expected steps have the later stage first, just as the reply has them, so a sort by time
  // would fail here.
  it('shows the address joined, the trace in reply order, and copies the number', async () => {
    const f = fakeContext({ path: 'pages/lucky/orderform/logistics' });
    f.reply('checkTheLogistics', {
      code: 200,
      data: {
        detail: {
          province: '广东省',
          city: '深圳市',
          area: '南山区',
          address_detail: '8栋',
          consignee: '林',
          telephone: '139',
          express_company_name: '顺丰速运',
          express_number: 'SF123',
        },
        logistics: [
          { context: '已签收', ftime: 'b' },
          { context: '已揽收', ftime: 'a' },
        ],
      },
    });
    const m = createLogisticsModel(f.ctx);
    m.onLoad({ id: '42' });
    await f.flush();
    expect(f.calls('checkTheLogistics')[0]!.data).toEqual({ blr_id: '42' });
    expect([m.state.address, m.state.company, m.state.steps.map((s) => s.context)]).toEqual([
      '广东省深圳市南山区8栋',
      '顺丰速运',
      ['已签收', '已揽收'],
    ]);
    // Copying works only after the reply, since `copy` does nothing while the number is empty.
    m.copy();
    await f.flush();
    expect([f.copied, f.toasts]).toEqual([['SF123'], ['已复制到剪贴板']]);
  });
});
