// @vitest-environment node
/** The sandbox's shared behaviour: slash forms, token, field checks, paging, injection, control. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import { CATALOGUE_PATHS } from './catalogue';
import { control, demoToken, get, post } from './helpers';

let sb: Sandbox;
/**
 * The sandbox reads this variable through a closure, so a test can let time pass by raising it. It
 * is set back before each test because one of them changes it.
 */
let now = 1_800_000_000;
beforeEach(() => {
  now = 1_800_000_000;
  sb = createSandbox({ control: true, clock: () => now });
});

describe('paths', () => {
  it('answers a path in both slash forms', async () => {
    // The helper gets the double slash as part of the path, and the request must reach the same
    // handler as the single form.
    const two = await get(sb, '//api/match/matchTypeSearch');
    const one = await get(sb, '/api/match/matchTypeSearch');
    expect(two.status).toBe(200);
    expect(two.body.code).toBe(200);
    // The whole envelopes are compared, so the slash form may not change the code, the message or
    // the data.
    expect(one.body).toEqual(two.body);
    expect(two.body.data).toContainEqual({ id: 2, name: '初级赛' });
  });

  it('answers every catalogue path in both forms with an envelope, never an HTTP 404', async () => {
    for (const path of CATALOGUE_PATHS) {
      // This loop sends GET requests, while an upload route such as `upload_wxq` is registered for
      // POST only.
      if (path.includes('upload')) continue;
      for (const form of [path, `/${path}`]) {
        // The token is empty and no fields are sent, so many replies are refusals. That is fine
        // here: only the envelope's shape counts.
        const res = await sb.app.request(`http://127.0.0.1${form}`, { headers: { 'access-token': '' } });
        // The second argument of `expect` names the path in the failure message; without it a
        // failure in this loop could not be traced to its path.
        expect(res.status, form).not.toBe(404);
        const body = (await res.json()) as { code: unknown; msg: unknown };
        expect(typeof body.code, form).toBe('number');
        expect(typeof body.msg, form).toBe('string');
      }
    }
  });

  it('answers an unknown api path with HTTP 404', async () => {
    // Paths outside the known ones are the exception to the envelope rule: they get a real HTTP
    // 404.
    const res = await sb.app.request('http://127.0.0.1//api/nothing/here');
    expect(res.status).toBe(404);
  });

  it('serves /config.json from the origin of the request', async () => {
    // The port 9999 must come back in all three addresses, so they cannot be fixed text.
    // `serviceBase` and `imgPrefix` end with a slash, `staticHost` does not.
    const res = await sb.app.request('http://127.0.0.1:9999/config.json', { headers: { host: '127.0.0.1:9999' } });
    expect(await res.json()).toEqual({
      serviceBase: 'http://127.0.0.1:9999/',
      imgPrefix: 'http://127.0.0.1:9999/storage/',
      staticHost: 'http://127.0.0.1:9999',
      paths: { agreeJoin: '/api/message/agreeJoin', refuseJoin: '/api/message/refuseJoin', teamsHomePage: '/api/match/teamsHomePage' },
    });
  });

  it('serves our pictures under /storage/ and refuses to leave the folder', async () => {
    const res = await sb.app.request('http://127.0.0.1/storage/images/logo.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // The slash is written as `%2F` because a plain `../` would be resolved by the URL parser
    // before the request reached the app, and the folder check would not be exercised.
    expect((await sb.app.request('http://127.0.0.1/storage/..%2Fapp.ts')).status).toBe(404);
    expect((await sb.app.request('http://127.0.0.1/storage/images/none.svg')).status).toBe(404);
  });
});

describe('login token', () => {
  it('answers 1000 without a token and with an unknown one', async () => {
    // A missing and an unknown token give the same reply. The HTTP status stays 200, so a client
    // has to look at `code` to notice the expired login.
    for (const token of ['', 'not-a-token']) {
      const r = await get(sb, '//api/user/userinfo', {}, token);
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ code: 1000, msg: '登录已过期，请重新登录', data: null });
    }
  });

  it('serves the foreground requests to logged-out users, but an unknown token still gets 1000', async () => {
    // No token at all means a logged-out user with nothing unread, whereas the stale token below
    // is an error even on this endpoint.
    const r = await get(sb, '//api/message/unread');
    expect(r.body.code).toBe(200);
    expect(r.body.data.allUnread).toBe(0);
    expect((await get(sb, '//api/message/unread', {}, 'stale')).body.code).toBe(1000);
  });

  it('counts the unread messages of the logged-in user', async () => {
    const token = await demoToken(sb);
    const r = await get(sb, '//api/message/unread', {}, token);
    expect(r.body.data).toMatchObject({ systemMsg: 3, matchMsg: 2, vip: 1 });
    // The total is the sum of the three kinds: 3 + 2 + 1 = 6.
    expect(r.body.data.allUnread).toBe(6);
  });
});

