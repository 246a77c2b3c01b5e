import { reactive } from 'vue';
import { appname } from '@/core/catalogue';
import { compareYuan, cutYuan, showYuan } from '@/core/money';
import type { Nav, PageContext } from '@/core/page';
import { ok, rec, sameId, text } from '@/core/safe';
import { createGate } from '@/core/action';
import { buildUrl, isSecureUrl, type Query } from '@/core/url';
import type { ExternalWindow } from '@/platform/ports';
import { answered } from '@/core/reply';
import { createPopups } from '@/core/popups';
import { common } from '@/api/common';
import { system } from '@/api/system';
import { user } from '@/api/user';

export const MY_TAB = '/pages/my/my';

/** 0 WeChat Pay, 1 Alipay, 2 the in-app balance. */
export type PayKind = 0 | 1 | 2;

export interface PayMethod {
  id: number;
  label: string;
  kind: PayKind;
  icon: 'wx' | 'zfb' | 'balance';
}

/** Every pay method, in display order; `userEnergy` and the checkout type decide which show. */
export const PAY_METHODS: readonly PayMethod[] = [
  { id: 1, label: '微信', kind: 0, icon: 'wx' },
  { id: 4, label: '微信2', kind: 0, icon: 'wx' },
  { id: 2, label: '支付宝', kind: 1, icon: 'zfb' },
  { id: 3, label: '余额', kind: 2, icon: 'balance' },
];

interface CheckoutKind {
  /** What the order buys, as the pay page knows it. */
  code: string;
  heading: (diamond: string) => string;
  confirm: (money: string, diamond: string) => string;
  balance: boolean;
  /** Toast after a paid order, and where the user lands then. */
  success: string;
  land: (nav: Nav) => void;
}

const toMyTab = (nav: Nav) => nav.switchTab(MY_TAB);

export const CHECKOUT_KINDS: Readonly<Record<string, CheckoutKind>> = {
  '1': {
    code: 'cz',
    heading: (d) => `充值 ${d} 个钻石`,
    confirm: (m, d) => `确认充值${d}钻石,将支付${m}元？`,
    balance: true,
    success: '充值成功',
    land: toMyTab,
  },
  '2': {
    code: 'hy',
    heading: () => '开通会员',
    confirm: (m) => `确认开通会员,将支付${m}元？`,
    balance: false,
    success: '开通会员成功',
    land: toMyTab,
  },
  '3': {
    code: 'dl',
    heading: () => '开通代理',
    confirm: (m) => `确认开通代理,将支付${m}元？`,
    balance: false,
    success: '开通代理成功',
    land: (nav) => nav.redirect('/pages/my/proxy-page/proxy-page'),
  },
  '4': {
    code: 'gg',
    heading: () => '广告代发',
    confirm: (m) => `确认广告代发,将支付${m}元？`,
    balance: false,
    success: '发布成功',
    land: (nav) => nav.redirect('/pages/my/advertising/advertising?titleIndex=1'),
  },
  '5': {
    code: 'mh',
    heading: () => '福盒支付',
    confirm: (m) => `确认购买福盒,将支付${m}元？`,
    balance: true,
    success: '福袋购买成功',
    land: (nav) => nav.redirect('/pages/lucky/luckyOpen'),
  },
};

/** The pay page is reached over https only; plain http is for the sandbox on this machine. */
export function allowedPayDomain(domain: unknown): domain is string {
  return isSecureUrl(domain);
}

export interface PayAddressParts {
  domain: unknown;
  order: string;
  version: unknown;
  token: unknown;
  /** 0 WeChat Pay, 1 Alipay. */
  kind: 0 | 1;
  /** The WeChat entry chosen ("1" or "4"); WeChat only. */
  channel: string;
  /** Order kind code ("cz", ...). */
  code: string;
}

/**
 * The external pay page address, every value encoded; null when a part is missing or the domain
 * is not one we may send the login token to.
 */
export function payAddress(p: PayAddressParts): string | null {
  const version = text(p.version);
  const token = text(p.token);
  if (!allowedPayDomain(p.domain) || !p.order || !version || !token || !p.code) return null;
  return buildUrl(p.domain, {
    order_number: p.order,
    appname,
    version,
    token,
    pay_source: p.kind === 0 ? 'vx' : 'zfb',
    type: p.code,
    vxType: p.kind === 0 ? p.channel || '1' : undefined,
  });
}

/** The in-app browser or the reserved window could not show the pay page. */
export const PAY_PAGE_FAILED = '支付页面打开失败，请重试';

