/*
 * Drives the referee-run match rooms and the message list in a browser while control calls to the
 * sandbox play the referee's side. A test logs in, makes a match through the game entry or a
 * control call, opens a screen with that login's token, then changes the match from outside and
 * waits for the open room to follow. The room's data-status attribute is the shared signal: it is
 * polled first, and the button texts that belong to the state are read afterwards. Match and
 * registration ids are taken from the address or from control replies, so no test relies on a
 * fixed id.
 */
import type { Page } from '@playwright/test';
import { test, expect, lastSeq, requestLog, type AppHelper } from './fixtures';

/**
 * These paths carry no leading slash because they are compared with what topPath() returns; a
 * query is appended when one is opened directly. The `id` in this room's query is the match id.
 */
const BOUNTY = 'pages/index/chook-details/chook-details';
/**
 * Here `id` is the user's registration (an entry of player_ids), not the match id, although the
 * query key is the same as in the bounty room.
 */
const TEAM = 'pages/my/fiveGameInfo';
const NEW_MODEL = 'pages/my/fiveNewInfo';
const LIST = 'pages/msg/match/match';
const DETAIL = '/api/match/matchDetail';
/** Screenshots go to VT_SHOTS when set (the test output folder is emptied by every run). */
const shot = (name: string) => (process.env.VT_SHOTS ? `${process.env.VT_SHOTS}/${name}` : test.info().outputPath(name));
/**
 * Matches visible pop-ups only, and the locator is evaluated anew on each use. A closed pop-up
 * therefore drops out, which lets the same expression prove both that it is shown and that it is
 * gone.
 */
const popup = (page: Page, text: string | RegExp) => page.locator('.vt-popup:visible').filter({ hasText: text });
/**
 * Reads the attribute once, as text, so callers compare with '5' rather than 5 and wrap the call
 * in expect.poll to wait for a change.
 */
const status = (app: AppHelper) => app.top().locator('.vt-room').getAttribute('data-status');
/**
 * Matches every button in the controls. A click or a single-text check through it needs the room
 * to have exactly one, so the two-button room below compares a list of texts instead.
 */
const control = (app: AppHelper) => app.top().locator('.vt-room-controls .vt-room-btn');

/**
 * Creates a match through the sandbox and stops the test there if it is refused, with the whole
 * reply as the failure message. Callers pass one user and take player_ids[0] as that user's
 * registration.
 */
async function referee(app: AppHelper, body: Record<string, unknown>) {
  const r = await app.control('engine/referee', body);
  expect(r.code, JSON.stringify(r)).toBe(200);
  return r.data as { match: { id: number }; player_ids: number[] };
}

