/*
 * Drives the service client through faked ports and checks what the screen gets back next to what
 * the user sees: toasts, the loading mask and the login screen. `setup` builds a client around one
 * canned reply and records the side effects in arrays, holding delayed callbacks instead of
 * running them. The first group covers how a reply is sorted by HTTP status and body code, the
 * second what goes out on the wire, and the last how a request already sent at boot is taken over
 * in place of a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { answered, createAjax, type AjaxDeps } from './ajax';
import { endpoints } from './catalogue';
import { LocalStore, memoryBackend } from './store';
import { wireKey, wireRequest } from './wire';
import type { HttpRequest, HttpResult } from '@/platform/ports';

/**
 * Fields given here are laid over an empty HTTP 200 reply; an `Error` stands for a transport that
 * never got an answer.
 */
type Reply = Partial<HttpResult> | Error;

/**
 * `brand` may be a function, which runs again whenever the client reads the device, so a test can
 * change the brand between calls or make the read throw.
 */
function setup(reply: Reply, opts: { brand?: string | (() => string); store?: Record<string, unknown>; early?: AjaxDeps['early'] } = {}) {
  const sent: HttpRequest[] = [];
  const toasts: string[] = [];
  const loading: string[] = [];
  const logins: number[] = [];
  const store = new LocalStore(memoryBackend());
  for (const [k, v] of Object.entries(opts.store ?? {})) store.set(k, v);
  // Callbacks handed to the client's `setTimeout`, with their delays. They run only when a test
  // calls them, so the login delay can be checked without waiting.
  const later: Array<[() => void, number]> = [];
  const deps: AjaxDeps = {
    http: {
      request: vi.fn(async (req: HttpRequest) => {
        // Recorded before the reply is thrown, so `sent` also counts requests that fail.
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
    setTimeout: (fn, ms) => later.push([fn, ms]),
    early: opts.early,
  };
  return { ajax: createAjax(deps), sent, toasts, loading, logins, store, later };
}

/**
 * `extra` is spread last and can replace the message, which by default names the code, so a toast
 * such as `m4009` tells which reply it came from.
 */
const envelope = (code: number, extra: object = {}) => ({ code, msg: `m${code}`, data: { x: 1 }, ...extra });

const ok = (msg = 'm200') => ({ kind: 'ok', code: 200, msg, data: { x: 1 } });
/** Handed on whole: the screen acts on it and says what it needs. */
const handedOn = (code: number) => ({ kind: 'refused', code, msg: `m${code}`, data: { x: 1 }, shown: false });
/** Already said by the client; the payload is not handed on. */
const told = (code: number) => ({ kind: 'refused', code, msg: `m${code}`, shown: true });
const failed = (cause: string) => ({ kind: 'failed', cause });

describe('dispatch table', () => {
  // HTTP 500 and 404 are settled before the body is read, so a body code of 200 does not rescue
  // them, while 403 has no step of its own and goes by its body code. Code 4009 is toasted on
  // `userinfo` but left to the screen on `login` and on the pass-through `withdrawSubmit`.
  // `register` is neither, so its 400 is toasted and its payload dropped.
  it.each([
    // status, body code, endpoint, toast, result, the screen's continuation runs
    [500, 200, 'userinfo', '服务器压力过大，请稍后重试！', failed('server'), false],
    [404, 200, 'userinfo', '404', failed('server'), false],
    [200, 4002, 'userinfo', null, handedOn(4002), true],
    [200, 10001, 'userinfo', null, handedOn(10001), true],
    [200, 4016, 'userinfo', null, handedOn(4016), true],
    [200, 4009, 'userinfo', 'm4009', { ...handedOn(4009), shown: true }, true],
    [200, 4009, 'login', null, handedOn(4009), true],
    [200, 4009, 'withdrawSubmit', null, handedOn(4009), true],
    [200, 200, 'userinfo', null, ok(), true],
    [200, 200, 'login', null, ok(), true],
    [200, 200, 'register', null, ok(), true],
    [200, 1005, 'login', null, handedOn(1005), true],
    [200, 400, 'login', null, handedOn(400), true],
    [200, 400, 'register', 'm400', told(400), true],
    [200, 400, 'withdrawSubmit', null, handedOn(400), true],
    [200, 400, 'orderQuery', null, handedOn(400), true],
    [200, 400, 'userinfo', 'm400', told(400), true],
    [403, 400, 'userinfo', 'm400', told(400), true],
  ] as const)('HTTP %i code %i on %s → toast %s, %j', async (status, code, key, toast, result, runs) => {
    const s = setup({ statusCode: status, data: envelope(code), headers: { h: '1' } });
    const res = await s.ajax({ url: endpoints[key], method: 'post' });
    expect(s.toasts).toEqual(toast ? [toast] : []);
    expect(res).toEqual(result);
    expect(answered(res)).toBe(runs);
    expect(s.logins).toEqual([]);
    expect(s.later).toEqual([]);
  });

  it('a body that is not an envelope falls to the unlisted-code step and never throws', async () => {
    // The last body is an object and so passes as an envelope, but its string code and numeric
    // message fail their type checks and are dropped, which leaves the same result as the others.
    for (const data of ['<html>oops</html>', null, [1, 2], 42, { code: '200', msg: 7 }]) {
      const s = setup({ data });
      expect(await s.ajax({ url: endpoints.userinfo })).toEqual({ kind: 'refused', code: undefined, msg: '', shown: false });
      expect(s.toasts).toEqual([]); // an empty message shows nothing
    }
  });

  // Only the error's `name` tells the two causes apart; the message is not looked at. The user
  // sees the same toast for both.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), 'network'],
    ['the time-out', Object.assign(new Error('aborted'), { name: 'AbortError' }), 'timeout'],
  ])('%s: the timeout toast, a failure the screen is handed', async (_name, err, cause) => {
    const s = setup(err);
    const res = await s.ajax({ url: endpoints.userinfo });
    expect(res).toEqual(failed(cause));
    expect(answered(res)).toBe(true);
    expect(s.toasts).toEqual(['网络连接超时...']);
    expect(s.loading).toEqual(['show', 'hide']);
  });

  it('code 1000 clears the whole store, toasts, and opens the login 1500 ms later; the screen does nothing', async () => {
    const s = setup(
      { data: { code: 1000, msg: '登录已过期，请重新登录' } },
      { store: { 'access-token': 't', isAgree: true, matchType: { 1: 'a' } } },
    );
    const res = await s.ajax({ url: endpoints.userinfo });
    expect(res).toEqual(failed('session'));
    expect(answered(res)).toBe(false);
    // The whole store goes, not just the token: the agreement flag and match types are lost as
    // well.
    expect(s.store.keys()).toEqual([]);
    expect(s.toasts).toEqual(['登录已过期，请重新登录']);
    expect(s.later.map(([, ms]) => ms)).toEqual([1500]);
    expect(s.logins).toEqual([]);
    s.later[0]![0]();
    expect(s.logins).toEqual([1]);
  });

  it('several expired replies each toast and each ask for the login screen', async () => {
    const s = setup({ data: { code: 1000, msg: '登录已过期' } });
    // The client keeps no memory of an earlier expiry, so two replies give two toasts and two
    // pending login calls.
    await Promise.all([s.ajax({ url: endpoints.userinfo }), s.ajax({ url: endpoints.unread })]);
    expect(s.toasts).toEqual(['登录已过期', '登录已过期']);
    for (const [run] of s.later) run();
    // The shell opens one login screen however often it is asked.
    expect(s.logins).toEqual([1, 1]);
  });

  it('a request that cannot be built rejects before anything is sent', async () => {
    const s = setup({ data: envelope(200) }, { brand: 'Xiaomi' });
    // A BigInt has no JSON form, so building the body throws. This is the one outcome that
    // rejects, with a bare `{}`; a transport failure resolves to a `failed` reply instead.
    await expect(s.ajax({ url: endpoints.userinfo, method: 'post', data: { bad: 1n } })).rejects.toEqual({});
    expect(s.sent).toEqual([]);
  });
});

describe('request', () => {
  // The last column is false for an endpoint declared quiet, which never raises the loading mask.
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

  // The comparison is exact, so lower-case `apple` counts as Android.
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
    brand = 'vivo';
    await s.ajax({ url: endpoints.userinfo });
    // Compares the whole header object, so adding, dropping or renaming a header fails here.
    expect(s.sent[0]!.headers).toEqual({
      'content-type': 'application/json',
      'access-token': '',
      appname: 'com.vtdx',
      brand: 'Apple',
      version: '1.3.3',
    });
    expect(s.sent[1]!.headers.brand).toBe('Android');
  });

  it('an unreadable device sends Android', async () => {
    const s = setup(
      { data: envelope(200) },
      {
        brand: () => {
          throw new Error('no device');
        },
      },
    );
    await s.ajax({ url: endpoints.userinfo });
    expect(s.sent[0]!.headers.brand).toBe('Android');
  });

  it('GET fields travel encoded in the query, POST fields as JSON; absent fields are left out', async () => {
    const s = setup({ data: envelope(200) });
    // Undefined and null fields vanish, but an empty string is a value and stays as `empty=`. A
    // space becomes `%20`, not `+`. With no method given, the request goes out as GET.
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
    // The key comes from the same functions the client uses, so a match needs the same address,
    // token and brand header. The tests that expect a takeover must therefore store the token
    // `tok` and use a brand that maps to Android.
    const pending = new Map([[wireKey(wireRequest(banner, 'https://svc.test/', token, 'Android')), reply]]);
    const taken: string[] = [];
    const take = (key: string) => {
      taken.push(key);
      const p = pending.get(key);
      // Removing the entry is what makes a second identical call find nothing and send its own
      // request.
      pending.delete(key);
      return p;
    };
    return { take, taken };
  }
  const early = (r: Partial<HttpResult>): Promise<HttpResult> => Promise.resolve({ statusCode: 200, data: {}, headers: {}, ...r });

  it('takes the early request over once, then sends the next one itself', async () => {
    const p = pool(early({ data: envelope(200) }));
    // The two replies differ only in their message, `m200` against `late`, which shows which one
    // the client handed back.
    const s = setup({ data: envelope(200, { msg: 'late' }) }, { store: { 'access-token': 'tok' }, early: p.take, brand: 'HUAWEI' });
    expect(await s.ajax(banner)).toEqual(ok());
    expect(s.sent).toEqual([]);
    expect(await s.ajax(banner)).toEqual(ok('late'));
    expect(s.sent).toHaveLength(1);
    // The boot reply was in hand: no mask went up for it; the request sent later has one.
    expect(s.loading).toEqual(['hide', 'show', 'hide']);
  });

  // A rejected promise counts as settled too, so a boot request that already failed raises no
  // mask. `hide` is recorded in all three cases because the client lowers the mask after any
  // outcome, raised or not. The 5 ms reply is still pending when the client asks, hence its
  // `show`.
  it.each([
    ['in hand', () => early({ data: envelope(200) }), ['hide']],
    ['failed already', () => Promise.reject(new Error('offline')), ['hide']],
    [
      'still on its way',
      () => new Promise<HttpResult>((r) => setTimeout(() => r({ statusCode: 200, data: envelope(200), headers: {} }), 5)),
      ['show', 'hide'],
    ],
  ])('a boot reply %s shows the loading mask only while it is awaited', async (_name, reply, loading) => {
    const p = pool(reply());
    const s = setup({ data: envelope(200) }, { store: { 'access-token': 'tok' }, early: p.take });
    await s.ajax(banner);
    expect(s.sent).toEqual([]);
    expect(s.loading).toEqual(loading);
  });

  it.each([
    ['another token', { 'access-token': 'other' }, 'HUAWEI'],
    ['another brand', { 'access-token': 'tok' }, 'Apple'],
  ])('a request that would differ (%s) is sent, not taken over', async (_name, store, brand) => {
    // The message `early` would surface if the pooled reply were used; `ok()` expects `m200`, so
    // the result must come from the request sent.
    const p = pool(early({ data: envelope(200, { msg: 'early' }) }));
    const s = setup({ data: envelope(200) }, { store, early: p.take, brand });
    expect(await s.ajax(banner)).toEqual(ok());
    expect(s.sent).toHaveLength(1);
  });

  // The final number is a yes or no, not a count: 1 when the store keeps its keys, 0 when it was
  // emptied. The `timeout` in the last row is only a message on a plain `Error`, so the cause is
  // still `network`.
  it.each([
    ['HTTP 500', () => early({ statusCode: 500 }), ['服务器压力过大，请稍后重试！'], failed('server'), 1],
    ['HTTP 404', () => early({ statusCode: 404 }), ['404'], failed('server'), 1],
    ['code 1000', () => early({ data: { code: 1000, msg: '登录已过期，请重新登录' } }), ['登录已过期，请重新登录'], failed('session'), 0],
    ['a passed-up code', () => early({ data: envelope(4002) }), [], handedOn(4002), 1],
    ['an unlisted code', () => early({ data: envelope(400) }), ['m400'], told(400), 1],
    ['no reply', () => Promise.reject(new Error('timeout')), ['网络连接超时...'], failed('network'), 1],
  ])('an early reply with %s is dispatched like any other', async (_name, reply, toasts, result, keysLeft) => {
    const p = pool(reply());
    const s = setup({ data: envelope(200) }, { store: { 'access-token': 'tok', isAgree: true }, early: p.take });
    expect(await s.ajax(banner)).toEqual(result);
    expect(s.sent).toEqual([]);
    expect(s.toasts).toEqual(toasts);
    // Code 1000 clears the store and opens the login screen, as it does for a normal request.
    expect(s.store.keys().length > 0 ? 1 : 0).toBe(keysLeft);
    // The same flag decides the login timer: one call after 1500 ms when the store was cleared,
    // none otherwise.
    expect(s.later.map(([, ms]) => ms)).toEqual(keysLeft ? [] : [1500]);
  });
});
