import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext, type Fake } from '../../../../test/fake-context';
import { createGamePageModel, gameTitle, remainingPlays, roomTile, type GameRoom } from './game-page.model';

/**
 * Ids 11 and 12 come back later as match_type in requests and as type in the room creation
 * address. The second award, 85.00, is the one the page keeps as awardMoney.
 */
const KOK_ROOMS = [
  { id: 11, name: '初级房', img: 'r/1.png', game_type: 2, price: 10, award: '16.00' },
  { id: 12, name: '高级房', img: 'r/2.png', game_type: 2, price: 50, award: '85.00' },
];

/**
 * The overrides are spread last, so they win over the defaults. With num and balance both 0, a
 * plain room has no plays left.
 */
function room(over: Partial<GameRoom> = {}): GameRoom {
  return { id: 11, name: '初级房', img: '', game_type: 2, price: 10, award: '16.00', num: 0, balance: 0, ...over };
}

/**
 * Loads and shows the page, but returns before the answers have arrived; a test that needs rooms
 * or user data must tick first. The query goes to onLoad before onShow because the requests carry
 * its game type. Values in detail replace the default nickname and diamond, even with null.
 */
function setup(query: Record<string, string>, rooms: unknown[] = KOK_ROOMS, detail: Record<string, unknown> = { is_vip: 0 }) {
  const f = fakeContext({ path: 'pages/index/game-page/game-page', store: { 'access-token': 'tok' } });
  f.always('gameRoom', { code: 200, data: rooms });
  f.always('gameDetail', { code: 200, data: { nickname: 'n', diamond: 5, ...detail } });
  f.reply('gameTime', { code: 200, data: { wz: '每日 10:00-22:00', cj: '每晚 20:00' } });
  const m = createGamePageModel(f.ctx);
  m.onLoad(query);
  m.onShow();
  return { f, m };
}

/**
 * Lets pending answers reach the model. Tests that tap a room await this first, since gameHome[0]
 * is the scripted room only once the list has been applied.
 */
async function tick(f: Fake): Promise<void> {
  await f.flush(8);
}

/** Lets the 1000 ms button windows pass. */
function later(): void {
  vi.advanceTimersByTime(1000);
}

// The tests need a fake clock because later() moves time with vi.advanceTimersByTime, which works
// only on mocked timers.
useFakeClock();

// For game 2 the rules value decides: 7 gives the 1V1 title, while 8 or no value gives 5V5. Game 1
// has the same title with or without rules, and an unknown game gets an empty title.
describe('title', () => {
  it.each([
    ['1', '1', '吃鸡赏金赛'],
    ['1', undefined, '吃鸡赏金赛'],
    ['2', '7', '王者1V1'],
    ['2', '8', '王者5V5'],
    ['2', undefined, '王者5V5'],
    ['3', undefined, '大西瓜'],
    ['4', '7', '闯三关'],
    ['9', undefined, ''],
  ])('t %s rules %s gives "%s"', (t, rules, title) => {
    expect(gameTitle(t, rules)).toBe(title);
  });

  // Game 2 takes its time from wz, the others from cj. The page number is a key of rulesTable: 2
  // with rules 7 opens entry 2 (1v1), 2 without rules opens entry 1 (5v5), and game 1 opens entry
  // 5.
  it.each([
    ['2', '7', '每日 10:00-22:00', false, 2],
    ['2', undefined, '每日 10:00-22:00', true, 1],
    ['1', '1', '每晚 20:00', true, 5],
    ['3', undefined, '每晚 20:00', false, 3],
    ['4', undefined, '每晚 20:00', false, 4],
  ])('t %s rules %s shows game time "%s" (beside the heading: %s) and rules page %i', async (t, rules, time, shown, page) => {
    // The rules key is added only when the row has a value, so the model sees it as absent, as
    // with an address that lacks the parameter.
    const q: Record<string, string> = { t };
    if (rules) q.rules = rules;
    const { f, m } = setup(q);
    await tick(f);
    expect(m.state.gameTime).toBe(time);
    expect(m.showGameTime()).toBe(shown);
    m.openRules();
    expect(f.navs).toEqual([['open', `/pages/index/hint-page/hint-page?type=${page}`]]);
  });

  it('asks for details and rooms with the game and leaves absent rules out', async () => {
    const { f } = setup({ t: '2' });
    await tick(f);
    // The game type stays the string from the query here, whereas the ticket check further down
    // sends the room's own numeric game_type.
    expect(f.calls('gameDetail')[0]!.data).toEqual({ game_type: '2' });
    expect(f.calls('gameRoom')[0]!.data).toEqual({ game_type: '2' });
  });
});

