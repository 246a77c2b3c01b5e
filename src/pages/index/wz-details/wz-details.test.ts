/*
 * Tests the one-against-one room model with a fake context and a fake clock. A case queues replies
 * by endpoint name, opens the room through room() and shown(), then taps controls and reads the
 * requests, toasts, navigations and pop-ups that result. Replies must be queued before the step
 * that sends the request, and flush() must run before the outcome is read. Time moves when a case
 * advances it, which matters for two things: the 1000 ms gate after a tap and the POLL_MS interval
 * between match requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext, PENDING, type Fake } from '../../../../test/fake-context';
import { createWzDetailsModel, POLL_MS, type MatchPlayer } from './wz-details.model';

/**
 * ME is the userId that room() puts in the store by default, and OWNER is the initiator_id in
 * detail(). RIVAL is in neither, so it appears where a case names it.
 */
const ME = 7;
const OWNER = 3;
const RIVAL = 9;

const me = (team: number): MatchPlayer => ({ id: ME, nickname: '我', game_nickname: 'me-game', team_type: team, avatar: 'a/me.png' });
const other = (id: number, team: number): MatchPlayer => ({
  id,
  nickname: `p${id}`,
  game_nickname: `g${id}`,
  team_type: team,
  avatar: `a/${id}.png`,
});

/**
 * Answers a match at status 3 that ME has joined as red_captain. The given fields are spread last,
 * so a case overrides just what it names: `detail({ status: 6 })` keeps the players, the link and
 * the rest.
 */
function detail(fields: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      status: 3,
      game_type: 2,
      competition_rules: 7,
      match_type: 2,
      match_model: 2,
      area_clothing: 0,
      initiator_id: OWNER,
      red_captain: ME,
      link: 'https://room.example/r/1',
      playerList: [other(OWNER, 2), me(1)],
      ...fields,
    },
  };
}

/**
 * Calls onLoad but not onShow, which leaves room for a case to queue its replies in between. A
 * store passed in replaces the default as a whole, so it has to bring its own userId.
 */
function room(query: Record<string, string> = { matchId: '55' }, store: Record<string, unknown> = { userId: ME }) {
  const f = fakeContext({ path: 'pages/index/wz-details/wz-details', store, depth: 2 });
  const m = createWzDetailsModel(f.ctx);
  m.onLoad(query);
  return { f, m };
}

/**
 * Shows the room and waits for the queued replies to land; without the flush the view would still
 * be read as it was before the reply.
 */
async function shown(f: Fake, m: ReturnType<typeof createWzDetailsModel>) {
  m.onShow();
  await f.flush();
}

const texts = (m: ReturnType<typeof createWzDetailsModel>) => m.view.value.controls.map((c) => c.text);

// The cases below move time with vi.advanceTimersByTime, which needs vitest's fake timers in place
// of the real ones.
useFakeClock();

describe('opening', () => {
  it('looks the registration up first, then refreshes the match it names', async () => {
    const { f, m } = room({ player_id: '4001' });
    f.reply('registrationRecordDetail', { code: 200, data: { match_id: 55 } });
    f.reply('matchDetail', detail());
    await shown(f, m);
    expect(f.calls('registrationRecordDetail')[0]!.data).toEqual({ player_id: '4001' });
    // The lookup answers with the number 55, while the model keeps and sends the id as the string
    // '55'.
    expect(f.calls('matchDetail')[0]!.data).toEqual({ match_id: '55' });
    expect(m.state.matchId).toBe('55');
  });

  it('stays empty when the lookup fails', async () => {
    const { f, m } = room({ player_id: '4001' });
    // An object without code 200 plays the refused reply. It names no match, so no match request
    // may follow.
    f.reply('registrationRecordDetail', {});
    await shown(f, m);
    expect(f.calls('matchDetail')).toHaveLength(0);
    expect(m.view.value.controls).toEqual([]);
  });
});

