/*
 * Shows the user's orders under three status tabs and confirms their receipt. The tabs share one
 * paged list, whose requests take the status from `state.tab`. Confirming works on the order
 * remembered by `receive`, then moves to the completed tab.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createGate } from '@/core/action';
import { createPopups } from '@/core/popups';
import { createPagedList } from '@/core/paged';
import { showYuan } from '@/core/money';
import { buildUrl } from '@/core/url';
import { ok, text } from '@/core/safe';
import { orderItem } from '@/api/article';

/**
 * The position is the status number: status 1 reads "已发货", and tab 1 requests status 1. Reordering
 * the labels would break both.
 */
export const ORDER_TABS = ['待发货', '已发货', '已完成'] as const;

export interface Order {
  id: unknown;
  /** The tracking number, "0" when there is none yet. */
  express_number: string;
  status: number;
  statusText: string;
  img: string;
  name: string;
  create_time: string;
  price: string;
}

export function readOrder(v: unknown): Order {
  const r = orderItem(v);
  return {
    ...r,
    express_number: r.express_number || '0',
    statusText: ORDER_TABS[r.status] ?? '',
    price: showYuan(r.price),
  };
}

export function createOrderformModel(ctx: PageContext) {
  const confirmGate = createGate({ gap: 1000 });
  const pops = createPopups(['receipt'] as const);
  const state = reactive({ tab: 0 as 0 | 1 | 2, receiving: null as Order | null, popups: pops.shown });
  // `fields` is a function, so the tab can be read anew for a request instead of being fixed at
  // creation.
  const orders = createPagedList<Order>({ ajax: ctx.ajax, url: ctx.api.myOrder, fields: () => ({ status: state.tab }), map: readOrder });

  // The tab must be set before the reload, which sends it as `status`.
  function selectTab(tab: 0 | 1 | 2): void {
    state.tab = tab;
    orders.reset();
    void orders.reload();
  }

  return {
    state,
    list: orders.state,
    tabs: ORDER_TABS,

    onReady() {
      void orders.reload();
    },
    onReachBottom() {
      void orders.more();
    },

    addresses() {
      ctx.nav.open('/pages/lucky/depot/addr');
    },
    tapTab(tab: 0 | 1 | 2) {
      if (tab !== state.tab) selectTab(tab);
    },
    logistics(o: Order) {
      ctx.nav.open(buildUrl('/pages/lucky/orderform/logistics', { id: text(o.id) }));
    },
    receive(o: Order) {
      state.receiving = o;
      pops.open('receipt');
    },
    confirmReceipt() {
      confirmGate(() => {
        pops.close('receipt');
        // Null when no order was chosen through `receive`; the popup then closes and nothing is
        // sent.
        const o = state.receiving;
        if (!o) return;
        void ctx.ajax({ url: ctx.api.confirmReceipt, method: 'POST', data: { blr_id: o.id } }).then((res) => {
          if (!ok(res)) return;
          ctx.ui.toast(res.msg);
          // Calls `selectTab`, not `tapTab`: a user already on tab 2 still needs the reload to see
          // the newly completed order.
          ctx.timers.setTimeout(() => selectTab(2), 1500);
        });
      });
    },
  };
}

export type OrderformModel = ReturnType<typeof createOrderformModel>;
