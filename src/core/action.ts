import { shallowReactive } from 'vue';

/**
 * The one guard of every button that sends a request or starts a flow.
 *
 * An action runs its task unless it started one less than `gap` ms ago, or (for an `exclusive`
 * action) one it started is still out. `busy` tells the button while a task is out. An action is
 * made by its screen's model and goes with it; actions made with the same `key` share one guard
 * across screens and outlive them (a matchmaking the service may charge for, a pin bought with
 * diamonds).
 *
 * The gap is a timer that reopens the guard (not a clock reading: a clock set back must not lock
 * a button); it only flips the guard's flag, so one left running after its screen closed is
 * harmless.
 */

export const DEFAULT_GAP_MS = 700;
/** Money, match, settlement and report buttons. */
export const MONEY_GAP_MS = 1000;

export interface ActionOptions {
  /** The least time between two starts, in ms. */
  gap?: number;
  /** A task still out refuses the next start, whatever the gap. */
  exclusive?: boolean;
  /** Actions of one key share their guard, across screens. */
  key?: string;
}

interface Guard {
  /** Inside the gap after a start. */
  closed: boolean;
  /** Counts the starts, so that only the last start's timer reopens the guard. */
  starts: number;
  /** Tasks still out. */
  out: number;
  readonly view: { busy: boolean };
}

const newGuard = (): Guard => ({ closed: false, starts: 0, out: 0, view: shallowReactive({ busy: false }) });

/** Guards shared by key, and the module-level guards of `guardOnce`: kept while the app runs. */
const shared = new Map<string, Guard>();
const moduleGuards = new Set<Guard>();

function claim(guard: Guard, gap: number, exclusive: boolean): boolean {
  if (guard.closed || (exclusive && guard.out > 0)) return false;
  const start = ++guard.starts;
  if (gap > 0) {
    guard.closed = true;
    setTimeout(() => {
      if (guard.starts === start) guard.closed = false;
    }, gap);
  }
  return true;
}

function track<T>(guard: Guard, run: () => T): T {
  guard.out += 1;
  guard.view.busy = true;
  const done = () => {
    guard.out -= 1;
    if (guard.out === 0) guard.view.busy = false;
  };
  let result: T;
  try {
    result = run();
  } catch (e) {
    done();
    throw e;
  }
  if (result instanceof Promise) void result.then(done, done);
  else done();
  return result;
}

export interface Action<A extends unknown[], R> {
  /** Runs the task unless the guard refuses; a tap handler. Its result, or undefined when it did not start. */
  (...args: A): R | undefined;
  /** Runs the task unless the guard refuses: its result, or null when it did not start. */
  run(...args: A): R | null;
  /** A task of this action (or of its key) is out. */
  readonly busy: boolean;
}

function makeAction<A extends unknown[], R>(guard: Guard, task: (...args: A) => R, opts: ActionOptions): Action<A, R> {
  const gap = opts.gap ?? DEFAULT_GAP_MS;
  const exclusive = !!opts.exclusive;
  const run = (...args: A): R | null => (claim(guard, gap, exclusive) ? track(guard, () => task(...args)) : null);
  const action = ((...args: A) => run(...args) ?? undefined) as Action<A, R>;
  Object.defineProperty(action, 'run', { value: run });
  Object.defineProperty(action, 'busy', { get: () => guard.view.busy });
  return action;
}

/**
 * A screen's action: `const save = createAction(() => doSave(), { gap: MONEY_GAP_MS })`, made in
 * the model, and `save()` from the button. With a `key` it shares its guard with every action of
 * that key.
 */
export function createAction<A extends unknown[], R>(task: (...args: A) => R, opts: ActionOptions = {}): Action<A, R> {
  let guard: Guard;
  if (opts.key === undefined) guard = newGuard();
  else {
    guard = shared.get(opts.key) ?? newGuard();
    shared.set(opts.key, guard);
  }
  return makeAction(guard, task, opts);
}

/**
 * A button's guard: `const saveGate = createGate({ gap: MONEY_GAP_MS })` in the model, and
 * `saveGate(() => save())` from the one button it guards.
 */
export function createGate(opts: ActionOptions = {}): Action<[run: () => unknown], unknown> {
  return createAction((run: () => unknown) => run(), opts);
}

/** Whether a task of this key is out. */
export function keyBusy(key: string): boolean {
  return (shared.get(key)?.out ?? 0) > 0;
}

/**
 * A guard made once for a screen kind, for code not yet moved into its model: every open copy of
 * the kind shares it. `gate(() => action())` runs the action unless the gate ran one within `wait`.
 */
export function guardOnce(wait = DEFAULT_GAP_MS): (action: () => unknown) => void {
  const guard = newGuard();
  moduleGuards.add(guard);
  return makeAction(guard, (action: () => unknown) => action(), { gap: wait });
}

/** Tests: forgets every shared and module-level guard, as a fresh start of the app would. */
export function resetGuards(): void {
  shared.clear();
  for (const g of moduleGuards) {
    g.closed = false;
    g.starts += 1;
    g.out = 0;
    g.view.busy = false;
  }
}
