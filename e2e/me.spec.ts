/*
 * Drives the app in a browser through invitations in the team messages, a top-up on the my tab,
 * the unread badges and the binding of a game account. Each test logs in, opens a screen with the
 * token and the matching user id, works through the pop-ups and, where a step navigates, polls
 * `topPath()` before it looks inside the new screen. Several outcomes are then checked a second
 * time in the sandbox service's own state, read by `world`. Expected figures such as 520 diamonds
 * rest on the data a test starts with, so a change to that data moves them.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppHelper } from './fixtures';

const TEAM_MSGS = 'pages/msg/system/system';
/**
 * With `:visible` in the selector, a closed pop-up still in the DOM matches nothing, and
 * `toBeHidden` passes both then and when the element is gone.
 */
const popup = (page: Page, name: string) => page.locator(`[data-popup-name="${name}"]:visible`);
/**
 * Two toasts can overlap for a moment. Taking the last match keeps the locator on one element, as
 * an assertion on several would fail.
 */
const toast = (page: Page) => page.locator('.van-toast--text:visible').last();
const tabBar = (page: Page) => page.locator('.vt-tabbar');
/**
 * With `VT_SHOTS` set, pictures of all tests share one directory, so a reused name overwrites the
 * earlier picture. `test.info()` throws outside a running test, so call this from a test body.
 */
const shot = (name: string) => (process.env.VT_SHOTS ? `${process.env.VT_SHOTS}/${name}` : test.info().outputPath(name));

/**
 * Fetches from the test process, not through the page. The result is a snapshot that does not
 * follow later changes, so call it after the screen has confirmed the action under test.
 */
