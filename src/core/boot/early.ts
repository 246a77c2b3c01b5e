// The start's first step, run from index.html before any code file has arrived (the build inlines
// it, allowed by its hash in the script policy). It reads the settings file and, for a logged-in
// start on the home screen, sends the home screen's first requests at the same moment, to the
// service base the build was made for, and asks for the banner picture the moment its address
// is known. The service client takes each request over once (see boot.ts).
import { configFrom, readConfigFile, type AppConfig } from '../config';
import { TIMEOUT_MS, wireKey, wireRequest } from '../wire';
import { agentBrand, webHttp } from '../../platform/web/http';
import type { HttpResult } from '../../platform/ports';
import { BANNER_STORE_KEY, firstBannerPath, homeStart, pictureAddress, startsOnHome } from './home';

export interface EarlyStart {
  /** Started inside a native shell. */
  native: boolean;
  /** The settings file's body, null when there is none. */
  config: Promise<unknown>;
  /** The early request with this wire key, handed over once. */
  take(key: string): Promise<HttpResult> | undefined;
}

/** Where the inline step leaves its work for the bundle. */
export const EARLY_GLOBAL = '__vtEarly';

// The web store keeps each key JSON-encoded under its own name.
function stored(key: string): unknown {
  let raw: string | null = null;
  try {
    raw = localStorage.getItem(key);
    return raw === null ? '' : JSON.parse(raw);
  } catch {
    return raw ?? '';
  }
}

/** Asks for a picture ahead of the screen that draws it; the screen's image reuses the fetch. */
function preloadPicture(href: string, asked: Set<string>): void {
  if (!href || asked.has(href)) return;
  asked.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

function firstBannerPicture(list: unknown, config: AppConfig): string {
  const path = firstBannerPath(list);
  return path ? pictureAddress(stored('prefix'), config.imgPrefix, path) : '';
}

/** The reply's banner list, or nothing for any reply the screen would not draw. */
function bannersOf(res: HttpResult): unknown {
  const body = res.data;
  if (res.statusCode !== 200 || !body || typeof body !== 'object') return undefined;
  const r = body as Record<string, unknown>;
  return r.code === 200 ? r.data : undefined;
}

function sendEarly(file: Promise<unknown>, pending: Map<string, Promise<HttpResult>>): void {
  const asked = new Set<string>();
  const token = stored('access-token');
  if (!token || !startsOnHome(location.hash)) return;
  // The base the build knows: a settings file naming another one makes these requests differ from
  // the screen's, which then sends its own.
  const base = configFrom(null).serviceBase;
  const brand = agentBrand();
  for (const [name, req] of Object.entries(homeStart)) {
    const w = wireRequest(req, base, token, brand);
    const sent = webHttp.request({ url: w.address, method: w.method, headers: w.headers, body: w.body, timeoutMs: TIMEOUT_MS });
    // Nobody may take it (the screen moved on): its failure is nobody's error then.
    sent.catch(() => undefined);
    pending.set(wireKey(w), sent);
    if (name === 'banner') {
      void Promise.all([file.then(configFrom), sent])
        .then(([config, res]) => preloadPicture(firstBannerPicture(bannersOf(res), config), asked))
        .catch(() => undefined);
    }
  }
  // The last banner list kept draws first: its picture needs only the settings. It is asked for
  // at once from the picture host the build knows, so it is in before the code; a settings file
  // naming another host asks for that one too.
  const kept = stored(BANNER_STORE_KEY);
  preloadPicture(firstBannerPicture(kept, configFrom(null)), asked);
  void file.then((raw) => preloadPicture(firstBannerPicture(kept, configFrom(raw)), asked)).catch(() => undefined);
}

export function startEarly(): EarlyStart {
  const pending = new Map<string, Promise<HttpResult>>();
  const native = !!(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  const config = readConfigFile();
  // Native shells have their own store and maker: they start without early requests.
  if (!native) {
    try {
      sendEarly(config, pending);
    } catch {
      // The screen sends its own requests.
    }
  }
  return {
    native,
    config,
    take(key) {
      const p = pending.get(key);
      pending.delete(key);
      return p;
    },
  };
}
