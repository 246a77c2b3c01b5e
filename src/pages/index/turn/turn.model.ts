/*
 * Runs a prize wheel whose winnings build up in a cash envelope until it can be withdrawn. start()
 * asks the service for a draw, the reply fixes the sector and the prize, and the attached wheel is
 * told to turn; end() then makes the stored result into the packet pop-up and reloads the
 * envelope. Envelope figures, draw result and pop-up flags live in one reactive state, from which
 * the packet's form is worked out on reading. A wheel has to be attached before a draw for the
 * turn to happen.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { createGate } from '@/core/action';
import { createPopups } from '@/core/popups';
import { createPagedList } from '@/core/paged';
import { keptFigures, type Figure } from '@/core/figure';
import { compareYuan, formatCents, showYuan, toCents } from '@/core/money';
import { ok, text } from '@/core/safe';
import { envelopeExpiry, envelopeGap, type RedEnvelopeRecord } from '@/components/RedEnvelope/envelope';
import { drawRecordItem, feedItem, helpItem, lottery } from '@/api/lottery';
import { goBack, hasNotch } from '@/components/Navigation/navigation';
import { answered, untold } from '@/core/reply';

/** The wheel's sectors clockwise from the pointer; sector 0 is drawn blank. */
export const SECTORS = [
  { label: '谢谢参与', icon: '' },
  { label: '最少0.01元', icon: 'packet' },
  { label: '金币', icon: 'coin' },
  { label: '最少0.01元', icon: 'packet' },
  { label: '金币', icon: 'coin' },
  { label: '最少0.01元', icon: 'packet' },
] as const;

/**
 * Coins needed for one exchange. packetForm spells the ten out in its type 5 text, so the two have
 * to change together.
 */
export const GOLD_FULL = 10;
export const REACHED = '您已经达到提现要求,请先提现再抽奖';

/** The sector a draw result lands on: cash, gold and nothing have their own; others land anywhere but sector 5. */
export function sectorFor(type: number, random: () => number = Math.random): number {
  // Types 1 to 3 ignore the random source, so the same type lands on the same sector.
  if (type === 1) return 1;
  if (type === 2) return 2;
  if (type === 3) return 0;
  // A random 0.45 gives floor(2.25) = 2 and 0.99 gives 4. The clamp holds a source that returns
  // exactly 1 at sector 4. Sector 0 is possible here, and end() then shows the thank-you packet.
  return Math.min(4, Math.max(0, Math.floor(random() * 5)));
}

/** Cash collected as a share of the target, in percent; 0 for a target of 0 or an unreadable one. */
export function progressOf(money: unknown, award: unknown): number {
  const a = toCents(award);
  const m = toCents(money);
  // The negated test also turns away NaN, which a plain a <= 0 would let through to the division.
  if (!(a > 0) || !Number.isFinite(m)) return 0;
  // Not capped at 100: 0.50 of 0.30 gives 166.67. Negative cash counts as 0.
  return (Math.max(0, m) / a) * 100;
}

/** The envelope can be withdrawn once its cash covers the target, compared in cents. */
export function isWithdrawable(money: unknown, award: unknown): boolean {
  const a = toCents(award);
  const m = toCents(money);
  // Equal amounts are enough, so 10.00 of 10.00 can be withdrawn, while a target of 0 never can,
  // whatever the cash.
  return Number.isFinite(a) && Number.isFinite(m) && a > 0 && m >= a;
}

/** Coins still missing to a full ten (never below 0), and whether ten are there to exchange. */
export function goldCheck(gold: number): { remain: string; exchangeable: boolean } {
  // Counted in whole hundredths to keep fractions exact: 9.5 coins become 950, which leaves 50 of
  // 1000, shown as "0.50". A gold value that is not finite counts as 0.
  const have = Math.round((Number.isFinite(gold) ? gold : 0) * 100);
  return { remain: formatCents(Math.max(0, GOLD_FULL * 100 - have)), exchangeable: have >= GOLD_FULL * 100 };
}

/**
 * continue only closes the packet; the other two also send a request, see packetButton().
 */
export type PacketButton = 'continue' | 'exchange' | 'withdraw';

export interface PacketForm {
  heading: string;
  look: 'cash' | 'gold' | 'empty';
  /** The no-award look: a greyed packet. */
  muted: boolean;
  lines: string[];
  button: PacketButton;
}

