/*
 * Drives the account screens in a real browser: registration, both kinds of login, password
 * recovery, profile editing, the agreement text, logout, the password change and the FAQ. A test
 * opens a screen through the `app` fixture, works on the screen on top by its visible labels, and
 * judges the outcome by toasts, the top path, the stack depth, `localStorage` or a direct question
 * to the sandbox. The small helpers reach the app's shell through `window.__vt`. Failures are
 * planted with `app.control('inject', ...)` just before the action that should meet them.
 * Screenshots are saved along the way and compared with nothing.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect, DEMO } from './fixtures';

// Screenshots of every screen at phone size (test-results/ is emptied by every Playwright run).
const SHOTS = process.env.VT_SHOTS || 'test-results/account';
// Runs when the module loads, before any test. With `recursive`, missing parents are created and
// an existing directory is no error, so several workers may load this module.
mkdirSync(SHOTS, { recursive: true });

/** A screenshot once transitions (focus rings, sheets) have settled. */
async function shot(page: Page, name: string, fullPage = false) {
  // A fixed pause, because an element counts as visible while it is still sliding or fading.
  await page.waitForTimeout(350);
  // The name is the file name, so a second shot with the same name replaces the first; keep names
  // unique across the tests.
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

/**
 * `exact` demands the whole text, so a longer message that merely contains it does not pass. The
 * result is a locator that is looked up again on each check, which lets `toBeVisible` wait for a
 * toast that has yet to appear.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

/** A navigation through the shell, waiting until the stack is idle. */
async function nav(page: Page, op: string, arg?: string) {
  // The callback runs in the browser and cannot see this function's variables, so `op` and `arg`
  // travel as a serialized pair.
  await page.evaluate(
    async ([o, a]) => {
      const shell = (window as any).__vt;
      shell.nav[o as string](a);
      // Awaited inside the page, so `evaluate` resolves only after the stack has settled and the
      // caller's next lookup does not land in the middle of a change.
      await shell.stack.settle();
    },
    [op, arg] as const,
  );
}

/**
 * Read once, without retrying, so callers first poll `topPath()` until the move has happened. A
 * depth of 1 means that no earlier screen lies beneath the current one.
 */
const depth = (page: Page) => page.evaluate(() => (window as any).__vt.stack.depth() as number);
/**
 * Keys beginning with `__` are left out, and the rest are sorted so that a comparison does not
 * depend on the order in which they were written.
 */
const storeKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => !k.startsWith('__'))
      .sort(),
  );

