/** Membership: `/api/member/*`. */
import { ApiError, CODE, cents, endpoint, ok, reqInt, requireUser, type RouteContext, type SandboxApp } from '../lib';
import { orderRules } from '../orders';
import { completeMission, MISSION } from '../rewards';

/** The membership packages on offer (prices in yuan). */
export const COMBOS = [
  { id: 1, name: '月度会员', days: 30, current_price: '18.00', original_price: '30.00', is_recommend: 0 },
  { id: 2, name: '季度会员', days: 90, current_price: '48.00', original_price: '90.00', is_recommend: 1 },
  { id: 3, name: '年度会员', days: 365, current_price: '168.00', original_price: '360.00', is_recommend: 0 },
] as const;

/** The service's picture of the membership rights. */
export const MEMBER_IMG = 'member/rights.svg';

// A membership order is priced by its package; a price the client shows that is no longer the
// package's is refused, so nobody pays what he did not see.
orderRules.hy = {
  price(_world, _user, f) {
    const id = reqInt(f, 'combo_id', { min: 1 });
    const combo = COMBOS.find((p) => p.id === id);
    if (!combo) throw new ApiError(CODE.BAD_FIELD, '会员套餐不存在');
    const money = f.money === undefined || f.money === '' ? combo.current_price : String(f.money);
    let asked: number;
    try {
      asked = cents(money);
    } catch {
      throw new ApiError(CODE.BAD_FIELD, '参数错误：money应为金额');
    }
    if (asked !== cents(combo.current_price)) throw new ApiError(CODE.BAD_FIELD, '套餐价格已变动，请刷新后重试');
    return { money: combo.current_price, fields: { combo_id: combo.id, days: combo.days } };
  },
  credit(world, user, order) {
    completeMission(world, user, MISSION.FIRST_MEMBERSHIP);
    completeMission(world, user, MISSION.MEMBER_DAILY);
    // A permanent membership (member without an end date) stays permanent.
    if (user.is_vip === 1 && !user.expiration_time) return;
    // Every purchase extends the end date; an expired membership starts again from now.
    const from = Math.max(world.now(), user.is_vip === 1 ? user.expiration_time : 0);
    user.is_vip = 1;
    user.expiration_time = from + (Number(order.days) || 0) * 86400;
  },
};

export function register(app: SandboxApp, { world }: RouteContext): void {
  // The user's membership and the packages; the match room reads `userinfo.is_vip`.
  endpoint(app, '/api/member/openMembership', (c) => {
    const u = requireUser(c, world);
    return ok(c, {
      userinfo: { id: u.id, nickname: u.nickname, avatar: u.avatar, is_vip: u.is_vip === 1 ? 1 : 0, expiration_time: u.expiration_time },
      combo_list: COMBOS.map((p) => ({ ...p })),
    });
  });

  // The VIP state and the rights picture.
  endpoint(app, '/api/member/isOpenMembership', (c) => {
    const u = requireUser(c, world);
    return ok(c, {
      avatar: u.avatar,
      nickname: u.nickname,
      is_vip: u.is_vip === 1 ? 1 : 0,
      expiration_time: u.expiration_time,
      member_img: MEMBER_IMG,
    });
  });
}
