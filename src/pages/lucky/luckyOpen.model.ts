/*
 * Drives the box screen from loading to opening and buying. `load` fills the price, the counts,
 * the goods and the winners; `openBox` then decides between a trial opening, an opening of an
 * owned box and the purchase popup. An opening joins two independent events, a timer and the
 * extraction reply, and shows the award once both are in. Buying multiplies the loaded price by
 * the chosen count, creates an order and passes its number to the payment page.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { goBack } from '@/components/Navigation/navigation';
import { createGate } from '@/core/action';
import { createPopups } from '@/core/popups';
import { createPagedList } from '@/core/paged';
import { buildUrl } from '@/core/url';
import { keptFigures, UNKNOWN_FIGURE, type Figure } from '@/core/figure';
import { showYuan, times, yuan } from '@/core/money';
import { num, ok, text } from '@/core/safe';
import { playOnce } from '@/core/sound';
import openSound from '@/assets/sounds/open.wav';
import { answered, untold } from '@/core/reply';
import { article, drawItem } from '@/api/article';

export const BOX_PICTURES = 6;
export const MAX_BOXES = 10;
export const OPENING_MS = 3000;

/** A counter over its icon: "99+" above 99, "0" when empty. */
export function counter(v: unknown): string {
  // The fraction is cut before the limit is tested, so 99.9 becomes 99 and shows "99", not "99+".
  // A negative count becomes 0.
  const n = Math.max(0, Math.trunc(num(v)));
  return n > 99 ? '99+' : String(n);
}

/** A winner's nickname: its first three characters, "****" and what follows the seventh. */
export function maskNickname(v: unknown): string {
  // Spreading splits the text by code points, so an emoji is not cut into broken halves.
  // "13912345678" gives "139****5678"; a five-character name has nothing from index 7 on and ends
  // in the stars.
  const chars = [...text(v)];
  if (!chars.length) return '';
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}

/** The whole-number part of a price ("0" when there is none). */
export function wholeYuan(v: unknown): string {
  // The fraction is cut off, not rounded: 1999.99 gives "1999".
  const s = yuan(v);
  return s.split('.')[0] ?? '0';
}

export interface Good {
  img: string;
  name: string;
}
export interface Winner {
  img: string;
  avatar: string;
  nickname: string;
  name_detail: string;
  article_price: string;
  create_time: string;
}
export interface Article {
  img: string;
  name: string;
}

const readWinner = (v: unknown): Winner => {
  // The spread comes first, so the masked nickname and the formatted price replace the raw ones;
  // the finished `Winner` never holds the full nickname.
  const r = drawItem(v);
  // A record without a price shows "0.00".
  return { ...r, nickname: maskNickname(r.nickname), article_price: showYuan(r.article_price) };
};

export interface LuckyState {
  trial: boolean;
  count: number;
  amount: string;
  /** The price an order is made on: "--" until this screen has loaded it. */
  price: string;
  /** The price and the counts as drawn: the last ones loaded (marked) or "--". */
  priceShown: Figure;
  /**
   * A whole number, at least 0. Above 0, `openBox` opens a box; at 0 it offers the purchase
   * instead.
   */
  boxes: number;
  records: Figure;
  depot: Figure;
  orders: Figure;
  minPrice: string;
  maxPrice: string;
  goods: Good[];
  article: Article | null;
  /**
   * Set when an opening starts and cleared by its timer, not by the reply.
   */
  stars: boolean;
  boxIndex: number;
  marquee: boolean;
  notch: boolean;
  ios: boolean;
  popups: Record<LuckyPopup, boolean>;
}

/**
 * `LuckyPopup` is derived from this tuple, so a name added here also becomes a required key of
 * `LuckyState.popups`.
 */
const POPUPS = ['award', 'buy'] as const;
type LuckyPopup = (typeof POPUPS)[number];

