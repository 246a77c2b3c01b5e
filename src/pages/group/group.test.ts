/*
 * Checks the relative-time wording and the directory page's model against a fake context whose
 * clock stands at NOW. A test queues replies under request names, drives the model through page
 * hooks and taps, flushes, then reads rows, state and recorded calls. The context is rebuilt
 * before each test, so queued replies and store entries do not carry over. Where order matters, a
 * reply is held open as a promise and answered by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, PENDING, type Fake } from '../../../test/fake-context';
import { createGroupModel, relativeTime } from './group.model';

/**
 * Month index 5 is June, so this is noon on 15 June 2026 in local time, matching the local dates
 * expected below.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('relativeTime', () => {
  // Both limits are strict: exactly 60 s and exactly 3600 s still read 刚刚, while 61 s reads 1分钟前.
  // Units round down, so 23.5 hours gives 23小时前, and past 24 hours the full date takes over.
  it.each([
    ['30 s ago', NOW - 30 * S, '刚刚'],
    ['exactly one minute', NOW - MIN, '刚刚'],
    ['a minute and a second', NOW - MIN - S, '1分钟前'],
    ['30 minutes', NOW - 30 * MIN, '30分钟前'],
    ['exactly one hour', NOW - H, '刚刚'],
    ['3 hours', NOW - 3 * H, '3小时前'],
    ['23 and a half hours', NOW - 23.5 * H, '23小时前'],
    ['24 hours and a few seconds', NOW - 24 * H - 5 * S, '2026-6-14 11:59:55'],
    ['in the future', NOW + H, '刚刚'],
  ])('%s', (_case, at, want) => {
    // The first argument is in seconds, as the service sends it, while the current time is in
    // milliseconds; hence the division.
    expect(relativeTime(at / 1000, NOW)).toBe(want);
  });

  it('writes the date without leading zeros', () => {
    const at = new Date(2026, 0, 5, 7, 8, 9).getTime();
    expect(relativeTime(at / 1000, NOW)).toBe('2026-1-5 7:8:9');
  });
});

/**
 * With the defaults this is a complete one-page list; a test that wants a further page must pass a
 * last page above the current one.
 */
const page = (cards: unknown[], current = 1, last = 1, total = cards.length) => ({
  code: 200,
  data: { list: { total, current_page: current, last_page: last, data: cards } },
});
/**
 * The extra fields are spread last, so they override the defaults: a card one minute old that is
 * not pinned.
 */
const qun = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `群${id}`,
  avatar: `a/${id}.png`,
  create_time: NOW / 1000 - 60,
  top_time: 0,
  ...extra,
});

let f: Fake;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  f = fakeContext({ path: 'pages/group/group', store: { 'access-token': 't' } });
  // Standing answers for a non-member, an ad without content and three unread messages. A test
  // replaces one by calling `always` again under the same name.
  f.always('userinfo', { code: 200, data: { is_vip: 0 } });
  f.always('getAd', { code: 200, data: { ad_image: '', ad_text: '' } });
  f.always('unread', { code: 200, data: { allUnread: 3 } });
});
afterEach(() => {
  // Opens the shared button gates again before the next test.
  vi.runOnlyPendingTimers();
  // Going back to real timers discards fake ones still waiting, so this has to come after they
  // have run.
  vi.useRealTimers();
});

/**
 * Returns once the first load has settled. Standing answers that differ from the defaults must be
 * set before this call, since showing the page already uses them.
 */
async function shown(cards: unknown[] = [qun(1), qun(2)]) {
  f.reply('get_quncard_list', page(cards));
  const m = createGroupModel(f.ctx);
  m.onShow();
  await f.flush();
  return m;
}

