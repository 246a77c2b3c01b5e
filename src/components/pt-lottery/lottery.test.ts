/*
 * Checks the wheel without a browser or real time: first the landing arithmetic, then the
 * behaviour, with clock, timers and spin count held in plain variables. An accepted spin reports
 * the count, turns the wheel and queues a timer, which the test runs by hand to reach the end.
 */
import { describe, expect, it } from 'vitest';
import { createLottery, landingAngle, NO_SPINS } from './lottery';

describe('landing angle', () => {
  // From rest, and from where a spin to sector 3 ended (2160 + 360 − 180 = 2340, 180° into its turn).
  it.each([
    [0, 0, 2520],
    [0, 1, 2460],
    [0, 2, 2400],
    [0, 3, 2340],
    [0, 4, 2280],
    [0, 5, 2220],
    [2340, 0, 2340 + 180 + 2160],
    [2340, 5, 2340 + 180 + 1860],
  ])('from %i° to sector %i ends at %i°', (from, sector, to) => {
    // From rest the turn to finish counts as a whole one: 0 + 360 + 2160 = 2520 for sector 0.
    const angle = landingAngle(from, sector, 6);
    expect(angle).toBe(to);
    // The sector stands under the pointer: the wheel is turned back by its offset.
    expect(((angle % 360) + 360) % 360).toBe((360 - sector * 60) % 360);
    // Always at least the rest of the current turn and five more.
    expect(angle - from).toBeGreaterThanOrEqual(5 * 360);
  });
});

function wheel(spins: number) {
  let left = spins;
  const timers: Array<() => void> = [];
  let clock = 0;
  const ev = { start: 0, change: [] as number[], end: 0, toasts: [] as string[] };
  const l = createLottery({
    sectors: () => 6,
    spinsLeft: () => left,
    gapMs: () => 2000,
    runMs: () => 5000,
    // The delay is ignored and the callback only stored, so a spin lasts until the test takes it
    // from the list.
    setTimeout: (fn) => timers.push(fn),
    now: () => clock,
    toast: (t) => ev.toasts.push(t),
    onStart: () => ev.start++,
    onChangeTimes: (n) => {
      ev.change.push(n);
      left--;
    },
    onEnd: () => ev.end++,
  });
  return { l, ev, timers, tick: (ms: number) => (clock += ms), setLeft: (n: number) => (left = n) };
}

describe('PtLottery', () => {
  it('the button accepts one press per 2000 ms', () => {
    const { l, ev, tick } = wheel(3);
    l.press();
    // The press at 1999 is refused and does not restart the gap, so the one at 2000 counts.
    tick(1999);
    l.press();
    tick(1);
    l.press();
    expect(ev.start).toBe(2);
  });

  it('one spin at a time; the end comes after the run and frees the wheel', () => {
    const { l, ev, timers } = wheel(3);
    expect(l.init(1)).toBe(true);
    expect(l.init(2)).toBe(false);
    expect([ev.change, l.state.duration, l.state.running]).toEqual([[3], 5000, true]);
    timers.shift()!();
    expect([ev.end, l.state.running]).toEqual([1, false]);
    expect(l.init(2)).toBe(true);
  });

  it('no spins left: the hint and no turn, unless the service granted the draw', () => {
    const { l, ev, timers } = wheel(0);
    expect(l.init(1)).toBe(false);
    expect([ev.toasts, l.state.angle, l.state.running]).toEqual([[NO_SPINS], 0, false]);
    expect(l.init(1, { granted: true })).toBe(true);
    expect(l.state.angle % 360).toBe(300);
    timers.shift()!();
    expect(ev.end).toBe(1);
  });

  it('an out-of-range sector stays on the wheel', () => {
    const { l } = wheel(2);
    // 9 is clamped to the last sector, 5: 360 + 2160 − 300 = 2220, which is 60° into a turn.
    l.init(9);
    expect(l.state.angle % 360).toBe(60);
  });
});
