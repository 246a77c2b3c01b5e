/**
 * The wallet: one ledger of diamonds and earnings, withdrawals with their fee table, minimums and
 * review states, and the bound cash accounts. Amounts are kept and computed in whole cents and
 * sent as text with two decimals; diamonds are counts.
 *
 * Every change of a user's diamonds or earnings is one ledger entry (`walletDetails`), written by
 * `moveDiamonds` / `moveMoney` and nowhere else, so a user's balance is always the sum of his
 * entries and each entry's `user_money` is the balance right after it:
 *   moveDiamonds(world, user, -20, '参加王者1V1比赛');
 */
import { ApiError, cents, chinaDayStart, isStoragePath, malformed, reqOneOf, reqStr, yuan, type Fields } from './lib';
import type { Rec, User, World } from './world';

export const WALLET_DIAMONDS = 1;
export const WALLET_MONEY = 2;

export interface Movement extends Rec {
  user_id: number;
  /** 1 diamonds, 2 earnings. */
  type: number;
  details: string;
  /** The change with its sign: "+60", "-6.00". */
  trends: string;
  /** The change as a signed count (diamonds) or signed cents (earnings). */
  change: number;
  created_time: number;
  /** The amount after the change. */
  user_money: string;
}

function movements(world: World): Movement[] {
  return world.collection('walletDetails') as Movement[];
}

const signedCents = (t: string): number => (t.startsWith('-') ? -cents(t.slice(1)) : cents(t));
const balanceOf = (user: User, type: number): number => (type === WALLET_DIAMONDS ? user.diamond : signedCents(user.money));
const amountText = (type: number, n: number): string => (type === WALLET_DIAMONDS ? String(n) : yuan(n));
const trendText = (type: number, n: number): string => `${n >= 0 ? '+' : '-'}${amountText(type, Math.abs(n))}`;

function move(world: World, user: User, type: number, change: number, details: string, at = world.now()): void {
  const after = balanceOf(user, type) + change;
  if (type === WALLET_DIAMONDS) user.diamond = after;
  else user.money = yuan(after);
  const list = movements(world);
  list.push({
    id: world.nextId(list),
    user_id: user.id,
    type,
    details,
    trends: trendText(type, change),
    change,
    created_time: at,
    user_money: amountText(type, after),
  });
}

/** Adds (or with a negative count takes) diamonds as one ledger entry. */
export function moveDiamonds(world: World, user: User, count: number, details: string): void {
  move(world, user, WALLET_DIAMONDS, count, details);
}

/** Adds (or with negative cents takes) earnings as one ledger entry. */
export function moveMoney(world: World, user: User, amount: number, details: string): void {
  move(world, user, WALLET_MONEY, amount, details);
}

/** Sets a balance to a value (control API), writing the difference as an adjustment entry. */
export function adjustBalance(world: World, user: User, type: number, value: number): void {
  const change = value - balanceOf(user, type);
  if (change !== 0) move(world, user, type, change, type === WALLET_DIAMONDS ? '钻石调整' : '收益调整');
}

/** The user's entries of one kind, newest first (in the order they were written). */
export function movementsOf(world: World, user: User, type: number): Movement[] {
  return movements(world)
    .filter((m) => String(m.user_id) === String(user.id) && m.type === type)
    .sort((a, b) => b.id - a.id);
}

/** Everyone's entries of one kind of movement ("红包提现"), newest first. */
export function movementsNamed(world: World, details: string): Movement[] {
  return movements(world)
    .filter((m) => m.details === details)
    .sort((a, b) => b.id - a.id);
}

/**
 * What is wrong with the ledger: a balance that is not the sum of its user's entries, or an
 * entry whose running balance is not the sum up to it. Empty when the books agree.
 */
export function ledgerProblems(world: World): string[] {
  const out: string[] = [];
  const sorted = [...movements(world)].sort((a, b) => a.id - b.id);
  for (const user of world.users) {
    for (const type of [WALLET_DIAMONDS, WALLET_MONEY]) {
      const name = `user ${user.id} ${type === WALLET_DIAMONDS ? 'diamonds' : 'earnings'}`;
      let sum = 0;
      for (const m of sorted) {
        if (String(m.user_id) !== String(user.id) || m.type !== type) continue;
        sum += m.change;
        if (m.trends !== trendText(type, m.change)) out.push(`${name}: entry ${m.id} says ${m.trends} for a change of ${m.change}`);
        if (m.user_money !== amountText(type, sum))
          out.push(`${name}: entry ${m.id} "${m.details}" shows ${m.user_money}, the sum is ${amountText(type, sum)}`);
      }
      if (balanceOf(user, type) !== sum)
        out.push(`${name}: balance ${amountText(type, balanceOf(user, type))}, entries sum to ${amountText(type, sum)}`);
    }
  }
  return out;
}

