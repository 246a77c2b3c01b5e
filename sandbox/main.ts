/**
 * Serves the sandbox over HTTP: `tsx sandbox/main.ts [--port N] [--control] [--static DIR] [--no-static]`.
 * PORT (default 8080) and SANDBOX_SMS_CODE (default "123456") come from the environment.
 */
import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSandbox, type Sandbox } from './app';

/**
 * The parsed command line. staticDir is still the path as typed here; main() makes it absolute,
 * and undefined means that no built app is served.
 */
export interface MainArgs {
  port: number;
  host: string;
  control: boolean;
  staticDir: string | undefined;
}

/**
 * Defaults come from env first and flags overwrite them, so a repeated flag keeps its last value.
 * Throws on an unknown flag, a missing value or a bad port.
 */
export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): MainArgs {
  // The || operators make an empty PORT or HOST count as unset.
  const args: MainArgs = { port: Number(env.PORT || 8080), host: env.HOST || '127.0.0.1', control: false, staticDir: 'dist' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Advances the loop's own index, so the word taken as a value is not parsed again as a flag.
    // Call it once per flag.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') args.port = Number(value());
    else if (a?.startsWith('--port=')) args.port = Number(a.slice(7));
    else if (a === '--control') args.control = true;
    else if (a === '--static') args.staticDir = value();
    else if (a?.startsWith('--static=')) args.staticDir = a.slice(9);
    else if (a === '--no-static') args.staticDir = undefined;
    else if (a === '--host') args.host = value();
    else throw new Error(`unknown argument: ${a}`);
  }
  // Checked after the loop, so a port from the environment and one from a flag pass the same test.
  // NaN fails isInteger; 0 is allowed and lets the system pick a port.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error(`bad port: ${args.port}`);
  return args;
}

export interface RunningSandbox {
  /** "http://127.0.0.1:PORT" (no trailing slash). */
  origin: string;
  port: number;
  sandbox: Sandbox;
  close(): Promise<void>;
}

/**
 * Starts the sandbox over HTTP (for browser tests: `port: 0` picks a free port).
 * `staticDir` serves the built app at `/`.
 */
export function startSandbox(
  opts: { port?: number; host?: string; control?: boolean; staticDir?: string; smsCode?: string } = {},
): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1';
  // The spreads leave a key out when its option is missing or empty, so createSandbox never
  // receives an explicit undefined for it.
  const sandbox = createSandbox({
    control: opts.control ?? false,
    ...(opts.staticDir ? { staticDir: opts.staticDir } : {}),
    ...(opts.smsCode ? { smsCode: opts.smsCode } : {}),
  });
  // Settles on whichever comes first: the listening callback resolves it, a server error such as a
  // port in use rejects it.
  return new Promise((resolveStart, rejectStart) => {
    const server = serve({ fetch: sandbox.app.fetch, hostname: host, port: opts.port ?? 8080 }, (info) => {
      // info.port is the port really bound, which differs from the requested one when that was 0.
      const origin = `http://${host}:${info.port}`;
      resolveStart({
        origin,
        port: info.port,
        sandbox,
        // server.close() refuses new connections but calls back only when the open ones have
        // ended, so the remaining connections are cut right after it. Without that, a browser's
        // keep-alive connection could hold up the promise.
        close: () =>
          new Promise<void>((done) => {
            sandbox.control.clear();
            server.close(() => done());
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
    });
    server.on('error', rejectStart);
  });
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // Relative paths are resolved against the working directory, not against this script.
  let staticDir = args.staticDir ? resolve(args.staticDir) : undefined;
  if (staticDir && !existsSync(staticDir)) {
    console.warn(`[sandbox] ${staticDir} does not exist: serving the API only (run "npm run build" first).`);
    staticDir = undefined;
  }
  const running = await startSandbox({ port: args.port, host: args.host, control: args.control, ...(staticDir ? { staticDir } : {}) });
  const { origin, sandbox } = running;
  const demo = sandbox.world.userById(1);
  // Printed after startSandbox() has resolved, so the origin on the SANDBOX_READY line already
  // accepts requests.
  console.log(
    [
      '',
      `  Vantiro sandbox is running${staticDir ? '' : ' (API only)'}`,
      `  Open:            ${origin}/`,
      `  Demo account:    ${demo?.username ?? '13800000000'}  password demo1234`,
      `  SMS code:        ${sandbox.smsCode}  (every code the sandbox sends)`,
      `  Invitation code: ${sandbox.world.inviteCodes[0] ?? 'VT2026'}`,
      `  Control API:     ${args.control ? `${origin}/__sandbox/ (on)` : 'off (start with --control)'}`,
      '',
      `SANDBOX_READY ${origin}`,
    ].join('\n'),
  );
  const stop = (): void => {
    void running.close().then(() => process.exit(0));
    // Upper limit of two seconds for the shutdown. unref() keeps this timer from holding the
    // process open by itself.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * True when this module is the script being run. Importing it, as a test would for startSandbox(),
 * starts no server.
 */
const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  main().catch((e: unknown) => {
    console.error('[sandbox]', e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
