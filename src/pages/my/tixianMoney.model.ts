import { reactive } from 'vue';
import { keptFigures, UNKNOWN_FIGURE, type Figure } from '@/core/figure';
import { cutYuan, percent, showYuan, toCents, wholeYuan } from '@/core/money';
import type { PageContext } from '@/core/page';
import { createPopups } from '@/core/popups';
import { num, ok, rec, text } from '@/core/safe';
import { createAction, MONEY_GAP_MS } from '@/core/action';
import { buildUrl } from '@/core/url';
import { answered } from '@/core/reply';
import { wallet } from '@/api/wallet';

/** The withdrawal methods in display order, with the `type` each sends. */
export const METHODS = [
  { label: '提现到微信', icon: 'wx', type: 1, tag: '' },
  { label: '提现到支付宝', icon: 'zfb', type: 2, tag: '(推荐)' },
] as const;

export const EMPTY_PLACEHOLDER = '余额0.00，最多可提现0元';
/** Before the balance has come: the last one loaded (said to be old), or nothing made up. */
export const UNKNOWN_PLACEHOLDER = `余额${UNKNOWN_FIGURE}，最多可提现${UNKNOWN_FIGURE}元`;
export function unknownPlaceholder(kept: Figure): string {
  return kept.stale ? `${placeholderOf(kept.text)}（未更新）` : UNKNOWN_PLACEHOLDER;
}
/** What always stays in the account, cents. */
const RESERVE = 200;

export interface WithdrawInfo {
  /** Withdrawable earnings as the service sent them. */
  money: string;
  min: string;
  memberMin: string;
  commission: unknown;
}

type AccountWord = '提现账户' | '微信账户' | '支付宝账户';

interface WithdrawState {
  info: WithdrawInfo;
  isVip: boolean;
  placeholder: string;
  amount: string;
  /** Index into METHODS; -1 none. */
  method: number;
  accountWord: AccountWord;
  /** The result pop-up's form. */
  succeeded: boolean;
  /** A withdrawal is on its way (the account check, then the request). */
  readonly busy: boolean;
  popups: Record<'bind' | 'result', boolean>;
}

/** The whole-number part of a limit; 0 when it is no number. */
const limit = (v: unknown): number => {
  const n = Math.trunc(num(v, NaN));
  return Number.isFinite(n) ? n : 0;
};

/** The placeholder of the amount input: the balance and the largest withdrawal. */
export function placeholderOf(money: string): string {
  const c = toCents(money);
  if (!(c > 300)) return EMPTY_PLACEHOLDER;
  return `余额${cutYuan(money)}，最多可提现${wholeYuan(money) - 2}元`;
}

/** The amount checks in their order; the first failing one's toast, or "" when all pass. */
export function amountProblem(amount: string, money: string, isVip: boolean, min: number, memberMin: number, method: number): string {
  const value = Number(amount.trim());
  const whole = Math.trunc(value);
  if (amount.trim() === '' || whole === 0) return '提现金额不能为空';
  if (money === '0.00' || toCents(money) === 0) return '可提现金额为0，无法提现';
  if (!isVip && value < min) return `提现金额最低为${min}元`;
  if (isVip && value < memberMin) return `提现金额最低为${memberMin}个金额`;
  // An amount above the balance less the reserve; a balance not loaded yet counts as 0.
  const cents = toCents(amount);
  if (Number.isFinite(cents) && cents > (toCents(money) || 0) - RESERVE) return '账户需预留2元，提现金额超过可提现金额总额';
  if (!Number.isInteger(value)) return '提现金额只能为整数';
  if (whole < 0) return '提现金额只能为正整数';
  if (method < 0) return '请先选择提现方式';
  return '';
}