/** "+300", "-6.00" of a seed file → the signed count or cents. */
function seedChange(type: number, trends: unknown): number {
  const m = /^([+-]?)(\d+(?:\.\d{1,2})?)$/.exec(String(trends).trim());
  if (!m) throw new Error(`walletDetails seed: bad trends ${String(trends)}`);
  const n = type === WALLET_DIAMONDS ? Number(m[2]) : cents(m[2]!);
  return m[1] === '-' ? -n : n;
}

/**
 * Seeds the ledger after a reset: the seeded movements, the seeded withdrawals (payout, fee and,
 * for a refused one, the refund) and the agents' commissions, opened by an opening entry per user
 * so the books end on the seeded balances. Running balances are computed, never read from files.
 */
export function seedLedger(world: World): void {
  type Seed = { user_id: number; type: number; details: string; change: number; created_time: number };
  const seeds: Seed[] = movements(world).map((m) => ({
    user_id: Number(m.user_id),
    type: Number(m.type),
    details: String(m.details),
    change: seedChange(Number(m.type), m.trends),
    created_time: Number(m.created_time),
  }));
  for (const w of withdrawals(world)) seeds.push(...withdrawalEntries(w).map((e) => ({ user_id: w.user_id, type: WALLET_MONEY, ...e })));
  for (const c of world.collection('commissions')) {
    seeds.push({
      user_id: Number(c.user_id),
      type: WALLET_MONEY,
      details: `代理提成：${String(c.details)}`,
      change: cents(String(c.amount)),
      created_time: Number(c.created_time),
    });
  }
  for (const user of world.users) {
    for (const type of [WALLET_DIAMONDS, WALLET_MONEY]) {
      const sum = seeds.filter((s) => s.user_id === user.id && s.type === type).reduce((t, s) => t + s.change, 0);
      const opening = balanceOf(user, type) - sum;
      if (opening < 0) throw new Error(`seed of user ${user.id}: movements exceed the balance by ${amountText(type, -opening)}`);
      const first = Math.min(...seeds.filter((s) => s.user_id === user.id).map((s) => s.created_time));
      if (opening > 0)
        seeds.push({ user_id: user.id, type, details: '期初余额', change: opening, created_time: Math.min(user.created_time, first - 1) });
      if (type === WALLET_DIAMONDS) user.diamond = 0;
      else user.money = '0.00';
    }
  }
  world.collections.walletDetails = [];
  seeds.sort((a, b) => a.created_time - b.created_time);
  for (const s of seeds) {
    const user = world.userById(s.user_id);
    if (!user) continue;
    move(world, user, s.type, s.change, s.details, s.created_time);
    if (balanceOf(user, s.type) < 0) throw new Error(`seed of user ${user.id}: the balance goes below zero at "${s.details}"`);
  }
}

// ---------------------------------------------------------------------------------------------
// Withdrawals.

/** The fee table and the limits of a withdrawal. */
export const WITHDRAW_RULES = {
  /** Smallest withdrawal, yuan. */
  min: '20.00',
  memberMin: '10.00',
  /** Fee as a fraction of the amount. */
  fee: { member: 0.035, other: 0.07 },
  /** What always stays in the account, cents. */
  reserve: 200,
  /** Withdrawals a day by method: 1 WeChat, 2 Alipay. */
  perDay: { 1: 1, 2: 3 } as Record<number, number>,
} as const;

/** The code of a withdrawal refused by its limits; the reason travels in `data.msg`. */
export const WITHDRAW_REFUSED = 4015;
export const NOT_ENOUGH = 10001;

export interface Withdrawal extends Rec {
  user_id: number;
  /** 1 WeChat, 2 Alipay. */
  type: number;
  money: string;
  fee: string;
  /** 0 under review, 1 paid out, 2 failed. */
  status: number;
  created_time: number;
  /** Time of the payout; absent (or 0) while under review. */
  verify_time?: number;
  reason: string;
}

export function withdrawals(world: World): Withdrawal[] {
  return world.collection('withdrawals') as Withdrawal[];
}

const isMember = (user: User) => user.is_vip === 1;

export function withdrawInfo(user: User): Record<string, unknown> {
  return {
    money: user.money,
    min_commission_money: WITHDRAW_RULES.min,
    member_min_commission_money: WITHDRAW_RULES.memberMin,
    commission: isMember(user) ? WITHDRAW_RULES.fee.member : WITHDRAW_RULES.fee.other,
    is_vip: isMember(user) ? 1 : 0,
  };
}

const refuse = (msg: string) => new ApiError(WITHDRAW_REFUSED, msg, { msg });

