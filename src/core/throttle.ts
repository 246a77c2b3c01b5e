/**
 * Guards an operation against repeated taps: the first call runs at once, calls within `wait` ms
 * are dropped. Made once per screen kind (at module level), so all open copies share the gate.
 */
export function throttle<A extends unknown[]>(operation: (...args: A) => unknown, wait = 700): (...args: A) => void {
  let open = true;
  return function (this: unknown, ...args: A): void {
    if (!open) return;
    open = false;
    setTimeout(() => {
      open = true;
    }, wait);
    operation.apply(this, args);
  };
}

/** A shared gate: `gate(() => action())` runs the action unless the gate closed within `wait` ms. */
export function createGate(wait = 700): (action: () => unknown) => void {
  return throttle((action: () => unknown) => {
    action();
  }, wait);
}

/** A request that never settles (HTTP 500) frees its slot after this: the 10 s time-out has passed by then. */
export const FLIGHT_GIVE_UP_MS = 15000;

interface FlightTimers {
  setTimeout(fn: () => void, ms: number): number;
  clear(id: number | undefined | null): void;
}

/**
 * One order at a time: `flight.run(() => createOrder())` starts the task unless one is still out
 * and tells whether it started. A task that never settles frees the slot after `giveUpMs` and
 * calls `onGiveUp`, so the screen can show the service's real state instead of a stuck button.
 */
export function createFlight(timers: FlightTimers, giveUpMs = FLIGHT_GIVE_UP_MS) {
  let current = 0;
  let busy = false;
  let timer: number | null = null;
  const end = (id: number) => {
    if (id !== current || !busy) return false;
    busy = false;
    timers.clear(timer);
    timer = null;
    return true;
  };
  return {
    busy: () => busy,
    run(task: () => Promise<unknown>, onGiveUp?: () => void): boolean {
      if (busy) return false;
      busy = true;
      const id = ++current;
      timer = timers.setTimeout(() => {
        if (end(id)) onGiveUp?.();
      }, giveUpMs);
      void task().then(
        () => end(id),
        () => end(id),
      );
      return true;
    },
  };
}
