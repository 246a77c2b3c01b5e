/*
 * Runs the request function against an in-memory store and recording functions for http, toasts,
 * loading, login and timers. Cases follow a call from the request it builds, through HTTP status
 * and envelope code, to the toast and the way its promise ends: the envelope, the whole HTTP
 * result, an empty object or no settlement at all. The last group supplies replies from a
 * boot-time pool and expects the same dispatch. Each `setup` creates its own store and logs, so
 * cases share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAjax, type AjaxDeps } from './ajax';
import { endpoints } from './catalogue';
import { LocalStore, memoryBackend } from './store';
import { wireKey, wireRequest } from './wire';
import type { HttpRequest, HttpResult } from '@/platform/ports';

/**
 * Given fields are laid over an empty 200 reply; an Error is thrown by the transport and means
 * that no reply came.
 */
type Reply = Partial<HttpResult> | Error;

/**
 * `brand` may be a function, which runs on every device read, so a case can change the brand
 * between calls or make the read throw. `store` holds entries written before the first request.
 */
function setup(reply: Reply, opts: { brand?: string | (() => string); store?: Record<string, unknown>; early?: AjaxDeps['early'] } = {}) {
  const sent: HttpRequest[] = [];
  const toasts: string[] = [];
  const loading: string[] = [];
  const logins: number[] = [];
  const store = new LocalStore(memoryBackend());
  for (const [k, v] of Object.entries(opts.store ?? {})) store.set(k, v);
  const later: Array<[() => void, number]> = [];
  const deps: AjaxDeps = {
    http: {
      request: vi.fn(async (req: HttpRequest) => {
        sent.push(req);
        if (reply instanceof Error) throw reply;
        return { statusCode: 200, data: {}, headers: {}, ...reply };
      }),
    },
    device: {
      info: () => {
        const b = typeof opts.brand === 'function' ? opts.brand() : (opts.brand ?? 'Xiaomi');
        return { brand: b, isIOS: false, hasNotch: false, windowWidth: 390, windowHeight: 844 };
      },
    },
    store,
    serviceBase: () => 'https://svc.test/',
    toast: (t) => toasts.push(t),
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
    openLogin: () => logins.push(1),
    // Callbacks are recorded with their delay and never run by themselves; a case calls them when
    // it wants the time to have passed.
    setTimeout: (fn, ms) => later.push([fn, ms]),
    early: opts.early,
  };
  return { ajax: createAjax(deps), sent, toasts, loading, logins, store, later };
}

/** Resolves with the result, or 'never' when the call did not settle. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  // Staying pending is the expected end for some replies, and awaiting them would hang the test.
  // This uses the real `setTimeout`, not the recorded one, so 20 ms without a result counts as
  // 'never'.
  return Promise.race([p, new Promise((r) => setTimeout(() => r('never'), 20))]);
}

/**
 * The message is built from the code, so a toast such as "m4009" shows that it came from this
 * envelope.
 */
const envelope = (code: number, extra: object = {}) => ({ code, msg: `m${code}`, data: { x: 1 }, ...extra });

