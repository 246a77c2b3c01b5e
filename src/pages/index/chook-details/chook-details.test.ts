/*
 * Checks the bounty room's model: padding of the place list, the control for each state, the
 * sign-up notice, polling, cancelling and the room's QR pop-up. `room` makes a fake context with a
 * model on it, and `opened` also loads and shows the page and waits for the replies. Time is
 * faked, so a poll happens when a test advances the clock. Tests not about the notice mostly store
 * "hint" beforehand to keep it shut.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext, PENDING } from '../../../../test/fake-context';
import { bountyPlaces, createChookDetailsModel, POLL_MS, SEAT_AVATAR } from './chook-details.model';

/**
 * The first player has an empty game nickname so that one list also covers the fallback name.
 */
const players = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, nickname: `n${i}`, game_nickname: i === 0 ? '' : `g${i}`, avatar: `a/${i}.png` }));

/**
 * The default is state 2, which both starts the poll and asks for the notice; the given fields are
 * spread last and override it.
 */
function detail(fields: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      status: 2,
      game_type: 1,
      match_type: 1,
      area_clothing: 0,
      cj_start_nums: 32,
      link: 'https://room.example/r/9',
      award: '2.00',
      nickname: '阿亮',
      avatar: 'avatars/ref.png',
      initiator_id: 4,
      playerList: players(3),
      playerListCount: 3,
      match_player_id: 5007,
      ...fields,
    },
  };
}

function room(store: Record<string, unknown> = {}) {
  const f = fakeContext({ path: 'pages/index/chook-details/chook-details', store, depth: 2 });
  const m = createChookDetailsModel(f.ctx);
  return { f, m };
}

/**
 * Loading and showing each refresh, so two detail requests have been made by the time this
 * returns.
 */
async function opened(fields: Record<string, unknown> = {}, store: Record<string, unknown> = {}) {
  const { f, m } = room(store);
  f.always('matchDetail', detail(fields));
  m.onLoad({ id: '1200' });
  m.onShow();
  await f.flush();
  return { f, m };
}

useFakeClock();

