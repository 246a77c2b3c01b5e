/*
 * Pins down the exact text the display filters return, the icon list `dispose` adds, and the time
 * window of `throttle`. The plain filters are called directly, while the store-backed ones are
 * built over a memory store that the tests change between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as f from './filters';
import { createFilters, dispose } from './filters';
import { LocalStore, memoryBackend } from './store';
import { throttle } from './throttle';

describe('filter_time', () => {
  // 2024-03-05 07:08:09 local time
  const t = new Date(2024, 2, 5, 7, 8, 9).getTime() / 1000;
  // `t` is in seconds and built from local time, so the expected texts hold in every time zone.
  // Zero, empty and unreadable input gives "0", an unlisted format such as 'other' gives the full
  // date and time, and 'year' keeps its trailing space.
  it.each([
    [0, undefined, '0'],
    ['', undefined, '0'],
    [undefined, undefined, '0'],
    ['abc', undefined, '0'],
    [t, undefined, '2024-03-05 07:08:09'],
    [String(t), 'other', '2024-03-05 07:08:09'],
    [t, 'min', '07:08'],
    [t, 'moth', '03-05 07:08'],
    [t, 'year', '2024-03-05 '],
  ])('%s with %s → %j', (v, fmt, out) => expect(f.filter_time(v, fmt)).toBe(out));

  it.each([
    [0, '0'],
    ['', '0'],
    [t, '08:09'],
  ])('filter_time_min %s → %s', (v, out) => expect(f.filter_time_min(v)).toBe(out));
});

describe('label filters', () => {
  // Ids work as number or text. 'constructor' and 'toString' are names every plain object
  // inherits, so they must give "" and not an inherited function.
  it.each([
    [f.filter_game_type, 2, '王者'],
    [f.filter_game_type, '1', '吃鸡游戏'],
    [f.filter_game_type, 9, ''],
    [f.filter_rules_type, 8, '5V5'],
    [f.filter_pay_type, '2', '支付宝'],
    [f.filter_match_type, 7, '赛事已取消'],
    [f.filter_match_list_type, 8, '高级赛'],
    [f.filter_award_type, 2, '排名'],
    [f.filter_competition_rules, 6, '随机赛'],
    [f.filter_number, 11, '十一'],
    [f.filter_number, 0, ''],
    [f.filter_number, null, ''],
    [f.filter_game_type, 'constructor', ''],
    [f.filter_pay_type, 'toString', ''],
  ] as const)('%o(%s) → %j', (fn, v, out) => expect((fn as (x: unknown) => string)(v)).toBe(out));

  // The limit is four characters: a fifth is cut and replaced by "...", while a name of exactly
  // four stays whole.
  it.each([
    ['五个字名字', '五个字名...'],
    ['四个字名', '四个字名'],
    ['', ''],
    [undefined, ''],
  ])('filter_gift_name(%j) → %j', (v, out) => expect(f.filter_gift_name(v)).toBe(out));
});

describe('store-backed filters', () => {
  // "cdn/" holds no address, so the configured prefix stays in use. The filters exist before the
  // prefix is set, so they have to read the store at each call.
  it('filter_prefix uses the stored prefix only when it holds an address, and joins without changing slashes', () => {
    const store = new LocalStore(memoryBackend());
    const filters = createFilters(store, () => 'https://img.test/');
    expect(filters.filter_prefix('/mh/star.gif')).toBe('https://img.test//mh/star.gif');
    expect(filters.filter_prefix(undefined)).toBe('https://img.test/');
    store.set('prefix', 'cdn/');
    expect(filters.filter_prefix('a.png')).toBe('https://img.test/a.png');
    store.set('prefix', 'https://cdn.test/');
    expect(filters.filter_prefix('a.png')).toBe('https://cdn.test/a.png');
  });

  it('filter_match reads the stored names by id, as text or number', () => {
    const store = new LocalStore(memoryBackend());
    const filters = createFilters(store, () => '');
    expect(filters.filter_match(1)).toBe('');
    store.set('matchType', { 1: '王者1V1' });
    expect(filters.filter_match(1)).toBe('王者1V1');
    expect(filters.filter_match('1')).toBe('王者1V1');
    expect(filters.filter_match(2)).toBe('');
    expect(filters.filter_match('constructor')).toBe('');
  });
});

// Of these values only the number 0 gives 'qq'; the text '0' does not. The record is changed in
// place and returned, so callers holding it see the new `imgList`.
it.each([
  [0, 'qq'],
  [1, 'weixin'],
  ['0', 'weixin'],
  [undefined, 'weixin'],
])('dispose with area_clothing %j adds %s', (zone, icon) => {
  const m: Record<string, unknown> = { id: 1, area_clothing: zone };
  expect(dispose(m)).toBe(m);
  expect(m.imgList).toEqual([icon]);
});

describe('throttle', () => {
  afterEach(() => vi.useRealTimers());

  // The taps fall at 0, 300 and 700 ms: the second is dropped and the third runs.
  it('drops taps inside the window and runs again after it, with the same receiver and arguments', () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    const guarded = throttle(function (this: unknown, a: number) {
      seen.push([this, a]);
    });
    const receiver = { guarded };
    receiver.guarded(1);
    vi.advanceTimersByTime(300);
    receiver.guarded(2);
    vi.advanceTimersByTime(400);
    receiver.guarded(3);
    expect(seen).toEqual([
      [receiver, 1],
      [receiver, 3],
    ]);
    expect(receiver.guarded(4)).toBeUndefined();
  });

  // The window belongs to the guard and not to the function passed in, so a different callback at
  // 999 ms is still dropped. At exactly 1000 ms the gate is open again.
  it('a guard made once is shared by every caller, with the given window', () => {
    vi.useFakeTimers();
    const gate = throttle((run: () => unknown) => run(), 1000);
    const runs: string[] = [];
    gate(() => runs.push('first copy'));
    vi.advanceTimersByTime(999);
    gate(() => runs.push('second copy'));
    vi.advanceTimersByTime(1);
    gate(() => runs.push('later'));
    expect(runs).toEqual(['first copy', 'later']);
  });
});
