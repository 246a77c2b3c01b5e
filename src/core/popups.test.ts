/*
 * Checks that the pop-up flags change only where a call asks for it, and that repeating a call
 * leaves watchers quiet.
 */
import { describe, expect, it } from 'vitest';
import { watch, nextTick } from 'vue';
import { createPopups } from './popups';

describe('createPopups', () => {
  it('opens, closes and switches named pop-ups', () => {
    const p = createPopups(['fee', 'zone', 'wait'] as const);
    p.open('fee');
    p.open('zone');
    expect(p.shown).toEqual({ fee: true, zone: true, wait: false });
    p.only('wait');
    expect(p.shown).toEqual({ fee: false, zone: false, wait: true });
    expect(p.anyOpen()).toBe(true);
    p.closeAll();
    expect(p.anyOpen()).toBe(false);
  });

  it('closeAll leaves the named ones as they are, open or not', () => {
    const p = createPopups(['fee', 'zone', 'pay'] as const);
    p.open('fee');
    p.open('pay');
    // Naming "zone" in the keep list does not open it: keeping only spares a pop-up from being
    // closed.
    p.closeAll(['pay', 'zone']);
    expect(p.shown).toEqual({ fee: false, zone: false, pay: true });
  });

  it('opening an open pop-up triggers nothing', async () => {
    const p = createPopups(['fee'] as const);
    p.open('fee');
    let changes = 0;
    watch(
      () => p.shown.fee,
      () => changes++,
    );
    p.open('fee');
    p.only('fee');
    // Watcher callbacks run in a later flush, so without this wait the count would be 0 whatever
    // happened.
    await nextTick();
    expect(changes).toBe(0);
  });
});