describe('bounty room', () => {
  it('refreshes on load and on show, and words the notice with the starting count', async () => {
    const { f, m } = await opened();
    expect(f.calls('matchDetail').map((r) => r.data)).toEqual([{ match_id: '1200' }, { match_id: '1200' }]);
    expect(m.state.playNum).toBe(32);
    expect(m.state.joinPopContent).toBe(
      '报名成功，最低32人开赛，开赛会有短信通知，请注意查收！超时未进入游戏房间视为主动弃权，门票不予退还。',
    );
    expect(m.view.value.award).toBe('比赛奖励：2.00元/人头');
  });

  // Ten is the limit: 9 players are padded with 3 open places to 12, while 10 stay 10.
  it.each<[number, number, number]>([
    [0, 12, 12],
    [9, 12, 3],
    [10, 10, 0],
    [11, 11, 0],
    [12, 12, 0],
    [14, 14, 0],
  ])('%i players make %i places, %i of them open', (n, total, open) => {
    const places = bountyPlaces(players(n));
    expect(places).toHaveLength(total);
    const seats = places.filter((p) => p.nickname === '暂定');
    expect(seats).toHaveLength(open);
    // Open places are numbered from 1 among themselves, not by position in the list: after 9
    // players they are 1qw, 2qw and 3qw.
    expect(seats.map((p) => p.id)).toEqual(Array.from({ length: open }, (_, i) => `${i + 1}qw`));
    expect(seats.every((p) => p.avatar === SEAT_AVATAR && p.game_nickname === '暂定')).toBe(true);
  });

  it('shows a player without a game nickname as "暂定" and every picture through the storage address', async () => {
    const { m } = await opened();
    // This player does have a nickname, n0, but it does not stand in for the missing game
    // nickname. With three players, place 11 is a filler.
    expect(m.view.value.places[0]).toMatchObject({ name: '暂定', avatar: 'https://img.test/a/0.png' });
    expect(m.view.value.places[11]!.avatar).toBe('https://img.test/' + SEAT_AVATAR);
  });

  type ControlCase = [number, string[], boolean];
  // The model's own table has entries for 1, 3, 4 and 5 only, so the rows for 2, 6 and 7 pin down
  // what it takes from the shared referee rows.
  it.each<ControlCase>([
    [1, ['立即报名'], false],
    [2, ['取消报名'], false],
    [3, ['点击进入游戏房间'], false],
    [4, ['等待裁判结算成绩'], true],
    [5, ['准备比赛等待裁判创建房间'], true],
    [6, ['查看本次战绩'], false],
    [7, ['赛事已取消'], true],
    [8, [], false],
    [10, [], false],
    [12, [], false],
  ])('state %i offers %j (disabled: %s)', async (status, want, disabled) => {
    const { m } = await opened({ status }, { hint: true });
    expect(m.view.value.controls.map((c) => c.text)).toEqual(want);
    // States without a control have no first entry to look at, and `!!` turns an absent flag into
    // false.
    if (want.length) expect(!!m.view.value.controls[0]!.disabled).toBe(disabled);
  });

  it('opens the sign-up notice once across polls, and never again once confirmed', async () => {
    const { f, m } = await opened();
    expect(m.state.popups.notice).toBe(true);
    // Each of these replies is still in state 2 without "hint", so each asks for the notice again
    // while it is open.
    vi.advanceTimersByTime(POLL_MS * 2);
    await f.flush();
    expect(m.state.popups.notice).toBe(true);
    m.confirmNotice();
    expect(f.store.get('hint')).toBe(true);
    vi.advanceTimersByTime(POLL_MS * 2);
    await f.flush();
    // Two requests came from opening, so four or more prove that polls went on; the notice stays
    // shut because of "hint", not for want of replies.
    expect(f.calls('matchDetail').length).toBeGreaterThanOrEqual(4);
    expect(m.state.popups.notice).toBe(false);
  });

  it('shows no notice when "hint" is already set, nor outside state 2', async () => {
    expect((await opened({}, { hint: true })).m.state.popups.notice).toBe(false);
    expect((await opened({ status: 5 })).m.state.popups.notice).toBe(false);
  });

  it('keeps polling an ended match whose poll had started, but never starts one for it', async () => {
    const { f, m } = room({ hint: true });
    // State 4 on load starts the poll; state 6 on show answers "keep", which leaves a running poll
    // alone.
    f.reply('matchDetail', detail({ status: 4 }), detail({ status: 6 }));
    f.always('matchDetail', detail({ status: 6 }));
    m.onLoad({ id: '1200' });
    await f.flush();
    m.onShow();
    await f.flush();
    vi.advanceTimersByTime(POLL_MS * 3);
    await f.flush();
    // One request from the load, one from the show and three from the poll.
    expect(f.calls('matchDetail')).toHaveLength(5);

    const ended = room({ hint: true });
    ended.f.always('matchDetail', detail({ status: 6 }));
    ended.m.onLoad({ id: '1200' });
    await ended.f.flush();
    vi.advanceTimersByTime(POLL_MS * 3);
    // Here state 6 is the first thing seen, so "keep" has no poll to keep and the load's request
    // stays the only one.
    expect(ended.f.calls('matchDetail')).toHaveLength(1);
  });

  it('stops polling when hidden and starts no poll from a reply that lands while hidden', async () => {
    const { f, m } = room({ hint: true });
    f.reply('matchDetail', detail(), PENDING);
    m.onLoad({ id: '1200' });
    await f.flush();
    expect(m.poller.running()).toBe(true);
    f.reply('matchDetail', detail());
    f.setShown(false);
    m.onHide();
    vi.advanceTimersByTime(POLL_MS * 3);
    expect(m.poller.running()).toBe(false);
    // Three intervals have passed since hiding, and the count still holds just the load's request.
    expect(f.calls('matchDetail')).toHaveLength(1);
  });

  it('cancels: resets "hint", toasts the reply, stops the poll and goes back', async () => {
    const { f, m } = await opened({}, { hint: true });
    f.reply('registrationCancel', { code: 200, msg: '取消成功，门票已退回' });
    m.tap('cancel');
    // The second tap falls into the first one's window, so there is one question and one request
    // below.
    m.tap('cancel');
    await f.flush();
    expect(f.confirms).toEqual([{ title: '取消提示', content: '确定要取消该场赛事报名?', cancelText: '取消', confirmText: '确定' }]);
    // The detail reply gave the number 5007; it is sent back as text.
    expect(f.calls('registrationCancel').map((r) => r.data)).toEqual([{ player_id: '5007' }]);
    expect(f.store.get('hint')).toBe(false);
    expect(f.toasts).toEqual(['取消成功，门票已退回']);
    expect(m.poller.halted()).toBe(true);
    expect(f.navs).toEqual([['back', 1]]);
  });

  it('keeps the sign-up, the poll and "hint" when the cancel is refused or declined', async () => {
    const { f, m } = await opened({}, { hint: true });
    // A refusal ends the cancel before "hint" is reset or the poll halted, which is why both are
    // unchanged below.
    f.reply('registrationCancel', { code: 400, msg: '比赛已开始' });
    m.tap('cancel');
    await f.flush();
    expect(f.store.get('hint')).toBe(true);
    expect(m.poller.running()).toBe(true);
    expect(f.navs).toEqual([]);
    vi.advanceTimersByTime(700);
    f.setConfirm(false);
    m.tap('cancel');
    await f.flush();
    // The single request is the refused one; declining the question sends nothing.
    expect(f.calls('registrationCancel')).toHaveLength(1);
  });

  // The flag counts by truthiness, so 1 and true are alike, and a missing flag means 微信.
  it.each<[unknown, string]>([
    [1, 'QQ'],
    [true, 'QQ'],
    [0, '微信'],
    [undefined, '微信'],
  ])('a room flag %j says to scan with %s', async (matchRoom, word) => {
    const { f, m } = await opened({ status: 3, matchRoom }, { hint: true });
    f.reply('getQrcode', { code: 200, data: { link: 'uploads/qr-1.png' } });
    m.tap('enter');
    await f.flush();
    expect(f.calls('getQrcode')[0]!.data).toEqual({ link: 'https://room.example/r/9' });
    expect(m.state.popups.qr).toBe(true);
    // The service returns a stored path, and the view puts the picture host in front of it.
    expect(m.view.value.qr).toBe('https://img.test/uploads/qr-1.png');
    expect(m.view.value.scanWith).toBe(word);
  });

  // In the second case the queued reply would succeed, so it is the link alone that keeps the
  // pop-up shut.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a refused picture', { link: 'https://room.example/r/9' }, { code: 400 }],
    ['a link that is no web address', { link: 'javascript:alert(1)' }, { code: 200, data: { link: 'x.png' } }],
  ])('opens no room pop-up for %s', async (_n, fields, reply) => {
    const { f, m } = await opened({ status: 3, ...fields }, { hint: true });
    f.reply('getQrcode', reply);
    m.tap('enter');
    await f.flush();
    expect(m.state.popups.qr).toBe(false);
  });

  it('opens the competitor list only for the bounty game', async () => {
    const a = await opened({ status: 6 }, { hint: true });
    a.m.openCompetitors();
    expect(a.f.navs).toEqual([['open', '/pages/index/user-more/user-more?id=1200&type=no']]);
    const b = await opened({ status: 6, game_type: 2 }, { hint: true });
    b.m.openCompetitors();
    expect(b.f.navs).toEqual([]);
  });
});
