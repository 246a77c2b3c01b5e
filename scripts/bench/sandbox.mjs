// A sandbox of our own for the bench and the fault runs: serves a built app and the control API
// on a loopback port, and is stopped by the process that started it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const DEMO = { phone: '13800000000', password: 'demo1234' };
/** Every control call and service call is bounded in time. */
const CALL_TIMEOUT_MS = 15_000;

/**
 * Starts `sandbox/main.ts` serving `dist` on `port` (0: the OS picks a free one).
 * @param {{ dist: string, port?: number, cwd?: string }} opts
 */
export function startSandbox({ dist, port = 0, cwd = process.cwd() }) {
  return new Promise((ok, fail) => {
    const tsx = resolve(cwd, 'node_modules/tsx/dist/cli.mjs');
    const proc = spawn(
      process.execPath,
      [tsx, 'sandbox/main.ts', '--port', String(port), '--host', '127.0.0.1', '--control', '--static', resolve(dist)],
      {
        cwd,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, SANDBOX_DEMO: '0' },
      },
    );
    let out = '';
    let ready = false;
    const timer = setTimeout(() => {
      proc.kill('SIGTERM');
      fail(new Error('sandbox did not start within 30 s:\n' + out));
    }, 30_000);
    proc.stdout.on('data', (d) => {
      out += d.toString();
      const m = /SANDBOX_READY (http:\/\/127\.0\.0\.1:\d+)/.exec(out) ?? /Open:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m && !ready) {
        ready = true;
        clearTimeout(timer);
        ok(handle(proc, m[1]));
      }
    });
    proc.stderr.on('data', (d) => (out += d.toString()));
    proc.on('exit', (code) => {
      clearTimeout(timer);
      if (!ready) fail(new Error(`sandbox exited (${code}):\n${out}`));
    });
  });
}

async function call(url, init) {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(CALL_TIMEOUT_MS) });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function handle(proc, origin) {
  const control = (path, body) =>
    call(`${origin}/__sandbox/${path.replace(/^\//, '')}`, {
      method: body === undefined && /^(log|state)/.test(path) ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      ...(body === undefined && /^(log|state)/.test(path) ? {} : { body: JSON.stringify(body ?? {}) }),
    });
  const api = (path, { method = 'POST', data = {}, token = '' } = {}) => {
    const headers = { 'content-type': 'application/json', 'access-token': token, appname: 'com.vtdx', version: '1.3.3', brand: 'Android' };
    if (method === 'GET') {
      const qs = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString();
      return call(`${origin}${path}${qs ? '?' + qs : ''}`, { method, headers });
    }
    return call(`${origin}${path}`, { method, headers, body: JSON.stringify(data) });
  };
  return {
    origin,
    control,
    api,
    /** Logs the demo account in and returns its token and user id. */
    async login(phone = DEMO.phone, password = DEMO.password) {
      const res = await api('/api/login/login', { data: { username: phone, password } });
      if (res?.code !== 200) throw new Error('login failed: ' + JSON.stringify(res));
      return { token: String(res.data.token), userId: res.data.id ?? res.data.user_id ?? res.data.userId };
    },
    stop() {
      return new Promise((done) => {
        if (proc.exitCode !== null) return done();
        const t = setTimeout(() => {
          proc.kill('SIGKILL');
          done();
        }, 3000);
        proc.once('exit', () => {
          clearTimeout(t);
          done();
        });
        proc.kill('SIGTERM');
      });
    },
  };
}
