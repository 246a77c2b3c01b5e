/** Money in yuan is computed and compared in whole cents. */

/** Parses "12.5", 12.5 or "12.50" to 1250; anything else gives NaN. */
export function toCents(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : NaN;
  if (typeof value !== 'string') return NaN;
  const s = value.trim();
  if (!/^-?\d+(\.\d*)?$|^-?\.\d+$/.test(s)) return NaN;
  return Math.round(Number(s) * 100);
}

/** 1250 → "12.50". */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Shows a yuan amount with two decimals; unreadable input shows "0.00". */
export function yuan(value: unknown): string {
  return formatCents(toCents(value));
}

/**
 * An amount the user may take (withdraw, spend), cut to the decimals shown (two unless a screen
 * shows one) and never rounded up: "12.345" → "12.34" (one decimal: "12.3"), "-0.011" → "-0.02".
 * Text that is no amount is shown as it came, empty as zero.
 */
export function cutYuan(value: unknown, decimals: 1 | 2 = 2): string {
  const zero = decimals === 1 ? '0.0' : '0.00';
  const s = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(6) : '') : typeof value === 'string' ? value.trim() : '';
  if (s === '') return zero;
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(s);
  if (!m || (m[2] === '' && !m[3])) return typeof value === 'string' ? value : zero;
  const [, minus, whole, frac = ''] = m;
  let units = Number(whole || '0') * 10 ** decimals + Number((frac + '00').slice(0, decimals));
  // Below zero, cutting the digits away would round up: the cut goes down instead.
  if (minus && /[1-9]/.test(frac.slice(decimals))) units += 1;
  const shown = formatCents(units * 10 ** (2 - decimals));
  const text = decimals === 1 ? shown.slice(0, -1) : shown;
  return minus && units !== 0 ? `-${text}` : text;
}

/** Shows a yuan amount with two decimals; text that is no amount is shown as it came, empty as "0.00". */
export function showYuan(value: unknown): string {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (s === '') return '0.00';
  return Number.isFinite(toCents(s)) ? yuan(s) : s;
}

/** Price times count, exact to the cent. */
export function times(price: unknown, count: unknown): string {
  const n = Number(count);
  return formatCents(toCents(price) * (Number.isFinite(n) ? n : 0));
}

/**
 * What a list price saves on the price, two decimals, or "" when it saves nothing (a list price
 * empty, unreadable, equal or lower): then neither the struck-through price nor a saving shows.
 */
export function saving(listPrice: unknown, price: unknown): string {
  const was = toCents(listPrice);
  const now = toCents(price) || 0;
  return Number.isFinite(was) && was > now ? formatCents(was - now) : '';
}

/** Compares two amounts: negative when a < b. */
export function compareYuan(a: unknown, b: unknown): number {
  return (toCents(a) || 0) - (toCents(b) || 0);
}

/** A fraction as a percentage with at most two decimals: 0.07 → "7%", 0.035 → "3.5%". */
export function percent(fraction: unknown): string {
  const n = typeof fraction === 'string' && fraction.trim() !== '' ? Number(fraction) : typeof fraction === 'number' ? fraction : NaN;
  if (!Number.isFinite(n)) return '0%';
  // Rounded on the hundredths of a percent, so 0.07 * 100 never shows its float error.
  const hundredths = Math.round(n * 10000);
  return `${hundredths / 100}%`;
}

/** A yuan amount with one decimal ("12.35" → "12.4"); unreadable input shows "0.0". */
export function yuan1(value: unknown): string {
  const cents = toCents(value);
  if (!Number.isFinite(cents)) return '0.0';
  const tenths = Math.round(cents / 10);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** The whole-yuan part of an amount ("12.50" → 12, "-3.7" → -3); NaN when it is no amount. */
export function wholeYuan(value: unknown): number {
  if (!Number.isFinite(toCents(value))) return NaN;
  return Math.trunc(typeof value === 'number' ? value : Number(String(value).trim())) || 0;
}