/** What the packet pop-up shows for a packet type. */
export function packetForm(
  type: number,
  v: { prizeText: string; award: string; remainGold: string; gold: number; exchangeable: boolean },
): PacketForm {
  const gold = String(v.gold);
  // Types 4 and 5 offer the exchange only when ten coins are there; otherwise their button just
  // closes the packet.
  const swap: PacketButton = v.exchangeable ? 'exchange' : 'continue';
  // The type has two sources: a draw's reply brings its own, while goldWithdraw() sets 4 and
  // moneyWithdraw() sets 7. Type 3, the initial 0 and unknown types take the default thank-you
  // form.
  switch (type) {
    case 1:
      return { heading: '', look: 'cash', muted: false, lines: ['恭喜您，获得', v.prizeText], button: 'continue' };
    case 2:
      return { heading: '', look: 'gold', muted: false, lines: ['恭喜您，获得', v.prizeText], button: 'continue' };
    case 4:
      return {
        heading: '金币提现',
        look: 'gold',
        muted: false,
        lines: [`距离您提现${v.award}元，仅差${v.remainGold}个金币`, `已有${gold}个`],
        button: swap,
      };
    case 5:
      return { heading: '金币提现', look: 'gold', muted: false, lines: ['10个金币已满，可兑换0.01元现金', `已有${gold}个`], button: swap };
    case 6:
      return { heading: '', look: 'empty', muted: false, lines: ['恭喜您，已达到提现要求'], button: 'withdraw' };
    case 7:
      return { heading: '', look: 'empty', muted: true, lines: [`确定提现${v.award}元到账户余额？`], button: 'withdraw' };
    default:
      return { heading: '', look: 'empty', muted: true, lines: ['谢谢参与，再接再厉'], button: 'continue' };
  }
}

/** The wheel widget's operation. */
export interface Wheel {
  /**
   * granted marks a draw the service has accepted, which has to turn even when the displayed count
   * is 0.
   */
  init(sector: number, opts?: { granted?: boolean }): boolean;
}

export interface FeedItem {
  avatar: string;
  nickname: string;
  trends: string;
  created_time: number;
}
export interface DrawRecord {
  type: number;
  award: string;
  created_time: number;
}
export interface HelpRecord {
  avatar: string;
  nickname: string;
  created_time: number;
}

const readFeed = (v: unknown): FeedItem => {
  const r = feedItem(v);
  return { ...r, trends: showYuan(r.trends) };
};

export interface TurnState {
  envelope: RedEnvelopeRecord | null;
  /** The envelope's cash: the last amount loaded (marked) or "--" until it arrives. */
  cash: Figure;
  /** Percent; 90 until the envelope has loaded. */
  progress: number;
  /** What is still missing, and the amount the envelope pays out: kept like the cash. */
  gap: Figure;
  target: Figure;
  expire: number | null;
  withdrawable: boolean;
  remainGold: string;
  exchangeable: boolean;
  /**
   * For display: draw() asks the service whatever this says. changeTimes() lowers it and the next
   * successful count reply replaces it.
   */
  spins: number;
  /**
   * Kept after a turn, and handed to the wheel again when a draw is refused with no spins left.
   */
  sector: number;
  packetType: number;
  /**
   * Held apart from packetType because the withdraw actions overwrite that one; end() copies it
   * back.
   */
  drawType: number;
  drawAward: string;
  prizeText: string;
  /**
   * Outcome of the last answered withdrawal, set just before the result pop-up opens.
   */
  txOk: boolean;
  /** 0 draws, 1 helps. */
  tab: 0 | 1;
  hint: boolean;
  isFirst: string;
  notch: boolean;
  popups: Record<TurnPopup, boolean>;
}

const POPUPS = ['packet', 'back', 'stay', 'result', 'rules', 'details'] as const;
type TurnPopup = (typeof POPUPS)[number];