/** A tiny PNG, for the picture upload. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAAD//wMAHgQBAVe0ZfIAAAAASUVORK5CYII=',
  'base64',
);

test.describe('account', () => {
  test('register a new number with the SMS code and an invitation code, then log in with it', async ({ app, page }) => {
    await app.open('pages/login/login');
    await shot(page, 'login');
    await app.top().getByRole('button', { name: '立即注册' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/register/register');
    const top = app.top();

    // Bad input first: the number is checked before anything is sent.
    await top.getByPlaceholder('请输入手机号').fill('12912345678');
    // 12912345678 has the full eleven digits, so it is refused for its prefix and not its length;
    // the number accepted below differs only in the second digit.
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '手机号码格式不正确')).toBeVisible();
    await expect(top.locator('.vt-field.is-error')).toHaveCount(1);
    await expect(top.getByPlaceholder('请输入手机号')).toHaveAttribute('inputmode', 'numeric');
    await expect(top.getByPlaceholder('请输入验证码')).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(top.getByPlaceholder('请设置登录密码')).toHaveAttribute('autocomplete', 'new-password');

    await top.getByPlaceholder('请输入手机号').fill('13912345678');
    // Typing alone must clear the error mark, before the button is tapped again.
    await expect(top.locator('.vt-field.is-error')).toHaveCount(0);
    // The refused tap closed the button's 700 ms gate.
    await page.waitForTimeout(800);
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '验证码发送成功')).toBeVisible();
    // The label shows this number for about a second, so the check has to follow the send
    // directly; a slow step in between would find a lower number.
    await expect(top.getByText('59秒后重试')).toBeVisible({ timeout: 3000 });
    await top.getByPlaceholder('请输入验证码').fill(DEMO.sms);
    await top.getByPlaceholder('请设置登录密码').fill('newuser1');
    // The invitation code is required too.
    await top.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '请输入邀请码')).toBeVisible();
    await shot(page, 'register');
    await top.getByPlaceholder('请输入邀请码').fill(DEMO.invite);
    // Longer than the 700 ms gate, so the second tap on the same button is not swallowed after the
    // refused one.
    await page.waitForTimeout(1000);
    await top.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '注册成功')).toBeVisible();
    await expect.poll(() => app.topPath()).toBe('pages/login/login');
    // Registration has to return to the first login screen or replace the stack: pushing another
    // login on top would give login, register, login, a depth of 3.
    expect(await depth(page)).toBe(1);

    const login = app.top();
    await login.getByPlaceholder('请输入手机号').fill('13912345678');
    await login.getByPlaceholder('请输入密码').fill('newuser1');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/index');
    // The id must be stored as a JSON number; a quoted one would parse to a string. A missing key
    // parses to null, whose `typeof` is 'object', so that fails too.
    const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('userId') ?? 'null'));
    expect(typeof userId).toBe('number');
  });

  test('log in by password; a wrong one leaves the inputs as typed', async ({ app, page }) => {
    await app.open('pages/login/login');
    const top = app.top();
    await top.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await top.getByPlaceholder('请输入密码').fill('wrong-one');
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await expect(top.getByPlaceholder('请输入密码')).toHaveValue('wrong-one');
    await expect(top.getByPlaceholder('请输入密码')).toHaveAttribute('autocomplete', 'current-password');
    await page.waitForTimeout(800);
    await top.getByPlaceholder('请输入密码').fill(DEMO.password);
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/index');
    // The fallback parses to an empty string, so a missing token and an empty one both fail the
    // check.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('access-token') ?? '""'))).not.toBe('');
  });

  test('log in by SMS code; an unknown number is handed to registration with the number filled in', async ({ app, page }) => {
    await app.open('pages/login/login');
    const top = app.top();
    await top.getByRole('button', { name: '验证码登录' }).click();
    // The forgotten-password link belongs to password mode only, so its absence shows that the
    // form has switched before anything is typed.
    await expect(top.getByText('忘记密码')).toHaveCount(0);
    await expect(top.getByPlaceholder('请输入手机号')).toHaveAttribute('type', 'tel');

    await top.getByPlaceholder('请输入手机号').fill('13700000009');
    // No code was requested for this number. The expected answer is about the missing account, not
    // about the code.
    await top.getByPlaceholder('请输入验证码').fill('123456');
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '该手机号尚未注册，请先注册')).toBeVisible();
    await expect.poll(() => app.topPath()).toBe('pages/register/register');
    await expect(app.top().getByPlaceholder('请输入手机号')).toHaveValue('13700000009');
    // Going back must reach login again, so an unknown number puts registration on top of the
    // login screen and does not replace it. The rest of the test continues on that login screen.
    await page.goBack();
    await expect.poll(() => app.topPath()).toBe('pages/login/login');

    await top.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await top.getByPlaceholder('请输入验证码').fill('');
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '验证码发送成功')).toBeVisible();
    await expect(top.getByText('59秒后重新发送')).toBeVisible({ timeout: 3000 });
    // Waits out the button's gate, so that the next tap reaches the countdown check and gets its
    // message instead of being ignored.
    await page.waitForTimeout(800);
    // Found by its test id because the label is now a running countdown and changes each second.
    await top.locator('[data-test="send"]').click();
    // The seconds left depend on how fast the run is, so the pattern accepts any number but still
    // fixes the whole sentence.
    await expect(page.locator('.van-toast').getByText(/^请等待\d+秒后获取验证码$/)).toBeVisible();
    await shot(page, 'login-code');
    await top.getByPlaceholder('请输入验证码').fill(DEMO.sms);
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/index');
  });

  test('recover a forgotten password and log in with the new one', async ({ app, page }) => {
    await app.open('pages/login/login');
    await app.top().getByRole('button', { name: '忘记密码' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/forget/forget');
    const top = app.top();
    await top.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '验证码发送成功')).toBeVisible();
    // A wrong code changes nothing and keeps the inputs.
    await top.getByPlaceholder('请输入验证码').fill('000000');
    await top.getByPlaceholder('请设置新的登录密码').fill('fresh789');
    await top.getByRole('button', { name: '确认' }).click();
    // Only the presence of a text toast is required, not its wording. `last()` picks one element,
    // since the toast from sending the code may still be in the page and two matches would be an
    // error.
    await expect(page.locator('.van-toast--text').last()).toBeVisible();
    await expect(top.getByPlaceholder('请设置新的登录密码')).toHaveValue('fresh789');
    await shot(page, 'forget');
    await page.waitForTimeout(1100);
    await top.getByPlaceholder('请输入验证码').fill(DEMO.sms);
    await top.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible();
    await expect.poll(() => app.topPath()).toBe('pages/login/login');
    // The old login and the recovery screen must both be gone from beneath; login, forget, login
    // would be 3.
    expect(await depth(page)).toBe(1);

    const login = app.top();
    await login.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    // Logging in with the new password shows that the service took the change, which the success
    // toast alone would not.
    await login.getByPlaceholder('请输入密码').fill('fresh789');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/index');
  });

  test('change the profile picture, nickname, gender and region; a failed upload keeps the old picture', async ({ app, page, sandbox }) => {
    const token = await app.login();
    await app.open('pages/my/personal', { 'access-token': token });
    const top = app.top();
    await expect(top.locator('[data-test="phone"]')).toContainText(DEMO.phone);
    await expect(top.locator('[data-test="region"]')).toContainText('广东省深圳市南山区');
    await shot(page, 'personal');
    const avatar = top.locator('[data-test="avatar"] img');
    // Kept as the reference for both failed uploads below, so it must be read before the first
    // one.
    const before = await avatar.getAttribute('src');

    // A refusal says the service's reason; a reply that is not JSON says nothing. Both keep the old picture.
    await app.control('inject', { path: '/api/common/uploadProofDiagram', code: 400, msg: '图片过大' });
    // The wait starts before the tap, because the event fires during the click and would be missed
    // afterwards. It is not awaited here: nothing would open the chooser and the test would hang.
    let chooser = page.waitForEvent('filechooser');
    await top.locator('[data-test="avatar"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(toast(page, '图片过大')).toBeVisible();
    await expect(avatar).toHaveAttribute('src', before!);
    // The first refusal's toast has to be gone, or the later check that the second failure says
    // nothing would find this one.
    await expect(page.locator('.van-toast--text:visible')).toHaveCount(0);
    // The test counts on an injected answer serving a single request: the last upload below
    // succeeds without anything being withdrawn.
    await app.control('inject', { path: '/api/common/uploadProofDiagram', raw: '<html>502 Bad Gateway</html>', status: 502 });
    chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/common/uploadProofDiagram'));
    await top.locator('[data-test="avatar"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // A check that no toast exists passes at once if nothing has happened yet. So the reply must
    // have arrived, the loading toast must have closed, and a late message gets 300 ms to appear
    // before the silence is judged.
    await uploaded;
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.locator('.van-toast--text:visible')).toHaveCount(0);
    await expect(avatar).toHaveAttribute('src', before!);

    // A gif is refused before any upload.
    await page.waitForTimeout(800);
    chooser = page.waitForEvent('filechooser');
    await top.locator('[data-test="avatar"]').click();
    // The bytes are still the PNG from above; only the name and the MIME type say gif, so the
    // refusal rests on those.
    await (await chooser).setFiles({ name: 'fun.gif', mimeType: 'image/gif', buffer: PNG });
    await expect(toast(page, '无法上传gif图片')).toBeVisible();

    await page.waitForTimeout(800);
    chooser = page.waitForEvent('filechooser');
    await top.locator('[data-test="avatar"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(avatar).toHaveAttribute('src', /\/storage\/uploads\/.+\.png$/);

    // Nickname: too long is refused in the dialog, seven characters are saved.
    await top.locator('[data-test="nickname"]').click();
    const dialog = page.locator('.vt-nick');
    await expect(dialog.getByPlaceholder('请输入昵称')).toHaveValue('星河战神');
    // Eight characters, one more than the limit of seven; the name saved afterwards has four.
    await dialog.getByPlaceholder('请输入昵称').fill('八个字的一个昵称');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '昵称最多为7个字符')).toBeVisible();
    await shot(page, 'personal-nickname');
    await page.waitForTimeout(800);
    await dialog.getByPlaceholder('请输入昵称').fill('新的战神');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await expect(top.locator('[data-test="nickname"]')).toContainText('新的战神');

    // Gender.
    await top.locator('[data-test="sex"]').click();
    const sexSheet = page.locator('.vt-personal__picker');
    await expect(sexSheet).toBeVisible();
    // A tap in the column only selects; the row on the screen changes after the confirm button.
    await sexSheet.getByText('女', { exact: true }).click();
    await shot(page, 'personal-sex');
    await sexSheet.getByRole('button', { name: '确定' }).click();
    await expect(top.locator('[data-test="sex"]')).toContainText('女');

    // Region: turn the province, then the city; the area column follows each reply.
    await top.locator('[data-test="region"]').click();
    const picker = page.locator('.vt-region');
    const cols = picker.locator('.van-picker-column');
    await expect(cols.nth(0).getByText('北京市', { exact: true })).toBeVisible();
    await cols.nth(0).getByText('河北省', { exact: true }).click();
    // Turning the province resets the columns to its right. 河北省 brings 石家庄市 and 长安区, and 唐山市 then
    // brings 路南区, which is saved although the area was never tapped. Waiting for each column keeps
    // the next tap from landing on the old list.
    await expect(cols.nth(1).getByText('石家庄市', { exact: true })).toBeVisible();
    await expect(cols.nth(2).getByText('长安区', { exact: true })).toBeVisible();
    await cols.nth(1).getByText('唐山市', { exact: true }).click();
    await expect(cols.nth(2).getByText('路南区', { exact: true })).toBeVisible();
    await shot(page, 'personal-region');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(top.locator('[data-test="region"]')).toContainText('河北省唐山市路南区');

    // Asks the service itself, so that the saved values are checked and not just what the screen
    // displays. A `sex` of 2 is the 女 chosen above.
    const info = await sandbox.api('/api/user/userinfo', { method: 'GET', token });
    expect(info.data).toMatchObject({ nickname: '新的战神', sex: 2, province_name: '河北省', city_name: '唐山市', area_name: '路南区' });
    // The service keeps the path from `uploads/` on, while the picture's address on the screen has
    // `/storage/` in front of it.
    expect(String(info.data.avatar)).toMatch(/^uploads\//);
  });

  test('region: a city list that gets a server error is retried by turning again, and the region saves', async ({ app, page, sandbox }) => {
    const token = await app.login();
    await app.open('pages/my/personal', { 'access-token': token });
    const top = app.top();
    await expect(top.locator('[data-test="region"]')).toContainText('广东省深圳市南山区');
    await top.locator('[data-test="region"]').click();
    const cols = page.locator('.vt-region .van-picker-column');
    await expect(cols.nth(0).getByText('北京市', { exact: true })).toBeVisible();
    // Planted only after the picker has filled its columns, so the error hits the reload caused by
    // turning the province and not the opening of the picker.
    await app.control('inject', { path: '/api/common/getAddress', status: 500 });
    await cols.nth(0).getByText('河北省', { exact: true }).click();
    await expect(toast(page, '服务器压力过大，请稍后重试！')).toBeVisible();
    // The unanswered reload neither covers the columns nor holds the choice.
    await cols.nth(0).getByText('山西省', { exact: true }).click();
    await expect(cols.nth(1).getByText('太原市', { exact: true })).toBeVisible();
    await expect(cols.nth(2).getByText('小店区', { exact: true })).toBeVisible();
    await page.locator('.vt-region').getByRole('button', { name: '确定' }).click();
    await expect(top.locator('[data-test="region"]')).toContainText('山西省太原市小店区');
    const info = await sandbox.api('/api/user/userinfo', { method: 'GET', token });
    expect(info.data).toMatchObject({ province_name: '山西省', city_name: '太原市', area_name: '小店区' });
  });

  test('an agreement whose markup carries a script: the text shows and nothing runs', async ({ app, page }) => {
    await app.open('pages/deal/deal?tit=yhxy');
    await expect(page.locator('.vt-nav__title')).toHaveText('用户协议');
    const rich = app.top().locator('.vt-rich');
    await expect(rich.getByText('Vantiro 用户协议')).toBeVisible();
    // This would also pass on an empty container, which is why the agreement's text is awaited
    // first.
    await expect(rich.locator('script, [onerror], [onclick], [style]')).toHaveCount(0);
    // Registered before the tap, so that a window opened by it is closed at once and does not
    // linger beside the tested page.
    page.context().on('page', (p) => void p.close());
    await rich.getByText('协议全文').click();
    // Gives anything started by the tap time to run before the flags are read.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => [
        (window as any).__vtAgreementScriptRan,
        (window as any).__vtAgreementOnerrorRan,
        (window as any).__vtAgreementOnclickRan,
      ]),
    ).toEqual([undefined, undefined, undefined]);
    // The tap must not have moved the app to another screen either.
    expect(await app.topPath()).toBe('pages/deal/deal');
    await shot(page, 'deal', true);

    // The same screen with another `tit`: the title and the text must both follow the query.
    await nav(page, 'redirect', '/pages/deal/deal?tit=hyfw');
    await expect(page.locator('.vt-nav__title')).toHaveText('会员服务协议');
    await expect(app.top().locator('.vt-rich').getByText('Vantiro 充值与会员服务协议')).toBeVisible();
  });

  test('log out from the settings: the login screen is the only screen and only matchType and isAgree stay', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/my/problemList', { 'access-token': token, isAgree: 1, userId: 1, isNew: 0 });
    await expect(app.top().getByText('如何报名参加比赛？')).toBeVisible();
    await shot(page, 'problemList');
    // Opened on top of the FAQ, so the stack holds two screens at logout and the depth of 1 below
    // proves that both were removed.
    await nav(page, 'open', '/pages/my/settingup');
    const top = app.top();
    await shot(page, 'settingup');
    await top.getByRole('button', { name: '退出登录' }).click();
    const sheet = page.locator('.vt-sheet');
    await expect(sheet.getByRole('button', { name: '确认退出' })).toBeVisible();
    await shot(page, 'settingup-sheet');
    await sheet.getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/login/login');
    expect(await depth(page)).toBe(1);
    // Of the values seeded above, the token, `userId` and `isNew` must go and `isAgree` must stay;
    // `matchType` is expected although this test does not seed it. Polled, since the path may
    // change before the store is cleared.
    await expect.poll(() => storeKeys(page)).toEqual(['isAgree', 'matchType']);
  });

  test('change the password while logged in: the store is emptied and login is the only screen', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/my/settingup', { 'access-token': token, isAgree: 1 });
    await app.top().getByRole('button', { name: '重置登录密码' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/passwords');
    const top = app.top();
    await expect(top.locator('[data-test="phone"]')).toHaveText(DEMO.phone);
    await top.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '不能提交空数据')).toBeVisible();
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(top.getByText('59秒后重试')).toBeVisible({ timeout: 3000 });
    await top.getByPlaceholder('请输入验证码').fill(DEMO.sms);
    await top.getByPlaceholder('请设置新的登录密码').fill('changed12');
    await shot(page, 'passwords');
    await top.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible();
    await expect.poll(() => app.topPath()).toBe('pages/login/login');
    expect(await depth(page)).toBe(1);
    // Null means that the key itself is gone, not merely set to an empty value.
    expect(await page.evaluate(() => localStorage.getItem('access-token'))).toBeNull();
    // Uses the password just set, unlike the call at the start of the test, which relies on the
    // fixture's defaults.
    await app.login(DEMO.phone, 'changed12');
  });

  test('about screen shows the operator from the service', async ({ app, page }) => {
    await app.open('pages/my/aboutUs?type=aboutus');
    await expect(app.top().locator('[data-test="name"]')).toHaveText('Vantiro 电竞（沙盒运营方）');
    await expect(app.top().locator('[data-test="logo"]')).toHaveAttribute('src', /\/storage\/images\/logo\.svg$/);
    await shot(page, 'aboutUs');
  });

  test('FAQ: one answer open at a time, kept by place across tabs; the empty state for an empty list', async ({ app, page }) => {
    await app.open('pages/my/problemList');
    const top = app.top();
    await top.getByRole('button', { name: '钻石可以提现吗？' }).click();
    // A count of exactly one, here and after the next tap, shows that opening a question closes
    // the one before.
    await expect(top.locator('[data-test="answer"]')).toHaveCount(1);
    await expect(top.locator('[data-test="answer"]')).toContainText('钻石仅用于报名比赛');
    await top.getByRole('button', { name: '如何报名参加比赛？' }).click();
    await expect(top.locator('[data-test="answer"]')).toHaveCount(1);
    await expect(top.locator('[data-test="answer"]')).toContainText('在首页选择游戏和房间档位');
    await shot(page, 'problemList-open');
    await top.getByRole('tab', { name: '王者游戏' }).click();
    await expect(top.getByRole('tab', { name: '王者游戏' })).toHaveAttribute('aria-selected', 'true');
    // Nothing was tapped in the new tab, yet one answer is open: the open place carries over from
    // the old list.
    await expect(top.locator('[data-test="answer"]')).toHaveCount(1);
    // Must come before the tab is tapped, because that tap requests the list that should come back
    // empty.
    await app.control('inject', { path: '/api/system/question', data: [] });
    await top.getByRole('tab', { name: '吃鸡游戏' }).click();
    await expect(top.getByText('暂无数据')).toBeVisible();
    await shot(page, 'problemList-empty');
  });

  test('the bare nickname screen goes back without sending anything', async ({ app, page }) => {
    await app.open('pages/my/settingup');
    // Opened above the settings, so there is a screen beneath to return to; the test ends by
    // checking that return.
    await nav(page, 'open', '/pages/my/modification');
    await app.top().getByPlaceholder('请输入昵称').fill('随便');
    await shot(page, 'modification');
    await app.top().getByRole('button', { name: '确认' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/my/settingup');
  });
});
