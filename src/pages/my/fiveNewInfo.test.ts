/*
 * Checks how the shared duel-room model behaves under the team room's configuration: its controls,
 * its open access for outsiders, its title, reward and placeholder pictures. `room` loads the
 * page, queues one match reply and shows the page as a chosen user. The cases then compare the
 * view, the pop-ups and the recorded requests, moving a fake clock where polling matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext } from '../../../test/fake-context';
import { ONE_V_ONE, POLL_MS, type MatchPlayer } from '@/core/room/duel';
import { createFiveNewInfoModel } from './fiveNewInfo.model';

/**
 * The default viewer is neither captain. `BLUE` is the match's initiator and `RED` its
 * `red_captain`, so passing one of these ids as `userId` changes the role being tested.
 */
const ME = 7;
const BLUE = 3;
const RED = 9;

/**
 * `nickname` and `game_nickname` differ (p3 and g3 for id 3), so a case can tell which of them the
 * view shows.
 */
const player = (id: number, team: number): MatchPlayer => ({
  id,
  nickname: `p${id}`,
  game_nickname: `g${id}`,
  team_type: team,
  avatar: `a/${id}.png`,
});

/**
 * The default is a running match of game type 2 with both captains listed, blue on team 2 and red
 * on team 1. `fields` comes last and overrides any of it.
 */
function detail(fields: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      status: 3,
      game_type: 2,
      competition_rules: 8,
      match_type: 2,
      match_model: 1,
      area_clothing: 0,
      initiator_id: BLUE,
      red_captain: RED,
      link: 'https://room.example/r/1',
      rule: '<p>五局三胜</p><script>alert(1)</script>',
      playerList: [player(BLUE, 2), player(RED, 1)],
      ...fields,
    },
  };
}

/**
 * The match reply is queued once, not set for good, so a case that expects a changed match queues
 * the next reply itself.
 */
async function room(fields: Record<string, unknown> = {}, userId = ME) {
  const f = fakeContext({ path: 'pages/my/fiveNewInfo', store: { userId }, depth: 2 });
  const m = createFiveNewInfoModel(f.ctx);
  m.onLoad({ matchId: '77' });
  f.reply('matchDetail', detail(fields));
  m.onShow();
  await f.flush();
  return { f, m };
}

const texts = (m: ReturnType<typeof createFiveNewInfoModel>) => m.view.value.controls.map((c) => c.text);

useFakeClock();