describe('players', () => {
  // The sides follow team_type and not the list order: 2 goes left and 1 goes right, so me(2) with
  // other(9, 1) gives 'me-game' on the left and 'g9' on the right. With model 1 and a user who is
  // not the owner, the first entry is the opponent even if the user is not in the list.
  type Case = [
    string,
    { list: MatchPlayer[]; model?: number; owner?: number },
    { left: unknown; right: unknown; opponent: unknown; recordLength: number },
  ];
  const cases: Case[] = [
    ['no player', { list: [] }, { left: '未知', right: '未知', opponent: '未知', recordLength: 0 }],
    ['only me, blue', { list: [me(2)] }, { left: 'me-game', right: '未知', opponent: '未知', recordLength: 2 }],
    ['only me, red', { list: [me(1)] }, { left: '未知', right: 'me-game', opponent: '未知', recordLength: 2 }],
    [
      'one of each side',
      { list: [me(2), other(RIVAL, 1)] },
      { left: 'me-game', right: `g${RIVAL}`, opponent: `g${RIVAL}`, recordLength: 2 },
    ],
    [
      'one of each side, listed the other way',
      { list: [other(RIVAL, 2), me(1)] },
      { left: `g${RIVAL}`, right: 'me-game', opponent: `g${RIVAL}`, recordLength: 2 },
    ],
    [
      'same hero, not joined yet',
      { list: [other(OWNER, 2)], model: 1 },
      { left: `g${OWNER}`, right: '未知', opponent: `g${OWNER}`, recordLength: 2 },
    ],
    [
      'same hero, joined: the first entry whichever side',
      { list: [other(OWNER, 1), me(2)], model: 1 },
      { left: 'me-game', right: `g${OWNER}`, opponent: `g${OWNER}`, recordLength: 2 },
    ],
    ['same hero, no player at all', { list: [], model: 1 }, { left: '未知', right: '未知', opponent: '未知', recordLength: 0 }],
    [
      'same hero seen by its owner: the other player',
      { list: [me(2), other(RIVAL, 1)], model: 1, owner: ME },
      { left: 'me-game', right: `g${RIVAL}`, opponent: `g${RIVAL}`, recordLength: 2 },
    ],
  ];

  it.each(cases)('%s', async (_name, given, want) => {
    const { f, m } = room();
    f.reply('matchDetail', detail({ playerList: given.list, match_model: given.model ?? 2, initiator_id: given.owner ?? OWNER }));
    await shown(f, m);
    expect(m.state.leftObj.game_nickname).toBe(want.left);
    expect(m.state.rightObj.game_nickname).toBe(want.right);
    expect(m.view.value.opponentNick).toBe(want.opponent);
    // A single player is filled up to two entries in the record, but an empty list stays at 0
    // there, while state.playerList holds two entries in either case.
    expect(m.state.matchDateils.playerList).toHaveLength(want.recordLength);
    expect(m.state.playerList).toHaveLength(2);
  });

  it('draws a placeholder with its own picture and a player through the storage address', async () => {
    const { f, m } = room();
    f.reply('matchDetail', detail({ playerList: [me(2)] }));
    await shown(f, m);
    expect(m.state.rightObj.isNoApply).toBe(true);
    expect(m.avatarOf(m.state.rightObj)).toEqual({ key: 'person' });
    expect(m.avatarOf(m.state.leftObj)).toEqual({ url: 'https://img.test/a/me.png' });
  });

  it('gives a player without an uploaded avatar the stock person', async () => {
    const { f, m } = room();
    f.reply('matchDetail', detail({ playerList: [{ ...me(2), avatar: '' }] }));
    await shown(f, m);
    // A joined player without a picture looks the same as a placeholder; isNoApply is what tells
    // the two apart, so it must stay unset here.
    expect(m.state.leftObj.isNoApply).toBeUndefined();
    expect(m.avatarOf(m.state.leftObj)).toEqual({ key: 'person' });
  });

  // Of these values just the number 0 gives the QQ icon. The string '0' and a missing zone both
  // end at 'weixin', so the comparison must not convert types.
  it.each<[unknown, string]>([
    [0, 'qq'],
    [1, 'weixin'],
    ['0', 'weixin'],
    [2, 'weixin'],
    [undefined, 'weixin'],
  ])("zone %j shows the %s icon, as the record's picture list says", async (zone, icon) => {
    const { f, m } = room();
    // Read before the first reply, when there is no record to take a zone from.
    expect(m.view.value.zoneIcon).toBe('');
    f.reply('matchDetail', detail({ area_clothing: zone }));
    await shown(f, m);
    expect(m.state.matchDateils.imgList).toEqual([icon]);
    expect(m.view.value.zoneIcon).toBe(icon);
  });

  it('splits a ranked award into a list and marks the zone', async () => {
    const { f, m } = room();
    // With award_type 2 the text '10,5,2' becomes three strings, not three numbers.
    f.reply('matchDetail', detail({ award_type: 2, award: '10,5,2', area_clothing: 1 }));
    await shown(f, m);
    expect(m.state.matchDateils.award).toEqual(['10', '5', '2']);
    expect(m.state.matchDateils.imgList).toEqual(['weixin']);
    expect(m.view.value.zoneIcon).toBe('weixin');
  });
});

