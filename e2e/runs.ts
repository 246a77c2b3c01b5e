/**
 * Browser runs over every built screen: open it against the sandbox (optionally with injected
 * replies), tap its main buttons, and report what went wrong. Used by the fault and bad-input
 * specs; every screen with a `*.page.ts` is picked up on its own.
 */
import type { Page, Request, Response, Route } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { SandboxHandle } from './fixtures';
import { tabs } from '../src/core/shell/routes';

const isTab = (path: string): boolean => tabs.some((t) => t.path === path);
import { MATCH_ID, seedMatch } from '../scripts/bench/match.mjs';

export const HOME = 'pages/index/index';
const TOP = '.vt-page[data-top="1"]';

// --- the screens --------------------------------------------------------------------------------

export interface World {
  origin: string;
  userId: unknown;
  matchId: string;
  /** A bounty match and a team registration of the user, for the referee-run rooms. */
  bountyId?: string;
  teamPlayerId?: string;
}

interface Traits {
  /** The query that opens the screen on something real. */
  query?: (w: World) => Record<string, string>;
  /** Full-screen viewers without a header: the system back is the way out. */
  headerless?: boolean;
  /** Viewers that stay empty when their address does not come (by design). */
  mayStayEmpty?: boolean;
  /** Screens whose back arrow asks first: the buttons that then lead out, in order. */
  leaveVia?: string[];
  /** A text that, shown after the back arrow, says why the screen keeps the user (by design). */
  staysWith?: string;
}

const TRAITS: Record<string, Traits> = {
  'pages/index/wz-details/wz-details': { query: (w) => ({ matchId: w.matchId }) },
  'pages/index/game-over/game-over': { query: (w) => ({ id: w.matchId }) },
  'pages/index/user-more/user-more': { query: (w) => ({ id: w.matchId }) },
  'pages/my/allege': { query: (w) => ({ matchId: w.matchId }) },
  'pages/index/game-page/game-page': { query: () => ({ t: '2', rules: '7' }) },
  'pages/index/create-game/create-game': { query: () => ({ zone: '0', type: '7' }) },
  'pages/index/hint-page/hint-page': { query: () => ({ type: '1' }) },
  'pages/my/payment': { query: () => ({ type: '1', money: '6.00', diamond: '60', order: 'cz0000000001' }) },
  'pages/deal/deal': { query: () => ({ tit: '用户协议' }) },
  'pages/my/myDiamond': { query: () => ({ type: '2' }) },
  // Full-screen sheets: a close icon, no header.
  'pages/my/ds-mine': { headerless: true },
  'pages/my/viewdetails': { headerless: true },
  'pages/my/tixianDetails': { query: () => ({ type: '1' }) },
  'pages/my/resultDetails': { query: () => ({ txId: '2' }) },
  'pages/my/ticket-details/ticket-details': { query: () => ({ id: '11' }) },
  'pages/web-view/web-view': { query: (w) => ({ link: `${w.origin}/storage/images/logo.svg` }), headerless: true, mayStayEmpty: true },
  'pages/web-view/game-web-view': { query: () => ({ game_type: '3', type: '1', id: '1' }), headerless: true, mayStayEmpty: true },
  'pages/web-view/img-page/img-page': { mayStayEmpty: true },
  'pages/video/video': { query: (w) => ({ link: `${w.origin}/storage/images/logo.svg` }), mayStayEmpty: true },
  // A withdrawable envelope's back pop-up only confirms the payout: the screen keeps the user.
  'pages/index/turn/turn': { query: () => ({ isFirst: '2' }), leaveVia: ['狠心离开', '狠心离开'], staysWith: '请您确认打款信息' },
  // The demo account's seeded warehouse articles and its shipped order.
  'pages/lucky/depot/applyfor': { query: () => ({ ids: '1,2' }) },
  'pages/lucky/orderform/logistics': { query: () => ({ id: '1' }) },
  'pages/my/bind-account/bind-account': { query: () => ({ game: 'peaceElite', match: 'wx' }) },
  'pages/index/chook-details/chook-details': { query: (w) => ({ id: w.bountyId ?? w.matchId }) },
  'pages/my/fiveGameInfo': { query: (w) => ({ id: w.teamPlayerId ?? w.matchId }) },
  'pages/my/fiveNewInfo': { query: (w) => ({ matchId: w.matchId }) },
  'pages/msg/match/match': { query: () => ({ id: '2' }) },
};

