/** Invitations and the new-user award: `/api/promotion/*`. */
import { endpoint, ok, originOf, requireUser, type RouteContext, type SandboxApp } from '../lib';
import * as engine from '../engine';
import * as home from '../home';

export function register(app: SandboxApp, { world }: RouteContext): void {
  // The new user's 10 diamonds, once.
  endpoint(app, '/api/promotion/getRegisterAward', (c) => {
    home.takeRegisterAward(world, requireUser(c, world));
    return ok(c, null, `领取成功，${home.REGISTER_AWARD_DIAMONDS}钻石已到账`);
  });

  // The user's invitation code, the download link and the stored QR picture of that link.
  endpoint(app, '/api/promotion/invited', async (c) => {
    const user = requireUser(c, world);
    const url = `${originOf(c)}/`;
    return ok(c, { invite_code: user.invite_code, url, qrcode: await engine.qrPicture(world, url) });
  });
}
