/*
 * Runs the my tab model against a fake context that supplies the replies and records navigation,
 * prompts, badges and the tab bar. Most cases go through shown(), which creates the model, fires
 * onShow and flushes the pending replies, and then look at the state and at what the fake
 * recorded. The last group covers what the balances show when a load fails, when the reply lacks
 * them, and on a start after an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { failedReply, fakeContext, PENDING, refusedReply } from '../../../test/fake-context';
import { createMyModel, GRID, MENU } from './my.model';

/**
 * diamond is a number and money a string with one decimal, so the expected "520" and "128.50" show
 * both being turned into display text.
 */
const USER = {
  id: 7,
  user_id: '100007',
  avatar: 'avatars/a.svg',
  nickname: '星河',
  is_vip: 1,
  expiration_time: 1_900_000_000,
  diamond: 520,
  money: '128.5',
};

/**
 * The defaults give a logged-in member. Passing undefined for the store keeps that login, while {}
 * means no token.
 */
async function shown(store: Record<string, unknown> = { 'access-token': 'tk' }, user: unknown = { code: 200, data: USER }) {
  const f = fakeContext({ path: 'pages/my/my', store });
  f.reply('unread', { code: 200, data: { allUnread: 3 } });
  f.reply('userinfo', user);
  const m = createMyModel(f.ctx);
  m.onShow();
  await f.flush();
  return { f, m };
}

