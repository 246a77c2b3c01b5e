/** Tickets: `/api/store/*`. */
import { ApiError, CODE, cents, endpoint, ok, reqInt, reqOneOf, requireUser, type RouteContext, type SandboxApp } from '../lib';
import type { Rec, User, World } from '../world';
import { moveDiamonds, moveMoney } from '../wallet';

/** No way can pay for the ticket. */
export const CANNOT_PAY = 4025;

interface Ticket extends Rec {
  game_type: number;
  name: string;
  intro: string;
  /** Price in diamonds; in earnings it is a tenth of it, in yuan. */
  price: number;
}

function ticket(world: World, f: Record<string, unknown>): Ticket {
  const id = reqInt(f, 'store_id', { min: 1 });
  const t = (world.collection('ticketStore') as Ticket[]).find((r) => r.id === id);
  if (!t) throw new ApiError(CODE.NOT_FOUND, '门票不存在');
  return t;
}

/** The price in earnings, cents (a tenth of the diamond price, in yuan). */
const moneyPrice = (t: Ticket) => t.price * 10;

function payOptions(user: User, t: Ticket) {
  return {
    diamond: { status: user.diamond >= t.price, balance: user.diamond },
    money: { status: cents(user.money) >= moneyPrice(t), balance: user.money },
  };
}

export function register(app: SandboxApp, { world }: RouteContext): void {
  endpoint(app, '/api/store/ticketsStoreDetail', (c, f) => {
    requireUser(c, world);
    const { id, game_type, name, intro, price, img, bg_img } = ticket(world, f);
    return ok(c, { id, game_type, name, intro, price, img, bg_img });
  });

  // Which ways can pay; 4025 when none can.
  endpoint(app, '/api/store/buyTicketsVerify', (c, f) => {
    const user = requireUser(c, world);
    const options = payOptions(user, ticket(world, f));
    if (!options.diamond.status && !options.money.status) throw new ApiError(CANNOT_PAY, '余额不足，请先充值');
    return ok(c, options);
  });

  // `way` 1 diamonds, 2 earnings.
  endpoint(app, '/api/store/buyTickets', (c, f) => {
    const user = requireUser(c, world);
    const t = ticket(world, f);
    const way = reqOneOf(f, 'way', [1, 2] as const);
    const options = payOptions(user, t);
    if (!(way === 1 ? options.diamond : options.money).status) throw new ApiError(CANNOT_PAY, way === 1 ? '钻石不足' : '奖金不足');
    if (way === 1) moveDiamonds(world, user, -t.price, `购买${t.name}门票`);
    else moveMoney(world, user, -moneyPrice(t), `购买${t.name}门票`);
    user.tickets += 1;
    return ok(c, { tickets: user.tickets, diamond: user.diamond, money: user.money }, '购买成功');
  });
}
