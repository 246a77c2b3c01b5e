/*
 * Covers the record list at three levels: the model with a fake context, the pure functions
 * `recordRow` and `roomTarget`, and the mounted view for the texts below the list. Model cases
 * queue page replies, call the page's lifecycle methods as the platform would, flush, and compare
 * the list with the requests sent. Where the order of replies matters, `held` lets the test decide
 * when each one arrives.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PAGE } from '@/core/shell/inject';
import { fakeContext } from '../../../test/fake-context';
import { createFilters } from '@/core/filters';
import { LocalStore, memoryBackend } from '@/core/store';
import { createGameListModel, recordRow, roomTarget } from './gameList.model';
import View from './gameList.vue';
import { viewModel } from '@/core/page';

type Reply = (value: unknown) => void;

/**
 * Builds one page of a reply. `n` equal to `last` marks the last page; `total` is passed where a
 * case needs it to fit the items.
 */
const pageOf = (n: number, last: number, items: unknown[], total = 25) => ({
  code: 200,
  data: { total, current_page: n, last_page: last, data: items },
});

/**
 * Loads the page without showing it, so a case can still queue replies before the first request
 * leaves.
 */
function screen(query: Record<string, string> = {}) {
  const f = fakeContext({ path: 'pages/my/gameList', depth: 2, store: { matchType: { 2: '初级赛' } } });
  const m = createGameListModel(f.ctx);
  m.onLoad(query);
  return { f, m };
}

/** A reply the test releases itself. */
function held(f: ReturnType<typeof fakeContext>) {
  // Filled in request order: `out[0]` answers the first request, `out[1]` the second, and they may
  // be released in either order.
  const out: Reply[] = [];
  f.always('registrationRecord', () => new Promise((resolve) => out.push(resolve)));
  return out;
}

describe('tabs', () => {
  // Type '1' is a real tab's type, yet opening with it still lands on the first tab.
  it.each([
    [{}, 0, 0],
    [{ type: '2' }, 1, 2],
    [{ type: '1' }, 0, 0],
  ])('opening with %j shows tab %i and sends type %i from page 1', async (query, tab, type) => {
    const { f, m } = screen(query);
    m.onShow();
    await f.flush();
    expect(m.state.titleIndex).toBe(tab);
    expect(f.calls('registrationRecord')[0]!.data).toEqual({ type, page: 1 });
  });

  // Position and type are crossed for the last two tabs, which a mix-up of the two would reveal.
  it.each([
    [0, 0],
    [1, 2],
    [2, 1],
  ])('tab %i sends type %i, on an emptied list', async (tab, type) => {
    const { f, m } = screen();
    // The list needs a record and further pages first, or the emptied list and the return to page
    // 1 would prove nothing.
    f.reply('registrationRecord', pageOf(1, 3, [{ Id: 1 }]));
    m.onShow();
    await f.flush();
    m.selectTab(tab);
    // Checked before the flush: the list empties at once, not when the new reply arrives.
    expect(m.records.list).toEqual([]);
    await f.flush();
    expect(f.calls('registrationRecord').at(-1)!.data).toEqual({ type, page: 1 });
  });

  it('drops the late reply of the tab that was left, so the new tab shows only its own records', async () => {
    const { f, m } = screen();
    const replies = held(f);
    m.onShow(); // tab 0 out
    m.selectTab(2); // tab "已取消" out
    // The newer request is answered first and the abandoned one afterwards, the order in which
    // stale records could overwrite the new tab's.
    replies[1]!(pageOf(1, 1, [{ Id: 20, status: 7, game_type: 2 }], 1));
    await f.flush();
    replies[0]!(pageOf(1, 1, [{ Id: 10, status: 4, game_type: 2 }], 1));
    await f.flush();
    expect(m.records.list.map((r) => r.Id)).toEqual([20]);
    expect(m.state.titleType).toBe(1);
  });
});

