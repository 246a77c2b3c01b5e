/*
 * Drives the team message model through a fake context with queued replies, recorded calls and a
 * fake clock. A shared helper loads a list of four messages; the cases then open, accept or refuse
 * invitations and check what was sent, shown and navigated to. Several hold a reply back and
 * release it late, to prove that an old answer cannot disturb a newer invitation and that a slow
 * entry still opens its room. The last group checks the text lines as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { failedReply, fakeContext, PENDING, type Fake } from '../../../../test/fake-context';
import type { ServiceRequest } from '@/core/ajax';
import { createSystemModel, matchLines, teamLines, winRate } from './system.model';

/**
 * Replies for these three requests are queued by path, since the model takes their addresses from
 * ctx.config.paths; the others are queued by their ctx.api name.
 */
const JOIN = '/api/message/agreeJoin';
const REFUSE = '/api/message/refuseJoin';
const TEAM = '/api/match/teamsHomePage';

const TEAM_A = {
  id: 11,
  type: 1,
  title: '战队邀请',
  team_name: 'A队',
  team_id: 101,
  captain_nickname: '甲',
  content: '来',
  is_read: 0,
  created_time: 1_800_000_000,
};
/**
 * Already read, unlike the A team's message, so viewing it sends no changeReadStatus.
 */
const TEAM_B = {
  id: 12,
  type: 1,
  title: '战队邀请',
  team_name: 'B队',
  team_id: 202,
  captain_nickname: '乙',
  content: '来',
  is_read: 1,
  created_time: 1_800_000_000,
};
const MATCH = { id: 13, type: 3, title: '比赛邀请', captain_nickname: '丙', content: '一起', is_read: 1, created_time: 1_800_000_000 };
const NOTICE = { id: 14, type: 2, title: '通知', captain_nickname: '丁', content: '训练', is_read: 0, created_time: 1_800_000_000 };
const PAGE = { code: 200, data: { total: 4, current_page: 1, last_page: 1, data: [TEAM_A, TEAM_B, MATCH, NOTICE] } };
/**
 * Its match_type 3 picks the name 中级赛 from the store that screen() sets up by default.
 */
const DETAIL = {
  code: 200,
  data: { captain_id: 2, match_id: 900, match_type: 3, captain_nickname: '丙', game_type: 2, area_clothing: 0, winner_reward: '90.00' },
};

useFakeClock();

async function screen(store: Record<string, unknown> = { 'access-token': 'tk', matchType: { 3: '中级赛' } }) {
  const f = fakeContext({ path: 'pages/msg/system/system', store, depth: 2 });
  // Answers every list request, because many cases reload the list after their action.
  f.always('msgList', PAGE);
  const m = createSystemModel(f.ctx);
  m.onReady();
  await f.flush();
  return { f, m };
}

/**
 * The model works with positions, not ids: id 13 stands at index 2.
 */
const idx = (id: number) => [TEAM_A, TEAM_B, MATCH, NOTICE].findIndex((x) => x.id === id);

/** A reply that waits until released. */
function held(f: Fake, key: string) {
  // The real release function exists only once the request has been made; before that, releasing
  // does nothing. The returned closure reads the variable when called, so it can be handed out
  // before the request.
  let release: (v: unknown) => void = () => undefined;
  f.reply(key, () => new Promise((r) => (release = r)));
  return (v: unknown) => release(v);
}