async function world(app: AppHelper): Promise<{
  users: Array<Record<string, any>>;
  registrations: Array<Record<string, any>>;
  messages: Array<Record<string, any>>;
  teams: Array<Record<string, any>>;
}> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/state`);
  return ((await res.json()) as { data: any }).data;
}

/**
 * Both filters must match the same list entry. The title alone is not enough: the refusal test has
 * two entries titled 战队邀请, told apart by the team name.
 */
const item = (app: AppHelper, title: string, text: string) =>
  app.top().locator('.vt-team__item').filter({ hasText: title }).filter({ hasText: text });

test.describe('team messages', () => {
  test('accepting a match invitation signs up beside the captain and lands in that team room', async ({ app, page }) => {
    const token = await app.login();
    await app.open(TEAM_MSGS, { 'access-token': token, userId: 1 });
    const invitation = item(app, '比赛邀请', '逐风少年');
    await invitation.getByRole('button', { name: '点击查看' }).click();
    const card = popup(page, 'invite');
    await expect(card).toContainText('赛事：王者游戏-中级赛');
    await expect(card).toContainText('参赛门票：中级赛门票1张');
    await expect(card.getByRole('button', { name: '接受' })).toBeEnabled();
    await page.screenshot({ path: shot('me-invite-match.png') });
    await card.getByRole('button', { name: '接受' }).click();

    await expect.poll(() => app.topPath()).toBe('pages/my/fiveGameInfo');
    await expect(app.top().locator('.vt-nav__title')).toHaveText('赛事详情');
    // Without a match `id` is undefined, and the comparison below fails instead of this line
    // throwing. The capture is a string, hence `String(mine.id)`.
    const id = /fiveGameInfo\?id=(\d+)/.exec(page.url())?.[1];
    const w = await world(app);
    const mine = w.registrations.find((r) => r.user_id === 1)!;
    expect(String(mine.id)).toBe(id);
    // User 2 is the captain who sent the invitation. Requiring the same `match_id` first makes the
    // `team_type` comparison mean the same side of the same match.
    const captain = w.registrations.find((r) => r.user_id === 2 && r.match_id === mine.match_id);
    expect(captain?.team_type).toBe(mine.team_type);
    // The my tab test reads 520 for this user, so 470 means that the entry took 50 diamonds.
    expect(w.users.find((u) => u.id === 1)!.diamond).toBe(470);
    expect(w.messages.some((m) => m.id === 40)).toBe(false);
  });

  test('an entry answered after the countdown closed its pop-up still lands in the team room', async ({ app, page }) => {
    const token = await app.login();
    // The service takes 12 s: longer than the countdown and than the client's usual time-out.
    await app.control('inject', { path: '/api/match/immediateEntry', delayMs: 12000 });
    await app.open(TEAM_MSGS, { 'access-token': token, userId: 1 });
    await item(app, '比赛邀请', '逐风少年').getByRole('button', { name: '点击查看' }).click();
    await popup(page, 'invite').getByRole('button', { name: '接受' }).click();
    const matching = popup(page, 'matching');
    await expect(matching.locator('[data-test="countdown"]')).toHaveText('( 10s )');
    // The countdown starts at 10 s, so 11.5 s leaves it some slack yet ends before the 12 s reply.
    // The pop-up must therefore close by the countdown, not by the answer.
    await expect(matching).toBeHidden({ timeout: 11500 });
    // Read once, without polling: at this point, about 10 s in, the reply is still some 2 s away
    // and the user must still be on the message list.
    expect(await app.topPath()).toBe(TEAM_MSGS);
    // The remaining wait is about 2 s, well within the 5 s allowed here.
    await expect.poll(() => app.topPath(), { timeout: 5000 }).toBe('pages/my/fiveGameInfo');
  });

  // Makes one test from each pair. The first value goes into the title, which must differ between
  // tests of a file; the second is spread into the injected fault.
  for (const [name, fault] of [
    ['refused', { code: 400, msg: '邀请不存在' }],
    ['timed out', { noReply: true }],
  ] as const) {
    test(`invitation details that were ${name} say so and can be asked for again; the close icon works`, async ({ app, page }) => {
      const token = await app.login();
      await app.control('inject', { path: '/api/match/inviteToMatchDetail', ...fault });
      await app.open(TEAM_MSGS, { 'access-token': token, userId: 1 });
      await item(app, '比赛邀请', '逐风少年').getByRole('button', { name: '点击查看' }).click();
      const card = popup(page, 'invite');
      // In the variant without a reply the text comes up only after the client gives up waiting,
      // so the default assertion time-out would be too short.
      await expect(card).toContainText('邀请详情加载失败', { timeout: 13000 });
      await expect(card.getByRole('button', { name: '接受' })).toBeDisabled();
      if (name === 'refused') {
        await page.waitForTimeout(800);
        await page.screenshot({ path: shot('me-invite-failed.png') });
      }
      // Nothing in the test lifts the fault, so the reload succeeds only if the injection affects
      // a single request.
      await card.getByRole('button', { name: '重新加载' }).click();
      await expect(card).toContainText('赛事：王者游戏-中级赛');
      await expect(card.getByRole('button', { name: '接受' })).toBeEnabled();
      await card.getByRole('button', { name: '关闭' }).click();
      await expect(card).toBeHidden();
    });
  }

  test('refusing a team invitation toasts the reply and drops it from the list, joining nothing', async ({ app, page }) => {
    const token = await app.login();
    await app.open(TEAM_MSGS, { 'access-token': token, userId: 1 });
    const invitation = item(app, '战队邀请', '星火战队');
    await expect(invitation.locator('.vt-team__dot')).toBeVisible();
    await invitation.getByRole('button', { name: '点击查看' }).click();
    const card = popup(page, 'invite');
    await expect(card).toContainText('获奖率：0.15%');
    await page.screenshot({ path: shot('me-invite-team.png') });
    await card.getByRole('button', { name: '拒绝' }).click();
    await expect(toast(page)).toHaveText('已拒绝入队邀请');
    // The locator is looked up again at each try, so this waits until the entry has left the list.
    // The next check makes sure that the other team's invitation stayed.
    await expect(invitation).toHaveCount(0);
    await expect(item(app, '战队邀请', '夜猫子吃鸡队')).toHaveCount(1);
    const w = await world(app);
    expect(w.teams.find((t) => t.name === '星火战队')!.members).not.toContain(1);
  });
});

test.describe('my tab', () => {
  test('a tap on the tab lands on the real screen; a top-up paid from the balance shows in both balances', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/msg/msg', { 'access-token': token, userId: 1 });
    await tabBar(page).getByText('我的').click();
    await expect.poll(() => app.topPath()).toBe('pages/my/my');
    const my = app.top();
    await expect(my.locator('[data-test="diamond"]')).toContainText('520');
    await expect(my.locator('[data-test="money"]')).toContainText('128.50');

    await my.getByRole('button', { name: '钻石充值' }).click();
    await expect(tabBar(page)).toBeHidden();
    const panel = page.locator('.vt-pay');
    // The test picks no pack itself and relies on the 6.00 one being selected when the panel
    // opens. The later balances follow from it: 128.50 - 6.00 = 122.50, and 520 + 60 = 580
    // diamonds.
    await expect(panel.locator('.vt-pay__pack.is-on')).toContainText('售价6.00元');
    await panel.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/payment');
    await app.top().getByRole('radio', { name: /余额/ }).click();
    await app.top().locator('.vt-checkout__pay').click();
    await page.locator('.vt-dialog').filter({ hasText: '充值提示' }).getByRole('button', { name: '充值' }).click();
    await expect(toast(page)).toHaveText('充值成功');

    await expect.poll(() => app.topPath()).toBe('pages/my/my');
    await expect(app.top().locator('[data-test="diamond"]')).toContainText('580');
    await expect(app.top().locator('[data-test="money"]')).toContainText('122.50');
    await expect(tabBar(page)).toBeVisible();
  });

  test('the message tab counts and its badge', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/my/my', { 'access-token': token, userId: 1 });
    await tabBar(page).getByText('消息').click();
    await expect.poll(() => app.topPath()).toBe('pages/msg/msg');
    await expect(app.top().locator('[data-category="systemMsg"] .vt-msg__badge')).toHaveText('3');
    // Asks for no badge element at all; a badge that reads 0 would fail.
    await expect(app.top().locator('[data-category="ser"] .vt-msg__badge')).toHaveCount(0);
    await expect(tabBar(page).locator('.vt-tabbar__badge')).toHaveText('6');
  });
});

test.describe('game accounts', () => {
  test('an account bound from the my tab is shown at once and takes the user into a match of that zone', async ({ app, page }) => {
    // User 2 has a QQ account only; a WeChat-zone 1V1 room of user 3 waits.
    const open = await app.control('engine/match', { owner: 3, match_type: 2, area_clothing: 1 });
    expect(open.code).toBe(200);
    // The token has to belong to the user id passed on the next line, here user 2 instead of the
    // default login's user 1.
    const token = await app.login('13800000001');
    await app.open('pages/my/my', { 'access-token': token, userId: 2 });
    await app.top().getByRole('button', { name: '关联账号' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/bind-game/bind-game');
    // Used again after the binding: a locator is resolved at each use, so it finds the row as
    // drawn after the return.
    const kingsWx = app.top().locator('[data-game="honor_of_kings"] [data-zone="wx"]');
    await expect(kingsWx.getByText('绑定')).toBeVisible();
    await kingsWx.getByRole('button').click();

    await expect.poll(() => app.topPath()).toBe('pages/my/bind-account/bind-account');
    await expect(app.top().locator('[data-test="game"]')).toHaveText('王者荣耀');
    await expect(app.top().locator('[data-test="zone"]')).toHaveText('微信区');
    await app.top().getByPlaceholder('请输入您的游戏昵称').fill('逐风丶微信');
    await app.top().getByRole('button', { name: '提交认证' }).click();
    const confirm = page.locator('.van-dialog:visible');
    await expect(confirm).toContainText('请注意绑定账号和打游戏账号一致');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(confirm).toBeHidden();
    await expect(toast(page)).toHaveText('绑定成功');
    await expect.poll(() => app.topPath()).toBe('pages/my/bind-game/bind-game');
    await expect(kingsWx).toContainText('逐风丶微信');

    await app.open('pages/index/game-page/game-page?t=2&rules=7');
    await app.top().locator('.vt-game__room').filter({ hasText: '初级赛' }).click();
    // Three pop-ups follow one another: cost, zone, way of entering. Each is picked by its text,
    // because the one before may still be closing and visible.
    await page.locator('.vt-popup:visible').filter({ hasText: '当前赛事需要消耗20钻石' }).getByRole('button', { name: '确认' }).click();
    await page.locator('.vt-popup:visible').filter({ hasText: '选择区服' }).getByRole('button', { name: '微信区' }).click();
    await page.locator('.vt-popup:visible').filter({ hasText: '选择参赛方式' }).getByRole('button', { name: '匹配房间' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/wz-details/wz-details');
    const w = await world(app);
    // Equality with the prepared match's id shows that the user joined the waiting room of user 3
    // and that no new room was opened.
    expect(w.registrations.find((r) => r.user_id === 2)).toMatchObject({ match_id: open.data.match.id });
  });
});
