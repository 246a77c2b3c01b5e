/**
 * What the user sees stays readable and inside the screen: messages over the loading spinner,
 * pictures in service markup and uploaded proofs, freak values in cards and tiles.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';

const SHOTS = 'test-results/layout';
mkdirSync(SHOTS, { recursive: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const boxOf = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

test.describe('messages and the loading spinner', () => {
  test('a validation message stays readable when a request starts under it, and the spinner still blocks taps', async ({ app, page }) => {
    await app.open('pages/login/login');
    await app.control('inject', { path: '/api/login/login', delayMs: 3000, times: 1 });
    const top = app.top();
    await top.getByPlaceholder('请输入密码').fill('demo1234');
    await top.getByRole('button', { name: '登录', exact: true }).click();
    const message = page.locator('.van-toast--text').filter({ hasText: '请输入手机号' });
    await expect(message).toBeVisible();
    await top.getByPlaceholder('请输入手机号').fill('13800000000');
    // Past the button's throttle window, while the message still shows.
    await page.waitForTimeout(720);
    await top.getByRole('button', { name: '登录', exact: true }).click();
    const spinner = page.locator('.van-toast--loading');
    await expect(spinner).toBeVisible();
    await expect(message).toBeVisible();
    await expect.poll(async () => overlap(await boxOf(message), await boxOf(spinner)), { timeout: 1000 }).toBe(false);
    await shot(page, 'toast-over-spinner');
    const link = await boxOf(top.getByRole('button', { name: '忘记密码' }));
    const blocked = await page.evaluate(([x, y]) => !document.elementFromPoint(x!, y!)?.closest('.vt-page'), [link.x + link.width / 2, link.y + link.height / 2]);
    expect(blocked).toBe(true);
  });
});
