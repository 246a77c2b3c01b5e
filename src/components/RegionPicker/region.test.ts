/*
 * Exercises the three-level region picker against a fake address service whose ids show their
 * parentage. A picker is filled, its columns are turned, and the recorded requests, the columns
 * and the resulting choice are compared. The later cases deal with replies that come late, are
 * refused, never come or have the wrong shape; in each of them `choice` has to return null instead
 * of mixing levels that do not belong together.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRequest } from '@/core/ajax';
import { fakeContext, PENDING } from '../../../test/fake-context';
import { createRegionPicker, regionText } from './region';

/**
 * Each id is its parent's id with 1 or 2 appended: parent 2 gives 21 and 22, and parent 21 gives
 * 211 and 212. A missing pid counts as 0, which gives 1 and 2.
 */
const regions = (pid: unknown) => {
  const p = Number(pid ?? 0);
  return [1, 2].map((i) => ({ id: p * 10 + i, areaname: `R${p * 10 + i}` }));
};

/** A getAddress fake whose replies are released by hand. */
function deferred(f: ReturnType<typeof fakeContext>) {
  // Replies wait here in the order of their requests; calling an entry releases that reply.
  const held: Array<() => void> = [];
  f.always('getAddress', (req: ServiceRequest) => new Promise((ok) => held.push(() => ok({ code: 200, data: regions(req.data?.pid) }))));
  return held;
}

describe('region picker', () => {
  it('fills level by level, each request after the reply before it', async () => {
    const f = fakeContext();
    f.always('getAddress', (req: ServiceRequest) => ({ code: 200, data: regions(req.data?.pid) }));
    const p = createRegionPicker({ ajax: f.ctx.ajax, url: f.ctx.api.getAddress });
    await p.fill();
    // Each level is asked for with the first entry of the level above: 0 gives 1, and 1 gives 11.
    expect(f.calls('getAddress').map((r) => r.data)).toEqual([{ pid: 0 }, { pid: 1 }, { pid: 11 }]);
    expect(p.state.columns.map((c) => c.map((r) => r.areaname))).toEqual([
      ['R1', 'R2'],
      ['R11', 'R12'],
      ['R111', 'R112'],
    ]);
    // One index per column, so [1, 0, 1] reads R2, R11 and R112 from the columns as filled.
    expect(regionText(p.choice([1, 0, 1])!)).toBe('R2R11R112');
  });

  it('top level without pid when asked', async () => {
    const f = fakeContext();
    f.always('getAddress', { code: 200, data: [] });
    // A null `rootPid` leaves the field out of the request altogether, instead of sending it as
    // null or 0.
    await createRegionPicker({ ajax: f.ctx.ajax, url: f.ctx.api.getAddress, rootPid: null }).fill();
    expect(f.calls('getAddress')[0]!.data).toEqual({});
  });

  it('turning the province reloads the cities, then the areas of the new first city after that reply', async () => {
    const f = fakeContext();
    f.always('getAddress', (req: ServiceRequest) => ({ code: 200, data: regions(req.data?.pid) }));
    const p = createRegionPicker({ ajax: f.ctx.ajax, url: f.ctx.api.getAddress });
    await p.fill();
    await p.turn(0, 1);
    // The first three requests belong to the fill, so slicing at 3 leaves the two caused by this
    // turn.
    expect(
      f
        .calls('getAddress')
        .slice(3)
        .map((r) => r.data),
    ).toEqual([{ pid: 2 }, { pid: 21 }]);
    await p.turn(1, 1);
    expect(
      f
        .calls('getAddress')
        .slice(5)
        .map((r) => r.data),
    ).toEqual([{ pid: 22 }]);
    expect(regionText(p.choice([1, 1, 0])!, '-')).toBe('R2-R22-R221');
    // The last column has nothing below it, so the count stays at six: three from the fill, two
    // from the province and one from the city.
    await p.turn(2, 1);
    expect(f.calls('getAddress')).toHaveLength(6);
  });

  it('a late reply of a replaced reload is dropped; no choice while a reload is out', async () => {
    const f = fakeContext();
    const held = deferred(f);
    const p = createRegionPicker({ ajax: f.ctx.ajax, url: f.ctx.api.getAddress });
    const filling = p.fill();
    // The next request goes out only after the reply before it, so each round has to flush before
    // there is an entry to release.
    for (let i = 0; i < 3; i++) {
      await f.flush();
      held.shift()!();
    }
    await filling;
    // Two quick turns of the province: the first one's reply comes last.
    const a = p.turn(0, 0);
    const b = p.turn(0, 1);
    await f.flush();
    expect(p.choice([1, 0, 0])).toBeNull();
    // `first` holds the cities of R1 and `second` those of R2; releasing `second` first lets the
    // replaced turn answer last.
    const [first, second] = [held.shift()!, held.shift()!];
    second();
    await f.flush();
    held.shift()!(); // areas of R21
    await b;
    // This reply belongs to the replaced turn: it must neither overwrite the cities of R2 nor ask
    // for areas, which the empty `held` below confirms.
    first();
    await a;
    expect(p.state.columns[1].map((r) => r.areaname)).toEqual(['R21', 'R22']);
    expect(p.state.columns[2].map((r) => r.areaname)).toEqual(['R211', 'R212']);
    expect(held).toHaveLength(0);
    expect(regionText(p.choice([1, 0, 0])!)).toBe('R2R21R211');
  });

  it('a refused city list empties the lower columns: no province is confirmed with the cities of another', async () => {
    const f = fakeContext();
    f.always('getAddress', (req: ServiceRequest) => ({ code: 200, data: regions(req.data?.pid) }));
    const p = createRegionPicker({ ajax: f.ctx.ajax, url: f.ctx.api.getAddress });
    await p.fill();
    // This reply serves one request only, so turning to the same province again gets the regular
    // list and recovers.
    f.reply('getAddress', {});
    await p.turn(0, 1);
    expect(p.state.columns.map((c) => c.length)).toEqual([2, 0, 0]);
    expect(p.choice([1, 0, 0])).toBeNull();
    await p.turn(0, 1);
    expect(regionText(p.choice([1, 0, 0])!)).toBe('R2R21R211');
  });

  it('a city list that never answers blocks the choice only until the next turn', async () => {
    const f = fakeContext();
    f.always('getAddress', (req: ServiceRequest) => ({ code: 200, data: regions(req.data?.pid) }));
    const p = createRegionPicker({ ajax: f.ctx.ajax, url: f.ctx.api.getAddress });
    await p.fill();
    f.reply('getAddress', PENDING);
    void p.turn(0, 1);
    await f.flush();
    expect(p.choice([1, 0, 0])).toBeNull();
    await p.turn(0, 1);
    // The hung request still has no answer, yet the count is back at zero: a replaced reload no
    // longer blocks the choice.
    expect(p.state.pending).toBe(0);
    expect(regionText(p.choice([1, 0, 0])!)).toBe('R2R21R211');
  });

  // The rows cover a missing code, missing data, text in place of a list, and a list with an entry
  // without id and a null.
  it.each([{}, { data: {} }, { code: 200, data: 'x' }, { code: 200, data: [{ areaname: 'no id' }, null] }])(
    'a reply of the wrong shape never throws (%j)',
    async (reply) => {
      const f = fakeContext();
      f.always('getAddress', reply);
      const p = createRegionPicker({ ajax: f.ctx.ajax, url: f.ctx.api.getAddress });
      await p.fill();
      expect(p.choice([0, 0, 0])).toBeNull();
    },
  );
});
