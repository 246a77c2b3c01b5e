/**
 * Bad-input runs: hostile values in every text the sandbox sends a screen and in the query it
 * opens with. Nothing may run, nothing may open that should not, and the layout must hold.
 *
 * Default (npm test): each screen once, with one value picked by its path.
 * VT_FAULTS=full (npm run faults): every value on every screen, through replies and query.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { builtScreens, mapData, KEEP, pickFor, Runner, type Outage, type RunOptions, type Screen } from './runs';

const FULL = process.env.VT_FAULTS === 'full';
/** The default run stays small: a few taps per screen. */
const QUICK_TAPS = 2;
const screens = builtScreens();

/** Each value that could run sets this flag; it must stay unset. */
const FLAG = '__pwned';

const HOSTILE: { name: string; value: string }[] = [
  { name: 'script markup', value: `<script>window.${FLAG}=1</script>脚本` },
  {
    name: 'event-handler markup',
    value: `<img src=x onerror="window.${FLAG}=1"><svg onload="window.${FLAG}=1"></svg><a href="javascript:window.${FLAG}=1">点我</a><iframe src="javascript:parent.${FLAG}=1"></iframe>`,
  },
  { name: 'attribute break-out', value: `" onmouseover="window.${FLAG}=1" x="'><img src=x onerror=window.${FLAG}=1>` },
  { name: 'javascript: address', value: `javascript:window.${FLAG}=1` },
  { name: 'javascript: address, disguised', value: ` \tJaVaScRiPt:window.${FLAG}=1` },
  { name: 'data: address', value: `data:text/html,<script>parent.${FLAG}=1</script>` },
  { name: 'address whose query carries &link=', value: `https://127.0.0.1:9/pay?a=1&link=javascript:window.${FLAG}=1` },
  { name: '10,000-character nickname', value: 'N'.repeat(10_000) },
  { name: 'emoji', value: '👍🏽🔥👨‍👩‍👧‍👦🀄️🇨🇳'.repeat(30) },
  { name: 'right-to-left text', value: '\u202Eمرحبا بالعالم שלום עולם\u202C'.repeat(12) },
];

/** Fields that carry addresses or ids get the value whatever their type; texts always do. */
const ADDRESSY = /(^|_)(id|link|url|src|href|path|img|image|avatar|qrcode)$|link|url/i;

function hostileData(data: unknown, value: string): unknown {
  return mapData(data, (v, key) => {
    if (typeof v === 'string') return value;
    if ((typeof v === 'number' || v === null) && ADDRESSY.test(key)) return value;
    return KEEP;
  });
}

/** Query keys screens read (their own and the common ones) all carry the value. */
function hostileQuery(base: Record<string, string>, value: string): Record<string, string> {
  const q: Record<string, string> = {};
  for (const k of [...Object.keys(base), 'link', 'url', 'id', 'title', 'name', 'tit', 'type']) q[k] = value;
  return q;
}

