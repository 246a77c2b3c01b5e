// Written here rather than taken from the catalogue: the start's inline step builds its requests
// with this file, and the catalogue would bring every endpoint declaration into that step.
export const appname = 'com.vtdx';
/** Version of this client, sent with every request. */
export const clientVersion = '1.3.3';

export const TIMEOUT_MS = 10000;

/** What goes on the wire for one service call; the service client and the boot script build it alike. */
export interface WireRequest {
  address: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface WireInput {
  url: string;
  method?: string;
  data?: Record<string, unknown>;
}

/** Fields whose value is absent are left out. */
export function presentFields(data: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!data) return out;
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

export function queryString(data: Record<string, unknown> | undefined): string {
  const fields = presentFields(data);
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&');
}

export function wireRequest(req: WireInput, serviceBase: string, token: unknown, brand: string): WireRequest {
  const method = String(req.method || 'get').toUpperCase() === 'POST' ? 'POST' : 'GET';
  const headers = {
    'content-type': 'application/json',
    'access-token': typeof token === 'string' ? token : String(token ?? ''),
    appname,
    brand,
    version: clientVersion,
  };
  let address = serviceBase + req.url;
  let body: string | undefined;
  if (method === 'GET') {
    const qs = queryString(req.data);
    if (qs) address += (address.includes('?') ? '&' : '?') + qs;
  } else {
    body = JSON.stringify(presentFields(req.data));
  }
  return { address, method, headers, body };
}

/** Two calls with the same key would send the same bytes. */
export function wireKey(w: WireRequest): string {
  return JSON.stringify([w.method, w.address, w.body ?? '', Object.entries(w.headers).sort()]);
}
