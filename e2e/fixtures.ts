/**
 * Browser-test fixtures: every worker runs its own sandbox (serving the built app from VT_DIST or
 * dist) on a free port; every test starts from a reset world.
 *
 *   test('...', async ({ app, page }) => {
 *     const token = await app.login();                     // the demo account
 *     await app.open('pages/my/settingup', { 'access-token': token });
 *     await app.control('match', { id: 1, status: 3 });    // POST /__sandbox/match
 *   });
 */
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface SandboxHandle {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  control(path: string, body?: unknown): Promise<any>;
  /** Calls a service endpoint directly ("/api/login/login"). */
  api(path: string, opts?: { method?: 'GET' | 'POST'; data?: Record<string, unknown>; token?: string }): Promise<any>;
  /** The requests the service received, oldest first: all, or those of one path, after `since`. */
  log(path?: string, since?: number): Promise<Array<{ seq: number; method: string; path: string; time: number }>>;
}

export interface AppHelper {
  sandbox: SandboxHandle;
  /** Opens the app at a page path (and query), with store keys seeded before the app starts. */
  open(target: string, store?: Record<string, unknown>): Promise<void>;
  /** Logs the demo account (or another) in through the service and returns the token. */
  login(phone?: string, password?: string): Promise<string>;
  control(path: string, body?: unknown): Promise<any>;
  /** The lifecycle log of the shell ("pages/x/x:show", ...). */
  trace(): Promise<string[]>;
  /** The path of the page on top. */
  topPath(): Promise<string>;
  /** The element of the page on top. */
  top(): ReturnType<Page['locator']>;
  /** The app goes to the background and back, as a phone does. */
  visibility(state: 'hidden' | 'visible'): Promise<void>;
}

/** One entry of the sandbox's request log. */
export interface LogEntry {
  seq: number;
  path: string;
  time: number;
}

/** The requests the sandbox logged for one endpoint after `since`. */
export async function requestLog(app: AppHelper, path: string, since = 0): Promise<LogEntry[]> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/log?path=${encodeURIComponent(path)}&since=${since}`);
  return ((await res.json()) as { data: LogEntry[] }).data;
}

/** The sequence number of the last logged request: later ones are what came after now. */
export async function lastSeq(app: AppHelper): Promise<number> {
  const res = await fetch(`${app.sandbox.origin}/__sandbox/log`);
  return ((await res.json()) as { data: LogEntry[] }).data.at(-1)?.seq ?? 0;
}

export const DEMO = { phone: '13800000000', password: 'demo1234', sms: '123456', invite: 'VT2026' };

export function startSandbox(dist: string): Promise<{ proc: ChildProcess; origin: string }> {
  return new Promise((ok, fail) => {
    const proc = spawn(
      process.execPath,
      [resolve('node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts', '--port', '0', '--control', '--static', dist],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, SANDBOX_DEMO: '0' },
      },
    );
    let out = '';
    const timer = setTimeout(() => fail(new Error('sandbox did not start:\n' + out)), 20_000);
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Open:\s+(http:\/\/[\d.]+:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ proc, origin: m[1]! });
      }
    });
    proc.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    proc.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`sandbox exited (${code}):\n${out}`));
    });
  });
}

export const test = base.extend<{ app: AppHelper }, { sandbox: SandboxHandle }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dist = resolve(process.env.VT_DIST || 'dist');
      const { proc, origin } = await startSandbox(dist);
      const call = async (url: string, init: RequestInit) => {
        const res = await fetch(url, init);
        const text = await res.text();
        try {
          return JSON.parse(text);
        } catch {
          return text;
        }
      };
      await use({
        origin,
        log: async (path, since = 0) =>
          (await call(`${origin}/__sandbox/log?since=${since}${path ? `&path=${encodeURIComponent(path)}` : ''}`, { method: 'GET' })).data,
        control: (path, body) =>
          call(`${origin}/__sandbox/${path.replace(/^\//, '')}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          }),
        api: (path, opts = {}) => {
          const method = opts.method ?? 'POST';
          const headers = {
            'content-type': 'application/json',
            'access-token': opts.token ?? '',
            appname: 'com.vtdx',
            version: '1.3.3',
            brand: 'Android',
          };
          if (method === 'GET') {
            const qs = new URLSearchParams(Object.entries(opts.data ?? {}).map(([k, v]) => [k, String(v)])).toString();
            return call(`${origin}${path}${qs ? '?' + qs : ''}`, { method, headers });
          }
          return call(`${origin}${path}`, { method, headers, body: JSON.stringify(opts.data ?? {}) });
        },
      });
      proc.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sandbox }, use) => {
    await sandbox.control('reset');
    const helper: AppHelper = {
      sandbox,
      async open(target, store) {
        const path = target.replace(/^\//, '');
        if (store) {
          await page.addInitScript((seed) => {
            // Seed once per test: a reload must see what the app itself wrote since.
            if (sessionStorage.getItem('__vt_seeded')) return;
            for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v));
            sessionStorage.setItem('__vt_seeded', '1');
          }, store);
        }
        await page.goto(`${sandbox.origin}/?trace#/${path}`);
        await expect(page.locator('.vt-page[data-top="1"]')).toBeVisible();
      },
      async login(phone = DEMO.phone, password = DEMO.password) {
        const res = await sandbox.api('/api/login/login', { data: { username: phone, password } });
        if (res?.code !== 200) throw new Error('login failed: ' + JSON.stringify(res));
        return String(res.data.token);
      },
      control: (path, body) => sandbox.control(path, body),
      trace: () => page.evaluate(() => [...((window as any).__vt?.trace ?? [])] as string[]),
      topPath: () =>
        page
          .locator('.vt-page[data-top="1"]')
          .getAttribute('data-page')
          .then((v) => v ?? ''),
      top: () => page.locator('.vt-page[data-top="1"]'),
      visibility: (state) =>
        page.evaluate((s) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state),
    };
    await use(helper);
  },
});

export { expect };