describe('the directory', () => {
  it('pins a card only while its top_time is after the load, and badges the message tab', async () => {
    // One second after NOW pins the first card; a top_time equal to NOW does not pin the second.
    const m = await shown([qun(1, { top_time: NOW / 1000 + 1 }), qun(2, { top_time: NOW / 1000 })]);
    expect(m.rows.value.map((r) => r.pinned)).toEqual([true, false]);
    expect(m.rows.value[0]!.picture).toBe('https://img.test/a/1.png');
    expect(f.badges[2]).toBe('3');
  });

  it('rows drawn are kept as the next page joins, and a card unlocked or a new picture host builds its row again', async () => {
    // The two replies are used in order: page 1 of 2 answers the show, page 2 answers the scroll
    // to the bottom.
    f.reply('get_quncard_list', page([qun(1), qun(2)], 1, 2, 3), page([qun(3)], 2, 2, 3));
    const m = createGroupModel(f.ctx);
    m.onShow();
    await f.flush();
    const first = m.rows.value;
    m.onReachBottom();
    await f.flush();
    const joined = m.rows.value;
    expect(joined.map((r) => r.id)).toEqual(['1', '2', '3']);
    // `toBe` compares identity, so an equal but rebuilt row would fail here.
    expect(joined[0]).toBe(first[0]);
    expect(joined[1]).toBe(first[1]);

    f.reply('get_qun', { code: 200, data: { qrcode: 'q' } });
    // The argument is a position in the list, so 1 means the card with id 2. The user is no
    // member, so the unlock needs its confirmation.
    m.tapCard(1);
    m.confirmUnlock();
    await f.flush();
    expect(m.rows.value.map((r) => r.button)).toEqual(['加群', '已查看', '加群']);
    expect(m.rows.value[0]).toBe(first[0]);

    // No card changes here, only the stored prefix, yet each row's picture has to follow it.
    f.ctx.store.set('prefix', 'https://cdn.test/');
    expect(m.rows.value.map((r) => r.picture)).toEqual([
      'https://cdn.test/a/1.png',
      'https://cdn.test/a/2.png',
      'https://cdn.test/a/3.png',
    ]);
  });

  it('a late reply of the tab left behind never lands in the other tab', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeping the promise's resolver in `answer` lets the test choose when the first tab's reply
    // lands.
    f.reply('get_quncard_list', new Promise((r) => (answer = r)));
    const m = createGroupModel(f.ctx);
    m.onShow();
    f.reply('get_card_list', page([{ id: 9, nickname: '名片9' }]));
    m.selectTab(1);
    await f.flush();
    // The second tab is already filled at this point; if this reply were accepted, the rows would
    // show id 1 instead of 9.
    answer(page([qun(1)]));
    await f.flush();
    expect(m.rows.value.map((r) => r.id)).toEqual(['9']);
    expect(m.rows.value[0]!.button).toBe('加好友');
    expect(f.calls('get_card_list')[0]!.data).toEqual({ words: '', page: 1 });
  });

  it('a search replaced by a newer one drops the older reply', async () => {
    const m = await shown();
    let first: (v: unknown) => void = () => undefined;
    // The first search hangs until `first` is called, while the second is answered straight away
    // with card 7.
    f.reply('get_quncard_list', new Promise((r) => (first = r)), page([qun(7)]));
    m.state.searchText = '王者';
    m.search();
    vi.advanceTimersByTime(800);
    m.state.searchText = '和平';
    m.search();
    await f.flush();
    first(page([qun(5)]));
    await f.flush();
    expect(m.rows.value.map((r) => r.id)).toEqual(['7']);
    // Both requests did go out, each from page 1, so it is the older reply that gets dropped and
    // not its request.
    expect(
      f
        .calls('get_quncard_list')
        .slice(-2)
        .map((c) => c.data),
    ).toEqual([
      { words: '王者', page: 1 },
      { words: '和平', page: 1 },
    ]);
  });

  it('asks for each next page once, and pull-down clears the search words', async () => {
    f.reply('get_quncard_list', page([qun(1)], 1, 3, 3));
    const m = createGroupModel(f.ctx);
    m.state.searchText = '车队';
    m.onShow();
    await f.flush();
    // Page 2 stays in flight, so the second scroll to the bottom comes during loading and must not
    // send another request.
    f.reply('get_quncard_list', PENDING);
    m.onReachBottom();
    m.onReachBottom();
    expect(f.calls('get_quncard_list').map((c) => c.data)).toEqual([
      { words: '车队', page: 1 },
      { words: '车队', page: 2 },
    ]);
    // The refresh starts while page 2 is still unanswered, and its single card replaces the row
    // already shown.
    f.reply('get_quncard_list', page([qun(3)]));
    m.onPullDownRefresh();
    await f.flush();
    expect(m.state.searchText).toBe('');
    expect(f.refreshing).toBe(false);
    expect(m.rows.value.map((r) => r.id)).toEqual(['3']);
  });

  it('a refused list shows the empty state under the cards it keeps', async () => {
    f.reply('get_quncard_list', page([qun(1), qun(2)], 1, 2, 3));
    const m = createGroupModel(f.ctx);
    m.onShow();
    await f.flush();
    expect(m.nothing.value).toBe(false);
    // After this refusal two rows remain and `nothing` is true as well, so that flag must not be
    // read as "there are no rows".
    f.reply('get_quncard_list', { code: 500, msg: 'x' });
    m.onReachBottom();
    await f.flush();
    expect(m.rows.value).toHaveLength(2);
    expect(m.nothing.value).toBe(true);
  });

  it('opens the ad only when both its picture and text came', async () => {
    f.always('getAd', { code: 200, data: { ad_image: 'ads/1.png', ad_text: '' } });
    const m = await shown();
    expect(m.state.popups.ad).toBe(false);
    // Replacing the standing answer and showing the page again is enough, because the ad is asked
    // for on a later show too.
    f.always('getAd', { code: 200, data: { ad_image: 'ads/1.png', ad_text: '招募' } });
    m.onShow();
    await f.flush();
    expect(m.state.popups.ad).toBe(true);
    expect(m.state.adImg).toBe('https://img.test/ads/1.png');
  });
});

