/** Settings read at start from `config.json` beside index.html, over build-time defaults. */
export interface AppConfig {
  /** Service base address, ends with "/". */
  serviceBase: string;
  /** Image storage address, ends with "/". */
  imgPrefix: string;
  /** Further static host of the service (no trailing "/"). */
  staticHost: string;
  /** The game service's domain that in-game room links must name. */
  roomLinkDomain: string;
  /** Paths the endpoint catalogue lacks. */
  paths: { agreeJoin: string; refuseJoin: string; teamsHomePage: string };
}

import { DEFAULT_ROOM_LINK_DOMAIN, isSecureUrl } from './url';

const env = import.meta.env;

export const defaultConfig: AppConfig = {
  serviceBase: env.VITE_SERVICE_BASE || '/',
  imgPrefix: env.VITE_IMG_PREFIX || '/storage/',
  staticHost: env.VITE_STATIC_HOST || '',
  roomLinkDomain: env.VITE_ROOM_LINK_DOMAIN || DEFAULT_ROOM_LINK_DOMAIN,
  paths: {
    agreeJoin: env.VITE_PATH_AGREE_JOIN || '/api/message/agreeJoin',
    refuseJoin: env.VITE_PATH_REFUSE_JOIN || '/api/message/refuseJoin',
    teamsHomePage: env.VITE_PATH_TEAMS_HOME_PAGE || '/api/match/teamsHomePage',
  },
};

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/';
}

/** Production builds accept https: only, and http: for this machine. */
export function checkAddress(value: string, production: boolean): boolean {
  return !production || isSecureUrl(value, globalThis.location?.href ?? 'https://localhost/');
}

/** Merges a `config.json` body over the defaults; anything malformed keeps the default. */
export function mergeConfig(raw: unknown, production: boolean, base: AppConfig = defaultConfig): AppConfig {
  const out: AppConfig = { ...base, paths: { ...base.paths } };
  if (!raw || typeof raw !== 'object') return out;
  const r = raw as Record<string, unknown>;
  for (const key of ['serviceBase', 'imgPrefix'] as const) {
    const v = r[key];
    if (typeof v === 'string' && v && checkAddress(v, production)) out[key] = withSlash(v);
  }
  if (typeof r.staticHost === 'string' && checkAddress(r.staticHost || '/', production)) {
    out.staticHost = r.staticHost.replace(/\/+$/, '');
  }
  // A host name (and port), nothing that could widen the room-link check.
  if (
    typeof r.roomLinkDomain === 'string' &&
    /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+(:\d{1,5})?$/i.test(r.roomLinkDomain)
  ) {
    out.roomLinkDomain = r.roomLinkDomain;
  }
  const p = r.paths;
  if (p && typeof p === 'object') {
    for (const key of ['agreeJoin', 'refuseJoin', 'teamsHomePage'] as const) {
      const v = (p as Record<string, unknown>)[key];
      if (typeof v === 'string' && v) out.paths[key] = v;
    }
  }
  return out;
}

/** Relative addresses become absolute against the page, so "//" joins never name another host. */
export function absolutise(cfg: AppConfig, pageHref: string): AppConfig {
  const abs = (v: string) => {
    try {
      return new URL(v, pageHref).href;
    } catch {
      return v;
    }
  };
  return {
    ...cfg,
    serviceBase: abs(cfg.serviceBase),
    imgPrefix: abs(cfg.imgPrefix),
    staticHost: cfg.staticHost ? abs(cfg.staticHost).replace(/\/+$/, '') : '',
  };
}

/** The settings file's body, parsed; null when it is missing or not JSON. */
export async function readConfigFile(fetchFn: typeof fetch = fetch): Promise<unknown> {
  try {
    // Same request as the preload in index.html, so the early fetch is reused.
    const res = await fetchFn('./config.json', { credentials: 'same-origin' });
    return res.ok ? await res.json() : null;
  } catch {
    // No settings file: the build-time defaults hold.
    return null;
  }
}

/** The settings from a settings file's body, over the build-time defaults. */
export function configFrom(raw: unknown): AppConfig {
  return absolutise(mergeConfig(raw, !!env.PROD), globalThis.location?.href ?? 'http://localhost/');
}

export async function loadConfig(fetchFn: typeof fetch = fetch): Promise<AppConfig> {
  return configFrom(await readConfigFile(fetchFn));
}
