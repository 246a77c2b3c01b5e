/**
 * Orders and how they are paid: the diamond packages, order creation (`createTradeNo`), the
 * balance payments, the pay result and the external pay page that the checkout opens in the
 * browser.
 *
 * Orders live in the `orders` collection of the world. Prices always come from our own tables:
 * the money a client sends only picks a package, it never sets what an order costs.
 *
 * Areas that sell other things plug in here:
 *   orderRules.hy = { price: (world, user, f) => ({ money: '30.00', fields: { combo_id } }), credit: (world, user, order) => {...} };
 * `createOrder()` is also there for endpoints that make their own orders (`advertisingAdd`, `buyBox`).
 */
import { randomBytes } from 'node:crypto';
import { ApiError, CODE, cents, malformed, reqStr, yuan, type Fields } from './lib';
import { moveDiamonds, moveMoney } from './wallet';
import type { Rec, User, World } from './world';

export type OrderKind = 'cz' | 'hy' | 'dl' | 'gg' | 'mh';
export const ORDER_KINDS: readonly OrderKind[] = ['cz', 'hy', 'dl', 'gg', 'mh'];
export const KIND_NAMES: Record<OrderKind, string> = { cz: '钻石充值', hy: '开通会员', dl: '开通代理', gg: '广告代发', mh: '福盒' };

export type PayMethod = 'vx' | 'zfb' | 'balance';

export interface Order extends Rec {
  order_number: string;
  user_id: number;
  kind: OrderKind;
  /** Price in yuan, two decimals. */
  money: string;
  /** 0 unpaid, 1 paid. */
  status: number;
  pay_method: '' | PayMethod;
  created_time: number;
  paid_time: number;
  /** Diamonds a "cz" order buys. */
  diamond?: number;
  /** The one-time confirmation of a pay page that was shown, and the method it was shown for. */
  pay_ticket?: string;
  pay_source?: PayMethod;
}

export const ORDER_NOT_FOUND = 404;
export const ALREADY_PAID = 409;
export const NOT_ENOUGH = 10001;

export const DIAMOND_PACKAGES: ReadonlyArray<{ id: number; diamond: number; money: string }> = [
  { id: 1, diamond: 60, money: '6.00' },
  { id: 2, diamond: 300, money: '30.00' },
  { id: 3, diamond: 680, money: '68.00' },
  { id: 4, diamond: 1280, money: '128.00' },
  { id: 5, diamond: 3280, money: '328.00' },
  { id: 6, diamond: 6480, money: '648.00' },
];

/** The pay methods `userEnergy` offers (1 offered). */
export const PAY_SWITCHES = { is_wx_pay: 1, is_hx_wx_pay: 0, is_hx_wx_pay2: 1, is_zfb_pay: 1 } as const;

/** An amount field as cents; a 400 for anything that is not an amount. */
function amountField(f: Fields, name: string): number {
  const s = reqStr(f, name, { max: 20 });
  try {
    return cents(s);
  } catch {
    throw malformed(name, '应为金额');
  }
}

export function packageByMoney(f: Fields): (typeof DIAMOND_PACKAGES)[number] {
  const want = amountField(f, 'money');
  const pack = DIAMOND_PACKAGES.find((p) => cents(p.money) === want);
  if (!pack) throw new ApiError(CODE.BAD_FIELD, '没有该价格的钻石套餐');
  return pack;
}

export interface OrderKindRules {
  /** Price (and extra fields) of a new order, from the request fields and our own tables. */
  price?(world: World, user: User, f: Fields): { money: string; fields?: Record<string, unknown> };
  /** What a paid order gives the user. */
  credit?(world: World, user: User, order: Order): void;
}

export const orderRules: Partial<Record<OrderKind, OrderKindRules>> = {
  cz: {
    price(_world, _user, f) {
      const pack = packageByMoney(f);
      return { money: pack.money, fields: { diamond: pack.diamond, package_id: pack.id } };
    },
    credit(world, user, order) {
      moveDiamonds(world, user, Number(order.diamond) || 0, '钻石充值');
    },
  },
};

export function orders(world: World): Order[] {
  return world.collection('orders') as Order[];
}

function freshNumber(world: World): string {
  for (;;) {
    const n = `VT${world.now()}${String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0')}`;
    if (!orders(world).some((o) => o.order_number === n)) return n;
  }
}

