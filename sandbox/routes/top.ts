/** Pinning packages: `/api/top/*`. */
import { PIN_PACKAGES, packageReply, pin } from '../community';
import { endpoint, ok, reqOneOf, requireUser, type RouteContext, type SandboxApp } from '../lib';

export function register(app: SandboxApp, { world }: RouteContext): void {
  endpoint(app, '/api/top/top_list', (c) => ok(c, PIN_PACKAGES.map(packageReply)));

  // `type` 1 a group card, 2 a personal card; 10001 when the diamonds do not suffice.
  endpoint(app, '/api/top/set_top', (c, f) => {
    const user = requireUser(c, world);
    const type = reqOneOf(f, 'type', [1, 2] as const);
    pin(world, type === 1 ? 'groups' : 'cards', user, f);
    return ok(c, null, '置顶成功');
  });
}
