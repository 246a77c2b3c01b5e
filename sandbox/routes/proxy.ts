/** Agent centre: `/api/proxy/*`. */
import { endpoint, ok, originOf, requireUser, type RouteContext, type SandboxApp } from '../lib';
import * as home from '../home';

export function register(app: SandboxApp, { world }: RouteContext): void {
  // The tall picture that explains the agent rights.
  endpoint(app, '/api/proxy/proxyImg', (c) => {
    requireUser(c, world);
    return ok(c, { img: home.withOrigin(home.HOME.service.proxy_img, originOf(c)) });
  });
}
