import type { HttpPort, DevicePort, HttpResult } from '@/platform/ports';
import { api } from '../api';
import { passedUpCodes } from '../api/contract';
import { endpoints } from './catalogue';
import { TIMEOUT_MS, wireKey, wireRequest } from './wire';
import type { LocalStore } from './store';
import type { Failed, Refused, Reply } from './reply';

export type Method = 'get' | 'post' | 'GET' | 'POST';

export interface ServiceRequest {
  url: string;
  method?: Method;
  data?: Record<string, unknown>;
  /** The transport's time-out for this request; the client's usual one when absent. */
  timeoutMs?: number;
}

/** The service's reply envelope. Fields are optional: replies are outside input. */
export interface ApiResponse<T = unknown> {
  code?: number;
  msg?: string;
  data?: T;
}

export type { Answer, FailCause, Failed, Ok, Refused, Reply } from './reply';
export { answered } from './reply';

/** Always settles; see `Reply` for what each outcome means. */
export type Ajax = (req: ServiceRequest) => Promise<Reply>;

export interface AjaxDeps {
  http: HttpPort;
  device: DevicePort;
  store: LocalStore;
  serviceBase: () => string;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  /** Opens the login screen on top (once while one is pending or shown). */
  openLogin: () => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  /**
   * Told whether each request got a reply at all; answering `false` to a failure keeps the
   * time-out toast quiet (the offline bar already says it).
   */
  onTransport?: (arrived: boolean) => boolean;
  /** Hands over a request already sent at boot with the same wire key (each at most once). */
  early?: (key: string) => Promise<HttpResult> | undefined;
}

export { TIMEOUT_MS, queryString } from './wire';

const declared = Object.values(api);
export const quietSet: ReadonlySet<string> = new Set(declared.filter((e) => e.quiet).map((e) => e.path));
export const passThroughSet: ReadonlySet<string> = new Set(declared.filter((e) => e.passThrough).map((e) => e.path));
export { passedUpCodes };

const failed = (cause: Failed['cause']): Failed => ({ kind: 'failed', cause });

/** A request the transport gave up on after its time-out, told apart from no connection at all. */
function isTimeout(err: unknown): boolean {
  const name = err && typeof err === 'object' ? (err as { name?: unknown }).name : undefined;
  return name === 'AbortError' || name === 'TimeoutError';
}

export function brandHeader(device: DevicePort): string {
  try {
    return device.info().brand === 'Apple' ? 'Apple' : 'Android';
  } catch {
    return 'Android';
  }
}

function isEnvelope(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && !Array.isArray(body);
}

const PENDING = Symbol('pending');
/** True when `p` has already settled: a settled promise's reaction runs ahead of the marker's. */
function settledNow(p: Promise<unknown>): Promise<boolean> {
  return Promise.race([p, Promise.resolve(PENDING)]).then(
    (v) => v !== PENDING,
    () => true,
  );
}

export function createAjax(deps: AjaxDeps): Ajax {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  // A reply without a message shows no empty toast.
  const say = (text: string) => {
    if (text) deps.toast(text);
  };

  return async function ajax(req: ServiceRequest): Promise<Reply> {
    let send: Promise<HttpResult>;
    let early: Promise<HttpResult> | undefined;
    const url = req.url;
    try {
      const wire = wireRequest(req, deps.serviceBase(), deps.store.get('access-token'), brandHeader(deps.device));
      // A request the boot script already sent with these very bytes is taken over, once.
      early = deps.early?.(wireKey(wire));
      if (!early && !quietSet.has(url)) deps.showLoading();
      send =
        early ??
        deps.http.request({
          url: wire.address,
          method: wire.method,
          headers: wire.headers,
          body: wire.body,
          timeoutMs: req.timeoutMs ?? TIMEOUT_MS,
        });
    } catch {
      // Failing before anything was sent is a fault of the caller, not a reply.
      return Promise.reject({});
    }
    // A boot reply already in hand needs no loading mask: it would come down before it was drawn,
    // and making it is a good part of the first screen's start.
    if (early && !quietSet.has(url) && !(await settledNow(early))) deps.showLoading();

    let reply: HttpResult;
    try {
      reply = await send;
    } catch (err) {
      deps.hideLoading();
      if (deps.onTransport?.(false) !== false) deps.toast('网络连接超时...');
      return failed(isTimeout(err) ? 'timeout' : 'network');
    }
    deps.hideLoading();
    deps.onTransport?.(true);

    if (reply.statusCode === 500) {
      deps.toast('服务器压力过大，请稍后重试！');
      return failed('server');
    }
    if (reply.statusCode === 404) {
      deps.toast('404');
      return failed('server');
    }
    const envelope: ApiResponse = isEnvelope(reply.data) ? reply.data : {};
    const code = typeof envelope.code === 'number' ? envelope.code : undefined;
    const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
    const isLogin = url === endpoints.login;
    const handedOn = (shown: boolean): Refused => ({ kind: 'refused', code, msg, data: envelope.data, shown });

    if (code !== undefined && passedUpCodes.has(code)) return handedOn(false);
    if (code === 4009) {
      const quiet = isLogin || passThroughSet.has(url);
      if (!quiet) say(msg);
      return handedOn(!quiet && !!msg);
    }
    if (code === 1000) {
      say(msg);
      deps.store.clear();
      later(() => deps.openLogin(), 1500);
      return failed('session');
    }
    if (code === 200) return { kind: 'ok', code: 200, msg, data: envelope.data };
    // The login screen turns some refusals into registration; pass-through screens say their own.
    if (isLogin || passThroughSet.has(url)) return handedOn(false);
    say(msg);
    return { kind: 'refused', code, msg, shown: !!msg };
  };
}
