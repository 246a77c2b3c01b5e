/*
 * Checks which address hashes count as a start on the home screen, including doubled slashes, a
 * query, and longer paths sharing the prefix.
 */
import { describe, expect, it } from 'vitest';
import { startsOnHome } from './home';

describe('a start on the home screen', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#//pages/index/index?x=1', true],
    ['#/pages/login/login', false],
    ['#/pages/index/game-page/game-page?t=2', false],
    ['#/pages/index/index-x', false],
  ])('%j → %s', (hash, home) => {
    expect(startsOnHome(hash)).toBe(home);
  });
});
