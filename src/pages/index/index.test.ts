/*
 * Exercises the home page model without its view. Each test builds a model on a fake context,
 * queues replies by endpoint name, calls the handlers as the page would, and reads the model's
 * state and what the context recorded. Timers run on a fake clock, so delays and gate windows pass
 * when a test advances them. A reply has to be queued before the flush that settles its request.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext, PENDING, type Fake } from '../../../test/fake-context';
import { createIndexModel, envelopeGap } from './index.model';
import { createStartGate } from '@/core/start-gate';
import { firstBannerPath } from '@/core/boot/home';
import { common } from '@/api/common';

const TOKEN = { 'access-token': 'tok' };

function setup(store: Record<string, unknown> = TOKEN) {
  const f = fakeContext({ path: 'pages/index/index', store });
  const m = createIndexModel(f.ctx);
  return { f, m };
}

/**
 * The first flush lets replies that are due start their timers, such as the 900 ms wait after an
 * award; the second settles what those timers set off. With ms at 0 the clock stays where it is.
 */
async function tick(f: Fake, ms = 0): Promise<void> {
  await f.flush();
  if (ms) vi.advanceTimersByTime(ms);
  await f.flush();
}

useFakeClock();

describe('start-up', () => {
  it('relaunches the login screen without a token and asks nothing on show', async () => {
    const { f, m } = setup({});
    m.onShow();
    await tick(f);
    expect(f.navs).toEqual([['relaunch', '/pages/login/login']]);
    expect(f.requests.map((r) => r.key)).toEqual([]);
    m.onReady();
    expect(m.state.popups.minor).toBe(false);
  });

  it('loads the lists once per screen and opens the notice only with a token', async () => {
    const { f, m } = setup();
    f.reply('gameList', {
      code: 200,
      data: [{ id: 1, name: '吃鸡游戏', competition_rules: 1, level: 30, match_index: '', match_index5: 'g/1.png' }],
    });
    f.reply('getBanner', { code: 200, data: [{ id: 9, banner_url: 'b.png', banner_link: 'https://x', link: 'https://x' }] });
    m.onReady();
    // The second call must do nothing: listsAsked alone would stop the repeated requests, but
    // readyOnce also keeps the drawing steps from running again.
    m.onReady();
    await tick(f);
    expect(f.calls('gameList')).toHaveLength(1);
    expect(f.calls('getBanner')[0]!.data).toEqual({ type: 1 });
    expect(m.state.hotGame[0]).toMatchObject({ id: 1, picture: 'g/1.png' });
    expect(m.state.baner).toHaveLength(1);
    expect(m.state.popups.minor).toBe(true);
    expect(f.tabBar.hidden).toBe(true);
  });

  it('keeps the placeholders when one list never answers and still applies the others', async () => {
    const { f, m } = setup();
    // This request stays open for good, so the test would fail if the lists were applied together,
    // as after one Promise.all.
    f.reply('gameList', PENDING);
    f.reply('acg', { code: 200, data: [{ id: 5, match_index: 'a.png' }] });
    m.onReady();
    await tick(f);
    expect(m.state.hotGame.map((g) => g.id)).toEqual([1, 5, 2]);
    expect(m.state.acgGame).toHaveLength(1);
  });

  it('refreshes the challenges, the badge and the version on every show', async () => {
    const { f, m } = setup();
    f.always('matchList', { code: 200, data: { total: 0, data: [] } });
    f.reply('unread', { code: 200, data: { allUnread: 12 } }, { code: 200, data: { allUnread: 0 } });
    // Compared as plain text, 1.3.10 sorts before 1.3.3; the second reply can bring an update only
    // if the parts are compared as numbers.
    f.reply('versionUpdate', { code: 200, data: { version: '1.3.3' } }, { code: 200, data: { version: '1.3.10' } });
    m.onShow();
    await tick(f);
    expect(f.calls('matchList')[0]!.data).toEqual({ game_type: 2, listRows: 6, page: 1 });
    expect(m.state.nothing).toBe(true);
    expect(f.badges[2]).toBe('12');
    expect(m.state.popups.update).toBe(false);
    m.onShow();
    await tick(f);
    expect(f.badges[2]).toBeUndefined();
    expect(m.state.popups.update).toBe(true);
  });

  it('offers no update when the version check failed', async () => {
    const { f, m } = setup();
    f.reply('versionUpdate', {});
    m.onShow();
    await tick(f);
    expect(m.state.popups.update).toBe(false);
  });

  it('pull-down stops the animation at once and replaces the challenges', async () => {
    const { f, m } = setup();
    f.reply('matchList', { code: 200, data: { total: 2, data: [{ id: 1 }, { id: 2 }] } });
    m.onPullDownRefresh();
    // Checked before the flush, because the animation has to end on the call itself and not when
    // the reply arrives.
    expect(f.refreshing).toBe(false);
    await tick(f);
    expect(m.state.heroList).toHaveLength(2);
    expect(m.state.nothing).toBe(false);
  });
});