describe('show', () => {
  // Covers three kinds of bad figure at once: null for diamond, an object for money, and nothing
  // at all for joinNum and winnerNum. The relative avatar path gains the picture host.
  it('draws a figure the service left out or sent as no number as "0", and the avatar from the picture store', async () => {
    const { f, m } = setup({ t: '2', rules: '7' }, KOK_ROOMS, { diamond: null, money: { x: 1 }, avatar: 'u/a.png' });
    await tick(f);
    expect(m.state.userInfo).toMatchObject({ diamond: '0', money: '0', joinNum: '0', winnerNum: '0', avatar: 'https://img.test/u/a.png' });
  });

  // Figures become strings, so 3 turns into '3', while '12.50' keeps its decimals.
  it('hides the top-up panel, reloads the user and keeps the second room prize', async () => {
    const { f, m } = setup({ t: '2', rules: '7' }, KOK_ROOMS, { is_vip: 1, nickname: '星河', money: '12.50', joinNum: 3, winnerNum: 2 });
    await tick(f);
    expect(m.state.isVip).toBe(1);
    expect(m.state.userInfo).toMatchObject({ nickname: '星河', money: '12.50', joinNum: '3', winnerNum: '2', diamond: '5' });
    expect(m.state.awardMoney).toBe('85.00');
    m.state.popups.pay = true;
    // The second show gets one room only, so there is no second award to read; awardMoney must
    // then keep 85.00 instead of being emptied.
    f.always('gameRoom', { code: 200, data: [KOK_ROOMS[0]] });
    m.onShow();
    // Checked before the tick: the panel closes as soon as the page is shown, without waiting for
    // an answer.
    expect(m.state.popups.pay).toBe(false);
    await tick(f);
    expect(m.state.gameHome).toHaveLength(1);
    expect(m.state.awardMoney).toBe('85.00');
  });
});

describe('tiles', () => {
  it.each([
    [3, 5, false, '剩余场：0场'],
    [9, 2, false, '剩余场：7场'],
    [3, 5, true, '会员不限制场次'],
  ])('training ground num %i balance %i (member %s) shows "%s"', (n, b, vip, line) => {
    // The remaining count is num minus balance with a floor of 0: 9 - 2 gives 7, and 3 - 5 gives
    // 0. A member sees the no-limit text instead, although the free line still quotes num.
    const tile = roomTile(room({ name: '训练场', num: n, balance: b, game_type: 4 }), '4', vip);
    expect(tile.training).toBe(true);
    expect(tile.remain).toBe(line);
    expect(tile.free).toBe(`每日免费${n}场`);
  });

  it.each([
    ['2', room({ price: 10, award: '16.00' }), { prizeLabel: '胜利可得：', fee: '门票：10 钻石', perHead: false, signUp: '' }],
    [
      '1',
      room({ price: 5, award: '2.00', num: 3 }),
      { prizeLabel: '杀敌奖励：', fee: '门票：5 钻石', perHead: true, signUp: '可报名：3场' },
    ],
    ['1', room({ price: 5, num: 0 }), { signUp: '暂无赛事' }],
    ['4', room({ name: '挑战赛', price: 99 }), { prizeLabel: '通关奖励：', fee: '门票：1张' }],
    ['3', room({ name: '挑战赛', price: 99 }), { prizeLabel: '最高可得：', fee: '门票：1张' }],
  ])('game %s room %o', (game, r, expected) => {
    expect(roomTile(r, game, false)).toMatchObject(expected);
  });

  // 3 - 5 would be -2 and is raised to 0. Counts sent as strings are treated as numbers, so '9'
  // and '1' leave 8.
  it('remaining plays never go below zero', () => {
    expect(remainingPlays({ num: 3, balance: 5 })).toBe(0);
    expect(remainingPlays({ num: '9', balance: '1' })).toBe(8);
  });
});