describe('controls', () => {
  type Case = [number, Record<string, unknown>, string[]];
  // Statuses 4 and 10 offer different controls by role: asOwner makes ME the initiator, who may
  // edit the link, and asOther leaves ME as the matched player, who gets the control that enters
  // the room.
  const asOther = { initiator_id: OWNER, red_captain: ME };
  const asOwner = { initiator_id: ME, red_captain: RIVAL };
  const cases: Case[] = [
    [1, {}, ['立即报名']],
    [2, {}, ['倒计时：']],
    [3, { area_clothing: 0 }, ['比赛已开始,点击进入', '结算']],
    [3, { area_clothing: 1 }, ['比赛已开始,点击进入', '结算']],
    [3, { area_clothing: 2 }, []],
    [3, { area_clothing: '' }, []],
    [4, asOwner, ['修改房间链接地址', '结算']],
    [4, asOther, ['比赛已开始,点击进入', '结算']],
    [5, {}, ['报名人数已满']],
    [6, {}, ['申诉', '查看本次战绩']],
    [7, {}, ['赛事已取消']],
    [8, {}, ['奖励资格取消']],
    [9, {}, ['房间已满已退票']],
    [10, asOwner, ['修改房间链接地址', '结算']],
    [10, asOther, ['房间链接已修改，点击进入', '结算']],
    [11, {}, ['赛事已结束']],
    [12, {}, ['等待复核', 'VIP加急']],
  ];

  it.each(cases)('state %i %j offers %j', async (status, fields, want) => {
    const { f, m } = room();
    f.reply('matchDetail', detail({ status, ...fields }));
    await shown(f, m);
    expect(texts(m)).toEqual(want);
    const disabled = m.view.value.controls.filter((c) => c.disabled).map((c) => c.text);
    // Where a status has a disabled control, it is the first one: at status 12 '等待复核' is disabled
    // while 'VIP加急' can still be tapped.
    const expectDisabled = [2, 5, 7, 8, 9, 11, 12].includes(status) ? [want[0]] : [];
    expect(disabled).toEqual(expectDisabled);
    // The report link does not depend on the controls: status 3 in zone 2 offers none of them and
    // still shows the link.
    expect(m.view.value.showReport).toBe([3, 4, 10].includes(status));
  });

  it('leaves to the settlement, report, appeal and record screens with the match id', async () => {
    const { f, m } = room();
    f.reply('matchDetail', detail({ status: 4, match_model: 1, ...asOther }));
    await shown(f, m);
    m.tap('settle');
    m.report();
    m.report(); // the report link is not throttled
    // tap() drops a press that comes within 1000 ms of the last one, so the gate from 'settle' has
    // to run out before 'appeal' can count.
    vi.advanceTimersByTime(1000);
    m.tap('appeal');
    vi.advanceTimersByTime(1000);
    m.tap('record');
    expect(f.navs).toEqual([
      ['open', '/pages/index/game-over/game-over?id=55&model=1'],
      ['open', '/pages/index/game-over/game-over?id=55&type=yc&model=1'],
      ['open', '/pages/index/game-over/game-over?id=55&type=yc&model=1'],
      ['open', '/pages/my/allege?matchId=55'],
      ['open', '/pages/my/gameList?type=2'],
    ]);
  });

  it('sends an empty model for a free-hero match and drops a second tap within 1000 ms', async () => {
    const { f, m } = room();
    // detail() has match_model 2, which gives an empty model in the address, whereas the value 1
    // in the case above is passed on as it is.
    f.reply('matchDetail', detail());
    await shown(f, m);
    m.tap('settle');
    vi.advanceTimersByTime(999);
    m.tap('settle');
    expect(f.navs).toEqual([['open', '/pages/index/game-over/game-over?id=55&model=']]);
  });

  it('signs up: waiting pop-up, then on success a toast, closed pop-up and a refresh', async () => {
    const { f, m } = room();
    // The second reply is for the refresh that a successful sign-up starts, and its status 3
    // brings the controls checked at the end. The 1000 ms advance below is shorter than the poll
    // interval, so no poll uses this reply up first.
    f.reply('matchDetail', detail({ status: 1 }), detail({ status: 3 }));
    await shown(f, m);
    f.reply('autoMatchSame', { code: 4004, msg: 'x' });
    m.tap('signUp');
    expect(m.state.popups.waiting).toBe(true);
    await f.flush();
    // A refused sign-up leaves the waiting pop-up open and shows no toast; the success after it is
    // what closes the pop-up.
    expect(m.state.popups.waiting).toBe(true);
    vi.advanceTimersByTime(1000);
    f.reply('autoMatchSame', { code: 200 });
    m.tap('signUp');
    await f.flush(10);
    expect(f.calls('autoMatchSame').map((c) => [c.method, c.data])).toEqual([
      ['post', { match_id: '55' }],
      ['post', { match_id: '55' }],
    ]);
    expect(f.toasts).toEqual(['报名成功']);
    expect(m.state.popups.waiting).toBe(false);
    expect(texts(m)).toEqual(['比赛已开始,点击进入', '结算']);
  });

  // The last column says whether a QR picture is asked for. That takes both a zone of 0 or 1 and a
  // link that is a web address: zone 5 fails the first test and the javascript: link the second,
  // and neither sends a request.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['state 3, QQ zone', { status: 3, area_clothing: 0 }, true],
    ['state 4, WeChat zone', { status: 4, area_clothing: 1, ...asOther }, true],
    ['state 10, another zone', { status: 10, area_clothing: 5, ...asOther }, false],
    ['a link that is not a web address', { status: 3, link: 'javascript:alert(1)' }, false],
  ])('enter the room: %s', async (_n, fields, asks) => {
    const { f, m } = room();
    f.reply('matchDetail', detail(fields));
    await shown(f, m);
    f.reply('getQrcode', { code: 200, data: { link: 'qr/1.png' } });
    m.tap('enter');
    await f.flush();
    expect(f.calls('getQrcode').map((c) => c.data)).toEqual(asks ? [{ link: String(fields.link ?? 'https://room.example/r/1') }] : []);
    expect(m.state.popups.qr).toBe(asks);
    if (asks) expect(m.view.value.qr).toBe('https://img.test/qr/1.png');
  });

  it('opens no QR pop-up when the picture is refused', async () => {
    const { f, m } = room();
    f.reply('matchDetail', detail());
    await shown(f, m);
    f.reply('getQrcode', {});
    m.tap('enter');
    await f.flush();
    expect(m.state.popups.qr).toBe(false);
  });
});

