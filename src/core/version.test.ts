/*
 * These tables pin how versions are ordered and how a service reply is reduced to a version or an
 * offer. Each comparison row is run in both directions and through isNewerVersion, so one row
 * covers three results. The reply tables feed in malformed and partial data, which has to end as
 * '' or null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion, offeredVersion, readOffer } from './version';

describe('version comparison', () => {
  it.each([
    ['1.3.3', '1.3.3', 0],
    ['1.3.4', '1.3.3', 1],
    ['1.4', '1.3.3', 1],
    ['1.3.10', '1.3.3', 1],
    ['1.3.3', '1.3.10', -1],
    ['2.0', '1.3.3', 1],
    ['10.0', '9.0', 1],
    ['1.3', '1.3.0', 0],
    ['1.3.0.1', '1.3', 1],
    ['1.2.99', '1.3', -1],
    ['v1.3.4', '1.3.3', 1],
    ['1.3.4-beta', '1.3.4', 0],
    ['', '1.3.3', -1],
  ])('%s vs %s → %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
    // When want is 0, -want is -0, which toBe tells apart from 0; the `|| 0` turns it back into
    // plain 0.
    expect(compareVersions(b, a)).toBe(-want || 0);
    expect(isNewerVersion(a, b)).toBe(want > 0);
  });
});

describe('offeredVersion', () => {
  it.each([
    [{ version: '1.3.4' }, '1.3.4'],
    [{ version: ' 2.0 ' }, '2.0'],
    [{ version: 2 }, '2'],
    [{ version: '' }, ''],
    [{}, ''],
    [null, ''],
    ['1.3.4', ''],
  ])('%o → %s', (data, want) => expect(offeredVersion(data)).toBe(want));
});

describe('readOffer', () => {
  // The code outranks the data: 4001 gives null even though a version 9.9 came with it.
  it.each([
    [
      { code: 200, data: { version: '1.3.4', update_content: '修复', company_wgt: 'https://x/y.wgt' } },
      { version: '1.3.4', update_content: '修复', company_wgt: 'https://x/y.wgt' },
    ],
    [
      { code: 200, data: { version: '1.3.4' } },
      { version: '1.3.4', update_content: '', company_wgt: '' },
    ],
    [{ code: 200, data: { version: '' } }, null],
    [{ code: 4001, msg: 'x', data: { version: '9.9' } }, null],
    [{ data: {} }, null],
    [{}, null],
  ])('%o', (res, want) => expect(readOffer(res)).toEqual(want));
});
