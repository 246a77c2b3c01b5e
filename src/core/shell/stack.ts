import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import type { PageContext, PageDef, PageModel, RouteOptions } from '../page';
import { createTimers, type Timers } from '../page';
import { parseTarget, resolvePath, type Query } from '../url';
import { HOME } from './routes';
import { logError } from '../log';

export type LifecycleEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload';

export interface PageInstance {
  id: number;
  path: string;
  query: Query;
  route: RouteOptions;
  view: Component;
  model: PageModel;
  ctx: PageContext;
  timers: Timers;
  alive: boolean;
  shown: boolean;
  /** Pull-down refresh animation on. */
  refreshing: boolean;
  scrollTo?: (top: number) => void;
}

export type PageLoader = (path: string) => Promise<PageDef | null>;

export interface StackDeps {
  load: PageLoader;
  /** Builds the context of a page; `self` gives the page's live instance. */
  context: (path: string, timers: Timers, self: () => PageInstance | undefined) => PageContext;
  /** Called whenever the top page changes (address bar, tab bar). */
  onTopChange?: (top: PageInstance | undefined) => void;
  /** Waits for the first drawing of a newly mounted page. */
  afterPaint?: () => Promise<void>;
  /** Records lifecycle events (tests, diagnostics). */
  trace?: (path: string, event: string) => void;
  /** After a page's show step ran. */
  shown?: (page: PageInstance) => void;
}

/**
 * The page stack: live page instances, the navigation operations and the lifecycle order.
 * Operations run one after another, so that events never interleave.
 */
export class PageStack {
  /** The screens from the bottom (a tab page or a relaunched page) to the top. */
  readonly stack: PageInstance[] = shallowReactive([]);
  /** Tab pages stay alive once created, while the app runs. */
  readonly tabPages: Map<string, PageInstance> = shallowReactive(new Map());
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  constructor(private readonly deps: StackDeps) {}

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  depth(): number {
    return this.stack.length;
  }

  /** Every mounted page: the tab pages and the stack. */
  mounted(): PageInstance[] {
    const out = [...this.tabPages.values()];
    for (const p of this.stack) if (!out.includes(p)) out.push(p);
    return out;
  }

