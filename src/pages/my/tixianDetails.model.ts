/*
 * Lists withdrawal records for display. A paged list fetches and maps the service's records, a
 * computed turns them into rows, and a tap opens the result page by record id. Nothing is fetched
 * in onLoad: each show reloads the list, and reaching the bottom asks for more.
 */
import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { withdrawalItem } from '@/api/wallet';
import { buildUrl, type Query } from '@/core/url';

/** Review states of a withdrawal. */
export const RECORD_STATES: Readonly<Record<number, string>> = { 0: '审核中', 1: '已到账', 2: '提现失败' };

export interface RecordRow {
  id: string;
  nickname: string;
  money: string;
  account: string;
  status: number;
  state: string;
}

export function createTixianDetailsModel(ctx: PageContext) {
  const state = reactive({ title: '提现明细' });
  const records = createPagedList({ ajax: ctx.ajax, url: ctx.api.withdrawDetailList, map: withdrawalItem });
  // Follows the paged list, so a reload or a further page updates the rows. A missing amount reads
  // "0.00", and a status outside RECORD_STATES, such as 3, gives an empty state text.
  const rows = computed<RecordRow[]>(() =>
    records.state.list.map((r) => ({
      id: r.id,
      nickname: r.nickname,
      money: r.money || '0.00',
      account: ctx.filters.filter_pay_type(r.type),
      status: r.status,
      state: RECORD_STATES[r.status] ?? '',
    })),
  );

  return {
    state,
    rows,
    records: records.state,
    onLoad(_query: Query): void {
      state.title = '提现明细';
    },
    /** Every return shows the current states from page 1. */
    onShow(): void {
      void records.reload();
    },
    onReachBottom(): void {
      void records.more();
    },
    open(index: number): void {
      // An index past the end gives undefined, and a row without an id opens nothing.
      const row = rows.value[index];
      if (row?.id) ctx.nav.open(buildUrl('/pages/my/resultDetails', { txId: row.id }));
    },
  };
}