describe('entry-fee check', () => {
  // code of the initial check, code of the repeat check → what is open after each
  it.each([
    [200, null, { popups: { fee: true }, entry: { enough: true } }, null],
    [4006, null, { popups: { undone: true, fee: false } }, null],
    [4013, null, { popups: { undone: true, fee: false } }, null],
    [
      4004,
      4004,
      { popups: { fee: true }, entry: { enough: false } },
      { popups: { buy: true }, entry: { short: { title: '您的钻石数量不足', content: '您的钻石抵扣失败，先去购买吧' } } },
    ],
    [undefined, undefined, { popups: { fee: true }, entry: { enough: false } }, { popups: { buy: false, fee: false, undone: false } }],
    [4004, 4006, { popups: { fee: true } }, { popups: { undone: true, buy: false } }],
    [4004, 200, { popups: { fee: true } }, { popups: { fee: true }, entry: { enough: true } }],
  ])('initial %s then repeat %s', async (first, second, afterFirst, afterSecond) => {
    const { f, m } = setup({ t: '2', rules: '7' });
    await tick(f);
    f.reply(
      'isHaveEnoughTickets',
      first === undefined ? {} : { code: first, data: first === 200 ? { qq: 'q1' } : { match_id: 9, match_type: 2, competition_rules: 7 } },
    );
    m.chooseRoom(m.state.gameHome[0]!);
    await tick(f);
    expect(f.calls('isHaveEnoughTickets')[0]!.data).toEqual({ game_type: 2, match_type: 11 });
    expect(m.state).toMatchObject(afterFirst);
    expect(m.state.matchContent).toBe('当前赛事需要消耗10钻石，获胜可得16.00元');
    if (!afterSecond) return;
    f.reply(
      'isHaveEnoughTickets',
      second === undefined
        ? {}
        : { code: second, data: second === 200 ? { qq: 'q1' } : { match_id: 9, match_type: 2, competition_rules: 7 } },
    );
    m.feeConfirm();
    await tick(f);
    expect(f.calls('isHaveEnoughTickets')).toHaveLength(2);
    expect(m.state).toMatchObject(afterSecond);
  });

  // The text is read straight after the tap with no tick between, so it must be set without
  // waiting for the ticket check.
  it('the bounty title words the fee by the kill', async () => {
    const { f, m } = setup({ t: '1', rules: '1' }, [{ id: 3, name: '赏金房', game_type: 1, price: 6, award: '1.50', num: 2 }]);
    await tick(f);
    m.chooseRoom(m.state.gameHome[0]!);
    expect(m.state.matchContent).toBe('当前赛事需要消耗6钻石，杀敌1人可得1.50元');
  });

  // Two 4004 answers are needed, one for the tap and one for the confirmation, before the buying
  // prompt appears. This game is paid in diamonds, so buying opens the panel on this page; the
  // ticket games leave for another page instead.
  it('"去购买" of a paid kind opens the top-up panel', async () => {
    const { f, m } = setup({ t: '2', rules: '7' });
    await tick(f);
    f.reply('isHaveEnoughTickets', { code: 4004 }, { code: 4004 });
    m.chooseRoom(m.state.gameHome[0]!);
    await tick(f);
    m.feeConfirm();
    await tick(f);
    m.goBuy();
    expect(m.state.popups.buy).toBe(false);
    expect(m.state.popups.pay).toBe(true);
    m.closePay();
    expect(m.state.popups.pay).toBe(false);
  });

  // No time passes between the taps, so the second falls inside the 1000 ms window and is dropped,
  // although it is for another room.
  it('two room taps within a second send one check', async () => {
    const { f, m } = setup({ t: '2', rules: '7' });
    await tick(f);
    m.chooseRoom(m.state.gameHome[0]!);
    m.chooseRoom(m.state.gameHome[1]!);
    expect(f.calls('isHaveEnoughTickets')).toHaveLength(1);
  });
});

