/**
 * Helpers for in-process tests of the sandbox (and for other engineers' tests): requests as the
 * client sends them, through `app.request()`.
 */
import type { Sandbox } from './app';

/** Reply data in tests is read loosely; each test states what it expects. */
export type Loose = any;

export interface Reply<T = unknown> {
  status: number;
  body: { code: number; msg: string; data: T };
  res: Response;
}

const CLIENT_HEADERS = { appname: 'com.vtdx', version: '1.3.3', brand: 'Android', 'content-type': 'application/json' };

/** GET with fields in the query, as the client's `$ajax` sends them. `path` may have one or two leading slashes. */
export async function get<T = Loose>(
  sb: Sandbox,
  path: string,
  fields: Record<string, string | number> = {},
  token = '',
): Promise<Reply<T>> {
  const qs = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
  const res = await sb.app.request(`http://127.0.0.1${path}${qs ? `?${qs}` : ''}`, {
    headers: { ...CLIENT_HEADERS, 'access-token': token },
  });
  return { status: res.status, body: (await res.clone().json()) as Reply<T>['body'], res };
}

/** POST with a JSON body. */
export async function post<T = Loose>(sb: Sandbox, path: string, fields: Record<string, unknown> = {}, token = ''): Promise<Reply<T>> {
  const res = await sb.app.request(`http://127.0.0.1${path}`, {
    method: 'POST',
    headers: { ...CLIENT_HEADERS, 'access-token': token },
    body: JSON.stringify(fields),
  });
  return { status: res.status, body: (await res.clone().json()) as Reply<T>['body'], res };
}

/** A control API call. */
export async function control(
  sb: Sandbox,
  path: string,
  body: Record<string, unknown> = {},
  method: 'POST' | 'GET' = 'POST',
): Promise<Response> {
  return sb.app.request(
    `http://127.0.0.1/__sandbox/${path}`,
    method === 'GET' ? {} : { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } },
  );
}

/** Logs in the demo account (13800000000 / demo1234) and returns its token. */
export async function demoToken(sb: Sandbox): Promise<string> {
  const r = await post<{ token: string }>(sb, '//api/login/login', { username: '13800000000', password: 'demo1234' });
  if (r.body.code !== 200) throw new Error(`demo login failed: ${r.body.msg}`);
  return r.body.data.token;
}

/** A 1x1 PNG. */
export const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

/** Multipart upload of one file under the field "img". */
export async function upload(
  sb: Sandbox,
  path: string,
  file: { bytes: Uint8Array; name: string; type: string },
  token?: string,
): Promise<Reply<Loose>> {
  const form = new FormData();
  form.append('img', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const headers: Record<string, string> = token === undefined ? {} : { 'access-token': token };
  const res = await sb.app.request(`http://127.0.0.1${path}`, { method: 'POST', body: form, headers });
  const text = await res.clone().text();
  return { status: res.status, body: JSON.parse(text) as Reply['body'], res };
}
