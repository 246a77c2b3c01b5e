/*
 * Drives the app in a browser and checks its page stack from the outside: the order of lifecycle
 * events, lists that load further pages, the address that follows the top screen, and which screen
 * a tap reaches. Tests open a screen with `app.open`, move on with `nav` or browser back, then
 * read the trace, the top path or the hash. The trace keeps growing within a test, so its length
 * is noted before a step and just the tail is compared. `nav` must be awaited before reading,
 * since it returns once the stack has settled. Browser back has no such wait, so those tests poll
 * or pause.
 */
import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';

const A = 'pages/my/aboutUs';
const B = 'pages/my/problemList';
const C = 'pages/deal/deal';
const HOME = 'pages/index/index';
const GROUP = 'pages/group/group';
const MSG = 'pages/msg/msg';

/** Runs a navigation through the shell and waits until the stack is idle. */
async function nav(page: import('@playwright/test').Page, op: string, arg?: string | number) {
  // The browser function takes a single serialised argument, so operation and value travel as a
  // tuple. Without `arg`, as in a plain `back`, the shell method receives undefined.
  await page.evaluate(
    async ([o, a]) => {
      const shell = (window as any).__vt;
      shell.nav[o as string](a);
      await shell.stack.settle();
      // Two nested animation frames let a full frame be drawn after the first settle; the second
      // settle then waits for navigation work that those frames may have started.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await shell.stack.settle();
    },
    [op, arg] as const,
  );
}

/**
 * `mark` is a trace length taken earlier: with a mark of 3 and a trace of 7 events, entries 3 to 6
 * come back.
 */
async function since(app: import('./fixtures').AppHelper, mark: number): Promise<string[]> {
  return (await app.trace()).slice(mark);
}

