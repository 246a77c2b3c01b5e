import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { isRecord, num, ok } from '@/core/safe';
import { createGate } from '@/core/action';
import { answered } from '@/core/reply';
import { recruit } from '@/api/recruit';

export const WAGE_KINDS = [
  { key: 'day', number: '1', label: '日结', hint: ['当日邀请付费用户达', '人即可领取工资'] },
  { key: 'month', number: '2', label: '月结', hint: ['一个月邀请付费用户达', '人即可领取工资'] },
  { key: 'keep', number: '3', label: '全勤', hint: ['连续30天，邀请付费用户达', '人即可领取工资'] },
] as const;
export type WageKey = (typeof WAGE_KINDS)[number]['key'];

interface Wage {
  target: number;
  num: number;
  award: string;
  /** 1 claimable, 2 claimed today, 0 target not met, undefined when the reply had none. */
  status?: number;
}

/** Shown until the service's record arrives. */
const PLACEHOLDER: Record<WageKey, Wage> = {
  day: { target: 15, num: 1, award: '88' },
  month: { target: 400, num: 1, award: '5000' },
  keep: { target: 60, num: 1, award: '500' },
};

export interface WageRow {
  key: WageKey;
  title: string;
  progress: string;
  /** Width of the bar, 0 to 100. */
  bar: number;
  /** The same, rounded, for assistive technology. */
  barValue: number;
  hint: string;
  button: string;
  disabled: boolean;
}

export interface JoinUsState {
  order: WageKey[];
  wages: Record<WageKey, Wage>;
  /** The service's record has arrived: until then the figures are the campaign's terms only. */
  loaded: boolean;
  rules: string[];
}

export function wageRow(key: WageKey, w: Wage, loaded: boolean): WageRow {
  const kind = WAGE_KINDS.find((k) => k.key === key)!;
  const reached = Math.min(w.num, w.target);
  const bar = !loaded ? 0 : w.target <= 0 ? 100 : Math.min(100, (w.num / w.target) * 100);
  return {
    key,
    title: `0${kind.number} ${kind.label}工资 (工资：${w.award}元)`,
    // Before the record, the user's own count is unknown: it is not shown as if it were real.
    progress: loaded ? `${reached}/${w.target}人` : `-/${w.target}人`,
    bar,
    barValue: Math.round(bar),
    hint: `${kind.hint[0]}${w.target}${kind.hint[1]}`,
    button: w.status === 2 ? '今日已领取' : '领取',
    disabled: !loaded || w.status === 0 || w.status === 2,
  };
}

export function createJoinUsModel(ctx: PageContext) {
  const receiveGate = createGate({ gap: 700 });
  const state = reactive<JoinUsState>({
    order: WAGE_KINDS.map((k) => k.key),
    wages: { ...PLACEHOLDER },
    loaded: false,
    rules: [],
  });

  // The service client's own modal indicator covers the request and goes when the reply comes,
  // also for a server error; a second one here would stay.
  function loadInfo(): void {
    void ctx.ajax({ url: ctx.api.info, method: 'get', data: {} }).then((res) => {
      if (!answered(res)) return;
      if (!ok(res) || !isRecord(res.data)) return;
      const data = recruit.info.reply(res.data);
      const order = Object.keys(data).filter((k): k is WageKey => WAGE_KINDS.some((w) => w.key === k));
      const wages = { ...PLACEHOLDER };
      for (const key of order) {
        const r = data[key]!;
        wages[key] = {
          target: r.target_num,
          num: r.num,
          award: r.award,
          status: r.status === undefined || r.status === null ? undefined : num(r.status),
        };
      }
      state.order = order;
      state.wages = wages;
      state.loaded = true;
    });
  }

  return {
    state,
    rows: computed(() => state.order.map((k) => wageRow(k, state.wages[k], state.loaded))),

    onReady(): void {
      void ctx.ajax({ url: ctx.api.rule, method: 'get', data: {} }).then((res) => {
        if (!answered(res)) return;
        if (ok(res)) state.rules = recruit.rule.reply(res.data);
      });
      loadInfo();
    },

    receive(key: WageKey): void {
      receiveGate(() => {
        const row = wageRow(key, state.wages[key], state.loaded);
        if (row.disabled) return;
        void ctx.ajax({ url: ctx.api.receive, method: 'POST', data: { type: key } }).then((res) => {
          if (!ok(res)) return;
          ctx.ui.toast(res.msg);
          loadInfo();
        });
      });
    },
    invite: () => ctx.nav.open('/pages/my/invite-page/invite-page'),
  };
}