describe('pages', () => {
  it('appends later pages, and a return to the screen shows page 1 again with no record twice', async () => {
    const { f, m } = screen();
    // Used in order: three pages while scrolling, then page 1 again for the return.
    f.reply(
      'registrationRecord',
      pageOf(1, 3, [{ Id: 1 }]),
      pageOf(2, 3, [{ Id: 2 }]),
      pageOf(3, 3, [{ Id: 3 }]),
      pageOf(1, 3, [{ Id: 1 }]),
    );
    m.onShow();
    await f.flush();
    m.onReachBottom();
    await f.flush();
    m.onReachBottom();
    await f.flush();
    expect(m.records.list.map((r) => r.Id)).toEqual([1, 2, 3]);
    expect(m.records.finished).toBe(true);
    m.onReachBottom();
    // Page 3 of 3 has been read, so reaching the bottom once more sends nothing and the count
    // stays at three.
    expect(f.calls('registrationRecord')).toHaveLength(3);
    m.onShow();
    await f.flush();
    // The reloaded page replaces the three records; appending it would list id 1 twice.
    expect(m.records.list.map((r) => r.Id)).toEqual([1]);
  });

  it('pull-down stops its animation at once and reloads page 1', async () => {
    const { f, m } = screen({ type: '2' });
    // The reply is never released, so the animation can't have been stopped by its arrival.
    held(f);
    m.onPullDownRefresh();
    expect(f.refreshing).toBe(false);
    expect(f.calls('registrationRecord')[0]!.data).toEqual({ type: 2, page: 1 });
  });

  it('a refused reply leaves the list as it was', async () => {
    const { f, m } = screen();
    // The second reply is an empty object without a success code, which counts as refused.
    f.reply('registrationRecord', pageOf(1, 2, [{ Id: 1 }]), {});
    m.onShow();
    await f.flush();
    m.onShow();
    await f.flush();
    expect(m.records.list.map((r) => r.Id)).toEqual([1]);
  });
});

