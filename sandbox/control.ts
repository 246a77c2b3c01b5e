/**
 * The control API under `/__sandbox/` (only when the sandbox runs with `control` on), the
 * request log and the reply injections it drives.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { normalisePath } from './catalogue';
import { cents, type Ctx, type Fields, type SandboxApp, type SandboxEnv } from './lib';
import { adjustBalance, afterWithdrawalChange, WALLET_DIAMONDS, WALLET_MONEY, type Withdrawal } from './wallet';
import { COLLECTIONS, type CollectionName, type Rec, type User, type World } from './world';

/** One injection: replaces (or delays) the next `times` replies of one endpoint. */
export interface Injection {
  /**
   * Counted down in place by `take`, so the listing of pending injections shows how many replies
   * are left, not how many were asked for.
   */
  times: number;
  code?: number;
  msg?: string;
  data?: unknown;
  /**
   * HTTP status, taken as 200 when absent. Given alone and other than 200, it produces a plain
   * text error page instead of the JSON envelope.
   */
  status?: number;
  delayMs?: number;
  noReply?: boolean;
  /** Close the connection without any reply (a transport failure), after `delayMs`. */
  drop?: boolean;
  /**
   * Body sent as HTML exactly as given. It wins over `code`, `msg` and `data`, but still uses
   * `status`.
   */
  raw?: string;
}

export interface LogEntry {
  /** Sequence number, from 1 since the last reset. */
  seq: number;
  method: string;
  /** Normalised path ("/api/match/matchDetail"). */
  path: string;
  /** True when the request came in the two-slash form. */
  doubleSlash: boolean;
  /** Milliseconds since the epoch (real time). */
  time: number;
  /** The world clock (unix seconds). */
  worldTime: number;
}

/**
 * Entries kept before the oldest are dropped.
 */
const LOG_LIMIT = 1000;
/** The longest a `noReply` request is held before the connection is closed. */
const HANG_LIMIT_MS = 120_000;

/** A cut service: every request is dropped at once, or held without an answer. */
export type Outage = 'drop' | 'hang';

/**
 * State shared by the middleware, which consumes injections and obeys the outage, and the control
 * routes, which fill and inspect it.
 */
export class Control {
  /**
   * Keyed by normalised path, with a first-in, first-out queue per endpoint. `take` deletes a key
   * once its queue is empty, so a key left by it still has something pending.
   */
  readonly injections = new Map<string, Injection[]>();
  log: LogEntry[] = [];
  /** While set, no service request gets a reply (injections wait their turn until it is lifted). */
  outage: Outage | null = null;
  private seq = 0;
  /**
   * One release function per held request; calling it ends the hold and removes it from this set.
   */
  private readonly hanging = new Set<() => void>();

  constructor(private readonly world: World) {}

  /**
   * Returns to the starting state, sequence numbers included, so a `since` value noted before this
   * call no longer matches the new log.
   */
  clear(): void {
    this.outage = null;
    this.injections.clear();
    this.log = [];
    this.seq = 0;
    // A release deletes itself from the set, so the loop walks a copy.
    for (const release of [...this.hanging]) release();
    this.hanging.clear();
  }

  record(method: string, path: string, doubleSlash: boolean): void {
    this.log.push({ seq: ++this.seq, method, path, doubleSlash, time: Date.now(), worldTime: this.world.now() });
    // Cuts from the front: with 1001 entries the oldest one goes. The remaining entries keep their
    // `seq`, so reading the log by `since` still works after a cut.
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** Takes the injection that applies to this request, if any. */
  take(path: string): Injection | undefined {
    const queue = this.injections.get(path);
    const first = queue?.[0];
    if (!queue || !first) return undefined;
    // With `times` 2, the first call leaves 1 and the injection stays at the head; the second
    // leaves 0 and shifts it out, so the next one queued for the path takes over.
    first.times -= 1;
    if (first.times <= 0) queue.shift();
    if (queue.length === 0) this.injections.delete(path);
    return first;
  }

  /** Ends a cut: held requests lose their connection, as when a network comes back. */
  restore(): void {
    this.outage = null;
    for (const release of [...this.hanging]) release();
  }

  /** Holds a request until the client goes away, `reset` runs or the hang limit passes. */
  hang(signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve) => {
      // Shared by the three ways a hold can end. It clears the timer and the listener, so
      // whichever comes first disarms the others, and a repeated call changes nothing.
      const release = (): void => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', release);
        this.hanging.delete(release);
        resolve();
      };
      const timer = setTimeout(release, HANG_LIMIT_MS);
      // A held request must not keep the Node process alive for up to two minutes.
      timer.unref?.();
      signal?.addEventListener('abort', release);
      this.hanging.add(release);
    });
  }
}

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    void t;
  });

