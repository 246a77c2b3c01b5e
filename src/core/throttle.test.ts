import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFlight } from './throttle';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('createFlight', () => {
  it('starts no second task while one is out, and the next once it settled', async () => {
    const flight = createFlight();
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

  it.each([
    ['answers', (ok: () => void) => ok()],
    ['fails', (_ok: () => void, fail: () => void) => fail()],
  ])('frees the slot once the task %s, and sets no timer of its own', async (_name, settle) => {
    const flight = createFlight();
    let ok: () => void = () => undefined;
    let fail: () => void = () => undefined;
    flight.run(() => new Promise<void>((res, rej) => ((ok = res), (fail = () => rej(new Error('x'))))));
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60000);
    expect(flight.busy()).toBe(true);
    settle(ok, fail);
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(flight.busy()).toBe(false);
  });

  it('a task that throws before it starts frees the slot', () => {
    const flight = createFlight();
    expect(() =>
      flight.run(() => {
        throw new Error('y');
      }),
    ).toThrow('y');
    expect(flight.busy()).toBe(false);
  });
});

describe('button gates', () => {
  // A gate shared by two buttons swallows the first tap of a dialog opened by the other one.
  it('each gate guards one button', () => {
    const sources = import.meta.glob<string>(['/src/**/*.ts', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true });
    const shared: string[] = [];
    for (const [file, code] of Object.entries(sources)) {
      for (const [, name] of code.matchAll(/const (\w+) = (?:throttle\(|createAction\(\(run: \(\) => unknown\) => run\(\))/g)) {
        const calls = code.match(new RegExp(`\\b${name}\\(`, 'g'))?.length ?? 0;
        if (calls > 1) shared.push(`${file}: ${name} (${calls} buttons)`);
      }
    }
    expect(shared).toEqual([]);
  });
});
