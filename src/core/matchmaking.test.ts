/*
 * Checks that a matchmaking key is taken from the moment its request goes out until that request
 * settles, and that a repeat in between gets null instead of a promise. Taken keys are remembered
 * outside any one call and one test leaves its request out for good, so the tests use different
 * keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { matchOnce, matching } from './matchmaking';

describe('one matchmaking at a time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a second request of the same key sends nothing until the first has settled; other keys go', async () => {
    let settle!: (v: string) => void;
    // The promise stays open until settle is called, and a second run of send would replace settle
    // with its own resolver.
    const send = vi.fn(() => new Promise<string>((r) => (settle = r)));
    const first = matchOnce('autoMatch', send);
    expect(first).not.toBeNull();
    expect(matchOnce('autoMatch', send)).toBeNull();
    expect(matching('autoMatch')).toBe(true);
    const other = matchOnce('autoMatchFive', () => Promise.resolve('five'));
    await expect(other).resolves.toBe('five');
    expect(send).toHaveBeenCalledTimes(1);
    settle('late');
    await expect(first).resolves.toBe('late');
    expect(matching('autoMatch')).toBe(false);
    expect(matchOnce('autoMatch', () => Promise.resolve('again'))).not.toBeNull();
  });

  it('a key stays taken for as long as its request is out, with no time limit', () => {
    matchOnce('chickenAutoMatch', () => new Promise<never>(() => undefined));
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(matching('chickenAutoMatch')).toBe(true);
    expect(matchOnce('chickenAutoMatch', () => Promise.resolve('x'))).toBeNull();
  });

  it('a failed or throwing send frees its key', async () => {
    await expect(matchOnce('a', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(matching('a')).toBe(false);
    // A send that throws outright leaves no promise to settle, so the key has to be freed on this
    // path as well.
    expect(() =>
      matchOnce('b', () => {
        throw new Error('y');
      }),
    ).toThrow('y');
    expect(matching('b')).toBe(false);
  });
});
