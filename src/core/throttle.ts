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

/**
 * One order at a time: `flight.run(() => createOrder())` starts the task unless one is still out
 * and tells whether it started. The slot opens again when the task settles, whatever its outcome:
 * every request of the service client settles.
 */
export function createFlight() {
  let busy = false;
  return {
    busy: () => busy,
    run(task: () => Promise<unknown>): boolean {
      if (busy) return false;
      busy = true;
      let pending: Promise<unknown>;
      try {
        pending = task();
      } catch (e) {
        busy = false;
        throw e;
      }
      void pending.then(undefined, () => undefined).finally(() => {
        busy = false;
      });
      return true;
    },
  };
}
