/*
 * Checks the page stack, the screen registry and the opening of the login screen, with fake
 * screens except in one test that loads the real page modules. makeStack() feeds fake modules
 * through the real registry into a real stack and hands back the event log and the set of screens
 * that refuse a back press. Stack operations are queued, so the tests await each one before they
 * look at the top or the depth. The tests that switch to fake timers restore the real ones
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { PageStack } from './stack';
import { createShell, pageRegistry } from './shell';
import { placeholderPage, unreachablePage } from './placeholder';
import { tabs } from './routes';
import { backKey } from './history';
import { definePage, type PageContext } from '../page';
import { memoryBackend } from '../store';
import { fakeContext } from '../../../test/fake-context';
import type { Platform } from '@/platform/ports';

const View = defineComponent({ render: () => null });

/**
 * The tab screens come from the tab bar's own list, so a tab added there gets a fake screen here
 * too.
 */
const screens = [
  'pages/login/login',
  'pages/register/register',
  'pages/my/settingup',
  'pages/my/passwords',
  'pages/my/aboutUs',
  'pages/deal/deal',
  'pages/web-view/game-web-view',
  ...tabs.map((t) => t.path),
];

function makeStack(extra: Record<string, () => Promise<unknown>> = {}) {
  const log: string[] = [];
  const contexts = new Map<string, PageContext>();
  // Read at the moment of each back press, so a test can make a screen refuse and later relent
  // without rebuilding the stack.
  const refuse = new Set<string>();
  const modules: Record<string, () => Promise<unknown>> = { ...extra };
  for (const path of screens) {
    const def = definePage(
      () => ({
        state: {},
        onBackPress: () => refuse.has(path),
        onUnload: () => {
          // Thrown on each unload of this screen, so any test that closes it also checks that the
          // stack catches the error and carries on.
          if (path === 'pages/my/aboutUs') throw new Error('a screen fault must not break the stack');
        },
      }),
      View,
      { tab: tabs.some((t) => t.path === path) },
    );
    // The key has the shape of a module file name, because the registry derives the path from it:
    // "./pages/my/my.page.ts" becomes "pages/my/my".
    modules[`./pages/${path.slice('pages/'.length)}.page.ts`] = async () => ({ default: def });
  }
  // Strict, so a mistyped path in a test throws instead of quietly opening the placeholder.
  const pages = pageRegistry(modules, placeholderPage, true);
  const stack = new PageStack({
    load: pages.load,
    context: (path, timers, self) => {
      // Holds just what these screens and the stack need. self() is called late on purpose: the
      // instance does not exist yet while its context is being built.
      const ctx = { path, timers, isTop: () => stack.top() === self() } as unknown as PageContext;
      contexts.set(path, ctx);
      return ctx;
    },
    // Logs only the last part of the path, as in "aboutUs:unload".
    trace: (path, e) => log.push(`${path.split('/').pop()}:${e}`),
  });
  return { stack, log, contexts, refuse, pages };
}