describe('team messages list', () => {
  it('shows the items with their lines; notices have no link', async () => {
    const { m } = await screen();
    expect(m.items.value.map((i) => [i.id, i.hasLink, i.unread])).toEqual([
      ['11', true, true],
      ['12', true, false],
      ['13', true, false],
      ['14', false, true],
    ]);
  });

  it('a tap on an unread item marks it read and reloads; a read item sends nothing', async () => {
    const { f, m } = await screen();
    f.reply('changeReadStatus', { code: 200 });
    m.tapItem(idx(12));
    m.tapItem(idx(14));
    await f.flush();
    // Only 14 appears: 12 was already read. The id is text here although the fixture holds a
    // number.
    expect(f.calls('changeReadStatus').map((r) => r.data)).toEqual([{ msg_id: '14' }]);
    expect(f.ctx.ui.hideToast).toHaveBeenCalled();
    expect(f.calls('msgList')).toHaveLength(2);
  });

  it('"全部已读" after three pages shows page 1 again', async () => {
    const f = fakeContext({ path: 'pages/msg/system/system' });
    // Each page holds one item whose id is its page number, so the ids show which pages are in the
    // list.
    const page = (p: number) => ({ code: 200, data: { total: 30, current_page: p, last_page: 3, data: [{ ...TEAM_A, id: p }] } });
    f.always('msgList', (req: ServiceRequest) => page(Number((req.data as { page: number }).page)));
    f.reply('changeAllReadStatus', { code: 200 });
    const m = createSystemModel(f.ctx);
    m.onReady();
    await f.flush();
    m.onReachBottom();
    await f.flush();
    m.onReachBottom();
    await f.flush();
    expect(m.list.finished).toBe(true);
    m.allRead();
    await f.flush();
    expect(f.calls('changeAllReadStatus')[0]!.data).toEqual({ msg_type: 3 });
    expect(f.calls('msgList').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3, 1]);
    // Page 1 must replace the three loaded pages, not be added after them.
    expect(m.items.value.map((i) => i.id)).toEqual(['1']);
  });
});

