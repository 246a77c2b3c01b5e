/** Membership: `/api/member/*`. */
import { endpoint, ok, requireUser, type RouteContext, type SandboxApp } from '../lib';

/** The membership packages on offer (prices in yuan). */
export const COMBOS = [
  { id: 1, name: '月度会员', days: 30, current_price: '18.00', original_price: '30.00' },
  { id: 2, name: '季度会员', days: 90, current_price: '48.00', original_price: '90.00' },
  { id: 3, name: '年度会员', days: 365, current_price: '168.00', original_price: '360.00' },
] as const;

export function register(app: SandboxApp, { world }: RouteContext): void {
  // The user's membership and the packages; the match room reads `userinfo.is_vip`.
  endpoint(app, '/api/member/openMembership', (c) => {
    const u = requireUser(c, world);
    return ok(c, {
      userinfo: { id: u.id, nickname: u.nickname, avatar: u.avatar, is_vip: u.is_vip === 1 ? 1 : 0, expiration_time: u.expiration_time },
      combo_list: COMBOS.map((p) => ({ ...p })),
    });
  });
}
