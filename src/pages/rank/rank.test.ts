/*
 * Tests the leaderboard from the list reply to the finished places. A load asks for the ranking
 * first and for the reward table second, then the model splits the entries into a podium and the
 * rows below it. The cases cover short boards, refused replies, the choice of reward table and
 * loads that overlap.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../test/fake-context';
import { createRankModel, valueText } from './rank.model';

/**
 * Every value tells its place: entry 1 has id 100, nickname p1, count 100 and no avatar; entry 4
 * has id 103, p4, count 97 and a/3.png.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ user_id: 100 + i, nickname: `p${i + 1}`, avatar: i ? `a/${i}.png` : '', num: 100 - i }));
/**
 * Rewards fall from 200 for place 1 to 10 for place 20, that is (21 - place) * 10.
 */
const awards = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`ranking_${i + 1}`, (20 - i) * 10]));

/**
 * Both replies are queued before onShow, because the reward request follows within the same flush
 * as soon as the list is accepted.
 */
async function shown(list: unknown, award: unknown = { code: 200, data: awards }) {
  const f = fakeContext({ path: 'pages/rank/rank' });
  f.reply('rankingList', list);
  f.reply('rankingListAward', award);
  const m = createRankModel(f.ctx);
  m.onShow();
  await f.flush();
  return { f, m };
}

describe('leaderboard', () => {
  // The podium reads second, first, third, so two entries give [2, 1] and one gives [1]. Rows
  // start at place 4, and 20 entries leave 17 of them.
  it.each([
    [0, [], []],
    [1, [1], []],
    [2, [2, 1], []],
    [3, [2, 1, 3], []],
    [20, [2, 1, 3], Array.from({ length: 17 }, (_, i) => i + 4)],
  ])('%i entries: podium places %j and rows %j, each with the reward of its place', async (n, podium, rows) => {
    const { m } = await shown({ code: 200, data: entries(n) });
    expect(m.podium.value.map((p) => p.place)).toEqual(podium);
    expect(m.rows.value.map((r) => r.place)).toEqual(rows);
    for (const p of [...m.podium.value, ...m.rows.value]) {
      expect(p.nickname).toBe(`p${p.place}`);
      // Place 4, the first row, must show 170. Counting the rows from 1 again would give it the
      // 200 of the winner.
      expect(p.reward).toBe(String((21 - p.place) * 10));
    }
    // An entry without an avatar keeps an empty string instead of the bare image host.
    if (n) expect(m.podium.value.find((p) => p.place === 1)!.avatar).toBe('');
    if (n > 3) expect(m.rows.value[0]!.avatar).toBe('https://img.test/a/3.png');
  });

  // Board 1 cuts money to whole yuan, 12.8 to 12, and reads unusable input as 0; a space follows
  // the sign in rows only. Board 2 appends its unit and shows 0 for a missing count.
  it.each([
    [1, 12.8, false, '¥12'],
    [1, '12.8', true, '¥ 12'],
    [1, '', false, '¥0'],
    [1, null, true, '¥ 0'],
    [1, 'abc', false, '¥0'],
    [2, 7, false, '7场'],
    [2, '7', true, '7场'],
    [2, undefined, true, '0场'],
  ])('board %i value %j (row: %s) shows %s', (board, value, inRow, out) => {
    expect(valueText(board as 1 | 2, value, inRow)).toBe(out);
  });

  it('a missing reward table shows no number; a failed list leaves the board empty', async () => {
    // The list was accepted and only the rewards were refused, so the places stay and their reward
    // is empty.
    const a = await shown({ code: 200, data: entries(4) }, { code: 500 });
    expect(a.m.rows.value[0]!.reward).toBe('');
    const b = await shown({ code: 400, data: entries(4) });
    expect(b.m.podium.value).toEqual([]);
    // A refused list ends the load before the reward request, even though the reply carried
    // entries.
    expect(b.f.calls('rankingListAward')).toHaveLength(0);
  });

  it('asks for the reward table of the board and period; the chosen one sends nothing', async () => {
    const { f, m } = await shown({ code: 200, data: [] });
    f.always('rankingList', { code: 200, data: [] });
    // Board 1 and period 1 are the starting choice, so both calls return without loading.
    m.pickBoard(1);
    m.pickPeriod(1);
    expect(f.calls('rankingList')).toHaveLength(1);
    m.pickBoard(2);
    // Each load has to finish before the next pick; a newer load would make it stale and its
    // reward request would never go out.
    await f.flush();
    m.pickPeriod(2);
    await f.flush();
    m.pickBoard(1);
    await f.flush();
    expect(f.calls('rankingList').map((r) => r.data)).toEqual([
      { type: 1, list_type: 1 },
      { type: 2, list_type: 1 },
      { type: 2, list_type: 2 },
      { type: 1, list_type: 2 },
    ]);
    // The table number is (board - 1) * 2 + period: board 2 with period 1 gives 3, board 2 with
    // period 2 gives 4, board 1 with period 2 gives 2.
    expect(f.calls('rankingListAward').map((r) => r.data)).toEqual([{ type: 1 }, { type: 3 }, { type: 4 }, { type: 2 }]);
  });

  it('overlapping loads show only the last board, once, with its own rewards', async () => {
    const f = fakeContext({ path: 'pages/rank/rank' });
    let release: (v: unknown) => void = () => undefined;
    // The first list request hangs until release is called, while the second is answered at once,
    // which puts the replies in reverse order.
    f.reply('rankingList', () => new Promise((r) => (release = r)), {
      code: 200,
      data: entries(5).map((e) => ({ ...e, nickname: 'new' + e.nickname })),
    });
    f.reply('rankingListAward', { code: 200, data: awards });
    const m = createRankModel(f.ctx);
    m.onShow();
    m.pickBoard(2);
    await f.flush();
    // The first board answers last.
    release({ code: 200, data: entries(5) });
    await f.flush();
    expect(m.rows.value.map((r) => r.nickname)).toEqual(['newp4', 'newp5']);
    expect(m.podium.value.map((r) => r.value)).toEqual(['99场', '100场', '98场']);
    // Only the load of board 2 got as far as the rewards; the late reply of board 1 was dropped
    // before its own request.
    expect(f.calls('rankingListAward').map((r) => r.data)).toEqual([{ type: 3 }]);
  });

  it('pull-down ends at once and loads again; the reward pop-up opens and closes', async () => {
    const { f, m } = await shown({ code: 200, data: entries(3) });
    m.onPullDownRefresh();
    // Checked without a flush: the refresh sign ends before the new list has arrived.
    expect(f.refreshing).toBe(false);
    expect(f.calls('rankingList')).toHaveLength(2);
    m.openReward();
    expect(m.state.popups.reward).toBe(true);
    m.closeReward();
    expect(m.state.popups.reward).toBe(false);
  });
});
