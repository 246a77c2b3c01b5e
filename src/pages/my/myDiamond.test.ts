/*
 * Runs the wallet-details and diamond-store models against a fake page context, with canned
 * replies queued per endpoint. In the wallet tests `open` creates the model, passes the type
 * through `onLoad` and flushes, so assertions start from a settled first page; later events take
 * the next queued reply. What is checked is the model's state, the requests sent and the
 * navigations recorded. The reconnect cases also follow the amount into the `keptFigures` store
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { failedReply, fakeContext } from '../../../test/fake-context';
import { createMyDiamondModel } from './myDiamond.model';
import { createDsMineModel } from './ds-mine.model';

useFakeClock();

/**
 * Builds a list reply. The total is 12 for any non-empty `items` and 0 otherwise, whatever the
 * real row count; the paging tests steer by `n` and `last`.
 */
const page = (n: number, last: number, items: unknown[], money?: unknown) => ({
  code: 200,
  data: { money, list: { total: items.length ? 12 : 0, current_page: n, last_page: last, data: items } },
});

/**
 * Replies are used up in order: the first answers the load started by `onLoad`, the rest answer
 * later pages or reloads.
 */
async function open(type: string, ...replies: unknown[]) {
  const f = fakeContext({ path: 'pages/my/myDiamond', depth: 2 });
  f.reply('myWalletDetail', ...replies);
  const m = createMyDiamondModel(f.ctx);
  m.onLoad({ type });
  await f.flush();
  return { f, m };
}

describe('wallet details', () => {
  it.each([
    ['1', '我的钻石', '剩余钻石', false],
    ['2', '我的收益', '可提现收益(元)', true],
  ])('type %s: %s, %s, withdraw button %s', async (type, title, label, withdraw) => {
    const { f, m } = await open(type, page(1, 1, [], '9'));
    expect([m.kind.value.title, m.kind.value.label, m.kind.value.withdraw]).toEqual([title, label, withdraw]);
    // The type arrives as a query string and leaves as a number: '1' is sent as 1.
    expect(f.calls('myWalletDetail')[0]!.data).toEqual({ type: Number(type), page: 1 });
    m.withdraw();
    // `withdraw` is called for both types, so type 1 also proves that the call does nothing where
    // the button is hidden.
    expect(f.navs).toEqual(withdraw ? [['open', '/pages/my/tixianMoney']] : []);
  });

  it('a user without movements sees 0.00 and the empty state', async () => {
    const { m } = await open('2', page(1, 1, []));
    expect(m.state.amount).toEqual({ text: '0.00', stale: false });
    expect(m.movements.empty).toBe(true);
  });

  it('shows each movement as the service wrote it, an empty balance after it as 0.00', async () => {
    const { m } = await open(
      '2',
      page(
        1,
        2,
        [
          { id: 1, details: '比赛奖金', trends: '+25.00', created_time: 0, user_money: '' },
          { id: 2, details: '提现', trends: '-20.00', created_time: 1_800_000_000, user_money: 108.5 },
        ],
        '108.50',
      ),
    );
    // `up` follows the sign in `trends`. The empty `user_money` becomes 0.00, and the number 108.5
    // gains its second decimal.
    expect(m.rows.value.map((r) => [r.details, r.trends, r.up, r.after])).toEqual([
      ['比赛奖金', '+25.00', true, '0.00'],
      ['提现', '-20.00', false, '108.50'],
    ]);
    expect(m.state.amount.text).toBe('108.50');
  });

  it('appends the next page at the bottom, and asks for nothing after the last', async () => {
    const { f, m } = await open('1', page(1, 2, [{ id: 1 }]), page(2, 2, [{ id: 2 }]));
    m.onReachBottom();
    await f.flush();
    // A row key is the id plus the position in the whole list, not in its page: id 2 opens page 2
    // but gets '2-1'.
    expect(m.rows.value.map((r) => r.key)).toEqual(['1-0', '2-1']);
    m.onReachBottom();
    await f.flush();
    // The second reach-bottom came at page 2 of 2, so the list of requested pages does not grow.
    expect(f.calls('myWalletDetail').map((c) => c.data?.page)).toEqual([1, 2]);
    expect(m.movements.finished).toBe(true);
  });

  it('pull-down ends at once and reloads from page 1', async () => {
    const { f, m } = await open('1', page(1, 2, [{ id: 1 }]), page(2, 2, [{ id: 2 }]), page(1, 1, [{ id: 9 }], '7'));
    m.onReachBottom();
    await f.flush();
    m.onPullDownRefresh();
    // Checked before the flush: the indicator goes away without waiting for the reply.
    expect(f.refreshing).toBe(false);
    await f.flush();
    // The reload replaces both earlier rows, so positions start at 0 again.
    expect(m.rows.value.map((r) => r.key)).toEqual(['9-0']);
    expect(m.state.amount.text).toBe('7');
  });
});

describe('wallet amount not loaded', () => {
  it.each([
    ['no reply', failedReply('network'), { text: '--', stale: false }],
    ['a server error', failedReply('server'), { text: '--', stale: false }],
    ['a refused reply', {}, { text: '--', stale: false }],
    ['a time-out, with an amount kept from before', failedReply('timeout'), { text: '108.50', stale: true }],
  ])('%s: %j, and back online it asks again', async (why, reply, shown) => {
    // The case name decides the seed: the kept amount exists only where the name contains 'kept'.
    // Renaming that case would change what it tests.
    const store = { userId: 7, ...(why.includes('kept') ? { keptFigures: { user: '7', values: { money: '108.50' } } } : {}) };
    const f = fakeContext({ path: 'pages/my/myDiamond', depth: 2, store });
    // The first reply meets the initial load, the second the reload after `onReconnect`.
    f.reply('myWalletDetail', reply, page(1, 1, [], '90.00'));
    const m = createMyDiamondModel(f.ctx);
    m.onLoad({ type: '2' });
    await f.flush();
    expect(m.state.amount).toEqual(shown);
    m.onReconnect();
    await f.flush();
    expect(m.state.amount).toEqual({ text: '90.00', stale: false });
    // A loaded amount is stored for the user, replacing the 108.50 of the last case and creating
    // the entry in the others.
    expect(f.store.get('keptFigures')).toEqual({ user: '7', values: { money: '90.00' } });
  });
});

describe('diamond store', () => {
  it('brings back the first package on every show and closes by going back', async () => {
    const f = fakeContext({ path: 'pages/my/ds-mine', depth: 2 });
    f.always(
      'diamondStore',
      page(1, 1, [
        { id: 1, diamond: 60, money: '6.00' },
        { id: 2, diamond: 300, money: '30.00' },
      ]),
    );
    f.always('createTradeNo', { code: 200, data: { order_number: 'VT9' } });
    const m = createDsMineModel(f.ctx);
    m.onShow();
    await f.flush();
    m.choose(1);
    m.buy();
    await f.flush();
    // `choose` takes a zero-based index, so 1 selects the second package, 300 diamonds for 30.00;
    // the order number comes from the `createTradeNo` reply.
    expect(f.navs).toEqual([['open', '/pages/my/payment?type=1&money=30.00&diamond=300&order=VT9']]);
    m.onShow();
    await f.flush();
    // The choice of index 1 does not survive the second show.
    expect(m.state.current).toBe(0);
    m.close();
    m.openVip();
    expect(f.navs.slice(1)).toEqual([
      ['back', 1],
      ['open', '/pages/my/membership'],
    ]);
  });
});
