/**
 * A recording fake of everything a screen may touch, for page-model tests.
 *
 *   const f = fakeContext({ path: 'pages/login/login' });
 *   f.reply('login', { code: 200, data: { token: 't' } });        // next reply of that endpoint
 *   const m = createLoginModel(f.ctx);
 *   await m.submit(); await f.flush();
 *   expect(f.calls('login')[0].data).toEqual({...});
 *   expect(f.toasts).toEqual(['登录成功']);
 *   expect(f.navs).toEqual([['switchTab', '/pages/index/index']]);
 */
import { vi } from 'vitest';
import type { Ajax, ServiceRequest } from '@/core/ajax';
import type { FailCause, Failed, Ok, Refused, Reply } from '@/core/reply';
import { endpoints, type EndpointKey } from '@/core/catalogue';
import type { AppConfig } from '@/core/config';
import { createFilters } from '@/core/filters';
import { createTimers, type Nav, type PageContext, type TabBar, type Ui } from '@/core/page';
import { LocalStore, memoryBackend } from '@/core/store';
import { openGate } from '@/core/start-gate';
import type { DeviceInfo, PickedFile, UploadRequest } from '@/platform/ports';

/**
 * `unknown` absorbs the whole union, so the compiler does not tell functions from values; `ajax`
 * does that at run time.
 */
export type FakeReply = unknown | ((req: ServiceRequest) => unknown);

export interface FakeOptions {
  /**
   * Only `ctx.path` is affected; it falls back to the index page.
   */
  path?: string;
  store?: Record<string, unknown>;
  device?: Partial<DeviceInfo>;
  config?: Partial<AppConfig>;
  /** Screens on the stack, for nav.depth(). */
  depth?: number;
}

/**
 * Fixed settings on reserved test hosts; `fakeContext` merges a test's own `config` over them.
 */
export const testConfig: AppConfig = {
  serviceBase: 'https://svc.test/',
  imgPrefix: 'https://img.test/',
  staticHost: 'https://static.test',
  roomLinkDomain: 'room.kings.example',
  paths: { agreeJoin: '/api/message/agreeJoin', refuseJoin: '/api/message/refuseJoin', teamsHomePage: '/api/match/teamsHomePage' },
};

// The first key of a path names it (aboutUs before its twin about_us).
const keyByPath = new Map<string, string>();
for (const [k, v] of Object.entries(endpoints)) if (!keyByPath.has(v)) keyByPath.set(v, k);

/** A reply still under way: the request stays out for the rest of the test. */
export const PENDING = Symbol('pending');

/** Code 200 with its payload. */
export const okReply = <T>(data: T, msg = ''): Ok<T> => ({ kind: 'ok', code: 200, msg, data });
/** A refusal handed to the screen as it came (a passed-up code, a pass-through endpoint). */
export const refusedReply = (code: number, msg = '', data?: unknown): Refused => ({ kind: 'refused', code, msg, data, shown: false });
/** A refusal the client has already toasted. */
export const toldReply = (code: number, msg = ''): Refused => ({ kind: 'refused', code, msg, shown: true });
export const failedReply = (cause: FailCause): Failed => ({ kind: 'failed', cause });

/**
 * Queued replies are tagged replies (the builders above). A plain envelope is read as the one the
 * service sent and the client handed on: code 200 is `ok`, another code a refusal with its
 * fields, `{}` a refusal the client already said, and `{ data: {} }` alone no answer at all.
 */
export function asReply(v: unknown): Reply {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return { kind: 'refused', code: undefined, msg: '', shown: true };
  const r = v as Record<string, unknown>;
  if (r.kind === 'ok' || r.kind === 'refused' || r.kind === 'failed') return v as Reply;
  const msg = typeof r.msg === 'string' ? r.msg : '';
  if (r.code === 200) return { kind: 'ok', code: 200, msg, data: r.data };
  if (typeof r.code === 'number') return { kind: 'refused', code: r.code, msg, data: r.data, shown: false };
  const keys = Object.keys(r);
  if (keys.length === 1 && keys[0] === 'data') return failedReply('network');
  if (keys.length === 0) return { kind: 'refused', code: undefined, msg: '', shown: true };
  return { kind: 'refused', code: undefined, msg, data: r.data, shown: false };
}

