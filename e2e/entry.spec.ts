/**
 * The way into a match from the same-hero card and the game entry screen: an empty account record
 * is no account, and one matchmaking at a time.
 */
import { test, expect } from './fixtures';

const LIST = 'pages/index/hero-list/hero-list';
const GAME = 'pages/index/game-page/game-page?t=2&rules=7';
/**
 * A locator is looked up afresh at each use, so the same helper serves both for "is shown" and,
 * through :visible, for "is gone" even if the closed pop-up stays in the DOM.
 */
const bindPrompt = (page: import('@playwright/test').Page) => page.locator('.van-popup:visible').filter({ hasText: '您还未绑定游戏账号' });

test.describe('an empty account record is no account', () => {
  // An empty object and an empty array are both truthy in JavaScript, so a plain truth test on a
  // record would take it for an account. The two cases swap the shapes, so qq and wx each get
  // both.
  for (const bound of [
    { qq: {}, wx: [] },
    { qq: [], wx: {} },
  ]) {
    test(`the same-hero card with accounts ${JSON.stringify(bound)} opens the binding prompt`, async ({ app, page }) => {
      const token = await app.login();
      await app.control('inject', { path: '/api/match/isHaveEnoughTickets', code: 200, data: bound, times: 5 });
      // A challenge of another user, in either zone.
      await page.route('**/api/match/matchList*', (route) =>
        route.fulfill({
          json: {
            code: 200,
            msg: 'ok',
            data: {
              total: 2,
              current_page: 1,
              last_page: 1,
              data: [0, 1].map((z) => ({
                id: 700 + z,
                img: '',
                hero_name: `英雄${z}`,
                area_clothing: z,
                game_type: 2,
                match_type: 1,
                competition_rules: 7,
                price: 10,
                award: '18.00',
              })),
            },
          },
        }),
      );
      // The injection and the route are set up before the page loads, so its first list request
      // already gets the two cards.
      await app.open(LIST, { 'access-token': token });
      // Card 0 is match 700 in zone 0 and card 1 is match 701 in zone 1, so both zones meet the
      // empty records.
      for (const n of [0, 1]) {
        await app.top().getByRole('button', { name: '挑战' }).nth(n).click();
        await expect(bindPrompt(page)).toBeVisible();
        // On this path the prompt comes instead of the fee pop-up. The check runs once the prompt
        // is up, as a count of zero would also pass before anything had opened.
        await expect(page.locator('.vt-fee:visible')).toHaveCount(0);
        await bindPrompt(page).getByRole('button', { name: '关闭' }).click();
        await expect(bindPrompt(page)).toHaveCount(0);
        await page.waitForTimeout(1100);
      }
    });

    test(`the game entry screen with accounts ${JSON.stringify(bound)} opens the binding prompt after the fee`, async ({ app, page }) => {
      const token = await app.login();
      await app.control('inject', { path: '/api/match/isHaveEnoughTickets', code: 200, data: bound, times: 5 });
      await app.open(GAME, { 'access-token': token, isAgree: true });
      await app.top().locator('.vt-game__room').first().click();
      const fee = page.locator('.van-popup:visible').filter({ has: page.locator('.vt-fee') });
      await expect(fee).toBeVisible();
      await fee.getByRole('button', { name: '确认' }).click();
      await expect(bindPrompt(page)).toBeVisible();
      // Confirming the fee otherwise leads on to the zone choice, the step that choose() goes
      // through below.
      await expect(page.locator('.van-popup:visible').filter({ hasText: '选择区服' })).toHaveCount(0);
    });
  }
});