describe('invitation pop-up', () => {
  it('"点击查看" on an unread invitation opens it and marks it read', async () => {
    const { f, m } = await screen();
    // The rate expected below is 3 / 20 with two decimals, 0.15.
    f.reply(TEAM, { code: 200, data: { name: 'A队', game_type: 1, nickname: '甲', teamRecord: { ranking: 3, count: 20 } } });
    f.reply('changeReadStatus', { code: 200 });
    m.view(idx(11));
    await f.flush();
    expect(m.state.popups.invite).toBe(true);
    expect(f.calls(TEAM)[0]!.data).toEqual({ team_id: '101' });
    expect(m.state.dialogInfo.map((l) => `${l.label}：${l.value}`)).toEqual([
      '战队昵称：A队',
      '擅长游戏：吃鸡游戏',
      '队长：甲',
      '获奖率：0.15%',
    ]);
    expect(f.calls('changeReadStatus')).toHaveLength(1);
  });

  it('invitation B after A: nothing of A is shown or sent, even when A’s details come last', async () => {
    const { f, m } = await screen();
    // Replies are used in the order they are queued: A's request gets the held one, B's the one on
    // the next line.
    const releaseA = held(f, TEAM);
    f.reply(TEAM, { code: 200, data: { name: 'B队', game_type: 2, nickname: '乙', teamRecord: { ranking: 1, count: 2 } } });
    m.view(idx(11));
    m.closeInvite();
    m.view(idx(12));
    await f.flush();
    // A's details arrive after B's and carry an older number than the current one, so nothing of
    // them may reach the state.
    releaseA({ code: 200, data: { name: 'A队', game_type: 1, nickname: '甲', teamRecord: {} } });
    await f.flush();
    expect(m.state.dialogInfo[0]!.value).toBe('B队');
    f.reply(JOIN, { code: 200, msg: '已加入B队' });
    m.accept();
    await f.flush();
    // Both ids must be B's; a single one from A would join the wrong team or answer the wrong
    // message.
    expect(f.calls(JOIN).map((r) => r.data)).toEqual([{ team_id: '202', msg_id: '12' }]);
    expect(f.toasts).toEqual(['已加入B队']);
  });

  it('a match invitation after a team one clears the team and sends only its own match', async () => {
    const { f, m } = await screen();
    f.reply(TEAM, { code: 200, data: { name: 'A队', teamRecord: {} } });
    m.view(idx(11));
    await f.flush();
    m.closeInvite();
    const releaseMatch = held(f, 'inviteToMatchDetail');
    m.view(idx(13));
    await f.flush();
    // Between opening and the reply, the type and message id are already the new ones while the
    // old team and its lines are gone.
    expect(m.state).toMatchObject({ bgType: 3, magId: '13', teamId: '', dialogInfo: [], ready: false });
    releaseMatch(DETAIL);
    await f.flush();
    expect(m.state).toMatchObject({ captainId: '2', matchId: '900', matchType: '3', ready: true });
  });

  it('accept and refuse do nothing while the details are out, and after a failed details reply', async () => {
    const { f, m } = await screen();
    // The first round never gets its details, the second gets a refusal.
    f.reply('inviteToMatchDetail', PENDING, { code: 400, msg: '邀请不存在' });
    for (let round = 0; round < 2; round++) {
      m.view(idx(13));
      await f.flush();
      m.accept();
      m.refuse();
      // Longer than the 1000 ms gap of both gates, so a gate still shut from the first round
      // cannot explain why nothing is sent in the second.
      vi.advanceTimersByTime(1100);
      // Accept and refuse close the pop-up when they act, so finding it open shows that neither
      // did.
      expect(m.state.popups.invite).toBe(true);
      expect(m.state.dialogInfo).toEqual([]);
      m.closeInvite();
    }
    expect(f.calls('isHaveEnoughTickets')).toHaveLength(0);
    expect(f.calls('refusedToSignUp')).toHaveLength(0);
  });

  it.each([
    ['a refusal', { code: 400, msg: '邀请不存在' }],
    ['a time-out', failedReply('timeout')],
    ['a server error', failedReply('server')],
  ])('after %s the pop-up says so, and "重新加载" asks again', async (_n, reply) => {
    const { f, m } = await screen();
    f.reply('inviteToMatchDetail', reply, DETAIL);
    m.view(idx(13));
    await f.flush();
    expect(m.state).toMatchObject({ failed: true, ready: false });
    m.retryDetails();
    // Checked before the flush: the mark must go as soon as the retry starts, not when its reply
    // comes.
    expect(m.state.failed).toBe(false);
    await f.flush();
    expect(m.state).toMatchObject({ failed: false, ready: true, matchId: '900' });
    // With the details in place a further retry sends nothing, so the count stays at the failed
    // request plus one.
    m.retryDetails();
    expect(f.calls('inviteToMatchDetail')).toHaveLength(2);
  });

  it.each([
    ['type 3', idx(13), 'refusedToSignUp', { msg_id: '13' }],
    ['type 1', idx(11), REFUSE, { team_id: '101', msg_id: '11' }],
  ])('refusing %s closes the pop-up, toasts and reloads', async (_t, i, key, sent) => {
    const { f, m } = await screen();
    f.reply(TEAM, { code: 200, data: { name: 'A队', teamRecord: {} } });
    f.reply('inviteToMatchDetail', DETAIL);
    f.reply(key, { code: 200, msg: '已拒绝' });
    // Marking as read fails on purpose. It then causes no reload, so the second msgList call must
    // come from the refusal itself.
    f.reply('changeReadStatus', { code: 500 });
    m.view(i);
    await f.flush();
    m.refuse();
    await f.flush();
    expect(m.state.popups.invite).toBe(false);
    expect(f.calls(key).map((r) => r.data)).toEqual([sent]);
    expect(f.toasts).toEqual(['已拒绝']);
    expect(f.calls('msgList').length).toBeGreaterThanOrEqual(2);
  });
});

