/*
 * Checks the 1V1 match room in the browser while the match behind it is moved from state to state
 * through the sandbox's control calls. A test creates a match or has one built, opens its room,
 * changes the match on the server side and waits for the page's own polling of the detail call to
 * bring the new state into data-status. Polling itself is judged from the sandbox's request log:
 * take a mark with lastSeq, let time pass, then read what was logged since. A room is addressed by
 * player_id for one of its players and by matchId for someone who has not joined.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, lastSeq, requestLog, type AppHelper } from './fixtures';

const ROOM = 'pages/index/wz-details/wz-details';
/** Screenshots go to VT_SHOTS when set (the test output folder is emptied by every run). */
const shot = (name: string) => (process.env.VT_SHOTS ? `${process.env.VT_SHOTS}/${name}` : test.info().outputPath(name));
const DETAIL = '/api/match/matchDetail';
const DOMAIN = 'room.kings.example';
const LINK = `https://${DOMAIN}/r/e2e-1`;
const NEW_LINK = `https://${DOMAIN}/r/e2e-2`;

/**
 * With the default 0 the search is not limited to recent requests; tests that expect silence pass
 * a mark from lastSeq instead.
 */
const log = (app: AppHelper, path = DETAIL, since = 0) => requestLog(app, path, since);

/**
 * Reads the matches from the engine and not from the screen, so a check on them does not depend on
 * what the page has drawn. Callers take the first entry as the room just created, which presumes
 * that no other match stands before it.
 */
async function matches(app: AppHelper): Promise<Array<{ id: number; status: number; link: string }>> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/engine/matches`);
  return ((await res.json()) as { data: Array<{ id: number; status: number; link: string }> }).data;
}

/** A match built by the control API: `owner_player_id` / `opponent_player_id` are the rooms' `player_id`. */
async function made(app: AppHelper, body: Record<string, unknown>) {
  const r = await app.control('engine/match', body);
  // The whole reply goes into the failure message, so a rejected set-up shows its reason here and
  // not as a missing room later on.
  expect(r.code, JSON.stringify(r)).toBe(200);
  return r.data as { match: { id: number }; owner_player_id: number; opponent_player_id: number | null };
}

/**
 * Reads the attribute once, without waiting for a particular value, so callers wrap it in
 * expect.poll. The data-top filter keeps out pages lower in the stack.
 */
const status = (page: Page) => page.locator('.vt-page[data-top="1"] .vt-room').getAttribute('data-status');
/**
 * The countdown's label goes on with the remaining time, so it is matched by its beginning. Other
 * labels must match in full, so that a short one cannot hit a longer button that contains it.
 */
const control = (app: AppHelper, text: string) =>
  app
    .top()
    .locator('.vt-room-controls')
    .getByRole('button', text === '倒计时：' ? { name: /^倒计时：/ } : { name: text, exact: true });

/** The same room seen by another player, in a browser context of its own. */
async function openAs(browser: Browser, app: AppHelper, phone: string, userId: number, target: string): Promise<Page> {
  const token = await app.login(phone);
  // A separate context has its own localStorage, so this player's token does not overwrite that of
  // the main page. The caller has to close the context.
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await ctx.newPage();
  await page.addInitScript(
    (seed) => {
      // Init scripts run again on each load, reloads included. The mark in sessionStorage outlives
      // a reload, so the seed is written once and does not undo what the app has stored since.
      if (sessionStorage.getItem('__vt_seeded')) return;
      // Values are stored as JSON, so a token abc is kept as "abc" with its quotes, while a
      // numeric id stays a bare number.
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v));
      sessionStorage.setItem('__vt_seeded', '1');
    },
    { 'access-token': token, userId },
  );
  await page.goto(`${app.sandbox.origin}/?trace#/${target}`);
  return page;
}

