import { reactive } from 'vue';
import { showYuan } from '@/core/money';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { createAction, MONEY_GAP_MS } from '@/core/action';
import { buildUrl } from '@/core/url';
import { common } from '@/api/common';
import { wallet } from '@/api/wallet';

export interface DiamondPackage {
  id: string;
  diamond: string;
  money: string;
  /** The price as shown, two decimals. */
  price: string;
}

/** The diamond top-up panel: packages, the chosen one, and the order that leads to checkout. */
export function createPayPanel(ctx: PageContext, closePanel: () => void) {
  // One order at a time, shared by every open panel: a double tap, or a tap while the order is
  // still being created, buys nothing more.
  const buy = createAction(
    (): Promise<void> | undefined => {
      closePanel();
      // The package as it was at the tap; no package, no order.
      const { money, diamond } = state;
      return money ? createOrder(money, diamond) : undefined;
    },
    { gap: MONEY_GAP_MS, exclusive: true, key: 'components/Pay/pay.model:buy' },
  );
  const state = reactive({
    list: [] as DiamondPackage[],
    current: 0,
    money: '',
    diamond: '',
    /** The order is being created. */
    get busy(): boolean {
      return buy.busy;
    },
  });

  async function createOrder(money: string, diamond: string): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.createTradeNo, method: 'post', data: { type: 'cz', money } });
    if (!ok(res)) return;
    const order = common.createTradeNo.reply(res.data).order_number;
    if (order) ctx.nav.open(buildUrl('/pages/my/payment', { type: 1, money, diamond, order }));
  }

  function choose(index: number): void {
    const p = state.list[index];
    if (!p) return;
    state.current = index;
    state.money = p.money;
    state.diamond = p.diamond;
  }

  function getInfo(): void {
    void ctx.ajax({ url: ctx.api.diamondStore, method: 'get', data: {} }).then((res) => {
      if (!ok(res)) return;
      state.list = wallet.diamondStore.reply(res.data).list.data.map((p) => ({ ...p, price: showYuan(p.money) }));
      state.current = 0;
      state.money = '';
      state.diamond = '';
      choose(0);
    });
  }

  function openVip(): void {
    closePanel();
    ctx.nav.open('/pages/my/membership');
  }

  return { state, getInfo, choose, openVip, buy: (): void => void buy() };
}
