/**
 * What the user sees stays readable and inside the screen: messages over the loading spinner,
 * pictures in service markup and uploaded proofs, freak values in cards and tiles.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';

const SHOTS = 'test-results/layout';
// Runs when the file is loaded, before any test takes a shot. With recursive set, a folder left
// from an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Waits 350 ms so that short transitions can end before the picture. The shots are for people to
 * look at and are compared with nothing.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y 100 and
 * one starting at y 100 give false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Playwright gives null for an element that is not visible, so callers first make sure it is
 * shown.
 */
const boxOf = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

test.describe('messages and the loading spinner', () => {
  test('a validation message stays readable when a request starts under it, and the spinner still blocks taps', async ({ app, page }) => {
    await app.open('pages/login/login');
    // Holds one login reply back for 3 seconds, which keeps the spinner up long enough to be
    // measured together with the message.
    await app.control('inject', { path: '/api/login/login', delayMs: 3000, times: 1 });
    const top = app.top();
    await top.getByPlaceholder('请输入密码').fill('demo1234');
    // The phone number is still empty, so this press brings up the validation message that the
    // second press must not hide.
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
    // Both boxes are measured again at each try, which allows up to a second for the message or
    // spinner to move into place.
    await expect.poll(async () => overlap(await boxOf(message), await boxOf(spinner)), { timeout: 1000 }).toBe(false);
    await shot(page, 'toast-over-spinner');
    const link = await boxOf(top.getByRole('button', { name: '忘记密码' }));
    // Asks the browser which element a tap at the centre of the link would reach. Anything outside
    // the page means the tap is stopped; a point with no element at all counts as stopped too.
    const blocked = await page.evaluate(
      ([x, y]) => !document.elementFromPoint(x!, y!)?.closest('.vt-page'),
      [link.x + link.width / 2, link.y + link.height / 2],
    );
    expect(blocked).toBe(true);
  });
});

/** Serves "https://img.test/WxH.svg": a picture of that natural size. */
async function servePictures(page: Page): Promise<void> {
  // Answers image requests inside the test, so the pictures need no network and their natural size
  // is known from the address.
  await page.route('https://img.test/**', (r) => {
    // The path /300x150.svg becomes the numbers 300 and 150.
    const [w, h] = new URL(r.request().url()).pathname.slice(1).replace('.svg', '').split('x').map(Number);
    const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#fecd5b"/><circle cx="${w! / 2}" cy="${h! / 2}" r="${Math.min(w!, h!) / 3}" fill="#f95151"/></svg>`;
    return r.fulfill({ contentType: 'image/svg+xml', body });
  });
}

test.describe('pictures keep their place', () => {
  test('pictures the service sized in agreement markup fit the text width at their own aspect', async ({ app, page }) => {
    await servePictures(page);
    // The flag separates pictures that were given a size wider than or equal to the column from a
    // small one and one in a table cell, which need only stay inside and keep their shape.
    const cases = [
      // [markup, should fill the text width]
      ['<img src="https://img.test/300x150.svg" style="width:100%;height:auto">', true],
      ['<img src="https://img.test/120x52.svg" style="width: 690px; height: 300px">', true],
      ['<img src="https://img.test/1200x600.svg" width="1200" height="600">', true],
      ['<table><tr><td>图</td><td><img src="https://img.test/1600x400.svg" style="width:1600px"></td></tr></table>', false],
      ['<img src="https://img.test/100x50.svg">', false],
    ] as const;
    // A short paragraph stands before each picture, so they are laid out among text as in a real
    // agreement.
    const html = cases.map(([m], i) => `<p>图 ${i + 1}</p>${m}`).join('');
    // Has to be registered before the screen opens, or the app would load the sandbox's own
    // agreement.
    await page.route('**/api/**/aboutUsH5*', (r) => r.fulfill({ json: { code: 200, msg: 'ok', data: { user_detail: html } } }));
    await app.open('pages/deal/deal?tit=yhxy');
    const rich = app.top().locator('.vt-rich');
    await expect(rich.locator('img')).toHaveCount(cases.length);
    // A picture still loading has a natural size of 0 by 0, which would make the ratio below
    // meaningless.
    await expect.poll(() => rich.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete))).toBe(true);
    await shot(page, 'agreement-pictures');
    const column = (await boxOf(rich)).width;
    // Takes the drawn box and the natural proportions together, so the two can be compared outside
    // the browser.
    const boxes = await rich.locator('img').evaluateAll((els) =>
      els.map((e) => {
        const b = e.getBoundingClientRect();
        const i = e as HTMLImageElement;
        return { right: b.right, width: b.width, height: b.height, ratio: i.naturalWidth / i.naturalHeight };
      }),
    );
    boxes.forEach((b, i) => {
      const where = `picture ${i + 1}`;
      expect(b.right, where).toBeLessThanOrEqual(390);
      // One decimal allows a difference below 0.05. The picture of 120 by 52 styled as 690 by 300
      // asks for 2.30 against its natural 2.31, which passes.
      expect(b.width / b.height, where).toBeCloseTo(b.ratio, 1);
      // At zero decimals the width must be within half a pixel of the text column.
      if (cases[i]![1]) expect(b.width, where).toBeCloseTo(column, 0);
    });
  });
});

