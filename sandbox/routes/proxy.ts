/** Agent centre: `/api/proxy/*`. */
import type { RouteContext, SandboxApp } from '../lib';

/**
 * Registers this area's endpoints, in the style of routes/login.ts:
 *   endpoint(app, '/api/proxy/someKey', (c, f) => { const user = requireUser(c, ctx.world); ...; return ok(c, data); });
 * Until an endpoint is added here, its catalogue path answers code 501 "沙盒暂未实现该接口".
 */
export function register(app: SandboxApp, ctx: RouteContext): void {
  void app;
  void ctx;
}