/** `withdrawSubmit`: checks the request against the limits, takes the amount and opens the record. */
export function submitWithdrawal(world: World, user: User, f: Fields): Withdrawal {
  const type = reqOneOf(f, 'type', [1, 2] as const);
  const text = reqStr(f, 'money', { max: 12 });
  if (!/^\d+$/.test(text)) throw malformed('money', '应为整数金额');
  const amount = Number(text) * 100;
  const min = cents(isMember(user) ? WITHDRAW_RULES.memberMin : WITHDRAW_RULES.min);
  if (amount <= 0 || amount < min) throw refuse(`提现金额最低为${yuan(min)}元`);
  const account = cashAccount(world, user);
  if (type === 1 && !account.wx_account) throw new ApiError(400, '未绑定微信收款码');
  if (type === 2 && !account.zfb_account_number) throw new ApiError(400, '未绑定支付宝账户');
  const today = chinaDayStart(world.now());
  const used = withdrawals(world).filter((w) => String(w.user_id) === String(user.id) && w.type === type && w.created_time >= today).length;
  const limit = WITHDRAW_RULES.perDay[type] ?? 1;
  if (used >= limit) throw refuse(type === 1 ? '微信每天只能提现1次' : `支付宝每天只能提现${limit}次`);
  if (amount > cents(user.money) - WITHDRAW_RULES.reserve) throw new ApiError(NOT_ENOUGH, '账户需预留2元，可提现余额不足');
  const rate = isMember(user) ? WITHDRAW_RULES.fee.member : WITHDRAW_RULES.fee.other;
  const list = withdrawals(world);
  const record: Withdrawal = {
    id: world.nextId(list),
    user_id: user.id,
    type,
    money: yuan(amount),
    fee: yuan(Math.round(amount * rate)),
    status: 0,
    created_time: world.now(),
    verify_time: 0,
    reason: '',
  };
  list.push(record);
  for (const e of withdrawalEntries(record)) moveMoney(world, user, e.change, e.details);
  return record;
}

/**
 * The entries of a withdrawal: what is paid out and the fee kept from it (together the amount
 * asked for), and for a refused one the whole amount back.
 */
function withdrawalEntries(w: Withdrawal): Array<{ details: string; change: number; created_time: number }> {
  const amount = cents(w.money);
  const fee = cents(w.fee);
  const out = [
    { details: '提现', change: -(amount - fee), created_time: w.created_time },
    { details: '提现手续费', change: -fee, created_time: w.created_time },
  ];
  if (w.status === 2) out.push({ details: '提现失败退回', change: amount, created_time: w.verify_time || w.created_time });
  return out.filter((e) => e.change !== 0);
}

/** A withdrawal under review that the service refuses (control API) gives the amount back once. */
export function afterWithdrawalChange(world: World, w: Withdrawal, before: number): void {
  if (before === 2 || w.status !== 2) return;
  const user = world.userById(w.user_id);
  if (user) moveMoney(world, user, cents(w.money), '提现失败退回');
}

/** A withdrawal as the records screens read it. */
export function withdrawalView(world: World, w: Withdrawal): Record<string, unknown> {
  return {
    id: w.id,
    nickname: world.userById(w.user_id)?.nickname ?? '',
    money: w.money,
    fee: w.fee,
    type: w.type,
    status: w.status,
    created_time: w.created_time,
    // A record under review has no payout time yet (seed files cannot write a plain 0).
    verify_time: w.verify_time ?? 0,
    reason: w.reason,
  };
}

export function withdrawalsOf(world: World, user: User): Withdrawal[] {
  return withdrawals(world)
    .filter((w) => String(w.user_id) === String(user.id))
    .sort((a, b) => b.created_time - a.created_time || b.id - a.id);
}

// ---------------------------------------------------------------------------------------------
// Bound cash accounts.

export interface CashAccount extends Rec {
  user_id: number;
  wx_account: string;
  zfb_account_name: string;
  zfb_account_number: string;
}

export function cashAccount(world: World, user: User): CashAccount {
  const list = world.collection('cashAccounts') as CashAccount[];
  let acc = list.find((a) => String(a.user_id) === String(user.id));
  if (!acc) {
    acc = { id: world.nextId(list), user_id: user.id, wx_account: '', zfb_account_name: '', zfb_account_number: '' };
    list.push(acc);
  }
  return acc;
}

/** `boundCashAccountSubmit`: the WeChat payment-code picture (type 1) or the Alipay name and account (type 2). */
export function bindCashAccount(world: World, user: User, f: Fields): CashAccount {
  const type = reqOneOf(f, 'type', [1, 2] as const);
  const acc = cashAccount(world, user);
  if (type === 1) {
    const path = reqStr(f, 'wx_account', { max: 200 });
    // Only a picture this sandbox stored (or one of its own) can be a payment code.
    if (!isStoragePath(path) || (path.startsWith('uploads/') && !world.uploads.get(path)?.type.startsWith('image/'))) {
      throw malformed('wx_account', '应为已上传的收款码图片');
    }
    acc.wx_account = path;
  } else {
    acc.zfb_account_name = reqStr(f, 'zfb_account_name', { max: 20 });
    acc.zfb_account_number = reqStr(f, 'zfb_account_number', { max: 50 });
  }
  return acc;
}