/** A PNG of the given size, drawn by the browser. */
async function pictureFile(page: Page, w: number, h: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The canvas gives a data address; the part after the comma is the bare base64, which becomes
  // the file's bytes on the Node side.
  const data = await page.evaluate(
    ([cw, ch]) => {
      const c = document.createElement('canvas');
      c.width = cw!;
      c.height = ch!;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1d1b2e';
      g.fillRect(0, 0, cw!, ch!);
      g.fillStyle = '#fecd5b';
      g.fillRect(cw! / 4, ch! / 4, cw! / 2, ch! / 2);
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [w, h],
  );
  return { name: `proof-${w}x${h}.png`, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

test.describe('uploaded proofs', () => {
  for (const kind of [
    { name: 'settlement', type: '' },
    { name: 'problem report', type: 'yc' },
  ]) {
    test(`the ${kind.name} shows a proof in one fixed frame, however tall the screenshot`, async ({ app, page }) => {
      const token = await app.login();
      // User 1 owns the match and user 2 is the opponent, so the screen opened below as user 1
      // belongs to one of its players.
      const made = await app.control('engine/match', { owner: 1, opponent: 2, status: 4 });
      await app.open(`pages/index/game-over/game-over?id=${made.data.match.id}&type=${kind.type}&model=`, {
        'access-token': token,
        userId: 1,
      });
      const form = app.top();
      const proof = form.locator('.vt-settle__proof');
      const frames: Box[] = [];
      for (const [w, h] of [
        [640, 360],
        [360, 1600],
      ] as const) {
        // The chooser is awaited together with the click, since it may open before a later wait
        // could start.
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: '上传凭证' }).click()]);
        await chooser.setFiles(await pictureFile(page, w, h));
        // The two test pictures differ in height, 360 and 1600, so the second round cannot pass on
        // the first picture still being shown. An error while reading counts as 0 and is tried
        // again.
        await expect.poll(() => proof.evaluate((img: HTMLImageElement) => img.naturalHeight).catch(() => 0)).toBe(h);
        frames.push(await boxOf(proof));
        if (h > w) await shot(page, `proof-tall-${kind.type || 'settle'}`);
      }
      // The whole box is compared, position included: a tall screenshot may neither stretch the
      // frame nor push it elsewhere.
      expect(frames[1]).toEqual(frames[0]);
      expect(frames[0]!.height).toBeLessThan(frames[0]!.width);
      // With cover the picture fills the frame by being cropped, not squeezed out of shape.
      expect(await proof.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    });
  }
});