/** Middleware: applies a pending injection of the request's endpoint. */
export function injectionMiddleware(control: Control): MiddlewareHandler<SandboxEnv> {
  // On a real server the socket is destroyed first, and the 204 afterwards only completes the
  // handler, since no connection is left to carry it. Without a socket, as when the app is called
  // in process, `Response.error()` stands for the network failure.
  const drop = async (c: Context<SandboxEnv>): Promise<Response> => {
    const socket = c.env?.incoming?.socket;
    if (socket) {
      socket.destroy();
      await control.hang(c.req.raw.signal);
      return new Response(null, { status: 204 });
    }
    return Response.error();
  };
  // The socket is closed only after the hold ends, so the client sees a silent connection and then
  // a lost one. A caller without a socket receives the 504 instead.
  const hang = async (c: Context<SandboxEnv>): Promise<Response> => {
    await control.hang(c.req.raw.signal);
    c.env?.incoming?.socket?.destroy();
    return new Response(null, { status: 504 });
  };
  return async (c, next) => {
    // The outage is checked before `take`, otherwise requests dropped during a cut would use up
    // queued injections.
    if (control.outage === 'drop') return drop(c);
    if (control.outage === 'hang') return hang(c);
    // The context's `path` has to be set before this middleware runs, in the same normalised form
    // that the inject route uses for its keys.
    const inj = control.take(c.get('path'));
    if (!inj) return next();
    // The delay comes before any choice of reply, so it also applies to drops, held requests and
    // injections that do nothing else.
    if (inj.delayMs && inj.delayMs > 0) await sleep(inj.delayMs);
    // Tests against undefined let falsy values count: `data: null` or `code: 0` still replaces the
    // reply. An injection with just `delayMs` replaces nothing and goes on to the real handler.
    const replaces =
      inj.noReply ||
      inj.drop ||
      inj.raw !== undefined ||
      inj.status !== undefined ||
      inj.code !== undefined ||
      inj.data !== undefined ||
      inj.msg !== undefined;
    if (!replaces) return next();
    if (inj.drop) return drop(c);
    if (inj.noReply) return hang(c);
    if (inj.raw !== undefined) {
      return c.body(inj.raw, (inj.status ?? 200) as 200, { 'content-type': 'text/html; charset=utf-8' });
    }
    const status = inj.status ?? 200;
    // A bare status imitates a server or proxy error page: 404 gives "404 Not Found", 503 gives
    // "Internal Server Error" and 429 gives "HTTP 429". Adding a code, msg or data switches to the
    // JSON envelope below.
    if (status !== 200 && inj.code === undefined && inj.msg === undefined && inj.data === undefined) {
      const text = status === 404 ? '404 Not Found' : status >= 500 ? 'Internal Server Error' : `HTTP ${status}`;
      return c.body(text, status as 500, { 'content-type': 'text/plain; charset=utf-8' });
    }
    // Envelope code and HTTP status are independent: `code: 400` alone is sent with HTTP 200 and
    // the default failure text, while `data` alone gives code 200 and the success text.
    return c.json(
      { code: inj.code ?? 200, msg: inj.msg ?? (inj.code && inj.code !== 200 ? '沙盒注入的失败' : '请求成功'), data: inj.data ?? null },
      status as 200,
    );
  };
}

type Json = Record<string, unknown>;

/**
 * An empty body counts as `{}`, so calls without parameters, such as reset, need none. Bad JSON,
 * arrays and scalars throw, which `wrap` turns into a 400.
 */
async function jsonBody(req: Request): Promise<Json> {
  const text = await req.text();
  if (!text.trim()) return {};
  const v: unknown = JSON.parse(text);
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('body must be a JSON object');
  return v as Json;
}

/**
 * Accepts numeric text because GET parameters arrive as strings: "5" gives 5. Undefined and null
 * mean "not given"; an empty string, a boolean or NaN throws with the field's name.
 */
function num(v: unknown, name: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`${name} must be a number`);
  return n;
}

