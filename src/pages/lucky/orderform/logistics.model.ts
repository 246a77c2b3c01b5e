import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { list, ok, rec, text } from '@/core/safe';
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
      if (!id) return;
      void ctx.ajax({ url: ctx.api.checkTheLogistics, method: 'get', data: { blr_id: id } }).then((res) => {
        if (!ok(res)) return;
        const d = rec(res.data);
        const detail = rec(d.detail);
        state.address = fullAddress({
          province: text(detail.province),
          city: text(detail.city),
          area: text(detail.area),
          address_detail: text(detail.address_detail),
        });
        state.consignee = text(detail.consignee);
        state.telephone = text(detail.telephone);
        state.company = text(detail.express_company_name);
        state.number = text(detail.express_number);
        state.steps = list(d.logistics).map((s) => {
          const r = rec(s);
          return { context: text(r.context), ftime: text(r.ftime) };
        });
        state.loaded = true;
      });
    },
    copy() {
      if (!state.number) return;
      void ctx.clipboard.write(state.number).then(
        () => ctx.ui.toast('已复制到剪贴板'),
        () => undefined,
      );
    },
  };
}

export type LogisticsModel = ReturnType<typeof createLogisticsModel>;
