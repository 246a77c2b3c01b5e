/**
 * Accessibility: every built screen, opened on real data, has no serious or critical WCAG 2.1 A/AA
 * violation (controls without a name, small text below 4.5:1, ...). Screens are found on disk, so
 * a new screen joins on its own; a failure names the screen, the rule and the elements.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { builtScreens, Runner } from './runs';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** One line per blocking rule: "rule (impact): help — first elements". */
async function blockingViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => {
      const where = v.nodes
        .slice(0, 10)
        .map((n) => {
          const why = n.any[0]?.message ?? n.all[0]?.message ?? n.none[0]?.message ?? '';
          return `${n.target.join(' ')}${why ? ` (${why})` : ''}`;
        })
        .join('; ');
      const more = v.nodes.length > 10 ? ` and ${v.nodes.length - 10} more` : '';
      return `${v.id} (${v.impact}): ${v.help} — ${where}${more}`;
    });
}

/**
 * Fields whose text is under 16 px: iOS zooms the page into them on focus, and since zoom is
 * allowed, it stays zoomed afterwards.
 */
function smallFields(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fields = document.querySelectorAll<HTMLElement>('input:not([type=checkbox]):not([type=radio]):not([type=range]):not([type=hidden]):not([type=file]), textarea, select, [contenteditable="true"]');
    return [...fields]
      .filter((el) => el.getClientRects().length > 0 && !(el as HTMLInputElement).readOnly && !(el as HTMLInputElement).disabled)
      .map((el) => ({ el, size: parseFloat(getComputedStyle(el).fontSize) }))
      .filter((f) => f.size < 16)
      .map((f) => `field text under 16px (${f.size.toFixed(1)}px): ${f.el.tagName.toLowerCase()}${f.el.className ? '.' + String(f.el.className).trim().split(/\s+/).join('.') : ''}${f.el.getAttribute('placeholder') ? ` "${f.el.getAttribute('placeholder')}"` : ''}`);
  });
}

test.describe('accessibility', () => {
  test('the check sees a nameless button and small pale text', async ({ app, page }) => {
    await app.open('pages/my/aboutUs', { 'access-token': await app.login() });
    await app.top().evaluate((el) => {
      const bad = document.createElement('div');
      bad.innerHTML = '<button type="button"><svg viewBox="0 0 8 8"></svg></button><p style="color:#999;background:#fff;font-size:12px">浅色小字</p>';
      el.querySelector('.vt-page__scroll')!.prepend(bad);
    });
    const found = await blockingViolations(page);
    expect(found.some((f) => f.startsWith('button-name'))).toBe(true);
    expect(found.some((f) => f.startsWith('color-contrast'))).toBe(true);
  });

  for (const screen of builtScreens()) {
    test(`${screen.path} has no serious or critical violation`, async ({ page, sandbox }) => {
      const runner = new Runner(page, sandbox);
      const found: string[] = [];
      await runner.run(screen, {
        taps: 0,
        inspect: async (p, where) => {
          if (where === 'opened') found.push(...(await blockingViolations(p)), ...(await smallFields(p)));
          return [];
        },
      });
      expect(found, `${screen.path}: fix these rules on this screen`).toEqual([]);
    });
  }
});