export function createPaymentModel(ctx: PageContext) {
  // One gate per button, shared by every open checkout (a double tap never pays twice).
  const payGate = createGate({ gap: 1000, key: 'pages/my/payment.model:payGate' });
  const confirmGate = createGate({ gap: 1000, key: 'pages/my/payment.model:confirmGate' });
  const resultGate = createGate({ gap: 1000, key: 'pages/my/payment.model:resultGate' });
  const pops = createPopups(['confirm', 'result'] as const);
  const state = reactive({
    type: '',
    money: '',
    diamond: '',
    order: '',
    /** Order kind code of the type. */
    code: '',
    heading: '',
    moneyText: '0.00',
    /** End of the 15-minute pay countdown, whole seconds since the epoch. */
    deadline: 0,
    shown: { wx: false, wx2: false, zfb: false, balance: false },
    /** Index into PAY_METHODS of the row with the selected mark. */
    selected: 0,
    /** Method kind of the last tapped row; null counts as WeChat Pay. */
    payKind: null as PayKind | null,
    /** Id of the last tapped row, sent as `vxType`. */
    channel: '1',
    balance: '',
    balanceText: '',
    popups: pops.shown,
    confirmTitle: '',
    confirmText: '',
    confirmSubmit: '',
    /** A balance payment is out, or done and the screen is moving on. */
    balanceLocked: false,
    /** The pay page address is being looked up. */
    lookingUp: false,
  });

  let ready = false;
  let resultWanted = false;
  /** Order of a pending-payment marker of this type, queried instead of our own once. */
  let markerOrder: string | null = null;
  /** Counts the markers this screen wrote, so a query keeps those written after it was sent. */
  let markWrites = 0;
  let lookup: { win: ExternalWindow } | null = null;

  const kind = (): CheckoutKind | undefined => CHECKOUT_KINDS[state.type];

  function rows(): Array<PayMethod & { index: number }> {
    const s = state.shown;
    const visible = [s.wx, s.wx2, s.zfb, s.balance];
    return PAY_METHODS.map((m, index) => ({ ...m, index })).filter((m) => visible[m.index]);
  }

  function loadMethods(): void {
    void ctx.ajax({ url: ctx.api.userEnergy, method: 'get' }).then((res) => {
      if (!ok(res)) return;
      const d = user.userEnergy.reply(res.data);
      state.balance = d.energy;
      state.balanceText = state.balance === '' ? '' : cutYuan(state.balance);
      state.shown.wx = d.is_wx_pay === 1 || d.is_hx_wx_pay === 1;
      state.shown.wx2 = d.is_hx_wx_pay2 === 1;
      state.shown.zfb = d.is_zfb_pay === 1;
    });
  }

  function openResult(): void {
    // Already open: nothing changes.
    pops.open('result');
  }

  function onLoad(query: Query): void {
    state.type = query.type ?? '';
    state.money = query.money ?? '';
    state.diamond = query.diamond ?? '';
    state.order = query.order ?? '';
    const k = kind();
    state.code = k?.code ?? '';
    state.heading = k?.heading(state.diamond) ?? '';
    state.shown.balance = !!k?.balance;
    state.moneyText = showYuan(state.money);
    state.deadline = Math.floor((Date.now() + 900000) / 1000);
  }

  function onShow(): void {
    loadMethods();
    const mark = rec(ctx.store.get('isPay'));
    if (mark.isPayStatus !== true || !sameId(mark.openType, state.type)) return;
    const id = text(rec(ctx.store.get('vxPay')).id);
    markerOrder = id || null;
    if (ready) openResult();
    else resultWanted = true;
  }

  function onReady(): void {
    ready = true;
    if (resultWanted) {
      resultWanted = false;
      openResult();
    }
  }

  function onUnload(): void {
    endLookup(true);
  }

  function choose(index: number): void {
    const m = PAY_METHODS[index];
    if (!m) return;
    state.selected = index;
    state.payKind = m.kind;
    state.channel = String(m.id);
  }

  /** "确认支付": the checks, then the confirmation dialog. */
  function pay(): void {
    payGate(() => {
      if (state.balanceLocked || state.lookingUp) return;
      const count = Number.parseInt(state.diamond, 10);
      if (Number.isFinite(count) && count < 0) {
        ctx.ui.toast('钻石数量只能为正整数', { duration: 2000 });
        return;
      }
      if (state.payKind === 2 && compareYuan(state.balance, state.money) < 0) {
        ctx.ui.toast('余额不足，请选择其他充值方式', { duration: 2000 });
        return;
      }
      state.confirmTitle = state.type === '1' ? '充值提示' : '购买提示';
      state.confirmSubmit = state.type === '1' ? '充值' : '购买';
      state.confirmText = kind()?.confirm(state.moneyText, state.diamond) ?? '';
      pops.open('confirm');
    });
  }

  function cancelConfirm(): void {
    pops.close('confirm');
  }

  /** "充值" / "购买" in the confirmation dialog. Runs in the tap: the pay window is reserved here. */
  function confirm(): void {
    confirmGate(() => {
      pops.close('confirm');
      if (state.balanceLocked || state.lookingUp) return;
      if (state.payKind === 2) payByBalance();
      else payExternal(state.payKind ?? 0);
    });
  }

  function endLookup(closeWindow: boolean): void {
    if (!lookup) return;
    if (closeWindow) lookup.win.close();
    lookup = null;
    state.lookingUp = false;
  }

  function payExternal(payKind: 0 | 1): void {
    const win = ctx.app.prepareExternal();
    const mine = { win };
    lookup = mine;
    state.lookingUp = true;
    const order = state.order;
    const channel = state.channel;
    const code = state.code;
    const type = state.type;
    const current = () => lookup === mine;

    void (async () => {
      // Every reply settles: whatever went wrong (a server error included) gives the window up.
      const dn = await ctx.ajax({ url: ctx.api.domainName, method: 'get' });
      if (!current()) return;
      if (!ok(dn)) return endLookup(true);
      const domains = system.domainName.reply(dn.data);
      const domain = payKind === 0 ? domains.wx_domain : domains.zfb_domain;
      const vu = await ctx.ajax({ url: ctx.api.versionUpdate, method: 'get' });
      if (!current()) return;
      if (!ok(vu)) return endLookup(true);
      const address = payAddress({
        domain,
        order,
        version: system.versionUpdate.reply(vu.data).version,
        token: ctx.store.get('access-token'),
        kind: payKind,
        channel,
        code,
      });
      if (!address) {
        endLookup(true);
        ctx.ui.toast('支付页面地址无效', { duration: 2000 });
        return;
      }
      // The browser's own wait takes over; the screen stays locked until it answers.
      win.go(address).then(
        () => {
          // The markers go in only once the pay page shows, so a lookup or a browser that failed
          // leaves nothing pending to ask about on the return.
          ctx.store.set('vxPay', payKind === 0 ? { id: order, vxPayType: 2 } : { id: order });
          ctx.store.set('isPay', { isPayStatus: true, payType: payKind, openType: type });
          markWrites++;
          if (current()) endLookup(false);
        },
        () => {
          if (!current()) return;
          endLookup(false);
          ctx.ui.toast(PAY_PAGE_FAILED, { duration: 2000 });
        },
      );
    })();
  }

  function payByBalance(): void {
    state.balanceLocked = true;
    const forDiamonds = state.type === '1';
    const req = forDiamonds
      ? { url: ctx.api.bonusDeduction, method: 'post' as const, data: { money: state.money } }
      : { url: ctx.api.articleBonusDeduction, method: 'post' as const, data: { out_trade_no: state.order } };
    void ctx.ajax(req).then((res) => {
      if (!answered(res)) return;
      if (ok(res)) {
        // Paid: the lock stays, this screen is done.
        ctx.ui.toast(forDiamonds ? '充值成功' : '购买成功', { duration: 2000 });
        ctx.timers.setTimeout(loadMethods, 1000);
        ctx.timers.whenTop(1000, () => (forDiamonds ? ctx.nav.switchTab(MY_TAB) : ctx.nav.back()));
        return;
      }
      if (res.code === 10001) {
        ctx.ui.toast('余额不足', { duration: 2000 });
        ctx.timers.setTimeout(loadMethods, 500);
      }
      state.balanceLocked = false;
    });
  }

  /** Either button of the result dialog: close it and ask the service about the order. */
  function answerResult(): void {
    resultGate(() => {
      pops.close('result');
      void queryOrder();
    });
  }

  async function queryOrder(): Promise<void> {
    // The type is read before the markers go.
    const storedType = text(rec(ctx.store.get('isPay')).openType);
    const number = markerOrder ?? state.order;
    const writes = markWrites;
    const res = await ctx.ajax({ url: ctx.api.getPayResult, method: 'get', data: { pay_order_number: number } });
    if (!ok(res)) return;
    // A payment started since (of this order or another) keeps its own markers.
    const pending = text(rec(ctx.store.get('vxPay')).id);
    if (writes === markWrites && (!pending || pending === number)) {
      ctx.store.remove('isPay');
      ctx.store.remove('vxPay');
      // A return while the query was out opened the dialog again; it asks about a settled order.
      pops.close('result');
    }
    ctx.ui.hideToast();
    if (common.getPayResult.reply(res.data).result === 1) {
      const k = CHECKOUT_KINDS[storedType];
      ctx.ui.toast(k?.success ?? '操作成功');
      ctx.timers.whenTop(1000, () => (k ? k.land(ctx.nav) : toMyTab(ctx.nav)));
    } else {
      ctx.ui.toast('充值失败', { duration: 2000 });
    }
  }

  return {
    state,
    rows,
    onLoad,
    onShow,
    onReady,
    onUnload,
    choose,
    pay,
    cancelConfirm,
    confirm,
    answerResult,
  };
}
