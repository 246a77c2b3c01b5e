/**
 * What the service client hands a caller. Every request settles with exactly one of these.
 *
 * - `ok`: the service answered code 200.
 * - `refused`: the service answered another code (or a body without one). `shown` tells whether
 *   the client has already toasted `msg`; `data` is there only when the reply is handed on whole
 *   (a passed-up code, a pass-through endpoint, code 4009, the login).
 * - `failed`: no usable answer. `network` and `timeout`: nothing came back (the client toasted).
 *   `server`: HTTP 500/404 (toasted). `session`: code 1000, the store is cleared and the login
 *   screen is on its way.
 *
 * Every kind carries `code`, `msg` and `data` as optional fields (absent on `failed`), so a
 * reader may look at them without first asking which kind it holds.
 */
export type Reply<T = unknown> = Ok<T> | Refused | Failed;

export interface Ok<T = unknown> {
  kind: 'ok';
  code: 200;
  msg: string;
  data: T;
}

export interface Refused {
  kind: 'refused';
  code: number | undefined;
  msg: string;
  data?: unknown;
  shown: boolean;
}

export type FailCause = 'network' | 'timeout' | 'server' | 'session';

export interface Failed {
  kind: 'failed';
  cause: FailCause;
  code?: undefined;
  msg?: undefined;
  data?: undefined;
}

/** The replies a screen acts on: all but the ones the client dealt with in full. */
export type Answer<T = unknown> = Ok<T> | Refused | (Failed & { cause: 'network' | 'timeout' });

/**
 * Whether the screen's continuation runs. A server error or an ended session was dealt with by
 * the client (its toast, the login hand-off); the screen stays exactly as it was, busy flags and
 * refresh animations included. Nothing coming back at all is handed to the screen, which treats
 * it like any refusal.
 */
export function answered<T>(r: Reply<T>): r is Answer<T> {
  return r.kind !== 'failed' || r.cause === 'network' || r.cause === 'timeout';
}

/**
 * The message of a refusal the client handed on without showing it (a passed-up code on a
 * screen that has no path of its own for that code), else "" (toasts skip empty text).
 */
export function untold(r: Reply): string {
  return r.kind === 'refused' && !r.shown ? r.msg : '';
}