describe('dispatch table', () => {
  // HTTP 500 and 404 win over the body, which says 200 in both rows, whereas 403 still goes by its
  // code. The same code can end differently per endpoint: 4009 toasts on `userinfo` but is silent
  // on `login` and `withdrawSubmit`, and 400 gives `withdrawSubmit` the envelope where the others
  // get an empty object.
  it.each([
    // status, body code, endpoint, toast, resolution
    [500, 200, 'userinfo', '服务器压力过大，请稍后重试！', 'never'],
    [404, 200, 'userinfo', '404', 'never'],
    [200, 4002, 'userinfo', null, 'envelope'],
    [200, 10001, 'userinfo', null, 'envelope'],
    [200, 4016, 'userinfo', null, 'envelope'],
    [200, 4009, 'userinfo', 'm4009', 'envelope'],
    [200, 4009, 'login', null, 'envelope'],
    [200, 4009, 'withdrawSubmit', null, 'envelope'],
    [200, 200, 'userinfo', null, 'envelope'],
    [200, 200, 'login', null, 'http'],
    [200, 200, 'register', null, 'http'],
    [200, 1005, 'login', null, 'http'],
    [200, 400, 'register', 'm400', 'empty'],
    [200, 400, 'withdrawSubmit', null, 'envelope'],
    [200, 400, 'userinfo', 'm400', 'empty'],
    [403, 400, 'userinfo', 'm400', 'empty'],
  ] as const)('HTTP %i code %i on %s → toast %s, resolves %s', async (status, code, key, toast, resolution) => {
    const body = envelope(code);
    const s = setup({ statusCode: status, data: body, headers: { h: '1' } });
    const res = await outcome(s.ajax({ url: endpoints[key], method: 'post' }));
    expect(s.toasts).toEqual(toast ? [toast] : []);
    // The 'http' outcome hands the caller `header`, although the transport delivers the same
    // values as `headers`.
    const expected =
      resolution === 'never' ? 'never' : resolution === 'envelope' ? body : resolution === 'empty' ? {} : { statusCode: status, data: body, header: { h: '1' } };
    expect(res).toEqual(expected);
  });

  it('a body that is not an envelope falls to the unlisted-code step and never throws', async () => {
    // A string, null, an array and a number: none has a code or message to read, so reading them
    // must neither throw nor show a toast.
    for (const data of ['<html>oops</html>', null, [1, 2], 42]) {
      const s = setup({ data });
      expect(await s.ajax({ url: endpoints.userinfo })).toEqual({});
      expect(s.toasts).toEqual([]); // an empty message shows nothing
    }
  });

  it('no reply: the timeout toast and the network-failure result', async () => {
    const s = setup(new Error('timeout'));
    // Callers can read `data` even without a reply, unlike the bare empty object of an unlisted
    // code.
    expect(await s.ajax({ url: endpoints.userinfo })).toEqual({ data: {} });
    expect(s.toasts).toEqual(['网络连接超时...']);
    expect(s.loading).toEqual(['show', 'hide']);
  });

  it('code 1000 clears the whole store, toasts, and opens the login 1500 ms later without settling', async () => {
    // Seeds entries besides the token, to show that the whole store is emptied and not just the
    // session.
    const s = setup({ data: { code: 1000, msg: '登录已过期，请重新登录' } }, { store: { 'access-token': 't', isAgree: true, matchType: { 1: 'a' } } });
    expect(await outcome(s.ajax({ url: endpoints.userinfo }))).toBe('never');
    expect(s.store.keys()).toEqual([]);
    expect(s.toasts).toEqual(['登录已过期，请重新登录']);
    expect(s.later.map(([, ms]) => ms)).toEqual([1500]);
    // Nothing has opened yet: the login waits in the recorded timer until the next line runs it.
    expect(s.logins).toEqual([]);
    s.later[0]![0]();
    expect(s.logins).toEqual([1]);
  });
});

describe('request', () => {
  // The service base ends in a slash and is joined to the endpoint as it is, so the double slash
  // in the first address is part of the expected result.
  it.each([
    ['userinfo', 'https://svc.test//api/user/userinfo', true],
    ['matchDetail', 'https://svc.test/api/match/matchDetail', false],
    ['serviceQrcode', 'https://svc.test/api/system/serviceQrcode', true],
  ] as const)('%s goes to %s (loading %s)', async (key, address, loads) => {
    const s = setup({ data: envelope(200) });
    await s.ajax({ url: endpoints[key] });
    expect(s.sent[0]!.url).toBe(address);
    expect(s.loading.includes('show')).toBe(loads);
    expect(s.sent[0]!.timeoutMs).toBe(10000);
  });

  // The match is exact and case-sensitive: "apple" falls to Android like every other brand.
  it.each([
    ['Apple', 'Apple'],
    ['apple', 'Android'],
    ['HUAWEI', 'Android'],
  ])('brand %s is sent as %s', async (brand, header) => {
    const s = setup({ data: envelope(200) }, { brand });
    await s.ajax({ url: endpoints.userinfo });
    expect(s.sent[0]!.headers.brand).toBe(header);
  });

  it('sends every header, an empty token with an empty store, and reads the brand per call', async () => {
    let brand = 'Apple';
    const s = setup({ data: envelope(200) }, { brand: () => brand });
    await s.ajax({ url: endpoints.userinfo });
    // Changed between two calls on the same instance; a brand remembered from the first call would
    // show up as "Apple" again.
    brand = 'vivo';
    await s.ajax({ url: endpoints.userinfo });
    expect(s.sent[0]!.headers).toEqual({ 'content-type': 'application/json', 'access-token': '', appname: 'com.vtdx', brand: 'Apple', version: '1.3.3' });
    expect(s.sent[1]!.headers.brand).toBe('Android');
  });

  it('an unreadable device sends Android', async () => {
    const s = setup({ data: envelope(200) }, { brand: () => { throw new Error('no device'); } });
    await s.ajax({ url: endpoints.userinfo });
    expect(s.sent[0]!.headers.brand).toBe('Android');
  });

  it('GET fields travel encoded in the query, POST fields as JSON; absent fields are left out', async () => {
    const s = setup({ data: envelope(200) });
    // Without a `method` the request is a GET. undefined and null are dropped while the empty
    // string is kept, and the space must become %20, not a plus sign.
    await s.ajax({ url: endpoints.matchList, data: { q: 'a&b=c 王', page: 1, none: undefined, nil: null, empty: '' } });
    await s.ajax({ url: endpoints.login, method: 'POST', data: { username: '138', password: undefined, code: '' } });
    expect(s.sent[0]!.url).toBe('https://svc.test//api/match/matchList?q=a%26b%3Dc%20%E7%8E%8B&page=1&empty=');
    expect(s.sent[0]!.method).toBe('GET');
    expect(s.sent[1]!.method).toBe('POST');
    expect(JSON.parse(s.sent[1]!.body!)).toEqual({ username: '138', code: '' });
  });
});

