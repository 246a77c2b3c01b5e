import type { HttpPort } from '../ports';

// Kept apart from the rest of the web platform (no UI library) so the boot script can send with it.

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

export async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ms);
  try {
    return await run(ctl.signal);
  } finally {
    clearTimeout(timer);
  }
}

export const webHttp: HttpPort = {
  request(req) {
    return withTimeout(req.timeoutMs, async (signal) => {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal, credentials: 'omit' });
      const text = await res.text();
      let data: unknown = text;
      try {
        data = text ? JSON.parse(text) : text;
      } catch {
        // Not JSON: the caller sees the text.
      }
      return { statusCode: res.status, data, headers: headersOf(res) };
    });
  },
};

export function isIOSAgent(nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'> = navigator): boolean {
  return /iPhone|iPad|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1);
}

/** The browser's maker as the service's brand header knows it. */
export function agentBrand(nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'> = navigator): 'Apple' | 'Android' {
  return isIOSAgent(nav) || /Macintosh/.test(nav.userAgent) ? 'Apple' : 'Android';
}
