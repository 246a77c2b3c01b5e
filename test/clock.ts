/**
 * Shared unit-test set-up for screens and widgets that use timers.
 *
 *   useFakeClock();                      // fake timers in every test of the file
 *   useFakeClock({ now: Date.UTC(...) }); // ... starting at a fixed time
 */
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Fake timers for every test of the file. The button guards start fresh in each test (test/setup).
 */
export function useFakeClock(opts: { now?: number | Date } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers();
    if (opts.now !== undefined) vi.setSystemTime(opts.now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
