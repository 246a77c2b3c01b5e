/*
 * Loads one withdrawal by the id in the page query and turns it into display text. Until a
 * successful reply arrives, and after a failed one, the state keeps its starting values, which
 * read as status 0.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { num, ok } from '@/core/safe';
import { wallet } from '@/api/wallet';
import type { Query } from '@/core/url';

/** The state picture and text of one withdrawal. */
export const DETAIL_STATES: Readonly<Record<number, { text: string; look: 'ok' | 'wait' | 'fail' }>> = {
  0: { text: '审核中', look: 'wait' },
  1: { text: '提现成功', look: 'ok' },
  2: { text: '提现失败', look: 'fail' },
};

interface DetailState {
  /** Counts as 0 until the record arrives. */
  status: number;
  money: string;
  created: string;
  verified: string;
  account: string;
  reason: string;
}

export function createResultDetailsModel(ctx: PageContext) {
  const state = reactive<DetailState>({ status: 0, money: '0.00', created: '', verified: '', account: '', reason: '' });

  return {
    state,
    // A function, so the look follows the status at each call.
    look: () => DETAIL_STATES[state.status] ?? DETAIL_STATES[0]!,
    onLoad(query: Query): void {
      void ctx.ajax({ url: ctx.api.withdrawDetail, method: 'get', data: { tx_id: query.txId } }).then((res) => {
        if (!ok(res)) return;
        const d = wallet.withdrawDetail.reply(res.data);
        // Writes into the existing reactive object, so the state already handed out updates. A
        // status such as 7 becomes 0, and any type other than 1 is labelled 支付宝.
        Object.assign(state, {
          status: DETAIL_STATES[d.status] ? d.status : 0,
          money: d.money || '0.00',
          created: ctx.filters.filter_time(d.created_time),
          verified: ctx.filters.filter_time(d.verify_time),
          account: num(d.type) === 1 ? '微信' : '支付宝',
          reason: d.reason,
        });
      });
    },
  };
}
