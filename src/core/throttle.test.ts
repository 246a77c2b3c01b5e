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
    vi.advanceTimersByTime(1000);
    flight.run(() => new Promise(() => undefined));
    late();
    await Promise.resolve();
    await Promise.resolve();
    expect(flight.busy()).toBe(true);
  });
});

describe('button gates', () => {
  // A gate shared by two buttons swallows the first tap of a dialog opened by the other one.
  it('each module-level gate guards one button', () => {
    const sources = import.meta.glob<string>(['/src/**/*.ts', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true });
    const shared: string[] = [];
    for (const [file, code] of Object.entries(sources)) {
      for (const [, name] of code.matchAll(/const (\w+) = createGate\(/g)) {
        const calls = code.match(new RegExp(`\\b${name}\\(`, 'g'))?.length ?? 0;
        if (calls > 1) shared.push(`${file}: ${name} (${calls} buttons)`);
      }
    }
    expect(shared).toEqual([]);
  });
});
