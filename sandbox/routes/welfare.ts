/** Welfare centre: `/api/welfare/*`. */
import { endpoint, ok, reqInt, reqOneOf, requireUser, type RouteContext, type SandboxApp } from '../lib';
import * as rewards from '../rewards';

export function register(app: SandboxApp, { world }: RouteContext): void {
  // The signed-in user is resolved inside the call, so a request without a valid token is refused
  // before any reward state is read.
  endpoint(app, '/api/welfare/signInList', (c) => ok(c, rewards.signInList(world, requireUser(c, world))));

  // 10001 when a retroactive day costs more diamonds than the user has.
  endpoint(app, '/api/welfare/signIn', (c, f) => {
    const user = requireUser(c, world);
    // The upper bound comes from `rewards.CYCLE_DAYS`, so the accepted days follow the cycle
    // length without an edit here.
    const day = reqInt(f, 'sign_in_days', { min: 1, max: rewards.CYCLE_DAYS });
    const repair = reqOneOf(f, 'is_repair', [0, 1] as const);
    const cycle = reqInt(f, 'sign_in_cycle', { min: 1, max: 100000 });
    // The string that `signIn` returns goes into the message place of the reply; the data stays
    // null.
    return ok(c, null, rewards.signIn(world, user, { day, repair, cycle }));
  });

  endpoint(app, '/api/welfare/receiveSignInAward', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, null, rewards.receiveSignInAward(world, user, reqInt(f, 'sign_in_cycle', { min: 1, max: 100000 })));
  });

  endpoint(app, '/api/welfare/newExclusive', (c) => ok(c, rewards.newExclusive(world, requireUser(c, world))));
  endpoint(app, '/api/welfare/welfareTask', (c) => ok(c, rewards.welfareTask(world, requireUser(c, world))));

  // Here the two numbers are only checked for their range: `mission_id` starts at 1, while `type`
  // may be 0.
  endpoint(app, '/api/welfare/receiveAward', (c, f) => {
    const user = requireUser(c, world);
    return ok(
      c,
      null,
      rewards.receiveAward(world, user, reqInt(f, 'mission_id', { min: 1, max: 1000 }), reqInt(f, 'type', { min: 0, max: 100 })),
    );
  });
}