test.describe('one matchmaking at a time', () => {
  const waiting = (page: import('@playwright/test').Page) => page.locator('.van-popup:visible').filter({ hasText: '自动匹配中...' });

  test('closing the waiting pop-up and choosing the room again sends no second autoMatch; the late reply still lands', async ({
    app,
    page,
  }) => {
    const token = await app.login();
    // The reply must outlast the closing and reopening: the three pauses take 3.3 s of the 6 s,
    // leaving about 2.7 s for the taps and checks between them.
    await app.control('inject', { path: '/api/match/autoMatch', delayMs: 6000, times: 2 });
    const sent: string[] = [];
    page.on('request', (r) => {
      // Requests are counted as they leave the browser, so one still waiting for its reply counts
      // too. The substring would also match autoMatchSame.
      if (r.url().includes('/api/match/autoMatch')) sent.push(r.url());
    });
    await app.open(GAME, { 'access-token': token, isAgree: true });
    const choose = async () => {
      await app.top().locator('.vt-game__room').first().click();
      // The pop-up is not pinned to one dialog: each click below finds whichever is visible then,
      // from the fee to the zone to the room.
      const pop = page.locator('.van-popup:visible');
      await pop.getByRole('button', { name: '确认' }).click();
      await pop.getByRole('button', { name: 'QQ区' }).click();
      await pop.getByRole('button', { name: '匹配房间' }).click();
    };
    await choose();
    await expect(waiting(page)).toBeVisible();
    await waiting(page).getByRole('button', { name: '关闭' }).click();
    await expect(waiting(page)).toHaveCount(0);
    await page.waitForTimeout(1100);
    // Only the room is tapped, not the whole of choose(): the waiting pop-up has to return without
    // the fee and zone steps.
    await app.top().locator('.vt-game__room').first().click();
    await expect(waiting(page)).toBeVisible();
    await page.waitForTimeout(1100);
    // Through the whole way again: still nothing sent.
    await waiting(page).getByRole('button', { name: '关闭' }).click();
    await page.waitForTimeout(1100);
    await app.top().locator('.vt-game__room').first().click();
    await expect(waiting(page)).toBeVisible();
    expect(sent).toHaveLength(1);
    // The reply of the one request closes the waiting pop-up and moves on.
    await expect(waiting(page)).toHaveCount(0, { timeout: 9000 });
    // Counted again after the reply, to catch a request sent as the pop-up closes.
    expect(sent).toHaveLength(1);
    // Polled, because the page may change a little after the pop-up has gone.
    await expect.poll(() => app.topPath(), { timeout: 3000 }).not.toBe('pages/index/game-page/game-page');
  });

  test('closing the waiting pop-up in the 1V1 room and tapping "立即报名" again sends no second autoMatchSame', async ({ app, page }) => {
    const token = await app.login();
    // The match belongs to user 2 while the app is opened as user 1, so the tap signs up for
    // another user's match. It has to exist first, as its id goes into the page address.
    const made = await app.control('engine/match', { owner: 2, match_model: 1, hero_id: 2 });
    await app.control('inject', { path: '/api/match/autoMatchSame', delayMs: 6000, times: 2 });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/match/autoMatchSame')) sent.push(r.url());
    });
    await app.open(`pages/index/wz-details/wz-details?matchId=${made.data.match.id}`, { 'access-token': token, userId: 1 });
    const signUp = app.top().getByRole('button', { name: '立即报名' });
    await signUp.click();
    await expect(waiting(page)).toBeVisible();
    await waiting(page).getByRole('button', { name: '关闭' }).click();
    await expect(waiting(page)).toHaveCount(0);
    await page.waitForTimeout(1100);
    await signUp.click();
    await expect(waiting(page)).toBeVisible();
    // The length check below does not retry, so a wrongly sent second request gets 300 ms to show
    // up. The reply is still pending then, about 1.4 s of pauses into its 6 s.
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(1);
    // The 9 s limit covers the delayed reply; the success toast shows that the first request still
    // takes effect after its pop-up was closed and reopened.
    await expect(page.locator('.van-toast').getByText('报名成功')).toBeVisible({ timeout: 9000 });
    await expect(waiting(page)).toHaveCount(0);
    expect(sent).toHaveLength(1);
  });
});