export function fakeContext(opts: FakeOptions = {}) {
  const path = opts.path ?? 'pages/index/index';
  const backend = memoryBackend(opts.store ?? {});
  const store = new LocalStore(backend);
  for (const [k, v] of Object.entries(opts.store ?? {})) store.set(k, v);

  const queues = new Map<string, FakeReply[]>();
  const defaults = new Map<string, FakeReply>();
  const requests: Array<ServiceRequest & { key: string }> = [];
  const toasts: string[] = [];
  const toastOpts: Array<{ text: string; duration?: number; icon?: string }> = [];
  const navs: Array<[string, string | number | undefined]> = [];
  const confirms: Array<{ title?: string; content?: string }> = [];
  const sheets: string[][] = [];
  const uploads: UploadRequest[] = [];
  const opened: string[] = [];
  const copied: string[] = [];
  const dialed: string[] = [];
  let confirmAnswer = true;
  let sheetAnswer = 0;
  let depth = opts.depth ?? 1;
  let top = true;
  let shown = true;
  let alive = true;
  const network = { device: true, service: true, missed: 0 };
  let uploadReply: { statusCode: number; data: string } | Error = { statusCode: 200, data: '{"code":200,"data":{"url":"uploads/x.png"}}' };
  let pickedImages: PickedFile[] = [{ path: 'blob:picked-1' }];
  let pickedVideo: PickedFile | null = { path: 'blob:video-1', duration: 10, size: 1000 };

  const ajax: Ajax = vi.fn(async (req: ServiceRequest) => {
    const key = keyByPath.get(req.url) ?? req.url;
    requests.push({ ...req, key });
    const q = queues.get(key);
    let r: FakeReply = q && q.length ? q.shift() : defaults.has(key) ? defaults.get(key) : {};
    if (typeof r === 'function') r = (r as (req: ServiceRequest) => unknown)(req);
    if (r === PENDING) return new Promise<Reply>(() => undefined);
    if (r instanceof Promise) return r.then(asReply);
    return asReply(r);
  }) as unknown as Ajax;

  const nav: Nav = {
    open: (t) => void navs.push(['open', t]),
    redirect: (t) => void navs.push(['redirect', t]),
    relaunch: (t) => void navs.push(['relaunch', t]),
    switchTab: (t) => void navs.push(['switchTab', t]),
    back: (d) => void navs.push(['back', d ?? 1]),
    depth: () => depth,
  };

  const ui: Ui = {
    toast: (text, o) => {
      const t = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
      if (!t) return;
      toasts.push(t);
      toastOpts.push({ text: t, duration: o?.duration, icon: o?.icon });
    },
    hideToast: vi.fn(),
    loading: vi.fn(),
    hideLoading: vi.fn(),
    confirm: vi.fn(async (o) => {
      confirms.push(o);
      return confirmAnswer;
    }),
    alert: vi.fn(async () => undefined),
    actionSheet: vi.fn(async (items: string[]) => {
      sheets.push(items);
      return sheetAnswer;
    }),
  };

  const badges: Record<number, string> = {};
  const tabBarState = { hidden: false };
  const tabBar: TabBar = {
    setBadge: (i, t) => void (badges[i] = t),
    removeBadge: (i) => void delete badges[i],
    hide: () => void (tabBarState.hidden = true),
    show: () => void (tabBarState.hidden = false),
  };

  const device: DeviceInfo = { brand: 'Android', isIOS: false, hasNotch: false, windowWidth: 390, windowHeight: 844, ...opts.device };
  const config: AppConfig = { ...testConfig, ...opts.config, paths: { ...testConfig.paths, ...opts.config?.paths } };
  const timers = createTimers(() => alive && top);
  let refreshing = true;

  const ctx: PageContext = {
    path,
    ajax,
    api: endpoints,
    store,
    nav,
    ui,
    tabBar,
    device: { info: () => device },
    app: {
      version: '1.3.3',
      onForeground: () => () => undefined,
      onBackground: () => () => undefined,
      onBackKey: () => () => undefined,
      prepareExternal: () => ({ go: async (url: string) => void opened.push(url), close: vi.fn() }),
      openExternal: (url: string) => void opened.push(url),
      quit: vi.fn(),
      restart: vi.fn(),
      installUpdate: vi.fn(async () => undefined),
    },
    media: {
      chooseImage: vi.fn(async () => pickedImages),
      chooseVideo: vi.fn(async () => pickedVideo),
      previewImage: vi.fn(),
      saveToAlbum: vi.fn(async () => undefined),
    },
    clipboard: { write: vi.fn(async (t: string) => void copied.push(t)) },
    dialer: { call: (n: string) => void dialed.push(n) },
    share: { shareImage: vi.fn(async () => undefined) },
    upload: {
      upload: vi.fn(async (req: UploadRequest) => {
        uploads.push(req);
        if (uploadReply instanceof Error) throw uploadReply;
        return uploadReply;
      }),
    },
    download: { download: vi.fn(async (url: string) => ({ statusCode: 200, filePath: url })) },
    config,
    filters: createFilters(store, () => config.imgPrefix),
    timers,
    start: openGate,
    net: {
      offline: () => !network.device || !network.service,
      deviceOffline: () => !network.device,
      missed: () => void network.missed++,
    },
    isTop: () => top,
    isShown: () => shown,
    isAlive: () => alive,
    stopPullDownRefresh: () => void (refreshing = false),
    pageScrollTo: vi.fn(),
  };

  return {
    ctx,
    store,
    backend,
    requests,
    toasts,
    toastOpts,
    navs,
    confirms,
    sheets,
    uploads,
    opened,
    copied,
    dialed,
    badges,
    tabBar: tabBarState,
    /** What `ctx.net` reports (set `device`/`service` false for an outage); `missed` counts marks. */
    network,
    /** Queue the next reply of an endpoint (by catalogue key or path); a function gets the request. */
    reply(key: EndpointKey | string, ...replies: FakeReply[]) {
      const q = queues.get(key) ?? [];
      q.push(...replies);
      queues.set(key, q);
    },
    /** The reply of every request to that endpoint that has no queued reply. */
    always(key: EndpointKey | string, reply: FakeReply) {
      defaults.set(key, reply);
    },
    calls(key: EndpointKey | string) {
      return requests.filter((r) => r.key === key);
    },
    setConfirm: (v: boolean) => void (confirmAnswer = v),
    setSheet: (i: number) => void (sheetAnswer = i),
    setUpload: (r: { statusCode: number; data: string } | Error) => void (uploadReply = r),
    setPickedImages: (p: PickedFile[]) => void (pickedImages = p),
    setPickedVideo: (p: PickedFile | null) => void (pickedVideo = p),
    setDepth: (d: number) => void (depth = d),
    setTop: (v: boolean) => void (top = v),
    setShown: (v: boolean) => void (shown = v),
    setAlive: (v: boolean) => void (alive = v),
    get refreshing() {
      return refreshing;
    },
    /** Lets pending reply handlers run. */
    async flush(rounds = 5) {
      for (let i = 0; i < rounds; i++) await Promise.resolve();
    },
  };
}

export type Fake = ReturnType<typeof fakeContext>;