export function createLuckyOpenModel(ctx: PageContext) {
  const openGate = createGate({ gap: 3000 });
  const swapGate = createGate({ gap: 500 });
  const viewGate = createGate({ gap: 1000 });
  const againGate = createGate({ gap: 1000 });
  const buyGate = createGate({ gap: 1000 });
  const pops = createPopups(POPUPS);
  const figures = keptFigures(ctx.store);
  const state = reactive({
    trial: false,
    count: 1,
    // Until the box kind arrives its price and the counts are not known: "--", never zeros.
    amount: UNKNOWN_FIGURE,
    price: UNKNOWN_FIGURE,
    priceShown: figures.unknown('lucky.price'),
    boxes: 0,
    records: figures.unknown('lucky.records'),
    depot: figures.unknown('lucky.depot'),
    orders: figures.unknown('lucky.orders'),
    minPrice: UNKNOWN_FIGURE,
    maxPrice: UNKNOWN_FIGURE,
    goods: [],
    article: null,
    stars: false,
    boxIndex: 0,
    marquee: false,
    notch: false,
    ios: false,
    popups: pops.shown,
  } as LuckyState);
  const winners = createPagedList<Winner>({ ajax: ctx.ajax, url: ctx.api.drawRecord, map: readWinner });
  // Each opening has its number: a reply or a timer of an earlier one changes nothing.
  let opening = 0;

  // Tests the price itself, not `priceShown`: a figure kept from an earlier visit may be drawn,
  // but it must not count as a price to order on.
  const priced = (): boolean => state.price !== UNKNOWN_FIGURE;
  // A price of "9.90" and a count of 3 give "29.70". Without a price the placeholder is passed on,
  // so "--" never enters the multiplication.
  const total = (): string => (priced() ? times(state.price, state.count) : UNKNOWN_FIGURE);

  // Sends three requests that do not wait for each other, so a failure of one leaves the results
  // of the others in place.
  function load(): void {
    void ctx.ajax({ url: ctx.api.articleList, method: 'get', data: { page: 1 } }).then((res) => {
      if (!answered(res)) return;
      if (ok(res)) state.goods = article.articleList.reply(res.data).data;
    });
    void winners.reload();
    void ctx.ajax({ url: ctx.api.articleCategory, method: 'get', data: {} }).then((res) => {
      // Only the drawn figures fall back to their kept values here. `price`, `amount` and `boxes`
      // stay as they were, which on a first load means "--" and 0.
      if (!ok(res)) {
        state.priceShown = figures.unknown('lucky.price');
        state.records = figures.unknown('lucky.records');
        state.orders = figures.unknown('lucky.orders');
        state.depot = figures.unknown('lucky.depot');
        return;
      }
      const d = article.articleCategory.reply(res.data);
      // An empty list leaves `kind` undefined; the box count then becomes 0.
      const kind = d.data[0];
      state.price = yuan(kind?.price);
      state.priceShown = figures.known('lucky.price', state.price || '0.00');
      state.amount = state.price;
      state.boxes = Math.max(0, Math.trunc(kind?.num ?? 0));
      state.records = figures.known('lucky.records', counter(d.boxLotteryRecord));
      state.orders = figures.known('lucky.orders', counter(d.myOrder));
      state.depot = figures.known('lucky.depot', counter(d.warehouse));
      state.minPrice = wholeYuan(d.min_price);
      state.maxPrice = wholeYuan(d.max_price);
    });
  }

  // Asks the on/off switch first: without an ok reply there are no stars, no sound and no
  // extraction request. `type` is 1 for a trial and 2 for an owned box.
  async function open(type: 1 | 2): Promise<void> {
    const gate = await ctx.ajax({ url: ctx.api.onOff, method: 'get', data: {} });
    if (!ok(gate)) return;
    const mine = ++opening;
    state.article = null;
    let reply: Article | null = null;
    let timeUp = false;
    // Called by both the timer and the reply; the later of the two finds both conditions met. With
    // a reply at 1200 ms the first call returns because `timeUp` is false, and the timer's call at
    // 3000 ms opens the award.
    const show = () => {
      if (mine !== opening || !timeUp || !reply) return;
      state.article = reply;
      pops.open('award');
    };
    state.stars = true;
    playOnce(openSound);
    // Started before the extraction request, so the two run side by side: a reply after 3500 ms
    // shows the award at 3500 ms, not at 6500.
    ctx.timers.setTimeout(() => {
      if (mine !== opening) return;
      state.stars = false;
      timeUp = true;
      show();
    }, OPENING_MS);
    const res = await ctx.ajax({ url: ctx.api.vtrExtractBox, method: 'POST', data: { type } });
    // `reply` stays null on this path, so the timer still ends the stars but its `show` opens
    // nothing.
    if (!ok(res)) {
      // A refused opening ("盒子不足") says why; the award of an earlier opening stays out.
      ctx.ui.toast(untold(res));
      return;
    }
    reply = article.vtrExtractBox.reply(res.data);
    show();
  }

  // Closes the award at once but leaves trial mode 300 ms later; until then `state.trial` still
  // selects a type 1 opening.
  function afterAward(): void {
    pops.close('award');
    ctx.timers.setTimeout(() => (state.trial = false), 300);
  }

  return {
    state,
    winners: winners.state,
    pictures: BOX_PICTURES,

    onLoad() {
      const info = ctx.device.info();
      state.notch = !!info.hasNotch;
      state.ios = !!info.isIOS;
    },
    // The count goes back to 1 because `load` sets `amount` to the price of a single box.
    onShow() {
      state.count = 1;
      state.marquee = false;
      ctx.timers.setTimeout(() => (state.marquee = true), 3000);
      load();
    },
    onReachBottom() {
      void winners.more();
    },

    back() {
      goBack(ctx.nav);
    },
    openLog() {
      ctx.nav.open('/pages/lucky/open-log/open-log');
    },
    openDepot() {
      ctx.nav.open('/pages/lucky/depot/depot');
    },
    openOrders() {
      ctx.nav.open('/pages/lucky/orderform/orderform');
    },
    openRules() {
      ctx.nav.open('/pages/index/hint-page/hint-page?type=6');
    },
    nextBox() {
      // With six pictures, index 5 is followed by 0.
      swapGate(() => (state.boxIndex = (state.boxIndex + 1) % BOX_PICTURES));
    },
    toggleTrial() {
      state.trial = !state.trial;
    },

    openBox() {
      openGate(() => {
        // Trial mode is tested first, so it works with no boxes owned. Before the box kind has
        // loaded, `boxes` is 0 and a normal tap leads to the purchase popup.
        if (state.trial) void open(1);
        else if (state.boxes > 0) void open(2);
        else pops.open('buy');
      });
    },

    view() {
      viewGate(() => {
        afterAward();
        ctx.nav.open('/pages/lucky/open-log/open-log');
      });
    },
    again() {
      againGate(() => {
        afterAward();
        load();
      });
    },

    minus() {
      // The count must change before `total` runs, since `total` reads it from the state.
      state.count = Math.max(1, state.count - 1);
      state.amount = total();
    },
    plus() {
      // Limited before the comparison, so the step from 9 to 10 shows the toast, and so does each
      // further press at 10.
      state.count = Math.min(MAX_BOXES, state.count + 1);
      if (state.count === MAX_BOXES) ctx.ui.toast('一次最多可购买10个盒子');
      state.amount = total();
    },
    closeBuy() {
      pops.close('buy');
    },
    buy() {
      buyGate(() => {
        pops.close('buy');
        // No order on a price that was never loaded.
        if (!priced()) return;
        void ctx.ajax({ url: ctx.api.buyBox, method: 'POST', data: { num: state.count } }).then((res) => {
          if (!ok(res)) return;
          // `buildUrl` encodes the number: "VT1&x=2" travels as "VT1%26x%3D2" and cannot add a
          // parameter of its own.
          const order = article.buyBox.reply(res.data).order_number;
          ctx.nav.open(buildUrl('/pages/my/payment', { type: 5, money: state.amount, order }));
        });
      });
    },
  };
}

export type LuckyOpenModel = ReturnType<typeof createLuckyOpenModel>;
