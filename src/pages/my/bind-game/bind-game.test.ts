/*
 * Tests the binding overview and the binding form with fake timers and a fake context that answers
 * by endpoint name and records requests, toasts and navigation. The first group covers the rows
 * and their reload on show; the second drives the form from its query to the delayed step back.
 * Replies are flushed before state is checked, and the clock is advanced by hand for the step
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../../test/fake-context';
import { createBindGameModel } from './bind-game.model';
import { createBindAccountModel } from '../bind-account/bind-account.model';

beforeEach(() => void vi.useFakeTimers());
// Timers still pending are run before the real clock returns, so none is left over for the next
// test.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('bound game accounts', () => {
  it('shows both games, wx before qq, and asks again on every show', async () => {
    const f = fakeContext({ path: 'pages/my/bind-game/bind-game' });
    // One reply for each show. The games arrive in the reverse of the display order, one nickname
    // is the number 7 and one is null; the rows must still come out in order and as text.
    f.reply(
      'accountRefer',
      { code: 200, data: { honor_of_kings: { qq: '王者Q' }, peaceElite: { wx: 7, qq: null } } },
      { code: 200, data: { peaceElite: { qq: '新名' } } },
    );
    const m = createBindGameModel(f.ctx);
    m.onShow();
    await f.flush();
    expect(m.state.games.map((g) => [g.name, g.zones.map((z) => `${z.name}:${z.nickname}`)])).toEqual([
      ['和平精英', ['微信区:7', 'QQ区:']],
      ['王者荣耀', ['微信区:', 'QQ区:王者Q']],
    ]);
    m.onShow();
    await f.flush();
    // This zone was null in the first reply, so the name can only come from the second show.
    expect(m.state.games[0]!.zones[1]!.nickname).toBe('新名');
    expect(f.calls('accountRefer')).toHaveLength(2);
  });

  it('keeps what it shows when the reply fails', async () => {
    const f = fakeContext();
    // A good reply, then a refusal, then a reply without a code; neither of the last two may wipe
    // the nickname.
    f.reply('accountRefer', { code: 200, data: { peaceElite: { wx: '甲' } } }, { code: 500 }, {});
    const m = createBindGameModel(f.ctx);
    for (let i = 0; i < 3; i++) {
      m.onShow();
      await f.flush();
    }
    expect(m.state.games[0]!.zones[0]!.nickname).toBe('甲');
  });

  it('rows open the form with the game and zone keys', () => {
    const f = fakeContext();
    const m = createBindGameModel(f.ctx);
    m.open('peaceElite', 'wx');
    m.open('honor_of_kings', 'qq');
    expect(f.navs).toEqual([
      ['open', '/pages/my/bind-account/bind-account?game=peaceElite&match=wx'],
      ['open', '/pages/my/bind-account/bind-account?game=honor_of_kings&match=qq'],
    ]);
  });
});

describe('bind a game account', () => {
  // Returns once the detail reply has been applied, so whether a binding exists is settled before
  // a test submits.
  async function form(query: Record<string, string>, detail: unknown) {
    const f = fakeContext({ path: 'pages/my/bind-account/bind-account', depth: 2 });
    f.reply('accountReferDetail', detail);
    const m = createBindAccountModel(f.ctx);
    m.onLoad(query);
    await f.flush();
    return { f, m };
  }

  it.each([
    [{ game: 'peaceElite', match: 'wx' }, '和平精英', '微信区', { game_type: 1, area_clothing: 1 }],
    [{ game: 'honor_of_kings', match: 'qq' }, '王者荣耀', 'QQ区', { game_type: 2, area_clothing: 0 }],
    [{ game: 'x', match: 'y' }, '王者荣耀', 'QQ区', { game_type: 2, area_clothing: 0 }],
  ])('query %j shows %s %s and asks for its binding', async (query, game, zone, sent) => {
    const { f, m } = await form(query, { code: 200, data: {} });
    expect([m.state.gameName, m.state.zoneName]).toEqual([game, zone]);
    expect(f.calls('accountReferDetail')[0]!.data).toEqual(sent);
  });

  // The third column is the endpoint expected: an empty detail creates a binding, while a game
  // code alone or a nickname alone changes one and sends Id 9 as the text "9". The two spaces go
  // out untrimmed.
  it.each([
    ['no binding', {}, 'relevanceAccount', { game_nickname: '  ', game_type: 1, area_clothing: 1 }],
    ['a number only', { Id: 9, game_code: 'QQ1' }, 'relevanceChange', { game_nickname: '  ', game_type: 1, user_game_id: '9' }],
    ['a nickname', { Id: 9, game_nickname: '旧名' }, 'relevanceChange', { game_nickname: '  ', game_type: 1, user_game_id: '9' }],
  ])('with %s, a name of spaces is sent through %s', async (_what, detail, key, sent) => {
    const { f, m } = await form({ game: 'peaceElite', match: 'wx' }, { code: 200, data: detail });
    f.reply(key, { code: 200, msg: '绑定成功' });
    m.setNickname('  ');
    await m.submit();
    await f.flush();
    expect(f.confirms[0]).toMatchObject({ title: '温馨提示' });
    expect(f.calls(key).map((r) => r.data)).toEqual([sent]);
    expect(f.toastOpts).toEqual([{ text: '绑定成功', duration: 1500, icon: undefined }]);
    vi.advanceTimersByTime(1500);
    expect(f.navs).toEqual([['back', 1]]);
  });

  it('refuses the empty name, sends nothing when cancelled, and once for two quick confirms', async () => {
    // Id 3 with an empty nickname does not count as bound, so the request below goes to
    // relevanceAccount.
    const { f, m } = await form({ game: 'honor_of_kings', match: 'wx' }, { code: 200, data: { Id: 3, game_nickname: '' } });
    m.setNickname('');
    await m.submit();
    expect(f.toasts).toEqual(['不能提交空数据']);
    expect(f.confirms).toHaveLength(0);
    m.setNickname('新');
    // The cancelled dialog must not reach the gate, or it would use up the gap and swallow the
    // confirm that follows.
    f.setConfirm(false);
    await m.submit();
    f.setConfirm(true);
    f.always('relevanceAccount', { code: 400, msg: '失败' });
    await m.submit();
    await m.submit();
    await f.flush();
    // The second confirm falls inside the 1000 ms gap, since the clock is not advanced between the
    // two.
    expect(f.calls('relevanceAccount')).toHaveLength(1);
    // Runs past the 1500 ms delay, so a step back wrongly planned after the refusal would show up.
    vi.advanceTimersByTime(2000);
    // A refusal keeps the form open.
    expect(f.navs).toEqual([]);
  });

  it('a success whose screen was left meanwhile does not go back from the next one', async () => {
    const { f, m } = await form({ game: 'honor_of_kings', match: 'qq' }, { code: 200, data: {} });
    f.reply('relevanceAccount', { code: 200, msg: '绑定成功' });
    m.setNickname('甲');
    await m.submit();
    await f.flush();
    // The screen is no longer on top when the delay ends, so the planned step back must be
    // dropped.
    f.setTop(false);
    vi.advanceTimersByTime(1500);
    expect(f.navs).toEqual([]);
  });
});
