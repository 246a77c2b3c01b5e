import { reactive } from 'vue';
import { createPopups } from '@/core/popups';

/** The month filter of the friend and commission lists: this year and last, months 1 to 12. */
export interface MonthFilter {
  /** Picker columns, built once: years (this year first) and months. */
  years: number[];
  months: number[];
  /** The chosen month as "2026年07", and its place in the columns. */
  value: string;
  selected: [number, number];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export const monthText = (year: number, month: number) => `${year}年${pad2(month)}`;

/** The request field: "2026年07" → "2026-07". */
export const monthField = (value: string) => value.replace(/年/g, '-');

export function createMonthFilter(now: () => Date = () => new Date()) {
  const state = reactive<MonthFilter>({ years: [], months: [], value: '', selected: [0, 0] });
  return {
    state,
    /** Back to the current month; the columns are made on first use and kept. */
    toCurrent(): void {
      const d = now();
      if (!state.years.length) {
        state.years = [d.getFullYear(), d.getFullYear() - 1];
        state.months = Array.from({ length: 12 }, (_, i) => i + 1);
      }
      state.value = monthText(d.getFullYear(), d.getMonth() + 1);
      state.selected = [0, d.getMonth()];
    },
    /** A pick from the columns; false when it names no year or month of them. */
    choose(yearIndex: number, monthIndex: number): boolean {
      const y = state.years[yearIndex];
      const m = state.months[monthIndex];
      if (y === undefined || m === undefined) return false;
      state.value = monthText(y, m);
      state.selected = [yearIndex, monthIndex];
      return true;
    },
    field: () => monthField(state.value),
  };
}

/**
 * The filters of a month list: the month filter and the two pickers. A chosen month, or a type
 * (through `typeChosen`), empties the list and loads page 1 again through `reload`.
 */
export function createListFilters(reload: () => void, now?: () => Date) {
  const month = createMonthFilter(now);
  const popups = createPopups(['month', 'type'] as const);
  return {
    month: month.state,
    popups: popups.shown,
    field: month.field,
    toCurrent: month.toCurrent,
    openMonth: () => popups.open('month'),
    openType: () => popups.open('type'),
    close: () => popups.closeAll(),
    chooseMonth(yearIndex: number, monthIndex: number): void {
      popups.close('month');
      if (month.choose(yearIndex, monthIndex)) reload();
    },
    /** Closes the type picker; the screen keeps the type it names and calls `reload`. */
    typeChosen: () => popups.close('type'),
  };
}

export type ListFilters = ReturnType<typeof createListFilters>;
