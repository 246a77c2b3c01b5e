/**
 * Accessibility: every built screen, opened on real data, has no serious or critical WCAG 2.1 A/AA
 * violation (controls without a name, small text below 4.5:1, ...). Screens are found on disk, so
 * a new screen joins on its own; a failure names the screen, the rule and the elements.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type AppHelper } from './fixtures';
import { builtScreens, Runner } from './runs';

/**
 * With tags given, axe runs just the rules that carry at least one of them. Best-practice rules
 * fall outside this list, which is why the dialog-name rule needs a pass of its own.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Axe grades impact as minor, moderate, serious or critical. The two lower grades are dropped and
 * do not fail a test.
 */
const BLOCKING = new Set(['serious', 'critical']);

/** One line per blocking rule: "rule (impact): help — first elements". */
async function blockingViolations(page: Page, only?: string): Promise<string[]> {
  // A factory, because tags and rule names set the same run option in axe: on one shared builder
  // the second call would replace the first. Each pass therefore starts from a new builder,
  // limited to the same selector when one is given.
  const axe = () => (only ? new AxeBuilder({ page }).include(only) : new AxeBuilder({ page }));
  const results = [await axe().withTags(TAGS).analyze()];
  // A dialog without a name is announced as a bare "dialog"; axe files the rule under best practice.
  if (only) results.push(await axe().withRules(['aria-dialog-name']).analyze());
  // Both passes are merged into one list before filtering. A violation without an impact becomes
  // an empty string, which is not in the blocking set, so it is left out.
  return results
    .flatMap((r) => r.violations)
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => {
      const where = v.nodes
        .slice(0, 10)
        .map((n) => {
          // Axe sorts a node's failed checks into any, all and none. The first message found in
          // that order explains the failure; with none, the element is listed without a reason.
          const why = n.any[0]?.message ?? n.all[0]?.message ?? n.none[0]?.message ?? '';
          return `${n.target.join(' ')}${why ? ` (${why})` : ''}`;
        })
        .join('; ');
      // Ten elements are spelled out and the rest counted: 13 failing nodes give ten entries and
      // "and 3 more".
      const more = v.nodes.length > 10 ? ` and ${v.nodes.length - 10} more` : '';
      // The rule id comes first in the line, and the self-check below depends on that when it
      // matches with startsWith.
      return `${v.id} (${v.impact}): ${v.help} — ${where}${more}`;
    });
}

/**
 * Fields whose text is under 16 px: iOS zooms the page into them on focus, and since zoom is
 * allowed, it stays zoomed afterwards.
 */
function smallFields(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it cannot reach variables of this module, and what it
  // returns must be serialisable. That is why it builds finished strings and returns no elements.
  return page.evaluate(() => {
    const fields = document.querySelectorAll<HTMLElement>(
      'input:not([type=checkbox]):not([type=radio]):not([type=range]):not([type=hidden]):not([type=file]), textarea, select, [contenteditable="true"]',
    );
    // An element that is not rendered has no client rects and is skipped. Read-only and disabled
    // fields are skipped too. A contenteditable element has neither property, so both read as
    // undefined and it stays in the check.
    return [...fields]
      .filter((el) => el.getClientRects().length > 0 && !(el as HTMLInputElement).readOnly && !(el as HTMLInputElement).disabled)
      .map((el) => ({ el, size: parseFloat(getComputedStyle(el).fontSize) }))
      .filter((f) => f.size < 16)
      .map(
        (f) =>
          `field text under 16px (${f.size.toFixed(1)}px): ${f.el.tagName.toLowerCase()}${f.el.className ? '.' + String(f.el.className).trim().split(/\s+/).join('.') : ''}${f.el.getAttribute('placeholder') ? ` "${f.el.getAttribute('placeholder')}"` : ''}`,
      );
  });
}