describe('page stack', () => {
  it('resolves relative targets against the current folder and decodes the query', async () => {
    const { stack } = makeStack();
    await stack.relaunch('/pages/login/login');
    // The current folder is pages/login, so ".." leads to pages and the target becomes
    // pages/register/register.
    await stack.open('../register/register?phone=138%20000');
    expect(stack.top()?.path).toBe('pages/register/register');
    expect(stack.top()?.query).toEqual({ phone: '138 000' });
  });

  it('fails loudly on a path with no screen and never backs out of the last screen', async () => {
    const { stack } = makeStack();
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await stack.relaunch('/pages/my/my');
    // The caller sees the rejection, but the queue keeps a caught copy of it, so the back() below
    // still runs.
    await expect(stack.open('/pages/nowhere/nowhere')).rejects.toThrow('no screen at "pages/nowhere/nowhere"');
    expect(said).toHaveBeenCalledTimes(1);
    said.mockRestore();
    // The step count is capped at depth minus one: min(5, 0) is 0, and nothing closes.
    await stack.back(5);
    expect(stack.depth()).toBe(1);
    expect(stack.top()?.path).toBe('pages/my/my');
  });

  it('clears the timers of an unloaded screen and drops its delayed navigation', async () => {
    vi.useFakeTimers();
    const { stack } = makeStack();
    await stack.relaunch('/pages/my/settingup');
    // Kept because the instance leaves the stack on redirect, and its timers are inspected after
    // that.
    const inst = stack.top()!;
    const ran: string[] = [];
    inst.timers.setInterval(() => ran.push('tick'), 100);
    inst.timers.whenTop(1500, () => ran.push('nav'));
    await stack.open('/pages/my/passwords');
    vi.advanceTimersByTime(1500);
    // The filter ignores the ticks: a covered screen is still alive, and only closing it clears
    // its interval.
    expect(ran.filter((r) => r === 'nav')).toEqual([]); // covered: dropped
    await stack.back();
    // Empties the record, so that any tick found later must have come after the redirect closed
    // the screen.
    ran.length = 0;
    await stack.redirect('/pages/deal/deal');
    // Time for ten ticks of the 100 ms interval, had it survived.
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    expect(inst.timers.pending()).toBe(0);
    vi.useRealTimers();
  });

  it('a refused back press keeps the screen; a fault in a handler is contained', async () => {
    const { stack, refuse, log } = makeStack();
    await stack.relaunch('/pages/index/index');
    await stack.open('/pages/my/aboutUs');
    await stack.open('/pages/web-view/game-web-view');
    refuse.add('pages/web-view/game-web-view');
    // Refusing leaves all three screens in place; once the set is cleared, the same press closes
    // the top one.
    expect(await stack.backPress()).toBe(false);
    expect(stack.depth()).toBe(3);
    refuse.clear();
    expect(await stack.backPress()).toBe(true);
    await stack.back();
    expect(stack.top()?.path).toBe('pages/index/index');
    // The unload step of aboutUs throws here. The error is caught inside emit(), so the screen
    // below still gets its show step.
    expect(log.slice(-2)).toEqual(['aboutUs:unload', 'index:show']);
  });

  // The title takes its %s and %i from the first two columns, so the name and the quit count must
  // stay in front. Only a lone tab that does not refuse may leave the app; in the third row the
  // press closes the upper screen and the depth goes from 2 to 1.
  it.each([
    ['a lone tab that does not refuse', 1, ['/pages/index/index'], false, 1],
    ['a lone tab that refuses (it closed its own pop-up)', 0, ['/pages/index/index'], true, 1],
    ['a screen above a tab', 0, ['/pages/index/index', '/pages/my/aboutUs'], false, 1],
    ['a lone screen that is not a tab', 0, ['/pages/login/login'], false, 1],
  ] as const)('the back key on %s quits the app %i time(s)', async (_name, quits, targets, refuses, depthAfter) => {
    const { stack, refuse } = makeStack();
    await stack.relaunch(targets[0]);
    for (const t of targets.slice(1)) await stack.open(t);
    // Targets start with a slash while the set holds bare paths, hence the slice.
    if (refuses) refuse.add(targets[targets.length - 1]!.slice(1));
    const quit = vi.fn();
    await backKey(stack, quit);
    expect(quit).toHaveBeenCalledTimes(quits);
    expect(stack.depth()).toBe(depthAfter);
  });

  it('opening a tab page switches to it', async () => {
    const { stack } = makeStack();
    await stack.relaunch('/pages/index/index');
    await stack.open('/pages/my/aboutUs');
    await stack.open('/pages/my/my');
    // The screen above closes and the stack is replaced by the new tab alone. The first tab leaves
    // the stack too, but stays alive in tabPages, so returning to it would show the same instance.
    expect(stack.depth()).toBe(1);
    expect(stack.top()?.path).toBe('pages/my/my');
    expect([...stack.tabPages.keys()].sort()).toEqual(['pages/index/index', 'pages/my/my']);
  });
});

