/**
 * The sandbox service: a local, stateful stand-in of the Vantiro service (design §6).
 *
 * `createSandbox()` builds the Hono app in-process (tests call `app.request()`); `main.ts` serves
 * it over HTTP. Shared behaviour lives here: path normalisation (both slash forms), the request
 * log, reply injections, request fields, the failure envelope, `/config.json`, `/storage/`.
 */
import { Hono, type Next } from 'hono';
import { getPath as honoGetPath } from 'hono/utils/url';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { CATALOGUE_PATHS, keyOfPath } from './catalogue';
import { Control, injectionMiddleware, registerControl } from './control';
import { ApiError, CODE, originOf, type Ctx, type Fields, type RouteContext, type SandboxApp, type SandboxEnv } from './lib';
import { World } from './world';

import * as login from './routes/login';
import * as user from './routes/user';
import * as match from './routes/match';
import * as game from './routes/game';
import * as apply from './routes/apply';
import * as wallet from './routes/wallet';
import * as common from './routes/common';
import * as member from './routes/member';
import * as promotion from './routes/promotion';
import * as proxy from './routes/proxy';
import * as store from './routes/store';
import * as welfare from './routes/welfare';
import * as lottery from './routes/lottery';
import * as article from './routes/article';
import * as advertising from './routes/advertising';
import * as top from './routes/top';
import * as wxq from './routes/wxq';
import * as wxcard from './routes/wxcard';
import * as message from './routes/message';
import * as system from './routes/system';
import * as recruit from './routes/recruit';
import * as teams from './routes/teams';
import * as ranking from './routes/ranking';
import * as accounts from './routes/accounts';
import { seedShowcase } from './home';
import { seedRooms } from './engine';
import { registerEngineControl } from './routes/engine-control';
import { registerRewardsControl } from './routes/rewards-control';

/**
 * Without options the control routes stay unmounted, `World` uses its own default clock and `/`
 * shows a small hint page instead of the built app.
 */
export interface SandboxOptions {
  /** Mount the control API under `/__sandbox/` (404 there otherwise). */
  control?: boolean;
  /** The fixed SMS code (default: env SANDBOX_SMS_CODE or "123456"). */
  smsCode?: string;
  /** Real time in unix seconds (default: the system clock). */
  clock?: () => number;
  /** A folder with the built app to serve at `/` (main.ts passes `dist`). */
  staticDir?: string;
}

/**
 * A running sandbox with its live state. `world` and `control` are the same objects the routes
 * work on, so a test can change a record through `world` and the next request sees it.
 */
export interface Sandbox {
  app: Hono<SandboxEnv>;
  world: World;
  /** Seeds the world again and forgets injections, the log and held requests. */
  reset(): void;
  control: Control;
  smsCode: string;
}

/**
 * Taken from the module's own URL, not the working directory, so the asset folders resolve
 * wherever the process is started.
 */
export const SANDBOX_DIR = dirname(fileURLToPath(import.meta.url));
export const STORAGE_DIR = join(SANDBOX_DIR, 'public', 'storage');
/**
 * Holds files under their full request path: "/uploads/service/a.png" is read from
 * "public/static/uploads/service/a.png".
 */
export const STATIC_HOST_DIR = join(SANDBOX_DIR, 'public', 'static');
export const DEFAULT_SMS_CODE = '123456';

/** Routes files, one per service area; each exports `register(app, ctx)`. */
const AREAS = [
  login,
  user,
  match,
  game,
  apply,
  wallet,
  common,
  member,
  promotion,
  proxy,
  store,
  welfare,
  lottery,
  article,
  advertising,
  top,
  wxq,
  wxcard,
  message,
  system,
  recruit,
  teams,
  ranking,
  accounts,
];

/** The request path with leading duplicate slashes folded into one ("//api/x" → "/api/x"). */
export function normalisedPath(req: Request): string {
  // Only the leading run is folded; a double slash further in, as in "/api//x", stays and so
  // misses the route for "/api/x".
  return honoGetPath(req).replace(/^\/{2,}/, '/');
}

