/** Registrations: `/api/apply/*`. */
import { CODE, endpoint, fail, ok, paged, pageArgs, reqInt, reqOneOf, requireUser, type RouteContext, type SandboxApp } from '../lib';
import * as engine from '../engine';

export function register(app: SandboxApp, { world }: RouteContext): void {
  // One of the user's own registrations (the rooms' `player_id`), with the match it belongs to.
  endpoint(app, '/api/apply/registrationRecordDetail', (c, f) => {
    const user = requireUser(c, world);
    const r = engine.registrationById(world, reqInt(f, 'player_id', { min: 1 }));
    if (!r || String(r.user_id) !== String(user.id)) return fail(c, CODE.NOT_FOUND, '报名记录不存在');
    return ok(c, engine.registrationDetail(world, r));
  });

  // Leaves a referee-run match that still takes sign-ups; the entry fee comes back.
  endpoint(app, '/api/apply/registrationCancel', (c, f) => {
    const user = requireUser(c, world);
    engine.cancelRegistration(world, user, reqInt(f, 'player_id', { min: 1 }));
    return ok(c, null, '取消成功，门票已退回');
  });

  // The user's registrations of one tab of "my matches": `type` 0 unfinished, 2 ended, 1 cancelled.
  endpoint(app, '/api/apply/registrationRecord', (c, f) => {
    const user = requireUser(c, world);
    const type = reqOneOf(f, 'type', [0, 1, 2] as const);
    const { page, pageSize } = pageArgs(f);
    return ok(c, paged(engine.registrationList(world, user, type), page, pageSize));
  });
}
