/**
 * Shared helpers of the sandbox routes: the reply envelope, paged lists, the login check and the
 * field checks. Handlers throw `ApiError` (through these helpers) and the app turns it into a
 * failure envelope, so no handler needs its own try/catch and bad input never crashes a handler.
 */
import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { World, User } from './world';

/** Request fields: the query string for GET, the JSON or form body (over the query) for POST. */
export type Fields = Record<string, unknown>;

export interface SandboxVars {
  fields: Fields;
  /** The normalised path ("/api/user/userinfo"), whichever slash form the request used. */
  path: string;
}
export interface SandboxEnv {
  Variables: SandboxVars;
  /** Present when served by @hono/node-server; absent under `app.request()`. */
  Bindings: Partial<HttpBindings> | undefined;
}
export type Ctx = Context<SandboxEnv>;
export type SandboxApp = Hono<SandboxEnv>;

/** A route handler: gets the context and the request fields, answers a Response. */
export type Handler = (c: Ctx, f: Fields) => Response | Promise<Response>;

/**
 * Registers an endpoint at its normalised path ("/api/user/userinfo"), for GET and POST alike
 * (the catalogue names one method per endpoint, but a method mismatch should not become an
 * HTTP 404, which the client never settles).
 */
export function endpoint(app: SandboxApp, path: string, fn: Handler): void {
  app.on(['GET', 'POST'], path, (c) => fn(c, c.get('fields') ?? {}));
}

/** What every routes file receives. */
export interface RouteContext {
  world: World;
  /** The fixed SMS code every "send code" endpoint "sends". */
  smsCode: string;
}

/** The `{code, msg, data}` envelope of every reply. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** A business failure; the app answers it with HTTP 200 and the failure envelope. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    msg: string,
    public readonly data: unknown = null,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

/** Codes the sandbox uses (200, 1000 and the passed-up codes are the client's; the rest are ours). */
export const CODE = {
  OK: 200,
  BAD_FIELD: 400,
  NOT_FOUND: 404,
  NOT_IMPLEMENTED: 501,
  LOGIN_EXPIRED: 1000,
  WRONG_PASSWORD: 1001,
  SMS_TOO_OFTEN: 1002,
  WRONG_CODE: 1003,
  BAD_INVITE: 1004,
  NO_ACCOUNT: 1005,
  ACCOUNT_EXISTS: 1006,
  BAD_FORGET: 1007,
} as const;

export const MSG_LOGIN_EXPIRED = '登录已过期，请重新登录';

/** A success reply. */
export function ok<T>(c: Ctx, data: T, msg = '请求成功'): Response {
  const body: Envelope<T> = { code: CODE.OK, msg, data };
  return c.json(body);
}

/** A failure reply (HTTP 200, business code != 200). */
export function fail(c: Ctx, code: number, msg: string, data: unknown = null): Response {
  const body: Envelope = { code, msg, data };
  return c.json(body);
}

/** The `PagedList` payload. */
export interface PagedList<T> {
  total: number;
  current_page: number;
  last_page: number;
  per_page: number;
  data: T[];
}

/** Cuts one page out of `items`; `page` counts from 1; `last_page` is at least 1. */
export function paged<T>(items: readonly T[], page: number, pageSize: number): PagedList<T> {
  const total = items.length;
  const last = Math.max(1, Math.ceil(total / pageSize));
  const start = (page - 1) * pageSize;
  return {
    total,
    current_page: page,
    last_page: last,
    per_page: pageSize,
    data: items.slice(start, start + pageSize),
  };
}

/** `page` (from 1, default 1) and `page_size` (1..100, default `defaultSize`) of a paged request. */
export function pageArgs(f: Fields, defaultSize = 10): { page: number; pageSize: number } {
  const page = optInt(f, 'page', 1, { min: 1, max: 100000 });
  const pageSize = optInt(f, 'page_size', defaultSize, { min: 1, max: 100 });
  return { page, pageSize };
}

/** The login token of the request ("" when none). */
export function tokenOf(c: Ctx): string {
  return (c.req.header('access-token') ?? '').trim();
}

/** The user of the request's `access-token`; code 1000 when the token is missing or unknown. */
export function requireUser(c: Ctx, world: World): User {
  const user = world.userByToken(tokenOf(c));
  if (!user) throw new ApiError(CODE.LOGIN_EXPIRED, MSG_LOGIN_EXPIRED);
  return user;
}

/**
 * For endpoints that also serve logged-out users (the foreground requests): `null` without a
 * token, the user with a known token, code 1000 with an unknown one.
 */
export function optionalUser(c: Ctx, world: World): User | null {
  const token = tokenOf(c);
  if (!token) return null;
  return requireUser(c, world);
}

// ---------------------------------------------------------------------------------------------
// Field checks. Each throws ApiError(400, msg naming the field).

export function missing(name: string): ApiError {
  return new ApiError(CODE.BAD_FIELD, `缺少参数：${name}`);
}
export function malformed(name: string, why = '格式不正确'): ApiError {
  return new ApiError(CODE.BAD_FIELD, `参数错误：${name}${why}`);
}

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** A field as text (numbers become text); `undefined` when absent or empty. */
function asText(f: Fields, name: string): string | undefined {
  const v = f[name];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return v ? '1' : '0';
  throw malformed(name);
}