export function createSandbox(opts: SandboxOptions = {}): Sandbox {
  // The option wins over the environment, which wins over the constant. It is read once here, so a
  // later change of the variable does not reach an existing sandbox.
  const smsCode = opts.smsCode ?? process.env.SANDBOX_SMS_CODE ?? DEFAULT_SMS_CODE;
  const world = new World(opts.clock ? { clock: opts.clock } : {});
  const control = new Control(world);
  // Works in place, because the routes hold on to this `world` and `control`. The two seeding
  // calls must match those made below at creation, in the same order, or a reset sandbox would
  // start from other data than a new one.
  const reset = (): void => {
    world.reset();
    control.clear();
    seedShowcase(world);
    seedRooms(world);
  };
  seedShowcase(world);
  seedRooms(world);

  // Routing sees the normalised path, so every route is registered once as "/api/...".
  const app: SandboxApp = new Hono<SandboxEnv>({ getPath: normalisedPath });

  // An `ApiError` is an expected refusal: it goes out with HTTP 200 and the failure sits in the
  // body's `code`. Anything else is a real failure, answered with HTTP 500; its stack goes to the
  // console, not to the client.
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json({ code: err.code, msg: err.message, data: err.data });
    console.error('[sandbox] handler error:', err instanceof Error ? err.stack : err);
    return c.json({ code: 500, msg: '服务器内部错误', data: null }, 500);
  });

  // Also reached through `c.notFound()` in the static handler below. Paths under `/api/` keep the
  // JSON envelope, so a client parser never meets plain text there.
  app.notFound((c) => {
    if (c.get('path')?.startsWith('/api/')) return c.json({ code: 404, msg: '接口不存在', data: null }, 404);
    return c.text('404 Not Found', 404);
  });

  // Every request: note the normalised path, log it.
  app.use('*', async (c, next) => {
    // This middleware has to stay first: `notFound`, `/storage/` and the static handlers all read
    // `path` from the context.
    const path = normalisedPath(c.req.raw);
    c.set('path', path);
    // Control calls stay out of the log, so inspecting it does not add to it. The raw path is
    // tested again because `path` has already lost the double slash that the third argument
    // reports.
    if (!path.startsWith('/__sandbox/')) control.record(c.req.method, path, /^\/\//.test(honoGetPath(c.req.raw)));
    await next();
  });

  // Cross-origin calls are allowed from loopback pages and the Capacitor shells only.
  app.use('/api/*', cors);
  app.use('/storage/*', cors);
  app.use('/config.json', cors);

  // Placed after `cors`, which answers preflights without calling `next()`, so an OPTIONS request
  // never gets here.
  app.use('/api/*', injectionMiddleware(control));
  app.use('/api/*', async (c, next) => {
    // Parsed once for all `/api/` handlers. A malformed body throws an `ApiError` here, so the
    // route does not run and `onError` builds the reply.
    c.set('fields', await readFields(c.req.raw));
    await next();
  });

  const ctx: RouteContext = { world, smsCode };
  for (const area of AREAS) area.register(app, ctx);

  // Catalogue paths that no routes file serves yet still answer in the envelope.
  const served = new Set(app.routes.map((r) => r.path));
  // The `served` set must be taken after the areas have registered. It compares path text and
  // ignores methods, so a path served for just one method gets no placeholder for the others.
  for (const path of CATALOGUE_PATHS) {
    if (served.has(path)) continue;
    app.all(path, (c) => c.json({ code: CODE.NOT_IMPLEMENTED, msg: `沙盒暂未实现该接口：${keyOfPath(path) ?? path}`, data: null }));
  }

  if (opts.control) {
    // Must be registered before the catch-all below: Hono runs handlers in registration order, and
    // the catch-all would answer first.
    registerControl(app, world, control, reset);
    registerEngineControl(app, world);
    registerRewardsControl(app, world);
  }
  // Answers unknown control paths, and all of them when `control` is off, before the static
  // handler can look for a file.
  app.all('/__sandbox/*', (c) => c.text('404 Not Found', 404));

  // The client's settings, with addresses built per request from `originOf(c)`, so no host or port
  // is fixed here. The three `paths` repeat entries of `CATALOGUE` and must be kept in step with
  // them.
  app.get('/config.json', (c) => {
    const origin = originOf(c);
    c.header('cache-control', 'no-cache');
    return c.json({
      serviceBase: `${origin}/`,
      imgPrefix: `${origin}/storage/`,
      staticHost: origin,
      paths: { agreeJoin: '/api/message/agreeJoin', refuseJoin: '/api/message/refuseJoin', teamsHomePage: '/api/match/teamsHomePage' },
    });
  });

  app.get('/storage/*', async (c) => {
    const rel = safeRelative(c.get('path').slice('/storage/'.length));
    if (rel === undefined) return c.text('404 Not Found', 404);
    // Uploads are looked up in `world.uploads`, whose keys include the "uploads/" prefix:
    // "/storage/uploads/a.png" looks up "uploads/a.png". A miss is a 404 and does not fall through
    // to the disk.
    if (rel.startsWith('uploads/')) {
      const up = world.uploads.get(rel);
      if (!up) return c.text('404 Not Found', 404);
      // The content type comes from the upload record, so the headers forbid sniffing and, through
      // the sandbox policy, keep an HTML or SVG upload opened directly from running scripts.
      return new Response(up.bytes, {
        headers: {
          'content-type': up.type,
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'; sandbox",
          'cache-control': 'no-cache',
        },
      });
    }
    return serveFile(STORAGE_DIR, rel, 'public, max-age=300');
  });

  // The service's static file host (`staticHost`): fixed pictures such as the poster's badge.
  app.get('/uploads/service/*', async (c) => {
    // Only the leading slash is dropped, since the folder contains the "uploads/service" part
    // itself.
    const rel = safeRelative(c.get('path').slice(1));
    if (rel === undefined) return c.text('404 Not Found', 404);
    return serveFile(STATIC_HOST_DIR, rel, 'public, max-age=300');
  });

  // Registered last because `*` matches every path; placed earlier it would take requests meant
  // for the routes above.
  if (opts.staticDir) {
    const dir = resolve(opts.staticDir);
    app.get('*', async (c) => {
      const path = c.get('path');
      if (path.startsWith('/api/') || path.startsWith('/__sandbox/')) return c.notFound();
      const rel = safeRelative(path === '/' ? 'index.html' : path.slice(1));
      if (rel === undefined) return c.notFound();
      // `index.html` is revalidated on each load so that a new build is noticed; other files may
      // be reused for an hour. A missing file is a 404, with no fallback to `index.html`.
      const res = await serveFile(dir, rel, rel === 'index.html' ? 'no-cache' : 'public, max-age=3600');
      if (res.status === 404) return c.notFound();
      return /\bgzip\b/.test(c.req.header('accept-encoding') ?? '') ? gzipped(rel, res) : res;
    });
  } else {
    app.get('/', (c) =>
      c.html(
        `<!doctype html><meta charset="utf-8"><title>Vantiro sandbox</title><body style="font-family:sans-serif;padding:24px">` +
          `<h1>Vantiro 沙盒服务</h1><p>只提供接口（开发模式下请打开 Vite 的地址）。</p><p><a href="/config.json">/config.json</a></p></body>`,
      ),
    );
  }

  return { app, world, reset, control, smsCode };
}