test.describe('accessibility', () => {
  // Plants two known faults and expects both to be reported. Without this proof, the empty lists
  // the other tests expect could also come from a check that sees nothing.
  test('the check sees a nameless button and small pale text', async ({ app, page }) => {
    await app.open('pages/my/aboutUs', { 'access-token': await app.login() });
    // The button holds an svg without a title, so it has no accessible name. The text, #999 on
    // white, has a contrast of about 2.8:1 at 12px, below the 4.5:1 that small text needs.
    await app.top().evaluate((el) => {
      const bad = document.createElement('div');
      bad.innerHTML =
        '<button type="button"><svg viewBox="0 0 8 8"></svg></button><p style="color:#999;background:#fff;font-size:12px">浅色小字</p>';
      el.querySelector('.vt-page__scroll')!.prepend(bad);
    });
    const found = await blockingViolations(page);
    expect(found.some((f) => f.startsWith('button-name'))).toBe(true);
    expect(found.some((f) => f.startsWith('color-contrast'))).toBe(true);
  });

  /** Marks every open pop-up layer and dialog, so that axe looks at them and not at the dimmed screen. */
  async function markOpenPopups(page: Page): Promise<number> {
    // Returns how many layers were marked, so the caller can tell an open pop-up from none. An
    // element matching several of the selectors is still counted once, and layers kept in the DOM
    // but hidden are filtered out.
    return page.evaluate(() => {
      const open = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, [role="dialog"], [role="alertdialog"]')].filter(
        (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
      );
      // dataset.axeOpen appears in the DOM as the data-axe-open attribute, the selector the pop-up
      // tests hand to blockingViolations.
      open.forEach((el) => (el.dataset.axeOpen = '1'));
      return open.length;
    });
  }

  const popup = (page: Page, text: string | RegExp) => page.locator('.vt-popup:visible').filter({ hasText: text });
  // Logs in first, then opens the target with the token and user 1. The extra values are spread
  // last, so a caller can add keys or override these two.
  const withToken = async (app: AppHelper, target: string, store: Record<string, unknown> = {}) =>
    app.open(target, { 'access-token': await app.login(), userId: 1, ...store });

  /** The most used pop-ups, each opened the way a user opens it. */
  const POPUPS: { name: string; open: (app: AppHelper, page: Page) => Promise<void> }[] = [
    {
      name: 'the minor-protection notice',
      // The account has to exist before the login with its phone number, so the control call comes
      // first.
      open: async (app, page) => {
        await app.control('user', { phone: '13900000077', create: true });
        await app.open('pages/index/index', { 'access-token': await app.login('13900000077'), isNew: 1 });
        await expect(popup(page, '禁止未满16周岁')).toBeVisible();
      },
    },
    {
      name: 'the top-up panel',
      open: async (app, page) => {
        await withToken(app, 'pages/my/my');
        await app.top().getByRole('button', { name: '钻石充值' }).click();
        await expect(page.locator('.vt-pay')).toBeVisible();
      },
    },
    {
      name: 'the login prompt',
      open: async (app, page) => {
        await app.open('pages/my/my');
        await app.top().getByRole('button', { name: '编辑资料' }).click();
        await expect(page.locator('.van-dialog').filter({ hasText: '您还未登录账号' })).toBeVisible();
      },
    },
    {
      name: 'the agent panel',
      open: async (app, page) => {
        await withToken(app, 'pages/my/proxy-page/proxy-page');
        await app.top().getByRole('button', { name: '升级' }).click();
        await expect(page.getByRole('dialog', { name: '开通代理' })).toBeVisible();
      },
    },
    {
      name: 'the checkout confirmation',
      // The order number is just part of the address here: the steps end at the confirmation
      // dialog and nothing is paid.
      open: async (app, page) => {
        await withToken(app, 'pages/my/payment?type=1&money=6.00&diamond=60&order=cz0000000001');
        await app.top().locator('.vt-checkout__pay').click();
        await expect(page.locator('.vt-dialog').filter({ hasText: '充值提示' })).toBeVisible();
      },
    },
    {
      name: 'the referee contact',
      // Builds a match through the sandbox, opens the room of its first player and waits for
      // status 5. The engine/room call then moves it on, and the contact button is tapped once the
      // screen shows status 3.
      open: async (app, page) => {
        const r = await app.control('engine/referee', { kind: 'team', users: [1], bots: 11 });
        const m = r.data as { match: { id: number }; player_ids: number[] };
        await withToken(app, `pages/my/fiveGameInfo?id=${m.player_ids[0]}`);
        await expect.poll(() => app.top().locator('.vt-room').getAttribute('data-status')).toBe('5');
        await app.control('engine/room', { match_id: m.match.id });
        await expect.poll(() => app.top().locator('.vt-room').getAttribute('data-status'), { timeout: 5000 }).toBe('3');
        await app.top().getByTestId('contact-referee').click();
        await expect(popup(page, '手机号：')).toBeVisible();
      },
    },
    {
      name: 'the ad pop-up',
      // No tap is needed: the dialog is expected from opening the tab alone.
      open: async (app, page) => {
        await withToken(app, 'pages/group/group');
        await expect(page.getByRole('dialog', { name: '广告' })).toBeVisible();
      },
    },
    {
      name: 'the unlock confirmation',
      // The empty ad reply is set before the screen opens, so that the ad dialog the previous
      // entry waits for on this same tab does not cover the card to be tapped.
      open: async (app, page) => {
        await app.control('inject', { path: '/api/advertising/getAd', code: 200, data: {} });
        // A user who is not a member pays for a card.
        await app.open('pages/group/group', { 'access-token': await app.login('13800000001') });
        await app.top().locator('.vt-group__card').filter({ hasText: '赛事裁判交流群' }).getByRole('button', { name: '加群' }).click();
        await expect(page.locator('.vt-dialog').filter({ hasText: '当前操作需要消耗2钻石' })).toBeVisible();
      },
    },
    {
      name: 'the sign-in rules',
      open: async (app, page) => {
        await withToken(app, 'pages/welfare/welfare');
        await app.top().getByRole('button', { name: '领取规则' }).click();
        await expect(page.getByRole('dialog', { name: '领取规则' })).toBeVisible();
      },
    },
    {
      name: 'the bind-account prompt',
      // The injected reply lists no game account of either kind, and it must be in place before
      // the room is tapped. The prompt then comes after the fee sheet is confirmed.
      open: async (app, page) => {
        await app.control('inject', { path: '/api/match/isHaveEnoughTickets', code: 200, data: { qq: {}, wx: [] }, times: 5 });
        await withToken(app, 'pages/index/game-page/game-page?t=2&rules=7', { isAgree: true });
        await app.top().locator('.vt-game__room').first().click();
        const fee = page.locator('.vt-fee:visible');
        await expect(fee).toBeVisible();
        await fee.getByRole('button', { name: '确认' }).click();
        await expect(popup(page, '您还未绑定游戏账号')).toBeVisible();
      },
    },
    {
      name: 'the ticket pay sheet',
      open: async (app, page) => {
        await withToken(app, 'pages/my/ticket-details/ticket-details?id=11');
        await app.top().getByRole('button', { name: '立即购买' }).click();
        await expect(page.locator('.vt-ticket__way').first()).toBeVisible();
      },
    },
    {
      name: 'the leaderboard rules',
      open: async (app, page) => {
        await withToken(app, 'pages/rank/rank');
        await app.top().getByRole('button', { name: '奖励说明' }).click();
        await expect(page.locator('.vt-dialog').filter({ hasText: '奖励说明' })).toBeVisible();
      },
    },
    {
      name: 'the box purchase',
      open: async (app, page) => {
        await withToken(app, 'pages/lucky/luckyInfo');
        await app.top().locator('.vt-lucky__mode').click();
        await expect(page.locator('.vt-lucky-buy')).toBeVisible();
      },
    },
    {
      name: 'the team invitation',
      // Both text filters must match the same row, so another invitation or another message about
      // this team is not tapped.
      open: async (app, page) => {
        await withToken(app, 'pages/msg/system/system');
        await app
          .top()
          .locator('.vt-team__item')
          .filter({ hasText: '战队邀请' })
          .filter({ hasText: '星火战队' })
          .getByRole('button', { name: '点击查看' })
          .click();
        await expect(page.locator('[data-popup-name="invite"]:visible')).toBeVisible();
      },
    },
  ];

  // The tests are registered while the file loads, one per entry, so a pop-up that fails does not
  // stop the others from being checked.
  for (const p of POPUPS) {
    test(`${p.name}, open, has no serious or critical violation and a name`, async ({ app, page }) => {
      await p.open(app, page);
      // The opening animation has ended: colours are read at full opacity.
      await page.waitForTimeout(450);
      // Marking comes before the scan, and at least one layer must be found; otherwise the scan
      // below would have nothing to look at.
      expect(await markOpenPopups(page)).toBeGreaterThan(0);
      // Passing a selector does two things: it limits axe to the marked layers and adds the
      // dialog-name rule.
      const found = await blockingViolations(page, '[data-axe-open]');
      expect(found, `${p.name}: fix these rules in the pop-up`).toEqual([]);
    });
  }

  for (const screen of builtScreens()) {
    test(`${screen.path} has no serious or critical violation`, async ({ page, sandbox }) => {
      const runner = new Runner(page, sandbox);
      const found: string[] = [];
      await runner.run(screen, {
        taps: 0,
        // The hook hands the runner an empty list and collects its findings in the outer array.
        // They are taken at the "opened" stage alone and asserted after the run, so one failure
        // message lists both the axe rules and the small fields.
        inspect: async (p, where) => {
          if (where === 'opened') found.push(...(await blockingViolations(p)), ...(await smallFields(p)));
          return [];
        },
      });
      expect(found, `${screen.path}: fix these rules on this screen`).toEqual([]);
    });
  }
});