export interface Screen {
  path: string;
  tab: boolean;
  query: (w: World) => Record<string, string>;
  headerless: boolean;
  mayStayEmpty: boolean;
  leaveVia: string[];
  staysWith: string;
}

/** Every screen that has a page module in src/pages, in path order. */
export function builtScreens(root = process.cwd()): Screen[] {
  const dir = join(root, 'src/pages');
  const found: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(d, e.name));
      else if (e.name.endsWith('.page.ts')) found.push('pages/' + relative(dir, join(d, e.name)).replace(/\.page\.ts$/, ''));
    }
  };
  walk(dir);
  return found.sort().map((path) => {
    const t = TRAITS[path] ?? {};
    return {
      path,
      tab: isTab(path),
      query: t.query ?? (() => ({})),
      headerless: !!t.headerless,
      mayStayEmpty: !!t.mayStayEmpty,
      leaveVia: t.leaveVia ?? [],
      staysWith: t.staysWith ?? '',
    };
  });
}

// --- replies and how they are spoiled -----------------------------------------------------------

/** One sandbox injection: the reply of one endpoint replaced for a while. */
export interface Injection {
  path: string;
  times?: number;
  code?: number;
  msg?: string;
  data?: unknown;
  status?: number;
  noReply?: boolean;
  drop?: boolean;
  raw?: string;
}

export type Reply = { code?: unknown; msg?: unknown; data?: unknown };

/** The endpoint path as the sandbox names it: "/api/user/userinfo". */
export function endpointOf(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  path = path.replace(/^\/{2,}/, '/');
  return path.startsWith('/api/') ? path : null;
}

type Leaf = (v: unknown, key: string, depth: number) => unknown;

/** Rebuilds a reply's data, replacing what `leaf` returns something other than `keep` for. */
export function mapData(v: unknown, leaf: Leaf, key = '', depth = 0): unknown {
  const out = leaf(v, key, depth);
  if (out !== KEEP) return out;
  if (Array.isArray(v)) return v.map((x) => mapData(x, leaf, key, depth + 1));
  if (v && typeof v === 'object') {
    const o: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) o[k] = mapData(x, leaf, k, depth + 1);
    return o;
  }
  return v;
}
export const KEEP = Symbol('keep');

const isContainer = (v: unknown) => !!v && typeof v === 'object';

/** Every plain field gone; lists and records keep their shape, emptied. */
export function stripFields(data: unknown): unknown {
  if (!isContainer(data)) return {};
  const strip = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(strip);
    const o: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as object)) if (isContainer(x)) o[k] = strip(x);
    return o;
  };
  return strip(data);
}

/** Each field of another type than it had: texts become numbers, numbers words, lists records. */
export function wrongTypes(data: unknown): unknown {
  return mapData(data, (v, _k, depth) => {
    if (typeof v === 'string') return 4096;
    if (typeof v === 'number') return '非数字';
    if (typeof v === 'boolean') return 'false';
    if (v === null) return { length: 3 };
    if (Array.isArray(v) && depth > 0) return { 0: 'x', length: 1 };
    if (isContainer(v) && depth > 1) return 'record';
    return KEEP;
  });
}

export const LONG_TEXT = 'W'.repeat(2500) + '长'.repeat(2500);

export function longTexts(data: unknown, long = LONG_TEXT): unknown {
  return mapData(data, (v) => (typeof v === 'string' ? long : KEEP));
}

// --- faults -------------------------------------------------------------------------------------

export interface Fault {
  name: string;
  /** The service client's own message for this fault, when it has one. */
  toast?: string;
  /** The reply for one endpoint, from the reply it gave unspoiled (if any). */
  inject(path: string, reply: Reply | undefined): Injection;
  /** Built from the unspoiled reply, so that reply is fetched first. */
  needsReply?: boolean;
  /** The run must wait past the service client's time-out. */
  slow?: boolean;
}

