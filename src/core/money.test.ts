/*
 * Tables of inputs and the exact text or number the money helpers give for them, with rows chosen
 * where rounding, cutting or unreadable input could go wrong. Amounts come as strings or numbers,
 * and both must end in the same result.
 */
import { describe, expect, it } from 'vitest';
import { cutYuan, percent, saving, wholeYuan, yuan1 } from './money';

describe('percent', () => {
  // 0.12345 becomes 1234.5 hundredths of a percent, rounds to 1235 and shows as 12.35%.
  it.each([
    [0.07, '7%'],
    [0.29, '29%'],
    [0.035, '3.5%'],
    ['0.125', '12.5%'],
    [0.12345, '12.35%'],
    [0, '0%'],
    [1, '100%'],
    ['', '0%'],
    [null, '0%'],
    ['abc', '0%'],
  ])('%j shows %s', (v, out) => {
    expect(percent(v)).toBe(out);
  });
});

describe('yuan1', () => {
  // '12.35' is 1235 cents, so 123.5 tenths, which rounds up to 124 and shows 12.4.
  it.each([
    ['12.35', '12.4'],
    [0, '0.0'],
    ['36.8', '36.8'],
    [0.05, '0.1'],
    ['', '0.0'],
    [undefined, '0.0'],
    ['1000000.04', '1000000.0'],
  ])('%j shows %s', (v, out) => {
    expect(yuan1(v)).toBe(out);
  });
});

describe('wholeYuan', () => {
  it.each([
    ['12.50', 12],
    ['12.999', 12],
    [3, 3],
    ['-3.7', -3],
    ['0.5', 0],
    ['', Number.NaN],
    ['1e3', Number.NaN],
  ])('%j → %s', (v, want) => {
    // toBe tells NaN equal to itself and 0 apart from -0, so both are matched exactly. '1e3' gives
    // NaN because exponents are not accepted as amounts.
    expect(wholeYuan(v)).toBe(want);
  });
});

describe('saving', () => {
  // Nothing saved (an empty, unreadable, equal or lower list price) shows no saving at all.
  it.each([
    ['30.00', '18.00', '12.00'],
    ['0.3', '0.1', '0.20'],
    [0.29, 0.07, '0.22'],
    ['30', '', '30.00'],
    ['', '18.00', ''],
    [undefined, undefined, ''],
    ['abc', '1.5', ''],
    ['18.00', '18', ''],
    ['10.00', '99.00', ''],
  ])('%s over %s saves %j', (original, current, want) => {
    expect(saving(original, current)).toBe(want);
  });
});

describe('cutYuan', () => {
  // '-0.01' at one decimal keeps the digit 0 and cuts a 1, so the cut steps down to -0.1; '-3.10'
  // loses no digit and stays.
  it.each([
    ['12.345', 2, '12.34'],
    ['12.349999', 2, '12.34'],
    [12.345, 2, '12.34'],
    [0.29, 2, '0.29'],
    ['128.5', 2, '128.50'],
    ['7', 2, '7.00'],
    ['.5', 2, '0.50'],
    ['-0.011', 2, '-0.02'],
    ['-3.10', 2, '-3.10'],
    ['', 2, '0.00'],
    [null, 2, '0.00'],
    ['--', 2, '--'],
    ['12.345', 1, '12.3'],
    ['12.99', 1, '12.9'],
    [0.29, 1, '0.2'],
    ['7', 1, '7.0'],
    ['-0.01', 1, '-0.1'],
    ['', 1, '0.0'],
  ] as const)('%j with %i decimals shows %s', (v, decimals, want) => {
    expect(cutYuan(v, decimals)).toBe(want);
  });
});