describe('field checks', () => {
  // Each message names the first field that fails. The second row adds a username to the first,
  // and the complaint moves on to the password.
  it.each([
    ['//api/login/login', {}, '缺少参数：username'],
    ['//api/login/login', { username: '13800000000' }, '缺少参数：password'],
    ['//api/login/register', { username: '13900000000', code: '123456', password: 'abcdef' }, '缺少参数：invite_code'],
    ['//api/login/sendLoginCode', { username: '1380000' }, '手机号码格式不正确（username）'],
    ['//api/user/updatePassword', { password: 'abcdef' }, '缺少参数：forget_username'],
  ])('POST %s %j → 400 naming the field', async (path, fields, msg) => {
    const r = await post(sb, path, fields);
    expect(r.body.code).toBe(400);
    expect(r.body.msg).toBe(msg);
  });

  it('checks GET fields from the query', async () => {
    // Three failures of one field are told apart: missing, not a number, and a number outside the
    // allowed 1, 2 and 3. The `pid` case adds a value below the minimum.
    const missing = await get(sb, '//api/system/question');
    expect(missing.body).toMatchObject({ code: 400, msg: '缺少参数：type' });
    const bad = await get(sb, '//api/system/question', { type: 'x' });
    expect(bad.body.code).toBe(400);
    expect(bad.body.msg).toContain('type');
    const out = await get(sb, '//api/system/question', { type: 7 });
    expect(out.body.code).toBe(400);
    expect(out.body.msg).toContain('type');
    const pid = await get(sb, '//api/common/getAddress', { pid: '-1' });
    expect(pid.body.code).toBe(400);
    expect(pid.body.msg).toContain('pid');
  });

  it('answers a body that is not JSON with a failure envelope', async () => {
    const res = await sb.app.request('http://127.0.0.1//api/login/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).toBe(400);
    // `[1]` is valid JSON but not an object with fields, so it must be refused like the text that
    // cannot be parsed.
    const arr = await sb.app.request('http://127.0.0.1//api/login/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '[1]',
    });
    expect(((await arr.json()) as { code: number }).code).toBe(400);
  });

  it('accepts form bodies as well as JSON', async () => {
    const res = await sb.app.request('http://127.0.0.1//api/login/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=13800000000&password=demo1234',
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
  });

  it('survives odd field types without crashing', async () => {
    // Some values would look right once turned into text, such as the array holding a phone
    // number. None of these bodies may log in, and none may break the request.
    for (const body of [
      { username: { a: 1 } },
      { username: ['13800000000'] },
      { username: null, password: 12 },
      { username: 13800000000, password: true },
    ]) {
      const r = await post(sb, '//api/login/login', body);
      expect(r.status).toBe(200);
      expect(r.body.code).not.toBe(200);
    }
  });
});

describe('bad input', () => {
  // Each path gets twelve requests: for each of the four field sets two POSTs, without and with
  // the token, and one GET. At 150 paths that makes 1,800, hence the longer time limit at the end.
  it('no endpoint crashes (HTTP 500) on odd fields, with or without a login', async () => {
    const token = await demoToken(sb);
    const odd: Record<string, unknown>[] = [
      {},
      { username: '13800000000', password: ['x'], code: { a: 1 }, page: -1, page_size: 1e9, type: 'x', pid: '1e3', msg_type: null },
      { username: 13800000000, code: 123456, invite_code: 7, password: 1234567, forget_username: 1, text: '' },
      { avatar: 5, nickname: true, sex: '1.5', province: '440000', city: 'x', area: [] },
    ];
    // The paths come from the router itself, so a new endpoint is covered without being listed
    // here. The set drops paths registered more than once, and entries with a wildcard are left
    // out.
    const paths = [...new Set(sb.app.routes.map((r) => r.path).filter((p) => p.startsWith('/api/') && !p.includes('*')))];
    // Guards the loops below: if the filter found nothing, they would run zero times and the test
    // would pass without checking anything.
    expect(paths.length).toBeGreaterThan(150);
    for (const path of paths) {
      for (const fields of odd) {
        for (const t of ['', token]) {
          // The path already starts with a slash, so the added one makes these requests use the
          // double form.
          const r = await sb.app.request(`http://127.0.0.1/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'access-token': t },
            body: JSON.stringify(fields),
          });
          // Only a crash counts as a failure; refusals, in the envelope or as an HTTP status below
          // 500, are accepted.
          expect(r.status, `${path} ${JSON.stringify(fields)}`).toBeLessThan(500);
        }
        // A query carries only text, so the object becomes `[object Object]` and null becomes the
        // word `null`, which gives the handlers other odd values than the JSON body did.
        const qs = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]));
        const g = await sb.app.request(`http://127.0.0.1/${path}?${qs.toString()}`, { headers: { 'access-token': token } });
        expect(g.status, `GET ${path}`).toBeLessThan(500);
      }
    }
    // Some 1,800 requests: well under a second alone, several on a loaded machine.
  }, 30_000);
});

describe('paging', () => {
  it('cuts pages with page / page_size and reports total, current_page, last_page', async () => {
    const token = await demoToken(sb);
    const p1 = await get(sb, '//api/message/msgList', { msg_type: 1, page: 1, page_size: 5 }, token);
    // Twelve messages at five a page make three pages, the last with 12 - 10 = 2 rows.
    expect(p1.body.data).toMatchObject({ total: 12, current_page: 1, last_page: 3 });
    expect(p1.body.data.data).toHaveLength(5);
    const p3 = await get(sb, '//api/message/msgList', { msg_type: 1, page: 3, page_size: 5 }, token);
    expect(p3.body.data).toMatchObject({ total: 12, current_page: 3, last_page: 3 });
    expect(p3.body.data.data).toHaveLength(2);
    const ids = [...p1.body.data.data, ...p3.body.data.data].map((m: { id: number }) => m.id);
    // Five rows of page 1 and two of page 3 must give seven different ids; an overlap between the
    // pages would lower the count.
    expect(new Set(ids).size).toBe(7);
    const times = p1.body.data.data.map((m: { created_time: number }) => m.created_time);
    // A copy is sorted, newest first, because `sort` changes its array; sorting the original would
    // make the comparison always succeed.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const empty = await get(sb, '//api/message/msgList', { msg_type: 3, page: 1 }, await demoToken(sb));
    // The expected total is counted from the stored messages, so a change of the demo data does
    // not break this line.
    expect(empty.body.data.total).toBe(sb.world.messages.filter((m) => m.user_id === 1 && m.msg_type === 3).length);
    // Page 0 is refused, not read as page 1.
    const bad = await get(sb, '//api/message/msgList', { msg_type: 1, page: 0 }, token);
    expect(bad.body.code).toBe(400);
    expect(bad.body.msg).toContain('page');
  });

  it('an empty list has total 0 and last_page 1', async () => {
    // No code has been sent to this number yet, so the registration fails with 1003. It must leave
    // no user behind, because the same number registers below.
    const r = await post(sb, '//api/login/register', { username: '13911112222', code: 'x', invite_code: 'VT2026', password: 'abcdef' });
    expect(r.body.code).toBe(1003);
    // The code has to be requested first; only then is it accepted for this number.
    await post(sb, '//api/login/sendRegisterCode', { username: '13911112222' });
    const reg = await post(sb, '//api/login/register', {
      username: '13911112222',
      code: '123456',
      invite_code: 'VT2026',
      password: 'abcdef',
    });
    const list = await get(sb, '//api/message/msgList', { msg_type: 2, page: 1 }, reg.body.data.token);
    // With no rows the last page is still 1, not 0. The request names no page size, so `per_page`
    // shows the default of 10.
    expect(list.body.data).toEqual({ total: 0, current_page: 1, last_page: 1, per_page: 10, data: [] });
  });
});

describe('injection', () => {
  // Requests use the double slash while the injections name the single form, so these tests also
  // depend on both being treated as one path.
  const ui = '//api/user/userinfo';

  it('replaces the next N replies with a code and msg, then answers normally', async () => {
    const token = await demoToken(sb);
    await control(sb, 'inject', { path: '/api/user/userinfo', times: 2, code: 4009, msg: '注入的消息' });
    // Two replies were asked for and two are replaced, with null data because none was given. The
    // third request reaches the real handler.
    for (let i = 0; i < 2; i++) expect((await get(sb, ui, {}, token)).body).toEqual({ code: 4009, msg: '注入的消息', data: null });
    expect((await get(sb, ui, {}, token)).body.code).toBe(200);
  });

  it('matches the path in either slash form and leaves other endpoints alone', async () => {
    await control(sb, 'inject', { path: 'api/match/matchTypeSearch', code: 500, msg: 'x' });
    // The call to another endpoint comes first, to show that it neither receives the waiting
    // injection nor uses it up.
    expect((await get(sb, '/api/message/unread')).body.code).toBe(200);
    expect((await get(sb, '//api/match/matchTypeSearch')).body.code).toBe(500);
  });

  it('injects data with code 200', async () => {
    await control(sb, 'inject', { path: '/api/message/unread', data: { allUnread: 12 } });
    // With only data given, the injected reply takes code 200 and the usual success message.
    expect((await get(sb, '//api/message/unread')).body).toEqual({ code: 200, msg: '请求成功', data: { allUnread: 12 } });
  });

  it.each([500, 404])('injects HTTP status %i', async (status) => {
    await control(sb, 'inject', { path: '/api/match/matchTypeSearch', status });
    // Here the HTTP status itself is replaced, not the code in the envelope, so the raw response
    // is examined. Without `times` the injection serves one request, and the next is normal again.
    const res = await sb.app.request('http://127.0.0.1//api/match/matchTypeSearch');
    expect(res.status).toBe(status);
    expect((await sb.app.request('http://127.0.0.1//api/match/matchTypeSearch')).status).toBe(200);
  });

  it('injects a body that is not JSON', async () => {
    await control(sb, 'inject', { path: '/api/match/matchTypeSearch', raw: '<html>upstream error</html>' });
    const res = await sb.app.request('http://127.0.0.1//api/match/matchTypeSearch');
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toBe('<html>upstream error</html>');
    // Parsing must fail although the HTTP status is 200, which is the case a client has to
    // survive.
    expect(() => JSON.parse(text)).toThrow();
  });

  it('delays a reply and then runs the real handler', async () => {
    await control(sb, 'inject', { path: '/api/match/matchTypeSearch', delayMs: 120 });
    const t0 = Date.now();
    const r = await get(sb, '//api/match/matchTypeSearch');
    // The bound is 20 ms below the requested delay, which leaves room for inexact timers.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    expect(r.body.code).toBe(200);
  });

  it('holds a reply with noReply until reset releases it', async () => {
    await control(sb, 'inject', { path: '/api/match/matchTypeSearch', noReply: true });
    // The flag turns true only when the response arrives, so the test can look at a pending
    // request without awaiting it.
    let settled = false;
    const pending = Promise.resolve(sb.app.request('http://127.0.0.1//api/match/matchTypeSearch')).then((r) => {
      settled = true;
      return r;
    });
    // A real wait, since the sandbox clock does not drive timers. It gives a reply that is wrongly
    // sent the time to arrive.
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    // The reset has to come before the await: the held request is released by it, and waiting
    // first would hang until the test times out.
    await control(sb, 'reset');
    await pending;
    expect(settled).toBe(true);
    expect((await get(sb, '//api/match/matchTypeSearch')).body.code).toBe(200);
  });

  it('drops the connection with drop (a network error in-process)', async () => {
    await control(sb, 'inject', { path: '/api/match/matchTypeSearch', drop: true });
    const res = await sb.app.request('http://127.0.0.1//api/match/matchTypeSearch');
    // A request made inside the process has no connection to cut, so the drop shows as a response
    // of type `error`.
    expect(res.type).toBe('error');
  });

  it('applies queued injections in order', async () => {
    // Both injections wait for the same path. Each serves one request, the first queued goes
    // first, and the third request finds none left.
    await control(sb, 'inject', { path: '/api/match/matchTypeSearch', code: 4001 });
    await control(sb, 'inject', { path: '/api/match/matchTypeSearch', code: 4002 });
    expect((await get(sb, '//api/match/matchTypeSearch')).body.code).toBe(4001);
    expect((await get(sb, '//api/match/matchTypeSearch')).body.code).toBe(4002);
    expect((await get(sb, '//api/match/matchTypeSearch')).body.code).toBe(200);
  });

  it('refuses a malformed injection', async () => {
    // The control API reports bad input by HTTP status and not in an envelope with status 200. The
    // first injection lacks its path; the second asks for 99, which is no valid HTTP status.
    expect((await control(sb, 'inject', { times: 1 })).status).toBe(400);
    expect((await control(sb, 'inject', { path: '/api/x', status: 99 })).status).toBe(400);
  });
});

describe('control API', () => {
  it('is absent (404) when control is off', async () => {
    // A second sandbox is made without the option, so the control API is off unless asked for.
    // Both methods are tried on each path.
    const off = createSandbox({});
    for (const path of ['reset', 'clock', 'user', 'inject', 'state', 'log']) {
      expect((await off.app.request(`http://127.0.0.1/__sandbox/${path}`, { method: 'POST', body: '{}' })).status).toBe(404);
      expect((await off.app.request(`http://127.0.0.1/__sandbox/${path}`)).status).toBe(404);
    }
  });

  it('takes JSON bodies only (no cross-site form posts)', async () => {
    // The body is valid JSON, so only the content type can cause the refusal. Browsers send
    // `text/plain` to other origins without a preflight, while `application/json` needs one.
    const res = await sb.app.request('http://127.0.0.1/__sandbox/reset', {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.status).toBe(415);
  });

  it('moves the clock', async () => {
    const r1 = (await (await control(sb, 'clock', { advance: 3600 })).json()) as { data: { now: number } };
    expect(r1.data.now).toBe(now + 3600);
    // Setting the time moves the clock but does not stop it: after the underlying clock advances
    // by 10, the sandbox shows 2,000,000,010. A reset drops the shift, and both agree again.
    const r2 = (await (await control(sb, 'clock', { set: 2_000_000_000 })).json()) as { data: { now: number } };
    expect(r2.data.now).toBe(2_000_000_000);
    expect(sb.world.now()).toBe(2_000_000_000);
    now += 10;
    expect(sb.world.now()).toBe(2_000_000_010);
    await control(sb, 'reset');
    expect(sb.world.now()).toBe(now);
  });

  it('sets user fields, and refuses unknown or mistyped ones', async () => {
    const token = await demoToken(sb);
    // Money is given as text and comes back with two decimals, so 7.5 reads as 7.50.
    expect((await control(sb, 'user', { phone: '13800000000', diamond: 3, money: '7.5', is_vip: 0 })).status).toBe(200);
    const u = await get(sb, '//api/user/userinfo', {}, token);
    expect(u.body.data).toMatchObject({ diamond: 3, money: '7.50', is_vip: 0 });
    expect((await control(sb, 'user', { id: 1, diamond: 'lots' })).status).toBe(400);
    expect((await control(sb, 'user', { id: 1, no_such_field: 1 })).status).toBe(400);
    // An unknown phone is an error unless `create` is set, so a mistyped number cannot add a user
    // by accident.
    expect((await control(sb, 'user', { phone: '13000000000' })).status).toBe(404);
    expect((await control(sb, 'user', { phone: '13000000000', create: true, diamond: 9 })).status).toBe(200);
    // The created user can log in at once with the demo password, although the control call named
    // none.
    expect((await post(sb, '//api/login/login', { username: '13000000000', password: 'demo1234' })).body.code).toBe(200);
  });

  it('sets fields on match and order records', async () => {
    expect((await control(sb, 'match', { id: 77, status: 4 })).status).toBe(404);
    expect((await control(sb, 'match', { id: 77, create: true, status: 4 })).status).toBe(200);
    expect((await control(sb, 'match', { id: 77, status: 6 })).status).toBe(200);
    // The whole record is compared: the second call changed the status in place, and the `create`
    // flag was not stored as a field.
    expect(sb.world.collection('matches').find((m) => m.id === 77)).toEqual({ id: 77, status: 6 });
    expect((await control(sb, 'order', { id: 5, create: true, pay_status: 1 })).status).toBe(200);
    expect(sb.world.collection('orders')).toContainEqual({ id: 5, pay_status: 1 });
  });

  it('offers a newer version', async () => {
    expect((await get(sb, '//api/system/versionUpdate')).body.data.version).toBe('1.3.3');
    // The control field `url` comes back as `company_wgt`, the address a client downloads from.
    await control(sb, 'version', { version: '2.0', url: 'https://example.com/v2.wgt', update_content: '新版本' });
    expect((await get(sb, '//api/system/versionUpdate')).body.data).toMatchObject({
      version: '2.0',
      company_wgt: 'https://example.com/v2.wgt',
      update_content: '新版本',
    });
    await control(sb, 'reset');
    expect((await get(sb, '//api/system/versionUpdate')).body.data.version).toBe('1.3.3');
  });

  it('logs requests (normalised path, method, time) and dumps the state', async () => {
    await get(sb, '//api/match/matchTypeSearch');
    await get(sb, '/api/match/matchDetail', { match_id: 1 });
    const log = (await (await control(sb, 'log', {}, 'GET')).json()) as {
      data: { path: string; method: string; time: number; doubleSlash: boolean }[];
    };
    // Exactly two entries are expected, so the control calls stay out of the log. The path is
    // stored in the single form, and `doubleSlash` keeps how it was sent.
    expect(log.data.map((e) => [e.method, e.path, e.doubleSlash])).toEqual([
      ['GET', '/api/match/matchTypeSearch', true],
      ['GET', '/api/match/matchDetail', false],
    ]);
    expect(typeof log.data[0]?.time).toBe('number');
    // The filter accepts a path without its leading slash.
    const only = (await (await sb.app.request('http://127.0.0.1/__sandbox/log?path=api/match/matchDetail')).json()) as { data: unknown[] };
    expect(only.data).toHaveLength(1);
    const state = (await (await control(sb, 'state', {}, 'GET')).json()) as { data: { users: Record<string, unknown>[] } };
    expect(state.data.users[0]).toMatchObject({ username: '13800000000' });
    // The state is searched as text, so the password hash may not appear at any depth, not just in
    // the first user.
    expect(JSON.stringify(state.data)).not.toContain('password_hash');
  });

  it('reset forgets sessions, changes and the log', async () => {
    const token = await demoToken(sb);
    await post(sb, '//api/user/userinfoUpdate', { nickname: '新名字' }, token);
    await control(sb, 'reset');
    // The token from before the reset is now unknown, so the user has to log in again before the
    // nickname can be checked.
    expect((await get(sb, '//api/user/userinfo', {}, token)).body.code).toBe(1000);
    const fresh = await demoToken(sb);
    expect((await get(sb, '//api/user/userinfo', {}, fresh)).body.data.nickname).toBe('星河战神');
    const log = (await (await control(sb, 'log', {}, 'GET')).json()) as { data: unknown[] };
    // Three requests came after the reset: the refused user info, the new login and the second
    // user info. Those from before it are gone.
    expect(log.data).toHaveLength(3);
  });
});

describe('QR and CORS', () => {
  it('answers a PNG of the text', async () => {
    // The text is encoded because it holds a character outside ASCII.
    const res = await sb.app.request('http://127.0.0.1/api/common/qrcode?text=' + encodeURIComponent('https://example.com/群'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The start of the body is checked as well, since the header alone would not prove that an
    // image was sent.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await get(sb, '/api/common/qrcode')).body).toMatchObject({ code: 400, msg: '缺少参数：text' });
    // Each of these characters takes three bytes in UTF-8, so the text has 3,000 bytes. It must be
    // refused with a message naming the field, not fail while the picture is drawn.
    const long = await get(sb, '/api/common/qrcode', { text: '码'.repeat(1000) });
    expect(long.body.code).toBe(400);
    expect(long.body.msg).toContain('text');
  });

  it('allows cross-origin calls from loopback pages only', async () => {
    const from = async (origin: string) =>
      (await sb.app.request('http://127.0.0.1:8081//api/match/matchTypeSearch', { headers: { origin } })).headers.get(
        'access-control-allow-origin',
      );
    // The port differs from the sandbox's own 8081, so this is a cross-origin call. The reply
    // repeats the caller's exact origin and not a wildcard.
    expect(await from('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    expect(await from('capacitor://localhost')).toBe('capacitor://localhost');
    expect(await from('https://evil.example')).toBeNull();
    // This endpoint needs a login, but a preflight carries no token, so it must be answered before
    // the login check. The reply has to list `access-token`, or browsers would not send that
    // header.
    const pre = await sb.app.request('http://127.0.0.1:8081//api/user/userinfo', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('access-token');
  });
});