describe('zone and binding', () => {
  // Brings the page to an open fee pop-up with a successful check. The bound accounts are taken
  // from that check's data, so each test chooses them through this argument.
  async function atFee(bound: Record<string, unknown>, query = { t: '2', rules: '7' }) {
    const s = setup(query);
    await tick(s.f);
    s.f.reply('isHaveEnoughTickets', { code: 200, data: bound });
    s.m.chooseRoom(s.m.state.gameHome[0]!);
    await tick(s.f);
    return s;
  }

  // A null account and a missing one both count as unbound. Either account alone is enough to
  // reach the zone choice; whether it fits the zone is decided in the next step.
  it.each([
    [{ qq: null, wx: null }, { popups: { bind: true, zone: false } }],
    [{}, { popups: { bind: true, zone: false } }],
    [{ qq: 'q1' }, { popups: { bind: false, zone: true } }],
    [{ wx: 'w1' }, { popups: { bind: false, zone: true } }],
  ])('"确认" with bound accounts %o', async (bound, expected) => {
    const { m } = await atFee(bound);
    m.feeConfirm();
    expect(m.state.popups.fee).toBe(false);
    expect(m.state).toMatchObject(expected);
  });

  // Zone '0' needs the qq account and zone '1' the wx account. With qq only, zone '0' goes on to
  // the way choice and zone '1' asks for binding.
  it.each([
    [{ qq: 'q1' }, '0', { popups: { way: true, bind: false } }],
    [{ qq: 'q1' }, '1', { popups: { way: false, bind: true } }],
    [{ wx: 'w1' }, '0', { popups: { way: false, bind: true } }],
    [{ wx: 'w1' }, '1', { popups: { way: true, bind: false } }],
  ])('bound %o, zone %s', async (bound, zone, expected) => {
    const { m, f } = await atFee(bound);
    m.feeConfirm();
    m.chooseZone(zone);
    expect(m.state.popups.zone).toBe(false);
    expect(m.state.area_clothing).toBe(zone);
    expect(m.state).toMatchObject(expected);
    // With rules 7, choosing a zone must not start matchmaking yet, since the player still picks
    // between matching and creating a room.
    expect(f.calls('autoMatch')).toHaveLength(0);
  });

  it('"去绑定" opens the bound game accounts screen', async () => {
    const { m, f } = await atFee({});
    m.feeConfirm();
    m.goBind();
    expect(m.state.popups.bind).toBe(false);
    expect(f.navs).toEqual([['open', '/pages/my/bind-game/bind-game']]);
  });

  // The second tap is ignored and '0' stays. After 1000 ms the window has passed and '1' is
  // accepted.
  it('zone taps within a second count once', async () => {
    const { m } = await atFee({ qq: 'q1', wx: 'w1' });
    m.feeConfirm();
    m.chooseZone('0');
    m.chooseZone('1');
    expect(m.state.area_clothing).toBe('0');
    later();
    m.chooseZone('1');
    expect(m.state.area_clothing).toBe('1');
  });
});

