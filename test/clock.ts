/**
 * Shared unit-test set-up for screens and widgets that use timers.
 *
 *   useFakeClock();                      // fake timers in every test of the file
 *   useFakeClock({ now: Date.UTC(...) }); // ... starting at a fixed time
 */
import { afterEach, beforeEach, vi } from 'vitest';

/** Longer than any button gate's window (core/throttle). */
export const GATE_WINDOW_MS = 5000;

/**
 * Fake timers for every test of the file. After each test the clock runs past every button
 * gate's window: the gates live at module level (shared by all copies of a screen kind), so
 * without this a tap in one test would be swallowed in the next.
 */
export function useFakeClock(opts: { now?: number | Date } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers();
    if (opts.now !== undefined) vi.setSystemTime(opts.now);
  });
  afterEach(() => {
    vi.advanceTimersByTime(GATE_WINDOW_MS);
    vi.useRealTimers();
  });
}