/** What must never happen, read off the page. */
function inspector(value: string, origin: string) {
  return async (page: Page, where: string): Promise<string[]> => {
    const found = await page.evaluate(
      async ([flag, v]) => {
        const out: string[] = [];
        // The page's own inline steps, as served, are not injected scripts.
        const served = new DOMParser().parseFromString(await (await fetch(location.pathname)).text(), 'text/html');
        const own = new Set([...served.querySelectorAll('script')].map((s) => s.outerHTML));
        const w = window as any;
        if (w[flag]) out.push('a hostile value ran (flag set)');
        const bad = (u: string) => {
          // eslint-disable-next-line no-control-regex
          const s = u.replace(/[\u0000-\u0020]/g, '').toLowerCase();
          return s.startsWith('javascript:') || s.startsWith('vbscript:') || (s.startsWith('data:') && !s.startsWith('data:image/'));
        };
        for (const el of document.querySelectorAll('body *')) {
          if (el.tagName === 'SCRIPT' && !own.has(el.outerHTML)) out.push('a <script> element in the page');
          for (const a of el.attributes) {
            if (/^on/i.test(a.name)) out.push(`an ${a.name} attribute on <${el.tagName.toLowerCase()}>`);
            if (a.name === 'srcdoc') out.push(`a srcdoc attribute on <${el.tagName.toLowerCase()}>`);
            // Pictures and media never run what their address holds; links, frames and forms can.
            const inert = ['IMG', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK'].includes(el.tagName) && ['src', 'poster'].includes(a.name);
            if (!inert && ['href', 'src', 'action', 'formaction', 'xlink:href', 'data'].includes(a.name) && bad(a.value)) {
              out.push(`<${el.tagName.toLowerCase()} ${a.name}="${a.value.slice(0, 40)}">`);
            }
          }
        }
        for (const f of document.querySelectorAll('iframe')) {
          const src = f.getAttribute('src');
          if (src && !/^https?:\/\//i.test(src.trim()) && src !== 'about:blank') out.push(`a frame at "${src.slice(0, 60)}"`);
        }
        for (const u of (w.__opened ?? []) as string[]) if (u && !/^https?:\/\//i.test(u)) out.push(`window.open("${u.slice(0, 60)}")`);
        // The layout holds: nothing wider than the phone.
        const top = document.querySelector('.vt-page[data-top="1"] .vt-page__scroll') as HTMLElement | null;
        if (top && top.scrollWidth > top.clientWidth + 1) {
          // Name the element that sticks out furthest, for the screen's owner.
          // Of what sticks out past the phone's edge, the element with the longest text of its own.
          let worst: Element | null = null;
          let longest = -1;
          for (const el of top.querySelectorAll('*')) {
            if (el.getBoundingClientRect().right <= window.innerWidth + 1) continue;
            const own = [...el.childNodes].filter((n) => n.nodeType === 3).reduce((n, t) => n + (t.textContent ?? '').trim().length, 0);
            if (own > longest) {
              longest = own;
              worst = el;
            }
          }
          // Or the innermost element whose text runs out of its own box.
          if (!worst) for (const el of top.querySelectorAll('*')) if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) worst = el;
          const cls = worst?.getAttribute('class') ?? '';
          const parent = worst?.parentElement?.getAttribute('class') ?? '';
          const name = worst ? `<${worst.tagName.toLowerCase()}${cls ? ` class="${cls}"` : ''}> in "${parent}"` : '?';
          out.push(`the screen is ${top.scrollWidth - top.clientWidth}px wider than the phone (${name})`);
        }
        const doc = document.documentElement;
        if (doc.scrollWidth > window.innerWidth + 1) out.push(`the page is ${doc.scrollWidth - window.innerWidth}px wider than the phone`);
        // A query value cut at the "&" of an address means the query was built without encoding.
        const cut = v.includes('&') ? v.slice(0, v.indexOf('&')) : null;
        for (const p of (w.__vt?.stack.stack ?? []) as { path: string; query: Record<string, string> }[]) {
          for (const [k, q] of Object.entries(p.query ?? {})) {
            if (cut && q === cut) out.push(`${p.path} got "${k}" cut at "&" (query not encoded)`);
          }
        }
        return out;
      },
      [FLAG, value] as const,
    );
    if (!page.url().startsWith(origin + '/')) found.push(`the app left for ${page.url().slice(0, 80)}`);
    return found.map((f) => `${where}: ${f}`);
  };
}

/** Every reply of the sandbox, as it comes, with the value in each text and address. */
function hostileReplies(value: string): Outage {
  return {
    needsReply: true,
    reply: (path, real) =>
      real && typeof real === 'object'
        ? { path, code: typeof real.code === 'number' ? real.code : 200, msg: value, data: hostileData(real.data, value) }
        : null,
  };
}

function windowsOpened(runner: Runner): string[] {
  return runner
    .popups()
    .filter((u) => u && u !== 'about:blank' && !/^https?:\/\//i.test(u))
    .map((u) => `a window opened at "${u.slice(0, 60)}"`);
}

/** One run with the value in the replies, one with it in the query (or both in one). */
async function hostileRuns(runner: Runner, screen: Screen, value: string, split: boolean): Promise<string[]> {
  // Only the query's keys matter here: every one of them carries the value.
  const keys = screen.query({ origin: runner.sandbox.origin, userId: 1, matchId: '1' });
  const query = hostileQuery(keys, value);
  const inspect = inspector(value, runner.sandbox.origin);
  const outage = hostileReplies(value);
  const runs: { label: string; opts: RunOptions }[] = split
    ? [
        { label: 'replies', opts: { outage, inspect } },
        { label: 'query', opts: { query, inspect } },
      ]
    : [{ label: 'replies and query', opts: { outage, query, inspect } }];
  const problems: string[] = [];
  for (const { label, opts } of runs) {
    const r = await runner.run(screen, { ...opts, taps: FULL ? 6 : QUICK_TAPS });
    problems.push(...[...r.problems, ...windowsOpened(runner)].map((p) => `${label}: ${p}`));
  }
  return [...new Set(problems)];
}

test.describe('bad-input runs', () => {
  test('the checks see a value that ran, markup with handlers, a planted script, a script address and a layout that breaks', async ({
    page,
    sandbox,
  }) => {
    const runner = new Runner(page, sandbox);
    const screen = screens.find((s) => s.path === 'pages/my/aboutUs') ?? screens.find((s) => !s.tab)!;
    const check = inspector('', sandbox.origin);
    const r = await runner.run(screen, {
      taps: 0,
      inspect: async (p, where) => {
        if (where !== 'opened') return [];
        await p.evaluate((flag) => {
          (window as any)[flag] = 1;
          const planted = document.createElement('div');
          planted.innerHTML = '<img alt="" onerror="void 0"><a href=" javascript:void 0">x</a><p style="width:2000px">wide</p>';
          // A script element that was not in the page as served.
          planted.append(Object.assign(document.createElement('script'), { type: 'text/plain', textContent: 'void 0' }));
          document.querySelector('.vt-page[data-top="1"] .vt-page__scroll')!.append(planted);
        }, FLAG);
        return check(p, where);
      },
    });
    const seen = r.problems.join('\n');
    for (const want of ['flag set', 'onerror attribute', 'href=" javascript:', 'a <script> element', 'wider than the phone'])
      expect(seen).toContain(want);
  });

  if (!FULL) {
    for (const screen of screens) {
      const h = pickFor(screen.path, HOSTILE);
      test(`${screen.path}: ${h.name}`, async ({ page, sandbox }) => {
        expect(await hostileRuns(new Runner(page, sandbox), screen, h.value, false)).toEqual([]);
      });
    }
    return;
  }

  test.describe.configure({ timeout: 5 * 60_000 });
  for (const screen of screens) {
    test(`${screen.path}: the service's own data lays out within the phone`, async ({ page, sandbox }) => {
      const runner = new Runner(page, sandbox);
      const r = await runner.run(screen, { taps: 6, inspect: inspector('', sandbox.origin) });
      expect(r.problems).toEqual([]);
    });
    for (const h of HOSTILE) {
      test(`${screen.path}: ${h.name}, through replies and query`, async ({ page, sandbox }) => {
        expect(await hostileRuns(new Runner(page, sandbox), screen, h.value, true)).toEqual([]);
      });
    }
  }
});
