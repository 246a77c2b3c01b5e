import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { createPopups } from '@/core/popups';
import { list, ok, rec, text } from '@/core/safe';
import { createMonthFilter } from './month';

export interface IncomeType {
  name: string;
  value: string;
}

export interface IncomeRow {
  key: string;
  details: string;
  time: string;
  trends: string;
}

export interface MyScoreState {
  types: IncomeType[];
  /** The chosen type's `value`, "" until one is chosen. */
  type: string;
  typeName: string;
  totalIncome: string;
}

export function createMyScoreModel(ctx: PageContext) {
  const state = reactive<MyScoreState>({ types: [], type: '', typeName: '', totalIncome: '0' });
  const month = createMonthFilter();
  const popups = createPopups(['month', 'type'] as const);
  const entries = createPagedList({
    ajax: ctx.ajax,
    url: ctx.api.myIncomeList,
    fields: () => ({ type: state.type, date: month.field() }),
    pick: (data) => rec(data).data,
    onReply: (data) => {
      state.totalIncome = text(rec(data).total_income);
    },
  });

  const rows = computed<IncomeRow[]>(() =>
    entries.state.list.map((item, i) => {
      const r = rec(item);
      return { key: `${text(r.id)}-${i}`, details: text(r.details), time: ctx.filters.filter_time(r.created_time), trends: text(r.trends) };
    }),
  );

  function reload(): void {
    entries.reset();
    void entries.reload();
  }

  return {
    state,
    month: month.state,
    popups: popups.shown,
    entries: entries.state,
    rows,
    typeNames: computed(() => state.types.map((t) => t.name)),
    total: computed(() => `共计提成 ${state.totalIncome} 元`),
    typeLabel: computed(() => state.typeName || '提成类型'),

    onReady(): void {
      void ctx.ajax({ url: ctx.api.incomeType, method: 'get', data: {} }).then((res) => {
        if (!ok(res)) return;
        state.types = list(res.data).map((t) => ({ name: text(rec(t).name), value: text(rec(t).value) }));
      });
    },
    /** Every return shows page 1 of the current month again. */
    onShow(): void {
      month.toCurrent();
      reload();
    },
    onReachBottom(): void {
      void entries.more();
    },

    openMonth: () => popups.open('month'),
    openType: () => popups.open('type'),
    closePickers: () => popups.closeAll(),
    chooseMonth(yearIndex: number, monthIndex: number): void {
      popups.close('month');
      if (month.choose(yearIndex, monthIndex)) reload();
    },
    chooseType(index: number): void {
      popups.close('type');
      const t = state.types[index];
      if (!t) return;
      state.type = t.value;
      state.typeName = t.name;
      reload();
    },
  };
}
