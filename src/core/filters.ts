/*
 * Turns service codes, timestamps, picture paths and long names into the text shown on screen. The
 * fixed label filters all go through `label`, which looks a code up in a small table, while the
 * time filters format seconds in the device's local zone and give '0' for a missing or zero time.
 * `createFilters` bundles these plain functions with two closures that read the store at each
 * call. `dispose` stands apart: it changes the match record it is given.
 */
import type { LocalStore } from './store';
import { pictureAddress } from './boot/home';

/** Display filters shared by every screen. Each gives "" when it has no label. */

const pad = (n: number): string => (n < 10 ? '0' + n : String(n));

/**
 * Borrowed from the prototype, so a key named `hasOwnProperty` in stored data cannot replace the
 * check.
 */
const own = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

function label(table: Record<string, string>, code: unknown): string {
  if (code === null || code === undefined) return '';
  // Own labels only: a code like "constructor" must not find a built-in of the table.
  const key = String(code);
  return own(table, key) ? (table[key] ?? '') : '';
}

export function filter_time(value: unknown, format?: string): string {
  // Input is in seconds, `Date` wants milliseconds. Text that is not a number becomes NaN and ends
  // as '0' on the next line.
  const ms = Number(value === '' || value === null || value === undefined ? NaN : value) * 1000;
  if (!ms || Number.isNaN(ms)) return '0';
  const d = new Date(ms);
  const Y = d.getFullYear();
  const M = pad(d.getMonth() + 1);
  const D = pad(d.getDate());
  const h = pad(d.getHours());
  const m = pad(d.getMinutes());
  const s = pad(d.getSeconds());
  switch (format) {
    case 'min':
      return `${h}:${m}`;
    case 'moth':
      return `${M}-${D} ${h}:${m}`;
    case 'year':
      return `${Y}-${M}-${D} `;
    default:
      return `${Y}-${M}-${D} ${h}:${m}:${s}`;
  }
}

/**
 * Shows the minute and second of a clock time and drops the hour: 07:08:09 gives '08:09'.
 */
export function filter_time_min(value: unknown): string {
  const n = Number(value);
  if (value === '' || value === null || value === undefined || !n || Number.isNaN(n)) return '0';
  const d = new Date(n * 1000);
  return `${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const filter_game_type = (v: unknown): string => label({ 1: '吃鸡游戏', 2: '王者', 3: '大西瓜', 4: '闯三关' }, v);
export const filter_rules_type = (v: unknown): string => label({ 7: '1V1', 8: '5V5', 9: '3V3' }, v);
export const filter_pay_type = (v: unknown): string => label({ 1: '微信', 2: '支付宝' }, v);
export const filter_match_type = (v: unknown): string =>
  label({ 1: '报名中', 2: '已报名', 3: '赛前准备', 4: '比赛中', 5: '报名人数已满', 6: '比赛结束', 7: '赛事已取消' }, v);
/**
 * Codes 6 to 9 reuse labels of lower codes (6 reads like 1, 8 like 4), so a label cannot be turned
 * back into its code.
 */
export const filter_match_list_type = (v: unknown): string =>
  label({ 1: '友谊赛', 2: '初级赛', 3: '中级赛', 4: '高级赛', 5: '专业赛', 6: '友谊赛', 7: '初级赛', 8: '高级赛', 9: '专业赛' }, v);
export const filter_award_type = (v: unknown): string => label({ 1: '人头', 2: '排名' }, v);
export const filter_competition_rules = (v: unknown): string =>
  label({ 1: '单排赛', 2: '双排赛', 3: '战队赛', 4: '随机赛', 5: '开黑赛', 6: '随机赛' }, v);
const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'];
/**
 * Positions start at 0 and codes at 1, so index 10 holds the label for 11; 0 and 12 give ''.
 */
export const filter_number = (v: unknown): string => label(Object.fromEntries(numerals.map((n, i) => [i + 1, n])), v);

export function filter_gift_name(value: unknown): string {
  // `Array.from` splits by code point, so a character stored as a surrogate pair counts once and
  // is not cut in half.
  const chars = Array.from(String(value ?? ''));
  return chars.length <= 4 ? chars.join('') : chars.slice(0, 4).join('') + '...';
}

export interface Filters {
  filter_time: typeof filter_time;
  filter_time_min: typeof filter_time_min;
  filter_prefix: (path: unknown) => string;
  filter_match: (id: unknown) => string;
  filter_game_type: typeof filter_game_type;
  filter_rules_type: typeof filter_rules_type;
  filter_pay_type: typeof filter_pay_type;
  filter_gift_name: typeof filter_gift_name;
  filter_match_type: typeof filter_match_type;
  filter_match_list_type: typeof filter_match_list_type;
  filter_award_type: typeof filter_award_type;
  filter_competition_rules: typeof filter_competition_rules;
  filter_number: typeof filter_number;
}

/** The filters that read the store and the image storage address. */
export function createFilters(store: LocalStore, imgPrefix: () => string): Filters {
  return {
    filter_time,
    filter_time_min,
    filter_prefix(path: unknown): string {
      // Store and configured prefix are read per call, so a prefix stored after the filters were
      // created takes effect.
      return pictureAddress(store.get('prefix'), imgPrefix(), path);
    },
    filter_match(id: unknown): string {
      const types = store.get('matchType');
      if (!types || typeof types !== 'object' || id === null || id === undefined) return '';
      const key = String(id);
      const name = own(types, key) ? (types as Record<string, unknown>)[key] : undefined;
      // A stored name that is not text, such as a number, is converted; null counts as no name.
      return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
    },
    filter_game_type,
    filter_rules_type,
    filter_pay_type,
    filter_gift_name,
    filter_match_type,
    filter_match_list_type,
    filter_award_type,
    filter_competition_rules,
    filter_number,
  };
}

/** Adds the zone's icon list to a match record, in place. */
export function dispose<T extends Record<string, unknown>>(match: T): T & { imgList: string[] } {
  if (!match || typeof match !== 'object') return match as T & { imgList: string[] };
  // Strict comparison: '0' or a missing zone yields 'weixin'. Any earlier `imgList` is replaced,
  // so repeated calls do not pile up icons.
  (match as Record<string, unknown>).imgList = [match.area_clothing === 0 ? 'qq' : 'weixin'];
  return match as T & { imgList: string[] };
}
