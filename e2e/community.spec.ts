/*
 * Walks through the group directory, personal and group cards, and ads as a user would, taking
 * screenshots along the way. Tests prepare accounts or replies in the sandbox before opening a
 * screen, act through the interface, then compare what is shown with the diamonds the sandbox
 * holds. Helpers cover the steps that cross the page's edge: choosing a file, paying in a second
 * window and dragging with a finger. In each of them the listener or session must exist before the
 * action that needs it. User 1 acts as the member, and the account 13800000001, user 2 in the
 * sandbox state, as the non-member.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect, type AppHelper } from './fixtures';

// Screenshots of the screens and pop-ups (test-results/ is emptied by every Playwright run).
const SHOTS = process.env.VT_SHOTS || 'test-results/community';
// Runs once as the file loads. The recursive option creates missing parents and accepts a folder
// that is already there, so a repeated load does not throw.
mkdirSync(SHOTS, { recursive: true });

/**
 * Pauses 350 ms so that a pop-up still moving is not caught halfway. The name becomes the file
 * name, so using one twice overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The picture is kept in memory, so uploads need no fixture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/kK3WJQAAAABJRU5ErkJggg==', 'base64');
/**
 * Matches the whole text of the toast, so a longer message that merely contains these words does
 * not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

/**
 * Every call fetches the state anew and returns a snapshot. To compare a balance before and after
 * a step, call it twice; an object kept from earlier does not change.
 */