const envelope = (reply: Reply | undefined) => ({ code: 200, msg: typeof reply?.msg === 'string' ? reply.msg : '请求成功' });

export const FAULTS: Fault[] = [
  { name: 'HTTP 500', inject: (path) => ({ path, status: 500 }), toast: '服务器压力过大，请稍后重试！' },
  { name: 'HTTP 404', inject: (path) => ({ path, status: 404 }), toast: '404' },
  { name: 'connection dropped', inject: (path) => ({ path, drop: true }), toast: '网络连接超时...' },
  { name: 'body not JSON', inject: (path) => ({ path, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
  { name: 'data null', inject: (path, r) => ({ path, ...envelope(r), data: null }) },
  { name: 'fields missing', inject: (path, r) => ({ path, ...envelope(r), data: stripFields(r?.data) }), needsReply: true },
  { name: 'wrong types', inject: (path, r) => ({ path, ...envelope(r), data: wrongTypes(r?.data ?? {}) }), needsReply: true },
  {
    name: 'very long texts',
    inject: (path, r) => ({ path, ...envelope(r), msg: LONG_TEXT, data: longTexts(r?.data ?? {}) }),
    needsReply: true,
  },
  { name: 'no reply', inject: (path) => ({ path, noReply: true }), slow: true, toast: '网络连接超时...' },
];

/**
 * Every endpoint at once answers as `reply` says (null: as the sandbox does). Applied in the
 * browser, between the app and the sandbox, so that it needs no list of endpoints.
 */
export interface Outage {
  needsReply: boolean;
  reply(path: string, real: Reply | undefined): Injection | null;
}

export const outageOf = (f: Fault): Outage => ({ needsReply: !!f.needsReply, reply: (path, real) => f.inject(path, real) });

/** Answers a request the way the sandbox answers an injection. */
async function answer(route: Route, inj: Injection): Promise<void> {
  if (inj.noReply) return; // held until the page goes away
  if (inj.drop) return route.abort('connectionreset');
  const status = inj.status ?? 200;
  if (inj.raw !== undefined) return route.fulfill({ status, contentType: 'text/html; charset=utf-8', body: inj.raw });
  if (status !== 200 && inj.code === undefined && inj.msg === undefined && inj.data === undefined) {
    return route.fulfill({
      status,
      contentType: 'text/plain; charset=utf-8',
      body: status === 404 ? '404 Not Found' : 'Internal Server Error',
    });
  }
  return route.fulfill({ status, json: { code: inj.code ?? 200, msg: inj.msg ?? '请求成功', data: inj.data ?? null } });
}

// --- one run ------------------------------------------------------------------------------------

export interface RunOptions {
  /** Sandbox injections, queued before the app starts. */
  inject?: Injection[];
  outage?: Outage;
  /** Replaces the screen's query (hostile deep links). */
  query?: Record<string, string>;
  taps?: number;
  /** Move the page clock past the service time-out once the screen is open. */
  pastTimeout?: boolean;
  /** Extra checks, run once the screen is open, after each tap and at the end. */
  inspect?: (page: Page, where: string) => Promise<string[]>;
}

export interface RunResult {
  screen: string;
  /** What went wrong, one line each; empty when the run was clean. */
  problems: string[];
  /** Endpoints asked during the run, with the first reply of each. */
  replies: Map<string, Reply | undefined>;
  /** The same, for the screen itself: asked before the way back was taken. */
  asked: Map<string, Reply | undefined>;
  tapped: string[];
  /** Toast texts shown during the run. */
  toasts: string[];
}

interface Watch {
  errors: string[];
  dialogs: string[];
  popups: string[];
  inflight: Set<Request>;
  replies: Map<string, Reply | undefined>;
}

/**
 * Runs screens on one page. The page keeps one set of listeners; each run seeds the store,
 * resets the sandbox and loads the app afresh.
 */
export class Runner {
  private watch: Watch = { errors: [], dialogs: [], popups: [], inflight: new Set(), replies: new Map() };
  private ready = false;
  private runNo = 0;
  private clockOn = false;
  private outage: Outage | undefined;
  private emptyOk = false;

  constructor(
    readonly page: Page,
    readonly sandbox: SandboxHandle,
  ) {}

  private async init(): Promise<void> {
    if (this.ready) return;
    this.ready = true;
    const { page } = this;
    const w = this.watch;
    page.on('pageerror', (e) => w.errors.push(`uncaught: ${e.message.split('\n')[0]}`));
    page.on('console', (m) => {
      // The shell's own log of errors it caught (render, lifecycle, scroll).
      if (m.type() === 'error' && m.text().startsWith('[vantiro]')) w.errors.push(`caught: ${m.text().slice(0, 300)}`);
    });
    page.on('dialog', (d) => {
      w.dialogs.push(`${d.type()}: ${d.message().slice(0, 80)}`);
      void d.dismiss().catch(() => undefined);
    });
    page.context().on('page', (p) => {
      w.popups.push(p.url());
      // Let the address settle, then note where the window went.
      setTimeout(() => {
        if (!p.isClosed()) w.popups.push(p.url());
        void p.close().catch(() => undefined);
      }, 300);
    });
    page.on('request', (r) => {
      if (endpointOf(r.url())) w.inflight.add(r);
    });
    const done = (r: Request) => w.inflight.delete(r);
    page.on('requestfailed', done);
    page.on('requestfinished', done);
    await page.route(
      (url) => endpointOf(url.href) !== null,
      async (route) => {
        const outage = this.outage;
        if (!outage) return route.continue();
        const path = endpointOf(route.request().url())!;
        let real: Reply | undefined;
        let fetched: Awaited<ReturnType<Route['fetch']>> | undefined;
        if (outage.needsReply) {
          fetched = await route.fetch().catch(() => undefined);
          if (!fetched) return route.abort().catch(() => undefined);
          real = (await fetched.json().catch(() => undefined)) as Reply | undefined;
        }
        const inj = outage.reply(path, real);
        if (inj) return answer(route, inj).catch(() => undefined);
        return (fetched ? route.fulfill({ response: fetched }) : route.continue()).catch(() => undefined);
      },
    );
    page.on('response', (res: Response) => {
      const path = endpointOf(res.url());
      // A picture the service renders (the QR address) is drawn by an image, not asked by the app.
      if (res.request().resourceType() === 'image') return;
      if (!path || w.replies.has(path)) return;
      w.replies.set(path, undefined);
      void res
        .json()
        .then((body: unknown) => {
          if (body && typeof body === 'object') w.replies.set(path, body as Reply);
        })
        .catch(() => undefined);
    });
    await page.addInitScript(() => {
      // The app's own document only, not the pages it frames.
      if (window !== window.top) return;
      const seed = sessionStorage.getItem('__vt_seed');
      if (seed !== null) {
        localStorage.clear();
        for (const [k, v] of Object.entries(JSON.parse(seed) as Record<string, unknown>)) localStorage.setItem(k, JSON.stringify(v));
        sessionStorage.removeItem('__vt_seed');
      }
      // Every toast text shown, in order.
      const toasts: string[] = [];
      (window as any).__toasts = toasts;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast__text')) {
          const t = (el.textContent ?? '').trim();
          if (t && toasts[toasts.length - 1] !== t) toasts.push(t);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
      // Windows the app opens, with their addresses.
      const opened: string[] = [];
      (window as any).__opened = opened;
      const open = window.open.bind(window);
      window.open = (url?: string | URL, ...rest: any[]) => {
        opened.push(String(url ?? ''));
        return open(url as string, ...rest);
      };
    });
  }

  /** The sandbox as a fresh world, the demo user logged in, the injections queued. */
  private async world(inject: Injection[]): Promise<{ token: string; world: World }> {
    const sb = this.sandbox;
    await sb.control('reset');
    const res = await sb.api('/api/login/login', { data: { username: '13800000000', password: 'demo1234' } });
    if (res?.code !== 200) throw new Error('login failed: ' + JSON.stringify(res));
    const userId = res.data.id;
    await seedMatch(sb.control, userId, MATCH_ID);
    // Full matches (5): they count as no unfinished match, so the game entry runs still reach the fee.
    const bounty = await sb.control('engine/referee', { kind: 'bounty', users: [userId], bots: 31 });
    const team = await sb.control('engine/referee', { kind: 'team', users: [userId], bots: 11 });
    for (const inj of inject) {
      const r = await sb.control('inject', { times: 50, ...inj });
      if (r?.code !== 200) throw new Error(`inject refused for ${inj.path}: ${JSON.stringify(r)}`);
    }
    const world: World = { origin: sb.origin, userId, matchId: String(MATCH_ID) };
    if (bounty?.code === 200) world.bountyId = String(bounty.data.match.id);
    if (team?.code === 200) world.teamPlayerId = String(team.data.player_ids[0]);
    return { token: String(res.data.token), world };
  }

  /** Waits until no service request has been out for a moment (hanging ones aside). */
  async settle(maxMs = 2500): Promise<void> {
    const until = Date.now() + maxMs;
    let quietSince = Date.now();
    let seen = -1;
    while (Date.now() < until) {
      const n = this.watch.inflight.size;
      if (n !== seen) {
        seen = n;
        quietSince = Date.now();
      }
      if (n === 0 && Date.now() - quietSince >= 150) break;
      if (n > 0 && Date.now() - quietSince >= 1200) break;
      await this.page.waitForTimeout(25);
    }
    await this.page
      .evaluate(() => Promise.race([(window as any).__vt?.stack.settle(), new Promise((r) => setTimeout(r, 1000))]))
      .catch(() => undefined);
  }

  async topPath(): Promise<string> {
    return (
      (await this.page
        .locator(TOP)
        .first()
        .getAttribute('data-page', { timeout: 2000 })
        .catch(() => null)) ?? ''
    );
  }

  /** The screen on top draws something a person can see. */
  async checkDrawn(where: string, problems: string[], mayStayEmpty = false): Promise<void> {
    const state = await this.page
      .evaluate(
        ([sel, emptyOk]) => {
          const top = document.querySelector(sel) as HTMLElement | null;
          if (!top) return 'no screen on top';
          const box = top.getBoundingClientRect();
          if (box.width < 10 || box.height < 10) return 'the top screen has no size';
          if (top.querySelector('.vt-page__failed')) return 'the screen failed to draw ("页面出错了")';
          const text = (top.innerText ?? '').trim();
          const pictures = [...top.querySelectorAll('img, svg, canvas, video, iframe')].some((el) => {
            const b = el.getBoundingClientRect();
            return b.width > 8 && b.height > 8;
          });
          return text || pictures || emptyOk ? '' : 'blank screen';
        },
        [TOP, mayStayEmpty] as const,
      )
      .catch((e: unknown) => `page gone: ${String(e).slice(0, 120)}`);
    if (state) problems.push(`${where}: ${state}`);
  }

  private async inspect(opts: RunOptions, where: string, problems: string[]): Promise<void> {
    if (!opts.inspect) return;
    const found = await opts.inspect(this.page, where).catch((e: unknown) => [`${where}: check failed: ${String(e).slice(0, 160)}`]);
    problems.push(...found);
  }

  /** Taps the visible buttons of the top screen, coming back to it after each that leaves. */
  private async tapAround(screen: string, max: number, problems: string[], opts: RunOptions): Promise<string[]> {
    const tapped: string[] = [];
    const sel = [
      'button',
      '[role="button"]',
      '.van-button',
      'a[href]',
      '.van-cell--clickable',
      '.van-tab',
      '[class*="btn"]',
      '[class*="Btn"]',
    ]
      .map((s) => `${TOP} ${s}:not(.vt-nav__back):not(.vt-nav__right.is-empty)`)
      .join(', ');
    for (let round = 0; tapped.length < max && round < max * 2; round++) {
      if ((await this.topPath()) !== screen) break;
      // Marks the visible candidates in one pass and names the first one not tapped yet.
      const next = await this.page.evaluate(
        ([s, done]) => {
          for (const el of document.querySelectorAll('[data-vt-tap]')) el.removeAttribute('data-vt-tap');
          for (const el of document.querySelectorAll(s) as NodeListOf<HTMLElement>) {
            const b = el.getBoundingClientRect();
            if (b.width < 2 || b.height < 2 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
            const label = (el.innerText || el.getAttribute('aria-label') || el.getAttribute('class') || '?').trim().slice(0, 24);
            if (done.includes(label)) continue;
            el.setAttribute('data-vt-tap', '1');
            return label;
          }
          return null;
        },
        [sel, tapped] as const,
      );
      if (next === null) break;
      tapped.push(next);
      const ok = await this.page
        .locator('[data-vt-tap="1"]')
        .first()
        .click({ timeout: 700 })
        .then(
          () => true,
          () => false,
        );
      if (!ok) continue;
      await this.settle(1500);
      if (opts.pastTimeout) {
        // A request the tap sent and nobody answers ends at the service client's time-out.
        await this.page.clock.fastForward(11_000);
        await this.settle(800);
      }
      const where = `after tapping "${next}"`;
      const now = await this.topPath();
      if (now !== screen) {
        // Another screen opened: check it, then come back to ours when it is still open.
        // A viewer that stays empty by design may do so wherever it was opened from.
        await this.checkDrawn(`${where} (on ${now})`, problems, !!TRAITS[now]?.mayStayEmpty);
        await this.inspect(opts, `${where} (on ${now})`, problems);
        const back = await this.page
          .evaluate(async (path) => {
            const vt = (window as any).__vt;
            const stack = vt.stack.stack as { path: string }[];
            const at = stack.map((p) => p.path).lastIndexOf(path);
            if (at < 0) return false;
            vt.nav.back(stack.length - 1 - at);
            await vt.stack.settle();
            return true;
          }, screen)
          .catch(() => false);
        if (!back) break;
        await this.settle(800);
        if (opts.pastTimeout) {
          // A screen that asks again on its return gets the same time-out as on opening.
          await this.page.clock.fastForward(11_000);
          await this.settle(800);
        }
      } else {
        await this.checkDrawn(where, problems, this.emptyOk);
        await this.inspect(opts, where, problems);
        await this.dismissCovers();
      }
    }
    return tapped;
  }

  /** Closes what the taps left open over the screen: pictures, dialogs, sheets, pop-ups. */
  private async dismissCovers(): Promise<void> {
    const { page } = this;
    for (let i = 0; i < 4; i++) {
      const cover = await page.evaluate(() => {
        const shown = (sel: string) => [...document.querySelectorAll(sel)].some((e) => (e as HTMLElement).checkVisibility());
        if (shown('.van-image-preview')) return 'preview';
        if (shown('.van-dialog')) return 'dialog';
        if (shown('.van-action-sheet')) return 'sheet';
        // The loading spinner's clear layer is no pop-up: it goes when the reply comes.
        if (shown('.van-overlay:not(.vt-toast-shield)')) return 'popup';
        return '';
      });
      if (!cover) return;
      const click = (l: ReturnType<Page['locator']>) => l.click({ timeout: 800 }).catch(() => undefined);
      if (cover === 'preview') await click(page.locator('.van-image-preview:visible').first());
      else if (cover === 'dialog')
        await click(page.locator('.van-dialog .van-dialog__cancel:visible, .van-dialog .van-dialog__confirm:visible').first());
      else if (cover === 'sheet') await click(page.locator('.van-action-sheet__cancel:visible, .van-action-sheet__item:visible').last());
      else {
        // The pop-up's own way out, else a tap on its mask.
        const close = page
          .locator('.van-popup__close-icon:visible, [aria-label="关闭"]:visible')
          .or(page.getByRole('button', { name: /^\s*(取消|关闭|知道了|我知道了)\s*$/ }).filter({ visible: true }))
          .or(page.getByText(/^\s*(取消|关闭)\s*$/).filter({ visible: true }));
        if ((await close.count()) > 0) await click(close.last());
        else await page.mouse.click(6, 6);
      }
      await page.waitForTimeout(300);
    }
  }

  /** The way back (the arrow, or the system back on screens without a header) takes the user off it. */
  private async checkBack(screen: Screen, subject: string, problems: string[]): Promise<void> {
    if ((await this.topPath()) !== subject) return;
    if (isTab(subject)) return;
    const { page } = this;
    // A loading mask that outlives every reply is a frozen screen.
    const masked = async () =>
      page
        .locator('.van-toast--loading:visible')
        .count()
        .catch(() => 0);
    const until = Date.now() + 3000;
    while ((await masked()) && Date.now() < until) await page.waitForTimeout(100);
    if (await masked()) problems.push('frozen: a loading mask stays over the screen');
    await this.dismissCovers();
    let how = 'the back arrow';
    if (screen.headerless && subject === screen.path) {
      how = 'the system back';
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(300);
      // A viewer may ask first ("确认退出游戏").
      // (A toast of a failed request may lie over the dialog for its two seconds.)
      await page
        .locator('.van-dialog .van-dialog__confirm:visible')
        .first()
        .click({ timeout: 3000 })
        .catch(() => undefined);
    } else {
      const arrow = page.locator(`${TOP} .vt-nav__back`).first();
      if (!(await arrow.isVisible().catch(() => false))) {
        problems.push('no visible back arrow');
        return;
      }
      const failed = await arrow.click({ timeout: 1500 }).then(
        () => '',
        (e: unknown) => {
          const m = /(<\w[^>]*>)[^\n]*?intercepts pointer events/.exec(String(e));
          return m ? `${m[1]} is over it` : String(e).split('\n')[0]!;
        },
      );
      if (failed) {
        problems.push(`the back arrow cannot be tapped: ${failed.slice(0, 160)}`);
        return;
      }
      if (subject === screen.path) {
        for (const name of screen.leaveVia) {
          await page.waitForTimeout(300);
          await page
            .getByRole('button', { name, exact: true })
            .filter({ visible: true })
            .last()
            .click({ timeout: 1500 })
            .catch(() => undefined);
        }
      }
    }
    const leaveBy = Date.now() + 3000;
    let now = await this.topPath();
    while (now === subject && Date.now() < leaveBy) {
      await page.waitForTimeout(50);
      now = await this.topPath();
    }
    const stays =
      now === subject &&
      !!screen.staysWith &&
      subject === screen.path &&
      (await page
        .getByText(screen.staysWith)
        .first()
        .isVisible()
        .catch(() => false));
    if (now === subject && !stays) problems.push(`${how} did not leave the screen`);
    else await this.checkDrawn(`after ${how} (on ${now || 'nothing'})`, problems);
  }

  /** Opens `screen` in a fresh app, taps around, checks; returns what went wrong. */
  async run(screen: Screen, opts: RunOptions = {}): Promise<RunResult> {
    await this.init();
    const { page } = this;
    const w = this.watch;
    w.errors.length = 0;
    w.dialogs.length = 0;
    w.popups.length = 0;
    w.inflight.clear();
    w.replies = new Map();
    const problems: string[] = [];

    this.outage = undefined;
    const { token, world } = await this.world(opts.inject ?? []);
    if (opts.pastTimeout && !this.clockOn) {
      await page.clock.install();
      this.clockOn = true;
    }
    const seed = { 'access-token': token, userId: world.userId, isAgree: true };
    if (!page.url().startsWith(this.sandbox.origin)) await page.goto(`${this.sandbox.origin}/favicon.svg`);
    await page.evaluate((s) => sessionStorage.setItem('__vt_seed', JSON.stringify(s)), seed);
    const query = opts.query ?? screen.query(world);
    const qs = new URLSearchParams(query).toString();
    const target = `${screen.path}${qs ? '?' + qs : ''}`;
    this.runNo++;
    this.outage = opts.outage;
    if (screen.headerless) {
      // Viewers without a header are left by the system back, which needs a screen below.
      await page.goto(`${this.sandbox.origin}/?trace&run=${this.runNo}#/${HOME}`);
      await page
        .locator(TOP)
        .first()
        .waitFor({ state: 'visible', timeout: 8000 })
        .catch(() => undefined);
      await this.settle();
      w.replies = new Map();
      await page.evaluate((t) => (window as any).__vt.nav.open('/' + t), target);
    } else {
      await page.goto(`${this.sandbox.origin}/?trace&run=${this.runNo}#/${target}`);
    }
    const shown = await page
      .locator(TOP)
      .first()
      .waitFor({ state: 'visible', timeout: 8000 })
      .then(
        () => true,
        () => false,
      );
    if (!shown) problems.push('no screen drew within 8 s');
    await this.settle();
    if (opts.pastTimeout) {
      await page.clock.fastForward(11_000);
      await this.settle();
    }
    const landed = await this.topPath();
    await this.checkDrawn(`opened (on ${landed || 'nothing'})`, problems, screen.mayStayEmpty && landed === screen.path);
    await this.inspect(opts, 'opened', problems);
    // A screen that sends the user elsewhere at once (login gate) is checked where it landed.
    const subject = landed || screen.path;
    this.emptyOk = screen.mayStayEmpty && subject === screen.path;
    const tapped = shown ? await this.tapAround(subject, opts.taps ?? 6, problems, opts) : [];
    const asked = new Map(w.replies);
    if (shown) await this.checkBack(screen, subject, problems);
    await this.inspect(opts, 'at the end', problems);
    problems.push(...w.errors, ...w.dialogs.map((d) => `dialog ${d}`));
    const toasts = await page.evaluate(() => [...((window as any).__toasts ?? [])] as string[]).catch(() => [] as string[]);
    return { screen: screen.path, problems: [...new Set(problems)], replies: new Map(w.replies), asked, tapped, toasts };
  }

  /** Windows opened and their addresses (for the bad-input checks). */
  popups(): string[] {
    return [...this.watch.popups];
  }
}

/**
 * A stable pick of one case for a screen: it depends on the screen's path only, so a new screen
 * never moves another screen onto a different case.
 */
export function pickFor<T>(path: string, cases: readonly T[]): T {
  let h = 2166136261;
  for (let i = 0; i < path.length; i++) h = Math.imul(h ^ path.charCodeAt(i), 16777619) >>> 0;
  return cases[h % cases.length]!;
}

// --- figures that could not be loaded ------------------------------------------------------------

/** The screens that show the user's money or counts. */
export const MONEY_SCREENS = new Set([
  'pages/my/my',
  'pages/my/myDiamond',
  'pages/my/tixianMoney',
  'pages/my/ds-mine',
  'pages/my/membership',
  'pages/my/proxy-page/proxy-page',
  'pages/welfare/welfare',
  'pages/index/turn/turn',
  'pages/lucky/luckyOpen',
  'pages/lucky/depot/depot',
]);

/** Faults after which nothing the screen asked for was loaded. */
export const UNLOADED = new Set(['HTTP 500', 'HTTP 404', 'connection dropped', 'body not JSON', 'no reply']);

/**
 * No unloaded figure drawn as 0: with every reply spoiled, no text on the screen on top is a bare
 * zero amount ("0", "0.00", "¥0.00", "0钻石"): such a figure shows its last known value or "--".
 */
export async function zeroFigures(page: Page, where: string): Promise<string[]> {
  const zeros = await page.locator(TOP).evaluate((root) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n as HTMLElement;
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      // The element's own text (its children's drawn apart), as one figure reads.
      const own = [...el.childNodes]
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('')
        .trim();
      const whole = (el.textContent ?? '').replace(/\s+/g, '');
      for (const t of [own, el.children.length <= 2 ? whole : '']) {
        if (/^[¥￥]?[+-]?0(\.0+)?(元|钻石|钻|个|次|张|金币)?$/.test(t))
          out.push(`${t}" (${el.tagName.toLowerCase()}.${[...el.classList].join('.')})`);
      }
    }
    return [...new Set(out)];
  });
  return zeros.map((z) => `${where}: an unloaded figure drawn as "${z}`);
}

/** The endpoints that every screen asks because the app started (the shell's own requests). */
export const SHELL_ENDPOINTS = new Set(['/api/match/matchTypeSearch', '/api/message/unread']);
