/*
 * Two browser walks drive the app's screens while a sandbox backend stands behind them, and checks
 * go both ways: toasts and controls on the page, then the stored records fetched from the sandbox.
 * The first walk goes from sign-up through top-up, matchmaking and settlement to the finished
 * match, so each step needs the balance, room or screen the previous one left. The second creates
 * a running match directly and follows a problem report, an appeal and a report on the opponent.
 * Moves that a user cannot make, such as starting a match or sending the rival's result, go
 * through the app helper's control calls. The small helpers above the tests hide the waiting that
 * toasts, popups, file choosers and screen changes need.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, DEMO, type AppHelper } from './fixtures';

/**
 * When this is unset, shot() returns at once, so a run without it takes no pictures and also skips
 * the waits that precede them.
 */
const SHOTS = process.env.VT_SHOTS;
/**
 * Besides being typed into the forms, this is the key userByPhone() searches for, because the
 * sandbox stores the phone number as the username.
 */
const PHONE = '13912345678';
const PASSWORD = 'pass1234';
const ROOM_LINK = 'https://room.kings.example/r/e2e-road';
/** The seeded player whose waiting room the new user is matched into. */
const RIVAL = 2;

/**
 * Only the fields the tests read. The stored outcome is spelled is_winer, while the engine/result
 * control takes is_winner, so the two must not be swapped.
 */
interface World {
  users: Array<{ id: number; username: string; diamond: number }>;
  matches: Array<{ id: number; initiator_id: number; red_captain: number; status: number }>;
  registrations: Array<{ id: number; match_id: number; user_id: number; certificate_img?: string; is_winer?: number }>;
}

/**
 * Each call fetches a new snapshot; a result kept from before an action does not change with it,
 * so the tests call this again after each step. The cast is not checked at run time.
 */
