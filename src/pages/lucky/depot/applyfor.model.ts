/*
 * Prepares and sends a shipping request for chosen warehouse articles. The ids come from the page
 * query in onLoad, which must run before onShow, as that loads the address and goods for them.
 * Submitting needs a remark and goes back a second after success.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { createGate } from '@/core/action';
import { showYuan } from '@/core/money';
import { ok, text } from '@/core/safe';
import { article } from '@/api/article';
import type { Address } from '../address';

export interface ChosenGood {
  id: unknown;
  img: string;
  name: string;
  price: string;
}

export interface ApplyState {
  ids: string[];
  address: Address | null;
  goods: ChosenGood[];
  remark: string;
  /** The request went through: nothing is sent twice. */
  sent: boolean;
}

export function createApplyforModel(ctx: PageContext) {
  const submitGate = createGate({ gap: 1000 });
  const state = reactive({ ids: [], address: null, goods: [], remark: '', sent: false } as ApplyState);

  async function load(): Promise<void> {
    // Without ids there is nothing to ask for, and the state stays as it is.
    if (!state.ids.length) return;
    const res = await ctx.ajax({ url: ctx.api.applySend, method: 'get', data: { blr_id: state.ids } });
    if (!ok(res)) return;
    const d = article.applySend.reply(res.data);
    const a = d.address;
    // One of the two fields is enough to keep the address, while hasAddress asks for both:
    // consignee 林 with an empty area is kept but does not count as an address.
    state.address = a.consignee || a.area ? a : null;
    state.goods = d.goods.map((g) => ({ ...g, price: showYuan(g.price) }));
  }

  return {
    state,
    hasAddress: () => !!state.address?.consignee && !!state.address?.area,

    onLoad(query: Query) {
      // The text "11,13" becomes ["11", "13"]; blanks and empty pieces are dropped, so an empty
      // query gives an empty list.
      state.ids = text(query?.ids)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    },
    onShow() {
      // Loading on every show picks up an address changed on the edit page; the typed remark is
      // not touched.
      void load();
    },

    service() {
      ctx.nav.open('/pages/web-view/web-view?link=mh');
    },
    editAddress() {
      ctx.nav.open('/pages/lucky/depot/addr');
    },
    submit() {
      submitGate(() => {
        // The gate only spaces taps out; this flag blocks a repeat after success for as long as
        // the model lives.
        if (state.sent) return;
        if (!state.remark.trim()) {
          ctx.ui.toast('备注为必填项');
          return;
        }
        void ctx
          .ajax({
            url: ctx.api.applySendSubmit,
            method: 'POST',
            data: { blr_id: state.ids, remark: state.remark, address_id: state.address?.id },
          })
          .then((res) => {
            if (!ok(res)) return;
            // Set on success alone, so a refused request can be submitted again.
            state.sent = true;
            ctx.ui.toast(res.msg);
            ctx.timers.whenTop(1000, () => ctx.nav.back());
          });
      });
    },
  };
}

export type ApplyforModel = ReturnType<typeof createApplyforModel>;