export function createOrder(world: World, user: User, kind: OrderKind, money: string, fields: Record<string, unknown> = {}): Order {
  const list = orders(world);
  const order: Order = {
    ...fields,
    id: world.nextId(list),
    order_number: freshNumber(world),
    user_id: user.id,
    kind,
    money: yuan(cents(money)),
    status: 0,
    pay_method: '',
    created_time: world.now(),
    paid_time: 0,
  };
  list.push(order);
  return order;
}

/** `createTradeNo`: an order of a kind that has its price rules. */
export function createTrade(world: World, user: User, f: Fields): Order {
  const kind = reqStr(f, 'type', { max: 8 }) as OrderKind;
  if (!ORDER_KINDS.includes(kind)) throw malformed('type', `只能是${ORDER_KINDS.join('、')}`);
  const rules = orderRules[kind];
  if (!rules?.price) throw new ApiError(CODE.NOT_IMPLEMENTED, `沙盒暂不支持该类订单：${kind}`);
  const { money, fields } = rules.price(world, user, f);
  return createOrder(world, user, kind, money, fields);
}

/** The user's own order by number; someone else's order is as good as none. */
export function ownOrder(world: World, user: User, number: string): Order | undefined {
  return orders(world).find((o) => o.order_number === number && String(o.user_id) === String(user.id));
}

/** Pays an order once and credits what it buys; false when it was paid already. */
export function payOrder(world: World, order: Order, method: PayMethod): boolean {
  if (order.status === 1) return false;
  const user = world.userById(order.user_id);
  if (!user) return false;
  order.status = 1;
  order.pay_method = method;
  order.paid_time = world.now();
  delete order.pay_ticket;
  delete order.pay_source;
  orderRules[order.kind]?.credit?.(world, user, order);
  return true;
}

/** Takes an amount from the user's balance (earnings) and lists it; code 10001 when it is too low. */
export function spendBalance(world: World, user: User, amount: number, details: string): void {
  if (cents(user.money) < amount) throw new ApiError(NOT_ENOUGH, '余额不足');
  moveMoney(world, user, -amount, details);
}

/** `bonusDeduction`: buys the diamond package of that price from the balance. */
export function payDiamondsByBalance(world: World, user: User, f: Fields): { diamond: number; money: string } {
  const pack = packageByMoney(f);
  const price = cents(pack.money);
  spendBalance(world, user, price, '余额购买钻石');
  // The newest open diamond order at that price is the one being paid.
  const open = orders(world)
    .filter((o) => String(o.user_id) === String(user.id) && o.kind === 'cz' && o.status === 0 && cents(o.money) === price)
    .sort((a, b) => b.id - a.id)[0];
  const order = open ?? createOrder(world, user, 'cz', pack.money, { diamond: pack.diamond, package_id: pack.id });
  payOrder(world, order, 'balance');
  return { diamond: user.diamond, money: user.money };
}

/** `articleBonusDeduction`: pays a blind-box order from the balance. */
export function payBoxesByBalance(world: World, user: User, f: Fields): { money: string } {
  const number = reqStr(f, 'out_trade_no', { max: 64 });
  const order = ownOrder(world, user, number);
  if (!order || order.kind !== 'mh') throw new ApiError(ORDER_NOT_FOUND, '订单不存在');
  if (order.status === 1) throw new ApiError(ALREADY_PAID, '该订单已支付');
  spendBalance(world, user, cents(order.money), '余额购买福盒');
  payOrder(world, order, 'balance');
  return { money: user.money };
}

// ---------------------------------------------------------------------------------------------
// The external pay page: a small phone page of our own, as the service's pay page would be.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

export const PAGE_HEADERS: Record<string, string> = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  // The address carries the login token: it must not travel on as a referrer.
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