async function world(app: AppHelper): Promise<World> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/state`);
  return ((await res.json()) as { data: World }).data;
}

// Text toasts only: a loading indicator may still be fading out beside them.
const toasts = (page: Page) => page.locator('.van-toast--text:visible');
/**
 * Several toasts can be visible together; the last one in the page is taken as the newest. The
 * locator is evaluated again on every retry, so an assertion can wait for the next text.
 */
const toast = (page: Page) => toasts(page).last();

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Let loading indicators and sheets finish leaving, so the picture shows the screen itself.
  await expect(page.locator('.van-toast--loading:visible, .van-action-sheet:visible')).toHaveCount(0);
  // The count above covers only loading toasts and action sheets, so this short pause gives other
  // transitions time to settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A picture that looks like a game's result screen, drawn by the browser. */
async function screenshotFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The callback runs inside the page, where a canvas exists, and can hand back only serialisable
  // values. The picture therefore travels as base64 text, with the data URL's prefix cut off at
  // the comma, and becomes a Buffer outside. The width of 640 is what the tests later look for in
  // the displayed proof.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 360;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1d1b2e';
    g.fillRect(0, 0, 640, 360);
    g.fillStyle = '#fecd5b';
    g.font = 'bold 96px sans-serif';
    g.textAlign = 'center';
    g.fillText('胜利', 320, 170);
    g.font = '28px sans-serif';
    g.fillStyle = '#ffffff';
    g.fillText('VICTORY 12/2/8', 320, 240);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return { name: 'result.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

/** Starts the app afresh at a screen (the store stays), as a cold start does. */
async function reopen(app: AppHelper, page: Page, target: string): Promise<void> {
  // Leaving for a blank page unloads the app's document, so nothing held in its memory carries
  // over into the next open.
  await page.goto('about:blank');
  await app.open(target);
}

/** Taps what opens the web media port's file input, and hands it the file. */
async function choose(page: Page, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is started together with the tap, because the chooser event can fire before the click
  // resolves and would be missed if it were awaited afterwards.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  await chooser.setFiles(file);
}

/**
 * Signing up does not log the user in: it ends on the login screen, so the same phone and password
 * are entered again there. It finishes on the home screen, where greetings() takes over.
 */
async function register(app: AppHelper, page: Page): Promise<void> {
  await app.open('pages/register/register');
  const screen = app.top();
  await screen.getByPlaceholder('请输入手机号').fill(PHONE);
  await screen.locator('[data-test="send"]').click();
  await screen.getByPlaceholder('请输入验证码').fill(DEMO.sms);
  await screen.getByPlaceholder('请输入邀请码').fill(DEMO.invite);
  await screen.getByPlaceholder('请设置登录密码').fill(PASSWORD);
  await shot(page, '01-register');
  await screen.locator('[data-test="submit"]').click();
  await expect.poll(() => app.topPath()).toBe('pages/login/login');

  const login = app.top();
  await login.getByPlaceholder('请输入手机号').fill(PHONE);
  await login.getByPlaceholder('请输入密码').fill(PASSWORD);
  await login.locator('[data-test="submit"]').click();
  await expect.poll(() => app.topPath()).toBe('pages/index/index');
}

/**
 * Popups can overlap, so each is picked out by a piece of its text; a string here matches any part
 * of the content.
 */
const popup = (page: Page, text: string | RegExp) => page.locator('.vt-popup:visible').filter({ hasText: text });

/** The home screen greets a new user: the age notice, the new-user award, the red envelope. */
async function greetings(page: Page): Promise<void> {
  await popup(page, '禁止未满16周岁').getByRole('button', { name: '已满' }).click();
  await popup(page, '10钻石').getByRole('button', { name: '领取' }).click();
  // Waiting for this toast means the award has been credited before the caller reads the balance
  // from the sandbox.
  await expect(toast(page)).toHaveText(/10钻石已到账/);
  const envelope = page.locator('.vt-bag');
  await envelope.getByRole('button', { name: '关闭' }).click();
  await expect(envelope).toBeHidden();
}

/** "王者1V1" on the home screen, its first room and the entry fee's "确认". */
async function pickRoom(app: AppHelper, page: Page): Promise<void> {
  // Must start on the home screen. It stops after confirming the fee and checks no outcome, since
  // that depends on the balance: with 10 diamonds the fee of 20 brings up the shortage prompt,
  // with 70 it leads on to the zone choice.
  await app.top().getByRole('button', { name: '王者1V1' }).click();
  await expect.poll(() => app.topPath()).toBe('pages/index/game-page/game-page');
  await app.top().locator('.vt-game__room').filter({ hasText: '初级赛' }).click();
  await popup(page, '当前赛事需要消耗20钻石').getByRole('button', { name: '确认' }).click();
}

/** Short of the fee: the shortage prompt, the top-up panel, the checkout and the service's pay page. */
async function buyDiamonds(app: AppHelper, page: Page, context: BrowserContext): Promise<void> {
  await pickRoom(app, page);
  await popup(page, '您的钻石数量不足').getByRole('button', { name: '去购买' }).click();
  await page.locator('.vt-pay').getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => app.topPath()).toBe('pages/my/payment');
  await page.locator('.vt-checkout__pay').click();
  const confirm = page.locator('.vt-dialog').filter({ hasText: '充值提示' });
  // Payment opens in a separate browser page, so the wait for it is on the context and starts
  // together with the click.
  const [win] = await Promise.all([context.waitForEvent('page'), confirm.getByRole('button', { name: '充值' }).click()]);
  await win.waitForURL(/\/pay\/\?/);
  await win.getByRole('button', { name: /确认支付/ }).click();
  await expect(win.getByText(/已支付/)).toBeVisible();
  await win.close();
  // Hiding and showing the app imitates the user's trip to the pay page and back; the dialog
  // asking for the result is expected after that return.
  await app.visibility('hidden');
  await app.visibility('visible');
  const result = page.locator('.vt-dialog').filter({ hasText: '充值结果确定' });
  await result.getByRole('button', { name: '已完成' }).click();
  await expect(toast(page)).toHaveText('充值成功');
  // Paid diamonds land on the My tab; the road goes on from the home tab.
  await expect.poll(() => app.topPath()).toBe('pages/my/my');
  await page.locator('.vt-tabbar').getByRole('tab', { name: '首页' }).click();
  await expect.poll(() => app.topPath()).toBe('pages/index/index');
}

/** The room, the fee, "QQ区" and "匹配房间": matchmaking pairs the user into a waiting room. */
async function enterMatch(app: AppHelper, page: Page): Promise<void> {
  // Needs the home screen, at least 20 diamonds and a room already waiting in the same tier and
  // zone.
  await pickRoom(app, page);
  await popup(page, '选择区服').getByRole('button', { name: 'QQ区' }).click();
  await popup(page, '选择参赛方式').getByRole('button', { name: '匹配房间' }).click();
  await expect.poll(() => app.topPath()).toBe('pages/index/wz-details/wz-details');
  await expect(app.top().getByTestId('opponent')).toHaveText('逐风少年');
  await shot(page, '02-room-matched');
}

async function userByPhone(app: AppHelper): Promise<{ id: number; diamond: number }> {
  // The assertion assumes registration has succeeded; otherwise the callers fail when they read
  // the balance. The returned record is a snapshot, so each balance check calls this again.
  return (await world(app)).users.find((u) => u.username === PHONE)!;
}

test.describe('settlement road', () => {
  test('a new user pays, plays, settles as won with a screenshot and finds the match ended with its proof', async ({
    app,
    page,
    context,
  }) => {
    // The whole road runs as one test, well beyond Playwright's default of 30 seconds.
    test.setTimeout(120_000);
    await register(app, page);
    await greetings(page);
    const me = await userByPhone(app);
    expect(me.diamond).toBe(10);
    // The binding screen is not part of this road: the QQ-zone account is bound behind the scenes.
    await app.control('record', {
      collection: 'gameAccounts',
      create: true,
      user_id: me.id,
      game_type: 2,
      area_clothing: 0,
      game_nickname: '新人上分',
    });
    // The room matchmaking will find: another player's, waiting in the same tier and zone.
    const open = await app.control('engine/match', { owner: RIVAL, match_type: 2, area_clothing: 0, link: ROOM_LINK });
    // Kept to prove later that matchmaking joined exactly this room, and to address the match in
    // every control call.
    const matchId = open.data.match.id as number;

    await buyDiamonds(app, page, context);
    // The award of 10 plus the 60 bought makes 70.
    expect((await userByPhone(app)).diamond).toBe(70);

    await enterMatch(app, page);
    // Joining takes the fee of 20 from 70, leaving 50.
    expect((await userByPhone(app)).diamond).toBe(50);
    const joined = (await world(app)).matches.find((m) => m.id === matchId)!;
    // The joining user becomes red_captain, and the status is 3 until the sandbox moves it to 4.
    expect(joined).toMatchObject({ red_captain: me.id, status: 3 });

    // The sandbox starts the match.
    await app.control('engine/advance', { match_id: matchId });
    expect((await world(app)).matches.find((m) => m.id === matchId)!.status).toBe(4);
    const room = app.top();
    // The screen is not reopened after the start, so the control has to appear by itself; the
    // longer limit gives the page time to learn of the change.
    await expect(room.locator('[data-control="settle"]')).toBeVisible({ timeout: 10_000 });
    await expect(room.locator('[data-control="enter"]')).toHaveText('比赛已开始,点击进入');
    await shot(page, '03-room-playing');

    await room.locator('[data-control="settle"]').click();
    await expect.poll(() => app.topPath()).toBe('pages/index/game-over/game-over');
    const settle = app.top();
    await expect(settle.getByRole('heading', { name: '结算' })).toBeVisible();
    // Submitting before anything is filled in checks that the missing picture is refused.
    await settle.getByRole('button', { name: '立即提交' }).click();
    await expect(toast(page)).toHaveText('请上传赛事截图');
    // The old toast must be gone first, or a later check could look at it instead of the new one.
    await expect(toasts(page)).toHaveCount(0);

    // The picture is drawn before choose() begins, because arguments are evaluated first; the tap
    // itself is passed as a function so that it runs only once the wait is in place.
    await choose(page, () => settle.getByRole('button', { name: '上传凭证' }).click(), await screenshotFile(page));
    const proof = settle.locator('.vt-settle__proof');
    await expect(proof).toBeVisible();
    // A visible element does not prove that its picture loaded: naturalWidth stays 0 until then,
    // and 640 matches the canvas that was drawn.
    await expect.poll(() => proof.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    await settle.getByRole('radio', { name: '胜利' }).click();
    await shot(page, '04-settlement');
    await settle.getByRole('button', { name: '立即提交' }).click();
    await expect(toast(page)).toHaveText('提交成功');
    await expect.poll(() => app.topPath()).toBe('pages/index/wz-details/wz-details');

    const mine = (await world(app)).registrations.find((r) => r.match_id === matchId && r.user_id === me.id)!;
    expect(mine).toMatchObject({ is_winer: 1 });
    // The path is stored without a host or leading slash; the voucher check at the end builds its
    // expected address from it.
    expect(mine.certificate_img).toMatch(/^uploads\/.+\.png$/);

    // The opponent's result agrees: the match ends.
    const answer = await app.control('engine/result', { match_id: matchId, user: RIVAL, is_winner: 0 });
    // The rival reports 0 against the user's stored 1, so both sides name the same winner and the
    // match can reach status 6.
    expect(answer.code).toBe(200);
    const ended = app.top();
    await expect(ended.locator('[data-control="record"]')).toHaveText('查看本次战绩', { timeout: 10_000 });
    await expect(ended.locator('[data-control="appeal"]')).toHaveText('申诉');
    expect((await world(app)).matches.find((m) => m.id === matchId)!.status).toBe(6);
    await shot(page, '05-room-ended');

    await ended.locator('[data-control="record"]').click();
    await expect.poll(() => app.topPath()).toBe('pages/my/gameList');
    const list = app.top();
    await expect(list.getByRole('tab', { name: '已结束' })).toHaveAttribute('aria-selected', 'true');
    const row = list.locator(`[data-match="${matchId}"]`);
    await expect(row.locator('[data-test="state"]')).toHaveText('查看本次战绩');
    await expect(row.getByRole('img', { name: '胜利' })).toBeVisible();
    await shot(page, '06-my-matches');

    await row.getByRole('button', { name: '我的凭证' }).click();
    const voucher = page.locator('.vt-games__voucher:visible');
    // The stored path is served under /storage/. Its dots are escaped so they match literally:
    // uploads/a.png becomes uploads/a\.png, and the closing $ allows nothing after it.
    await expect(voucher).toHaveAttribute('src', new RegExp(`/storage/${mine.certificate_img!.replace(/\./g, '\\.')}$`));
    await expect.poll(() => voucher.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    await shot(page, '07-my-proof');
  });
});

test.describe('problem reports, appeals and reports', () => {
  test('a problem report holds the match for review; the appeal and a report with a video go through', async ({ app, page }) => {
    const token = await app.login();
    // The match is created already running between users 1 and 2, which skips matchmaking, fees
    // and the start.
    const made = await app.control('engine/match', { owner: 1, opponent: 2, status: 4 });
    const matchId = made.data.match.id as number;

    await app.open(`pages/index/game-over/game-over?id=${matchId}&type=yc&model=`, { 'access-token': token, userId: 1 });
    const form = app.top();
    await expect(form.getByText('上传异常截图凭证')).toBeVisible();
    // In this mode the settlement screen offers no win or loss choice and asks for a reason
    // instead.
    await expect(form.getByRole('radio')).toHaveCount(0);
    await choose(page, () => form.getByRole('button', { name: '上传凭证' }).click(), await screenshotFile(page));
    await expect(form.locator('.vt-settle__proof')).toBeVisible();
    // The picture is attached but the reason is still empty, so this submission must be refused
    // for the reason alone.
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请输入异常原因');
    await expect(toasts(page)).toHaveCount(0);
    await form.getByPlaceholder('请输入异常原因说明…').fill('对方中途退出房间');
    await shot(page, '08-problem-report');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('提交成功，等待平台复核');
    // A problem report puts the match in status 12 instead of ending it; the advance call below
    // moves it on.
    expect((await world(app)).matches.find((m) => m.id === matchId)!.status).toBe(12);

    // The review ends the match; its result is appealed.
    await app.control('engine/advance', { match_id: matchId });
    await reopen(app, page, `pages/my/allege?matchId=${matchId}`);
    const appeal = app.top();
    await expect(appeal.locator('[data-test="match-id"]')).toHaveText(String(matchId));
    await appeal.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请先输入申诉理由');
    await expect(toasts(page)).toHaveCount(0);
    await appeal.locator('textarea').fill('对方先退出房间，应判我方胜利');
    await shot(page, '09-appeal');
    await appeal.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('申诉提交成功');
    // The record control changes an existing entry by its id, so user 1's own registration in this
    // match is looked up first.
    const own = (await world(app)).registrations.find((r) => r.match_id === matchId && r.user_id === 1)!;
    await app.control('record', { collection: 'registrations', id: own.id, official_reply: '已受理，正在复核' });
    // Opening the screen afresh loads the reply just written; once there is one, the appeal can no
    // longer be edited and the text area is gone.
    await reopen(app, page, `pages/my/allege?matchId=${matchId}`);
    await expect(app.top().locator('[data-test="reply"]')).toHaveText('官方回复：已受理，正在复核');
    await expect(app.top().locator('textarea')).toHaveCount(0);
    await shot(page, '10-appeal-answered');

    // The competitor list and a report with reasons and a video proof.
    await reopen(app, page, `pages/index/user-more/user-more?id=${matchId}`);
    const users = app.top();
    await expect(users.locator('.vt-users__row')).toHaveCount(2);
    await shot(page, '11-competitors');
    // The index counts from zero, so this is the second report button; the stored report is
    // expected to name user 2.
    await users.getByRole('button', { name: '举报' }).nth(1).click();
    const report = page.locator('.vt-report__card');
    await expect(report).toBeVisible();
    // The reasons are clicked one after another, which fills the limit of three in a known order.
    // The fourth click must be refused and leave those three as they were, as the stored report
    // confirms at the end.
    for (const reason of ['言语辱骂', '使用外挂', '消极比赛']) await report.locator(`[data-reason="${reason}"]`).click();
    await report.locator('[data-reason="恶意组队"]').click();
    await expect(toast(page)).toHaveText('举报理由最多三个');
    // Three reasons are chosen but no proof is attached yet, so the report counts as incomplete.
    await report.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('举报信息不全');
    await expect(toasts(page)).toHaveCount(0);

    await report.getByRole('button', { name: '凭证2' }).click();
    const sheet = page.locator('.van-action-sheet:visible');
    await expect(sheet.getByText('选择上传类型')).toBeVisible();
    // The exact match keeps the tap on the entry reading just 视频, not on a longer text that
    // contains it.
    await choose(page, () => sheet.getByText('视频', { exact: true }).click(), {
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]),
    });
    // Only the stored address and its extension are checked here, not playback, so a few bytes are
    // enough for the upload.
    await expect(report.locator('[data-slot="2"] video')).toHaveAttribute('src', /\/storage\/uploads\/.+\.webm$/);
    await shot(page, '12-report');
    await report.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('.vt-dialog').filter({ hasText: '举报成功' })).toBeVisible();
    await shot(page, '13-report-sent');
    // Nothing in the test closes the card; it has to disappear by itself within four seconds of
    // sending.
    await expect(report).toBeHidden({ timeout: 4000 });
    // The state is read directly here because the World type does not declare the reports field on
    // a match.
    const match = (await (await fetch(`${app.sandbox.origin}/__sandbox/state`)).json()).data.matches.find(
      (m: { id: number }) => m.id === matchId,
    );
    // An array in toMatchObject must have the same length, so exactly one report may exist, though
    // it may carry further fields. The reasons must appear in the order they were clicked.
    expect(match.reports).toMatchObject([{ reporter_id: 1, reported_id: 2, reason: ['言语辱骂', '使用外挂', '消极比赛'], voucher1: '' }]);
  });
});
