/*
 * Walks the home screen and what it leads to: the popups a new user meets, joining a match, the
 * diamond shortage, mini-games, web views and countdowns. Tests first shape the sandbox through
 * `app.control`, then log in and open a screen, since the app should find the prepared data when
 * it loads. Popups are checked in order, often by showing that the next one is still absent.
 * Results that the screen cannot prove are read from the sandbox's state or request log.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppHelper } from './fixtures';

const HOME = 'pages/index/index';
const GAME_1V1 = 'pages/index/game-page/game-page?t=2&rules=7';

const tabBar = (page: Page) => page.locator('.vt-tabbar');
/**
 * Matches visible popups alone, so one that stays in the DOM after closing is not found. A string
 * matches any part of the text.
 */
const popup = (page: Page, text: string | RegExp) => page.locator('.vt-popup:visible').filter({ hasText: text });

async function state(app: AppHelper): Promise<{ users: Array<Record<string, any>>; registrations: Array<Record<string, any>> }> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/state`);
  return ((await res.json()) as { data: any }).data;
}

/**
 * Gives the number of logged requests for a path since the sandbox's log began, so callers may
 * need a count from before the action to compare with.
 */
async function calls(app: AppHelper, path: string): Promise<number> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/log?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: unknown[] }).data.length;
}

test.describe('home screen', () => {
  test('a new user meets the notice, the award, the closed and the opened envelope, then the turntable', async ({ app, page }) => {
    // The account has to exist before the login below can give a token for it.
    await app.control('user', { phone: '13900000077', create: true });
    const token = await app.login('13900000077');
    await app.open(HOME, { 'access-token': token, isNew: 1 });

    const notice = popup(page, '禁止未满16周岁用户使用，如未满16周岁请立即离开，确认继续吗？');
    await expect(notice).toBeVisible();
    // The tab bar stays out of reach until the age notice is answered, then comes back.
    await expect(tabBar(page)).toBeHidden();
    await notice.getByRole('button', { name: '已满' }).click();
    await expect(tabBar(page)).toBeVisible();

    const award = popup(page, '10钻石');
    await expect(award).toBeVisible();
    // The envelope must wait its turn: its greeting may not be present while the award is still
    // open.
    await expect(popup(page, '恭喜您')).toHaveCount(0);
    await award.getByRole('button', { name: '领取' }).click();
    await expect(page.locator('.van-toast:visible').filter({ hasText: '10钻石已到账' })).toBeVisible();
    // The flag the app was opened with must be gone from storage once the award is taken.
    expect(await page.evaluate(() => localStorage.getItem('isNew'))).toBeNull();

    const envelope = page.locator('.vt-bag');
    await expect(envelope.getByRole('button', { name: '拆红包' })).toBeVisible();
    await envelope.getByRole('button', { name: '拆红包' }).click();
    await expect(envelope.getByText('恭喜您')).toBeVisible();
    await expect(envelope.locator('.vt-bag__got')).toHaveText('获得18.80元现金');
    // The two amounts must add up to the withdrawal limit: 18.80 + 1.20 = 20.00.
    await expect(envelope.locator('.vt-bag__gap')).toHaveText('仅差1.20元 即可提现20.00元');
    await expect(envelope.getByText('后现金失效')).toBeVisible();
    // About 24 hours left: the hours show 23 once the countdown has ticked.
    await expect(envelope.locator('[data-unit="hour"]')).toHaveText('23');

    await envelope.getByRole('button', { name: '去抽奖' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/turn/turn');
    expect(page.url()).toContain('isFirst=1');
  });

  test('without a token the home screen hands over to login', async ({ app }) => {
    await app.open(HOME);
    await expect.poll(() => app.topPath()).toBe('pages/login/login');
  });

  test('a user picks 王者1V1, a room, the fee, QQ区 and 匹配房间, and lands in the 1V1 room by registration', async ({ app, page }) => {
    // An open match owned by user 2 is made first, so that user 1, who plays this test, has
    // someone else's match to be paired with.
    const open = await app.control('engine/match', { owner: 2, match_type: 2, area_clothing: 0 });
    expect(open.code).toBe(200);
    const token = await app.login();
    await app.open(HOME, { 'access-token': token });
    await popup(page, '禁止未满16周岁').getByRole('button', { name: '已满' }).click();

    await app.top().getByRole('button', { name: '王者1V1' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/game-page/game-page');
    const screen = app.top();
    await expect(screen.locator('.vt-nav__title')).toHaveText('王者1V1');
    await screen.locator('.vt-game__room').filter({ hasText: '初级赛' }).click();

    const fee = popup(page, '当前赛事需要消耗20钻石，获胜可得36.00元');
    await expect(fee).toBeVisible();
    // Three popups follow one another: fee, zone, way of joining. Finding each button by its
    // popup's text makes a changed order fail.
    await fee.getByRole('button', { name: '确认' }).click();
    await popup(page, '选择区服').getByRole('button', { name: 'QQ区' }).click();
    await popup(page, '选择参赛方式').getByRole('button', { name: '匹配房间' }).click();

    await expect.poll(() => app.topPath()).toBe('pages/index/wz-details/wz-details');
    // The address carries the registration's id, not the user's. It is a string from the pattern,
    // hence the String conversion in the lookup below.
    const playerId = /player_id=(\d+)/.exec(page.url())?.[1];
    expect(playerId).toBeTruthy();
    const mine = (await state(app)).registrations.find((r) => String(r.id) === playerId);
    // Ties the registration to both sides: this user, and the very match made at the start.
    expect(mine).toMatchObject({ user_id: 1, match_id: open.data.match.id });
  });

  test('a user short of diamonds sees the fee first, then the shortage, and "去购买" opens the top-up panel', async ({ app, page }) => {
    // The balance is emptied before the screen opens, so no earlier amount can be on show.
    await app.control('user', { id: 1, diamond: 0 });
    const token = await app.login();
    await app.open(GAME_1V1, { 'access-token': token });
    await app.top().locator('.vt-game__room').first().click();

    const fee = popup(page, '当前赛事需要消耗20钻石');
    await expect(fee).toBeVisible();
    // The shortage may not appear before the fee has been confirmed.
    await expect(popup(page, '您的钻石数量不足')).toHaveCount(0);
    await fee.getByRole('button', { name: '确认' }).click();

    const short = popup(page, '您的钻石数量不足');
    await expect(short).toContainText('您的钻石抵扣失败，先去购买吧');
    await short.getByRole('button', { name: '去购买' }).click();
    await expect(page.locator('.vt-pay').getByText('钻石充值')).toBeVisible();
    await expect(short).toBeHidden();
  });

  test('a mini-game challenge opens the game page, and leaving it asks first', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/index/game-page/game-page?t=4', { 'access-token': token });
    await app.top().locator('.vt-game__room').filter({ hasText: '挑战赛' }).click();
    const challenge = popup(page, '顺利通过3关，即可获得8.88奖励！');
    await expect(challenge).toBeVisible();
    await challenge.getByRole('button', { name: '开始' }).click();

    await expect.poll(() => app.topPath()).toBe('pages/web-view/game-web-view');
    const frame = app.top().locator('iframe');
    // The pattern ends right after the digits of the id, so an address with anything added, such
    // as a token, fails.
    await expect(frame).toHaveAttribute('src', /\/mini\/levels\.html\?id=\d+$/);
    // Without allow-same-origin the framed page gets an opaque origin and cannot read the app's
    // storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(page.frameLocator('.vt-page[data-top="1"] iframe').getByText('第 1 / 3 关')).toBeVisible();

    await page.goBack();
    const ask = page.locator('.van-dialog:visible');
    await expect(ask).toContainText('确认退出游戏');
    await ask.getByRole('button', { name: '取消' }).click();
    // Read once without polling: after a cancel the path should not have moved at all.
    expect(await app.topPath()).toBe('pages/web-view/game-web-view');
    // The second press as the phone's back key sends it.
    await page.evaluate(() => (window as any).__vt.stack.backPress());
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/game-page/game-page');
  });
});

test.describe('web views', () => {
  test('a javascript: link loads nothing', async ({ app, page }) => {
    const token = await app.login();
    // Taken before opening, because the check is that this link adds no request, whatever was
    // logged earlier.
    const before = await calls(app, '/api/system/vipService');
    // Had the link run as script in the app's window, it would have left the __vtLeak mark looked
    // for below.
    await app.open(`pages/web-view/web-view?link=${encodeURIComponent('javascript:window.__vtLeak=1')}`, { 'access-token': token });
    // Absence passes at once if checked too early, so the page gets half a second to do something
    // wrong first.
    await page.waitForTimeout(500);
    await expect(app.top().locator('iframe')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__vtLeak)).toBeUndefined();
    expect(await calls(app, '/api/system/vipService')).toBe(before);
  });

  test('a service keyword shows the service address in a sandboxed frame without referrer', async ({ app }) => {
    const token = await app.login();
    await app.open('pages/web-view/web-view?link=service', { 'access-token': token });
    const frame = app.top().locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/mini\/service\.html\?topic=service$/);
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    // The frame's request then does not carry the address of the app screen it came from.
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  });
});

test.describe('same-hero card', () => {
  test('a card short of diamonds asks the fee, then the shortage, and opens the top-up panel', async ({ app, page }) => {
    // The hero is set on the match itself; the card is later found by that hero's name.
    const made = await app.control('engine/match', { owner: 2, match_type: 2, area_clothing: 0, match_model: 1, hero_id: 3 });
    expect(made.code).toBe(200);
    await app.control('user', { id: 1, diamond: 0 });
    const token = await app.login();
    await app.open(HOME, { 'access-token': token });
    await popup(page, '禁止未满16周岁').getByRole('button', { name: '已满' }).click();

    const card = app.top().locator('.vt-hero').filter({ hasText: '寒霜射手' });
    await expect(card).toContainText('地图模式：1V1地图');
    await card.getByRole('button', { name: '挑战' }).click();
    const fee = popup(page, '当前赛事需要消耗20钻石，获胜将获得36.00元');
    await expect(fee).toBeVisible();
    await fee.getByRole('button', { name: '确认' }).click();
    const short = popup(page, '您的钻石数量不足');
    await expect(short).toBeVisible();
    await short.getByRole('button', { name: '去购买' }).click();
    await expect(page.locator('.vt-pay').getByText('钻石充值')).toBeVisible();
  });
});

// Every text a countdown ever showed, read as the DOM changes (before the frame is painted).
test.describe('countdowns', () => {
  for (const [name, target] of [
    ['the red envelope on the turntable', 'pages/index/turn/turn?isFirst=2'],
    ["the checkout's pay time", 'pages/my/payment?type=1&money=6.00&diamond=60&order=cz0000000001'],
  ] as const) {
    test(`${name} shows its real time left from the first frame`, async ({ app, page }) => {
      // The observer has to be in place before the app draws anything, or the first text would be
      // missed.
      await page.addInitScript(() => {
        const seen: string[] = [];
        // The window holds the same array that the observer pushes to, so the test can read it at
        // the end.
        (window as unknown as { __countdowns: string[] }).__countdowns = seen;
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.vt-countdown')) {
            // Spaces are removed so that parts laid out in separate elements compare as one text,
            // and a text equal to the last one noted is skipped.
            const t = (el.textContent ?? '').replace(/\s+/g, '');
            if (t && seen[seen.length - 1] !== t) seen.push(t);
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await app.open(target, { 'access-token': await app.login() });
      await expect(app.top().locator('.vt-countdown').first()).toBeVisible();
      // Lets the countdown go on past its first text, so the ticks after it are recorded too.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: test.info().outputPath('countdown.png') });
      const seen = await page.evaluate(() => (window as unknown as { __countdowns: string[] }).__countdowns);
      // Guards the next check, which an empty record would pass.
      expect(seen.length).toBeGreaterThan(0);
      // Fails on a text ending in 0:0:0 with no digit before it; 10:0:0 is a real time and passes.
      // The whole record is the failure message.
      expect(
        seen.filter((t) => /(^|[^\d])0:0:0$/.test(t)),
        seen.join(' | '),
      ).toEqual([]);
    });
  }
});
