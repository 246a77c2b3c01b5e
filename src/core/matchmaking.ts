import { TIMEOUT_MS } from './wire';

/**
 * One matchmaking or sign-up at a time: the service may take the entry fee for every request it
 * receives, so while one is out another for the same key sends nothing. Keys outlive screens (a
 * user may leave and come back while the first request is out).
 *
 * A request that the service client never settles (HTTP 500, code 1000) frees its key once it has
 * surely ended: after the client's time-out and a margin.
 */
const out = new Map<string, number>();
const HOLD_MS = TIMEOUT_MS + 1000;

/** Whether a matchmaking request of this key is out. */
export function matching(key: string): boolean {
  const since = out.get(key);
  if (since === undefined) return false;
  if (Date.now() - since < HOLD_MS) return true;
  out.delete(key);
  return false;
}

/** Sends unless one of this key is out; null when it sent nothing. */
export function matchOnce<T>(key: string, send: () => Promise<T>): Promise<T> | null {
  if (matching(key)) return null;
  const started = Date.now();
  out.set(key, started);
  const free = () => {
    if (out.get(key) === started) out.delete(key);
  };
  let pending: Promise<T>;
  try {
    pending = send();
  } catch (e) {
    free();
    throw e;
  }
  return pending.finally(free);
}
