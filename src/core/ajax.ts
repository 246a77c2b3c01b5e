import type { HttpPort, DevicePort, HttpResult } from '@/platform/ports';
import { endpoints } from './catalogue';
import { TIMEOUT_MS, wireKey, wireRequest } from './wire';
import type { LocalStore } from './store';

export type Method = 'get' | 'post' | 'GET' | 'POST';

export interface ServiceRequest {
  url: string;
  method?: Method;
  data?: Record<string, unknown>;
}

/** The service's reply envelope. Fields are optional: replies are outside input. */
export interface ApiResponse<T = unknown> {
  code?: number;
  msg?: string;
  data?: T;
}

/** The raw reply, handed to the login and registration screens only. */
export interface HttpReply<T = unknown> {
  statusCode: number;
  data: ApiResponse<T>;
  header: Record<string, string>;
}

export type AjaxResult<T = unknown> = ApiResponse<T> & Partial<Omit<HttpReply<T>, 'data'>>;

export type Ajax = (req: ServiceRequest) => Promise<AjaxResult>;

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
  /** Hands over a request already sent at boot with the same wire key (each at most once). */
  early?: (key: string) => Promise<HttpResult> | undefined;
}

export { TIMEOUT_MS, queryString } from './wire';

const quietKeys = [
  'matchDetail', 'chickenAutoMatch', 'autoMatch', 'ftMatchDetail', 'immediateEntry', 'matchSearchTeam',
  'lottery', 'openRedEnvelope', 'userLotteryNum', 'autoMatchFive', 'autoMatchSame', 'versionUpdate',
  'vtrExtractBox', 'articleCategory', 'onOff',
] as const;
const passThroughKeys = ['withdrawSubmit', 'orderQuery', 'matchSearchTeam', 'isHaveNewTickets', 'isFirst', 'lotteryTx'] as const;

export const quietSet: ReadonlySet<string> = new Set(quietKeys.map((k) => endpoints[k]));
export const passThroughSet: ReadonlySet<string> = new Set(passThroughKeys.map((k) => endpoints[k]));
/** Codes handed to the screens without a toast. */
export const passedUpCodes: ReadonlySet<number> = new Set([4004, 4025, 4010, 4002, 10001, 4026, 4006, 4013, 4014, 4019, 4018, 4016]);

/** Never settles: the caller's continuation must not run. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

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

export function createAjax(deps: AjaxDeps): Ajax {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  // A reply without a message shows no empty toast.
  const say = (text: string) => {
    if (text) deps.toast(text);
  };

  return async function ajax(req: ServiceRequest): Promise<AjaxResult> {
    let send: Promise<HttpResult>;
    const url = req.url;
    try {
      const wire = wireRequest(req, deps.serviceBase(), deps.store.get('access-token'), brandHeader(deps.device));
      if (!quietSet.has(url)) deps.showLoading();
      // A request the boot script already sent with these very bytes is taken over, once.
      send =
        deps.early?.(wireKey(wire)) ??
        deps.http.request({ url: wire.address, method: wire.method, headers: wire.headers, body: wire.body, timeoutMs: TIMEOUT_MS });
    } catch {
      // Failing before anything was sent.
      return Promise.reject({});
    }

    let reply: { statusCode: number; data: unknown; headers: Record<string, string> };
    try {
      reply = await send;
    } catch {
      deps.hideLoading();
      deps.toast('网络连接超时...');
      return { data: {} };
    }
    deps.hideLoading();

    if (reply.statusCode === 500) {
      deps.toast('服务器压力过大，请稍后重试！');
      return never();
    }
    if (reply.statusCode === 404) {
      deps.toast('404');
      return never();
    }
    const envelope: ApiResponse = isEnvelope(reply.data) ? reply.data : {};
    const code = envelope.code;
    const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
    // The login and registration screens read the whole reply: its `data` is the envelope.
    const httpReply = (): AjaxResult => ({ statusCode: reply.statusCode, data: envelope, header: reply.headers });
    const isLogin = url === endpoints.login;

    if (typeof code === 'number' && passedUpCodes.has(code)) return envelope;
    if (code === 4009) {
      if (!isLogin && !passThroughSet.has(url)) say(msg);
      return envelope;
    }
    if (code === 1000) {
      say(msg);
      deps.store.clear();
      later(() => deps.openLogin(), 1500);
      return never();
    }
    if (code === 200) {
      return isLogin || url === endpoints.register ? httpReply() : envelope;
    }
    if (isLogin) return httpReply();
    if (passThroughSet.has(url)) return envelope;
    say(msg);
    return {};
  } as Ajax;
}