test.describe('page stack lifecycle', () => {
  test('open, back by one and two, redirect, relaunch and switch tab keep their event order', async ({ app, page }) => {
    await app.open(A);
    expect(await app.trace()).toEqual([`${A}:load`, `${A}:show`, `${A}:ready`]);

    let mark = (await app.trace()).length;
    await nav(page, 'open', `/${B}?x=1`);
    // The covered page is hidden before the new one loads. It gets no unload, because it stays in
    // the stack.
    expect(await since(app, mark)).toEqual([`${A}:hide`, `${B}:load`, `${B}:show`, `${B}:ready`]);

    mark = (await app.trace()).length;
    await nav(page, 'open', `/${C}`);
    await nav(page, 'back', 2);
    // Going back by two closes from the top down: C, then B. B was hidden when C covered it and is
    // not shown in passing, so the one show belongs to A, after both unloads.
    expect(await since(app, mark)).toEqual([
      `${B}:hide`,
      `${C}:load`,
      `${C}:show`,
      `${C}:ready`,
      `${C}:unload`,
      `${B}:unload`,
      `${A}:show`,
    ]);

    mark = (await app.trace()).length;
    await nav(page, 'open', `/${B}`);
    await nav(page, 'back', 1);
    expect(await since(app, mark)).toEqual([`${A}:hide`, `${B}:load`, `${B}:show`, `${B}:ready`, `${B}:unload`, `${A}:show`]);

    mark = (await app.trace()).length;
    await nav(page, 'redirect', `/${C}`);
    // Redirect swaps the top page: A unloads without a hide first, and C takes its place as the
    // bottom of the stack.
    expect(await since(app, mark)).toEqual([`${A}:unload`, `${C}:load`, `${C}:show`, `${C}:ready`]);

    mark = (await app.trace()).length;
    await nav(page, 'open', `/${B}`);
    await nav(page, 'relaunch', `/${A}`);
    // Relaunch empties the stack from the top down before the new page loads, so C, hidden under
    // B, unloads without being shown again.
    expect(await since(app, mark)).toEqual([
      `${C}:hide`,
      `${B}:load`,
      `${B}:show`,
      `${B}:ready`,
      `${B}:unload`,
      `${C}:unload`,
      `${A}:load`,
      `${A}:show`,
      `${A}:ready`,
    ]);
    expect(await page.evaluate(() => (window as any).__vt.stack.depth())).toBe(1);

    mark = (await app.trace()).length;
    await nav(page, 'switchTab', `/${MSG}`);
    await nav(page, 'open', `/${B}`);
    await nav(page, 'switchTab', `/${GROUP}`);
    await nav(page, 'switchTab', `/${MSG}`);
    const events = await since(app, mark);
    // From here the events are checked in parts: the first three, the single load of MSG, the
    // unload of B and the last two. The order in between is left open.
    expect(events.slice(0, 3)).toEqual([`${A}:unload`, `${MSG}:load`, `${MSG}:show`]);
    // A tab stays alive while another tab shows: shown again, not loaded again.
    expect(events.filter((e) => e === `${MSG}:load`)).toHaveLength(1);
    // B was opened over the MSG tab, and a tab switch closes what lies above a tab.
    expect(events).toContain(`${B}:unload`);
    expect(events.slice(-2)).toEqual([`${GROUP}:hide`, `${MSG}:show`]);
  });

  test('the app going to the background hides the top page and coming back shows it once', async ({ app, page }) => {
    await app.open(A);
    const mark = (await app.trace()).length;
    await app.visibility('hidden');
    await app.visibility('visible');
    // The pause gives a second show time to reach the trace; comparing at once could pass before a
    // duplicate came.
    await page.waitForTimeout(50);
    expect(await since(app, mark)).toEqual([`${A}:hide`, `${A}:show`]);
  });

  test('browser back closes the top page through back press', async ({ app, page }) => {
    await app.open(A);
    await nav(page, 'open', `/${B}`);
    await page.goBack();
    // `goBack` bypasses `nav`, so nothing has waited for the stack to settle and the top path is
    // polled.
    await expect.poll(() => app.topPath()).toBe(A);
    // A page that refuses keeps its place.
    await nav(page, 'open', `/${C}`);
    // Overrides the handler on the live page model. Returning true marks the press as handled, so
    // the stack must leave C in place.
    await page.evaluate(() => {
      const top = (window as any).__vt.stack.top();
      top.model.onBackPress = () => true;
    });
    await page.goBack();
    // A refused press changes nothing that could be polled for, so a fixed wait gives a wrong
    // close the time to happen.
    await page.waitForTimeout(200);
    expect(await app.topPath()).toBe(C);
  });

  test('a deep link opens the named page with its decoded query and the address mirrors the top page', async ({ app, page }) => {
    // Both values contain `&`, so each is encoded by itself. If the query were decoded before it
    // is split, `王者 1&2` would break into `王者 1` and a stray key `2`.
    await app.open(`${B}?name=${encodeURIComponent('王者 1&2')}&link=${encodeURIComponent('https://x.test/?a=1&b=2')}`);
    const query = await page.evaluate(() => (window as any).__vt.stack.top().query);
    expect(query).toEqual({ name: '王者 1&2', link: 'https://x.test/?a=1&b=2' });
    await nav(page, 'open', `/${C}?id=7`);
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/${C}?id=7`);
  });

  test('a screen whose code cannot be fetched opens the placeholder, saying why, with a back arrow that goes home when alone', async ({
    app,
    page,
  }) => {
    // Every route has its screen now; one whose code cannot be fetched falls back to the placeholder frame.
    await page.route(/\/assets\/viewdetails\.page-[^/]*\.js$/, (route) => route.abort());
    // Logged in, so that the home screen stays instead of handing over to login.
    await app.open('pages/my/viewdetails', { 'access-token': await app.login() });
    await expect(app.top().getByText('网络不可用，请检查网络设置')).toBeVisible();
    await app.top().getByLabel('返回').click();
    await expect.poll(() => app.topPath()).toBe(HOME);
    // The placeholder was the one page in the stack, so back had nothing to uncover. A depth of 1
    // shows that home replaced it; stacked on top, it would give 2.
    expect(await page.evaluate(() => (window as any).__vt.stack.depth())).toBe(1);
  });
});

test.describe('paged lists that fit on one screen', () => {
  const LIST = 'pages/index/hero-list/hero-list';
  const OTHER = 'pages/my/aboutUs';

  /** Serves `matchList` from `total` synthetic challenges, 10 a page; returns the pages asked. */
  async function serveChallenges(page: import('@playwright/test').Page, total: number, failing = 0): Promise<number[]> {
    // The route handler pushes into this same array after it has been returned, so a test sees
    // later requests through its reference. Call this before opening the list, or the first
    // request escapes.
    const asked: number[] = [];
    await page.route('**/api/match/matchList*', (route) => {
      const p = Number(new URL(route.request().url()).searchParams.get('page') || 1);
      // Recorded before the failure branch, so a request that fails is counted too.
      asked.push(p);
      // The failure sits in the body: the HTTP status is 200 and `code` is 400. The default
      // `failing` of 0 matches no page, as pages count from 1.
      if (p === failing) return route.fulfill({ json: { code: 400, msg: '稍后再试', data: null } });
      const last = Math.max(1, Math.ceil(total / 10));
      // With a total of 24 there are 3 pages, holding 10, 10 and 4 entries; page 4 would give 24 -
      // 30 = -6, which is clamped to 0.
      const data = Array.from({ length: Math.max(0, Math.min(10, total - (p - 1) * 10)) }, (_, i) => {
        // Ids run on across pages, so page 2 starts at 11 and no two entries share one.
        const id = (p - 1) * 10 + i + 1;
        return {
          id,
          img: '',
          hero_name: `英雄${id}`,
          area_clothing: 0,
          game_type: 2,
          match_type: 1,
          competition_rules: 7,
          price: 10,
          award: '18.00',
          game_expire_time: 4102444800,
        };
      });
      return route.fulfill({ json: { code: 200, msg: 'ok', data: { total, current_page: p, last_page: last, data } } });
    });
    return asked;
  }

  test('page 1 of 24 drawn within reach of the end asks for page 2, also after the reload on show', async ({ app, page }) => {
    const asked = await serveChallenges(page, 24);
    await app.open(LIST, { 'access-token': await app.login() });
    const scroller = app.top().locator('.vt-page__scroll');
    // Reach the end once, so that the view sits in the bottom zone when the list reloads.
    await expect.poll(() => asked).toContain(2);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => asked).toContain(3);
    await expect(app.top().getByText('暂无更多...')).toBeVisible();

    // Emptied in place, because the route handler holds this array; assigning a new one would
    // leave the test watching a list that stays empty.
    asked.length = 0;
    await nav(page, 'open', `/${OTHER}`);
    await nav(page, 'back');
    // The reload starts again at page 1, and page 2 must follow before this test scrolls. Two
    // entries are compared because page 3 may already have been asked for.
    await expect.poll(() => asked.slice(0, 2)).toEqual([1, 2]);
    // Three jumps to within 5 pixels of the end. The random offset makes the positions differ,
    // since scrolling to the current position fires no scroll event.
    for (let i = 0; i < 3; i++) await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 5 * Math.random()));
    await expect.poll(() => asked).toContain(3);
    expect(asked.filter((p) => p === 2)).toHaveLength(1);
  });

  test('a list of two entries asks once and shows its end', async ({ app, page }) => {
    const asked = await serveChallenges(page, 2);
    await app.open(LIST, { 'access-token': await app.login() });
    await expect(app.top().getByText('暂无更多...')).toBeVisible();
    // Time for an unwanted request for page 2 to show up; two entries make one page.
    await page.waitForTimeout(400);
    expect(asked).toEqual([1]);
  });

  test('a page that failed is not asked again on its own; reaching the end asks again', async ({ app, page }) => {
    const asked = await serveChallenges(page, 24, 2);
    await app.open(LIST, { 'access-token': await app.login() });
    await expect.poll(() => asked).toEqual([1, 2]);
    // An automatic retry would add further 2s to the list during this wait.
    await page.waitForTimeout(600);
    expect(asked).toEqual([1, 2]);
    const scroller = app.top().locator('.vt-page__scroll');
    // Leaves the bottom first, so that the next jump is a real movement and fires a scroll event.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The failed page is asked for again, not page 3: a failure must not advance the page counter.
    await expect.poll(() => asked).toEqual([1, 2, 2]);
  });
});

test.describe('the address names the screen on top', () => {
  const hashOf = (page: import('@playwright/test').Page) => decodeURIComponent(new URL(page.url()).hash);

  test('an address the app did not write opens its screen, typed or followed as a link; an unknown one is put back', async ({
    app,
    page,
  }) => {
    await app.open(A);
    // Setting the hash changes the address without going through `nav`, as typing does.
    await page.evaluate((b) => (location.hash = `#/${b}?from=edit`), B);
    await expect.poll(() => app.topPath()).toBe(B);
    expect(await page.evaluate(() => (window as any).__vt.stack.top().query)).toEqual({ from: 'edit' });
    // The link is placed inside the top screen, so its click bubbles through that screen before
    // the browser follows it.
    await app.top().evaluate((el, c) => {
      const a = document.createElement('a');
      a.href = `#/${c}?tit=${encodeURIComponent('用户协议')}`;
      a.textContent = 'link';
      el.querySelector('.vt-page__scroll')!.prepend(a);
      a.click();
    }, C);
    await expect.poll(() => app.topPath()).toBe(C);
    await page.evaluate(() => (location.hash = '#/pages/none/none'));
    // The address must return with its query, not just the route, so the full hash of C is
    // compared.
    await expect.poll(() => hashOf(page)).toBe(`#/${C}?tit=用户协议`);
    expect(await app.topPath()).toBe(C);
    // Browser back still goes through back press: the link's screen was relaunched, so it stays.
    await page.goBack();
    await page.waitForTimeout(200);
    expect(await app.topPath()).toBe(C);
    expect(hashOf(page)).toBe(`#/${C}?tit=用户协议`);
  });

  test('after logging out, browser back keeps login in the address, and a reload opens login', async ({ app, page }) => {
    await app.open('pages/my/settingup', { 'access-token': await app.login(), isAgree: 1 });
    await app.top().getByRole('button', { name: '退出登录' }).click();
    await page.locator('.vt-sheet').getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/login/login');
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await app.topPath()).toBe('pages/login/login');
    expect(hashOf(page)).toBe('#/pages/login/login');
    // A reload drops the stack held in memory, so what opens now depends on the address and the
    // stored data.
    await page.reload();
    await expect.poll(() => app.topPath()).toBe('pages/login/login');
  });

  test('a refused back press in the game leaves the game in the address', async ({ app, page }) => {
    await app.open(HOME, { 'access-token': await app.login() });
    // Two screens are stacked over home, so a confirmed back has the game entry screen to uncover.
    await nav(page, 'open', '/pages/index/game-page/game-page?t=2&rules=7');
    await nav(page, 'open', '/pages/web-view/game-web-view?game_type=3&type=1&id=1');
    await page.goBack();
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认退出游戏' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // Browser back has already moved the history by the time the dialog shows, so after a cancel
    // both the stack and the address have to be checked.
    expect(await app.topPath()).toBe('pages/web-view/game-web-view');
    expect(hashOf(page)).toMatch(/^#\/pages\/web-view\/game-web-view\?/);
    // A second press must raise the dialog again: cancelling once does not use up the question.
    await page.goBack();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.topPath()).toBe('pages/index/game-page/game-page');
    expect(hashOf(page)).toMatch(/^#\/pages\/index\/game-page\/game-page\?/);
  });
});

