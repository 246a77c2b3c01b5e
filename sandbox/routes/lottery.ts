/** Red-envelope turntable: `/api/lottery/*`. */
import { endpoint, fail, ok, requireUser, type RouteContext, type SandboxApp } from '../lib';
import * as home from '../home';

export function register(app: SandboxApp, { world }: RouteContext): void {
  // 200 on a new account's first visit (its envelope is still closed); passed through without a toast.
  endpoint(app, '/api/lottery/isFirst', (c) => {
    const user = requireUser(c, world);
    return home.isFirstVisit(world, user) ? ok(c, null, '首次访问') : fail(c, home.HOME_CODE.NOT_FIRST, '已领取过新人红包');
  });

  // Opens the envelope once; later calls answer the same envelope.
  endpoint(app, '/api/lottery/openRedEnvelope', (c) => ok(c, home.openEnvelope(world, requireUser(c, world))));
}
