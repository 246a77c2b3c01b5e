/*
 * Tests the message list through its model: titles by category, notice labels, the room a notice
 * opens, and the two ways of marking messages read. Requests are answered by scripted replies, in
 * order for each endpoint, and `flush` lets them arrive. Several tests compare the number and the
 * parameters of the list requests, because a successful marking shows itself by loading page 1
 * again.
 */
import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext, PENDING } from '../../../../test/fake-context';
import { createMatchMsgModel } from './match.model';

/**
 * An unread, started match with team rules unless `fields` says otherwise. The message, match and
 * player ids differ (1, 1001 and 5001), so mixing them up would show in the links and requests.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: '比赛已开始',
  created_time: 1_800_000_000,
  is_read: 0,
  match_status: 3,
  match_name: '王者5V5-中级赛',
  match_id: 1000 + id,
  match_reason: '',
  competition_rules: 8,
  match_player_id: 5000 + id,
  ...fields,
});

/**
 * `total` follows the number of items by default; tests with several pages pass it, since one page
 * holds only a part.
 */
const pageOf = (items: unknown[], current: number, last: number, total = items.length) => ({
  code: 200,
  data: { total, current_page: current, last_page: last, data: items },
});

/**
 * Opening is left to the test, because the first `msgList` reply has to be scripted before
 * `onLoad` asks for it.
 */
function list(id = '2') {
  const f = fakeContext({ path: 'pages/msg/match/match', depth: 2 });
  const m = createMatchMsgModel(f.ctx);
  return { f, m, open: async () => (m.onLoad({ id }), await f.flush()) };
}

useFakeClock();