describe('matchmaking', () => {
  // Walks from the room tap to matchmaking and holds the answer back, so that the waiting pop-up
  // can be seen open before the reply and closed after it. The closing check runs for every reply
  // passed in, failures and empty objects included.
  async function matched(query: Record<string, string>, rooms: unknown[], reply: unknown) {
    const { f, m } = setup(query, rooms);
    await tick(f);
    f.reply('isHaveEnoughTickets', { code: 200, data: { qq: 'q1', wx: 'w1' } });
    m.chooseRoom(m.state.gameHome[0]!);
    await tick(f);
    m.feeConfirm();
    // A promise runs its executor at once, so answer is already assigned when it is called below;
    // the exclamation mark tells TypeScript so.
    let answer!: (v: unknown) => void;
    const pending = new Promise((r) => (answer = r));
    // All three endpoints share the pending promise, so the helper need not know which one the
    // query leads to.
    for (const key of ['autoMatch', 'autoMatchFive', 'chickenAutoMatch']) f.reply(key, () => pending);
    m.chooseZone('0');
    // Only the 1V1 game asks for a way; the other two start matching as soon as the zone is
    // chosen.
    if (query.rules === '7') m.chooseWay('match');
    await tick(f);
    expect(m.state.popups.wait).toBe(true);
    expect(m.state.popups.zone).toBe(false);
    answer(reply);
    await tick(f);
    expect(m.state.popups.wait).toBe(false);
    return { f, m };
  }

  // The id 3 differs from the KOK rooms, so the expected requests and addresses show that the
  // tapped room's id is used.
  const bounty = [{ id: 3, name: '赏金房', game_type: 1, price: 6, award: '1.50', num: 2 }];

  // Game and rules select both the endpoint and the details page. The id parameter differs as
  // well: the 1V1 page takes player_id, the other two take id.
  it.each([
    ['autoMatch', { t: '2', rules: '7' }, KOK_ROOMS, '/pages/index/wz-details/wz-details?player_id=77'],
    ['autoMatchFive', { t: '2', rules: '8' }, KOK_ROOMS, '/pages/my/fiveGameInfo?id=77'],
    ['chickenAutoMatch', { t: '1', rules: '1' }, bounty, '/pages/index/chook-details/chook-details?id=77'],
  ])('%s for %o opens the room', async (key, query, rooms, target) => {
    const { f } = await matched(query, rooms, { code: 200, data: { match_id: 77 } });
    const call = f.calls(key)[0]!;
    expect(call.method).toBe('post');
    expect(call.data).toEqual({ match_type: (rooms[0] as { id: number }).id, area_clothing: '0' });
    expect(f.navs).toEqual([['open', target]]);
  });

  // Code 4014 opens room creation with the choices already made: zone=0 from chooseZone and type
  // from the room id, 11 or 3.
  it.each([
    [{ t: '2', rules: '7' }, KOK_ROOMS, 11],
    [{ t: '2', rules: '8' }, KOK_ROOMS, 11],
    [{ t: '1', rules: '1' }, bounty, 3],
  ])('code 4014 for %o hands over to room creation', async (query, rooms, id) => {
    const { f } = await matched(query, rooms, { code: 4014 });
    expect(f.navs).toEqual([['open', `/pages/index/create-game/create-game?zone=0&type=${id}`]]);
  });

  // Code 4002 is the one that asks for binding. Another code or an answer without one just ends
  // the wait, leaving the player on the page.
  it.each([
    [{ code: 4002 }, true],
    [{ code: 4009 }, false],
    [{}, false],
  ])('reply %o opens the binding prompt: %s, and nothing else', async (reply, bind) => {
    const { f, m } = await matched({ t: '2', rules: '8' }, KOK_ROOMS, reply);
    expect(m.state.popups.bind).toBe(bind);
    expect(f.navs).toEqual([]);
  });

  // Closing the pop-up hides the wait but does not cancel the request, so match 5 still opens when
  // its answer comes.
  it('closing the waiting pop-up does not stop a later match from opening the room', async () => {
    const { f, m } = setup({ t: '2', rules: '8' });
    await tick(f);
    f.reply('isHaveEnoughTickets', { code: 200, data: { qq: 'q1' } });
    m.chooseRoom(m.state.gameHome[0]!);
    await tick(f);
    m.feeConfirm();
    let answer!: (v: unknown) => void;
    // Here answer is assigned only once the fake calls this function, so the tick after chooseZone
    // must come before answer is used.
    f.reply('autoMatchFive', () => new Promise((r) => (answer = r)));
    m.chooseZone('0');
    await tick(f);
    m.closeAll();
    expect(m.state.popups.wait).toBe(false);
    answer({ code: 200, data: { match_id: 5 } });
    await tick(f);
    expect(f.navs).toEqual([['open', '/pages/my/fiveGameInfo?id=5']]);
  });

  // Uses the second room, zone '1' and the wx account, the opposite of the matching tests, so
  // zone=1 and type=12 cannot come from defaults.
  it('"创建房间" opens room creation with the zone and the room', async () => {
    const { f, m } = setup({ t: '2', rules: '7' });
    await tick(f);
    f.reply('isHaveEnoughTickets', { code: 200, data: { wx: 'w1' } });
    m.chooseRoom(m.state.gameHome[1]!);
    await tick(f);
    m.feeConfirm();
    m.chooseZone('1');
    m.chooseWay('create');
    expect(m.state.popups.way).toBe(false);
    expect(f.calls('autoMatch')).toHaveLength(0);
    expect(f.navs).toEqual([['open', '/pages/index/create-game/create-game?zone=1&type=12']]);
  });
});

describe('unfinished match', () => {
  // match_type 1 leads to the bounty details even with rules 7. For other types rules 7, as number
  // or string, opens the 1V1 page, and 8 opens the five-player page.
  it.each([
    [{ match_id: 4, match_type: 1, competition_rules: 7 }, '/pages/index/chook-details/chook-details?id=4'],
    [{ match_id: 4, match_type: '3', competition_rules: '7' }, '/pages/index/wz-details/wz-details?player_id=4'],
    [{ match_id: 4, match_type: 3, competition_rules: 8 }, '/pages/my/fiveGameInfo?id=4'],
  ])('%o is finished at %s', async (undone, target) => {
    // The page shown is the 1V1 game in every row, so the target has to come from the unfinished
    // match and not from the current page.
    const { f, m } = setup({ t: '2', rules: '7' });
    await tick(f);
    f.reply('isHaveEnoughTickets', { code: 4006, data: undone });
    m.chooseRoom(m.state.gameHome[0]!);
    await tick(f);
    m.goFinish();
    expect(m.state.popups.undone).toBe(false);
    expect(f.navs).toEqual([['open', target]]);
  });
});

