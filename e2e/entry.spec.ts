/**
 * The way into a match from the same-hero card and the game entry screen: an empty account record
 * is no account, and one matchmaking at a time.
 */
import { test, expect } from './fixtures';

const LIST = 'pages/index/hero-list/hero-list';
const GAME = 'pages/index/game-page/game-page?t=2&rules=7';
const bindPrompt = (page: import('@playwright/test').Page) => page.locator('.van-popup:visible').filter({ hasText: '您还未绑定游戏账号' });

test.describe('an empty account record is no account', () => {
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
          json: { code: 200, msg: 'ok', data: { total: 2, current_page: 1, last_page: 1, data: [0, 1].map((z) => ({ id: 700 + z, img: '', hero_name: `英雄${z}`, area_clothing: z, game_type: 2, match_type: 1, competition_rules: 7, price: 10, award: '18.00' })) } },
        }),
      );
      await app.open(LIST, { 'access-token': token });
      for (const n of [0, 1]) {
        await app.top().getByRole('button', { name: '挑战' }).nth(n).click();
        await expect(bindPrompt(page)).toBeVisible();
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
      await expect(page.locator('.van-popup:visible').filter({ hasText: '选择区服' })).toHaveCount(0);
    });
  }
});
