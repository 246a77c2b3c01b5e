/*
 * Exercises the team-room model through a fake page context and a fake clock, with no view
 * mounted. The usual path is `opened`: canned replies are set, the page is loaded and shown, and
 * `flush` lets the lookup and the match request settle before a case looks at the view. Cases then
 * tap controls or advance the clock, and check the recorded requests, toasts, dialogs and
 * navigations. `teamPlaces` is also tested directly, since it needs no context.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext } from '../../../test/fake-context';
import { createFiveGameInfoModel, POLL_MS, teamPlaces } from './fiveGameInfo.model';

/**
 * Ids count up from 200 and team types alternate, so `players(3)` has ids 200, 201, 202 and teams
 * 1, 2, 1.
 */
const players = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 200 + i, nickname: `n${i}`, avatar: `a/${i}.png`, team_type: (i % 2) + 1 }));

/**
 * `fields` is spread last, so a case overrides just what it is about. `playerListCount` is
 * separate from `playerList`: a case can claim twelve sign-ups while the list still holds five
 * players.
 */
function detail(fields: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      status: 2,
      game_type: 2,
      competition_rules: 8,
      match_type: 3,
      area_clothing: 1,
      link: 'https://room.example/r/5',
      nickname: '小周',
      initiator_id: 4,
      winner_reward: '50.00',
      playerList: players(5),
      playerListCount: 5,
      ...fields,
    },
  };
}

/**
 * Both replies are set with `always`, because polling asks for the match again and a return to the
 * screen repeats the lookup. They must be in place before `onShow`, which sends the first request.
 */
async function opened(fields: Record<string, unknown> = {}) {
  const f = fakeContext({ path: 'pages/my/fiveGameInfo', store: { userId: 1 }, depth: 2 });
  const m = createFiveGameInfoModel(f.ctx);
  f.always('registrationRecordDetail', { code: 200, data: { match_id: 1300 } });
  f.always('matchDetail', detail(fields));
  m.onLoad({ id: '5009' });
  m.onShow();
  await f.flush();
  return { f, m };
}

/**
 * `!!` turns a missing `disabled` into false, so the expected pairs hold plain booleans.
 */
const texts = (m: ReturnType<typeof createFiveGameInfoModel>) => m.view.value.controls.map((c) => [c.text, !!c.disabled]);

useFakeClock();