export function createTixianMoneyModel(ctx: PageContext) {
  // One withdrawal at a time, shared by every open copy: a double tap, or a tap while one is on its
  // way, sends no second one.
  // An amount refused at once never marks the button busy.
  const submit = createAction(
    (): Promise<void> | undefined => {
      const problem = amountProblem(
        state.amount,
        state.info.money,
        state.isVip,
        limit(state.info.min),
        limit(state.info.memberMin),
        state.method,
      );
      if (problem) {
        ctx.ui.toast(problem, { duration: 2000 });
        return undefined;
      }
      return checkAccountAndSubmit();
    },
    { gap: MONEY_GAP_MS, exclusive: true, key: 'pages/my/tixianMoney.model:submit' },
  );
  const pops = createPopups(['bind', 'result'] as const);
  const figures = keptFigures(ctx.store);
  const state = reactive<WithdrawState>({
    info: { money: '', min: '', memberMin: '', commission: 0 },
    isVip: false,
    placeholder: unknownPlaceholder(figures.unknown('money')),
    amount: '',
    method: -1,
    accountWord: '提现账户',
    succeeded: true,
    popups: pops.shown,
    get busy(): boolean {
      return submit.busy;
    },
  });

  const minimum = () => (state.isVip ? limit(state.info.memberMin) : limit(state.info.min));

  function load(): void {
    void ctx.ajax({ url: ctx.api.withdraw, method: 'get' }).then((res) => {
      if (!ok(res)) return;
      const d = wallet.withdraw.reply(res.data);
      state.info = {
        money: d.money,
        min: d.min_commission_money,
        memberMin: d.member_min_commission_money,
        commission: d.commission,
      };
      state.isVip = d.is_vip === 1;
      // Recomputed on every reload, so after a withdrawal it names the new balance.
      state.placeholder = placeholderOf(state.info.money);
      if (state.info.money) figures.known('money', showYuan(state.info.money));
    });
  }

  function showResult(succeeded: boolean): void {
    state.succeeded = succeeded;
    state.amount = '';
    pops.open('result');
  }

  async function submitWithdrawal(type: number): Promise<void> {
    // Normalised whole-number text: "010" and "10.0" both send "10".
    const money = String(Math.trunc(Number(state.amount)));
    const res = await ctx.ajax({ url: ctx.api.withdrawSubmit, method: 'post', data: { type, money } });
    // A server error says nothing about the withdrawal: show the service's balance, nothing more.
    // (An ended session has the login screen on its way instead.)
    if (!answered(res)) return res.cause === 'server' ? load() : undefined;
    const code = rec(res).code;
    if (code === 200) showResult(true);
    else if (code === 400) showResult(false);
    else if (code === 4015) ctx.ui.toast(text(rec(rec(res).data).msg) || text(rec(res).msg), { duration: 2000 });
    else ctx.ui.toast(text(rec(res).msg), { duration: 2000 });
    // Whatever the outcome, the balance shown is the service's, so nobody retries blind.
    load();
  }

  async function checkAccountAndSubmit(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.boundCashAccount, method: 'get' });
    if (!ok(res)) return;
    const { wx_account: wx, zfb_account_number: zfb } = wallet.boundCashAccount.reply(res.data);
    const method = METHODS[state.method];
    if (!method) return;
    let word: AccountWord | '' = '';
    if (!wx && !zfb) word = '提现账户';
    else if (method.type === 1 && !wx) word = '微信账户';
    else if (method.type === 2 && !zfb) word = '支付宝账户';
    if (word) {
      state.accountWord = word;
      pops.open('bind');
      return;
    }
    await submitWithdrawal(method.type);
  }

  return {
    state,
    methods: METHODS,

    /** "1.账户需预留2元，提现门槛最低N元". */
    minimumText: () => String(minimum()),
    /** "2.提现手续费N%；". */
    feeText: () => percent(state.info.commission),

    onShow: load,
    onPullDownRefresh(): void {
      ctx.stopPullDownRefresh();
      load();
    },

    input(typed: string): void {
      state.amount = typed;
      const v = Number(typed);
      if (typed.trim() !== '' && ((v > 0 && v < 1) || v < 0 || typed === '0')) state.amount = '1';
      if (typed === '.') state.amount = '';
    },

    /** "全部": everything but the reserve. */
    all(): void {
      const min = minimum();
      const money = state.info.money;
      if ((toCents(money) || 0) < min * 100) {
        ctx.ui.toast(`您的可提现金额不足${min},最低提现金额为${min}才能提现哟`);
        return;
      }
      state.amount = String(wholeYuan(money) - 2);
    },

    choose(index: number): void {
      if (METHODS[index]) state.method = index;
    },

    openRecords(): void {
      ctx.nav.open('./tixianDetails?type=1');
    },

    openBind(): void {
      ctx.nav.open('./bindTixian');
    },

    /** "申请提现". */
    submit(): void {
      void submit();
    },

    /** "去绑定" of the bind dialog. */
    goBind(): void {
      pops.close('bind');
      ctx.nav.open(buildUrl('./bindTixian', { type: state.accountWord === '支付宝账户' ? 1 : 0 }));
    },

    closeBind(): void {
      pops.close('bind');
    },

    closeResult(): void {
      pops.close('result');
    },
  };
}
