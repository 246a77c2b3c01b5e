// The start's first step, run from index.html before any code file has arrived (the build inlines
// it, allowed by its hash in the script policy). It reads the settings file and, for a logged-in
// start on the home screen, sends the home screen's first requests at the same moment, to the
// service base the build was made for, and asks for the banner picture the moment its address
// is known. The service client takes each request over once (see boot.ts).
import { configFrom, readConfigFile, type AppConfig } from '../config';
import { TIMEOUT_MS, wireKey, wireRequest } from '../wire';
import { agentBrand, webHttp } from '../../platform/web/http';
import type { HttpResult } from '../../platform/ports';
import { BANNER_STORE_KEY, HOME_BRAND, homeStart, pictureAddress, readBanners, startsOnHome } from './home';

export interface EarlyStart {
  /** Started inside a native shell. */
  native: boolean;
  /** The settings file's body, null when there is none. */
  config: Promise<unknown>;
  /** The early request with this wire key, handed over once. */
  take(key: string): Promise<HttpResult> | undefined;
  /** The app's first screen is drawn: the home screen's early drawing steps aside. */
  handOver(): void;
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

const asked = new Set<string>();
/** Asks for a picture ahead of the screen that draws it; the screen's image reuses the fetch. */
function preloadPicture(href: string): void {
  if (!href || asked.has(href)) return;
  asked.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/**
 * The home screen's header and first banner, drawn from what the start knows before the app's
 * code has run, with the home screen's own classes (home-top.css, in the first style sheet), over
 * the place where the screen draws them. It takes no taps and steps aside once the screen is up.
 */
const PAINT_ID = 'vt-boot-paint';
// Should the app never draw, the page is not held under a picture.
const PAINT_LIMIT_MS = 8000;

interface Painter {
  banner(href: string): void;
  handOver(): void;
}

function drawHome(): Painter {
  let done = false;
  const el = document.createElement('div');
  el.id = PAINT_ID;
  el.setAttribute('aria-hidden', 'true');
  // The screen's own box and page colour, so the hand-over changes nothing in view.
  el.style.cssText = 'position:fixed;inset:0;margin:0 auto;max-width:var(--vt-max-width);background:var(--vt-page-bg);z-index:2000;pointer-events:none';
  const top = el.appendChild(document.createElement('div'));
  top.className = 'vt-home__top';
  const brand = top.appendChild(document.createElement('div'));
  brand.className = 'vt-home__brand';
  for (const [cls, words] of [['vt-home__logo', HOME_BRAND.logo], ['vt-home__slogan', HOME_BRAND.slogan]]) {
    const span = brand.appendChild(document.createElement('span'));
    span.className = cls!;
    span.textContent = words!;
  }
  const banner = top.appendChild(document.createElement('div'));
  banner.className = 'vt-home__banner';
  banner.appendChild(document.createElement('div')).className = 'vt-home__banner-skel';
  // The carousel sizes its slides to its whole-pixel width: the picture here does the same, so the
  // two are one size and the hand-over is not a larger paint.
  let slide: HTMLElement | null = null;
  const fit = () => slide && (slide.style.width = `${banner.offsetWidth}px`);
  const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
  sizes?.observe(banner);
  // This runs in the head: the page's body follows a moment later.
  const place = () => {
    if (done || el.isConnected) return true;
    if (!document.body) return false;
    document.body.appendChild(el);
    return true;
  };
  if (!place()) {
    const o = new MutationObserver(() => place() && o.disconnect());
    o.observe(document.documentElement, { childList: true, subtree: true });
  }
  const painter: Painter = {
    banner(href) {
      if (done || !href || banner.querySelector('img')?.getAttribute('src') === href) return;
      slide = document.createElement('span');
      slide.className = 'vt-home__banner-btn';
      const img = slide.appendChild(document.createElement('img'));
      img.alt = '';
      img.setAttribute('fetchpriority', 'high');
      img.src = href;
      banner.replaceChildren(slide);
      if (el.isConnected) fit();
    },
    handOver() {
      if (done) return;
      done = true;
      sizes?.disconnect();
      // After the app's next frame, so its own drawing is on screen first.
      requestAnimationFrame(() => requestAnimationFrame(() => el.remove()));
    },
  };
  setTimeout(() => painter.handOver(), PAINT_LIMIT_MS);
  return painter;
}

function firstBannerPicture(list: unknown, config: AppConfig): string {
  const first = readBanners(list)[0];
  return first?.banner_url ? pictureAddress(stored('prefix'), config.imgPrefix, first.banner_url) : '';
}

/** The reply's banner list, or nothing for any reply the screen would not draw. */
function bannersOf(res: HttpResult): unknown {
  const body = res.data;
  if (res.statusCode !== 200 || !body || typeof body !== 'object') return undefined;
  const r = body as Record<string, unknown>;
  return r.code === 200 ? r.data : undefined;
}

function sendEarly(file: Promise<unknown>, pending: Map<string, Promise<HttpResult>>): Painter | null {
  const token = stored('access-token');
  if (!token || !startsOnHome(location.hash)) return null;
  // The base the build knows: a settings file naming another one makes these requests differ from
  // the screen's, which then sends its own.
  const base = configFrom(null).serviceBase;
  const brand = agentBrand();
  const kept = readBanners(stored(BANNER_STORE_KEY)).length > 0;
  const painter = drawHome();
  for (const [name, req] of Object.entries(homeStart)) {
    const w = wireRequest(req, base, token, brand);
    const sent = webHttp.request({ url: w.address, method: w.method, headers: w.headers, body: w.body, timeoutMs: TIMEOUT_MS });
    // Nobody may take it (the screen moved on): its failure is nobody's error then.
    sent.catch(() => undefined);
    pending.set(wireKey(w), sent);
    if (name === 'banner') {
      void Promise.all([file.then(configFrom), sent])
        .then(([config, res]) => {
          const href = firstBannerPicture(bannersOf(res), config);
          preloadPicture(href);
          // Nothing kept: the reply's first banner is what the screen will draw.
          if (!kept) painter.banner(href);
        })
        .catch(() => undefined);
    }
  }
  // The last banner list kept draws first, from the picture host the build knows; a settings file
  // naming another one moves it there.
  const keptPicture = (config: AppConfig) => {
    const href = firstBannerPicture(stored(BANNER_STORE_KEY), config);
    preloadPicture(href);
    painter.banner(href);
  };
  keptPicture(configFrom(null));
  void file.then((raw) => keptPicture(configFrom(raw))).catch(() => undefined);
  return painter;
}

export function startEarly(): EarlyStart {
  const pending = new Map<string, Promise<HttpResult>>();
  const native = !!(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  const config = readConfigFile();
  let painter: Painter | null = null;
  // Native shells have their own store and maker: they start without early requests.
  if (!native) {
    try {
      painter = sendEarly(config, pending);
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
    handOver: () => painter?.handOver(),
  };
}