const SOURCE_NAMES: Record<string, string> = { vx: '微信支付', zfb: '支付宝' };

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${esc(title)}</title>
<style>
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#f5f6f8;color:#222;font:15px/1.5 -apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif}
header{padding:18px 20px;background:#fff;text-align:center;font-weight:600;font-size:17px;box-shadow:0 1px 0 #eee}
main{padding:16px}
.card{background:#fff;border-radius:12px;padding:24px 20px;text-align:center}
.amount{font-size:40px;font-weight:700;margin:8px 0 4px;letter-spacing:-0.5px}
.amount small{font-size:22px;margin-right:2px}
.muted{color:#999;font-size:13px}
dl{margin:16px 0 0;padding:0;background:#fff;border-radius:12px}
dl div{display:flex;justify-content:space-between;padding:14px 20px;border-top:1px solid #f0f0f0}
dl div:first-child{border-top:0}
dt{color:#666}dd{margin:0;max-width:60%;word-break:break-all;text-align:right}
button{width:100%;height:48px;margin-top:24px;border:0;border-radius:24px;font-size:17px;font-weight:600;color:#fff}
.vx button{background:#1aad5a}.zfb button{background:#1677ff}
.state{font-size:20px;font-weight:600;margin:12px 0 6px}
.ok .state{color:#1aad5a}.bad .state{color:#f95151}
.mark{width:64px;height:64px;border-radius:50%;margin:8px auto 0;display:flex;align-items:center;justify-content:center;font-size:34px;color:#fff}
.ok .mark{background:#1aad5a}.bad .mark{background:#f95151}
</style></head><body>
<header>${esc(title)}</header>
<main>${body}</main>
</body></html>`;
}

export function messagePage(ok: boolean, heading: string, detail: string): string {
  return page(
    ok ? '支付成功' : '无法支付',
    `<div class="card ${ok ? 'ok' : 'bad'}"><div class="mark">${ok ? '✓' : '!'}</div>
<p class="state">${esc(heading)}</p><p class="muted">${esc(detail)}</p></div>`,
  );
}

/** The page for GET /pay/ with the checkout's query: either the order to pay or why it cannot be paid. */
export function payPage(world: World, q: Record<string, string | undefined>): { status: number; html: string } {
  const refuse = (status: number, heading: string, detail: string) => ({ status, html: messagePage(false, heading, detail) });
  const user = world.userByToken((q.token ?? '').trim());
  if (!user) return refuse(401, '登录已失效', '请返回 App 重新登录后再支付');
  const order = ownOrder(world, user, (q.order_number ?? '').trim());
  if (!order) return refuse(404, '订单不存在', '请返回 App 重新下单');
  if (q.type !== order.kind) return refuse(400, '订单类型不符', '请返回 App 重新下单');
  const source = q.pay_source === 'vx' || q.pay_source === 'zfb' ? q.pay_source : undefined;
  if (!source) return refuse(400, '支付方式不正确', '请返回 App 重新选择支付方式');
  if (source === 'vx' && q.vxType !== '1' && q.vxType !== '4') return refuse(400, '支付方式不正确', '请返回 App 重新选择支付方式');
  if (order.status === 1) return refuse(409, '该订单已支付', '请勿重复支付，请返回 App 查看结果');

  const ticket = randomBytes(18).toString('base64url');
  order.pay_ticket = ticket;
  order.pay_source = source;
  const channel = source === 'vx' ? (q.vxType === '4' ? '微信2' : '微信') : '支付宝';
  const what = order.kind === 'cz' && order.diamond ? `${KIND_NAMES.cz} · ${order.diamond} 钻石` : KIND_NAMES[order.kind];
  const body = `<div class="card"><p class="muted">${esc(what)}</p>
<p class="amount" data-amount><small>￥</small>${esc(order.money)}</p>
<p class="muted">Vantiro 电竞</p></div>
<dl>
<div><dt>订单号</dt><dd>${esc(order.order_number)}</dd></div>
<div><dt>支付方式</dt><dd>${esc(channel)}</dd></div>
</dl>
<form method="post" action="/pay/confirm" class="${esc(source)}">
<input type="hidden" name="order_number" value="${esc(order.order_number)}">
<input type="hidden" name="ticket" value="${esc(ticket)}">
<button type="submit">确认支付 ￥${esc(order.money)}</button>
</form>
<p class="muted" style="text-align:center;margin-top:16px">支付完成后请返回 App 确认支付结果；关闭本页即放弃本次支付。</p>`;
  return { status: 200, html: page(SOURCE_NAMES[source] ?? '支付', body) };
}

/** POST /pay/confirm: pays the order of a shown pay page, once. */
export function confirmPay(world: World, form: Record<string, unknown>): { status: number; html: string } {
  const number = typeof form.order_number === 'string' ? form.order_number : '';
  const ticket = typeof form.ticket === 'string' ? form.ticket : '';
  const order = orders(world).find((o) => o.order_number === number);
  if (!order) return { status: 404, html: messagePage(false, '订单不存在', '请返回 App 重新下单') };
  if (order.status === 1) return { status: 409, html: messagePage(false, '该订单已支付', '请勿重复支付，请返回 App 查看结果') };
  if (!ticket || !order.pay_ticket || ticket !== order.pay_ticket || !order.pay_source) {
    return { status: 403, html: messagePage(false, '支付页面已失效', '请返回 App 重新发起支付') };
  }
  payOrder(world, order, order.pay_source);
  return { status: 200, html: messagePage(true, `已支付 ￥${order.money}`, '请返回 App，在“充值结果确定”中选择“已完成”') };
}