describe('mini games', () => {
  // The training room has 3 - 5, so no free plays are left; the challenge room has no counts at
  // all.
  const rooms = [
    { id: 31, name: '训练场', img: '', game_type: 4, num: 3, balance: 5 },
    { id: 32, name: '挑战赛', img: '', game_type: 4, award: '8.88' },
  ];

  // The remaining plays are checked before anything is sent: with none left, a non-member sees the
  // prompt and no game start is requested.
  it('a non-member with no free plays left gets the membership prompt and no game start', async () => {
    const { f, m } = setup({ t: '4' }, rooms);
    await tick(f);
    m.chooseRoom(m.state.gameHome[0]!);
    await tick(f);
    expect(m.state.popups.vip).toBe(true);
    expect(f.calls('gameStart')).toHaveLength(0);
    m.vipConfirm();
    expect(f.navs).toEqual([['open', '/pages/my/membership']]);
  });

  // Same room and same used-up balance as before, but membership lifts the limit. Training is sent
  // as type 1, and the returned record_id becomes the id in the game address.
  it('a member starts the training ground whatever the balance', async () => {
    const { f, m } = setup({ t: '4' }, rooms, { is_vip: 1 });
    await tick(f);
    f.reply('gameStart', { code: 200, data: { record_id: 501 } });
    m.chooseRoom(m.state.gameHome[0]!);
    await tick(f);
    expect(f.calls('gameStart')[0]!.data).toEqual({ game_type: '4', match_type: 31, type: 1 });
    expect(f.navs).toEqual([['open', '/pages/web-view/game-web-view?type=1&game_type=4&id=501']]);
  });

  // The game start is requested on the room tap. Its record id 502 is kept while the pop-up is
  // open, so startChallenge can navigate at once without another request.
  it('the three-level challenge opens its pop-up first, then the game', async () => {
    const { f, m } = setup({ t: '4' }, rooms);
    await tick(f);
    f.reply('gameStart', { code: 200, data: { record_id: 502 } });
    m.chooseRoom(m.state.gameHome[1]!);
    await tick(f);
    expect(m.state.popups.challenge).toBe(true);
    expect(m.challengeText()).toBe('顺利通过3关，即可获得8.88奖励！');
    expect(f.navs).toEqual([]);
    m.startChallenge();
    expect(f.navs).toEqual([['open', '/pages/web-view/game-web-view?type=2&game_type=4&id=502']]);
  });

  // Unlike the three-level game, this one has no pop-up in between: the answer to the game start
  // opens the game directly.
  it('a fruit-game room opens the game at once', async () => {
    const { f, m } = setup({ t: '3' }, [{ id: 21, name: '挑战赛', game_type: 3, award: '50.00' }]);
    await tick(f);
    f.reply('gameStart', { code: 200, data: { record_id: 7 } });
    m.chooseRoom(m.state.gameHome[0]!);
    await tick(f);
    expect(m.state.popups.challenge).toBe(false);
    expect(f.navs).toEqual([['open', '/pages/web-view/game-web-view?type=2&game_type=3&id=7']]);
  });

  it.each([
    ['4', 12],
    ['3', 11],
  ])('short of tickets in game %s leads to ticket details %i', async (t, id) => {
    const { f, m } = setup({ t }, [{ id: 40, name: '挑战赛', game_type: Number(t) }]);
    await tick(f);
    f.reply('gameStart', { code: 4004 });
    m.chooseRoom(m.state.gameHome[0]!);
    await tick(f);
    expect(m.state).toMatchObject({
      popups: { buy: true },
      entry: { short: { title: '您的门票数量不足', content: '您的门票抵扣失败，先去购买吧' } },
    });
    m.goBuy();
    expect(m.state.popups.pay).toBe(false);
    expect(f.navs).toEqual([['open', `/pages/my/ticket-details/ticket-details?id=${id}`]]);
  });
});

describe('close every pop-up', () => {
  // Opens all ten pop-ups and expects three to survive. No tick is needed because closing depends
  // on no answer.
  it('leaves the membership prompt, the challenge pop-up and the top-up panel alone', () => {
    const { m } = setup({ t: '2', rules: '7' });
    // The const assertion keeps the names as literal types, which lets them index popups.
    const keys = ['buy', 'bind', 'zone', 'wait', 'undone', 'way', 'fee', 'vip', 'challenge', 'pay'] as const;
    for (const k of keys) m.state.popups[k] = true;
    m.closeAll();
    expect(keys.filter((k) => m.state.popups[k])).toEqual(['vip', 'challenge', 'pay']);
  });
});
