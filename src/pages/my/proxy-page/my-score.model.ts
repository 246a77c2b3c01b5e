/*
 * Builds the state and handlers of a paged commission list filtered by income type and month, with
 * the total that comes in the same reply. The types load once the page is ready, apart from the
 * entries, which reload on each show and after a choice. A choice writes the type first and
 * reloads second, because the request reads it from the state.
 */
import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { ok, rec } from '@/core/safe';
import { incomeItem, proxy } from '@/api/proxy';
import { createListFilters } from './month';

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
  const filters = createListFilters(reload);
  const entries = createPagedList({
    ajax: ctx.ajax,
    url: ctx.api.myIncomeList,
    fields: () => ({ type: state.type, date: filters.field() }),
    // The page object sits one level down, beside the total: in { total_income: '23.40', data: {
    // total, data: [...] } } pick takes the inner object, while onReply below reads the outer one.
    pick: (data) => rec(data).data,
    map: incomeItem,
    onReply: (data) => {
      state.totalIncome = proxy.myIncomeList.reply(data).total_income;
    },
  });

  const rows = computed<IncomeRow[]>(() =>
    entries.state.list.map((r, i) => ({
      key: `${r.id}-${i}`,
      details: r.details,
      time: ctx.filters.filter_time(r.created_time),
      trends: r.trends,
    })),
  );

  function reload(): void {
    entries.reset();
    void entries.reload();
  }

  return {
    state,
    filters,
    entries: entries.state,
    rows,
    typeNames: computed(() => state.types.map((t) => t.name)),
    total: computed(() => `共计提成 ${state.totalIncome} 元`),
    typeLabel: computed(() => state.typeName || '提成类型'),

    onReady(): void {
      void ctx.ajax({ url: ctx.api.incomeType, method: 'get', data: {} }).then((res) => {
        if (!ok(res)) return;
        state.types = proxy.incomeType.reply(res.data);
      });
    },
    /** Every return shows page 1 of the current month again. */
    onShow(): void {
      filters.toCurrent();
      reload();
    },
    onReachBottom(): void {
      void entries.more();
    },

    chooseType(index: number): void {
      filters.typeChosen();
      // The types are empty until their reply arrives, so a choice made earlier finds nothing and
      // changes neither the label nor the list.
      const t = state.types[index];
      if (!t) return;
      state.type = t.value;
      state.typeName = t.name;
      reload();
    },
  };
}