describe('prompts in order', () => {
  it('runs notice → award → closed envelope → opened envelope → turntable for a new user', async () => {
    const { f, m } = setup({ ...TOKEN, isNew: 1 });
    m.onReady();
    await tick(f);
    m.minorAdult();
    expect(m.state.popups.minor).toBe(false);
    // The award prompt is not among those that hide the tab bar, so the bar is back while that
    // prompt is open.
    expect(f.tabBar.hidden).toBe(false);
    expect(m.state.popups.award).toBe(true);
    expect(f.calls('isFirst')).toHaveLength(0);

    f.reply('getRegisterAward', { code: 200, msg: '领取成功' });
    f.reply('isFirst', { code: 200 });
    m.takeAward();
    expect(m.state.popups.award).toBe(false);
    await tick(f);
    expect(f.calls('getRegisterAward')[0]!.method).toBe('POST');
    expect(f.store.get('isNew')).toBe('');
    expect(f.toasts).toEqual(['领取成功']);
    // The award reply starts a 900 ms timer: at 899 ms no envelope request has gone out, and one
    // more millisecond sends it.
    await tick(f, 899);
    expect(f.calls('isFirst')).toHaveLength(0);
    await tick(f, 1);
    expect(m.state).toMatchObject({ popups: { envelope: true }, redBagShow: true, isFirstNum: true });

    f.reply('openRedEnvelope', { code: 200, data: { money: '0.70', award: '20', created_time: 1000 } });
    m.openRedBag();
    expect(m.state.redBagShow).toBe(false);
    await tick(f);
    // 20 less 0.70 leaves 19.30, and the envelope expires 86400 seconds, one day, after it was
    // made.
    expect(m.state.gapMonery).toBe('19.30');
    expect(m.state.expireTime).toBe(1000 + 86400);

    m.goDraw();
    expect(m.state.popups.envelope).toBe(false);
    // Opening the envelope turned redBagShow to false but left isFirstNum true, so the turntable
    // is opened with isFirst=1.
    expect(f.navs).toEqual([['open', '/pages/index/turn/turn?isFirst=1']]);
  });

  it('goes straight to the envelope check for a known user; an opened envelope leads to isFirst=2', async () => {
    const { f, m } = setup();
    // A reply without code 200 counts as an envelope already opened: nothing pops up, and
    // isFirstNum changes from null to false.
    f.reply('isFirst', {});
    m.minorAdult();
    await tick(f);
    expect(m.state).toMatchObject({ popups: { award: false, envelope: false }, redBagShow: false, isFirstNum: false });
    m.goDraw();
    expect(f.navs).toEqual([['open', '/pages/index/turn/turn?isFirst=2']]);
  });

  it('"已满" tapped twice within its window asks for the envelope once', async () => {
    const { f, m } = setup();
    f.always('isFirst', { code: 200 });
    m.minorAdult();
    m.minorAdult();
    await tick(f, 699);
    expect(f.calls('isFirst')).toHaveLength(1);
    // The second tap fell inside the gate's window; 700 ms after the first, a tap gets through
    // again.
    await tick(f, 1);
    m.minorAdult();
    await tick(f);
    expect(f.calls('isFirst')).toHaveLength(2);
  });

  it('"未满" only closes the notice', async () => {
    const { f, m } = setup({ ...TOKEN, isNew: 1 });
    m.onReady();
    m.minorUnder();
    // Two seconds is well past the 900 ms delay, so an envelope check that was merely late would
    // be caught here.
    await tick(f, 2000);
    expect(m.state.popups.minor).toBe(false);
    expect(m.state.popups.award).toBe(false);
    expect(f.calls('isFirst')).toHaveLength(0);
    expect(f.tabBar.hidden).toBe(false);
  });

  it('a refused award keeps isNew and opens nothing more', async () => {
    const { f, m } = setup({ ...TOKEN, isNew: 1 });
    f.reply('getRegisterAward', {});
    m.minorAdult();
    m.takeAward();
    // Without code 200, receiveAward returns before it removes isNew or starts the envelope timer,
    // so a later "已满" can offer the award again.
    await tick(f, 2000);
    expect(f.store.get('isNew')).toBe(1);
    expect(f.calls('isFirst')).toHaveLength(0);
  });
});