describe('room link', () => {
  // Opens the edit pop-up as the initiator at status 4, one of the two statuses that offer this
  // control, and hands the room back for the case to go on with.
  async function owner() {
    const r = room();
    r.f.reply('matchDetail', detail({ status: 4, initiator_id: ME, red_captain: RIVAL, link: 'https://room.example/old' }));
    await shown(r.f, r.m);
    r.m.tap('editLink');
    return r;
  }

  it.each([
    ['a bare address', 'https://room.example/new'],
    ["the game's share text", '【王者】点击链接加入我的房间：https://room.example/new，快来一起玩！'],
  ])('starts from the current link and, once %s is saved, shows the hint', async (_n, pasted) => {
    const { f, m } = await owner();
    expect(m.state.popups.link).toBe(true);
    expect(m.state.gameLink).toBe('https://room.example/old');
    // Both forms must send the same bare address: from the share text, the words before https and
    // everything from the full-width comma after /new are cut away.
    m.state.gameLink = pasted;
    f.reply('changeLink', { code: 200 });
    m.saveLink();
    await f.flush();
    expect(f.calls('changeLink')[0]!.data).toEqual({ match_id: '55', link: 'https://room.example/new' });
    expect(m.state.popups.link).toBe(false);
    expect(m.state.popups.hint).toBe(true);
  });

  it.each([
    ['', '房间链接地址不能为空'],
    ['javascript:alert(1)', '链接有误'],
  ])('refuses %j with %s and sends nothing', async (link, toast) => {
    const { f, m } = await owner();
    m.state.gameLink = link;
    m.saveLink();
    // The flush gives a request the chance to go out, so that the count of 0 below proves
    // something.
    await f.flush();
    expect(f.toasts).toEqual([toast]);
    expect(f.calls('changeLink')).toHaveLength(0);
    expect(m.state.popups.link).toBe(true);
  });

  it('keeps the pop-up open when the change is refused', async () => {
    const { f, m } = await owner();
    f.reply('changeLink', {});
    m.saveLink();
    await f.flush();
    expect(m.state.popups.link).toBe(true);
    expect(m.state.popups.hint).toBe(false);
  });
});

