/*
 * Pins how the button guard decides whether a tap starts its task: by the gap since the last
 * accepted start, by a task still out when the action is exclusive, and by which guard the action
 * holds. Time moves only when a test advances the fake clock, so calls in a row share one instant.
 * Promise reactions do not follow that clock and need awaited microtasks instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../test/clock';
import { createAction, guardOnce, keyBusy, MONEY_GAP_MS, resetGuards } from './action';

useFakeClock();

/** A task that stays out until `settle()`. */
function pending() {
  // Replaced on each run of the task and read when the returned `settle` is called, so after
  // several runs it resolves the newest promise.
  let settle: () => void = () => undefined;
  const task = vi.fn(() => new Promise<void>((r) => (settle = r)));
  // The awaits let the guard's own reaction to the promise run, so `busy` is already up to date
  // when the caller resumes.
  return { task, settle: async () => (settle(), await Promise.resolve(), await Promise.resolve()) };
}

describe('createAction', () => {
  // With the default gap, the tap at 0 closes the guard, the tap at 699 is dropped, and the timer
  // due at 700 reopens it before the third tap.
  it.each([
    ['the default gap', undefined, 700],
    ['a money button', MONEY_GAP_MS, 1000],
  ])('with %s a second tap inside %s ms is dropped, one after it runs', (_name, gap, ms) => {
    const task = vi.fn();
    const tap = createAction(task, { gap });
    tap();
    vi.advanceTimersByTime(ms - 1);
    tap();
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    tap();
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('is busy while its task is out; an exclusive one starts none meanwhile, whatever the gap', async () => {
    const { task, settle } = pending();
    const order = createAction(task, { gap: 0, exclusive: true });
    expect(order.run()).not.toBeNull();
    expect(order.busy).toBe(true);
    vi.advanceTimersByTime(60000);
    expect(order.run()).toBeNull();
    await settle();
    expect(order.busy).toBe(false);
    expect(order.run()).not.toBeNull();
    expect(task).toHaveBeenCalledTimes(2);
  });

  // No give-up timer: the slot waits for the task however long, and frees when it settles either way.
  it.each([
    ['answers', (ok: () => void) => ok()],
    ['fails', (_ok: () => void, fail: () => void) => fail()],
  ])('an exclusive action without a gap sets no timer and frees its slot once the task %s', async (_name, settle) => {
    let ok: () => void = () => undefined;
    let fail: () => void = () => undefined;
    const order = createAction(() => new Promise<void>((res, rej) => ((ok = res), (fail = () => rej(new Error('x'))))), {
      gap: 0,
      exclusive: true,
    });
    void order.run()?.catch(() => undefined);
    // `claim` sets a timer only for a gap above 0, so here nothing but the task's own settling can
    // free the slot.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60000);
    expect(order.busy).toBe(true);
    settle(ok, fail);
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(order.busy).toBe(false);
  });

  // An order button: one order at a time, and no second start inside the gap even when the first settled at once.
  it('an exclusive action with a gap waits for both its task and its gap', async () => {
    const { task, settle } = pending();
    const order = createAction(task, { gap: MONEY_GAP_MS, exclusive: true });
    order();
    vi.advanceTimersByTime(MONEY_GAP_MS);
    // At 1000 the gap is over but the first task is still out. Once it settles, the second start
    // comes at 1000 and settles too; then only the gap refuses, at 1999, and lets go at 2000.
    expect(order.run()).toBeNull();
    await settle();
    expect(order.run()).not.toBeNull();
    await settle();
    vi.advanceTimersByTime(MONEY_GAP_MS - 1);
    expect(order.run()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(order.run()).not.toBeNull();
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('frees an exclusive slot when the task fails or throws', async () => {
    const failing = createAction(() => Promise.reject(new Error('x')), { gap: 0, exclusive: true });
    // `track` attached its reaction to this same promise before returning it, so the slot is free
    // by the time the awaited rejection gets here.
    await expect(failing.run()).rejects.toThrow('x');
    expect(failing.busy).toBe(false);
    const throwing = createAction(
      () => {
        throw new Error('y');
      },
      { gap: 0, exclusive: true },
    );
    expect(() => throwing.run()).toThrow('y');
    expect(throwing.busy).toBe(false);
  });

  it('belongs to its screen: a second copy of a screen has its own guard, a key shares one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    createAction(first)();
    createAction(second)();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    const { task, settle } = pending();
    const here = createAction(task, { key: 'match:1', gap: 0, exclusive: true });
    const there = createAction(task, { key: 'match:1', gap: 0, exclusive: true });
    here();
    there();
    expect(task).toHaveBeenCalledTimes(1);
    expect(keyBusy('match:1')).toBe(true);
    expect(there.busy).toBe(true);
    await settle();
    expect(keyBusy('match:1')).toBe(false);
  });

  // A dialog opened by a guarded tap takes its first tap: only repeats of the same button wait.
  it('guards its own button only', () => {
    const confirmed = vi.fn();
    const confirm = createAction(confirmed, { gap: MONEY_GAP_MS });
    const open = createAction(() => confirm(), { gap: MONEY_GAP_MS });
    open();
    // `open` has already started `confirm` once through its task, so this direct call falls inside
    // `confirm`'s own gap. The single run shows both that `open`'s guard did not block it and that
    // its own did.
    confirm();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });
});

describe('guards made once per screen kind', () => {
  it('are shared by every caller and start fresh after a reset', () => {
    const gate = guardOnce(1000);
    const runs: string[] = [];
    gate(() => runs.push('first copy'));
    gate(() => runs.push('second copy'));
    // The clock has not moved, so the gate is still closed from the first run; only the reset lets
    // the third call through.
    resetGuards();
    gate(() => runs.push('after a reset'));
    expect(runs).toEqual(['first copy', 'after a reset']);
  });
});