test.describe('referee-run rooms and match notices', () => {
  // The state numbers are labels, not a sequence: this room goes from 2 to 5 and then to 3.
  test("a bounty match from the game entry: sign-up, the notice once, the referee's room and its QR to scan with QQ", async ({
    app,
    page,
  }) => {
    const token = await app.login();
    await app.open('pages/index/game-page/game-page?t=1&rules=1', { 'access-token': token, userId: 1 });
    await app.top().locator('.vt-game__room').filter({ hasText: '初级赛' }).click();
    await popup(page, /当前赛事需要消耗10钻石/)
      .getByRole('button', { name: '确认' })
      .click();
    await popup(page, '选择区服').getByRole('button', { name: 'QQ区' }).click();

    await expect.poll(() => app.topPath()).toBe(BOUNTY);
    // Without an id in the address, exec gives null, the chain gives undefined and Number makes
    // NaN, which fails the next check. The [?&] in front keeps a key that merely ends in "id" from
    // matching.
    const id = Number(/[?&]id=(\d+)/.exec(page.url())?.[1]);
    expect(id).toBeGreaterThan(0);
    const notice = popup(page, '报名提示');
    await expect(notice).toContainText('报名成功，最低32人开赛，开赛会有短信通知，请注意查收！');
    await expect(control(app)).toHaveText('取消报名');
    await expect(app.top().locator('.vt-room-place')).toHaveCount(12);
    await page.screenshot({ path: shot('bounty-2-notice.png') });
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toBeHidden();
    // Polls in state 2 do not bring the confirmed notice back.
    await page.waitForTimeout(3500);
    // The pause above spans at least one poll: the polling test further down counts a detail
    // request within the same 3500 ms in state 2.
    await expect(popup(page, '报名提示')).toHaveCount(0);
    await page.screenshot({ path: shot('bounty-2.png') });

    // 31 players plus the user's own sign-up make 32, the minimum named in the notice, which takes
    // the room to state 5.
    await app.control('engine/fill', { match_id: id, players: 31 });
    await expect.poll(() => status(app), { timeout: 5000 }).toBe('5');
    await expect(control(app)).toHaveText('准备比赛等待裁判创建房间');
    await expect(control(app)).toBeDisabled();
    await page.screenshot({ path: shot('bounty-5.png') });

    await app.control('engine/room', { match_id: id, link: 'https://room.kings.example/r/bounty-e2e', matchRoom: 1 });
    await expect.poll(() => status(app), { timeout: 5000 }).toBe('3');
    await control(app).click();
    const qr = popup(page, '扫码进入房间');
    await expect(qr).toContainText('请手动截图保存二维码，然后使用QQ扫码进入房间');
    // Checks the shape of the file name only: hex digits between "qr-" and ".png", with nothing
    // after them.
    await expect(qr.locator('img')).toHaveAttribute('src', /qr-[0-9a-f]+\.png$/);
    // The text checks can pass while the pop-up is still moving in; this pause serves the
    // screenshot, and no assertion depends on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('bounty-3-qr.png') });
    await qr.getByRole('button', { name: '关闭' }).click();

    await app.top().getByTestId('contact-referee').click();
    // The pop-up is looked up by the referee's phone number, so finding it already checks that
    // number.
    const contact = popup(page, '手机号：13800000003');
    await expect(contact).toContainText('QQ：2896541037');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('bounty-contact.png') });
  });

  test('a team match cancelled in state 2 goes back one second after its toast', async ({ app, page }) => {
    const token = await app.login();
    const m = await referee(app, { kind: 'team', users: [1], bots: 7 });
    // The room is entered from the list, not opened directly, so that a screen lies below it for
    // the cancellation to return to.
    await app.open('pages/my/gameList?type=0', { 'access-token': token, userId: 1 });
    await app.top().locator(`[data-match="${m.match.id}"] .vt-games__record`).click();
    await expect.poll(() => app.topPath()).toBe(TEAM);
    await expect(app.top().locator('.vt-room-place')).toHaveCount(12);
    // One user and 7 bots fill 8 of the 12 places, leaving 4 empty.
    await expect(app.top().locator('.vt-room-place--empty')).toHaveCount(4);
    await page.screenshot({ path: shot('team-2.png') });

    await control(app).click();
    // This confirmation is a Vant dialog and is located by its own class, not through popup().
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('确定取消报名该场赛事?');
    await dialog.getByRole('button', { name: /确认|确定/ }).click();
    await expect(page.getByText('报名已取消成功')).toBeVisible();
    // The clock starts when the test sees the toast, slightly after it appeared, so the measured
    // gap can fall short of the full second. Hence the lower bound of 700 ms, while the 3000 ms
    // limit on the poll bounds it from above.
    const toastAt = Date.now();
    await expect.poll(() => app.topPath(), { timeout: 3000 }).toBe('pages/my/gameList');
    expect(Date.now() - toastAt).toBeGreaterThan(700);
    const state = await (await fetch(`${app.sandbox.origin}/__sandbox/state`)).json();
    // Looks at the sandbox's own records: the registration must be gone from them, not merely from
    // the screen.
    expect((state.data.registrations as Array<{ id: number }>).some((r) => r.id === m.player_ids[0])).toBe(false);
  });

  test('team room screens in states 3, 6 and 10, and the referee without a QQ number', async ({ app, page }) => {
    const token = await app.login();
    // One user and 11 bots fill all 12 places, so the room is in state 5 from the start and needs
    // no engine/fill call.
    const m = await referee(app, { kind: 'team', users: [1], bots: 11 });
    await app.control('user', { id: 4, qq: '' });
    await app.open(`${TEAM}?id=${m.player_ids[0]}`, { 'access-token': token, userId: 1 });
    await expect.poll(() => status(app)).toBe('5');
    await app.control('engine/room', { match_id: m.match.id });
    await expect.poll(() => status(app), { timeout: 5000 }).toBe('3');
    await expect(control(app)).toHaveText('比赛已开始，点击进入');
    await page.screenshot({ path: shot('team-3.png') });
    await app.top().getByTestId('contact-referee').click();
    const contact = popup(page, '手机号：13800000003');
    await expect(contact).toBeVisible();
    // A count of zero also holds before anything is drawn, so the pop-up must be seen as visible
    // first.
    await expect(contact.getByTestId('contact-qq')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('team-contact.png') });
    await contact.getByRole('button', { name: '关闭' }).click();

    await app.control('engine/status', { match_id: m.match.id, status: 10 });
    await expect.poll(() => status(app), { timeout: 5000 }).toBe('10');
    // In state 10 this room offers no controls at all, whereas the new-model room below shows two
    // buttons in the same state.
    await expect(app.top().locator('.vt-room-controls')).toHaveCount(0);
    await app.control('engine/status', { match_id: m.match.id, status: 6 });
    await expect.poll(() => status(app), { timeout: 5000 }).toBe('6');
    await expect(control(app)).toHaveText('查看本次战绩');
    await page.screenshot({ path: shot('team-6.png') });
  });

  test('a notice in the message list opens its room and is marked read', async ({ app, page }) => {
    const token = await app.login();
    // Two matches give the list one notice of each kind: this one has started and can be opened,
    // the bounty match below is cancelled and has no button.
    const m = await referee(app, { kind: 'team', users: [1], bots: 11 });
    await app.control('engine/room', { match_id: m.match.id });
    const cancelled = await referee(app, { kind: 'bounty', users: [1], bots: 2 });
    await app.control('engine/status', { match_id: cancelled.match.id, status: 7 });
    // The `id` in the query picks the kind of message: 2 lists match notices, and 1, used at the
    // end, lists system messages.
    await app.open(`${LIST}?id=2`, { 'access-token': token, userId: 1 });
    const screen = app.top();
    await expect(screen.locator('.vt-nav__title')).toHaveText('赛事通知');
    // The seeded notices name matches of their own; these are told apart by name and id.
    const started = screen
      .locator('.msg')
      .filter({ hasText: `赛事ID：${m.match.id}` })
      .filter({ hasText: '比赛名称：王者5V5-' });
    await expect(started).toContainText('比赛已开始');
    // The dot is confirmed before the notice is opened; otherwise its absence after the return
    // would prove nothing.
    await expect(started.locator('.msg__dot')).toHaveCount(1);
    const off = screen
      .locator('.msg')
      .filter({ hasText: `赛事ID：${cancelled.match.id}` })
      .filter({ hasText: '比赛名称：吃鸡赏金赛' });
    await expect(off).toContainText('比赛取消');
    await expect(off.getByRole('button', { name: '点击查看' })).toHaveCount(0);
    await page.screenshot({ path: shot('msg-match.png') });

    await started.getByRole('button', { name: '点击查看' }).click();
    await expect.poll(() => app.topPath()).toBe(TEAM);
    await expect.poll(() => status(app)).toBe('3');
    await page.goBack();
    await expect.poll(() => app.topPath()).toBe(LIST);
    await expect(
      app
        .top()
        .locator('.msg')
        .filter({ hasText: `赛事ID：${m.match.id}` })
        .filter({ hasText: '比赛名称：王者5V5-' })
        .locator('.msg__dot'),
    ).toHaveCount(0);

    // Opening a notice clears its own dot; this button has to clear those of all the notices on
    // the screen.
    await app.top().getByRole('button', { name: '全部已读' }).click();
    await expect(app.top().locator('.msg__dot')).toHaveCount(0);
    await app.open(`${LIST}?id=1`, { 'access-token': token, userId: 1 });
    await expect(app.top().locator('.vt-nav__title')).toHaveText('系统消息');
    await expect(app.top().locator('.msg').first()).toBeVisible();
    await page.screenshot({ path: shot('msg-system.png') });
  });

  test('a bounty room stops polling while covered and polls again at once when uncovered', async ({ app, page }) => {
    const token = await app.login();
    const m = await referee(app, { kind: 'bounty', users: [1], bots: 4 });
    await app.open(`${BOUNTY}?id=${m.match.id}`, { 'access-token': token, userId: 1, hint: true });
    await expect.poll(() => status(app)).toBe('2');
    // Marks a place in the request log, so that the count below leaves out the requests made while
    // the room was opening.
    const shown = await lastSeq(app);
    await page.waitForTimeout(3500);
    expect((await requestLog(app, DETAIL, shown)).length).toBeGreaterThanOrEqual(1);

    await app.top().getByTestId('signed-up').click();
    await expect.poll(() => app.topPath()).toBe('pages/index/user-more/user-more');
    // Taken only once the other screen is on top, so a poll sent before the room was covered does
    // not count against it.
    const covered = await lastSeq(app);
    // Twice the 3500 ms in which the uncovered room polled at least once, so an empty log means
    // that polling stopped, not that the next poll was still due.
    await page.waitForTimeout(7000);
    expect(await requestLog(app, DETAIL, covered)).toEqual([]);
    await page.goBack();
    await expect.poll(() => app.topPath()).toBe(BOUNTY);
    // The old mark can be reused because the log was empty up to the return. The short 1500 ms
    // limit is what tests "at once".
    await expect.poll(async () => (await requestLog(app, DETAIL, covered)).length, { timeout: 1500 }).toBeGreaterThanOrEqual(1);
  });

  test('the new-model team room: captains, rules as sanitised text, the states of both captains', async ({ app, page }) => {
    // This login is user 3, the opponent's captain, so the room is opened with the opponent's
    // registration.
    const token = await app.login('13800000002');
    const made = await app.control('engine/match', {
      owner: 2,
      opponent: 3,
      status: 4,
      competition_rules: 8,
      captains: true,
      rule: '<p>5V5 经典模式</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    });
    expect(made.code).toBe(200);
    await app.open(`${NEW_MODEL}?player_id=${made.data.opponent_player_id}`, { 'access-token': token, userId: 3 });
    await expect.poll(() => status(app)).toBe('4');
    const screen = app.top();
    await expect(screen.locator('.vt-rich')).toContainText('5V5 经典模式');
    // The image handler would set 1 and the script 2, so undefined means neither has run. It is
    // read after the rule text is visible, since before that nothing would have been inserted.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // A list of texts checks number and order too: exactly these two buttons, in this order.
    await expect(screen.locator('.vt-room-controls .vt-room-btn')).toHaveText(['进入游戏,邀请队员', '结算']);
    await page.screenshot({ path: shot('new-4.png') });

    await screen.getByRole('button', { name: '进入游戏,邀请队员' }).click();
    await expect(popup(page, '识别进入房间').locator('img')).toHaveAttribute('src', /qr-[0-9a-f]+\.png$/);
    await popup(page, '识别进入房间').getByRole('button', { name: '关闭' }).click();

    await app.control('engine/status', { match_id: made.data.match.id, status: 10 });
    await expect.poll(() => status(app), { timeout: 5000 }).toBe('10');
    await expect(screen.locator('.vt-room-controls .vt-room-btn')).toHaveText(['房间链接已修改，点击进入', '结算']);
    await app.control('engine/status', { match_id: made.data.match.id, status: 12 });
    await expect.poll(() => status(app), { timeout: 5000 }).toBe('12');
    await expect(screen.locator('.vt-room-controls .vt-room-btn')).toHaveText(['等待复核']);
    await page.screenshot({ path: shot('new-12.png') });
    // User 1 has no part in the new match, so the room is opened by matchId instead of player_id
    // and offers only the sign-up.
    const outsider = await app.login('13800000000');
    const fresh = await app.control('engine/match', { owner: 2, competition_rules: 8, captains: true });
    await app.open(`${NEW_MODEL}?matchId=${fresh.data.match.id}`, { 'access-token': outsider, userId: 1 });
    await expect.poll(() => status(app)).toBe('1');
    await expect(app.top().locator('.vt-room-controls .vt-room-btn')).toHaveText(['立即报名']);
    await page.screenshot({ path: shot('new-1.png') });
  });
});
