/**
 * Serves the sandbox over HTTP: `tsx sandbox/main.ts [--port N] [--control] [--static DIR] [--no-static]`.
 * PORT (default 8080) and SANDBOX_SMS_CODE (default "123456") come from the environment.
 */
import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSandbox } from './app';

export interface MainArgs {
  port: number;
  host: string;
  control: boolean;
  staticDir: string | undefined;
}

export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): MainArgs {
  const args: MainArgs = { port: Number(env.PORT || 8080), host: env.HOST || '127.0.0.1', control: false, staticDir: 'dist' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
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
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error(`bad port: ${args.port}`);
  return args;
}

function main(): void {
  const args = parseArgs(process.argv.slice(2));
  let staticDir = args.staticDir ? resolve(args.staticDir) : undefined;
  if (staticDir && !existsSync(staticDir)) {
    console.warn(`[sandbox] ${staticDir} does not exist: serving the API only (run "npm run build" first).`);
    staticDir = undefined;
  }
  const sandbox = createSandbox({ control: args.control, ...(staticDir ? { staticDir } : {}) });
  const demo = sandbox.world.userById(1);
  const server = serve({ fetch: sandbox.app.fetch, hostname: args.host, port: args.port }, (info) => {
    const origin = `http://${args.host}:${info.port}`;
    const lines = [
      '',
      `  Vantiro sandbox is running${staticDir ? '' : ' (API only)'}`,
      `  Open:            ${origin}/`,
      `  Demo account:    ${demo?.username ?? '13800000000'}  password demo1234`,
      `  SMS code:        ${sandbox.smsCode}  (every code sent by the sandbox)`,
      `  Invitation code: ${sandbox.world.inviteCodes[0] ?? 'VT2026'}`,
      `  Control API:     ${args.control ? `${origin}/__sandbox/ (on)` : 'off (start with --control)'}`,
      '',
    ];
    console.log(lines.join('\n'));
  });
  const stop = (): void => {
    server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) main();