/** Sets fields on a user: only known fields, each of its own type; `password` and `money` are converted. */
function setUserFields(world: World, user: User, fields: Json): void {
  // Rejected names are collected rather than thrown at once, so the error lists them together;
  // valid fields in the same call are still written.
  const bad: string[] = [];
  const u = user as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(fields)) {
    // These keys choose or create the user and are not fields to change.
    if (k === 'phone' || k === 'id' || k === 'create') continue;
    if (k === 'password') {
      if (typeof v !== 'string' || !v) bad.push(k);
      else world.setPassword(user, v);
      continue;
    }
    // Balances change through the ledger: the difference is an adjustment entry.
    if (k === 'money') {
      try {
        adjustBalance(world, user, WALLET_MONEY, cents(String(v)));
      } catch {
        bad.push(k);
      }
      continue;
    }
    if (k === 'diamond') {
      // Diamonds are whole and not negative: "12" becomes 12, while 1.5 and -1 are rejected.
      const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
      if (typeof n === 'number' && Number.isInteger(n) && n >= 0) adjustBalance(world, user, WALLET_DIAMONDS, n);
      else bad.push(k);
      continue;
    }
    // The password pair changes through `setPassword` above, never directly, so the hash and its
    // salt stay matched.
    if (k === 'salt' || k === 'password_hash' || !(k in u)) {
      bad.push(k);
      continue;
    }
    // The type of the current value decides: "3" sent to a number field is stored as 3, but 3 sent
    // to a text field is rejected.
    const want = typeof u[k];
    if (want === 'number' && typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) u[k] = Number(v);
    else if (typeof v === want) u[k] = v;
    else bad.push(k);
  }
  if (bad.length) throw new Error(`unknown or mistyped user fields: ${bad.join(', ')}`);
}

