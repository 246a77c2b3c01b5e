import { reactive } from 'vue';
import type { Ajax } from '@/core/ajax';
import { answered, type Reply } from '@/core/reply';
import { ok } from '@/core/safe';
import { common } from '@/api/common';

/** One region record of `getAddress`. */
export interface Region {
  /** As the service sends it (a number as a rule). */
  id: string | number;
  areaname: string;
}

/** A confirmed region: always a province, one of its cities and one of that city's areas. */
export interface RegionChoice {
  province: Region;
  city: Region;
  area: Region;
}

export interface RegionPickerOptions {
  ajax: Ajax;
  /** The `getAddress` path of the catalogue. */
  url: string;
  /** Parent id of the top level: 0, or null to send no `pid` at all. */
  rootPid?: number | null;
}

export interface RegionPicker {
  readonly state: {
    /** Provinces, cities of one province, areas of one city. */
    columns: [Region[], Region[], Region[]];
    /** Columns whose newest reload is still out; a choice waits until none is. */
    pending: number;
  };
  /** Fills the three columns, each request after the reply before it. */
  fill(): Promise<void>;
  /** The user turned `column` to `index`: reloads the columns to its right. */
  turn(column: number, index: number): Promise<void>;
  /** The region at these indexes, or null while a reload is out or a column is empty. */
  choice(indexes: readonly number[]): RegionChoice | null;
}

// An entry without a usable id cannot be chosen: it is left out.
const usable = (r: { id: unknown; areaname: string }): r is Region =>
  (typeof r.id === 'number' && Number.isFinite(r.id)) || (typeof r.id === 'string' && r.id !== '');

function regions(data: unknown): Region[] {
  return common.getAddress.reply(data).filter(usable);
}

/**
 * The three-column region picker over `getAddress`. Each column carries a generation number, so
 * a reply for a column that has been reloaded since (the user turned on) is dropped; the third
 * column is always reloaded from the reply of the second, never on a fixed delay.
 */
export function createRegionPicker(opts: RegionPickerOptions): RegionPicker {
  const state = reactive({ columns: [[], [], []] as [Region[], Region[], Region[]], pending: 0 });
  const generation = [0, 0, 0];
  // Only the newest reload of a column holds it busy: a reply that still has not come (or met a
  // server error) is released by the next turn, instead of locking the choice for the rest of the visit.
  const busy = [false, false, false];
  const setBusy = (column: number, on: boolean) => {
    busy[column] = on;
    state.pending = busy.filter(Boolean).length;
  };

  /** Loads `column` from `pid`, then the columns to its right from their first entry. */
  async function load(column: number, pid: number | string | null): Promise<void> {
    for (let c = column; c < 3; c++) generation[c]! += 1;
    const mine = generation[column]!;
    for (let c = column + 1; c < 3; c++) setBusy(c, false);
    setBusy(column, true);
    let res: Reply | undefined;
    try {
      res = await opts.ajax({ url: opts.url, method: 'get', data: pid === null ? {} : { pid } });
    } catch {
      res = undefined;
    }
    // A server error or an ended session leaves the picker as it was, still waiting.
    if (mine !== generation[column] || (res && !answered(res))) return;
    setBusy(column, false);
    if (!ok(res)) {
      // The top level stays as it was; a lower level would no longer belong to the one above it.
      if (column > 0) for (let c = column; c < 3; c++) state.columns[c] = [];
      return;
    }
    const entries = regions(res.data);
    state.columns[column] = entries;
    if (column < 2) {
      const first = entries[0];
      if (first) await load(column + 1, first.id);
      else for (let c = column + 1; c < 3; c++) state.columns[c] = [];
    }
  }

  return {
    state,
    fill: () => load(0, opts.rootPid === undefined ? 0 : opts.rootPid),
    async turn(column, index) {
      if (column > 1) return;
      const entry = state.columns[column]?.[index];
      if (!entry) return;
      await load(column + 1, entry.id);
    },
    choice(indexes) {
      if (state.pending > 0) return null;
      const [p, c, a] = state.columns.map((col, i) => col[indexes[i] ?? 0]);
      if (!p || !c || !a) return null;
      return { province: p, city: c, area: a };
    },
  };
}

/** The names of a region joined with `sep` (nothing, or "-" on some screens). */
export const regionText = (r: RegionChoice, sep = ''): string => [r.province.areaname, r.city.areaname, r.area.areaname].join(sep);