describe('unlocking a QR code', () => {
  // Unescaped, each text would be cut or changed in the address: & ends the parameter, # starts
  // the fragment, + reads as a space and %20 decodes to one. Thus "a+b%20c" would come back as "a
  // b c".
  it.each([
    ['&', 'https://weixin.qq.com/g/a?x=1&y=2', 'https%3A%2F%2Fweixin.qq.com%2Fg%2Fa%3Fx%3D1%26y%3D2'],
    ['#', 'wx#frag', 'wx%23frag'],
    ['+ and %', 'a+b%20c', 'a%2Bb%2520c'],
    ['spaces', 'a b', 'a%20b'],
  ])('the QR address carries a text with %s whole', async (_c, qrcode, encoded) => {
    const m = await shown();
    // Set by hand after the load, so that the tap goes straight to the request without a
    // confirmation.
    m.state.isVip = true;
    f.reply('get_qun', { code: 200, data: { qrcode } });
    m.tapCard(0);
    await f.flush();
    expect(m.state.qrCode).toBe(`https://svc.test/api/common/qrcode?text=${encoded}`);
    expect(new URL(m.state.qrCode).searchParams.get('text')).toBe(qrcode);
  });

  it('a non-member confirms first; the unlocked card is marked by its id even after a reload', async () => {
    const m = await shown();
    m.tapCard(1);
    expect(m.state.popups.confirm).toBe(true);
    expect(f.calls('get_qun')).toHaveLength(0);
    let answer: (v: unknown) => void = () => undefined;
    // The unlock reply is held back so that the list can be reordered between the request and its
    // answer.
    f.reply('get_qun', new Promise((r) => (answer = r)));
    m.confirmUnlock();
    // The list reloads in a new order while the request is out.
    f.reply('get_quncard_list', page([qun(2), qun(1)]));
    m.onShow();
    await f.flush();
    answer({ code: 200, data: { qrcode: 'q' } });
    await f.flush();
    // The card's numeric id 2 is sent as the text "2".
    expect(f.calls('get_qun')[0]!.data).toEqual({ id: '2' });
    // Card 2 was tapped at position 1 and now stands at position 0; marking by position would have
    // changed card 1.
    expect(m.rows.value.map((r) => [r.id, r.button])).toEqual([
      ['2', '已查看'],
      ['1', '加群'],
    ]);
    expect(m.state.popups.qr).toBe(true);
    expect(f.tabBar.hidden).toBe(true);
    m.closeQr();
    expect(f.tabBar.hidden).toBe(false);
  });

  // Either condition is enough alone: membership from the user reply, or a `note` of "1" on the
  // card itself.
  it.each([
    ['a member', { is_vip: 1 }, {}],
    ['a card seen before', { is_vip: 0 }, { note: '1' }],
  ])('%s skips the confirmation', async (_c, user, card) => {
    f.always('userinfo', { code: 200, data: user });
    const m = await shown([qun(1, card)]);
    f.reply('get_qun', { code: 200, data: { qrcode: 'q' } });
    m.tapCard(0);
    await f.flush();
    expect(m.state.popups.confirm).toBe(false);
    expect(m.state.popups.qr).toBe(true);
  });

  it('10001 opens the low-balance pop-up, whose first button shows the top-up panel', async () => {
    const m = await shown();
    f.reply('get_qun', { code: 10001, msg: '' });
    m.tapCard(0);
    m.confirmUnlock();
    await f.flush();
    expect(m.state.popups.lowBalance).toBe(true);
    // A refused unlock leaves the card's button as it was.
    expect(m.rows.value[0]!.button).toBe('加群');
    m.lowBalance('buy');
    expect(m.state.popups.lowBalance).toBe(false);
    expect(m.state.popups.pay).toBe(true);
    m.closePay();
    expect(m.state.popups.pay).toBe(false);
  });

  it('a QR code that arrives while the top-up panel is open leaves the panel open', async () => {
    const m = await shown();
    m.state.isVip = true;
    let answer: (v: unknown) => void = () => undefined;
    f.reply('get_qun', new Promise((r) => (answer = r)));
    m.tapCard(0);
    // The low-balance pop-up was never opened here; the call just serves to bring up the top-up
    // panel while the QR request is out.
    m.lowBalance('buy');
    answer({ code: 200, data: { qrcode: 'q' } });
    await f.flush();
    expect(m.state.popups).toMatchObject({ qr: true, pay: true });
  });

  it('save toasts with the success icon; failures of share and save say nothing', async () => {
    const m = await shown();
    m.state.qrCode = 'https://svc.test/api/common/qrcode?text=q';
    m.saveQr();
    m.shareQr();
    await f.flush();
    expect(f.toastOpts).toEqual([
      { text: '下载成功', icon: 'success', duration: undefined },
      { text: '分享成功', icon: undefined, duration: undefined },
    ]);
    // The rejections last for one call each, so they hit the next save and share only; the toast
    // count staying at two shows that both were silent.
    vi.mocked(f.ctx.media.saveToAlbum).mockRejectedValueOnce(new Error('denied'));
    vi.mocked(f.ctx.share.shareImage).mockRejectedValueOnce(new Error('cancel'));
    m.saveQr();
    m.shareQr();
    await f.flush();
    expect(f.toasts).toHaveLength(2);
  });
});