describe('message list', () => {
  // The empty category is still requested, with an empty `msg_type`, and takes the system title
  // like any category other than "2".
  it.each<[string, string, boolean]>([
    ['2', '赛事通知', true],
    ['1', '系统消息', false],
    ['', '系统消息', false],
  ])('category %j is titled %s (match form: %s) and sent as msg_type', async (id, title, isMatch) => {
    const { f, m, open } = list(id);
    f.reply('msgList', pageOf([], 1, 1));
    await open();
    expect(m.state.title).toBe(title);
    expect(m.isMatch.value).toBe(isMatch);
    expect(f.calls('msgList')[0]!.data).toEqual({ msg_type: id, page: 1 });
  });

  it('shows the empty state and the all-loaded line together for an empty category', async () => {
    const { f, m, open } = list();
    f.reply('msgList', pageOf([], 1, 1, 0));
    await open();
    expect(m.msgs.empty).toBe(true);
    expect(m.msgs.finished).toBe(true);
  });

  it('labels the notice kinds and offers "点击查看" for every kind but a cancellation', async () => {
    const { f, m, open } = list();
    f.reply(
      'msgList',
      pageOf(
        [
          notice(1),
          notice(2, { match_status: 5, match_reason: '报名人数不足' }),
          notice(3, { match_status: 7 }),
          notice(4, { match_status: 8 }),
          notice(5, { match_status: 4 }),
        ],
        1,
        1,
      ),
    );
    await open();
    expect(m.rows.value.map((r) => [r.label, r.canView])).toEqual([
      ['比赛已开始', true],
      ['比赛取消', false],
      ['复核通过', true],
      ['赛事房间地址已修改', true],
      ['', true],
    ]);
    // Compared with the filter's own output, so the test does not depend on how that filter writes
    // a time.
    expect(m.rows.value[0]!.time).toBe(f.ctx.filters.filter_time(1_800_000_000));
  });

  // Rules 8 and 9 lead to the team room; 7 and 1 stand for the rest, which go to the other page
  // under a different parameter name.
  it.each<[number, string]>([
    [8, '/pages/my/fiveGameInfo?id=5001'],
    [9, '/pages/my/fiveGameInfo?id=5001'],
    [7, '/pages/index/wz-details/wz-details?player_id=5001'],
    [1, '/pages/index/wz-details/wz-details?player_id=5001'],
  ])('a notice of rules %i opens %s and is marked read as it opens', async (rules, target) => {
    const { f, m, open } = list();
    f.reply('msgList', pageOf([notice(1, { competition_rules: rules })], 1, 1));
    await open();
    f.reply('changeReadStatus', { code: 200 });
    m.view(m.rows.value[0]!.msg);
    await f.flush();
    expect(f.navs).toEqual([['open', target]]);
    // The numeric id 1 is sent as the text "1", the form `readMessage` gives it.
    expect(f.calls('changeReadStatus')[0]!.data).toEqual({ msg_id: '1' });
  });

  it('marks an unread item read and reloads from page 1; a read item does nothing', async () => {
    const { f, m, open } = list();
    f.reply('msgList', pageOf([notice(1), notice(2, { is_read: 1 })], 1, 1));
    await open();
    // The read item is tapped first: had it sent a request, the zero count below would show it.
    m.tap(m.rows.value[1]!.msg);
    expect(f.calls('changeReadStatus')).toHaveLength(0);
    f.reply('changeReadStatus', { code: 200 });
    f.reply('msgList', pageOf([notice(1, { is_read: 1 }), notice(2, { is_read: 1 })], 1, 1));
    m.tap(m.rows.value[0]!.msg);
    await f.flush();
    expect(f.ctx.ui.hideToast).toHaveBeenCalled();
    // Two requests for page 1: the opening and the reload after marking.
    expect(f.calls('msgList').map((r) => r.data)).toEqual([
      { msg_type: '2', page: 1 },
      { msg_type: '2', page: 1 },
    ]);
    expect(m.rows.value.every((r) => r.msg.is_read)).toBe(true);
  });

  it('keeps the dot when marking read fails, hiding the toast as the reply comes', async () => {
    const { f, m, open } = list();
    f.reply('msgList', pageOf([notice(1)], 1, 1));
    await open();
    // A 404 is an answer, but not an ok one, so the toast is hidden while the list is not loaded
    // again.
    f.reply('changeReadStatus', { code: 404, msg: '消息不存在' });
    m.tap(m.rows.value[0]!.msg);
    await f.flush();
    expect(f.ctx.ui.hideToast).toHaveBeenCalled();
    expect(f.calls('msgList')).toHaveLength(1);
    expect(m.rows.value[0]!.msg.is_read).toBe(false);
  });

  it('"全部已读" after three pages shows page 1 again, and a page still out is dropped', async () => {
    const { f, m, open } = list();
    // Four pages exist but only three are loaded, so the next reach of the bottom still has a page
    // to ask for.
    f.reply('msgList', pageOf([notice(1)], 1, 4, 4), pageOf([notice(2)], 2, 4, 4), pageOf([notice(3)], 3, 4, 4));
    await open();
    m.onReachBottom();
    await f.flush();
    m.onReachBottom();
    await f.flush();
    expect(m.rows.value).toHaveLength(3);
    // Page 4 is asked but its reply is held until after the reload.
    let release: (v: unknown) => void = () => undefined;
    f.reply('msgList', () => new Promise((r) => (release = r)));
    m.onReachBottom();
    f.reply('changeAllReadStatus', { code: 200 });
    // Queued after the held page 4, so it answers the reload that `readAll` starts.
    f.reply('msgList', pageOf([notice(1, { is_read: 1 })], 1, 4, 4));
    m.readAll();
    await f.flush();
    expect(f.calls('changeAllReadStatus')[0]!.data).toEqual({ msg_type: '2' });
    // The late page 4 arrives after the reload; if it were added, message 4 would follow message 1
    // in the rows.
    release(pageOf([notice(4)], 4, 4, 4));
    await f.flush();
    expect(m.rows.value.map((r) => r.msg.id)).toEqual(['1']);
    expect(f.calls('msgList').at(-1)!.data).toEqual({ msg_type: '2', page: 1 });
  });

  it('a reload is not blocked by a mark-read reload that never settled', async () => {
    const { f, m, open } = list();
    f.reply('msgList', pageOf([notice(1), notice(2)], 1, 1));
    await open();
    f.reply('changeReadStatus', { code: 200 });
    // The reload that follows marking gets no reply, so the list is still loading when `readAll`
    // starts.
    f.reply('msgList', PENDING);
    m.tap(m.rows.value[0]!.msg);
    await f.flush();
    f.reply('changeAllReadStatus', { code: 200 });
    f.reply('msgList', pageOf([notice(1, { is_read: 1 })], 1, 1));
    // The clock has not moved since the tap; `readAll` can run because it has a gate of its own,
    // apart from the 700 ms one for single messages.
    m.readAll();
    await f.flush();
    // A single row remains of the two loaded at first, so the second reload did replace the list.
    expect(m.rows.value.map((r) => r.msg.is_read)).toEqual([true]);
  });

  it('reads wrong types and missing fields without throwing', async () => {
    const { f, m, open } = list();
    // Null and 7 are not records, "0" is the text form of unread, and "x" is no status number.
    // Each still yields a row, with an empty label.
    f.reply('msgList', pageOf([null, { id: '9', is_read: '0', match_status: 'x' }, 7], 1, 1));
    await open();
    expect(m.rows.value.map((r) => [r.msg.id, r.msg.is_read, r.label])).toEqual([
      ['', false, ''],
      ['9', false, ''],
      ['', false, ''],
    ]);
  });
});
