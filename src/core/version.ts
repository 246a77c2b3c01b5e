import { system } from '../api/system';
import { ok } from './safe';

/**
 * The one version comparison of the app (the update card, the version screen and the home screen
 * all use it). Versions are compared segment by segment as numbers, so "1.3.10" is newer than
 * "1.3.3" and "10.0" newer than "9.0"; a missing segment counts as 0 ("1.4" equals "1.4.0").
 */

function segments(version: string): number[] {
  return String(version)
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => {
      // "3-beta" counts as 3; a segment without digits counts as 0.
      const m = /^\d+/.exec(part.trim());
      return m ? Number(m[0]) : 0;
    });
}

/** Negative when a is older than b, 0 when equal, positive when a is newer. */
export function compareVersions(a: string, b: string): number {
  const x = segments(a);
  const y = segments(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** True when the service offers a version newer than the installed one. */
export function isNewerVersion(service: string, installed: string): boolean {
  return compareVersions(service, installed) > 0;
}

/** A reply's version text, or '' when there is none to compare (no check, no verdict). */
export function offeredVersion(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const v = (data as { version?: unknown }).version;
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

export interface VersionOffer {
  version: string;
  update_content: string;
  company_wgt: string;
}

/** The offer of a `versionUpdate` reply; null unless it answered 200 with a version. */
export function readOffer(res: unknown): VersionOffer | null {
  if (!ok(res)) return null;
  const offer = system.versionUpdate.reply(res.data);
  const version = offer.version.trim();
  if (!version) return null;
  return { version, update_content: offer.update_content, company_wgt: offer.company_wgt.trim() };
}