describe('accepting a match invitation', () => {
  // Views the match invitation and accepts it with the given ticket and entry replies. The flush
  // between the two is needed because accept does nothing until the details are ready.
  async function accepted(tickets: unknown, entry: unknown = { code: 200, data: { match_id: 5001 } }) {
    const s = await screen();
    s.f.reply('inviteToMatchDetail', DETAIL);
    s.f.reply('isHaveEnoughTickets', tickets);
    s.f.reply('immediateEntry', entry);
    s.m.view(idx(13));
    await s.f.flush();
    s.m.accept();
    await s.f.flush();
    return s;
  }

  it('with a bound account: matchmaking, entry with the captain and match, then the team room', async () => {
    const { f, m } = await accepted({ code: 200, data: { qq: '星河', wx: null } });
    // The match type went through the state as text, hence '3' for the fixture's 3.
    expect(f.calls('isHaveEnoughTickets')[0]!.data).toEqual({ game_type: 2, match_type: '3' });
    expect(f.calls('immediateEntry')[0]).toMatchObject({ method: 'POST', data: { captain_id: '2', match_id: '900' } });
    expect(f.navs).toEqual([['open', '/pages/my/fiveGameInfo?id=5001']]);
    expect(m.state.popups.matching).toBe(false);
    // No interval may be left once the entry is answered.
    expect(f.ctx.timers.pending()).toBe(0);
  });

  // Each row holds the ticket reply, the pop-up it must open and the page behind its button; null
  // means that the button opens no page.
  it.each([
    [{ code: 4006, data: { match_id: 8, match_type: 2, competition_rules: 8 } }, 'undone', '/pages/my/fiveGameInfo?id=8'],
    [
      { code: 4013, data: { match_id: 9, match_type: 3, competition_rules: 7 } },
      'undone',
      '/pages/index/wz-details/wz-details?player_id=9',
    ],
    [{ code: 4004 }, 'prompt', null],
    [{ code: 200, data: { qq: '', wx: null } }, 'prompt', '/pages/my/bind-game/bind-game'],
    [{ code: 4002, data: null }, 'prompt', '/pages/my/bind-game/bind-game'],
  ])('%j opens the %s pop-up, whose button leads to %s', async (tickets, popup, target) => {
    const { f, m } = await accepted(tickets);
    expect(f.calls('immediateEntry')).toHaveLength(0);
    expect(m.state.popups[popup as 'undone' | 'prompt']).toBe(true);
    if (popup === 'undone') m.goFinish();
    else m.promptGo();
    expect(f.navs.map((n) => n[1])).toEqual(target ? [target] : []);
    // The ticket form offers the diamond top-up instead.
    if (!target) expect(m.state.popups.pay).toBe(true);
  });

  // The last two replies have no code. Even with an account in the data, that must not count as a
  // 200.
  it.each([[{ code: 400, msg: '参数错误' }], [{}], [{ data: { qq: 'x' } }]])('%j leads nowhere', async (tickets) => {
    const { f, m } = await accepted(tickets);
    expect(f.calls('immediateEntry')).toHaveLength(0);
    expect([m.state.popups.prompt, m.state.popups.undone, m.state.popups.matching]).toEqual([false, false, false]);
  });

  it('the countdown runs from 10 and closes the pop-up at 0; a later entry reply still opens the room', async () => {
    const s = await screen();
    s.f.reply('inviteToMatchDetail', DETAIL);
    s.f.reply('isHaveEnoughTickets', { code: 200, data: { wx: '甲' } });
    const release = held(s.f, 'immediateEntry');
    s.m.view(idx(13));
    await s.f.flush();
    s.m.accept();
    await s.f.flush();
    expect([s.m.state.popups.matching, s.m.state.countDown]).toEqual([true, 10]);
    vi.advanceTimersByTime(3000);
    // Three ticks take 10 to 7; the seven that follow reach 0 and close the pop-up.
    expect(s.m.state.countDown).toBe(7);
    vi.advanceTimersByTime(7000);
    expect([s.m.state.popups.matching, s.m.state.countDown]).toEqual([false, 0]);
    vi.advanceTimersByTime(3000);
    // The number would be -3 by now if the interval had gone on after closing.
    expect(s.m.state.countDown).toBe(0);
    release({ code: 200, data: { match_id: '77' } });
    await s.f.flush();
    expect(s.f.navs).toEqual([['open', '/pages/my/fiveGameInfo?id=77']]);
  });

  it('while an entry is out, accepting again only shows the waiting pop-up; the one reply opens the room', async () => {
    const s = await screen();
    s.f.reply('inviteToMatchDetail', DETAIL, DETAIL);
    s.f.reply('isHaveEnoughTickets', { code: 200, data: { wx: '甲' } }, { code: 200, data: { wx: '甲' } });
    const release = held(s.f, 'immediateEntry');
    // Both rounds view and accept the same match. Advancing 1100 ms at the end lets the second
    // accept past the 1000 ms gap, so only the entry still under way can hold back another
    // request.
    for (let i = 0; i < 2; i++) {
      s.m.view(idx(13));
      await s.f.flush();
      s.m.accept();
      await s.f.flush();
      expect(s.m.state.popups.matching).toBe(true);
      s.m.closeMatching();
      vi.advanceTimersByTime(1100);
    }
    expect(s.f.calls('immediateEntry')).toHaveLength(1);
    release({ code: 200, data: { match_id: '78' } });
    await s.f.flush();
    expect(s.f.navs).toEqual([['open', '/pages/my/fiveGameInfo?id=78']]);
  });

  // The entry itself succeeds, but none of these is a positive whole number, so no address may be
  // built from them.
  it.each([['77&x=1'], ['1.5'], [-3], [null]])('an entry reply with match_id %j opens no room', async (id) => {
    const { f } = await accepted({ code: 200, data: { qq: '甲' } }, { code: 200, data: { match_id: id } });
    expect(f.navs).toEqual([]);
  });

  it('the close icon and unloading stop the countdown', async () => {
    const s = await screen();
    s.f.reply('inviteToMatchDetail', DETAIL, DETAIL);
    s.f.always('isHaveEnoughTickets', { code: 200, data: { wx: '甲' } });
    s.f.always('immediateEntry', PENDING);
    s.m.view(idx(13));
    await s.f.flush();
    s.m.accept();
    await s.f.flush();
    // Closed before the first tick, so the number must still be 10 after three seconds.
    s.m.closeMatching();
    vi.advanceTimersByTime(3000);
    expect(s.m.state.countDown).toBe(10);
    vi.advanceTimersByTime(1000);
    s.m.view(idx(13));
    await s.f.flush();
    s.m.accept();
    await s.f.flush();
    expect(s.m.state.popups.matching).toBe(true);
    s.m.onUnload();
    vi.advanceTimersByTime(3000);
    expect(s.m.state.countDown).toBe(10);
  });
});

