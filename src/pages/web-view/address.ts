import { isWebUrl } from '@/core/url';

/**
 * Escapes the characters an address may not hold and keeps its separators. Escapes that are
 * already there stay as they are, so an address that comes encoded is not encoded twice.
 */
export function encodeAddress(value: string): string {
  return value
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

/** The address to load in a frame or a player, or "" when it is not an http:/https: address. */
export function loadable(value: unknown, encode: boolean): string {
  if (typeof value !== 'string' || !value) return '';
  let address = value;
  if (encode) {
    try {
      address = encodeAddress(value);
    } catch {
      return '';
    }
  }
  return isWebUrl(address) ? address : '';
}

/** Frames run scripts and forms only: no top navigation, no pop-ups, no access to the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';
