import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { simpleAppname } from '@/core/catalogue';
import { system } from '@/api/system';
import { ok } from '@/core/safe';
import type { Query } from '@/core/url';
import { answered } from '@/core/reply';

/** Agreement types by the query field `tit`: the header title and the reply field with the text. */
export const AGREEMENTS: Readonly<Record<string, { title: string; field: 'user_detail' | 'duty_detail' | 'pay_detail' }>> = {
  yhxy: { title: '用户协议', field: 'user_detail' },
  yszc: { title: '隐私政策', field: 'duty_detail' },
  czxy: { title: '充值协议', field: 'pay_detail' },
  hyfw: { title: '会员服务协议', field: 'pay_detail' },
};

/** The agreements screen: one agreement text from the service, as sanitised markup. */
export function createDealModel(ctx: PageContext) {
  const state = reactive({ tit: '', title: '', content: '' });

  async function onLoad(query: Query): Promise<void> {
    state.tit = query.tit ?? '';
    const type = Object.prototype.hasOwnProperty.call(AGREEMENTS, state.tit) ? AGREEMENTS[state.tit] : undefined;
    state.title = type?.title ?? '';
    const res = await ctx.ajax({ url: ctx.api.aboutUsH5, method: 'get', data: { p_name: simpleAppname } });
    if (!answered(res)) return;
    if (!type || !ok(res)) return;
    state.content = system.aboutUsH5.reply(res.data)[type.field];
  }

  return { state, onLoad };
}

export type DealModel = ReturnType<typeof createDealModel>;
