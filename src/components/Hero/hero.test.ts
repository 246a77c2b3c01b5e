/*
 * Runs the same-hero card's model through the entry-fee check with canned answers and watches its
 * pop-ups, requests and navigation. Most flows begin with a challenge, whose answer decides which
 * pop-up opens. A second step then confirms, finishes an old match or goes to buy. Pop-ups change
 * only once the answer has arrived, so the cases flush between steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext } from '../../../test/fake-context';
import { createHeroModel, heroCard } from './hero';

/**
 * Zone 0 is the QQ zone, so a bound `qq` account is what lets this card reach the fee question.
 */
const ITEM = { id: 88, img: 'h/li.png', hero_name: '李白', area_clothing: 0, game_type: 2, match_type: 6, price: 20, award: '30.00' };

/**
 * The item is passed as a getter because the model reads it afresh at each check and when it opens
 * the room.
 */
function setup(item: Record<string, unknown> = ITEM) {
  const f = fakeContext({ path: 'pages/index/index' });
  const m = createHeroModel(f.ctx, () => item);
  return { f, m };
}

const flush = async (f: ReturnType<typeof fakeContext>) => f.flush(6);

useFakeClock();

describe('Hero card', () => {
  // The zone may arrive as text: "0" is read as a number and still gives the QQ icon.
  it.each([
    [0, 'qq'],
    [1, 'weixin'],
    ['0', 'qq'],
  ])('zone %s shows the %s icon', (zone, icon) => {
    expect(heroCard({ ...ITEM, area_clothing: zone }, (p) => `https://img.test/${p}`)).toMatchObject({
      zone: icon,
      picture: 'https://img.test/h/li.png',
    });
  });

  it('sends the item game and match type and shows the cost and prize', async () => {
    const { f, m } = setup({ ...ITEM, award: undefined });
    f.reply('isHaveEnoughTickets', { code: 4004 });
    m.challenge();
    await flush(f);
    expect(f.calls('isHaveEnoughTickets')[0]!.data).toEqual({ game_type: 2, match_type: 6 });
    // The line is composed when the check is sent, so it does not depend on the 4004 answer. The
    // missing award reads as 0.
    expect(m.state.feeText).toBe('当前赛事需要消耗20钻石，获胜将获得0元');
  });

  // initial code, repeat code → pop-ups open after each step
  it.each([
    [
      4004,
      4004,
      { popups: { fee: true }, entry: { enough: false } },
      { popups: { buy: true }, entry: { short: { title: '您的钻石数量不足', content: '您的钻石抵扣失败，先去购买吧' } } },
    ],
    [undefined, 4013, { popups: { fee: true } }, { popups: { undone: true } }],
    [4004, undefined, { popups: { fee: true } }, { popups: { fee: false, buy: false, undone: false, bind: false } }],
    [4006, null, { popups: { undone: true, fee: false } }, null],
    [200, null, { popups: { fee: true }, entry: { enough: true } }, null],
  ])('initial %s then repeat %s', async (first, second, afterFirst, afterSecond) => {
    const { f, m } = setup();
    // An undefined code gives a reply without any code. On the first check that still opens the
    // fee question; on a repeat it matches no branch, so nothing opens.
    const reply = (code: number | undefined) =>
      code === undefined ? {} : { code, data: code === 200 ? { qq: 'q' } : { match_id: 3, match_type: 2, competition_rules: 8 } };
    f.reply('isHaveEnoughTickets', reply(first));
    m.challenge();
    await flush(f);
    expect(m.state).toMatchObject(afterFirst);
    // Rows with null are settled by the first answer and have no repeat check.
    if (!afterSecond) return;
    f.reply('isHaveEnoughTickets', reply(second as number | undefined));
    // Confirming closes the prompts and, as the fee was not covered, checks again as a repeat. It
    // has its own gate, so the challenge just before does not block it.
    m.confirm();
    await flush(f);
    expect(f.calls('isHaveEnoughTickets')).toHaveLength(2);
    expect(m.state).toMatchObject(afterSecond);
  });

  // Only the account of the card's own zone counts, and null is no account: zone 1 with `wx` null
  // asks to bind even though `qq` is there.
  it.each([
    [0, { wx: 'w' }, true],
    [0, { qq: 'q' }, false],
    [1, { qq: 'q', wx: null }, true],
    [1, { wx: 'w' }, false],
  ])('zone %s with bound %o asks to bind: %s', async (zone, bound, bind) => {
    const { f, m } = setup({ ...ITEM, area_clothing: zone });
    f.reply('isHaveEnoughTickets', { code: 200, data: bound });
    m.challenge();
    await flush(f);
    expect(m.state.popups.bind).toBe(bind);
    expect(m.state.popups.fee).toBe(!bind);
    // The fee counts as covered even when the bind card shows, since that flag is set before the
    // pop-up is picked.
    expect(m.state.entry.enough).toBe(true);
  });

  it('"确认" after a passed check opens the room by the challenge id', async () => {
    const { f, m } = setup();
    f.reply('isHaveEnoughTickets', { code: 200, data: { qq: 'q' } });
    m.challenge();
    await flush(f);
    m.confirm();
    expect(m.state.popups.fee).toBe(false);
    expect(f.navs).toEqual([['open', '/pages/index/wz-details/wz-details?matchId=88']]);
    // The passed check is remembered, so confirming opens the room without a second request.
    expect(f.calls('isHaveEnoughTickets')).toHaveLength(1);
  });

  it('"去完成" of a match that is neither bounty nor 1V1 opens the team room', async () => {
    const { f, m } = setup();
    f.reply('isHaveEnoughTickets', { code: 4013, data: { match_id: 3, match_type: 2, competition_rules: 8 } });
    m.challenge();
    await flush(f);
    m.goFinish();
    expect(m.state.popups.undone).toBe(false);
    // Type 2 is not the bounty's 1 and rules 8 are not the 1V1's 7, so the last fallback applies.
    expect(f.navs).toEqual([['open', '/pages/my/fiveGameInfo?id=3']]);
  });

  it('"去购买" closes the prompts and opens the top-up panel; its close event hides it', async () => {
    const { f, m } = setup();
    // Two answers are needed: the first 4004 opens the fee question, and the repeat opens the card
    // that leads to buying.
    f.reply('isHaveEnoughTickets', { code: 4004 }, { code: 4004 });
    m.challenge();
    await flush(f);
    m.confirm();
    await flush(f);
    m.goBuy();
    expect(m.state.popups.buy).toBe(false);
    expect(m.state.popups.pay).toBe(true);
    m.closePay();
    expect(m.state.popups.pay).toBe(false);
  });

  it('taps on "挑战" within a second send one check', () => {
    const { f, m } = setup();
    m.challenge();
    m.challenge();
    // The request goes out synchronously within the tap, so no flush is needed to count it.
    expect(f.calls('isHaveEnoughTickets')).toHaveLength(1);
    // After the full 1000 ms gap the gate lets the next tap through.
    vi.advanceTimersByTime(1000);
    m.challenge();
    expect(f.calls('isHaveEnoughTickets')).toHaveLength(2);
  });
});
