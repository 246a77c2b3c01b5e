/*
 * Runs undoneTarget and hasAccount over tables of inputs, with no page context behind them. The
 * rows mix number and text ids because both functions compare through sameId.
 */
import { describe, expect, it } from 'vitest';
import { hasAccount, undoneTarget } from './undone';

// The first two rows differ in rules, 7 and 8, yet share a target, because match_type 1 is tested
// before the rules.
describe('unfinished match target', () => {
  it.each([
    [{ match_id: 4, match_type: 1, competition_rules: 7 }, '/pages/index/chook-details/chook-details?id=4'],
    [{ match_id: 4, match_type: '1', competition_rules: 8 }, '/pages/index/chook-details/chook-details?id=4'],
    [{ match_id: 5, match_type: 2, competition_rules: '7' }, '/pages/index/wz-details/wz-details?player_id=5'],
    [{ match_id: 6, match_type: 2, competition_rules: 8 }, '/pages/my/fiveGameInfo?id=6'],
    [{ match_id: 'a&b=1', match_type: 2, competition_rules: 8 }, '/pages/my/fiveGameInfo?id=a%26b%3D1'],
  ])('%o → %s', (match, target) => {
    expect(undoneTarget(match)).toBe(target);
  });
});

describe('bound accounts', () => {
  // Zone 2 has no key, so the answer is false whatever is bound; an empty record or list counts as
  // nothing bound.
  it.each([
    [{ qq: 'q' }, 0, true],
    [{ qq: 'q' }, '1', false],
    [{ qq: '', wx: 'w' }, '0', false],
    [{ wx: 'w' }, 1, true],
    [null, 0, false],
    [{ qq: 'q' }, 2, false],
    [{ qq: {}, wx: 'w' }, 0, false],
    [{ wx: [] }, 1, false],
    [{ qq: null }, 0, false],
    [{ qq: { id: 3, game_nickname: '甲' } }, 0, true],
    [{ wx: [{ id: 3 }] }, 1, true],
  ])('%o zone %s → %s', (bound, zone, has) => {
    expect(hasAccount(bound, zone)).toBe(has);
  });
});
