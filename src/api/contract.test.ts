/*
 * Checks both halves of the reader contract: the typed value a payload turns into, and the paths
 * of the fields that fell back to a default. Table rows carry a name, a payload, the expected
 * value and the expected paths. Readers must cope with any payload, so the rows move from a
 * complete record to null.
 */
import { describe, expect, it } from 'vitest';
import { fields, items, maybe, misses, number, page, raw, records, str } from './contract';

/**
 * One field for each kind of reader, so a single row can show how they differ on the same bad
 * input.
 */
const card = fields({ id: number, name: str, tags: items(str), note: maybe(str), extra: raw });

describe('readers', () => {
  it.each([
    [
      'a full record',
      { id: 7, name: '星河', tags: ['a', 1], note: 'n', extra: null },
      { id: 7, name: '星河', tags: ['a', '1'], note: 'n', extra: null },
      [],
    ],
    [
      'numbers sent as text, an absent optional field',
      { id: '7', name: 12, tags: [] },
      { id: 7, name: '12', tags: [], note: '', extra: undefined },
      [],
    ],
    [
      'wrong types and a missing list',
      { id: 'x', name: { a: 1 }, note: 3 },
      { id: 0, name: '', tags: [], note: '3', extra: undefined },
      ['id', 'name', 'tags'],
    ],
    [
      'an optional field of the wrong type',
      { id: 1, name: 'a', tags: [], note: ['x'] },
      { id: 1, name: 'a', tags: [], note: '', extra: undefined },
      ['note'],
    ],
    ['no record at all', null, { id: 0, name: '', tags: [], note: '', extra: undefined }, ['data', 'id', 'name', 'tags']],
    [
      'a bad item inside a list',
      { id: 1, name: 'a', tags: ['ok', null] },
      { id: 1, name: 'a', tags: ['ok', ''], note: '', extra: undefined },
      ['tags.1'],
    ],
  ])('%s', (_name, payload, read, missed) => {
    // Called without a list to collect misses, as reading must work without one; the next check
    // reads the payload again to collect them.
    expect(card(payload)).toEqual(read);
    expect(misses(card, payload)).toEqual(missed);
  });

  it('a paged payload names the field of the item that fell back', () => {
    const reader = page(fields({ id: number }));
    const payload = { total: 2, current_page: 1, last_page: '1', data: [{ id: 1 }, { id: 'x' }] };
    expect(reader(payload)).toEqual({ total: 2, current_page: 1, last_page: 1, data: [{ id: 1 }, { id: 0 }] });
    expect(misses(reader, payload)).toEqual(['data.1.id']);
    // Here 'data' is the name of the page's own list field; for a payload that is itself of the
    // wrong type, the same word stands for the whole payload.
    expect(misses(reader, {})).toEqual(['total', 'current_page', 'last_page', 'data']);
  });

  // Missed entries are named by their position in the payload, not in the shortened result.
  it.each([
    ['records only', [{ id: 1 }, { id: '2' }], [{ id: 1 }, { id: 2 }], []],
    ['entries that are no record are left out and named', [null, { id: 1 }, 'x', [{ id: 2 }]], [{ id: 1 }], ['0', '2', '3']],
    ['no list at all', { id: 1 }, [], ['data']],
  ])('a list of records: %s', (_name, payload, read, missed) => {
    const reader = records(fields({ id: number }));
    expect(reader(payload)).toEqual(read);
    expect(misses(reader, payload)).toEqual(missed);
  });
});
