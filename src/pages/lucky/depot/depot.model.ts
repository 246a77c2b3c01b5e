/*
 * Drives a warehouse page with a waiting and a recycled tab over a paged list. The user's
 * selection feeds two actions: shipping passes the ids to the request page, and recycling posts
 * them after a confirmation and then moves to the recycled tab. Selected ids and their price sum
 * must change together, and both are cleared whenever the list is loaded afresh.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createGate } from '@/core/action';
import { createPopups } from '@/core/popups';
import { createPagedList } from '@/core/paged';
import { formatCents, showYuan, toCents } from '@/core/money';
import { buildUrl } from '@/core/url';
import { ok, sameId, text } from '@/core/safe';
import { warehouseItem } from '@/api/article';

export interface Article {
  id: unknown;
  img: string;
  name: string;
  create_time: string;
  price: string;
  recycle_price: string;
}

/**
 * Both prices are brought to display form here, so a recycle price of "3.5" is shown as "3.50";
 * the cent sums are later read back from that text.
 */
export function readArticle(v: unknown): Article {
  const r = warehouseItem(v);
  return { ...r, price: showYuan(r.price), recycle_price: showYuan(r.recycle_price) };
}

/** The recycle price of an article in cents; a price that is no amount counts as 0. */
const cents = (a: Article) => toCents(a.recycle_price) || 0;

export interface DepotState {
  /** 0 waiting, 1 recycled. */
  tab: 0 | 1;
  /**
   * Ids rather than articles, compared through sameId.
   */
  selected: unknown[];
  /** Recycle sum of the selection, in cents. */
  sum: number;
  popups: Record<'recycle', boolean>;
}

export function createDepotModel(ctx: PageContext) {
  const recycleGate = createGate({ gap: 1000 });
  const pops = createPopups(['recycle'] as const);
  const state = reactive({ tab: 0, selected: [], sum: 0, popups: pops.shown } as DepotState);
  const articles = createPagedList<Article>({
    ajax: ctx.ajax,
    url: ctx.api.warehouse,
    // A function, so each page request reads the tab that is current at that moment.
    fields: () => ({ type: state.tab }),
    map: readArticle,
  });

  const isSelected = (a: Article) => state.selected.some((id) => sameId(id, a.id));
  function clearSelection(): void {
    state.selected = [];
    state.sum = 0;
  }
  function reload(): void {
    // The selection belongs to the old list; left in place, it could count or send articles no
    // longer shown.
    clearSelection();
    articles.reset();
    void articles.reload();
  }
  function selectTab(tab: 0 | 1): void {
    state.tab = tab;
    reload();
  }

  return {
    state,
    list: articles.state,
    isSelected,
    // Comparing counts is enough because no id is added twice. Loading a further page makes this
    // false again until its articles are selected too.
    allSelected: () => articles.state.list.length > 0 && state.selected.length === articles.state.list.length,
    sumText: () => formatCents(state.sum),

    onShow() {
      reload();
    },
    onReachBottom() {
      void articles.more();
    },

    tapTab(tab: 0 | 1) {
      // A tap on the current tab does nothing, which keeps the selection and the loaded pages.
      if (tab !== state.tab) selectTab(tab);
    },
    toggle(a: Article) {
      if (state.tab !== 0) return;
      if (isSelected(a)) {
        state.selected = state.selected.filter((id) => !sameId(id, a.id));
        // Whole cents keep the sum exact: 350 + 200 = 550, and taking 200 off gives 350 again.
        state.sum -= cents(a);
      } else {
        state.selected = [...state.selected, a.id];
        state.sum += cents(a);
      }
    },
    toggleAll() {
      const all = articles.state.list;
      if (!all.length) {
        ctx.ui.toast('仓库为空');
        return;
      }
      if (state.selected.length === all.length) {
        clearSelection();
        return;
      }
      for (const a of all) {
        // Articles already picked are skipped so their price is not counted twice. With 13 picked
        // at 10 cents, adding 11 and 12 gives 10 + 350 + 200 = 560.
        if (isSelected(a)) continue;
        state.selected = [...state.selected, a.id];
        state.sum += cents(a);
      }
    },
    ship() {
      if (!state.selected.length) {
        ctx.ui.toast('未选择商品');
        return;
      }
      // The ids travel as one comma-joined parameter, which the request page splits again; 11 and
      // 13 end up as ids=11%2C13.
      ctx.nav.open(buildUrl('/pages/lucky/depot/applyfor', { ids: state.selected.map((id) => text(id)).join(',') }));
    },
    recycle() {
      if (!state.selected.length) {
        ctx.ui.toast('未选择商品');
        return;
      }
      pops.open('recycle');
    },
    confirmRecycle() {
      recycleGate(() => {
        pops.close('recycle');
        const ids = [...state.selected];
        void ctx.ajax({ url: ctx.api.recycle, method: 'POST', data: { blr_id: ids } }).then((res) => {
          // A refused recycle leaves the selection and the tab as they were.
          if (!ok(res)) return;
          ctx.ui.toast(res.msg, { duration: 2000 });
          // Cleared at once: a tap before the tab changes has nothing left to send.
          clearSelection();
          // Calls selectTab and not tapTab, so the list reloads even if the user has already moved
          // to the recycled tab.
          ctx.timers.setTimeout(() => selectTab(1), 1500);
        });
      });
    },
  };
}

export type DepotModel = ReturnType<typeof createDepotModel>;
