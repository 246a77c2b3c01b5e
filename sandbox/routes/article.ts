/** Blind boxes, warehouse and shipping: `/api/article/*`. */
import { endpoint, ok, originOf, requireUser, type RouteContext, type SandboxApp } from '../lib';
import { HOME, withOrigin } from '../home';
import { payBoxesByBalance } from '../orders';

/**
 * Registers this area's endpoints, in the style of routes/login.ts:
 *   endpoint(app, '/api/article/someKey', (c, f) => { const user = requireUser(c, ctx.world); ...; return ok(c, data); });
 * Until an endpoint is added here, its catalogue path answers code 501 "沙盒暂未实现该接口".
 */
export function register(app: SandboxApp, ctx: RouteContext): void {
  const { world } = ctx;

  // Pays a blind-box order from the balance; 10001 when the balance is too low.
  endpoint(app, '/api/article/bonusDeduction', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, payBoxesByBalance(world, user, f), '购买成功');
  });

  // The blind-box customer service page.
  endpoint(app, '/api/article/serviceLink', (c) => {
    requireUser(c, world);
    return ok(c, { server_link: withOrigin(HOME.service.mh_link, originOf(c)) });
  });
}