/** A required, non-empty text field of at most `max` characters. */
export function reqStr(f: Fields, name: string, opts: { max?: number; min?: number } = {}): string {
  const s = asText(f, name);
  if (s === undefined) throw missing(name);
  checkLength(name, s, opts);
  return s;
}

/** An optional text field; `def` when absent or empty. */
export function optStr(f: Fields, name: string, def = '', opts: { max?: number; min?: number } = {}): string {
  const s = asText(f, name);
  if (s === undefined) return def;
  checkLength(name, s, opts);
  return s;
}

function checkLength(name: string, s: string, opts: { max?: number; min?: number }): void {
  const len = [...s].length;
  if (opts.min !== undefined && len < opts.min) throw malformed(name, `至少${opts.min}个字符`);
  if (opts.max !== undefined && len > opts.max) throw malformed(name, `最多${opts.max}个字符`);
}

function toInt(name: string, s: string, opts: { min?: number; max?: number }): number {
  if (!/^-?\d{1,15}$/.test(s)) throw malformed(name, '应为整数');
  const n = Number(s);
  if (opts.min !== undefined && n < opts.min) throw malformed(name, `不能小于${opts.min}`);
  if (opts.max !== undefined && n > opts.max) throw malformed(name, `不能大于${opts.max}`);
  return n;
}

/** A required integer field ("12" and 12 both pass). */
export function reqInt(f: Fields, name: string, opts: { min?: number; max?: number } = {}): number {
  const s = asText(f, name);
  if (s === undefined) throw missing(name);
  return toInt(name, s, opts);
}

/** An optional integer field; `def` when absent or empty. */
export function optInt(f: Fields, name: string, def: number, opts: { min?: number; max?: number } = {}): number {
  const s = asText(f, name);
  if (s === undefined) return def;
  return toInt(name, s, opts);
}

/** A required field whose value is one of `allowed`. */
export function reqOneOf<T extends number>(f: Fields, name: string, allowed: readonly T[]): T {
  const n = reqInt(f, name);
  const hit = allowed.find((a) => a === n);
  if (hit === undefined) throw malformed(name, `只能是${allowed.join('、')}`);
  return hit;
}

const PHONE = /^1[3-9]\d{9}$/;

/** A required mainland mobile number. */
export function reqPhone(f: Fields, name: string): string {
  const s = reqStr(f, name);
  if (!PHONE.test(s)) throw new ApiError(CODE.BAD_FIELD, `手机号码格式不正确（${name}）`);
  return s;
}

/** A stored-file path relative to the image storage address: no scheme, no "..", no leading "/". */
export function isStoragePath(s: string): boolean {
  return /^[A-Za-z0-9_\-./]{1,200}$/.test(s) && !s.startsWith('/') && !s.split('/').includes('..');
}

// ---------------------------------------------------------------------------------------------
// Money: kept and computed in whole cents, sent as text with two decimals.

/** "12.50" → 1250. Throws on anything that is not a non-negative amount with at most 2 decimals. */
export function cents(text: string | number): number {
  const s = String(text).trim();
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(s);
  if (!m) throw new Error(`not an amount: ${s}`);
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** 1250 → "12.50". */
export function yuan(c: number): string {
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(Math.round(c));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** The origin the client reached us by (behind a proxy, the forwarded one). */
export function originOf(c: Ctx): string {
  const fwdHost = c.req.header('x-forwarded-host')?.split(',')[0]?.trim();
  const fwdProto = c.req.header('x-forwarded-proto')?.split(',')[0]?.trim();
  const url = new URL(c.req.url);
  const good = (h: string | undefined): h is string => !!h && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(h);
  const host = [fwdHost, c.req.header('host'), url.host].find(good) ?? '127.0.0.1';
  const proto = fwdProto === 'https' || fwdProto === 'http' ? fwdProto : url.protocol.replace(':', '');
  return `${proto}://${host}`;
}

// --- time ---------------------------------------------------------------------------------------
// The service lives in China time (UTC+8, no daylight saving): every time written as text and every
// "day" or "month" of a limit is China time, whatever the zone of the machine running the sandbox.

const CHINA_OFFSET = 8 * 3600;
const chinaParts = (sec: number): Date => new Date((sec + CHINA_OFFSET) * 1000);
const two = (n: number): string => String(n).padStart(2, '0');

/** "2026-12-24" in China time. */
export function chinaDate(sec: number): string {
  const d = chinaParts(sec);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** "2026-12" in China time. */
export const chinaMonth = (sec: number): string => chinaDate(sec).slice(0, 7);

/** "2026-12-24 10:20:05" in China time, as the service writes display times. */
export function chinaTime(sec: number): string {
  const d = chinaParts(sec);
  return `${chinaDate(sec)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** The number of the China-time day of a moment (days since 1970-01-01 in China). */
export const chinaDay = (sec: number): number => Math.floor((sec + CHINA_OFFSET) / 86400);

/** The moment the China-time day of `sec` began. */
export const chinaDayStart = (sec: number): number => chinaDay(sec) * 86400 - CHINA_OFFSET;