test.describe('settings', () => {
  test('the room-link domain comes from config.json: links on that domain are sent, others refused', async ({ app, page }) => {
    // Passes the real configuration through with one value replaced, so the rest of the app's
    // settings stay as served. It must be in place before the app starts.
    await page.route('**/config.json', async (route) => {
      const res = await route.fetch();
      return route.fulfill({ response: res, json: { ...(await res.json()), roomLinkDomain: 'games.other.example' } });
    });
    const sent: string[] = [];
    // Notes the submitted link and answers with success itself, so the request does not reach the
    // sandbox and no match is made there.
    await page.route('**/api/match/createMatchSubmit*', (route) => {
      sent.push(String(route.request().postDataJSON()?.link ?? ''));
      return route.fulfill({ json: { code: 200, msg: '创建成功', data: { id: 1 } } });
    });
    await app.open('pages/index/create-game/create-game?zone=0&type=7', { 'access-token': await app.login() });
    const screen = app.top();
    await screen.getByRole('radio').first().click();
    const link = screen.getByPlaceholder('请输入房间链接…');
    await link.fill('https://room.kings.example/r/1');
    await screen.getByRole('button', { name: '保存链接' }).click();
    await expect(page.locator('.van-toast').getByText('链接有误')).toBeVisible();
    // Keeps the second save well apart from the refused one, as both press the same button.
    await page.waitForTimeout(1100);
    await link.fill('https://games.other.example/r/1');
    await screen.getByRole('button', { name: '保存链接' }).click();
    // The list must hold exactly this link, which also proves that the refused one was not sent
    // earlier.
    await expect.poll(() => sent).toEqual(['https://games.other.example/r/1']);
  });
});

/**
 * What runs past `container`: every element's box, clipped by the elements inside the container
 * that clip their content, must end inside it (the container's own clipping does not count: it
 * would cut text off mid-word). Text cut by its own box must end in an ellipsis.
 */
async function spills(container: Locator): Promise<string[]> {
  // Everything inside runs in the browser in one go, so all boxes come from the same layout.
  return container.evaluate((root) => {
    const edge = root.getBoundingClientRect();
    const out: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      // Elements without an area show nothing and cannot spill.
      if (!r.width || !r.height) continue;
      let right = r.right;
      // An element reaching to 900 inside a clipping parent that ends at 350 counts as ending at
      // 350, because the rest is not seen. The climb stops before the container.
      for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') right = Math.min(right, a.getBoundingClientRect().right);
      }
      // Half a pixel is allowed for fractional layout: with an edge at 370, an end at 370.4 passes
      // and 370.6 is reported. The window's edge counts as well, in case the container itself
      // sticks out.
      if (right > edge.right + 0.5 || right > window.innerWidth + 0.5)
        out.push(`${name(el)} ends at ${Math.round(right)} (edge ${Math.round(edge.right)})`);
      const s = getComputedStyle(el);
      const h = el as HTMLElement;
      // Catches text wider than its own clipping box by more than one pixel. Elements without text
      // are left out, since a cropped picture needs no ellipsis.
      if (s.overflowX !== 'visible' && h.scrollWidth > h.clientWidth + 1 && s.textOverflow !== 'ellipsis' && h.innerText.trim())
        out.push(`${name(el)} cuts its text without an ellipsis`);
    }
    // One cause often repeats over many elements, so duplicates go and six lines are enough for
    // the failure message.
    return [...new Set(out)].slice(0, 6);
  });
}

/** Fetches the real reply of an endpoint and changes its data before the app sees it. */
async function spoil(page: Page, glob: string, change: (data: any) => unknown): Promise<void> {
  // Register this before opening the screen, because replies already received are not changed.
  await page.route(glob, async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // The reply keeps its status, headers and other fields; `change` gets the old data and returns
    // the new.
    return route.fulfill({ response: res, json: { ...body, data: change(body.data) } });
  });
}