describe('new-model team room', () => {
  type Case = [number, Record<string, unknown>, number, string[]];
  // State 3 depends on the zone: `area_clothing` 1 gives two controls, 5 gives none. States 4 and
  // 10 depend on the viewer, as the initiator may change the room link while the red captain
  // enters. Just the exact text '比赛已开始,点击进入' is swapped for the invitation, so red's state 10 text
  // stays as it is.
  const cases: Case[] = [
    [1, {}, ME, ['立即报名']],
    [2, {}, ME, ['倒计时：']],
    [3, { area_clothing: 1 }, ME, ['进入游戏,邀请队员', '结算']],
    [3, { area_clothing: 5 }, ME, []],
    [4, {}, BLUE, ['修改房间链接地址', '结算']],
    [4, {}, RED, ['进入游戏,邀请队员', '结算']],
    [5, {}, ME, ['报名人数已满']],
    [6, {}, ME, ['查看本次战绩']],
    [7, {}, ME, ['赛事已取消']],
    [8, {}, ME, ['奖励资格取消']],
    [9, {}, ME, ['房间已满已退票']],
    [10, {}, BLUE, ['修改房间链接地址', '结算']],
    [10, {}, RED, ['房间链接已修改，点击进入', '结算']],
    [11, {}, ME, ['赛事已结束']],
    [12, {}, ME, ['等待复核']],
  ];
  it.each(cases)('state %i %j seen by user %i offers %j', async (status, fields, user, want) => {
    const { m } = await room({ status, ...fields }, user);
    expect(texts(m)).toEqual(want);
  });

  it("lets a user who is neither captain follow a running match, with the other captain's controls", async () => {
    const { f, m } = await room({ status: 4 });
    // `guardOutsiders` is false in this configuration, so the pop-up for non-players stays closed.
    expect(m.state.popups.notPlayer).toBe(false);
    expect(texts(m)).toEqual(['进入游戏,邀请队员', '结算']);
    vi.advanceTimersByTime(POLL_MS);
    // The first load plus one poll.
    expect(f.calls('matchDetail')).toHaveLength(2);
  });

  it('treats every match as free-hero: the opponent is the last listed player who is not the user', async () => {
    // The order matters here: the first player other than the user would be `RED`, the last is
    // `BLUE`, so the expected g3 proves that the last one is taken.
    const { m } = await room({ playerList: [player(RED, 1), player(ME, 2), player(BLUE, 2)] });
    expect(m.state.isSameHero).toBe(false);
    expect(m.view.value.opponentNick).toBe(`g${BLUE}`);
  });

  it('draws no players and no controls for another game, and never polls it', async () => {
    // State 1 would offer the sign-up in game type 2, so the empty control list is due to the game
    // type.
    const { f, m } = await room({ game_type: 1, status: 1 });
    expect(m.view.value.isKings).toBe(false);
    expect(m.view.value.controls).toEqual([]);
    vi.advanceTimersByTime(POLL_MS * 3);
    expect(f.calls('matchDetail')).toHaveLength(1);
  });

  it('titles the match without its rules and names the reward as the match reward', async () => {
    // An empty reward is shown as 0.
    const { m } = await room({ winner_reward: '' });
    expect(m.view.value.title).not.toContain('5V5');
    expect(m.view.value.title).toMatch(/-/);
    expect(m.view.value.reward).toBe('比赛奖励：0元');
  });

  it('signs up without a waiting pop-up, then toasts and refreshes', async () => {
    const { f, m } = await room({ status: 1 });
    f.reply('autoMatchSame', { code: 200 });
    // This second match reply answers the refresh that follows the sign-up.
    f.reply('matchDetail', detail({ status: 2 }));
    m.tap('signUp');
    // Checked before the flush, while the sign-up request is still open, which is when a waiting
    // pop-up would be seen.
    expect(m.state.popups.waiting).toBe(false);
    await f.flush();
    expect(f.toasts).toEqual(['报名成功']);
    expect(f.calls('matchDetail')).toHaveLength(2);
    expect(texts(m)).toEqual(['倒计时：']);
  });

  it('never asks for membership, urgent review or the referee, whatever the state', async () => {
    // A fresh room is opened for each state as the initiator, and every control it offers is
    // tapped.
    for (const status of [4, 6, 12]) {
      const { f, m } = await room({ status }, BLUE);
      for (const c of m.view.value.controls) m.tap(c.id);
      await f.flush();
      expect(f.requests.map((r) => r.key).filter((k) => ['openMembership', 'urgent', 'connection'].includes(k))).toEqual([]);
      vi.advanceTimersByTime(1000);
    }
  });

  it('stands a placeholder with the people-head picture and no captain badge for a missing captain', async () => {
    // `red_captain` still names id 9, but no such player is listed, so the right side becomes a
    // placeholder.
    const { m } = await room({ playerList: [player(BLUE, 2)] });
    expect(m.state.rightObj.isNoApply).toBe(true);
    expect(m.avatarOf(m.state.rightObj)).toEqual({ key: 'people' });
    // Makes sure the picture really comes from this room's configuration and is not shared with
    // the 1V1 room.
    expect(ONE_V_ONE.placeholderAvatar).not.toBe('people');
  });

  it('gives a captain without an uploaded avatar the stock person, and an uploaded one its storage address', async () => {
    // A listed captain without a picture gets 'person', unlike the 'people' head of a missing
    // captain.
    const { m } = await room({ playerList: [{ ...player(BLUE, 2), avatar: '' }, player(RED, 1)] });
    expect(m.avatarOf(m.state.leftObj)).toEqual({ key: 'person' });
    expect(m.avatarOf(m.state.rightObj)).toEqual({ url: `https://img.test/a/${RED}.png` });
  });
});