// ---------------------------------------------------------------------------------------------

/** Request fields: the query, then (for bodies) JSON or form fields over it. */
async function readFields(req: Request): Promise<Fields> {
  const url = new URL(req.url);
  const fields: Fields = {};
  // The first value of a repeated query key wins: "?a=1&a=2" gives "1".
  for (const [k, v] of url.searchParams) if (!(k in fields)) fields[k] = v;
  if (req.method === 'GET' || req.method === 'HEAD') return fields;
  const type = (req.headers.get('content-type') ?? '').toLowerCase();
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    let form: FormData;
    try {
      // Reading a clone leaves the original body unread, so a handler can still take the file
      // parts, which the loop below leaves out.
      form = await req.clone().formData();
    } catch {
      throw new ApiError(CODE.BAD_FIELD, '请求体格式不正确');
    }
    for (const [k, v] of form) if (typeof v === 'string') fields[k] = v;
    return fields;
  }
  const text = await req.clone().text();
  // A blank body counts as no fields, not as broken JSON.
  if (!text.trim()) return fields;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(CODE.BAD_FIELD, '请求体不是有效的JSON');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ApiError(CODE.BAD_FIELD, '请求体应为JSON对象');
  // Body values win over the query: "?page=1" with `{"page":2}` gives 2. JSON values keep their
  // types, while query and form values are strings.
  return { ...fields, ...(body as Fields) };
}

