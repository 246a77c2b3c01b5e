/*
 * Replaces the browser's Audio with a stub that fails in a different way per row, and checks that
 * playOnce neither throws nor leaves a rejected promise unhandled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playOnce } from './sound';

afterEach(() => vi.unstubAllGlobals());

describe('playOnce', () => {
  it.each([
    ['refuses to play', () => Promise.reject(new DOMException('blocked', 'NotAllowedError'))],
    [
      'throws at once',
      () => {
        throw new Error('no audio device');
      },
    ],
    ['answers nothing', () => undefined],
  ])('goes on when the browser %s', async (_what, play) => {
    const made: string[] = [];
    vi.stubGlobal(
      'Audio',
      class {
        constructor(url: string) {
          made.push(url);
        }
        /**
         * The right-hand side is the row's function from the enclosing callback, not the field
         * being defined.
         */
        play = play;
      },
    );
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => playOnce('https://img.test/media/coin.mp3')).not.toThrow();
    // Unhandled rejections are reported only after pending promise callbacks have run, so the
    // listener must stay on until a timer has fired.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(made).toEqual(['https://img.test/media/coin.mp3']);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
