/** Invitations and the new-user award: `/api/promotion/*`. */
import { endpoint, ok, requireUser, type RouteContext, type SandboxApp } from '../lib';
import * as home from '../home';

export function register(app: SandboxApp, { world }: RouteContext): void {
  // The new user's 10 diamonds, once.
  endpoint(app, '/api/promotion/getRegisterAward', (c) => {
    home.takeRegisterAward(requireUser(c, world));
    return ok(c, null, `领取成功，${home.REGISTER_AWARD_DIAMONDS}钻石已到账`);
  });
}