describe('the screen registry', () => {
  it('opens a new screen from its page module alone, framed by the flags it declares', async () => {
    const lab = definePage(() => ({ state: {} }), View, { pullDownRefresh: true, reachBottom: 120 });
    // This path is not in the list of fake screens; its module is all the registry is given.
    const { stack, pages } = makeStack({ './pages/lab/lab.page.ts': async () => ({ default: lab }) });
    await stack.relaunch('/pages/my/my');
    await stack.open('/pages/lab/lab?id=7');
    expect(pages.has('pages/lab/lab')).toBe(true);
    expect(stack.top()).toMatchObject({ path: 'pages/lab/lab', query: { id: '7' } });
    // Compares the whole object, so it also fixes the defaults of the flags the page left out: tab
    // and transparent are false.
    expect(stack.top()?.route).toEqual({ tab: false, pullDownRefresh: true, transparent: false, reachBottom: 120 });
    expect(stack.depth()).toBe(2);
  });

  it('a release build opens the placeholder for a path with no screen', async () => {
    // Strictness is passed explicitly because its default follows import.meta.env.DEV.
    const pages = pageRegistry({}, placeholderPage, false);
    expect(pages.has('pages/nowhere/nowhere')).toBe(false);
    expect(await pages.load('pages/nowhere/nowhere')).toBe(placeholderPage);
  });

  it('a screen whose code does not arrive says the network is out, not that it is not built', async () => {
    // The module is registered but its loader rejects, which is a different case from an unknown
    // path: the registry then returns its fourth argument, not the fallback.
    const pages = pageRegistry(
      { './pages/lab/lab.page.ts': () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
      placeholderPage,
      false,
      unreachablePage,
    );
    expect(await pages.load('pages/lab/lab')).toBe(unreachablePage);
    // An empty context will do, since this page's model never reads it.
    expect(unreachablePage.model({} as PageContext).state).toEqual({ text: '网络不可用，请检查网络设置' });
  });

  it('each screen of the tab bar declares itself a tab page', async () => {
    // The glob yields lazy loaders, so only the screens asked for below are compiled. Strict mode
    // makes a tab without a page module throw, and the path given to expect() names the tab that
    // failed.
    const real = pageRegistry(import.meta.glob('../../pages/**/*.page.ts'), placeholderPage, true);
    for (const t of tabs) expect((await real.load(t.path))?.route.tab, t.path).toBe(true);
    // The counterexample: without it, a registry that called every screen a tab would pass.
    expect((await real.load('pages/my/aboutUs'))?.route.tab).toBe(false);
    // Compiling the real screens takes seconds on a loaded machine.
  }, 30_000);
});

describe('login on expiry', () => {
  it('opens one login screen however many replies said the login expired', async () => {
    vi.useFakeTimers();
    const f = fakeContext();
    const replies = { code: 1000, msg: '登录已过期，请重新登录' };
    const platform = {
      ...({} as Platform),
      http: { request: async () => ({ statusCode: 200, data: replies, headers: {} }) },
      device: f.ctx.device,
      network: { online: () => true, onChange: () => () => undefined },
      storeBackend: memoryBackend(),
      ui: {
        toast: vi.fn(),
        hideToast: vi.fn(),
        showLoading: vi.fn(),
        hideLoading: vi.fn(),
        confirm: vi.fn(),
        alert: vi.fn(),
        actionSheet: vi.fn(),
      },
    } as unknown as Platform;
    // The loader ignores the path and gives the same plain definition for the login screen as for
    // the first one.
    const shell = createShell({ platform, config: f.ctx.config, load: async () => definePage(() => ({ state: {} }), View) });
    await shell.stack.relaunch('/pages/my/settingup');
    // All three requests go out before any reply arrives, so each reply reports the expiry
    // separately.
    void shell.ajax({ url: '/api/user/userinfo' });
    void shell.ajax({ url: '/api/user/userinfo' });
    void shell.ajax({ url: '/api/user/userinfo' });
    await vi.advanceTimersByTimeAsync(1500);
    // The login opener does not wait for its navigation, so the queue must be drained before the
    // stack is read.
    await shell.stack.settle();
    // Each reply still shows its own message; only the opening of the login screen is held to one,
    // by the pending flag and the check of the top page.
    expect(platform.ui.toast).toHaveBeenCalledTimes(3);
    expect(shell.stack.stack.map((p) => p.path)).toEqual(['pages/my/settingup', 'pages/login/login']);
    vi.useRealTimers();
  });
});
