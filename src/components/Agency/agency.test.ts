/*
 * Drives the become-an-agent panel against a fake page context with canned replies, then reads its
 * state, the orders sent, the toasts and the navigation. A shared helper loads the panel and waits
 * for the reply, because levels, paid money and the preselected level are set only then. Cases
 * after that choose and confirm, or check that an unusable reply changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext } from '../../../test/fake-context';
import { createAgency, HELD_TEXT } from './agency';

/**
 * Rates are fractions, so 0.035 shows as "3.5%". The third price is text with decimals, which
 * exercises the truncation to whole yuan.
 */
const LEVELS = [
  {
    id: 1,
    level: '普通代理',
    price: 0,
    original_price: 0,
    status: 0,
    one_hot_game_rate: 0.01,
    one_other_rate: 0,
    two_hot_game_rate: 0,
    two_other_rate: 0,
  },
  {
    id: 2,
    level: '黄金代理',
    price: 198,
    original_price: 298,
    status: 0,
    one_hot_game_rate: 0.07,
    one_other_rate: 0.29,
    two_hot_game_rate: 0.035,
    two_other_rate: 0.1,
  },
  {
    id: 3,
    level: '钻石代理',
    price: '398.50',
    original_price: 598,
    status: 0,
    one_hot_game_rate: 0.1,
    one_other_rate: 0.35,
    two_hot_game_rate: 0.05,
    two_other_rate: 0.15,
  },
];

useFakeClock();

async function panel(reply: unknown) {
  const f = fakeContext({ path: 'pages/my/proxy-page/proxy-page' });
  f.always('proxyList', reply);
  f.always('createTradeNo', { code: 200, data: { order_number: 'VT1' } });
  const a = createAgency(f.ctx);
  a.load();
  await f.flush();
  return { f, a };
}

describe('become-an-agent panel', () => {
  it('shows rates as percentages, "-" for 0, and cards for every level but the basic one', async () => {
    const { a } = await panel({ code: 200, data: { list: LEVELS, money: 0 } });
    expect(a.state.levels.map((l) => l.rates)).toEqual([
      ['1%', '-', '-', '-'],
      ['7%', '29%', '3.5%', '10%'],
      ['10%', '35%', '5%', '15%'],
    ]);
    expect(a.cards().map((l) => l.id)).toEqual(['2', '3']);
    // Loading ends by choosing level 2, and with nothing paid the upgrade costs 198 - 0 = 198.
    expect(a.state).toMatchObject({ chosen: '2', upgrade: 198 });
  });

  it('asks a gold agent for the whole-yuan difference and opens the checkout with the order', async () => {
    const { f, a } = await panel({ code: 200, data: { list: LEVELS, money: '198.00' } });
    a.choose('3');
    a.confirm();
    // The second tap falls within the gate's 1000 ms gap, so only one order goes out.
    a.confirm();
    await f.flush();
    // 398.50 is cut to 398 before the 198 already paid comes off, which leaves 200.
    expect(f.calls('createTradeNo').map((r) => r.data)).toEqual([{ type: 'dl', money: 200, combo_id: '3' }]);
    expect(f.navs).toEqual([['open', '/pages/my/payment?type=3&money=200&order=VT1']]);
  });

  // The first two rows stop with the toast: status 1, then 198 - 198 = 0. In the last row nothing
  // could be chosen, so confirm returns before the toast.
  it.each([
    ['the level held at load', { list: LEVELS.map((l) => (l.id === 2 ? { ...l, status: 1 } : l)), money: 0 }, [HELD_TEXT]],
    ['a level not above what was paid', { list: LEVELS, money: 198 }, [HELD_TEXT]],
    ['no level 2 to start from', { list: LEVELS.filter((l) => l.id !== 2), money: 0 }, []],
  ])('sends no order for %s', async (_name, data, toasts) => {
    const { f, a } = await panel({ code: 200, data });
    a.confirm();
    await f.flush();
    expect(f.calls('createTradeNo')).toEqual([]);
    expect(f.toasts).toEqual(toasts);
  });

  it.each([{ code: 500, msg: 'x' }, { code: 200, data: { money: 1 } }, {}])('keeps the panel as it was on %j', async (reply) => {
    const { a } = await panel(reply);
    expect(a.state.levels).toEqual([]);
    expect(a.cards()).toEqual([]);
  });
});