/**
 * Anchored at both ends, so a longer host name that merely begins with "localhost" fails; any port
 * is accepted.
 */
const ALLOWED_ORIGIN =
  /^(https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

async function cors(c: Ctx, next: Next): Promise<Response | void> {
  const origin = c.req.header('origin');
  const allowed = origin !== undefined && ALLOWED_ORIGIN.test(origin);
  if (c.req.method === 'OPTIONS') {
    if (!allowed) return c.body(null, 403);
    // A custom header the client sends must be listed here, or the browser stops the call after
    // the preflight.
    return c.body(null, 204, {
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'content-type, access-token, appname, version, brand',
      'access-control-max-age': '600',
      vary: 'origin',
    });
  }
  await next();
  // Set after `next()`, when the response exists. `vary` is appended to keep a value set by the
  // handler, and tells caches that the reply depends on the origin.
  if (allowed) {
    c.res.headers.set('access-control-allow-origin', origin);
    c.res.headers.append('vary', 'origin');
  }
}

/** A path below a root folder, or undefined when it tries to leave it. */
function safeRelative(raw: string): string | undefined {
  let rel: string;
  try {
    // Decoding comes before the checks, so an encoded ".." is caught like a plain one. A malformed
    // escape throws and counts as no path.
    rel = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (!rel || rel.includes('\0') || rel.includes('\\')) return undefined;
  const parts = rel.split('/');
  // Empty parts are refused too, which rules out "a//b" and a leading or trailing slash.
  if (parts.some((p) => p === '..' || p === '.' || p === '')) return undefined;
  return rel;
}

/**
 * Keys are lower case with the dot, as `serveFile` looks them up; other extensions go out as
 * `application/octet-stream`.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.wgt': 'application/octet-stream',
  '.webmanifest': 'application/manifest+json',
};

/** The built app's text files go out compressed, as a real web server sends them. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/i;
const gzipCache = new Map<string, ReturnType<typeof gzipSync>>();

async function gzipped(rel: string, res: Response): Promise<Response> {
  if (!COMPRESSIBLE.test(rel)) return res;
  const raw = new Uint8Array(await res.arrayBuffer());
  // The content hash is part of the key, so a rebuilt file with the same name is compressed afresh
  // instead of served from the old entry.
  const key = `${rel}:${createHash('sha1').update(raw).digest('hex')}`;
  let body = gzipCache.get(key);
  if (!body) {
    body = gzipSync(raw);
    gzipCache.set(key, body);
  }
  const headers = new Headers(res.headers);
  headers.set('content-encoding', 'gzip');
  headers.set('vary', 'accept-encoding');
  // The old length counted the uncompressed bytes and would no longer fit the body.
  headers.delete('content-length');
  return new Response(body, { status: res.status, headers });
}

async function serveFile(root: string, rel: string, cache: string): Promise<Response> {
  const file = resolve(root, rel);
  // The separator matters: without it, a sibling such as "dist-old" would pass as lying below
  // "dist". The root folder itself is refused as well.
  if (!file.startsWith(resolve(root) + sep)) return new Response('404 Not Found', { status: 404 });
  try {
    // A missing file makes `stat` throw and ends in the `catch`; a folder is turned away by
    // `isFile()`. Both give the same 404.
    const s = await stat(file);
    if (!s.isFile()) return new Response('404 Not Found', { status: 404 });
    const bytes = await readFile(file);
    return new Response(bytes, {
      headers: {
        'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': cache,
        'x-content-type-options': 'nosniff',
      },
    });
  } catch {
    return new Response('404 Not Found', { status: 404 });
  }
}
