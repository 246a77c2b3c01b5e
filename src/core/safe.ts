/** Readers for reply fields: replies are outside input and may miss fields or carry wrong types. */

/** A reply record: every field is unknown until a reader has looked at it. */
export type Rec = Record<string, unknown>;

/** A service envelope that answered 200. */
export interface OkReply {
  code: 200;
  data?: unknown;
  msg?: string;
}

export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function rec(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

/**
 * The items of a list field ([] for anything that is not a list). With a reader, each item is
 * mapped through it, so the result is typed without a cast.
 */
export function list(v: unknown): unknown[];
export function list<T>(v: unknown, read: (item: unknown, index: number) => T): T[];
export function list<T>(v: unknown, read?: (item: unknown, index: number) => T): unknown[] | T[] {
  if (!Array.isArray(v)) return [];
  return read ? v.map((item: unknown, i) => read(item, i)) : (v as unknown[]);
}

/** Text for display: numbers become text, anything else "". */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Ids are compared as text ("12" equals 12). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  return String(a) === String(b);
}

/** Code 200 of a reply, tested before `data` is read. */
export function ok(res: unknown): res is OkReply {
  return isRecord(res) && res.code === 200;
}
