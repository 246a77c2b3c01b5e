/** Navigation targets, queries and the one address allow-check of the app. */

export type Query = Record<string, string>;

/** Builds "path?a=1&b=2" with every value encoded; absent values are left out. */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  if (!query) return path;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length ? `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}` : path;
}

// A "+" stays a "+": values are encoded by buildUrl, which never writes one for a blank, so a
// literal "+" (a phone number's "+86") is the value's own.
function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Splits "path?query" into the path and the decoded query record. */
export function parseTarget(target: string): { path: string; query: Query } {
  const i = target.indexOf('?');
  const path = i < 0 ? target : target.slice(0, i);
  const query: Query = {};
  if (i >= 0) {
    for (const pair of target.slice(i + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[k] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { path, query };
}

/** Resolves a target against the current page's folder when it has no leading "/"; result has no leading "/". */
export function resolvePath(target: string, currentPath: string): string {
  if (target.startsWith('/')) return normalise(target.slice(1));
  const folder = currentPath.split('/').slice(0, -1);
  return normalise([...folder, target].join('/'));
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out.join('/');
}

/** Web content (frames, videos, the system browser) is loaded only from http:/https: addresses. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !value) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** This machine: 127.0.0.0/8 (not a host name that merely starts with "127."), localhost, ::1. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || hostname === '::1' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Addresses that carry the login token or code to run (service, pictures, pay page, update
 * packages): https:, or plain http: on this machine only (the sandbox). A relative value is read
 * against `base` when one is given, and refused otherwise.
 */
export function isSecureUrl(value: unknown, base?: string): value is string {
  if (typeof value !== 'string' || !value) return false;
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/** The game's own domain for in-game room links, unless the build names another. */
export const DEFAULT_ROOM_LINK_DOMAIN = 'room.kings.example';

/**
 * A room link the players can be sent to: a web address that contains the game's room domain.
 * Anything else (other schemes, pasted text around the address) is refused.
 */
export function isRoomLink(link: string, domain: string): boolean {
  const s = link.trim();
  return s.includes(domain) && isWebUrl(s);
}

/**
 * The first web address in pasted text (the game's share text wraps its room link in words), with
 * the punctuation that ends a sentence left off; the trimmed text itself when it holds none.
 */
export function firstWebAddress(pasted: string): string {
  const hit = /https?:\/\/[^\s"'<>\u3000-\u303f\uff01-\uff0f\uff1a-\uff20]+/i.exec(pasted);
  return hit ? hit[0].replace(/[.,;:!?)\]}]+$/, '') : pasted.trim();
}

/** The dialer receives digits and "+" only; anything else gives "". */
export function dialable(value: unknown): string {
  const s = String(value ?? '').replace(/[\s-]/g, '');
  return /^\+?\d+$/.test(s) ? s : '';
}
