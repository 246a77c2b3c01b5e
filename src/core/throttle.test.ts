/*
 * Drives the single-task slot of createFlight under fake timers: refusal while a task is out,
 * release on settling, release at the give-up time, and a settling that comes too late. Each test
 * gets fake timers and real ones return afterwards, so a give-up fires only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimers } from './page';
import { createFlight } from './throttle';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('createFlight', () => {
  it('starts no second task while one is out, and the next once it settled', async () => {
    const flight = createFlight(createTimers(() => true));
    let settle: () => void = () => undefined;
    const task = vi.fn(() => new Promise<void>((r) => (settle = r)));
    expect(flight.run(task)).toBe(true);
    expect(flight.run(task)).toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
    settle();
    // The slot is freed in a promise callback, not inside settle() itself, so the test yields
    // before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(flight.busy()).toBe(false);
    expect(flight.run(task)).toBe(true);
  });

  it('frees the slot of a task that never settles and says so once', () => {
    const flight = createFlight(createTimers(() => true), 1000);
    const gaveUp = vi.fn();
    flight.run(() => new Promise(() => undefined), gaveUp);
    vi.advanceTimersByTime(999);
    expect(flight.busy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flight.busy()).toBe(false);
    expect(gaveUp).toHaveBeenCalledTimes(1);
  });

  it('a late settling of a given-up task does not free a newer one', async () => {
    const flight = createFlight(createTimers(() => true), 1000);
    let late: () => void = () => undefined;
    flight.run(() => new Promise<void>((r) => (late = r)));
    // At 1000 ms the first task, id 1, loses the slot and the next run takes id 2. The late end(1)
    // then fails the `id !== current` check, so busy stays true.
    vi.advanceTimersByTime(1000);
    flight.run(() => new Promise(() => undefined));
    late();
    await Promise.resolve();
    await Promise.resolve();
    expect(flight.busy()).toBe(true);
  });
});