  /** Whether a page should be drawn: the top, and what lies under transparent tops. */
  isDrawn(page: PageInstance): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const p = this.stack[i]!;
      if (p === page) return true;
      if (!p.route.transparent) return false;
    }
    return false;
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private emit(page: PageInstance, event: LifecycleEvent, query?: Query): void {
    if (event === 'show') page.shown = true;
    if (event === 'hide' || event === 'unload') page.shown = false;
    this.deps.trace?.(page.path, event);
    const m = page.model;
    try {
      if (event === 'load') m.onLoad?.(query ?? {});
      else if (event === 'show') m.onShow?.();
      else if (event === 'ready') m.onReady?.();
      else if (event === 'hide') m.onHide?.();
      else if (event === 'unload') m.onUnload?.();
    } catch (e) {
      logError(`${page.path} ${event}`, e);
    }
    if (event === 'show') this.deps.shown?.(page);
  }

  private resolve(target: string): { path: string; query: Query } {
    const { path, query } = parseTarget(target);
    const current = this.top()?.path ?? HOME;
    return { path: resolvePath(path, current), query };
  }

  private async create(path: string, query: Query, loaded?: PageDef | null): Promise<PageInstance | null> {
    const def = loaded ?? (await this.deps.load(path));
    if (!def) return null;
    const route = def.route;
    const self: { inst?: PageInstance } = {};
    const timers = createTimers(() => !!self.inst?.alive && this.top() === self.inst);
    const ctx = this.deps.context(path, timers, () => self.inst);
    let model: PageModel;
    try {
      model = def.model(ctx);
    } catch (e) {
      logError(`${path} model`, e);
      model = { state: {} };
    }
    const inst = reactive({
      id: this.nextId++,
      path,
      query,
      route,
      view: markRaw(def.view),
      model: markRaw(model),
      ctx: markRaw(ctx),
      timers: markRaw(timers),
      alive: true,
      shown: false,
      refreshing: false,
    }) as PageInstance;
    self.inst = inst;
    return inst;
  }

  private async start(inst: PageInstance): Promise<void> {
    this.emit(inst, 'load', inst.query);
    this.emit(inst, 'show');
    this.deps.onTopChange?.(this.top());
    if (this.deps.afterPaint) await this.deps.afterPaint();
    if (inst.alive) this.emit(inst, 'ready');
  }

  private close(inst: PageInstance): void {
    if (!inst.alive) return;
    this.emit(inst, 'unload');
    inst.alive = false;
    inst.timers.clearAll();
    if (inst.route.tab) this.tabPages.delete(inst.path);
  }

  open(target: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = this.resolve(target);
      const def = await this.deps.load(path);
      if (def?.route.tab) return this.doSwitchTab(path, def);
      const inst = await this.create(path, query, def);
      if (!inst) return;
      const below = this.top();
      if (below?.shown) this.emit(below, 'hide');
      this.stack.push(inst);
      await this.start(inst);
    });
  }

  redirect(target: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = this.resolve(target);
      const def = await this.deps.load(path);
      if (def?.route.tab) return this.doSwitchTab(path, def);
      const inst = await this.create(path, query, def);
      if (!inst) return;
      const old = this.stack.pop();
      if (old) this.close(old);
      this.stack.push(inst);
      await this.start(inst);
    });
  }

  relaunch(target: string): Promise<void> {
    return this.run(async () => {
      const { path, query } = this.resolve(target);
      const inst = await this.create(path, query);
      if (!inst) return;
      for (let i = this.stack.length - 1; i >= 0; i--) this.close(this.stack[i]!);
      for (const tab of [...this.tabPages.values()]) this.close(tab);
      this.stack.splice(0, this.stack.length, inst);
      if (inst.route.tab) this.tabPages.set(path, inst);
      await this.start(inst);
    });
  }

  switchTab(target: string): Promise<void> {
    return this.run(async () => {
      const { path } = this.resolve(target);
      await this.doSwitchTab(path);
    });
  }

  private async doSwitchTab(path: string, loaded?: PageDef | null): Promise<void> {
    const live = this.tabPages.has(path);
    const def = live ? null : (loaded ?? (await this.deps.load(path)));
    // Only a tab page is switched to; any other screen stays where it is.
    if (!live && !def?.route.tab) return;
    const current = this.top();
    if (current?.path === path && this.stack.length === 1) return;
    // Screens above the tab pages close, top first.
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const p = this.stack[i]!;
      if (!p.route.tab) this.close(p);
      else if (p.path !== path && p.shown) this.emit(p, 'hide');
    }
    let tab = this.tabPages.get(path);
    if (tab) {
      this.stack.splice(0, this.stack.length, tab);
      this.emit(tab, 'show');
      this.deps.onTopChange?.(this.top());
      return;
    }
    tab = (await this.create(path, {}, def)) ?? undefined;
    if (!tab) return;
    this.tabPages.set(path, tab);
    this.stack.splice(0, this.stack.length, tab);
    await this.start(tab);
  }

  back(delta = 1): Promise<void> {
    return this.run(async () => {
      const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), this.stack.length - 1);
      if (n <= 0) return;
      for (let i = 0; i < n; i++) {
        const top = this.stack.pop();
        if (top) this.close(top);
      }
      const top = this.top();
      if (top) this.emit(top, 'show');
      this.deps.onTopChange?.(top);
    });
  }

  /** The system back key or gesture: the top page may refuse. Resolves false when nothing closed. */
  backPress(): Promise<boolean> {
    return this.backPressOutcome().then((o) => o === 'closed');
  }

  /**
   * Like `backPress`, telling a refusal apart from a press on the last screen: only the latter may
   * leave the app.
   */
  backPressOutcome(): Promise<'closed' | 'refused' | 'last'> {
    return this.run(async () => {
      const top = this.top();
      if (!top) return 'last';
      try {
        if (top.model.onBackPress?.() === true) return 'refused';
      } catch (e) {
        logError(`${top.path} backPress`, e);
      }
      if (this.stack.length <= 1) return 'last';
      const closing = this.stack.pop()!;
      this.close(closing);
      const next = this.top();
      if (next) this.emit(next, 'show');
      this.deps.onTopChange?.(next);
      return 'closed';
    });
  }

  /** The app went to the background. */
  background(): void {
    const top = this.top();
    if (top?.shown) this.emit(top, 'hide');
  }

  /** The app came back to the foreground. */
  foreground(): void {
    const top = this.top();
    if (top && !top.shown) this.emit(top, 'show');
  }

  /** Waits for every queued operation (tests). */
  settle(): Promise<unknown> {
    return this.queue;
  }
}
