/** Matches: `/api/match/*`. */
import { endpoint, ok, type RouteContext, type SandboxApp } from '../lib';

export function register(app: SandboxApp, { world }: RouteContext): void {
  // Match-type names (price tiers), asked at every foreground; no login needed.
  endpoint(app, '/api/match/matchTypeSearch', (c) => ok(c, world.matchTypes.map(({ id, name }) => ({ id, name }))));
  // Later: matchList, matchDetail, autoMatch, ..., in the same style.
}