describe('team room', () => {
  it('looks the registration up on every show, then refreshes the match it names', async () => {
    const { f, m } = await opened();
    expect(f.calls('registrationRecordDetail').map((r) => r.data)).toEqual([{ player_id: '5009' }]);
    // The lookup's numeric `match_id` 1300 goes out as the string '1300'.
    expect(f.calls('matchDetail').map((r) => r.data)).toEqual([{ match_id: '1300' }]);
    // Hiding and showing again stands for a return from another screen.
    m.onHide();
    m.onShow();
    await f.flush();
    expect(f.calls('registrationRecordDetail')).toHaveLength(2);
    expect(m.view.value.reward).toBe('胜方奖励：50.00元');
  });

  it('stays empty and unpolled when the lookup fails', async () => {
    const f = fakeContext({ path: 'pages/my/fiveGameInfo' });
    const m = createFiveGameInfoModel(f.ctx);
    f.reply('registrationRecordDetail', { code: 404, msg: '报名记录不存在' });
    m.onLoad({ id: '5009' });
    m.onShow();
    await f.flush();
    // Two whole poll periods pass, so a poll started in spite of the failed lookup would show up
    // as a request.
    vi.advanceTimersByTime(POLL_MS * 2);
    expect(f.calls('matchDetail')).toHaveLength(0);
    expect(m.view.value.controls).toEqual([]);
  });

  // Placeholders fill up to twelve places but never cut the list: 11 players gain one, while 14
  // stay 14.
  it.each<[number, number, number]>([
    [0, 12, 12],
    [11, 12, 1],
    [12, 12, 0],
    [14, 14, 0],
  ])('%i players make %i places, %i of them placeholders', (n, total, open) => {
    const places = teamPlaces(players(n));
    expect(places).toHaveLength(total);
    const empty = places.filter((p) => p.isNoApply);
    expect(empty).toHaveLength(open);
    expect(empty.every((p) => p.nickname === '未知' && p.team_type === 1)).toBe(true);
    // Real players keep their record order and come before the placeholders.
    expect(places.slice(0, n).map((p) => p.id)).toEqual(players(n).map((p) => p.id));
  });

  type Case = [number, number, Array<[string, boolean]>];
  // State 2 depends on the count: 11 sign-ups still offer the cancel, and from 12 on the control
  // becomes a disabled wait. The texts for states 6 and 7 come from the shared `REFEREE_ROWS`, as
  // the model's table has no rows of its own for them.
  it.each<Case>([
    [1, 0, [['未报名', true]]],
    [2, 11, [['取消报名', false]]],
    [2, 12, [['等待开赛', true]]],
    [2, 13, [['等待开赛', true]]],
    [3, 12, [['比赛已开始，点击进入', false]]],
    [4, 12, [['比赛进行中', true]]],
    [5, 12, [['报名人数已满', true]]],
    [6, 12, [['查看本次战绩', false]]],
    [7, 3, [['赛事已取消', true]]],
    [8, 12, [['奖励资格取消', true]]],
    [9, 12, [['房间已满已退票', true]]],
    [10, 12, []],
    [11, 12, [['等待结算成绩', true]]],
    [12, 12, [['等待结算成绩', true]]],
  ])('state %i with %i signed up offers %j', async (status, count, want) => {
    const { m } = await opened({ status, playerListCount: count });
    expect(texts(m)).toEqual(want);
  });

  it('polls every game and every state while shown', async () => {
    for (const fields of [{ status: 6 }, { status: 7, game_type: 1 }]) {
      const { f } = await opened(fields);
      vi.advanceTimersByTime(POLL_MS * 2);
      await f.flush();
      // One request comes from the show and two from the polls.
      expect(f.calls('matchDetail')).toHaveLength(3);
    }
  });

  it('cancels after the dialog, toasts, and goes back a second later only if still on top', async () => {
    const { f, m } = await opened();
    f.reply('registrationCancel', { code: 200 });
    m.tap('cancel');
    // The second tap arrives while the first is still being handled, and must lead to neither a
    // second dialog nor a second request.
    m.tap('cancel');
    await f.flush();
    expect(f.confirms).toEqual([{ title: '取消提示', content: '确定取消报名该场赛事?' }]);
    expect(f.calls('registrationCancel').map((r) => r.data)).toEqual([{ player_id: '5009' }]);
    expect(f.toasts).toEqual(['报名已取消成功']);
    // The way back waits exactly 1000 ms: nothing at 999, then one step back a millisecond later.
    vi.advanceTimersByTime(999);
    expect(f.navs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.navs).toEqual([['back', 1]]);

    const covered = await opened();
    covered.f.reply('registrationCancel', { code: 200 });
    covered.m.tap('cancel');
    await covered.f.flush();
    // With another page on top, the delayed step back must not happen, or it would close the wrong
    // page.
    covered.f.setTop(false);
    vi.advanceTimersByTime(1000);
    expect(covered.f.navs).toEqual([]);
  });

  it('keeps the user in the room and the poll running when the cancel is refused', async () => {
    const { f, m } = await opened();
    f.reply('registrationCancel', { code: 400, msg: '比赛已开始' });
    m.tap('cancel');
    await f.flush();
    // 1500 ms is longer than the 1000 ms wait before going back, so a wrongly scheduled return
    // would have fired by now.
    vi.advanceTimersByTime(1500);
    expect(f.navs).toEqual([]);
    expect(m.poller.running()).toBe(true);
  });

  it('opens the QR pop-up for the room link, and none when the picture is refused', async () => {
    const { f, m } = await opened({ status: 3 });
    // Replies are used in order: the first tap is refused, the second gets a picture.
    f.reply('getQrcode', { code: 500 }, { code: 200, data: { link: 'uploads/qr-2.png' } });
    m.tap('enter');
    await f.flush();
    expect(m.state.popups.qr).toBe(false);
    // The controls are built with a gap between taps, so time has to pass before the same control
    // is tapped again.
    vi.advanceTimersByTime(1000);
    m.tap('enter');
    await f.flush();
    expect(m.state.popups.qr).toBe(true);
    expect(m.view.value.qr).toBe('https://img.test/uploads/qr-2.png');
  });

  it('draws no referee, players or reward for another game', async () => {
    // The record still carries a reward of 50.00, so the empty text comes from the game type and
    // not from a missing amount.
    const { m } = await opened({ game_type: 1 });
    expect(m.view.value.isKings).toBe(false);
    expect(m.view.value.reward).toBe('');
  });
});