describe('requests sent at boot', () => {
  const banner = { url: endpoints.getBanner, method: 'get', data: { type: 1 } } as const;
  /** A boot-time pool holding one request, sent for `token` with the Android brand. */
  function pool(reply: Promise<HttpResult>, token = 'tok') {
    // The key is built with the same `wireRequest` and `wireKey` helpers from address, token and
    // brand, so a call finds the reply only if its own request would have been identical.
    const pending = new Map([[wireKey(wireRequest(banner, 'https://svc.test/', token, 'Android')), reply]]);
    const taken: string[] = [];
    const take = (key: string) => {
      taken.push(key);
      const p = pending.get(key);
      // Removed when taken, so one early reply can serve only one call.
      pending.delete(key);
      return p;
    };
    return { take, taken };
  }
  const early = (r: Partial<HttpResult>): Promise<HttpResult> => Promise.resolve({ statusCode: 200, data: {}, headers: {}, ...r });

  it('takes the early request over once, then sends the next one itself', async () => {
    const p = pool(early({ data: envelope(200) }));
    // The two replies differ in their message, "m200" from the pool and "late" from the transport,
    // so each result shows its source. HUAWEI is sent as Android, which matches the pool's key.
    const s = setup({ data: envelope(200, { msg: 'late' }) }, { store: { 'access-token': 'tok' }, early: p.take, brand: 'HUAWEI' });
    expect(await s.ajax(banner)).toEqual(envelope(200));
    expect(s.sent).toEqual([]);
    expect(await s.ajax(banner)).toEqual(envelope(200, { msg: 'late' }));
    expect(s.sent).toHaveLength(1);
    // Loading is shown and hidden for the taken-over call as well, although nothing was sent for
    // it.
    expect(s.loading).toEqual(['show', 'hide', 'show', 'hide']);
  });

  // Each row changes one header the key depends on, so the lookup misses and the pooled reply
  // stays unused.
  it.each([
    ['another token', { 'access-token': 'other' }, 'HUAWEI'],
    ['another brand', { 'access-token': 'tok' }, 'Apple'],
  ])('a request that would differ (%s) is sent, not taken over', async (_name, store, brand) => {
    const p = pool(early({ data: envelope(200, { msg: 'early' }) }));
    const s = setup({ data: envelope(200) }, { store, early: p.take, brand });
    expect(await s.ajax(banner)).toEqual(envelope(200));
    expect(s.sent).toHaveLength(1);
  });

  // Replies are functions so that the rejected promise is created only inside its own case, not
  // while the table is built. The last column is a flag: 1 means that the store still holds
  // entries, 0 that it was emptied.
  it.each([
    ['HTTP 500', () => early({ statusCode: 500 }), ['服务器压力过大，请稍后重试！'], 'never', 1],
    ['HTTP 404', () => early({ statusCode: 404 }), ['404'], 'never', 1],
    ['code 1000', () => early({ data: { code: 1000, msg: '登录已过期，请重新登录' } }), ['登录已过期，请重新登录'], 'never', 0],
    ['a passed-up code', () => early({ data: envelope(4002) }), [], envelope(4002), 1],
    ['an unlisted code', () => early({ data: envelope(400) }), ['m400'], {}, 1],
    ['no reply', () => Promise.reject(new Error('timeout')), ['网络连接超时...'], { data: {} }, 1],
  ])('an early reply with %s is dispatched like any other', async (_name, reply, toasts, result, keysLeft) => {
    const p = pool(reply());
    const s = setup({ data: envelope(200) }, { store: { 'access-token': 'tok', isAgree: true }, early: p.take });
    expect(await outcome(s.ajax(banner))).toEqual(result);
    // No request went out, so the result above can only come from the pooled reply.
    expect(s.sent).toEqual([]);
    expect(s.toasts).toEqual(toasts);
    // Code 1000 clears the store and opens the login screen, as it does for a normal request.
    expect(s.store.keys().length > 0 ? 1 : 0).toBe(keysLeft);
    expect(s.later.map(([, ms]) => ms)).toEqual(keysLeft ? [] : [1500]);
  });
});
