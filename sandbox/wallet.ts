/**
 * The wallet: movements of diamonds and earnings, withdrawals with their fee table, minimums and
 * review states, and the bound cash accounts. Amounts are kept and computed in whole cents and
 * sent as text with two decimals; diamonds are counts.
 *
 * Other areas that move diamonds or earnings call `moveDiamonds` / `moveMoney`, so the details
 * screen lists every change:
 *   moveDiamonds(world, user, -20, '参加王者1V1比赛');
 */
import { ApiError, cents, isStoragePath, malformed, reqOneOf, reqStr, yuan, type Fields } from './lib';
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
  created_time: number;
  /** The amount after the change. */
  user_money: string;
}

function movements(world: World): Movement[] {
  return world.collection('walletDetails') as Movement[];
}

function log(world: World, user: User, type: number, details: string, trends: string, after: string): void {
  const list = movements(world);
  list.push({ id: world.nextId(list), user_id: user.id, type, details, trends, created_time: world.now(), user_money: after });
}

/** Adds (or with a negative count takes) diamonds and lists the change. */
export function moveDiamonds(world: World, user: User, count: number, details: string): void {
  user.diamond += count;
  log(world, user, WALLET_DIAMONDS, details, `${count >= 0 ? '+' : ''}${count}`, String(user.diamond));
}

/** Adds (or with negative cents takes) earnings and lists the change. */
export function moveMoney(world: World, user: User, amount: number, details: string): void {
  user.money = yuan(cents(user.money) + amount);
  log(world, user, WALLET_MONEY, details, `${amount >= 0 ? '+' : '-'}${yuan(Math.abs(amount))}`, user.money);
}

/** The user's movements of one kind, newest first. */
export function movementsOf(world: World, user: User, type: number): Movement[] {
  return movements(world)
    .filter((m) => String(m.user_id) === String(user.id) && m.type === type)
    .sort((a, b) => b.created_time - a.created_time || b.id - a.id);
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

/** Start of the world's day (China time), for the daily limits. */
function dayStart(now: number): number {
  const offset = 8 * 3600;
  return Math.floor((now + offset) / 86400) * 86400 - offset;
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
  const today = dayStart(world.now());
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
  moveMoney(world, user, -amount, '提现');
  return record;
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
