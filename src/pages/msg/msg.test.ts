/*
 * Checks the message centre model against a fake context that queues replies and records badges,
 * prompts and navigation. Most cases start from one helper that shows the page and waits for the
 * unread counts; they then tap categories or show the page again.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../test/fake-context';
import { useFakeClock } from '../../../test/clock';
import { badgeText, createMsgModel } from './msg.model';

useFakeClock();

/**
 * The reply is queued before onShow because the request leaves at once. Passing an empty store
 * gives a visitor without a token.
 */
async function shown(unread: unknown, store: Record<string, unknown> = { 'access-token': 'tk' }) {
  const f = fakeContext({ path: 'pages/msg/msg', store });
  f.reply('unread', unread);
  const m = createMsgModel(f.ctx);
  m.onShow();
  await f.flush();
  return { f, m };
}

describe('message centre', () => {
  it('counts each category but customer service, and sets the tab badge', async () => {
    // The text '11' must arrive as the number 11 and ser 9 must be ignored. The badge is
    // allUnread, 7, not the sum 3 + 11 + 1.
    const { f, m } = await shown({ code: 200, data: { systemMsg: 3, matchMsg: '11', vip: 1, ser: 9, allUnread: 7 } });
    expect(m.state.list.map((c) => [c.t, c.unread])).toEqual([
      ['系统消息', 3],
      ['赛事通知', 11],
      ['在线客服', 0],
      ['VIP专属客服', 1],
    ]);
    expect(f.badges[2]).toBe('7');
  });

  it('allUnread 0 removes the badge; a failed reply changes nothing', async () => {
    const { f, m } = await shown({ code: 200, data: { systemMsg: 2, allUnread: 0 } });
    // Set by hand to a value no reply contains, so a badge left alone can be told from one written
    // again.
    f.ctx.tabBar.setBadge(2, '5');
    f.reply('unread', { code: 500, data: { systemMsg: 9, allUnread: 9 } });
    m.onShow();
    await f.flush();
    expect([m.state.list[0]!.unread, f.badges[2]]).toEqual([2, '5']);
    f.reply('unread', { code: 200, data: { allUnread: 0 } });
    m.onShow();
    await f.flush();
    expect(f.badges[2]).toBeUndefined();
  });

  it.each([
    [0, ''],
    [1, '1'],
    [10, '10'],
    [11, '...'],
    [-1, ''],
  ])('a count of %i shows %j', (n, out) => expect(badgeText(n)).toBe(out));

  it('without a token every category opens the login prompt', async () => {
    const { f, m } = await shown({ code: 200, data: {} }, {});
    // The first four prompts are declined. The single navigation expected at the end therefore
    // also proves that declining opened nothing.
    f.setConfirm(false);
    for (const id of [1, 2, 4, 5]) m.open(id);
    await f.flush();
    expect(f.confirms.map((c) => c.title)).toEqual(['登录提示', '登录提示', '登录提示', '登录提示']);
    expect(f.calls('vipService')).toHaveLength(0);
    f.setConfirm(true);
    m.open(1);
    await f.flush();
    expect(f.navs).toEqual([['open', '/pages/login/login']]);
  });

  it('routes each category', async () => {
    const { f, m } = await shown({ code: 200, data: {} });
    for (const id of [1, 2, 3, 4]) m.open(id);
    expect(f.navs.map((n) => n[1])).toEqual([
      '/pages/msg/match/match?id=1',
      '/pages/msg/match/match?id=2',
      '/pages/msg/system/system',
      '/pages/web-view/web-view?link=service',
    ]);
  });

  // Each row holds the service's reply, the navigation expected and the number of membership
  // prompts. Confirm is never set here, so the 4016 row relies on the fake's default being to
  // agree.
  it.each([
    [{ code: 200, data: {} }, [['open', '/pages/web-view/web-view?link=vip']], 0],
    [{ code: 4016, msg: '开通会员即可享受' }, [['open', '/pages/my/membership']], 1],
    [{ code: 400, msg: '失败' }, [], 0],
  ])('VIP service %j', async (reply, navs, prompts) => {
    const { f, m } = await shown({ code: 200, data: {} });
    f.reply('vipService', reply);
    m.open(5);
    await f.flush();
    expect(f.navs).toEqual(navs);
    expect(f.confirms).toHaveLength(prompts);
    if (prompts) expect(f.confirms[0]).toMatchObject({ title: '会员提示', content: '开通会员即可享受' });
  });
});
