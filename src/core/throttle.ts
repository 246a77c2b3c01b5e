import { DEFAULT_GAP_MS, guardOnce } from './action';

/**
 * Guards an operation against repeated taps: the first call runs at once, calls within `wait` ms
 * are dropped. Made once per screen kind (at module level), so all open copies share the guard.
 * A screen's model makes its own with `createAction` (core/action).
 */
export function throttle<A extends unknown[]>(operation: (...args: A) => unknown, wait = DEFAULT_GAP_MS): (...args: A) => void {
  const gate = guardOnce(wait);
  return function (this: unknown, ...args: A): void {
    gate(() => operation.apply(this, args));
  };
}
