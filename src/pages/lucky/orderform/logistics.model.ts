/*
 * Loads the delivery details of one order, chosen by the id in the page's query, and lets the user
 * copy the tracking number. One reply fills the address, the carrier and the trace together.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { ok, text } from '@/core/safe';
import { article } from '@/api/article';
import { fullAddress } from '../address';

export interface Step {
  context: string;
  ftime: string;
}

export interface LogisticsState {
  address: string;
  consignee: string;
  telephone: string;
  company: string;
  number: string;
  steps: Step[];
  loaded: boolean;
}

export function createLogisticsModel(ctx: PageContext) {
  const state = reactive({
    address: '',
    consignee: '',
    telephone: '',
    company: '',
    number: '',
    steps: [],
    loaded: false,
  } as LogisticsState);

  return {
    state,
    onLoad(query: Query) {
      const id = text(query?.id);
      // Without an id no request is sent, and `loaded` stays false, as it does after a refused
      // reply.
      if (!id) return;
      void ctx.ajax({ url: ctx.api.checkTheLogistics, method: 'get', data: { blr_id: id } }).then((res) => {
        if (!ok(res)) return;
        const { detail, logistics } = article.checkTheLogistics.reply(res.data);
        state.address = fullAddress(detail);
        state.consignee = detail.consignee;
        state.telephone = detail.telephone;
        state.company = detail.express_company_name;
        state.number = detail.express_number;
        // The steps keep the order of the reply; nothing is sorted here.
        state.steps = logistics;
        state.loaded = true;
      });
    },
    copy() {
      if (!state.number) return;
      // The second handler absorbs a failed copy, which would otherwise become an unhandled
      // rejection; the user then sees no toast.
      void ctx.clipboard.write(state.number).then(
        () => ctx.ui.toast('已复制到剪贴板'),
        () => undefined,
      );
    },
  };
}

export type LogisticsModel = ReturnType<typeof createLogisticsModel>;
