import { reactive } from 'vue';
import { percent, saving } from '@/core/money';
import type { PageContext } from '@/core/page';
import { isRecord, num, ok, sameId } from '@/core/safe';
import { createGate } from '@/core/action';
import { buildUrl } from '@/core/url';
import { common } from '@/api/common';
import { agentLevel, proxy } from '@/api/proxy';

export interface AgentLevel {
  id: string;
  level: string;
  price: string;
  originalPrice: string;
  /** The list price is above the price: it shows struck through. */
  struck: boolean;
  /** 1 when the user already holds this level. */
  status: number;
  /** The four rates as shown: first-level hot games, other; second-level hot games, other. */
  rates: [string, string, string, string];
}

export interface AgencyState {
  levels: AgentLevel[];
  /** What the user has paid for the current level, in yuan. */
  money: number;
  /** The chosen level's id, "" when there is nothing to choose. */
  chosen: string;
  chosenStatus: number;
  /** Whole yuan the upgrade costs. */
  upgrade: number;
}

export const HELD_TEXT = '当前等级代理已经开通，请开通更高等级的代理';

/** A rate of the panel: shown as a percentage when above 0, otherwise "-". */
const panelRate = (v: unknown) => (num(v) > 0 ? percent(v) : '-');

function readLevel(r: ReturnType<typeof agentLevel>): AgentLevel {
  return {
    id: r.id,
    level: r.level,
    price: r.price,
    originalPrice: r.original_price,
    struck: saving(r.original_price, r.price) !== '',
    status: r.status,
    rates: [panelRate(r.one_hot_game_rate), panelRate(r.one_other_rate), panelRate(r.two_hot_game_rate), panelRate(r.two_other_rate)],
  };
}

/** The become-an-agent panel: the levels, the chosen one, and the order that leads to checkout. */
export function createAgency(ctx: PageContext) {
  // Shared by every open panel: one order per double tap.
  const confirmGate = createGate({ gap: 1000, key: 'components/Agency/agency:confirmGate' });
  const state = reactive<AgencyState>({ levels: [], money: 0, chosen: '', chosenStatus: 0, upgrade: 0 });

  const upgradeFor = (l: AgentLevel) => Math.trunc(num(l.price)) - Math.trunc(state.money);

  function choose(id: string): void {
    const l = state.levels.find((x) => sameId(x.id, id));
    if (!l) return;
    state.chosen = l.id;
    state.chosenStatus = l.status;
    state.upgrade = upgradeFor(l);
  }

  function load(): void {
    void ctx.ajax({ url: ctx.api.proxyList, method: 'get', data: {} }).then((res) => {
      if (!ok(res)) return;
      // A reply without its list leaves the panel as it was.
      if (!isRecord(res.data) || !Array.isArray(res.data.list)) return;
      const data = proxy.proxyList.reply(res.data);
      state.levels = data.list.map(readLevel);
      state.money = data.money;
      state.chosen = '';
      state.chosenStatus = 0;
      state.upgrade = 0;
      // The second level is offered first; its own status counts, so a held level is never sold again.
      choose('2');
    });
  }

  function confirm(): void {
    confirmGate(() => {
      if (!state.chosen) return;
      if (state.chosenStatus === 1 || state.upgrade <= 0) {
        ctx.ui.toast(HELD_TEXT);
        return;
      }
      const money = state.upgrade;
      void ctx.ajax({ url: ctx.api.createTradeNo, method: 'post', data: { type: 'dl', money, combo_id: state.chosen } }).then((res) => {
        if (!ok(res)) return;
        const order = common.createTradeNo.reply(res.data).order_number;
        if (order) ctx.nav.open(buildUrl('/pages/my/payment', { type: 3, money, order }));
      });
    });
  }

  return {
    state,
    load,
    choose,
    confirm,
    /** The cards: every level but the basic one. */
    cards: () => state.levels.filter((l) => !sameId(l.id, 1)),
    openDetails: () => ctx.nav.open('/pages/web-view/img-page/img-page'),
  };
}

export type Agency = ReturnType<typeof createAgency>;
