/**
 * One declaration per service endpoint: its path exactly as the service client appends it, the
 * method the screens use, how the client treats its failures, and a typed reader of its payload.
 *
 * A reader never throws and always yields its typed shape; every field it had to fill with a
 * default is noted, so a test can run real replies through it and see what the two sides
 * disagree on.
 */
import { isRecord, list, num, rec, text } from '../core/safe';

export type Method = 'get' | 'post';

/**
 * Codes the client hands to the screen of any endpoint without a toast; the screens that act on
 * one say so where they read it.
 */
export const passedUpCodes: ReadonlySet<number> = new Set([4004, 4025, 4010, 4002, 10001, 4026, 4006, 4013, 4014, 4019, 4018, 4016]);

/** Reads a payload; each field that fell back to its default is pushed to `misses` by its path. */
export type Reader<T> = (v: unknown, misses?: string[], at?: string) => T;

export interface Endpoint<T = unknown> {
  path: string;
  /** The method the screens use; null for a path no screen requests. Both, for a few. */
  method: Method | 'either' | null;
  /** No loading indicator (polls, matchmaking with its own waiting pop-up, ...). */
  quiet?: boolean;
  /** Failure codes reach the screen without the client's toast; the screen says its own. */
  passThrough?: boolean;
  /** The payload (`data`) of a 200 reply. */
  reply: Reader<T>;
}

export function endpoint<T = unknown>(e: Endpoint<T>): Endpoint<T> {
  return e;
}

const miss = (misses: string[] | undefined, at: string | undefined) => void misses?.push(at || 'data');
const join = (at: string | undefined, key: string | number) => (at ? `${at}.${key}` : String(key));

/** Text; a number is shown as its digits. */
export const str: Reader<string> = (v, misses, at) => {
  if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return text(v);
  miss(misses, at);
  return '';
};

/** Text, with the screen's own stand-in when the field is missing ("0" for a count). */
export function strOr(fallback: string): Reader<string> {
  return (v, misses, at) => {
    const t = str(v, misses, at);
    return typeof v === 'string' ? t : text(v, fallback);
  };
}

/** A number, also when sent as text ("12.50"). */
export const number: Reader<number> = (v, misses, at) => {
  const n = num(v, NaN);
  if (!Number.isNaN(n)) return n;
  miss(misses, at);
  return 0;
};

/** Not read through a contract yet: the screen reads this payload on its own. */
export const raw: Reader<unknown> = (v) => v;

/** No payload is read: the screen acts on the code and the message only. */
export const none: Reader<null> = () => null;

/** A number, with the screen's own stand-in when the field is missing (-1 for "no state"). */
export function numberOr(fallback: number): Reader<number> {
  return (v, misses, at) => {
    const n = number(v, misses, at);
    return num(v, NaN) === n ? n : fallback;
  };
}

/** Taken as it came (an id kept in the store as sent, a value shown through a display filter), but there. */
export const given: Reader<unknown> = (v, misses, at) => {
  if (v === undefined || v === null) miss(misses, at);
  return v;
};

/** A field the service may leave out (or send as null): read when there, no miss when absent. */
export function maybe<T>(read: Reader<T>): Reader<T> {
  return (v, misses, at) => read(v, v === undefined || v === null ? undefined : misses, at);
}

type Shape = Record<string, Reader<unknown>>;
export type Read<S extends Shape> = { [K in keyof S]: S[K] extends Reader<infer T> ? T : never };

/** A record with these fields; other fields are left out. */
export function fields<S extends Shape>(shape: S): Reader<Read<S>> {
  return (v, misses, at) => {
    if (!isRecord(v)) miss(misses, at);
    const r = rec(v);
    const out: Record<string, unknown> = {};
    for (const [k, read] of Object.entries(shape)) out[k] = read(r[k], misses, join(at, k));
    return out as Read<S>;
  };
}

/** A list, each item read by `read`. */
export function items<T>(read: Reader<T>): Reader<T[]> {
  return (v, misses, at) => {
    if (!Array.isArray(v)) miss(misses, at);
    return list(v, (item, i) => read(item, misses, join(at, i)));
  };
}

/** A list of records, each read by `read`; an entry that is no record is left out (and noted). */
export function records<T>(read: Reader<T>): Reader<T[]> {
  return (v, misses, at) => {
    if (!Array.isArray(v)) miss(misses, at);
    const out: T[] = [];
    list(v).forEach((item, i) => {
      if (isRecord(item)) out.push(read(item, misses, join(at, i)));
      else miss(misses, join(at, i));
    });
    return out;
  };
}

/** A record of any keys, each value read by `read` (a table keyed by place, by id...). */
export function dict<T>(read: Reader<T>): Reader<Record<string, T>> {
  return (v, misses, at) => {
    if (!isRecord(v)) miss(misses, at);
    return Object.fromEntries(Object.entries(rec(v)).map(([k, item]) => [k, read(item, misses, join(at, k))]));
  };
}

export interface Page<T> {
  total: number;
  current_page: number;
  last_page: number;
  data: T[];
}

/** The paged payload of list endpoints. */
export function page<T>(read: Reader<T>): Reader<Page<T>> {
  return fields({ total: number, current_page: number, last_page: number, data: items(read) });
}

/** The fields a reply's payload lacked (or had of another type): empty when reader and service agree. */
export function misses<T>(read: Reader<T>, payload: unknown): string[] {
  const out: string[] = [];
  read(payload, out, '');
  return out;
}
