/**
 * What the area control calls under `/__sandbox/<area>/` share: JSON bodies (query fields for
 * GET), whole-number fields, and refusals answered as HTTP 400 with the reason.
 */
import type { SandboxApp } from '../lib';

export type Json = Record<string, unknown>;

/** A control call that cannot be done; the reply says why. */
export class Refused extends Error {}

export function int(b: Json, name: string, def?: number): number {
  const v = b[name];
  if (v === undefined || v === null || v === '') {
    if (def === undefined) throw new Refused(`${name} is required`);
    return def;
  }
  const n = typeof v === 'string' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new Refused(`${name} must be a whole number`);
  return n;
}

/** Registers `/__sandbox/<area>/<path>` calls: `route('post', 'match', (body) => result)`. */
export function controlRoutes(app: SandboxApp, area: string) {
  return (method: 'get' | 'post', path: string, fn: (b: Json) => unknown) =>
    app[method](`/__sandbox/${area}/${path}`, async (c) => {
      try {
        if (method === 'post' && !(c.req.header('content-type') ?? '').toLowerCase().includes('application/json')) {
          return c.json({ code: 415, msg: 'control API calls need content-type: application/json', data: null }, 415);
        }
        let body: Json = {};
        if (method === 'post') {
          const text = await c.req.text();
          const v: unknown = text.trim() ? JSON.parse(text) : {};
          if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Refused('body must be a JSON object');
          body = v as Json;
        } else body = c.req.query() as Json;
        return c.json({ code: 200, msg: 'ok', data: (await fn(body)) ?? null });
      } catch (e) {
        return c.json({ code: 400, msg: e instanceof Error ? e.message : String(e), data: null }, 400);
      }
    });
}