test.describe('freak values keep the layout', () => {
  // One word with no place to break, which is the hardest case for wrapping.
  const LONG = 'N'.repeat(10_000);

  test('a 10,000-character nickname and hero name in the 1V1 room hints stay inside their card', async ({ app, page }) => {
    const token = await app.login();
    const made = await app.control('engine/match', { owner: 2, match_model: 1, hero_id: 2 });
    await spoil(page, '**/api/match/matchDetail*', (d) => ({
      ...d,
      hero_name: LONG,
      playerList: (d?.playerList ?? []).map((p: Record<string, unknown>) => ({ ...p, game_nickname: LONG, nickname: LONG })),
    }));
    await app.open(`pages/index/wz-details/wz-details?matchId=${made.data.match.id}`, { 'access-token': token, userId: 1 });
    const hints = app.top().locator('.vt-room-hints');
    // Waits for the changed value to be drawn. Measured earlier, a card without the long text
    // would pass and prove nothing.
    await expect(hints.locator('em').first()).toContainText('NNNN');
    await shot(page, 'room-hints-long');
    expect(await spills(hints)).toEqual([]);
  });

  test('an unbroken FAQ question stays inside its card', async ({ app, page }) => {
    // Data that is not a list is passed on untouched.
    await spoil(page, '**/api/system/question*', (d) =>
      Array.isArray(d) ? d.map((q: Record<string, unknown>) => ({ ...q, question: LONG })) : d,
    );
    await app.open('pages/my/problemList', { 'access-token': await app.login() });
    const list = app.top().locator('.vt-faq__list');
    await expect(list.locator('.vt-faq__text').first()).toContainText('NNNN');
    await shot(page, 'faq-long');
    // Items are measured one by one, each against its own edge, so a spill that still fits in the
    // list is found.
    for (const item of await list.locator('.vt-faq__item').all()) expect(await spills(item)).toEqual([]);
  });

  test('16-digit prizes, prices and counters stay inside the game entry room tiles', async ({ app, page }) => {
    const BIG = '9999999999999999';
    await spoil(page, '**/api/game/gameRoom*', (d) =>
      Array.isArray(d)
        ? d.map((r: Record<string, unknown>) => ({ ...r, award: BIG, price: BIG, num: BIG, balance: BIG, sign_num: BIG }))
        : d,
    );
    // The three kinds of game entry are opened in turn with the same oversized values, and the
    // query names the failing one.
    for (const query of ['t=2&rules=7', 't=1&rules=1', 't=3&rules=0']) {
      await app.open(`pages/index/game-page/game-page?${query}`, { 'access-token': await app.login(), isAgree: true });
      const tiles = app.top().locator('.vt-game__room');
      await expect(tiles.first()).toContainText('9999');
      if (query.startsWith('t=2')) await shot(page, 'rooms-big-numbers');
      for (const tile of await tiles.all()) expect(await spills(tile), query).toEqual([]);
    }
  });

  test('10,000-character fan region and sex values stay inside their ad card', async ({ app, page }) => {
    // This endpoint nests its list one level deeper, so the rows are changed inside `data` and the
    // fields beside it are kept.
    await spoil(page, '**/api/advertising/getAdList*', (d) => ({
      ...d,
      data: (d?.data ?? []).map((a: Record<string, unknown>) => ({ ...a, region: LONG, sex: LONG })),
    }));
    await app.open('pages/my/advertising/advertising', { 'access-token': await app.login() });
    const cards = app.top().locator('.vt-ads__card');
    await expect(cards.first()).toContainText('NNNN');
    // The cards could fit while something else widens the page, so the document itself may not
    // scroll sideways either.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await shot(page, 'ads-long');
    for (const card of await cards.all()) expect(await spills(card)).toEqual([]);
  });

  test('a 16-digit ticket price ends in an ellipsis inside its card and "价格" stays on one line', async ({ app, page }) => {
    await spoil(page, '**/api/store/ticketsStoreDetail*', (d) => ({ ...d, price: '1234567890123456' }));
    await app.open('pages/my/ticket-details/ticket-details?id=11', { 'access-token': await app.login() });
    const card = app.top().locator('.vt-ticket__card');
    await expect(card.locator('[data-test="diamond-price"]')).toContainText('1234');
    await shot(page, 'ticket-big-price');
    expect(await spills(card)).toEqual([]);
    const label = await card
      .locator('.vt-ticket__price-label')
      .evaluate((e) => ({ h: e.getBoundingClientRect().height, lh: parseFloat(getComputedStyle(e).lineHeight) || 0 }));
    // A height under 30 pixels leaves no room for the two characters to stand on two lines.
    expect(label.h).toBeLessThan(30);
    // Proves that the price really is too long for its box. Together with the empty spill list,
    // this means the cut must end in an ellipsis.
    const cut = await card.locator('[data-test="diamond-price"] .vt-ticket__price-num').evaluate((e) => e.scrollWidth > e.clientWidth);
    expect(cut).toBe(true);
  });

  test('16-digit counts and balances stay inside the game entry user card', async ({ app, page }) => {
    const BIG = '9999999999999999';
    await spoil(page, '**/api/game/gameDetail*', (d) => ({ ...d, diamond: BIG, money: BIG, joinNum: BIG, winnerNum: BIG }));
    await app.open('pages/index/game-page/game-page?t=2&rules=7', { 'access-token': await app.login(), isAgree: true });
    const user = app.top().locator('.vt-game__user');
    await expect(user.locator('.vt-game__stats strong').first()).toContainText('9999');
    await shot(page, 'game-user-big-numbers');
    expect(await spills(user)).toEqual([]);
    // Takes the first two figures of the card, which stand side by side.
    const [a, b] = await user
      .locator('.vt-game__stats strong')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })));
    // Each figure could stay inside the card and still run into its neighbour, so the first must
    // end where the second begins or before.
    expect(a!.right).toBeLessThanOrEqual(b!.left);
  });
});

