// Screenshot of a page at phone size: node scripts/shot.mjs <url> <out.png> [waitMs] [--store '{"access-token":"..."}']
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const [url, out = 'shot.png', wait = '1500'] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const storeArg = process.argv.indexOf('--store');
/**
 * The value goes through JSON.parse, so it must be one JSON object; each of its keys becomes a
 * localStorage key.
 */
const seed = storeArg > 0 ? JSON.parse(process.argv[storeArg + 1]) : null;
const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * 390x844 CSS pixels at a scale factor of 2 give a PNG of 780x1688 pixels.
 */
const ctx = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await ctx.newPage();
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
if (seed) {
  await page.addInitScript((s) => {
    // Init scripts run again on each navigation; the session flag keeps a reload from overwriting
    // what the page has stored since.
    if (!sessionStorage.getItem('__seeded')) {
      // Values are stored as JSON text, so the string abc is kept with its quotes.
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
      sessionStorage.setItem('__seeded', '1');
    }
  }, seed);
}
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
console.log(out);