describe('urgent review', () => {
  it('says "已催促" the first time and that it is being handled afterwards', async () => {
    const { f, m } = room();
    f.reply('matchDetail', detail({ status: 12 }));
    await shown(f, m);
    f.always('openMembership', { code: 200, data: { userinfo: { is_vip: 1 } } });
    // The three taps get a success, a refusal and a success. The refusal brings no toast, so the
    // third tap shows the second message, and three requests leave two toasts.
    f.reply('urgent', { code: 200 }, {}, { code: 200 });
    for (let i = 0; i < 3; i++) {
      m.tap('urgent');
      await f.flush(10);
      vi.advanceTimersByTime(1000);
    }
    expect(f.calls('urgent').map((c) => c.data)).toEqual([{ match_id: '55' }, { match_id: '55' }, { match_id: '55' }]);
    expect(f.toasts).toEqual(['已催促', '您的加急正在正在处理中']);
    expect(m.state.vipNum).toBe(3);
  });

  it('prompts a non-member to open membership instead', async () => {
    const { f, m } = room();
    f.reply('matchDetail', detail({ status: 12 }));
    await shown(f, m);
    f.reply('openMembership', { code: 200, data: { userinfo: { is_vip: 0 } } });
    m.tap('urgent');
    await f.flush();
    // The membership answer comes first and decides: with is_vip 0 the urgent request must not be
    // sent at all.
    expect(f.calls('urgent')).toHaveLength(0);
    expect(m.state.popups.member).toBe(true);
    m.goMembership();
    expect(m.state.popups.member).toBe(false);
    expect(f.navs).toEqual([['open', '/pages/my/membership']]);
  });
});

