/*
 * Checks a screen's poll against a fake screen context and a fake clock. A shared setup builds a
 * fresh context, tick spy and poller with a period of 3000 ms for each test. The tests then switch
 * visibility or network state on the context and move the clock, because the poller looks at that
 * state only when it is restarted or when its interval fires. Results are read from tick counts,
 * the poller's flags and the number of pending screen timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../test/fake-context';
import { createPoller, PROBE_EVERY } from './poller';

describe('createPoller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const f = fakeContext();
    const tick = vi.fn();
    const poller = createPoller(f.ctx, tick, 3000);
    return { f, tick, poller };
  }

  it('ticks every period while shown, with one timer however often it is restarted', () => {
    const { f, tick, poller } = setup();
    expect(poller.restart()).toBe(true);
    vi.advanceTimersByTime(2000);
    poller.restart();
    poller.restart();
    expect(f.ctx.timers.pending()).toBe(1);
    // The last restart came at 2000 ms and began a full period, so the first tick is due 3000 ms
    // after it, not 1000 ms. The next 6000 ms then hold two more ticks.
    vi.advanceTimersByTime(2999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(6000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['hidden', (f: ReturnType<typeof fakeContext>) => f.setShown(false)],
    ['closed', (f: ReturnType<typeof fakeContext>) => f.setAlive(false)],
  ])('refuses to start while the screen is %s', (_name, leave) => {
    const { f, tick, poller } = setup();
    leave(f);
    expect(poller.restart()).toBe(false);
    expect(poller.running()).toBe(false);
    expect(poller.shown()).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(tick).not.toHaveBeenCalled();
    expect(f.ctx.timers.pending()).toBe(0);
  });

  it('stops itself when a tick finds the screen no longer shown', () => {
    const { f, tick, poller } = setup();
    poller.restart();
    f.setShown(false);
    // The callback at 3000 ms checks visibility before it ticks, so it clears the interval and the
    // count stays at zero.
    vi.advanceTimersByTime(3000);
    expect(tick).not.toHaveBeenCalled();
    expect(poller.running()).toBe(false);
    expect(f.ctx.timers.pending()).toBe(0);
  });

  it('can start again after stop, but never after halt', () => {
    const { f, tick, poller } = setup();
    poller.restart();
    poller.stop();
    expect(f.ctx.timers.pending()).toBe(0);
    expect(poller.restart()).toBe(true);
    poller.halt();
    expect(poller.restart()).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(tick).not.toHaveBeenCalled();
    expect(poller.halted()).toBe(true);
  });

  it('dies with the screen timers', () => {
    const { f, tick, poller } = setup();
    poller.restart();
    // Clears the interval without calling the poller, which works only because the poller takes
    // its timer from the screen.
    f.ctx.timers.clearAll();
    vi.advanceTimersByTime(10_000);
    expect(tick).not.toHaveBeenCalled();
  });

  describe('offline', () => {
    it('stops with no network and marks its screen, so the show step asks again once', () => {
      const { f, tick, poller } = setup();
      poller.restart();
      vi.advanceTimersByTime(3000);
      expect(tick).toHaveBeenCalledTimes(1);
      f.network.device = false;
      vi.advanceTimersByTime(30_000);
      expect(tick).toHaveBeenCalledTimes(1);
      expect(poller.running()).toBe(false);
      // One mark, although 30,000 ms would hold ten periods: the first callback without a network
      // marks the screen and stops the interval.
      expect(f.network.missed).toBe(1);
      f.network.device = true;
      // What the screen's show step does once the network is back.
      poller.restart();
      vi.advanceTimersByTime(3000);
      expect(tick).toHaveBeenCalledTimes(2);
    });

    it('with only the service out of reach, probes once in every few ticks', () => {
      const { f, tick, poller } = setup();
      poller.restart();
      f.network.service = false;
      // Ten periods with PROBE_EVERY at 5: callbacks 5 and 10 tick, the other eight are skipped.
      vi.advanceTimersByTime(3000 * PROBE_EVERY * 2);
      expect(tick).toHaveBeenCalledTimes(2);
      expect(poller.running()).toBe(true);
      f.network.service = true;
      vi.advanceTimersByTime(3000);
      expect(tick).toHaveBeenCalledTimes(3);
    });
  });
});