describe('my page', () => {
  it('logged in: the user block, balances, userId written and the badge set', async () => {
    const { f, m } = await shown();
    expect(m.state.isLogin).toBe(true);
    expect(m.state.user).toMatchObject({ userId: '100007', nickname: '星河', isVip: true, avatar: 'https://img.test/avatars/a.svg' });
    expect(m.state.balances).toEqual({ diamond: { text: '520', stale: false }, money: { text: '128.50', stale: false } });
    expect(f.store.get('userId')).toBe(7);
    expect(f.badges[2]).toBe('3');
    expect(m.expiry()).toBe(f.ctx.filters.filter_time(1_900_000_000, 'year'));
  });

  // The second case keeps a positive end time, so only is_vip can be what empties the text.
  it.each([
    ['a permanent member', { is_vip: 1, expiration_time: 0 }, '永久会员'],
    ['no member', { is_vip: 0, expiration_time: 1_900_000_000 }, ''],
  ])('%s: expiry text %j', async (_who, fields, out) => {
    const { m } = await shown(undefined, { code: 200, data: { ...USER, ...fields } });
    expect(m.expiry()).toBe(out);
  });

  it('logged out: placeholder record with zero balances; every grid and menu entry asks to log in', async () => {
    const { f, m } = await shown({});
    // Without a token no user request goes out, so the zeros are the defaults and not a reply.
    expect(f.calls('userinfo')).toHaveLength(0);
    expect(m.state).toMatchObject({ isLogin: false, user: { avatar: '', nickname: '' } });
    expect(m.state.balances).toEqual({ diamond: { text: '0', stale: false }, money: { text: '0.00', stale: false } });
    // Every prompt is cancelled at first, so nothing may navigate.
    f.setConfirm(false);
    for (let i = 0; i < GRID.length; i++) m.tapGrid(i);
    for (let i = 0; i < MENU.length; i++) m.tapMenu(i);
    m.editProfile();
    m.membership();
    await f.flush();
    // 6 grid taps, 7 menu taps, editProfile and membership make 15 prompts.
    expect(f.confirms).toHaveLength(GRID.length + MENU.length + 2);
    expect(f.confirms[0]).toMatchObject({ title: '登录提示', content: '您还未登录账号，先去登录吧' });
    expect(f.navs).toEqual([]);
    // "取消" brings the tab bar back after a grid tap hid it.
    expect(f.tabBar.hidden).toBe(false);
    // The balances open without a login.
    m.details(1);
    m.details(2);
    f.setConfirm(true);
    m.tapGrid(0);
    await f.flush();
    expect(f.navs).toEqual([
      ['open', '/pages/my/myDiamond?type=1'],
      ['open', '/pages/my/myDiamond?type=2'],
      ['relaunch', '/pages/login/login'],
    ]);
  });

  it('with a token the entries open their screens or panels with the tab bar hidden', async () => {
    const { f, m } = await shown();
    // Of the 6 grid entries, 4 have screens and 2 have panels; with the 7 menu screens that makes
    // 11 navigations.
    GRID.forEach((_, i) => m.tapGrid(i));
    MENU.forEach((_, i) => m.tapMenu(i));
    expect(f.navs.map((n) => n[1])).toEqual([
      '/pages/my/invite-page/invite-page',
      '/pages/my/tixianMoney',
      '/pages/my/bind-game/bind-game',
      '/pages/my/advertising/advertising',
      '/pages/my/proxy-page/proxy-page',
      '/pages/my/gameList',
      '/pages/my/weixinqun',
      '/pages/my/myCard',
      '/pages/my/problemList',
      '/pages/web-view/web-view?link=service',
      '/pages/my/settingup',
    ]);
    expect(m.state.popups).toEqual({ pay: true, agency: true });
    expect(f.tabBar.hidden).toBe(true);
    m.closePanel('pay');
    expect(m.state.popups.pay).toBe(false);
    expect(f.tabBar.hidden).toBe(false);
  });

  it('the agency key opens the panel once; a later show closes it', async () => {
    const { f, m } = await shown({ 'access-token': 'tk', isShowAgency: true });
    expect(m.state.popups.agency).toBe(true);
    expect(f.store.get('isShowAgency')).toBeFalsy();
    // isShowAgency is gone from the store by now, so the second onShow only closes.
    m.onShow();
    await f.flush();
    expect(m.state.popups.agency).toBe(false);
    expect(f.tabBar.hidden).toBe(false);
  });

  it('a failed user reply keeps the last record, its balances marked as not fresh; pull-down reloads user and panels at once', async () => {
    const { f, m } = await shown();
    // Two replies are queued: the show takes the 500, the pull-down takes the 600 diamonds.
    f.reply('userinfo', { code: 500 }, { code: 200, data: { ...USER, diamond: 600 } });
    m.onShow();
    await f.flush();
    expect(m.state.user.nickname).toBe('星河');
    expect(m.state.balances.diamond).toEqual({ text: '520', stale: true });
    m.onPullDownRefresh();
    await f.flush();
    expect(f.refreshing).toBe(false);
    expect(m.state.balances.diamond).toEqual({ text: '600', stale: false });
    // 1 and not 3: the two onShow calls do not count.
    expect(m.state.panelReload).toBe(1);
  });

  it('unread 0 removes the badge', async () => {
    // No token in this store: the unread request goes out before the login check, and the badge
    // set to "9" is there to be removed.
    const f = fakeContext({ path: 'pages/my/my' });
    f.ctx.tabBar.setBadge(2, '9');
    f.reply('unread', { code: 200, data: { allUnread: 0 } });
    createMyModel(f.ctx).onShow();
    await f.flush();
    expect(f.badges[2]).toBeUndefined();
  });

  describe('balances that could not be loaded', () => {
    it.each([
      ['no reply at all', failedReply('network')],
      ['a time-out', failedReply('timeout')],
      ['HTTP 500/404', failedReply('server')],
      ['a refused reply', refusedReply(500, '服务器错误')],
      ['a reply still under way', PENDING],
    ])('%s: "--" on a first start, never zeros', async (_why, reply) => {
      // The store names a user but has no keptFigures, so there is no old value to show; "--"
      // itself is not marked stale.
      const { m } = await shown({ 'access-token': 'tk', userId: 7 }, reply);
      expect(m.state.balances).toEqual({ diamond: { text: '--', stale: false }, money: { text: '--', stale: false } });
    });

    it('a 200 without the balances shows the defaults', async () => {
      const f = fakeContext({ path: 'pages/my/my', store: { 'access-token': 'tk', userId: 7 } });
      // A good reply counts as loaded even without balances, hence "0" and "0.00" where a failed
      // one gives "--".
      f.reply('userinfo', { code: 200, data: { id: 7 } });
      const m = createMyModel(f.ctx);
      m.onShow();
      await f.flush();
      expect(m.state.balances).toEqual({ diamond: { text: '0', stale: false }, money: { text: '0.00', stale: false } });
    });

    it("the last values loaded for this user come back marked on the next start; another user's do not", async () => {
      const first = await shown({ 'access-token': 'tk', userId: 7 });
      // Carries the stored figures into new contexts, which act as later starts of the app.
      const kept = first.f.store.get('keptFigures');
      const again = await shown({ 'access-token': 'tk', userId: 7, keptFigures: kept }, failedReply('server'));
      expect(again.m.state.balances).toEqual({ diamond: { text: '520', stale: true }, money: { text: '128.50', stale: true } });
      // Same kept figures, other userId: the 520 of user 7 must not appear for user 8.
      const other = await shown({ 'access-token': 'tk2', userId: 8, keptFigures: kept }, failedReply('network'));
      expect(other.m.state.balances.diamond.text).toBe('--');
    });
  });
});