export function createTurnModel(ctx: PageContext, random: () => number = Math.random) {
  // Starts within 5 seconds of an accepted one are dropped. Two overlapping draws would write the
  // same sector and prize fields.
  const startGate = createGate({ gap: 5000 });
  const packetGate = createGate({ gap: 700 });
  const pops = createPopups(POPUPS);
  const figures = keptFigures(ctx.store);
  const state = reactive({
    envelope: null,
    cash: figures.unknown('turn.cash'),
    progress: 90,
    gap: figures.unknown('turn.gap'),
    target: figures.unknown('turn.target'),
    expire: null,
    withdrawable: false,
    remainGold: '0.00',
    exchangeable: false,
    spins: 0,
    sector: 0,
    packetType: 0,
    drawType: 0,
    drawAward: '',
    prizeText: '',
    txOk: false,
    tab: 0,
    hint: false,
    isFirst: '',
    notch: false,
    popups: pops.shown,
  } as TurnState);
  // Held outside the reactive state and null while nothing is attached, hence the optional calls.
  let wheel: Wheel | null = null;

  // Gives undefined before an envelope is loaded or when its id is empty.
  const historyId = () => state.envelope?.id || undefined;

  // Each tab has its own list, so a late reply of the other tab never lands in the shown one.
  const onDetails = (tab: 0 | 1) => () => {
    if (state.tab !== tab) return;
    pops.close('rules');
    pops.open('details');
  };
  const feed = createPagedList<FeedItem>({ ajax: ctx.ajax, url: ctx.api.txList, pageSize: 5, map: readFeed });
  const draws = createPagedList<DrawRecord>({
    ajax: ctx.ajax,
    url: ctx.api.lotteryRecordList,
    // A function, because no envelope exists yet when the list is built.
    fields: () => ({ history_id: historyId() }),
    map: (v) => drawRecordItem(v),
    onReply: onDetails(0),
  });
  const helps = createPagedList<HelpRecord>({
    ajax: ctx.ajax,
    url: ctx.api.lotteryHelpList,
    pageSize: 5,
    map: (v) => helpItem(v),
    onReply: onDetails(1),
  });
  // Reads the tab at call time, so selectTab() has to set it first.
  const details = () => (state.tab === 0 ? draws : helps);

  async function loadEnvelope(withGoldCheck = false): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.openRedEnvelope, method: 'get' });
    if (!ok(res)) {
      // Once an envelope is loaded, a failed reload leaves its figures alone. Before that, the
      // kept amounts are read again.
      if (!state.envelope) {
        state.cash = figures.unknown('turn.cash');
        state.gap = figures.unknown('turn.gap');
        state.target = figures.unknown('turn.target');
      }
      return;
    }
    // Not awaited, so the envelope figures do not wait for the count. A failed reply leaves the
    // last count; a good one is cut to a whole number of at least 0.
    void ctx.ajax({ url: ctx.api.userLotteryNum, method: 'get' }).then((r) => {
      if (!answered(r)) return;
      if (ok(r)) state.spins = Math.max(0, Math.trunc(lottery.userLotteryNum.reply(r.data).nums));
    });
    const env = lottery.openRedEnvelope.reply(res.data);
    state.envelope = env;
    // A loaded envelope without an amount keeps its "0.00".
    state.cash = figures.known('turn.cash', env.money || '0.00');
    state.progress = progressOf(env.money, env.award);
    state.gap = figures.known('turn.gap', envelopeGap(env.award, env.money));
    // A loaded envelope without an amount keeps its "0.00".
    state.target = figures.known('turn.target', env.award || '0.00');
    state.expire = envelopeExpiry(env.created_time);
    state.withdrawable = isWithdrawable(env.money, env.award);
    // Reached only after a successful load, so the gold packet opens with fresh coin figures and
    // stays closed when the load fails.
    if (withGoldCheck) {
      const g = goldCheck(env.gold);
      state.remainGold = g.remain;
      state.exchangeable = g.exchangeable;
      pops.open('packet');
    }
  }

  async function draw(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.lottery, method: 'get' });
    if (!answered(res)) return;
    if (!ok(res)) {
      // No spin and no earlier prize, and the service's reason (the client shows most; a passed-up
      // code is shown here). With no spins left the wheel still gives its own hint.
      ctx.ui.toast(untold(res));
      if (state.spins <= 0) wheel?.init(state.sector);
      return;
    }
    const d = lottery.lottery.reply(res.data);
    // The result is stored before the wheel turns, because end() builds the prize from these
    // fields afterwards.
    state.drawType = d.type;
    state.packetType = state.drawType;
    state.drawAward = d.award;
    state.sector = sectorFor(state.drawType, random);
    // Status 0 means the target is already reached: the user gets a toast and the wheel is not
    // started.
    if (d.status === 0) {
      ctx.ui.toast(REACHED);
      return;
    }
    wheel?.init(state.sector, { granted: true });
  }

  return {
    state,
    feed: feed.state,
    draws: draws.state,
    helps: helps.state,
    // Built anew on each read, so it follows the state. Before an envelope is loaded the award is
    // empty and the gold is 0.
    get packet(): PacketForm {
      return packetForm(state.packetType, {
        prizeText: state.prizeText,
        award: state.envelope?.award ?? '',
        remainGold: state.remainGold,
        gold: state.envelope?.gold ?? 0,
        exchangeable: state.exchangeable,
      });
    },

    onLoad(query: Query) {
      state.isFirst = text(query?.isFirst);
      state.notch = hasNotch(ctx.device);
    },
    onShow() {
      void loadEnvelope();
      void feed.reload();
    },
    // Relies on onLoad() having stored isFirst; any value but '1' shows no hint.
    onReady() {
      if (state.isFirst !== '1') return;
      state.hint = true;
      ctx.timers.setTimeout(() => (state.hint = false), 2000);
    },
    // Returns true in both cases: the first press clears open pop-ups, and with none open it asks
    // through the back pop-up. Leaving then goes through leaveFromBack() and leave().
    onBackPress(): boolean {
      if (pops.anyOpen()) pops.closeAll();
      else pops.open('back');
      return true;
    },

    attachWheel(w: Wheel | null) {
      wheel = w;
    },
    start() {
      startGate(() => void draw());
    },
    // Lowers the displayed count without asking the service; the floor keeps an accepted draw at a
    // count of 0 from showing -1.
    changeTimes() {
      state.spins = Math.max(0, state.spins - 1);
    },
    end() {
      // The blank sector overrides the draw's type: a type 6 draw that lands on 0 shows the
      // thank-you packet, not the withdraw one.
      if (state.sector === 0) {
        state.packetType = 3;
      } else {
        // The unit follows the sector, not the type: an award of 3 on sector 2 reads "3金币", and
        // 0.35 on sector 1 reads "0.35元".
        const unit = SECTORS[state.sector]?.label === '金币' ? '金币' : '元';
        state.prizeText = `${state.drawAward}${unit}`;
        state.packetType = state.drawType;
      }
      pops.open('packet');
      // Brings the new cash, gap and spin count in behind the open packet.
      void loadEnvelope();
    },

    closePacket() {
      pops.close('packet');
    },
    packetButton(which: PacketButton) {
      // The gate keeps a double tap from sending two exchanges or two withdrawals.
      packetGate(() => {
        pops.close('packet');
        if (which === 'exchange') {
          void ctx.ajax({ url: ctx.api.goldExchange, method: 'get', data: { history_id: historyId() } }).then((res) => {
            if (!ok(res)) return;
            // Not awaited, so the toast can appear before the new figures do.
            void loadEnvelope();
            ctx.ui.toast('兑换成功，您可以去提现');
          });
        } else if (which === 'withdraw') {
          void ctx.ajax({ url: ctx.api.lotteryTx, method: 'get', data: { history_id: historyId() } }).then((res) => {
            // An unanswered request opens no result. An answered refusal does, with txOk false, so
            // the pop-up can show the failure.
            if (!answered(res)) return;
            state.txOk = ok(res);
            pops.open('result');
          });
        }
      });
    },
    moneyWithdraw() {
      // Set even when the packet stays closed; the next end() or goldWithdraw() replaces it.
      state.packetType = 7;
      const env = state.envelope;
      if (!env) return;
      // Cash below the award, such as 9.99 of 10, gives only the toast; equal or more opens the
      // confirmation packet.
      if (compareYuan(env.money, env.award) < 0) ctx.ui.toast(`满${env.award}元即可提现，继续抽取现金吧`);
      else pops.open('packet');
    },
    goldWithdraw() {
      // Chosen before the load, because loadEnvelope(true) opens the packet itself once the coins
      // are known.
      state.packetType = 4;
      void loadEnvelope(true);
    },
    resultDone() {
      pops.close('result');
      ctx.nav.switchTab('/pages/index/index');
    },

    back() {
      pops.open('back');
    },
    inviteFromBack() {
      pops.close('back');
      ctx.nav.open('/pages/my/invite-page/invite-page');
    },
    // Leaving takes two steps: the back pop-up gives way to the stay pop-up, and only leave()
    // navigates.
    leaveFromBack() {
      pops.close('back');
      pops.open('stay');
    },
    stay() {
      pops.close('stay');
    },
    closeBack() {
      pops.close('back');
    },
    leave() {
      pops.close('stay');
      goBack(ctx.nav);
    },

    playMatches() {
      ctx.nav.switchTab('/pages/index/index');
    },
    invite() {
      ctx.nav.open('/pages/my/invite-page/invite-page');
    },
    rules() {
      // The rules and the details sheet replace each other; onDetails() closes the rules in the
      // same way.
      pops.close('details');
      pops.open('rules');
    },
    closeRules() {
      pops.close('rules');
    },
    closeDetails() {
      pops.close('details');
    },
    openDetails() {
      // Only starts the request: the sheet opens from the list's onReply, once the reply is there.
      void details().reload();
    },
    selectTab(tab: 0 | 1) {
      // Set before the reload, since both details() and the check in onDetails() go by it.
      state.tab = tab;
      void details().reload();
    },
    detailsMore() {
      void details().more();
    },
    feedMore() {
      void feed.more();
    },
  };
}

export type TurnModel = ReturnType<typeof createTurnModel>;
