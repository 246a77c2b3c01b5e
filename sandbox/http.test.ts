// @vitest-environment node
/** The sandbox served over real HTTP, as browser tests and `npm start` use it. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs, startSandbox, type RunningSandbox } from './main';

/**
 * One server is shared by the whole suite, so a fault set in one test carries into the next unless
 * it is used up or lifted there. That is why the fault tests end with a plain request that must
 * answer 200.
 */
let s: RunningSandbox;
const dist = mkdtempSync(join(tmpdir(), 'vt-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so requests must build on `s.origin`. `control` is
  // on for the `/__sandbox/` calls below.
  s = await startSandbox({ port: 0, control: true, staticDir: dist });
});
afterAll(async () => {
  await s.close();
});

const inject = (body: Record<string, unknown>) =>
  fetch(`${s.origin}/__sandbox/inject`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('over HTTP', () => {
  it('listens on a free port and serves the app, config.json and both slash forms', async () => {
    expect(s.port).toBeGreaterThan(0);
    expect(await (await fetch(`${s.origin}/`)).text()).toContain('<title>app</title>');
    const cfg = (await (await fetch(`${s.origin}/config.json`)).json()) as { serviceBase: string };
    expect(cfg.serviceBase).toBe(`${s.origin}/`);
    // `serviceBase` ends in a slash, so joining it to a path such as `/api/...` gives two slashes;
    // the server must accept that form as well as the single one.
    const two = (await (await fetch(`${s.origin}//api/match/matchTypeSearch`)).json()) as { code: number };
    expect(two.code).toBe(200);
    expect((await fetch(`${s.origin}/../etc/passwd`)).status).toBe(404);
  });

  it('uses the forwarded host behind a proxy', async () => {
    const cfg = (await (await fetch(`${s.origin}/config.json`, { headers: { 'x-forwarded-host': '127.0.0.1:5173' } })).json()) as {
      imgPrefix: string;
    };
    expect(cfg.imgPrefix).toBe('http://127.0.0.1:5173/storage/');
  });

  it('drop closes the connection: the client sees a transport failure', async () => {
    await inject({ path: '/api/match/matchTypeSearch', drop: true });
    await expect(fetch(`${s.origin}//api/match/matchTypeSearch`)).rejects.toThrow();
    // The injected rule covers one request only: the fetch above spent it, so this one gets
    // through.
    expect((await fetch(`${s.origin}//api/match/matchTypeSearch`)).status).toBe(200);
  });

  it('noReply holds the request until the client gives up', async () => {
    await inject({ path: '/api/match/matchTypeSearch', noReply: true });
    const t0 = Date.now();
    await expect(fetch(`${s.origin}//api/match/matchTypeSearch`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // The abort comes at 300 ms; the 20 ms of slack allows for timer rounding. A connection closed
    // early would also reject, but fail here.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect((await fetch(`${s.origin}//api/match/matchTypeSearch`)).status).toBe(200);
  });

  it('a cut service fails every request at transport level or holds it, until it is restored', async () => {
    const network = (mode: string) =>
      fetch(`${s.origin}/__sandbox/network`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode }),
      });
    expect((await network('sideways')).status).toBe(400);
    await network('drop');
    await expect(fetch(`${s.origin}//api/match/matchTypeSearch`)).rejects.toThrow();
    await expect(fetch(`${s.origin}/api/user/userinfo`, { method: 'POST' })).rejects.toThrow();
    // The app's own files still load: only the service is cut.
    expect((await fetch(`${s.origin}/`)).status).toBe(200);

    await network('hang');
    let settled = false;
    // Both outcomes set the flag, so `held` never rejects, and the test accepts either an answer
    // or a dropped connection on release.
    const held = fetch(`${s.origin}//api/match/matchTypeSearch`).then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    // The control route must still answer while the service hangs, and going back to `up` must
    // release held requests, or `await held` would run into the test timeout.
    const up = (await (await network('up')).json()) as { data: { mode: string } };
    expect(up.data.mode).toBe('up');
    await held;
    expect(settled).toBe(true);
    expect((await fetch(`${s.origin}//api/match/matchTypeSearch`)).status).toBe(200);
  });

  it('parses its arguments', () => {
    // The second argument stands in for the environment, so a `PORT` set on the machine cannot
    // change the result.
    expect(parseArgs(['--port', '9000', '--control', '--static', 'out'], {})).toEqual({
      port: 9000,
      host: '127.0.0.1',
      control: true,
      staticDir: 'out',
    });
    expect(parseArgs([], { PORT: '8123' })).toMatchObject({ port: 8123, control: false, staticDir: 'dist' });
    expect(parseArgs(['--no-static'], {}).staticDir).toBeUndefined();
    expect(() => parseArgs(['--bogus'], {})).toThrow();
  });
});
