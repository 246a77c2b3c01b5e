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

/**
 * The first banner's picture path in a banner list (a reply's or the kept one), as the home screen
 * reads that list: items that are no record are left out. "" when there is none. The screen reads
 * the list through its endpoint's reader; this step stays small.
 */
export function firstBannerPath(raw: unknown): string {
  if (!Array.isArray(raw)) return '';
  const first: unknown = raw.find((item) => !!item && typeof item === 'object' && !Array.isArray(item));
  const path = first ? (first as Record<string, unknown>).banner_url : undefined;
  return typeof path === 'string' ? path : typeof path === 'number' && Number.isFinite(path) ? String(path) : '';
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
