import type { WireInput } from '../wire';

/**
 * The requests the home screen opens with; the start's first step sends the very same ones early.
 * Paths are written out (the catalogue's, checked by the tests) so the inlined step stays small.
 */
export const homeStart = {
  banner: { url: '/api/common/getBanner', method: 'get', data: { type: 1 } },
  games: { url: '/api/game/gameList', method: 'get' },
  acg: { url: '/api/game/acg', method: 'get' },
  heroes: { url: '/api/match/matchList', method: 'get', data: { game_type: 2, listRows: 6, page: 1 } },
} as const satisfies Record<string, WireInput>;

/** Store key of the last banner list the home screen received. */
export const BANNER_STORE_KEY = 'homeBanner';

export interface Banner {
  id: unknown;
  banner_url: string;
  banner_link: string;
  link: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A banner list read from a reply or from the store; anything malformed is left out. */
export function readBanners(raw: unknown): Banner[] {
  if (!Array.isArray(raw)) return [];
  const out: Banner[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    out.push({ id: r.id, banner_url: str(r.banner_url), banner_link: str(r.banner_link), link: str(r.link) });
  }
  return out;
}

/** A picture's address: the stored absolute prefix when there is one, else the configured one. */
export function pictureAddress(storedPrefix: unknown, imgPrefix: string, path: unknown): string {
  const p = path === null || path === undefined ? '' : String(path);
  return typeof storedPrefix === 'string' && storedPrefix.includes('http') ? storedPrefix + p : imgPrefix + p;
}

/** True when the address starts the app on its home screen (no deep link, or one to home). */
export function startsOnHome(hash: string): boolean {
  if (!hash || hash === '#' || hash === '#/') return true;
  if (!hash.startsWith('#/')) return true;
  return hash.slice(2).split('?')[0]!.replace(/^\/+/, '') === 'pages/index/index';
}
