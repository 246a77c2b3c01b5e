/** Wallet, diamonds, withdrawal: `/api/wallet/*`. */
import { endpoint, ok, paged, requireUser, type RouteContext, type SandboxApp } from '../lib';
import { DIAMOND_PACKAGES, payDiamondsByBalance } from '../orders';

/**
 * Registers this area's endpoints, in the style of routes/login.ts:
 *   endpoint(app, '/api/wallet/someKey', (c, f) => { const user = requireUser(c, ctx.world); ...; return ok(c, data); });
 * Until an endpoint is added here, its catalogue path answers code 501 "沙盒暂未实现该接口".
 */
export function register(app: SandboxApp, ctx: RouteContext): void {
  const { world } = ctx;

  // The diamond packages of the top-up panel, as a one-page list.
  endpoint(app, '/api/wallet/diamondStore', (c) => ok(c, { list: paged(DIAMOND_PACKAGES, 1, 100) }));

  // Buys the package of that price from the balance; 10001 when the balance is too low.
  endpoint(app, '/api/wallet/bonusDeduction', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, payDiamondsByBalance(world, user, f), '充值成功');
  });
}