describe('red envelope', () => {
  // Amounts may be text or numbers, and the gap is text with two decimals. In floating point 0.3 -
  // 0.1 is 0.19999999999999998, which must come out as 0.20; money above the award gives 0.00, not
  // a negative amount.
  it.each([
    ['20', '0.70', '19.30'],
    ['10.1', '0.2', '9.90'],
    [0.3, 0.1, '0.20'],
    ['5.00', '5.00', '0.00'],
    ['5.00', '6.00', '0.00'],
  ])('award %s minus money %s leaves %s', (award, money, gap) => {
    expect(envelopeGap(award, money)).toBe(gap);
  });

  it('an envelope made 23 hours ago expires in about an hour', async () => {
    const { f, m } = setup();
    const now = Math.floor(Date.now() / 1000);
    f.reply('openRedEnvelope', { code: 200, data: { money: '1.00', award: '20.00', created_time: now - 23 * 3600 } });
    m.openRedBag();
    await tick(f);
    // All in seconds: now - 82800 + 86400 is now + 3600.
    expect(m.state.expireTime! - now).toBe(3600);
  });

  it('a refused opening keeps the envelope record as it was', async () => {
    const { f, m } = setup();
    f.reply('openRedEnvelope', {});
    m.openRedBag();
    await tick(f);
    expect(m.state.moneryObj).toBeNull();
    expect(m.state.expireTime).toBeNull();
  });
});

describe('taps', () => {
  // The id is looked at before the links. 114 opens the join page whatever its links are, and 118
  // leaves the app only for a web link, so the javascript: case opens nothing. For other banners
  // banner_link decides whether anything opens, while link is the address passed on. An id given
  // as text matches too.
  it.each([
    [{ id: 114, banner_link: 'https://a', link: 'https://a' }, ['open', '/pages/index/join-us/join-us'], []],
    [{ id: '118', banner_link: '', link: 'https://out.test/p?a=1' }, undefined, ['https://out.test/p?a=1']],
    [{ id: 118, banner_link: 'https://x', link: 'javascript:alert(1)' }, undefined, []],
    [
      { id: 7, banner_link: 'https://x', link: 'https://x.test/a?b=1&c=2' },
      ['open', '/pages/web-view/web-view?link=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2'],
      [],
    ],
    [{ id: 7, banner_link: '', link: 'https://x' }, undefined, []],
  ])('banner %o', (banner, nav, opened) => {
    const { f, m } = setup();
    m.tapBanner({ banner_url: '', ...banner } as never);
    expect(f.navs[0]).toEqual(nav);
    expect(f.opened).toEqual(opened);
  });

  it('the bounty game opens the level prompt with its level, then the game screen', () => {
    const { f, m } = setup();
    m.tapHotGame({ id: 1, name: '吃鸡游戏', competition_rules: 1, level: 30, picture: '' });
    expect(m.state).toMatchObject({ popups: { level: true }, chickenContent: '参加比赛账号等级需达到30级', chickenSub: '已满30级' });
    expect(f.tabBar.hidden).toBe(true);
    expect(f.navs).toEqual([]);
    m.levelConfirm();
    expect(f.tabBar.hidden).toBe(false);
    expect(f.navs).toEqual([['open', '/pages/index/game-page/game-page?t=1&rules=1']]);
  });

  // A hot game passes its rules on; an acg game opens without them, and the address then has no
  // rules parameter. Id 5 goes to its own screen, as text as well.
  it.each([
    ['hot', { id: 2, name: '王者荣耀', competition_rules: 7 }, '/pages/index/game-page/game-page?t=2&rules=7'],
    ['acg', { id: 3, name: '' }, '/pages/index/game-page/game-page?t=3'],
    ['acg', { id: '5', name: '' }, '/pages/lucky/luckyOpen'],
  ])('%s game %o opens %s', (kind, game, target) => {
    const { f, m } = setup();
    const tile = { competition_rules: undefined, level: undefined, picture: '', ...game };
    if (kind === 'hot') m.tapHotGame(tile);
    else m.tapAcgGame(tile);
    expect(f.navs).toEqual([['open', target]]);
  });

  it('without a token a game tap opens the login prompt, which leads to login', () => {
    const { f, m } = setup({});
    m.tapAcgGame({ id: 3, name: '', competition_rules: undefined, level: undefined, picture: '' });
    expect(m.state.popups.login).toBe(true);
    expect(f.tabBar.hidden).toBe(true);
    m.goLogin();
    expect(f.tabBar.hidden).toBe(false);
    expect(f.navs).toEqual([['open', '/pages/login/login']]);
  });

  // The limit itself still counts as not scrolled: 100 gives false, 101 gives true.
  it.each([
    [0, false],
    [100, false],
    [101, true],
  ])('scrolled to %i px slides the shortcuts: %s', (top, scrolled) => {
    const { m } = setup();
    m.onPageScroll({ scrollTop: top });
    expect(m.state.scroll).toBe(scrolled);
  });
});

