import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPopups } from '@/core/popups';
import { ok, rec } from '@/core/safe';
import { createAction, MONEY_GAP_MS, createGate } from '@/core/action';
import type { Query } from '@/core/url';
import { answered } from '@/core/reply';
import { store } from '@/api/store';

/** This screen's own game labels. */
export const GAME_LABELS: Readonly<Record<number, string>> = { 1: '吃鸡游戏', 2: '王者游戏', 3: '大西瓜', 4: '闯三关' };

/** The pay ways the service knows, with their label and the `way` a purchase sends. */
const WAYS = {
  diamond: { label: '钻石', way: 1 },
  money: { label: '奖金', way: 2 },
} as const;
type WayKey = keyof typeof WAYS;

export interface PayOption {
  key: WayKey;
  label: string;
  /** "钻石购买 (可用余额为520)". */
  text: string;
  enabled: boolean;
}

export interface TicketView {
  game: string;
  name: string;
  intro: string;
  /** Whole-number prices: prize money is a tenth of the diamond price. */
  moneyPrice: number;
  diamondPrice: number;
  img: string;
  bg: string;
}

interface TicketState {
  storeId: string;
  ticket: TicketView | null;
  options: PayOption[];
  /** No way can pay (code 4025); unset until the service has said. */
  short: boolean | null;
  way: WayKey | '';
  result: { success: boolean; title: string; content: string };
  /** A purchase is out. */
  readonly busy: boolean;
  popups: Record<TicketPopup, boolean>;
}

const POPUPS = ['sheet', 'buy', 'short', 'result', 'pay'] as const;
type TicketPopup = (typeof POPUPS)[number];

export const NO_WAY_CAN_PAY = 4025;

/** The pay options in the order of the reply; ways this screen does not know are left out. */
export function payOptions(data: unknown): PayOption[] {
  const out: PayOption[] = [];
  for (const [key, r] of Object.entries(store.buyTicketsVerify.reply(data))) {
    if (key !== 'diamond' && key !== 'money') continue;
    const label = WAYS[key].label;
    out.push({ key, label, text: `${label}购买 (可用余额为${Math.trunc(r.balance)})`, enabled: r.status === true });
  }
  return out;
}

export function createTicketDetailsModel(ctx: PageContext) {
  const buyGate = createGate({ gap: 1000, key: 'pages/my/ticket-details:buyGate' });
  const pops = createPopups(POPUPS);
  // One purchase at a time, shared by every open copy: a double tap on "确定", or a tap while the
  // purchase is out, buys no second ticket.
  const buy = createAction((way: WayKey) => purchase(way), {
    gap: MONEY_GAP_MS,
    exclusive: true,
    key: 'pages/my/ticket-details:buy',
  });
  const state = reactive<TicketState>({
    storeId: '',
    ticket: null,
    options: [],
    short: null,
    way: '',
    result: { success: true, title: '', content: '' },
    popups: pops.shown,
    get busy(): boolean {
      return buy.busy;
    },
  });

  async function load(): Promise<void> {
    const detail = await ctx.ajax({ url: ctx.api.ticketsStoreDetail, method: 'get', data: { store_id: state.storeId } });
    if (!answered(detail)) return;
    if (ok(detail)) {
      const t = store.ticketsStoreDetail.reply(detail.data);
      state.ticket = {
        game: GAME_LABELS[t.game_type] ?? '',
        name: t.name,
        intro: t.intro,
        moneyPrice: Math.trunc(t.price / 10),
        diamondPrice: Math.trunc(t.price),
        img: t.img ? ctx.filters.filter_prefix(t.img) : '',
        bg: t.bg_img ? ctx.config.imgPrefix + t.bg_img : '',
      };
    }
    const verify = await ctx.ajax({ url: ctx.api.buyTicketsVerify, method: 'get', data: { store_id: state.storeId } });
    if (!answered(verify)) return;
    if (ok(verify)) {
      state.short = false;
      state.options = payOptions(verify.data);
    } else if (rec(verify).code === NO_WAY_CAN_PAY) {
      state.short = true;
      ctx.ui.hideToast();
      pops.open('short');
    }
  }

  function showResult(success: boolean): void {
    state.result = success
      ? { success, title: '购买成功', content: '您可以去参加比赛啦!' }
      : { success, title: '购买失败', content: '如有疑问，请联系客服' };
    pops.open('result');
  }

  async function purchase(way: WayKey): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.buyTickets, method: 'post', data: { store_id: state.storeId, way: WAYS[way].way } });
    if (!answered(res)) return;
    if (ok(res)) {
      showResult(true);
      ctx.timers.whenTop(1500, () => ctx.nav.back());
      ctx.timers.setTimeout(() => pops.close('result'), 1500);
      return;
    }
    // The service client's message gives way to the result card.
    ctx.ui.hideToast();
    showResult(false);
    ctx.timers.setTimeout(() => pops.close('result'), 1500);
  }

  return {
    state,

    onLoad(query: Query): void {
      state.storeId = query.id ?? '';
    },

    /** Opening and every return: the panel hides and the ticket and the ways load again. */
    onShow(): void {
      pops.close('pay');
      void load();
    },

    /** "立即购买". */
    buyNow(): void {
      buyGate(() => {
        if (state.short) pops.open('short');
        else pops.open('sheet');
      });
    },

    pick(index: number): void {
      const option = state.options[index];
      if (!option?.enabled) return;
      pops.close('sheet');
      state.way = option.key;
      pops.open('buy');
    },

    closeSheet(): void {
      pops.close('sheet');
    },

    /** "确定" of the purchase dialog. */
    confirmBuy(): void {
      // The dialog closes on every tap; the purchase keeps its own guard.
      pops.close('buy');
      const way = state.way;
      if (way) void buy(way);
    },

    closeBuy(): void {
      pops.close('buy');
    },

    /** "去充值": the top-up panel. */
    topUp(): void {
      pops.close('short');
      pops.open('pay');
    },

    closeShort(): void {
      pops.close('short');
    },

    /** The panel's close event: hide it and load again, a top-up may have happened. */
    closePay(): void {
      pops.close('pay');
      void load();
    },
  };
}
