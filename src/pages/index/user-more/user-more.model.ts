/*
 * Holds the state and actions of a screen that lists the competitors of one match and lets a row
 * be reported. onLoad must run first, since it stores the match id that the fields callback reads
 * for the list request. openReport then records the chosen row's id before it shows the pop-up.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { competitor } from '@/api/match';
import { createPagedList } from '@/core/paged';
import { text, type Rec } from '@/core/safe';
import type { Query } from '@/core/url';
import { createPopups } from '@/core/popups';

export function createUserMoreModel(ctx: PageContext) {
  const pops = createPopups(['report'] as const);
  const state = reactive({
    id: '',
    /** The report icon on each row ("no" hides it). */
    showReport: true,
    popups: pops.shown,
    reportId: '',
  });
  const users = createPagedList<Rec>({
    ajax: ctx.ajax,
    url: ctx.api.competingUsers,
    fields: () => ({ match_id: state.id }),
    map: (item) => competitor(item),
  });

  return {
    state,
    users: users.state,
    avatar: (u: Rec) => ctx.filters.filter_prefix(u.avatar),
    // The index keeps keys distinct when two rows carry the same id: id 12 at index 0 gives
    // "12-0".
    rowKey: (u: Rec, i: number) => `${text(u.id)}-${i}`,

    onLoad(query: Query) {
      state.id = query.id ?? '';
      state.showReport = query.type !== 'no';
      void users.reload();
    },

    onReachBottom() {
      void users.more();
    },

    openReport(u: Rec): void {
      if (!state.showReport) return;
      state.reportId = text(u.id);
      pops.open('report');
    },

    closeReport(): void {
      pops.close('report');
    },
  };
}
