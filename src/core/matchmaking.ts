import { createAction, keyBusy } from './action';

/**
 * One matchmaking or sign-up at a time: the service may take the entry fee for every request it
 * receives, so while one is out another for the same key sends nothing. Keys outlive screens (a
 * user may leave and come back while the first request is out). A key is free again once its
 * request has settled, whatever the outcome.
 */

/**
 * The transport time-out of a matchmaking or entry request (`timeoutMs` of the request). Finding
 * an opponent may take longer than the client's usual time-out, and a request dropped by the app
 * may still have entered the player (and taken the fee): its reply must still be able to lead on.
 */
export const MATCH_TIMEOUT_MS = 60000;

const KEY = (key: string) => `match:${key}`;

/** Whether a matchmaking request of this key is out. */
export function matching(key: string): boolean {
  return keyBusy(KEY(key));
}

/** Sends unless one of this key is out; null when it sent nothing. */
export function matchOnce<T>(key: string, send: () => Promise<T>): Promise<T> | null {
  return createAction(send, { key: KEY(key), gap: 0, exclusive: true }).run();
}