/** Mounts `/__sandbox/*`. */
export function registerControl(app: SandboxApp, world: World, control: Control, reset: () => void): void {
  // Gives the handlers one contract: they receive query or JSON body as an object, return plain
  // data or throw. An undefined result is sent as null, `NotFound` becomes 404 and any other error
  // 400, in both the envelope and the HTTP status.
  const wrap =
    (fn: (body: Json) => unknown | Promise<unknown>) =>
    async (c: Ctx): Promise<Response> => {
      try {
        // JSON only: a cross-site page cannot send that without a preflight, which /__sandbox refuses.
        if (c.req.method !== 'GET' && !(c.req.header('content-type') ?? '').toLowerCase().includes('application/json')) {
          return c.json({ code: 415, msg: 'control API calls need content-type: application/json', data: null }, 415);
        }
        const body = c.req.method === 'GET' ? (c.req.query() as Json) : await jsonBody(c.req.raw);
        const data = await fn(body);
        return c.json({ code: 200, msg: 'ok', data: data ?? null });
      } catch (e) {
        const status = e instanceof NotFound ? 404 : 400;
        return c.json({ code: status, msg: e instanceof Error ? e.message : String(e), data: null }, status);
      }
    };

  app.post(
    '/__sandbox/reset',
    wrap(() => {
      reset();
      return { now: world.now() };
    }),
  );

  app.post(
    '/__sandbox/clock',
    wrap((b) => {
      const set = num(b.set, 'set');
      const advance = num(b.advance, 'advance');
      // `set` is turned into a shift of the offset and applied before `advance`. If the clock
      // reads 1000, `set` 1500 with `advance` 60 adds 500 and then 60 to the offset.
      if (set !== undefined) world.clockOffset += Math.floor(set) - world.now();
      if (advance !== undefined) world.clockOffset += Math.floor(advance);
      return { now: world.now(), offset: world.clockOffset };
    }),
  );
  app.get(
    '/__sandbox/clock',
    wrap(() => ({ now: world.now(), offset: world.clockOffset })),
  );

  app.post(
    '/__sandbox/user',
    wrap((b) => {
      // `id` wins when both are given; the phone is not tried if the id finds nobody.
      let user = b.id !== undefined ? world.userById(String(b.id)) : typeof b.phone === 'string' ? world.userByPhone(b.phone) : undefined;
      if (!user && b.create === true && typeof b.phone === 'string' && /^1[3-9]\d{9}$/.test(b.phone)) {
        user = world.addUser({ username: b.phone, password: typeof b.password === 'string' ? b.password : 'demo1234', invited_by: 0 });
      }
      if (!user) throw new NotFound('no such user (give phone or id; create: true with a phone adds one)');
      setUserFields(world, user, b);
      // The salt and hash are taken out of the reply.
      const { salt: _s, password_hash: _h, ...rest } = user;
      void _s;
      void _h;
      return rest;
    }),
  );

  // Returns a handler bound to one collection, so matches, orders and the general record route
  // share the same lookup, creation and merge.
  const setRecord = (name: CollectionName) => (b: Json) => {
    const list = world.collection(name);
    const id = num(b.id, 'id');
    let rec: Rec | undefined = id === undefined ? undefined : list.find((r) => r.id === id);
    if (!rec && b.create === true) {
      // A new record keeps the id it was asked for, or takes the next free one if none was given.
      rec = { id: id ?? world.nextId(list) };
      list.push(rec);
    }
    if (!rec) throw new NotFound(`no ${name} record with id ${String(b.id)} (create: true adds one)`);
    const target = rec;
    // Read before the merge, because the loop changes the record in place and the withdrawal
    // follow-up needs the old status to compare with.
    const before = Number(target.status);
    // Values are written as sent, with no check of name or type, unlike user fields.
    for (const [k, v] of Object.entries(b)) if (k !== 'id' && k !== 'create' && k !== 'collection') target[k] = v;
    if (name === 'withdrawals') afterWithdrawalChange(world, target as Withdrawal, before);
    return target;
  };
  app.post('/__sandbox/match', wrap(setRecord('matches')));
  app.post('/__sandbox/order', wrap(setRecord('orders')));
  app.post(
    '/__sandbox/record',
    wrap((b) => {
      const name = COLLECTIONS.find((n) => n === b.collection);
      if (!name) throw new Error(`collection must be one of ${COLLECTIONS.join(', ')}`);
      return setRecord(name)(b);
    }),
  );

  app.post(
    '/__sandbox/version',
    wrap((b) => {
      if (typeof b.version !== 'string' || !b.version) throw new Error('version (text) is required');
      const { url, ...rest } = b;
      // Merges over the current version, so fields left out keep their values. `url` is held back
      // and stored as `company_wgt`.
      world.version = { ...world.version, ...rest, version: b.version };
      if (typeof url === 'string') world.version.company_wgt = url;
      return world.version;
    }),
  );

  app.post(
    '/__sandbox/inject',
    wrap((b) => {
      if (typeof b.path !== 'string' || !b.path.includes('api/')) throw new Error('path (e.g. "/api/user/userinfo") is required');
      // The query is cut off before normalising, so the key equals the path that requests are
      // looked up by.
      const path = normalisePath(b.path.split('?')[0] ?? '');
      const times = num(b.times, 'times') ?? 1;
      const status = num(b.status, 'status');
      const code = num(b.code, 'code');
      const delayMs = num(b.delayMs, 'delayMs');
      if (times < 1 || times > 10000) throw new Error('times must be 1..10000');
      if (status !== undefined && (status < 200 || status > 599)) throw new Error('status must be an HTTP status');
      if (delayMs !== undefined && (delayMs < 0 || delayMs > 120000)) throw new Error('delayMs must be 0..120000');
      if (b.raw !== undefined && typeof b.raw !== 'string') throw new Error('raw must be text');
      if (b.msg !== undefined && typeof b.msg !== 'string') throw new Error('msg must be text');
      // The range was checked before rounding down, so 2.7 becomes 2 and a result of 0 cannot
      // occur.
      const inj: Injection = { times: Math.floor(times) };
      if (code !== undefined) inj.code = code;
      if (typeof b.msg === 'string') inj.msg = b.msg;
      if (b.data !== undefined) inj.data = b.data;
      if (status !== undefined) inj.status = status;
      if (delayMs !== undefined) inj.delayMs = delayMs;
      if (b.noReply === true) inj.noReply = true;
      if (b.drop === true) inj.drop = true;
      if (typeof b.raw === 'string') inj.raw = b.raw;
      // Appended behind what is already pending, so several injections for one endpoint play out
      // in the order they were sent.
      const queue = control.injections.get(path) ?? [];
      queue.push(inj);
      control.injections.set(path, queue);
      return { path, pending: queue };
    }),
  );
  app.post(
    '/__sandbox/network',
    wrap((b) => {
      const mode = b.mode;
      // Only "up" releases held requests here; switching from "hang" to "drop" affects new
      // requests and leaves the held ones waiting.
      if (mode === 'up') control.restore();
      else if (mode === 'drop' || mode === 'hang') control.outage = mode;
      else throw new Error('mode must be "drop", "hang" or "up"');
      return { mode: control.outage ?? 'up' };
    }),
  );
  app.get(
    '/__sandbox/network',
    wrap(() => ({ mode: control.outage ?? 'up' })),
  );
  app.post(
    '/__sandbox/inject/clear',
    wrap(() => {
      control.injections.clear();
      return null;
    }),
  );
  app.get(
    '/__sandbox/inject',
    wrap(() => Object.fromEntries(control.injections)),
  );

  app.get(
    '/__sandbox/state',
    wrap(() => world.dump()),
  );
  app.get(
    '/__sandbox/log',
    wrap((q) => {
      const since = num(q.since, 'since') ?? 0;
      const path = typeof q.path === 'string' && q.path ? normalisePath(q.path) : undefined;
      // `since` is exclusive: 12 returns entries from 13 on, so a caller can pass the last `seq`
      // it saw.
      return control.log.filter((e) => e.seq > since && (!path || e.path === path));
    }),
  );
  app.post(
    '/__sandbox/log/clear',
    wrap(() => {
      // The sequence counter is kept, unlike in `clear`, so a caller's `since` stays usable.
      control.log = [];
      return null;
    }),
  );
  app.get(
    '/__sandbox/sms',
    wrap(() => [...world.smsCodes.entries()].map(([key, s]) => ({ key, ...s }))),
  );
}

/**
 * Lets `wrap` tell a missing user or record, answered with 404, from a bad request, answered with
 * 400.
 */
class NotFound extends Error {}

export type { Fields };