describe('a record', () => {
  // The real filters run on an in-memory store, so titles and picture addresses are formed as in
  // the app.
  const store = new LocalStore(memoryBackend({}));
  store.set('matchType', { 2: '初级赛' });
  const filters = createFilters(store, () => 'https://img.test/');
  // `Id` 9 and `match_id` 55 are defaults that a case may override.
  const row = (r: Record<string, unknown>) => recordRow({ Id: 9, match_id: 55, ...r }, filters, 0);

  // The same state reads differently by game: 9 has a label in game 2 and none in game 1. State 13
  // is in neither table, and game 3 has no table at all.
  it.each([
    [{ game_type: 2, status: 2 }, '倒计时：', true],
    [{ game_type: 2, status: 12 }, '结算中', false],
    [{ game_type: 2, status: 9 }, '房间已满', false],
    [{ game_type: 2, status: 13 }, '', false],
    [{ game_type: 1, status: 3 }, '进入赛事房间', false],
    [{ game_type: 1, status: 2 }, '比赛准备', false],
    [{ game_type: 1, status: 9 }, '', false],
    [{ game_type: 3, status: 6 }, '', false],
  ])('%j is labelled "%s"', (r, label, countdown) => {
    const out = row(r);
    expect(out.label).toBe(label);
    expect(out.countdown).toBe(countdown);
    // Waiting and countdown share one condition, state 2 of game type 2.
    expect(out.waiting).toBe(countdown);
  });

  // An empty kill count reads as 0, and the string '0' counts as a loss. A missing result gives no
  // badge, nor does a result on a match still in state 4.
  it.each([
    [{ game_type: 1, status: 6, kill_the_number: '' }, '击杀0人', ''],
    [{ game_type: 1, status: 11, kill_the_number: 4 }, '击杀4人', ''],
    [{ game_type: 1, status: 4, kill_the_number: 4 }, '', ''],
    [{ game_type: 2, status: 6, is_winer: 1 }, '', 'won'],
    [{ game_type: 2, status: 11, is_winer: '0' }, '', 'lost'],
    [{ game_type: 2, status: 6 }, '', ''],
    [{ game_type: 2, status: 4, is_winer: 1 }, '', ''],
  ])('%j shows kills "%s" and badge "%s"', (r, kills, badge) => {
    expect(row(r).kills).toBe(kills);
    expect(row(r).badge).toBe(badge);
  });

  it('draws the title, picture, zone and proof links of an ended Honor of Kings match', () => {
    // Rule 7 gives the 1V1 part of the title, and match type 2 is named by the store entry set
    // above.
    const out = row({
      game_type: 2,
      competition_rules: 7,
      match_type: 2,
      status: 6,
      area_clothing: 1,
      match_img: 'm/1.png',
      create_time: '2026-01-02 10:00',
    });
    expect(out).toMatchObject({
      title: '王者1V1-初级赛',
      picture: 'https://img.test/m/1.png',
      zone: 'weixin',
      created: '2026-01-02 10:00',
      proofs: true,
      matchId: '55',
    });
    // The state is the same, but a bounty record has no proof links.
    expect(row({ game_type: 1, status: 6 }).proofs).toBe(false);
  });

  // Differing `match_id` and `Id` show which one each room takes. Rule 8 alone leads to the team
  // room; rules 7 and 9 share the other one, also when the game type is a string.
  it.each([
    [{ game_type: 1, match_id: 55, Id: 9 }, '/pages/index/chook-details/chook-details?id=55'],
    [{ game_type: 2, competition_rules: 8, match_id: 55, Id: 9 }, '/pages/my/fiveGameInfo?id=9'],
    [{ game_type: 2, competition_rules: 7, match_id: 55, Id: 9 }, '/pages/index/wz-details/wz-details?player_id=9'],
    [{ game_type: '2', competition_rules: 9, match_id: 55, Id: 9 }, '/pages/index/wz-details/wz-details?player_id=9'],
    [{ game_type: 3, match_id: 55, Id: 9 }, ''],
  ])('%j leads to "%s"', (r, target) => {
    expect(roomTarget(r)).toBe(target);
  });

  it('opens the room of the tapped record', async () => {
    const { f, m } = screen();
    f.reply(
      'registrationRecord',
      pageOf(1, 1, [
        { Id: 9, match_id: 55, game_type: 2, competition_rules: 7 },
        { Id: 10, game_type: 4 },
      ]),
    );
    m.onShow();
    await f.flush();
    m.openRecord(0);
    // The second record's game has no room, so this tap must leave no navigation behind.
    m.openRecord(1);
    expect(f.navs).toEqual([['open', '/pages/index/wz-details/wz-details?player_id=9']]);
  });

  it('shows a proof in the pop-up, and toasts when the proof is missing', async () => {
    const { f, m } = screen();
    // One proof is present and the other empty, so a single record covers both outcomes.
    f.reply(
      'registrationRecord',
      pageOf(1, 1, [{ Id: 9, game_type: 2, status: 6, certificate_img: 'uploads/me.png', other_certificate_img: '' }]),
    );
    m.onShow();
    await f.flush();
    m.showProof(0, 'other');
    expect(f.toasts).toEqual(['没有上传凭证']);
    // A missing proof ends with the toast and leaves the pop-up closed.
    expect(m.state.popups.proof).toBe(false);
    m.showProof(0, 'mine');
    expect(m.state).toMatchObject({ popups: { proof: true }, voucherImg: 'https://img.test/uploads/me.png' });
    expect(f.navs).toEqual([]);
  });
});

describe('below the records', () => {
  // The two flags are the empty state and the end line. An empty last page shows both, a filled
  // last page just the end line, and an unfinished list neither.
  it.each([
    ['an empty tab: the empty state and the end line together', pageOf(1, 1, [], 0), true, true],
    ['the last page', pageOf(1, 1, [{ Id: 1, game_type: 2, status: 4 }], 1), false, true],
    ['more pages to come', pageOf(1, 2, [{ Id: 1, game_type: 2, status: 4 }]), false, false],
  ])('%s', async (_n, reply, empty, end) => {
    const { f, m } = screen();
    f.reply('registrationRecord', reply);
    m.onShow();
    await f.flush();
    // The view gets the page context by injection, so the test provides the fake one under the
    // `PAGE` key.
    const w = mount(View, { props: { model: viewModel(m) }, global: { provide: { [PAGE as symbol]: f.ctx } } });
    // The two texts overlap, but neither contains the other, so each check stands for its own
    // line.
    expect(w.text().includes('暂时没有更多数据')).toBe(empty);
    expect(w.text().includes('没有更多数据了')).toBe(end);
  });
});
