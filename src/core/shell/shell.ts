import { reactive } from 'vue';
import type { Platform } from '@/platform/ports';
import { createAjax, type Ajax, type AjaxDeps } from '../ajax';
import { endpoints } from '../catalogue';
import type { AppConfig } from '../config';
import { createFilters, type Filters } from '../filters';
import { setSecretSource } from '../log';
import type { Nav, PageContext, PageDef, Ui } from '../page';
import { LocalStore } from '../store';
import { buildUrl } from '../url';
import { runForeground } from './foreground';
import { LOGIN, HOME } from './routes';
import { PageStack, type PageLoader } from './stack';
import { createTabBar } from './tabbar';
import { openGate, type StartGate } from '../start-gate';
import { createConnectivity, type Connectivity } from '../connectivity';
import { createRecovery } from './recovery';

export interface Shell {
  platform: Platform;
  config: AppConfig;
  store: LocalStore;
  ajax: Ajax;
  filters: Filters;
  ui: Ui;
  nav: Nav;
  tabBar: ReturnType<typeof createTabBar>;
  stack: PageStack;
  /** Whether the device and the service can be reached; the offline bar draws it. */
  net: Connectivity;
  /** Lifecycle log, kept when `trace` is on (browser tests). */
  trace: string[];
  foreground(): Promise<unknown>;
  start: StartGate;
}

export interface ShellOptions {
  platform: Platform;
  config: AppConfig;
  load: PageLoader;
  afterPaint?: () => Promise<void>;
  /** Requests sent before the app ran, to be taken over by the service client. */
  early?: AjaxDeps['early'];
  start?: StartGate;
  traceOn?: boolean;
  onTopChange?: (shell: Shell) => void;
}

/** Wraps the platform's feedback into the screens' UI operations. */
export function createUi(platform: Platform): Ui {
  const p = platform.ui;
  return {
    toast(text, opts) {
      // Accepts whatever a reply carried: a number is shown as text, so 0 appears as "0", while an
      // object, null or undefined becomes an empty title and shows no toast.
      const title = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
      if (!title) return;
      p.toast({ title, icon: opts?.icon ?? 'none', duration: opts?.duration });
    },
    hideToast: () => p.hideToast(),
    loading: (text) => p.toast({ title: text ?? '', icon: 'loading', duration: 0, mask: true }),
    hideLoading: () => p.hideToast('loading'),
    confirm: (o) => p.confirm(o),
    alert: (t) => p.alert(t),
    actionSheet: (items, title) => p.actionSheet(items, title),
  };
}

export function createShell(opts: ShellOptions): Shell {
  const { platform, config } = opts;
  const store = new LocalStore(platform.storeBackend);
  setSecretSource(() => {
    const t = store.get('access-token');
    return typeof t === 'string' ? [t] : [];
  });
  const ui = createUi(platform);
  const tabBar = createTabBar();
  const trace: string[] = reactive([]);
  const start = opts.start ?? openGate;
  let loginPending = false;

  const nav: Nav = {
    open: (t) => void stack.open(t),
    redirect: (t) => void stack.redirect(t),
    relaunch: (t) => void stack.relaunch(t),
    switchTab: (t) => void stack.switchTab(t),
    back: (d) => void stack.back(d),
    depth: () => stack.depth(),
  };

  const net = createConnectivity(platform.network);
  let retrying = false;
  const ajaxDeps: AjaxDeps = {
    http: platform.http,
    device: platform.device,
    store,
    serviceBase: () => config.serviceBase,
    early: opts.early,
    toast: (text) => ui.toast(text, { duration: 2000 }),
    // A screen asked again on its own after an outage does so without the modal loading mask.
    showLoading: () => {
      if (!retrying) platform.ui.showLoading();
    },
    hideLoading: () => platform.ui.hideLoading(),
    openLogin: () => {
      // One login screen at a time, however many replies said the login expired.
      if (loginPending || stack.top()?.path === LOGIN) return;
      loginPending = true;
      void stack.open('/' + LOGIN).finally(() => {
        loginPending = false;
      });
    },
  };
  const ajax = createAjax({
    ...ajaxDeps,
    onTransport: (arrived) => {
      if (!arrived) recovery.missedOutside();
      return net.transport(arrived);
    },
  });
  const recovery = createRecovery(
    net,
    () => stack.top(),
    () => void shell.foreground(),
    (ask) => {
      retrying = true;
      try {
        ask();
      } finally {
        retrying = false;
      }
    },
  );

  const filters = createFilters(store, () => config.imgPrefix);

  // Nav and the login opener reach the stack only when called, after it exists.
  const stack: PageStack = new PageStack({
    load: opts.load,
    afterPaint: opts.afterPaint,
    trace: opts.traceOn ? (path, event) => trace.push(`${path}:${event}`) : undefined,
    onTopChange: () => shell && opts.onTopChange?.(shell),
    shown: (page) => recovery.shown(page),
    context(path, timers, self): PageContext {
      const view = recovery.viewFor(self);
      // Each screen's own client, so that a request that got no reply marks that screen.
      const pageAjax = createAjax({
        ...ajaxDeps,
        onTransport: (arrived) => {
          if (!arrived) view.missed();
          return net.transport(arrived);
        },
      });
      return {
        path,
        ajax: pageAjax,
        net: view,
        api: endpoints,
        store,
        nav,
        ui,
        tabBar,
        device: platform.device,
        app: platform.app,
        media: platform.media,
        clipboard: platform.clipboard,
        dialer: platform.dialer,
        share: platform.share,
        upload: platform.upload,
        download: platform.download,
        config,
        filters,
        timers,
        start,
        isTop: () => stack.top() === self(),
        isShown: () => !!self()?.shown,
        isAlive: () => !!self()?.alive,
        stopPullDownRefresh: () => {
          const inst = self();
          if (inst) inst.refreshing = false;
        },
        pageScrollTo: (top) => self()?.scrollTo?.(top),
      };
    },
  });

  const shell: Shell = {
    platform,
    config,
    store,
    ajax,
    filters,
    ui,
    nav,
    tabBar,
    stack,
    net,
    trace,
    // The first start's checks wait for the first screen; later foregrounds find the gate open.
    foreground: () => start.ready().then(() => runForeground(ajax, store, tabBar)),
    start,
  };
  return shell;
}

export interface PageRegistry {
  /** Whether a screen has a page module at this path. */
  has(path: string): boolean;
  load: PageLoader;
}

/**
 * The screens: one `*.page.ts` each under src/pages, found by file name. A path with none is a
 * fault in the caller: during development and tests it says so and throws; a release build opens
 * the placeholder page instead of doing nothing.
 */
export function pageRegistry(
  modules: Record<string, () => Promise<unknown>>,
  fallback: PageDef,
  strict: boolean = import.meta.env.DEV,
  /** For a screen whose code did not arrive; the fallback when not given. */
  unreachable: PageDef = fallback,
): PageRegistry {
  const byPath = new Map<string, () => Promise<unknown>>();
  for (const [file, load] of Object.entries(modules)) {
    const m = /pages\/(.+)\.page\.ts$/.exec(file);
    if (m) byPath.set('pages/' + m[1], load);
  }
  return {
    has: (path) => byPath.has(path),
    async load(path) {
      const load = byPath.get(path);
      if (!load) {
        if (!strict) return fallback;
        const message = `no screen at "${path}": add src/${path}.page.ts`;
        console.error(message);
        throw new Error(message);
      }
      try {
        const mod = (await load()) as { default?: PageDef };
        return mod.default ?? fallback;
      } catch {
        return unreachable;
      }
    },
  };
}

export { HOME, LOGIN, buildUrl };