async function user(app: AppHelper, id: number): Promise<{ diamond: number }> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/state`);
  const body = (await res.json()) as { data: { users: Array<{ id: number; diamond: number }> } };
  return body.data.users.find((u) => u.id === id)!;
}

async function upload(page: Page, slot: Locator, name = 'pic.png') {
  // Both waits start before the tap, because the file chooser and the upload's reply are events
  // that would be missed if they came first.
  const chooser = page.waitForEvent('filechooser');
  const sent = page.waitForResponse((r) => r.url().includes('/upload'));
  await slot.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // Returns after the reply has arrived, so the next step does not submit a form whose picture is
  // still on its way.
  await sent;
}

/** The checkout's "确认支付", its dialog, then the pay page in its own window. */
async function payByBrowser(page: Page, context: BrowserContext): Promise<Page> {
  // The same course as a top-up, but a purchase names its dialog "购买提示" and its button "购买", so
  // the texts differ from those of a diamond order.
  await page.locator('.vt-checkout__pay').click();
  const dialog = page.locator('.vt-dialog').filter({ hasText: '购买提示' });
  const [win] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: '购买' }).click()]);
  await win.waitForURL(/\/pay\/\?/);
  return win;
}

/** A finger drags the screen down from its top, as a pull-down to refresh. */
async function pullDown(page: Page) {
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium. It gives a
  // real sequence of touch events, which a mouse drag would not.
  const cdp = await page.context().newCDPSession(page);
  // The protocol expects an empty list of points when the finger lifts, and one point for start
  // and move. The x of 195 stays fixed, so the drag is purely vertical.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 200);
  // Fifteen moves of 20 px, from 220 to 500, make a drag of 300 px from the starting point at 200.
  // A single jump would not look like a finger following the screen.
  for (let y = 220; y <= 500; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 500);
  await cdp.detach();
}

test.describe('community', () => {
  // Two cards a page over three cards; page 2 was answered with HTTP 500 (so it never settles)
  // when the user pulls down. The fresh first page looks exactly like the old one.
  test('a pull-down over a short list whose page 2 never settled still reaches the end', async ({ app, page }) => {
    // Cards differ by id and name alone; the remaining fields are filled so that the screen gets a
    // complete record.
    const card = (id: number) => ({
      id,
      name: `测试群${id}`,
      avatar: '',
      create_time: 1700000000,
      top_time: 0,
      nickname: '群主',
      region: '',
      summary: '',
    });
    // Builds one page of the list. The total of 3 and last page of 2 stay the same on both pages,
    // so after two cards the screen knows that another page follows.
    const reply = (n: number, ids: number[]) => ({
      code: 200,
      data: { list: { total: 3, current_page: n, last_page: 2, data: ids.map(card) } },
    });
    const path = '/api/wxq/get_quncard_list';
    await app.control('inject', { path: '/api/advertising/getAd', code: 200, data: {} });
    // The four replies stand in the order the requests should come: first page, failed second
    // page, first page after the pull, second page. The test counts on one being used per request,
    // so changing their order or number changes the case it covers.
    await app.control('inject', { path, ...reply(1, [1, 2]) });
    await app.control('inject', { path, status: 500 });
    await app.control('inject', { path, ...reply(1, [1, 2]) });
    await app.control('inject', { path, ...reply(2, [3]) });
    // Listens before the screen opens, because page 2 is requested without any scroll: two cards
    // do not fill the screen. The page parameter tells this reply apart from that for page 1.
    const pageTwoAsked = page.waitForResponse(
      (r) => r.url().includes('get_quncard_list') && new URL(r.url()).searchParams.get('page') === '2',
    );
    await app.open('pages/group/group', { 'access-token': await app.login() });
    const screen = app.top();
    await expect(screen.locator('.vt-group__card')).toHaveCount(2);
    // The failed reply must have arrived before the pull, otherwise the refresh would meet a
    // request still running, which is a different case.
    await pageTwoAsked;
    await pullDown(page);
    await expect(screen.getByText('没有更多数据了')).toBeVisible();
    // Two cards from the fresh first page and one from the second. More than three would mean that
    // the refresh added to the old list and did not replace it.
    await expect(screen.locator('.vt-group__card')).toHaveCount(3);
  });

  test('the group tab opens the directory; a non-member unlocks a card for 2 diamonds once and sees its QR', async ({ app, page }) => {
    const token = await app.login('13800000001');
    await app.open('pages/msg/msg', { 'access-token': token });
    await page.locator('.vt-tabbar').getByText('微群').click();
    await expect.poll(() => app.topPath()).toBe('pages/group/group');
    const screen = app.top();
    await expect(screen.locator('.vt-group__card').first()).toBeVisible();
    await shot(page, 'group');

    const card = screen.locator('.vt-group__card').filter({ hasText: '赛事裁判交流群' });
    await card.getByRole('button', { name: '加群' }).click();
    const confirm = page.locator('.vt-dialog').filter({ hasText: '当前操作需要消耗2钻石，请确认' });
    await expect(confirm).toBeVisible();
    await shot(page, 'group-confirm');
    await confirm.getByRole('button', { name: '确认' }).click();

    const sheet = page.getByRole('dialog', { name: '扫码进群' });
    await expect(sheet).toBeVisible();
    const code = sheet.getByRole('img', { name: '二维码' });
    // The card's link travels inside the text parameter, so it must be percent-encoded; the end
    // anchor makes sure nothing follows it.
    await expect(code).toHaveAttribute('src', /\/api\/common\/qrcode\?text=https%3A%2F%2Fweixin\.qq\.com%2Fg%2Fsandbox-referee$/);
    // naturalWidth stays 0 until a picture has loaded and also when it is broken, so a value above
    // 0 proves that the code is really displayed. The address alone would not show that.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('.vt-tabbar')).toBeHidden();
    await shot(page, 'group-qr');
    // Saving fetches the picture first: a picture that does not come is not reported as saved.
    await app.control('inject', { path: '/api/common/qrcode', status: 500, times: 1 });
    await sheet.getByRole('button', { name: '保存到相册' }).click();
    // A count of zero is true at once, so the pause gives a wrong success message time to appear.
    // The failure is injected for one request, which lets the second tap succeed.
    await page.waitForTimeout(500);
    await expect(toast(page, '下载成功')).toHaveCount(0);
    // The wait for the download starts before the tap that triggers it.
    const saved = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存到相册' }).click();
    expect((await saved).suggestedFilename()).toBe('qrcode.png');
    await expect(toast(page, '下载成功')).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.vt-tabbar')).toBeVisible();
    await expect(card.getByRole('button', { name: '已查看' })).toBeVisible();
    // The price of 2 has been taken once, leaving 198. The same figure is expected after the
    // second opening below, where another charge would leave 196.
    expect((await user(app, 2)).diamond).toBe(198);

    // A card seen before opens without asking and costs nothing more.
    await card.getByRole('button', { name: '已查看' }).click();
    await expect(sheet).toBeVisible();
    await expect(confirm).toBeHidden();
    expect((await user(app, 2)).diamond).toBe(198);
  });

  test('a QR code the diamonds do not cover offers the top-up panel', async ({ app, page }) => {
    const token = await app.login('13800000001');
    // One diamond is less than the price of 2. The confirmation still appears, and the shortage
    // shows after it is accepted.
    await app.control('user', { id: 2, diamond: 1 });
    await app.open('pages/group/group', { 'access-token': token });
    const screen = app.top();
    await screen.locator('.vt-group__card').filter({ hasText: '赛事裁判交流群' }).getByRole('button', { name: '加群' }).click();
    await page.locator('.vt-dialog').getByRole('button', { name: '确认' }).click();
    const low = page.getByRole('dialog', { name: '钻石不足' });
    await expect(low).toBeVisible();
    await shot(page, 'group-low');
    await low.getByRole('button', { name: '去购买钻石' }).click();
    await expect(page.locator('.vt-pay')).toBeVisible();
  });

  test('a personal card is published, edited and pinned, and shows once in the directory, pinned', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/my/myCard', { 'access-token': token });
    const screen = app.top();
    await expect(screen.locator('.mc__card').first()).toBeVisible();
    await shot(page, 'mycard');

    await screen.getByRole('button', { name: '发布名片' }).click();
    const form = page.getByRole('dialog', { name: '发布个人名片' });
    await expect(form).toBeVisible();
    await form.getByPlaceholder('请输入昵称').fill('夜猫子');
    // Submitted without a QR code on purpose: the toast names what is missing, and the form stays
    // open with the nickname so the test can go on filling it.
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请上传微信二维码')).toBeVisible();
    await upload(page, form.getByRole('button', { name: '上传头像' }));
    await upload(page, form.getByRole('button', { name: '上传微信二维码' }));
    // The button's name changes from "上传" to "更换" once a picture is set, so it is looked up by the
    // new name. The address must point to the stored upload, not to a local preview.
    await expect(form.getByRole('button', { name: '更换微信二维码' }).locator('img')).toHaveAttribute(
      'src',
      /\/storage\/uploads\/.+\.png$/,
    );
    await form.getByRole('radio', { name: '女' }).click();
    await form.getByLabel('介绍').fill('只在周末上线');
    // The introduction typed above has six characters, so the counter reads 6 of 30.
    await expect(form.getByText('6 / 30')).toBeVisible();
    await shot(page, 'mycard-form');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(form).toBeHidden();
    const mine = screen.locator('.mc__card').filter({ hasText: '夜猫子' });
    await expect(mine).toHaveCount(1);

    await page.waitForTimeout(800);
    await mine.getByRole('button', { name: '编辑' }).click();
    const edit = page.getByRole('dialog', { name: '编辑个人名片' });
    await expect(edit.getByPlaceholder('请输入昵称')).toHaveValue('夜猫子');
    await edit.getByPlaceholder('请输入昵称').fill('夜猫子二号');
    await edit.getByRole('button', { name: '提交' }).click();
    await expect(edit).toBeHidden();
    // The old nickname is a part of the new one, so this filter finds both versions. A count of
    // one therefore proves that the edit changed the card and did not add a second.
    const edited = screen.locator('.mc__card').filter({ hasText: '夜猫子' });
    await expect(edited).toHaveCount(1);
    await expect(edited).toContainText('夜猫子二号');

    // Read just before pinning, so the check of 30 diamonds for the pack does not depend on what
    // earlier steps may have cost.
    const before = (await user(app, 1)).diamond;
    await edited.getByRole('button', { name: '置顶' }).click();
    const packs = page.getByRole('dialog', { name: '置顶微信群' });
    await expect(packs).toBeVisible();
    await shot(page, 'mycard-packages');
    await packs.getByRole('button', { name: /套餐一/ }).click();
    const confirm = page.locator('.vt-dialog').filter({ hasText: '套餐提示' });
    await expect(confirm).toContainText('您确认选择套餐一，消耗30钻石？');
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '置顶成功')).toBeVisible();
    expect((await user(app, 1)).diamond).toBe(before - 30);

    // No pop-up ad over the directory this time.
    await app.control('record', { collection: 'ads', id: 4, status: 3 });
    // Switches tabs inside the running app, so the page is not loaded again, and waits for the
    // screen stack to settle before the test looks at the top screen.
    await page.evaluate(async () => {
      const shell = (window as any).__vt;
      shell.nav.switchTab('/pages/group/group');
      await shell.stack.settle();
    });
    await expect.poll(() => app.topPath()).toBe('pages/group/group');
    const dir = app.top();
    await dir.getByRole('tab', { name: '名片' }).click();
    // Filters by the first nickname for the same reason as above: a leftover of the unedited card
    // would make the count two.
    const listed = dir.locator('.vt-group__card').filter({ hasText: '夜猫子' });
    await expect(listed).toHaveCount(1);
    await expect(listed).toHaveClass(/is-pinned/);
    await expect(listed).toContainText('夜猫子二号');
    await expect(listed).toContainText('只在周末上线');
    // The pinned card has to come first in the list as well as carry the pinned class.
    await expect(dir.locator('.vt-group__card').first()).toContainText('夜猫子二号');
    await shot(page, 'group-cards');
  });

  test('a non-member who publishes a group card is sent to membership', async ({ app, page }) => {
    const other = await app.login('13800000001');
    await app.open('pages/my/weixinqun', { 'access-token': other });
    await app.top().getByRole('button', { name: '发布微信群' }).click();
    // For a non-member the dialog has the button's own title and offers membership. A member gets
    // a form titled "新增微信群" from the same button, as the next test shows.
    const members = page.getByRole('dialog', { name: '发布微信群' });
    await expect(members).toContainText('仅VIP会员和代理可发布微信群');
    await shot(page, 'weixinqun-members');
    await members.getByRole('button', { name: '开通VIP' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/membership');
  });

  test('a member publishes a group card with its QR photo', async ({ app, page }) => {
    await app.open('pages/my/weixinqun', { 'access-token': await app.login() });
    const screen = app.top();
    await expect(screen.locator('.mc__card').first()).toBeVisible();
    await shot(page, 'weixinqun');
    await screen.getByRole('button', { name: '发布微信群' }).click();
    const form = page.getByRole('dialog', { name: '新增微信群' });
    await form.getByPlaceholder('请输入群名称').fill('周末五排');
    await upload(page, form.getByRole('button', { name: '上传群二维码' }));
    // Takes the first match, since the form may show more than one button with this name after the
    // upload.
    await expect(form.getByRole('button', { name: '更换群二维码' }).first().locator('img')).toHaveAttribute(
      'src',
      /\/storage\/uploads\/.+\.png$/,
    );
    await shot(page, 'weixinqun-form');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(form).toBeHidden();
    await expect(screen.locator('.mc__card').filter({ hasText: '周末五排' })).toHaveCount(1);
  });

  test('a group pin short of diamonds opens the low-diamond dialog and then the top-up panel', async ({ app, page }) => {
    const token = await app.login();
    // Set before the screen opens; five diamonds do not cover the pack chosen below.
    await app.control('user', { id: 1, diamond: 5 });
    await app.open('pages/my/weixinqun', { 'access-token': token });
    const screen = app.top();
    const card = screen.locator('.mc__card').filter({ hasText: '星河战队招新' });
    await card.getByRole('button', { name: '置顶' }).click();
    await page
      .getByRole('dialog', { name: '置顶微信群' })
      .getByRole('button', { name: /套餐一/ })
      .click();
    // On this screen the pack's confirmation is titled "充值结果确定", while the personal card screen
    // uses "套餐提示". Here it asks about the pin, not about a payment.
    await page.locator('.vt-dialog').filter({ hasText: '充值结果确定' }).getByRole('button', { name: '确认' }).click();
    const low = page.locator('.vt-dialog').filter({ hasText: '钻石不足提示' });
    await expect(low).toContainText('钻石不足,请充值');
    await shot(page, 'weixinqun-low');
    await low.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('.vt-pay')).toBeVisible();
    // The refused pin must leave the five diamonds untouched.
    expect((await user(app, 1)).diamond).toBe(5);
  });

  test('an ad is created, paid through the checkout and listed under "代发中"', async ({ app, page, context }) => {
    const token = await app.login();
    await app.open('pages/my/issue', { 'access-token': token });
    const screen = app.top();
    await screen.getByRole('radio', { name: '女' }).click();
    await screen.getByRole('button', { name: /代发套餐/ }).click();
    const sheet = page.getByRole('dialog', { name: '选择代发套餐' });
    await expect(sheet).toBeVisible();
    await shot(page, 'issue-packages');
    await sheet.getByRole('button', { name: /标准套餐/ }).click();
    // The total follows from the chosen pack. The same 39.90 has to appear on the checkout and on
    // the pay page, so a price that changes on the way fails the test.
    await expect(screen.locator('[data-test="total"]')).toHaveText('39.90');
    await screen.getByLabel('广告内容').fill('周五晚上开黑，来人！');
    await upload(page, screen.getByRole('button', { name: '上传广告图片' }));
    await shot(page, 'issue');
    await screen.getByRole('button', { name: '确认投放' }).click();

    await expect.poll(() => app.topPath()).toBe('pages/my/payment');
    await expect(app.top().locator('[data-test="money"]')).toHaveText('￥39.90');
    const win = await payByBrowser(page, context);
    await win.getByRole('button', { name: /确认支付/ }).click();
    await expect(win.getByText('已支付 ￥39.90')).toBeVisible();
    await win.close();
    // The app asks for the result when it returns to view, so it is hidden and shown again after
    // the pay window has closed.
    await app.visibility('hidden');
    await app.visibility('visible');
    await page.locator('.vt-dialog').getByRole('button', { name: '已完成' }).click();

    // A paid ad leads to the ad list, whereas a diamond order ends on the My tab.
    await expect.poll(() => app.topPath()).toBe('pages/my/advertising/advertising');
    const ads = app.top();
    await expect(ads.getByRole('tab', { name: '代发中' })).toHaveAttribute('aria-selected', 'true');
    const ad = ads.locator('.vt-ads__card').filter({ hasText: '周五晚上开黑，来人！' });
    await expect(ad).toContainText('代发中');
    // No region was chosen in the form, so the card must read "不限"; the gender is the one picked
    // at the start. Delivery stands at 0 of 500 because the ad has just been paid.
    await expect(ad).toContainText('粉丝地区：不限');
    await expect(ad).toContainText('粉丝性别：女');
    await expect(ad).toContainText('已投放：0/500');
    await shot(page, 'advertising');

    // The ad opened next is one the sandbox already holds, so the tab with every status is chosen
    // first. Its details list three pushed users.
    await ads.getByRole('tab', { name: '全部' }).click();
    await ads.locator('.vt-ads__card').filter({ hasText: '星河战队招募' }).getByRole('button', { name: '查看详情' }).click();
    const notes = page.getByRole('dialog', { name: '推送用户' });
    await expect(notes.locator('li')).toHaveCount(3);
    await shot(page, 'advertising-notes');
  });
});
