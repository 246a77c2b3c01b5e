/*
 * These browser tests follow the version update screen through its outcomes: nothing newer, a
 * download that fails, and a package that installs. What the service offers is set with
 * app.control before the update button is pressed; left alone, it matches the installed 1.3.3.
 */
import { test, expect } from './fixtures';

const UPDATING = 'pages/my/updating';

test.describe('version update', () => {
  test('the screen shows the installed version and the notes', async ({ app, page }) => {
    await app.open(UPDATING);
    const top = app.top();
    await expect(top.getByText('版本更新啦：1.3.3')).toBeVisible();
    await expect(top.getByText('更新内容：')).toBeVisible();
    await expect(top.getByText('优化赛事房间的刷新速度', { exact: false })).toBeVisible();
    await expect(page.locator('.vt-nav__title')).toHaveText('版本更新');
  });

  test('"马上更新" with the service at the installed version says it is the latest', async ({ app, page }) => {
    await app.open(UPDATING);
    await app.top().getByRole('button', { name: '马上更新' }).click();
    await expect(page.locator('.van-toast').getByText('当前已是最新版本')).toBeVisible();
    await expect(page.locator('.vt-update')).toHaveCount(0);
  });

  test('with a newer version the card opens, a background tap leaves it, a failed download returns to the offer', async ({
    app,
    page,
    sandbox,
  }) => {
    // Compared as text, '1.3.10' sorts before '1.3.3'; the card appears only if the parts are
    // compared as numbers, 10 against 3. The address points to a package that is not there, which
    // makes the download fail.
    await app.control('version', { version: '1.3.10', update_content: '新版本说明', url: `${sandbox.origin}/storage/update/missing.wgt` });
    await app.open(UPDATING);
    await app.top().getByRole('button', { name: '马上更新' }).click();
    const card = page.locator('.vt-update');
    await expect(card.getByText('发现新版本 v1.3.10')).toBeVisible();
    await expect(card.getByText('新版本说明')).toBeVisible();

    await page.locator('.van-overlay.vt-popup__mask').tap({ position: { x: 20, y: 120 } });
    // A card that was closing could still be visible right after the tap, so time is given for it
    // to go before checking that it stayed.
    await page.waitForTimeout(400);
    await expect(card).toBeVisible();

    await card.getByRole('button', { name: '立即更新' }).click();
    const alert = page.locator('.van-dialog');
    await expect(alert.getByText('下载更新失败！')).toBeVisible();
    await alert.getByRole('button', { name: '确认' }).click();
    await expect(card.getByRole('button', { name: '立即更新' })).toBeVisible();
  });

  test('a package that downloads installs and restarts the app', async ({ app, page }) => {
    // No address is given here, so the service's own package is used. The two-part '2.0' must also
    // count as newer than the three-part 1.3.3.
    await app.control('version', { version: '2.0', update_content: '大版本' });
    await app.open(UPDATING);
    await app.top().getByRole('button', { name: '马上更新' }).click();
    const card = page.locator('.vt-update');
    await expect(card.getByText('发现新版本 v2.0')).toBeVisible();
    // A marker on the running page: it is gone once the app has restarted.
    await page.evaluate(() => ((window as any).__beforeUpdate = true));
    await card.getByRole('button', { name: '立即更新' }).click();
    // While the restart is under way the page has no context to ask; that counts as not yet restarted.
    await expect.poll(() => page.evaluate(() => (window as any).__beforeUpdate ?? false).catch(() => true)).toBe(false);
    // The version shown is still 1.3.3, so the vanished marker is the proof of the restart, not
    // the number.
    await expect(app.top().getByText('版本更新啦：1.3.3')).toBeVisible();
    await expect(page.locator('.vt-update')).toHaveCount(0);
  });
});
