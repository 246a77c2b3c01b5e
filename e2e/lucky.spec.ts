/*
 * Drives the blind-box screens in a browser against the sandbox, first with a refused opening,
 * then along an article's whole way from purchase to courier trace. Control calls set the number
 * of boxes and the article to be drawn before the screen is opened, so the counts, names and
 * prices checked later are known in advance. The second test is one chain: the bought boxes feed
 * the opening, the opened article feeds the warehouse, and the shipped article feeds the order and
 * its trace, so its steps cannot be reordered.
 */
import { test, expect } from './fixtures';

/**
 * Toasts that are hidden but still in the DOM are filtered out, and the last visible one is taken,
 * so the locator resolves to a single element even when two overlap.
 */
const toast = (page: import('@playwright/test').Page) => page.locator('.van-toast--text:visible').last();

test.describe('blind boxes and the warehouse', () => {
  test("a refused opening shows the service's message and no award", async ({ app, page }) => {
    const token = await app.login();
    // With boxes in stock the tap goes to the opening call; with none it would bring up the
    // purchase dialog, as the next test shows.
    await app.control('rewards/boxes', { num: 2 });
    await app.control('inject', { path: '/api/article/vtrExtractBox', code: 4006, msg: '盒子不足' });
    await app.open('pages/lucky/luckyOpen', { 'access-token': token });
    await expect(app.top().getByText('已有盒子2个')).toBeVisible();
    await app.top().locator('[data-test="open"]').click();
    await expect(toast(page)).toHaveText('盒子不足');
    // An award would appear after the 3000 ms opening, so looking right after the toast would
    // prove nothing. 3300 ms goes past that moment.
    await page.waitForTimeout(3300);
    await expect(page.locator('[data-test="award"]')).toBeHidden();
  });

  test('buy a box, open it, find the article in the warehouse, ship it to a new address and follow it', async ({ app, page }) => {
    test.setTimeout(60_000);
    const token = await app.login();
    await app.control('rewards/boxes', { num: 0 });
    await app.control('rewards/box', { good_id: 9 });
    await app.open('pages/lucky/luckyOpen', { 'access-token': token });

    // No boxes: the purchase, paid from the balance at the checkout, lands back here.
    await app.top().locator('[data-test="open"]').click();
    // Taken after the click has returned, so the elapsed time computed from it is never longer
    // than the real one and the later wait errs on the long side.
    const firstTap = Date.now();
    const buy = page.getByRole('dialog', { name: '购买福盒' });
    // Two taps raise the quantity from 1 to 3, and 3 × 9.90 gives the 29.70 expected here and at
    // the checkout.
    await buy.getByRole('button', { name: '增加' }).click();
    await buy.getByRole('button', { name: '增加' }).click();
    await expect(buy.locator('[data-test="amount"]')).toHaveText('¥29.70');
    await buy.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/payment');
    // The checkout writes the full-width ￥ where the dialog has ¥, so the two expected texts are
    // not interchangeable.
    await expect(app.top().locator('[data-test="money"]')).toHaveText('￥29.70');
    await app.top().getByRole('radio', { name: /余额/ }).click();
    await app.top().locator('.vt-checkout__pay').click();
    await page.locator('.vt-dialog:visible .vt-dialog__btn--ok').click();
    await expect.poll(() => app.topPath(), { timeout: 10_000 }).toBe('pages/lucky/luckyOpen');
    const lucky = app.top();
    await expect(lucky.getByText('已有盒子3个')).toBeVisible();

    // The opening shows the fixed article after its 3000 ms. The button's 3000 ms throttle counts
    // from the first tap, which a fast checkout may beat.
    await page.waitForTimeout(Math.max(0, 3100 - (Date.now() - firstTap)));
    await lucky.locator('[data-test="open"]').click();
    const award = page.locator('[data-test="award"]');
    await expect(award).toContainText('智能手表 X1', { timeout: 6000 });
    await award.getByRole('button', { name: '再开一个' }).click();
    // Three boxes bought less the one opened leaves 2.
    await expect(lucky.getByText('已有盒子2个')).toBeVisible();
    await lucky.getByRole('button', { name: /仓库/ }).click();

    await expect.poll(() => app.topPath()).toBe('pages/lucky/depot/depot');
    const depot = app.top();
    const watch = depot.locator('[data-test="article"]', { hasText: '智能手表' });
    await expect(watch).toContainText('回收价：179.70 元');
    await watch.click();
    await depot.getByRole('button', { name: '申请发货' }).click();

    await expect.poll(() => app.topPath()).toBe('pages/lucky/depot/applyfor');
    // The address form is reached through this prompt, so the test needs an account that has no
    // address yet.
    await expect(app.top().getByText('您还未添加收货地址')).toBeVisible();
    await app.top().getByRole('button', { name: '填写地址' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/lucky/depot/addr');
    const addr = app.top();
    await addr.locator('[data-test="consignee"]').fill('林星河');
    await addr.locator('[data-test="telephone"]').fill('13912345678');
    await addr.locator('[data-test="detail"]').fill('科技园南区8栋1201');
    await addr.locator('[data-test="region"]').click();
    // The picker is confirmed untouched and so yields its preselected region, the one expected on
    // the next line.
    await page.locator('.van-picker__confirm').click();
    await expect(addr.locator('[data-test="region"]')).toContainText('北京市-北京市-东城区');
    await addr.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('保存成功');

    await expect.poll(() => app.topPath()).toBe('pages/lucky/depot/applyfor');
    const apply = app.top();
    await expect(apply.locator('[data-test="address"]')).toContainText('北京市北京市东城区科技园南区8栋1201');
    await expect(apply.getByText('智能手表')).toBeVisible();
    await apply.getByRole('button', { name: '确认提取' }).click();
    await expect(toast(page)).toHaveText('备注为必填项');
    await apply.locator('textarea').fill('表带黑色');
    // The button's 1000 ms throttle.
    await page.waitForTimeout(1000);
    await apply.getByRole('button', { name: '确认提取' }).click();
    await expect(toast(page)).toHaveText('提交成功，请耐心等待发货');
    await expect.poll(() => app.topPath()).toBe('pages/lucky/depot/depot');
    await expect(app.top().locator('[data-test="article"]', { hasText: '智能手表' })).toHaveCount(0);

    // The courier picks it up; the order moves to shipped and has its trace.
    const moved = await app.control('rewards/courier', { steps: 2 });
    expect(moved.code).toBe(200);
    // No token is passed this time; the screen relies on the session set up when the test first
    // opened a page.
    await app.open('pages/lucky/orderform/orderform');
    await app.top().getByRole('tab', { name: '已发货' }).click();
    const order = app.top().locator('[data-test="order"]', { hasText: '智能手表' });
    await expect(order).toContainText('已发货');
    await order.getByRole('button', { name: '查看物流' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/lucky/orderform/logistics');
    const logi = app.top();
    await expect(logi.getByText('北京市北京市东城区科技园南区8栋1201')).toBeVisible();
    await expect(logi.getByText('物流公司：顺丰速运')).toBeVisible();
    // The two courier steps requested above are the two entries here, with the arrival at the
    // transfer centre on top.
    await expect(logi.locator('[data-test="trace"] li')).toHaveCount(2);
    await expect(logi.locator('[data-test="trace"] li').first()).toContainText('快件已到达【深圳转运中心】');
  });
});
