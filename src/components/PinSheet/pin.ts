import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPopups } from '@/core/popups';
import { isRecord, ok, rec, text } from '@/core/safe';
import { createAction, MONEY_GAP_MS } from '@/core/action';
import { answered } from '@/core/reply';
import { top } from '@/api/top';

/** One pinning package of `top_list`. */
export interface PinPackage {
  id: string;
  body: string;
  /** Diamonds, as the service sent them. */
  price: string;
  /** The description kept in the package's `attr`; "" when it has none. */
  name: string;
}

/** `attr` is JSON text as a rule; anything unreadable simply has no description. */
export function attrName(attr: unknown): string {
  let v: unknown = attr;
  if (typeof v === 'string') {
    if (!v.trim()) return '';
    try {
      v = JSON.parse(v);
    } catch {
      return '';
    }
  }
  return isRecord(v) ? text(v.name) : '';
}

export function readPackages(data: unknown): PinPackage[] {
  return top.top_list.reply(data).map(({ attr, ...p }) => ({ ...p, name: attrName(attr) }));
}

export const pinConfirmText = (p: PinPackage): string => `您确认选择${p.body}，消耗${p.price}钻石？`;

/** Asks for the packages; the list stays as it was when the reply is not code 200. */
export async function loadPackages(ctx: Pick<PageContext, 'ajax' | 'api'>, into: { packages: PinPackage[] }): Promise<void> {
  const res = await ctx.ajax({ url: ctx.api.top_list, method: 'get' });
  if (!ok(res)) return;
  into.packages = readPackages(res.data);
}

export interface PinFlowOptions {
  /** 1 a group card, 2 a personal card. */
  type: 1 | 2;
  method: 'get' | 'POST';
  /** Title of the package confirmation. */
  confirmTitle: string;
  /** After a pin the service accepted. */
  onPinned: (msg: string) => void;
  /** The package sheet's close icon (a screen may close its form with it). */
  onSheetClose?: () => void;
}

/**
 * Pinning a card: the package sheet, its confirmation, and on 10001 the low-diamond dialog that
 * leads to the top-up panel. The card and package are kept from the taps that chose them.
 */
export function createPinFlow(ctx: Pick<PageContext, 'ajax' | 'api'>, opts: PinFlowOptions) {
  const pops = createPopups(['packages', 'confirm', 'lowDiamond', 'pay'] as const);
  const state = reactive({ packages: [] as PinPackage[], cardId: '', packageId: '', text: '', popups: pops.shown });

  function start(cardId: string): void {
    state.cardId = cardId;
    pops.open('packages');
  }

  function closeSheet(): void {
    pops.close('packages');
    opts.onSheetClose?.();
  }

  function choose(index: number): void {
    const p = state.packages[index];
    pops.close('packages');
    if (!p) return;
    state.packageId = p.id;
    state.text = pinConfirmText(p);
    pops.open('confirm');
  }

  // Pins cost diamonds: one request per double tap, whichever card screen.
  const pin = createAction(
    async (id: string, goodsId: string) => {
      const res = await ctx.ajax({ url: ctx.api.set_top, method: opts.method, data: { type: opts.type, id, goods_id: goodsId } });
      if (!answered(res)) return;
      pops.close('confirm');
      if (ok(res)) {
        state.cardId = '';
        opts.onPinned(text(res.msg));
      } else if (rec(res).code === 10001) {
        pops.open('lowDiamond');
      }
    },
    { gap: MONEY_GAP_MS, key: 'pin' },
  );

  function confirm(): void {
    const id = state.cardId;
    const goodsId = state.packageId;
    if (id && goodsId) pin(id, goodsId);
  }

  function topUp(): void {
    pops.close('lowDiamond');
    pops.open('pay');
  }

  return {
    state,
    pops,
    confirmTitle: opts.confirmTitle,
    load: () => loadPackages(ctx, state),
    start,
    closeSheet,
    choose,
    confirm,
    cancel: () => pops.close('confirm'),
    topUp,
    closePay: () => pops.close('pay'),
  };
}

export type PinFlow = ReturnType<typeof createPinFlow>;