describe('start-up speed', () => {
  const reply = [{ id: 9, banner_url: 'new.png', banner_link: '', link: '' }];

  it('draws the stored banner list at once and replaces and keeps the reply', async () => {
    // The stored list goes through the same parser as the reply, so the entry that is no object is
    // dropped before anything is drawn.
    const { f, m } = setup({
      ...TOKEN,
      homeBanner: [{ id: 1, banner_url: 'old.png', banner_link: 'https://x', link: 'https://x' }, 'junk'],
    });
    expect(m.state.baner.map((b) => b.banner_url)).toEqual(['old.png']);
    f.reply('getBanner', { code: 200, data: reply });
    m.onLoad();
    await tick(f);
    expect(m.state.baner.map((b) => b.banner_url)).toEqual(['new.png']);
    expect(f.store.get('homeBanner')).toEqual(reply);
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored value that is no list', { a: 1 }],
  ])('with %s the banner waits for the reply', async (_name, stored) => {
    const { m } = setup({ ...TOKEN, ...(stored === undefined ? {} : { homeBanner: stored }) });
    expect(m.state.baner).toEqual([]);
  });

  // The boot code finds its picture with firstBannerPath, the model through the reply parser. The
  // two must agree, or the preloaded picture is not the one drawn first. A first banner without a
  // picture therefore gives an empty path and not c.png from the next one.
  it.each([
    [
      'a list',
      [
        { id: 1, banner_url: 'a.png' },
        { id: 2, banner_url: 'b.png' },
      ],
      'a.png',
    ],
    ['junk before the first banner', ['junk', null, 7, [{ banner_url: 'x.png' }], { id: 2, banner_url: 'b.png' }], 'b.png'],
    ['a number for a path', [{ id: 3, banner_url: 12 }], '12'],
    ['a first banner without a picture', [{ id: 4 }, { id: 5, banner_url: 'c.png' }], ''],
    ['no list', { data: [{ banner_url: 'a.png' }] }, ''],
  ])('the start preloads the picture the screen draws first, for %s', (_name, list, path) => {
    expect(common.getBanner.reply(list)[0]?.banner_url ?? '').toBe(path);
    expect(firstBannerPath(list)).toBe(path);
  });

  it('keeps the stored list when the banner request fails', async () => {
    const { f, m } = setup({ ...TOKEN, homeBanner: reply });
    f.reply('getBanner', { code: 500, msg: 'x' });
    m.onLoad();
    await tick(f);
    expect(m.state.baner).toEqual(reply);
    expect(f.store.get('homeBanner')).toEqual(reply);
  });

  it('asks for the lists once whether the load or the first paint comes first', async () => {
    const { f, m } = setup();
    m.onLoad();
    m.onReady();
    await tick(f);
    expect(['getBanner', 'gameList', 'acg'].map((k) => f.calls(k).length)).toEqual([1, 1, 1]);
  });

  it('holds the version check and the unread count until the banner is drawn or 1 s has passed', async () => {
    const f = fakeContext({ path: 'pages/index/index', store: TOKEN });
    // Puts a real start gate into the context, which opens after 1000 ms unless something opens it
    // sooner.
    f.ctx.start = createStartGate(1000);
    const m = createIndexModel(f.ctx);
    m.onShow();
    await tick(f);
    // The challenges do not wait for the gate. The other lists are missing because neither onLoad
    // nor onReady has run.
    expect(f.requests.map((r) => r.key)).toEqual(['matchList']);
    await tick(f, 999);
    expect(f.calls('versionUpdate')).toHaveLength(0);
    await tick(f, 1);
    expect(f.calls('versionUpdate')).toHaveLength(1);
    expect(f.calls('unread')).toHaveLength(1);

    const g = fakeContext({ path: 'pages/index/index', store: TOKEN });
    g.ctx.start = createStartGate(1000);
    const n = createIndexModel(g.ctx);
    n.onShow();
    n.bannerShown();
    // The gate is opened from an animation frame; 20 ms leaves room for one frame of about 16 ms
    // and stays far below the 1000 ms limit.
    await tick(g, 20);
    expect(g.calls('versionUpdate')).toHaveLength(1);
  });

  it('an empty banner reply lets the held work go at once', async () => {
    const f = fakeContext({ path: 'pages/index/index', store: TOKEN });
    f.ctx.start = createStartGate(1000);
    const m = createIndexModel(f.ctx);
    f.reply('getBanner', { code: 200, data: [] });
    m.onShow();
    m.onReady();
    // The clock is not advanced, so the gate cannot have opened by its time limit: the empty list
    // opened it.
    await tick(f);
    expect(f.calls('unread')).toHaveLength(1);
  });
});