test.describe('header titles', () => {
  /** How far the title's centre stands from the bar's, and whether it meets a side control. */
  const measure = (bar: Locator, titleSel: string, sideSel: string) =>
    bar.evaluate(
      (b, [ts, ss]) => {
        const r = b.getBoundingClientRect();
        const t = b.querySelector<HTMLElement>(ts!)!;
        const tr = t.getBoundingClientRect();
        // Compares left and right edges alone, as the controls share the bar with the title.
        // Hidden controls have no width and are skipped, and contact of up to half a pixel is
        // allowed.
        const hit = [...b.querySelectorAll(ss!)].some((e) => {
          const sr = e.getBoundingClientRect();
          return sr.width > 0 && sr.left < tr.right - 0.5 && tr.left < sr.right - 0.5;
        });
        // The offset is signed: a title from 100 to 200 has its centre at 150, and on a bar from 0
        // to 390 with its centre at 195 that gives -45. Callers take the absolute value.
        return {
          off: tr.left + tr.width / 2 - (r.left + r.width / 2),
          hit,
          cut: t.scrollWidth > t.clientWidth + 1,
          ellipsis: getComputedStyle(t).textOverflow === 'ellipsis',
        };
      },
      [titleSel, sideSel],
    );

  test('titles stand centred on the bar whatever the side controls hold; a long title ends in an ellipsis between them', async ({
    app,
    page,
  }) => {
    const token = await app.login();
    const screens = [
      ['pages/my/settingup', '.vt-nav__bar', '.vt-nav__title', '.vt-nav__back, .vt-nav__right'],
      ['pages/my/personal', '.vt-nav__bar', '.vt-nav__title', '.vt-nav__back, .vt-nav__right'],
      ['pages/my/tixianMoney', '.vt-nav__bar', '.vt-nav__title', '.vt-nav__back, .vt-nav__right'],
      ['pages/my/weixinqun', '.vt-nav__bar', '.vt-nav__title', '.vt-nav__back, .vt-nav__right'],
      ['pages/lucky/luckyInfo', '.vt-camp-head__bar', '.vt-camp-head__title', '.vt-camp-head__back, .vt-camp-head__right'],
      ['pages/my/viewdetails', '.sheet-head', '.sheet-head h1', '.sheet-close'],
    ] as const;
    // A screen is measured twice, first with its own title and then with one too long for the bar.
    for (const [path, barSel, titleSel, sideSel] of screens) {
      await app.open(path, { 'access-token': token });
      const screen = app.top();
      const bar = screen.locator(barSel).first();
      // The title is looked up from within the bar, so a selector that starts with the bar's own
      // class loses that part: `.sheet-head h1` becomes `h1`. The others stay as they are.
      const inner = titleSel.replace(/^\.sheet-head /, '');
      const title = bar.locator(inner);
      await expect(title).toBeVisible();
      // Read before the text is replaced below, so a failure names the screen's real title.
      const name = `${path}: ${await title.innerText()}`;
      const short = await measure(bar, inner, sideSel);
      expect(Math.abs(short.off), name).toBeLessThan(0.5);
      expect(short.hit, name).toBe(false);
      // Writes straight into the DOM, which tests the layout without needing a screen that has
      // such a title.
      await title.evaluate((h) => (h.textContent = '一个很长很长很长很长很长很长很长很长很长的标题'));
      const long = await measure(bar, inner, sideSel);
      expect(Math.abs(long.off), `${path}: a long title`).toBeLessThan(0.5);
      // Both are needed: the ellipsis style is also present on a title that fits, and a cut
      // without it would chop the text off mid-word.
      expect(long, `${path}: a long title`).toMatchObject({ hit: false, cut: true, ellipsis: true });
      if (path === 'pages/my/weixinqun') await shot(page, 'header-long-title');
    }
  });
});