test.describe('fixed layers belong to their screen', () => {
  test('home shortcuts stay under the game entry screen opened from home and take none of its taps', async ({ app, page }) => {
    await app.open(HOME, { 'access-token': await app.login(), isNew: 0 });
    const rank = page.getByRole('button', { name: '排行榜' });
    await expect(rank).toBeVisible();
    // Measured while home is on top; the centre of this box is the point probed and clicked after
    // the next screen has opened.
    const box = (await rank.boundingBox())!;
    await nav(page, 'open', '/pages/index/game-page/game-page?t=2&rules=7');
    await page.waitForTimeout(400);
    mkdirSync('test-results/shell', { recursive: true });
    await page.screenshot({ path: 'test-results/shell/game-page-over-home.png' });
    // What a finger at the shortcut's place would touch belongs to the game entry screen.
    const owner = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.vt-page')?.getAttribute('data-page') ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(owner).toBe('pages/index/game-page/game-page');
    // A raw mouse click goes to whatever lies at the point. A locator click would wait for the
    // button itself to be reachable.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    expect(await app.topPath()).toBe('pages/index/game-page/game-page');
    // The home screen is still drawn under the transparent screen, but out of reach.
    await expect(page.locator(`.vt-page[data-page="${HOME}"]`)).toBeVisible();
    // Playwright's visibility check ignores covering, so `inert` is what shows that the screen
    // below takes no input.
    expect(await page.locator(`.vt-page[data-page="${HOME}"]`).evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  });
});
