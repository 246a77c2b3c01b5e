// Runs before the app's bundle has arrived: reads the settings and, for a logged-in start on the
// home screen, sends the home screen's first requests and fetches its last banner picture, so
// they travel while the code downloads. The service client takes the requests over.
import { loadConfig, type AppConfig } from './core/config';
import { BANNER_STORE_KEY, homeStart, pictureAddress, readBanners, startsOnHome } from './core/boot/home';
import { TIMEOUT_MS, wireKey, wireRequest } from './core/wire';
import { agentBrand, webHttp } from './platform/web/http';
import type { HttpResult } from './platform/ports';

export interface BootHandoff {
  /** Started inside a native shell. */
  native: boolean;
  /** The settings; `config.json` is read here only. */
  config: Promise<AppConfig>;
  /** The early request with this wire key, handed over once. */
  take(key: string): Promise<HttpResult> | undefined;
}

const pending = new Map<string, Promise<HttpResult>>();

export const boot: BootHandoff = {
  native: !!(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.(),
  config: loadConfig(),
  take(key) {
    const p = pending.get(key);
    pending.delete(key);
    return p;
  },
};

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

async function sendEarly(): Promise<void> {
  const token = stored('access-token');
  if (!token || !startsOnHome(location.hash)) return;
  const config = await boot.config;
  const first = readBanners(stored(BANNER_STORE_KEY))[0];
  if (first?.banner_url) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = pictureAddress(stored('prefix'), config.imgPrefix, first.banner_url);
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
  const brand = agentBrand();
  for (const req of Object.values(homeStart)) {
    const w = wireRequest(req, config.serviceBase, token, brand);
    const sent = webHttp.request({ url: w.address, method: w.method, headers: w.headers, body: w.body, timeoutMs: TIMEOUT_MS });
    // Nobody may take it (the screen moved on): its failure is nobody's error then.
    sent.catch(() => undefined);
    pending.set(wireKey(w), sent);
  }
}

// Native shells have their own store and maker: they start without early requests.
if (!boot.native) void sendEarly().catch(() => undefined);
