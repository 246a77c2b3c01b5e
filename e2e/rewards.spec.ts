/*
 * Exercises the welfare screen and the turntable in a browser, with the sandbox supplying the
 * rewards. Where an outcome would depend on chance or on a refusal, a control call fixes it before
 * the screen opens, so exact texts and even the wheel's angle can be asserted.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppHelper } from './fixtures';

test.describe('rewards', () => {
  test('welfare: sign in today, then receive a task award', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/welfare/welfare', { 'access-token': token });
    const screen = app.top();
    const sign = screen.locator('[data-test="sign"]');
    await expect(sign).toHaveText('签到');
    await expect(screen.locator('[data-day="3"]')).toContainText('补签');
    await sign.click();
    // An earlier toast may still be in the page, so the last visible one is read.
    await expect(page.locator('.van-toast--text:visible').last()).toHaveText('签到成功，获得2钻石');
    await expect(sign).toHaveText('今日已签到，明天再来吧~');
    await expect(sign).toBeDisabled();

    await screen.locator('[data-mission="5"] button').click();
    const award = page.locator('[data-test="award"]');
    await expect(award).toContainText('8钻石');
    await award.getByRole('button', { name: '确定' }).click();
    await expect(award).toBeHidden();
    await expect(screen.locator('[data-mission="5"] button')).toHaveText('已领取');
  });

  // The dialog's button is tapped at once (well inside the 1000 ms of the tap that opened it).
  test.describe('welfare: a dialog opened by the sign button takes its first tap', () => {
    const cases: {
      name: string;
      /**
       * 0 means that no day is tapped and the button signs in for today; another number selects
       * that day first.
       */
      day: number;
      /**
       * A reply replaces the sandbox's answer to the sign-in request; null leaves the real answer
       * in place.
       */
      reply: null | { code: number; msg: string };
      title: string;
      submit: string;
      /**
       * Runs after the dialog has closed and checks what its button led to: a toast, another
       * dialog or another screen.
       */
      then: (page: Page, app: AppHelper) => Promise<void>;
    }[] = [
      {
        name: '补签 → 确定',
        day: 3,
        reply: null,
        title: '补签提示',
        submit: '确定',
        then: (page) => expect(page.locator('.van-toast--text:visible').last()).toHaveText('补签成功，获得2钻石'),
      },
      {
        name: '签到 refused for diamonds → 充值',
        day: 0,
        reply: { code: 10001, msg: '钻石不足' },
        title: '充值提示',
        submit: '充值',
        then: (page) => expect(page.getByRole('dialog', { name: '钻石充值' })).toBeVisible(),
      },
      {
        name: '签到 refused → 去玩玩',
        day: 0,
        reply: { code: 4026, msg: '请先完成一场比赛' },
        title: '签到提示',
        submit: '去玩玩',
        then: (_page, app) => expect.poll(() => app.topPath()).toBe('pages/index/index'),
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ app, page }) => {
        const token = await app.login();
        if (c.reply) await app.control('inject', { path: '/api/welfare/signIn', ...c.reply });
        await app.open('pages/welfare/welfare', { 'access-token': token });
        const screen = app.top();
        const sign = screen.locator('[data-test="sign"]');
        if (c.day) {
          await screen.locator(`[data-day="${c.day}"]`).click();
          // Waiting for the changed label shows that the day was taken before the button is
          // tapped.
          await expect(sign).toHaveText('补签');
        }
        await sign.click();
        const dialog = page.locator('.vt-dialog').filter({ hasText: c.title });
        // No pause may be added before this click: the test is about a second tap that follows the
        // first at once.
        await dialog.getByRole('button', { name: c.submit }).click();
        await expect(dialog).toBeHidden();
        await c.then(page, app);
      });
    }
  });

  test('turntable: the wheel stops on the sector of the fixed draw and shows its packet', async ({ app, page }) => {
    const token = await app.login();
    // Must precede the spin, as it decides the prize: the packet has to show 3 gold coins.
    await app.control('rewards/draw', { type: 2, award: '3' });
    await app.open('pages/index/turn/turn?isFirst=2', { 'access-token': token });
    const screen = app.top();
    await expect(screen.getByText('还剩5次')).toBeVisible();
    await screen.locator('.pt-lottery__btn').click();
    await expect(screen.getByText('还剩4次')).toBeVisible();
    const packet = page.locator('[data-test="packet"]');
    // The packet appears only when the wheel has stopped, hence the longer limit; the angle is
    // read after it for the same reason.
    await expect(packet).toBeVisible({ timeout: 8000 });
    await expect(packet).toContainText('恭喜您，获得');
    await expect(packet).toContainText('3金币');
    // The remainder drops whole turns: with six sectors of 60 degrees, sector 2 needs 360 - 2 × 60
    // = 240, so a wheel that made five turns first would read 2040 and still give 240.
    const angle = Number(await screen.locator('[data-test="wheel"]').getAttribute('data-angle'));
    // Sector 2 (a gold sector) stands under the pointer: two sixths of a turn back.
    expect(angle % 360).toBe(240);
    await packet.getByRole('button', { name: '继续抽奖' }).click();
    await expect(packet).toBeHidden();
  });
});