test.describe('1V1 match room', () => {
  test('a created room follows 2 → 3 → 4 → 10, shows the QR of its link, and stops polling once left', async ({ app, page, browser }) => {
    const token = await app.login();
    await app.open('pages/index/create-game/create-game?zone=0&type=2', { 'access-token': token, userId: 1 });
    await app.top().getByPlaceholder('请输入房间链接…').fill(LINK);
    await app.top().getByRole('button', { name: '保存链接' }).click();

    await expect.poll(() => app.topPath()).toBe(ROOM);
    await expect(control(app, '倒计时：')).toBeDisabled();
    await expect(control(app, '倒计时：')).toContainText('分');
    const [m] = await matches(app);
    expect(m).toMatchObject({ status: 2, link: LINK });

    // A second player is matched in: ready, with the owner's link.
    await app.control('engine/advance', { match_id: m!.id });
    // The page learns of the new state at its next poll, about 3 s away at most; 6000 ms leaves
    // room for two rounds.
    await expect.poll(() => status(page), { timeout: 6000 }).toBe('3');
    await expect(app.top().getByTestId('opponent')).not.toHaveText('未知');
    await control(app, '比赛已开始,点击进入').click();
    const qr = page.locator('[data-popup-name="qr"]');
    await expect(qr).toBeVisible();
    await expect(qr).toContainText('长按保存或截图保存二维码，打开微信识别进入房间');
    const src = await qr.locator('img.vt-sheet__qr').getAttribute('src');
    expect(src).toMatch(/\/storage\/uploads\/qr-[0-9a-f]+\.png$/);
    // An img element can be visible although its file failed to load. A broken image has a
    // naturalWidth of 0, so this passes once the picture is really there.
    await expect
      .poll(() => qr.locator('img.vt-sheet__qr').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: shot('room-qr.png') });
    await qr.getByRole('button', { name: '关闭' }).click();
    await expect(qr).toBeHidden();

    // Playing: the owner may change the link, which turns the match into state 10.
    await app.control('engine/advance', { match_id: m!.id });
    await expect.poll(() => status(page), { timeout: 6000 }).toBe('4');
    await page.waitForTimeout(1100); // the match buttons' window
    await control(app, '修改房间链接地址').click();
    const linkBox = page.locator('[data-popup-name="link"]');
    // The box opens with the current link filled in, so fill has to replace the text and not
    // append to it.
    await expect(linkBox.getByPlaceholder('输入链接地址')).toHaveValue(LINK);
    await linkBox.getByPlaceholder('输入链接地址').fill(NEW_LINK);
    await linkBox.getByRole('button', { name: '确定' }).click();
    const hint = page.locator('[data-popup-name="hint"]');
    await expect(hint).toContainText('温馨提示');
    // The new link needs this second confirmation; the move to state 10 is expected after it.
    await hint.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => status(page), { timeout: 6000 }).toBe('10');
    await expect(control(app, '修改房间链接地址')).toBeVisible();
    expect((await matches(app))[0]).toMatchObject({ status: 10, link: NEW_LINK });

    // The other player sees the changed link.
    const res = await fetch(`${app.sandbox.origin}/__sandbox/state`);
    const regs = ((await res.json()) as { data: { registrations: Array<{ id: number; user_id: number }> } }).data.registrations;
    // The owner is user 1, so the other registration is the rival's. Its id is the player_id in
    // the room's address, while its user_id identifies the person.
    const theirs = regs.find((r) => r.user_id !== 1)!;
    const other = await openAs(browser, app, '13800000001', theirs.user_id, `${ROOM}?player_id=${theirs.id}`);
    await expect(other.locator('.vt-room-controls').getByRole('button', { name: '房间链接已修改，点击进入' })).toBeVisible();
    // The log is queried by path, not by page, so polls from this second room could show up in the
    // silent stretch checked below.
    await other.context().close();

    // Left: the room is gone and so is its poll.
    await app.top().getByRole('button', { name: '返回' }).click();
    await expect.poll(() => app.topPath()).not.toBe(ROOM);
    // The mark is taken after the room has been left, which keeps earlier polls out of the count.
    // The 7000 ms that follow would hold two polls if the timer were still alive.
    const mark = await lastSeq(app);
    await page.waitForTimeout(7000);
    expect(await log(app, DETAIL, mark)).toEqual([]);
  });

  test('matched from the game entry screen into a waiting room, the player follows it to the changed link', async ({ app, page }) => {
    const ownerToken = await app.login('13800000001');
    // No opponent is given, so the room is waiting for one. Its type and area have to fit what the
    // player picks below, t=2 and QQ区, for the match to be this one.
    const waiting = await made(app, { owner: 2, match_type: 2, area_clothing: 0, link: LINK });
    const token = await app.login();
    await app.open('pages/index/game-page/game-page?t=2&rules=7', { 'access-token': token, userId: 1 });
    await app.top().locator('.vt-game__room').filter({ hasText: '初级赛' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: 'QQ区' }).click();
    await page.getByRole('button', { name: '匹配房间' }).click();

    await expect.poll(() => app.topPath()).toBe(ROOM);
    // The room is seen in state 3 straight away, because this player's arrival is what completes
    // it.
    await expect.poll(() => status(page)).toBe('3');
    await expect(app.top().getByTestId('opponent')).toHaveText('逐风少年');
    // The left side belongs to the owner, so a player who joined sees the opponent there and not
    // himself.
    await expect(app.top().locator('[data-side="left"]')).toContainText('逐风少年');

    await app.control('engine/advance', { match_id: waiting.match.id });
    await expect.poll(() => status(page), { timeout: 6000 }).toBe('4');
    await expect(control(app, '比赛已开始,点击进入')).toBeVisible();
    // The owner's change is sent straight to the service, so this page can find out about it only
    // by polling.
    const changed = await app.sandbox.api('/api/match/changeLink', {
      method: 'GET',
      token: ownerToken,
      data: { match_id: waiting.match.id, link: NEW_LINK },
    });
    expect(changed.code).toBe(200);
    await expect.poll(() => status(page), { timeout: 6000 }).toBe('10');
    await control(app, '房间链接已修改，点击进入').click();
    await expect(page.locator('[data-popup-name="qr"] img.vt-sheet__qr')).toHaveAttribute('src', /qr-[0-9a-f]+\.png$/);
    const asked = await log(app, '/api/common/getQrcode');
    // Counted over the whole test: the QR code is requested for the tap, and neither the polls nor
    // the change of link ask for it again.
    expect(asked).toHaveLength(1);
  });

  test('polls about every 3 s while shown, not at all while hidden, and at once when shown again', async ({ app, page }) => {
    const token = await app.login();
    const m = await made(app, { owner: 1, opponent: 2, status: 3 });
    await app.open(`${ROOM}?player_id=${m.owner_player_id}`, { 'access-token': token, userId: 1 });
    await expect.poll(() => status(page)).toBe('3');
    // Marked once the room is drawn, so the request that loaded it is not counted as a poll.
    const start = await lastSeq(app);
    await page.waitForTimeout(10_500);
    const polls = await log(app, DETAIL, start);
    // In 10.5 s a 3 s interval fires three or four times, depending on where the mark falls: at 3,
    // 6 and 9 s, or at 0.5, 3.5, 6.5 and 9.5 s.
    expect(polls.length).toBeGreaterThanOrEqual(3);
    expect(polls.length).toBeLessThanOrEqual(4);
    // slice(1) shifts the list by one, so polls[i] is the poll before p. Times of 0, 3010 and 5990
    // give gaps of 3010 and 2980, both within the 500 ms allowed.
    const gaps = polls.slice(1).map((p, i) => p.time - polls[i]!.time);
    for (const g of gaps) expect(Math.abs(g - 3000)).toBeLessThan(500);

    await app.visibility('hidden');
    const hidden = await lastSeq(app);
    await page.waitForTimeout(7000);
    expect(await log(app, DETAIL, hidden)).toEqual([]);
    await app.visibility('visible');
    // 1500 ms is half an interval, so a page that merely restarted its 3 s timer on return would
    // fail; it has to poll at once.
    await expect.poll(async () => (await log(app, DETAIL, hidden)).length, { timeout: 1500 }).toBeGreaterThanOrEqual(1);
  });

  test('tells a user who is not a player of a running match, once, and stops', async ({ app, page }) => {
    const token = await app.login('13800000002');
    const m = await made(app, { owner: 1, opponent: 2, status: 4 });
    // User 3 has no registration in this match and therefore no player_id, so the room is opened
    // by matchId.
    await app.open(`${ROOM}?matchId=${m.match.id}`, { 'access-token': token, userId: 3 });
    const box = page.locator('[data-popup-name="not-player"]');
    await expect(box).toContainText('当前赛事已经开始,您不是创建者或者匹配者，请参加其他其他赛事');
    const mark = await lastSeq(app);
    // Long enough for two polls at the 3 s interval, so an empty log means that polling has ended
    // and is not just between two ticks.
    await page.waitForTimeout(6500);
    expect(await log(app, DETAIL, mark)).toEqual([]);
    await box.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/index');
  });

  test('soak: 1,000 polls grow the heap by at most 1 MB, and leaving leaves no timer', async ({ app, page }) => {
    test.setTimeout(240_000);
    const token = await app.login();
    const m = await made(app, { owner: 1, opponent: 2, status: 4 });
    // The clock has to be installed before the page opens, so that the room's timers are created
    // on it and runFor can drive them.
    await page.clock.install();
    await app.open(`${ROOM}?player_id=${m.owner_player_id}`, { 'access-token': token, userId: 1 });
    await expect.poll(() => status(page)).toBe('4');

    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // Garbage is collected before measuring, so that usedSize reflects what is still held. The
      // second pass picks up objects that became free only through the first.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const poll = async () => {
      // The wait is set up before the clock moves; started afterwards, it could miss a quick reply
      // and hang until the timeout.
      const reply = page.waitForResponse((r) => r.url().includes('api/match/matchDetail'));
      await page.clock.runFor(3000);
      await reply;
      // Let the reply's handler run and redraw before the next tick.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    };

    // Fifty polls of warm-up put one-time costs, such as compiled code and filled caches, into the
    // baseline instead of the growth.
    for (let i = 0; i < 50; i++) await poll();
    const before = await heap();
    // A thousand polls of 3000 ms are 50 minutes of page time. The limit of 1,048,576 bytes below
    // thus allows roughly 1 KB per poll.
    for (let i = 0; i < 1000; i++) await poll();
    const after = await heap();
    const grown = after - before;
    console.log(
      `soak: heap ${(before / 1048576).toFixed(2)} MB → ${(after / 1048576).toFixed(2)} MB, grew ${(grown / 1024).toFixed(1)} KB over 1000 polls`,
    );
    test.info().annotations.push({ type: 'soak', description: `heap grew ${(grown / 1024).toFixed(1)} KB over 1000 polls` });
    expect(grown).toBeLessThanOrEqual(1024 * 1024);

    // Keep a handle on the room's timers, then leave.
    const pendingBefore = await page.evaluate(() => {
      const room = (window as any).__vt.stack.top();
      // After leaving, the room is no longer on top of the stack, so its timers are kept on window
      // to be counted later.
      (window as any).__roomTimers = room.timers;
      return room.timers.pending();
    });
    // Shows that the counter does see running timers; without this, the 0 expected after leaving
    // could simply mean that nothing was ever counted.
    expect(pendingBefore).toBeGreaterThanOrEqual(1);
    await app.top().getByRole('button', { name: '返回' }).click();
    await expect.poll(() => app.topPath()).not.toBe(ROOM);
    expect(await page.evaluate(() => (window as any).__roomTimers.pending())).toBe(0);
    const mark = await lastSeq(app);
    // Thirty seconds of page time would hold ten polls, so even one surviving timer would show up
    // in the log.
    await page.clock.runFor(30_000);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await log(app, DETAIL, mark)).toEqual([]);
  });

  test('a same-hero room made with a hero from the search screen, which is forgotten afterwards', async ({ app, page }) => {
    const token = await app.login();
    await app.open('pages/index/create-game/create-game?zone=1&type=2', { 'access-token': token, userId: 1 });
    const screen = app.top();
    await screen.getByRole('radio', { name: '同英雄' }).click();
    await expect(screen.getByTestId('hero-field')).toHaveText('请选择');
    await screen.getByTestId('hero-field').click();
    const heroes = page.locator('[data-popup-name="heroes"]');
    await expect(heroes.getByRole('button', { name: '青锋剑客' })).toBeVisible();
    await heroes.getByRole('button', { name: '查看更多' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/more-hero/more-hero');
    await app.top().getByRole('button', { name: '雷鸣战将' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/create-game/create-game');
    await expect(app.top().getByTestId('hero-field')).toHaveText('雷鸣战将');

    await app.top().getByPlaceholder('请输入房间链接…').fill(LINK);
    await app.top().getByRole('button', { name: '保存链接' }).click();
    await expect.poll(() => app.topPath()).toBe(ROOM);
    await expect(app.top().getByText('竞技英雄')).toBeVisible();
    await expect(app.top().locator('.vt-room-row').filter({ hasText: '竞技英雄' })).toContainText('雷鸣战将');
    // getItem returns null for a missing key, so the chosen hero is no longer stored under this
    // key and cannot carry over to the next room.
    expect(await page.evaluate(() => localStorage.getItem('heroInfo'))).toBeNull();
    expect((await matches(app))[0]).toMatchObject({ status: 2, link: LINK });
  });

  test('the side ribbons "蓝方" and "红方" are drawn whole, on top of the avatars, also with text at 200 %', async ({ app, page }) => {
    const token = await app.login();
    const m = await made(app, { owner: 1, opponent: 2, status: 4 });
    await app.open(`${ROOM}?player_id=${m.owner_player_id}`, { 'access-token': token, userId: 1 });
    const ribbons = app.top().locator('.vt-room-side__badge');
    await expect(ribbons).toHaveText(['蓝方', '红方']);
    for (const zoom of [1, 2]) {
      if (zoom > 1) {
        // Text zoom scales the type, not the layout.
        await page.addStyleTag({ content: `.vt-room-side__badge { font-size: calc(${zoom} * 24 * var(--rpx)) !important; }` });
      }
      const fit = await ribbons.evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          // The range measures the text itself, which can stick out of the element's own box; the
          // element's rectangle alone would not reveal that.
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          // The glyphs lie inside the ribbon, and nothing covers the ribbon where its text is.
          const inside =
            text.top >= box.top - 0.5 && text.bottom <= box.bottom + 0.5 && text.left >= box.left - 0.5 && text.right <= box.right + 0.5;
          // Three positions across and two down give six probe points, set in from the edges: text
          // from 100 to 124 is probed at x 102, 112 and 122.
          const xs = [text.left + 2, (text.left + text.right) / 2, text.right - 2];
          const ys = [text.top + 1, (text.top + text.bottom) / 2];
          // elementFromPoint returns the topmost element, so an avatar lying over the ribbon fails
          // the test. Outside the viewport it returns null, which contains answers with false, so
          // the ribbons must be on screen.
          const onTop = xs.every((x) => ys.every((y) => el.contains(document.elementFromPoint(x, y))));
          return { inside, onTop };
        }),
      );
      expect(fit, `text at ${zoom * 100} %`).toEqual([
        { inside: true, onTop: true },
        { inside: true, onTop: true },
      ]);
      await app
        .top()
        .locator('.vt-room-versus')
        .screenshot({ path: shot(`ribbons-${zoom * 100}.png`) });
    }
  });

  test('screens of the room in states 1, 2, 3, 4, 6 and 12', async ({ app, page }) => {
    const token = await app.login();
    const open = await made(app, { owner: 2, match_model: 1, hero_id: 3 });
    // State 1 is seen by someone who has not joined: the owner is user 2 and the viewer user 1,
    // hence matchId here and player_id for the rest.
    const rooms: Array<[number, string]> = [[1, `${ROOM}?matchId=${open.match.id}`]];
    for (const s of [2, 3, 4, 6, 12]) {
      // A match in state 2 is still waiting for its rival, so an opponent is added from state 3
      // on.
      const m = await made(app, { owner: 1, status: s, ...(s >= 3 ? { opponent: 2 } : {}) });
      rooms.push([s, `${ROOM}?player_id=${m.owner_player_id}`]);
    }
    const want: Record<number, string> = {
      1: '立即报名',
      2: '倒计时：',
      3: '比赛已开始,点击进入',
      4: '修改房间链接地址',
      6: '申诉',
      12: 'VIP加急',
    };
    let first = true;
    for (const [s, target] of rooms) {
      // The first visit goes through app.open to seed the session; later ones find it in the
      // browser's storage.
      if (first) await app.open(target, { 'access-token': token, userId: 1 });
      else {
        await page.goto(`${app.sandbox.origin}/?trace#/${target}`);
        // The addresses differ only after the #, which does not load the document anew; the reload
        // makes each room start from scratch.
        await page.reload();
      }
      first = false;
      await expect.poll(() => status(page)).toBe(String(s));
      await expect(control(app, want[s]!)).toBeVisible();
      // The countdown's first tick comes a second after it starts.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: shot(`room-${s}.png`) });
    }
  });
});
