import { reactive } from 'vue';
import { showYuan } from '@/core/money';
import type { PageContext } from '@/core/page';
import { list, ok, rec, text } from '@/core/safe';
import { createFlight } from '@/core/throttle';
import { createAction } from '@/core/action';
import { buildUrl } from '@/core/url';

export interface DiamondPackage {
  id: string;
  diamond: string;
  money: string;
  /** The price as shown, two decimals. */
  price: string;
}

/** The diamond top-up panel: packages, the chosen one, and the order that leads to checkout. */
export function createPayPanel(ctx: PageContext, closePanel: () => void) {
  // Shared by every open panel: one order per double tap.
  const buyGate = createAction((run: () => unknown) => run(), { gap: 1000, key: 'components/Pay/pay.model:buyGate' });
  const state = reactive({
    list: [] as DiamondPackage[],
    current: 0,
    money: '',
    diamond: '',
  });
  // One order at a time: a second tap while the first order is being created buys nothing.
  const flight = createFlight();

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
      state.list = list(rec(rec(res.data).list).data).map((item) => {
        const r = rec(item);
        return { id: text(r.id), diamond: text(r.diamond), money: text(r.money), price: showYuan(r.money) };
      });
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

  function buy(): void {
    buyGate(() => {
      closePanel();
      // The package as it was at the tap; no package, no order.
      const { money, diamond } = state;
      if (!money) return;
      flight.run(() =>
        ctx.ajax({ url: ctx.api.createTradeNo, method: 'post', data: { type: 'cz', money } }).then((res) => {
          if (!ok(res)) return;
          const order = text(rec(res.data).order_number);
          if (!order) return;
          ctx.nav.open(buildUrl('/pages/my/payment', { type: 1, money, diamond, order }));
        }),
      );
    });
  }

  return { state, getInfo, choose, openVip, buy };
}
