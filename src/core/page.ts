import { proxyRefs, type Component, type ShallowUnwrapRef } from 'vue';
import type {
  AppRuntimePort,
  ClipboardPort,
  DevicePort,
  DialerPort,
  DownloadPort,
  MediaPort,
  SharePort,
  UploadPort,
} from '@/platform/ports';
import type { Ajax } from './ajax';
import type { AppConfig } from './config';
import type { Filters } from './filters';
import type { LocalStore } from './store';
import type { Query } from './url';
import { endpoints } from './catalogue';
import type { StartGate } from './start-gate';
import type { NetView } from './connectivity';

export interface Nav {
  /** Pushes the target ("/pages/x/x?a=1", or relative to the current page's folder). */
  open(target: string): void;
  redirect(target: string): void;
  relaunch(target: string): void;
  switchTab(target: string): void;
  back(delta?: number): void;
  /** Number of screens on the stack. */
  depth(): number;
}

export interface TabBar {
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
  hide(): void;
  show(): void;
}

export interface Ui {
  /** Text toast; empty text shows nothing. Default duration is the platform's (1500 ms). */
  toast(text: unknown, opts?: { duration?: number; icon?: 'none' | 'success' }): void;
  hideToast(): void;
  /** Loading toast with text (modal). */
  loading(text?: string): void;
  hideLoading(): void;
  confirm(opts: { title?: string; content?: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<boolean>;
  alert(text: string): Promise<void>;
  /** The tapped index, or -1; `title` heads the sheet. */
  actionSheet(items: string[], title?: string): Promise<number>;
}

/** The screen's own timers; all are cleared when the screen is unloaded. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clear(id: number | undefined | null): void;
  clearAll(): void;
  /** Runs `fn` after `ms` only if the screen is still open and on top then (delayed navigation). */
  whenTop(ms: number, fn: () => void): number;
  /** Number of timers still pending. */
  pending(): number;
}

export interface PageContext {
  /** This screen's page path, "pages/login/login". */
  path: string;
  ajax: Ajax;
  api: typeof endpoints;
  store: LocalStore;
  nav: Nav;
  ui: Ui;
  tabBar: TabBar;
  device: DevicePort;
  app: AppRuntimePort;
  media: MediaPort;
  clipboard: ClipboardPort;
  dialer: DialerPort;
  share: SharePort;
  upload: UploadPort;
  download: DownloadPort;
  config: AppConfig;
  filters: Filters;
  timers: Timers;
  /** Work the first screen does not need waits for it. */
  start: StartGate;
  /** The network as this screen sees it; a transport failure of its own requests marks it on its own. */
  net: NetView;
  isTop(): boolean;
  isShown(): boolean;
  isAlive(): boolean;
  stopPullDownRefresh(): void;
  pageScrollTo(top: number): void;
}

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** Return true to refuse the back press (the screen handles it itself). */
  onBackPress?(): boolean | void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onPageScroll?(e: { scrollTop: number }): void;
  /**
   * The network is back after this screen failed to load something. Without it the screen's
   * show step runs again (on top at once, a covered screen when it is shown anyway).
   */
  onReconnect?(): void;
}

export interface PageModel extends PageHooks {
  state: object;
}

/**
 * What a view receives: the model with its computed values read as plain values, so a template
 * writes `model.rows`, never `model.rows.value`.
 */
export type ViewOf<F extends (ctx: PageContext) => object> = ShallowUnwrapRef<ReturnType<F>>;

export function viewModel<M extends object>(model: M): ShallowUnwrapRef<M> {
  return proxyRefs(model);
}

/** How the shell frames a screen. */
export interface RouteOptions {
  /** A tab page: opened by switching tabs, kept alive once created, drawn above the tab bar. */
  tab: boolean;
  pullDownRefresh: boolean;
  /** The screen below stays drawn under it (a sheet over the screen that opened it). */
  transparent: boolean;
  /** The shell draws a standard header with this title on a dark background (the video screen). */
  standardHeader?: string;
  /** How near its end (px) the screen's scroll comes before the next page loads. */
  reachBottom: number;
}

export type RouteFlags = Partial<RouteOptions>;

export interface PageDef<M extends PageModel = PageModel> {
  model: (ctx: PageContext) => M;
  view: Component;
  route: RouteOptions;
}

/** A screen: its model, its view and how the shell frames it (everything off unless named). */
export function definePage<M extends PageModel>(model: (ctx: PageContext) => M, view: Component, flags: RouteFlags = {}): PageDef<M> {
  const route: RouteOptions = {
    tab: !!flags.tab,
    pullDownRefresh: !!flags.pullDownRefresh,
    transparent: !!flags.transparent,
    reachBottom: flags.reachBottom ?? 60,
  };
  if (flags.standardHeader) route.standardHeader = flags.standardHeader;
  return { model, view, route };
}

export function createTimers(isTopAndAlive: () => boolean): Timers {
  const ids = new Set<number>();
  const intervals = new Set<number>();
  const t: Timers = {
    setTimeout(fn, ms) {
      const id = window.setTimeout(() => {
        ids.delete(id);
        fn();
      }, ms);
      ids.add(id);
      return id;
    },
    setInterval(fn, ms) {
      const id = window.setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clear(id) {
      if (id === undefined || id === null) return;
      if (ids.delete(id)) window.clearTimeout(id);
      if (intervals.delete(id)) window.clearInterval(id);
    },
    clearAll() {
      ids.forEach((id) => window.clearTimeout(id));
      intervals.forEach((id) => window.clearInterval(id));
      ids.clear();
      intervals.clear();
    },
    whenTop(ms, fn) {
      return t.setTimeout(() => {
        if (isTopAndAlive()) fn();
      }, ms);
    },
    pending: () => ids.size + intervals.size,
  };
  return t;
}