describe('detail lines', () => {
  // A count of 0 must not show as Infinity, numbers given as text are accepted, and 12 / 4 shows
  // that a rate above 1 is not cut off.
  it.each([
    [{ ranking: 3, count: 20 }, '0.15'],
    [{ ranking: 12, count: 4 }, '3.00'],
    [{ ranking: 5, count: 0 }, '0'],
    [{ ranking: 0, count: 9 }, '0'],
    [{ ranking: '2', count: '8' }, '0.25'],
    [{}, '0'],
    [null, '0'],
  ])('team record %j gives the rate %s', (record, out) => expect(winRate(record)).toBe(out));

  it('team lines in order, with the game by game_type', () => {
    expect(
      teamLines({ name: 'X', game_type: 2, nickname: 'Y', teamRecord: { ranking: 0, count: 0 } }).map((l) => [l.label, l.value]),
    ).toEqual([
      ['战队昵称', 'X'],
      ['擅长游戏', '王者游戏'],
      ['队长', 'Y'],
      ['获奖率', '0%'],
    ]);
  });

  it.each([
    [{ 3: '中级赛' }, ['队长：丙', '赛事：王者游戏-中级赛', '区服：QQ区', '参赛门票：中级赛门票1张', '胜方获得的奖励：90.00元']],
    [undefined, ['队长：丙', '赛事：王者游戏', '区服：QQ区', '参赛门票：门票1张', '胜方获得的奖励：90.00元']],
  ])('match lines with names %j', (names, out) => {
    // Without names the game and ticket lines lose their prefix, but all five lines remain in the
    // same order.
    expect(matchLines(DETAIL.data, names).map((l) => `${l.label}：${l.value}`)).toEqual(out);
    // Index 2 is the area line: 0 gives QQ区 above, and 1 gives 微信区 whatever the names are.
    expect(matchLines({ ...DETAIL.data, game_type: 1, area_clothing: 1 }, names)[2]!.value).toBe('微信区');
  });
});