describe('polling', () => {
  // Counts every match request, the refresh made by onShow included, so 1 after opening means that
  // no poll has gone out yet.
  const polls = (f: Fake) => f.calls('matchDetail').length;

  it('polls every 3000 ms after each reply, only for Honor of Kings', async () => {
    const { f, m } = room();
    f.always('matchDetail', detail());
    await shown(f, m);
    expect(polls(f)).toBe(1);
    vi.advanceTimersByTime(POLL_MS - 1);
    expect(polls(f)).toBe(1);
    vi.advanceTimersByTime(1);
    await f.flush();
    // Three intervals pass in one go with no flush between them, so the poll repeats without
    // waiting for its replies: 2 requests so far plus 3 make 5.
    vi.advanceTimersByTime(POLL_MS * 3);
    await f.flush();
    expect(polls(f)).toBe(5);
    expect(f.ctx.timers.pending()).toBeLessThanOrEqual(2); // the poll and at most a button gate
    expect(m.poller.running()).toBe(true);
  });

  it('never polls another game', async () => {
    const { f, m } = room();
    // The game_type 2 in detail() is the one that polls. Type 1 still gets the refresh on opening,
    // hence the count of 1, but nothing after it.
    f.always('matchDetail', detail({ game_type: 1 }));
    await shown(f, m);
    vi.advanceTimersByTime(POLL_MS * 5);
    expect(polls(f)).toBe(1);
    expect(m.view.value.isKings).toBe(false);
    expect(m.view.value.reward).toBe('');
  });

  it('keeps the running poll when a reply fails', async () => {
    const { f, m } = room();
    // Replies are used in this order: the opening answer, a refused poll, a PENDING one, then the
    // status 6 answer. Neither the refusal nor the open request may stop the interval, so three
    // more intervals bring the count to 4 and the last reply sets the controls.
    f.reply('matchDetail', detail(), {}, PENDING);
    f.always('matchDetail', detail({ status: 6 }));
    await shown(f, m);
    vi.advanceTimersByTime(POLL_MS);
    await f.flush();
    vi.advanceTimersByTime(POLL_MS);
    await f.flush();
    vi.advanceTimersByTime(POLL_MS);
    await f.flush();
    expect(polls(f)).toBe(4);
    expect(texts(m)).toEqual(['申诉', '查看本次战绩']);
  });

  it('stops once the user is found not to be a player of a running match, until a later reply shows another state', async () => {
    // User 42 is neither the initiator_id 3 nor the red_captain 7 of detail(), which at status 4
    // opens the notPlayer pop-up and stops the poll.
    const { f, m } = room({ matchId: '55' }, { userId: 42 });
    f.always('matchDetail', detail({ status: 4 }));
    await shown(f, m);
    expect(m.state.popups.notPlayer).toBe(true);
    expect(m.poller.running()).toBe(false);
    vi.advanceTimersByTime(POLL_MS * 5);
    expect(polls(f)).toBe(1);
    // Shown again while still running: one refresh, still no poll.
    await shown(f, m);
    vi.advanceTimersByTime(POLL_MS * 5);
    expect(polls(f)).toBe(2);
    // Shown again once the match has ended: the room follows it again.
    f.always('matchDetail', detail({ status: 6 }));
    await shown(f, m);
    expect(texts(m)).toEqual(['申诉', '查看本次战绩']);
    vi.advanceTimersByTime(POLL_MS);
    // Two refreshes so far, the one from this onShow and a single poll make 4.
    expect(polls(f)).toBe(4);
    expect(f.ctx.timers.pending()).toBeLessThanOrEqual(2);
    m.knowNotPlayer();
    expect(m.state.popups.notPlayer).toBe(false);
    expect(f.navs).toEqual([['back', 1]]);
  });

  it.each([
    ['the owner', { initiator_id: 42 }],
    ['the matched player', { red_captain: 42 }],
    ['the matched player, id as text', { red_captain: '42' }],
  ])('keeps polling a running match for %s', async (_n, fields) => {
    const { f, m } = room({ matchId: '55' }, { userId: 42 });
    // A match on either id is enough to count as a player, and the text '42' must equal the stored
    // number 42, so the ids cannot be compared by type as well.
    f.always('matchDetail', detail({ status: 4, ...fields }));
    await shown(f, m);
    expect(m.state.popups.notPlayer).toBe(false);
    expect(m.poller.running()).toBe(true);
  });

  // Each function replays a way of leaving, in order: the context is marked as not shown before
  // the page hook runs, and closing also ends the context's life and clears its timers.
  it.each([
    ['hidden', (f: Fake, m: ReturnType<typeof createWzDetailsModel>) => (f.setShown(false), m.onHide())],
    [
      'closed',
      (f: Fake, m: ReturnType<typeof createWzDetailsModel>) => (
        f.setShown(false),
        m.onUnload(),
        f.setAlive(false),
        f.ctx.timers.clearAll()
      ),
    ],
  ])('a reply landing after the room was %s starts no poll', async (_n, leave) => {
    const { f, m } = room();
    // The promise queued below puts its own resolve here, so the case can choose to answer after
    // the room has been left.
    let answer: (v: unknown) => void = () => undefined;
    f.reply('matchDetail', detail());
    f.reply('matchDetail', () => new Promise((r) => (answer = r)));
    await shown(f, m);
    vi.advanceTimersByTime(POLL_MS); // the poll goes out and stays out
    leave(f, m);
    answer(detail({ status: 6 }));
    await f.flush();
    expect(m.poller.running()).toBe(false);
    vi.advanceTimersByTime(POLL_MS * 5);
    // The opening refresh and the poll left unanswered make 2; the late reply must not lead to a
    // third.
    expect(polls(f)).toBe(2);
    expect(m.poller.running()).toBe(false);
    expect(f.ctx.timers.pending()).toBeLessThanOrEqual(1);
  });

  it('refreshes at once when shown again, and polls again', async () => {
    const { f, m } = room();
    f.always('matchDetail', detail());
    await shown(f, m);
    f.setShown(false);
    m.onHide();
    vi.advanceTimersByTime(POLL_MS * 3);
    expect(polls(f)).toBe(1);
    f.setShown(true);
    await shown(f, m);
    // The request goes out on showing, without waiting for an interval; the next 3000 ms then
    // bring the third.
    expect(polls(f)).toBe(2);
    vi.advanceTimersByTime(POLL_MS);
    expect(polls(f)).toBe(3);
  });
});
