import { describe, expect, it } from 'vitest';
import { cutYuan, percent, saving, wholeYuan, yuan1 } from './money';

describe('percent', () => {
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
  it.each([
    ['12.345', '12.34'],
    ['12.349999', '12.34'],
    [12.345, '12.34'],
    [0.29, '0.29'],
    ['128.5', '128.50'],
    ['7', '7.00'],
    ['.5', '0.50'],
    ['-0.011', '-0.02'],
    ['-3.10', '-3.10'],
    ['', '0.00'],
    [null, '0.00'],
    ['--', '--'],
  ])('%j shows %s', (v, want) => {
    expect(cutYuan(v)).toBe(want);
  });
});
