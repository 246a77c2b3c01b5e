/*
 * Checks that a figure not yet loaded shows the value last kept for the current user, marked
 * stale, or "--". Each test works on a memory-backed store, where `userId` decides whose record
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { keptFigures, isLoaded } from './figure';
import { LocalStore, memoryBackend } from './store';

const storeWith = (seed: Record<string, unknown>) => {
  const s = new LocalStore(memoryBackend());
  for (const [k, v] of Object.entries(seed)) s.set(k, v);
  return s;
};

describe('kept figures', () => {
  it.each([
    ['nothing kept', {}],
    ['no user known', { keptFigures: { user: '7', values: { money: '9.00' } } }],
    ['kept for another user', { userId: 8, keptFigures: { user: '7', values: { money: '9.00' } } }],
    ['a malformed record', { userId: 7, keptFigures: 'money=9.00' }],
    ['values of a wrong shape', { userId: 7, keptFigures: { user: '7', values: { money: 9 } } }],
  ])('%s: an unloaded figure is "--"', (_why, seed) => {
    const f = keptFigures(storeWith(seed)).unknown('money');
    expect(f).toEqual({ text: '--', stale: false });
    expect(isLoaded(f)).toBe(false);
  });

  it('keeps what was loaded per name for this user, and hands it back marked', () => {
    const store = storeWith({ userId: 7 });
    const figures = keptFigures(store);
    expect(isLoaded(figures.known('money', '9.00'))).toBe(true);
    figures.known('diamond', '12');
    expect(figures.unknown('money')).toEqual({ text: '9.00', stale: true });
    expect(isLoaded(figures.unknown('money'))).toBe(false);
    // Another user on this device starts from nothing and does not see the first one's.
    store.set('userId', 8);
    // The store holds one record for one user, so keeping user 8's money replaces user 7's whole
    // record. Switching back therefore finds "--", not "9.00".
    figures.known('money', '1.00');
    expect(figures.unknown('diamond').text).toBe('--');
    store.set('userId', 7);
    expect(figures.unknown('money').text).toBe('--');
  });
});
