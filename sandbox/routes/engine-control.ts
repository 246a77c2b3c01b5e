/**
 * Control calls of the match engine, under `/__sandbox/engine/` (mounted only with the control
 * API on): build a match in any state, move it along, switch demo mode.
 *
 *   POST /__sandbox/engine/match   {owner?, opponent?, status?, match_type?, area_clothing?, match_model?, hero_id?, link?, game_type?, captains?, rule?}
 *        → {match, owner_player_id, opponent_player_id}
 *   POST /__sandbox/engine/status  {match_id, status, link?}
 *   POST /__sandbox/engine/advance {match_id}            the next step on the 1V1 road
 *   POST /__sandbox/engine/join    {match_id, user}      a second player joins (no fee)
 *   POST /__sandbox/engine/demo    {on}
 *   POST /__sandbox/engine/result  {match_id, user, is_winner, certificate_img?, reason?}   a player's result
 *   POST /__sandbox/engine/referee {kind: "bounty"|"team", users?, bots?, status?, match_type?, area_clothing?, start?, matchRoom?}
 *        a referee-run match → {match, player_ids}
 *   POST /__sandbox/engine/room    {match_id, link?, matchRoom?}   the referee opens the in-game room (3)
 *   POST /__sandbox/engine/fill    {match_id, players}   players without an account sign up
 *   GET  /__sandbox/engine/matches
 */
import type { SandboxApp } from '../lib';
import * as engine from '../engine';
import type { World } from '../world';
import { controlRoutes, int, Refused, type Json } from './control-kit';

function userOf(world: World, id: number) {
  const u = world.userById(id);
  if (!u) throw new Refused(`no user ${id}`);
  return u;
}

function matchOf(world: World, b: Json) {
  const m = engine.matchById(world, int(b, 'match_id'));
  if (!m) throw new Refused(`no match ${String(b.match_id)}`);
  return m;
}

export function registerEngineControl(app: SandboxApp, world: World): void {
  const route = controlRoutes(app, 'engine');

  route('post', 'match', (b) => {
    const owner = userOf(world, int(b, 'owner', 1));
    const modelNo = int(b, 'match_model', 2);
    const { match, registration } = engine.createMatch(world, {
      owner,
      match_type: int(b, 'match_type', 2),
      area_clothing: int(b, 'area_clothing', 0),
      match_model: modelNo,
      game_type: int(b, 'game_type', 2),
      competition_rules: int(b, 'competition_rules', 7),
      charge: false,
      ...(modelNo === 1 ? { hero_id: int(b, 'hero_id', 1) } : {}),
      ...(typeof b.link === 'string' ? { link: b.link } : {}),
    });
    // Built by a test, not by a player: demo mode leaves it alone unless asked.
    match.demo = b.demo === true;
    if (b.captains === true) {
      match.captains = true;
      match.match_detail_img = engine.TEAM_IMG;
    }
    if (typeof b.rule === 'string') match.rule = b.rule;
    let opponent: number | undefined;
    if (b.opponent !== undefined) opponent = engine.join(world, match, userOf(world, int(b, 'opponent')), { charge: false }).id;
    if (b.status !== undefined) engine.forceStatus(world, match, int(b, 'status'));
    const second = engine.playersOf(world, match).find((r) => r.id !== registration.id);
    return { match, owner_player_id: registration.id, opponent_player_id: opponent ?? second?.id ?? null };
  });

  route('post', 'status', (b) => {
    const match = matchOf(world, b);
    if (typeof b.link === 'string') match.link = b.link;
    engine.forceStatus(world, match, int(b, 'status'));
    return match;
  });

  route('post', 'advance', (b) => {
    const match = matchOf(world, b);
    engine.advance(world, match);
    return match;
  });

  route('post', 'join', (b) => {
    const match = matchOf(world, b);
    const r = engine.join(world, match, userOf(world, int(b, 'user')), { charge: false });
    return { match, player_id: r.id };
  });

  // A player's settlement, as if he had sent it (the proof defaults to a seeded picture).
  route('post', 'result', (b) => {
    const match = matchOf(world, b);
    const user = userOf(world, int(b, 'user'));
    const own = engine.registrationOf(world, match, user.id);
    if (!own) throw new Refused(`user ${user.id} is not a player of match ${match.id}`);
    const is_winner = int(b, 'is_winner');
    if (is_winner !== 0 && is_winner !== 1 && is_winner !== 2) throw new Refused('is_winner must be 0, 1 or 2');
    engine.touch(world, match);
    engine.recordResult(world, match, own, {
      is_winner,
      certificate_img: typeof b.certificate_img === 'string' ? b.certificate_img : 'proofs/result-lost.svg',
      ...(typeof b.reason === 'string' ? { reason: b.reason } : {}),
    });
    return match;
  });

  route('post', 'demo', (b) => {
    engine.setDemo(world, b.on === true);
    return { demo: engine.demoOn(world) };
  });

  route('post', 'referee', (b) => {
    const kind = b.kind === 'team' ? 'team' : b.kind === 'bounty' ? 'bounty' : null;
    if (!kind) throw new Refused('kind must be "bounty" or "team"');
    const users = Array.isArray(b.users) ? b.users.map((u, i) => int({ u }, 'u', i)) : b.user !== undefined ? [int(b, 'user')] : [];
    const opt = (name: string) => (b[name] !== undefined ? { [name]: int(b, name) } : {});
    const { match, players } = engine.buildRefereeMatch(world, {
      kind,
      users,
      bots: int(b, 'bots', 0),
      ...opt('match_type'),
      ...opt('area_clothing'),
      ...opt('start'),
      ...opt('matchRoom'),
    });
    if (b.status !== undefined) engine.forceStatus(world, match, int(b, 'status'));
    return { match, player_ids: players.map((r) => r.id) };
  });

  route('post', 'room', (b) => {
    const match = matchOf(world, b);
    engine.openRoom(world, match, {
      link: typeof b.link === 'string' ? b.link : `https://${engine.ROOM_LINK_DOMAIN}/r/${match.id}`,
      ...(b.matchRoom !== undefined ? { matchRoom: int(b, 'matchRoom') } : {}),
    });
    return match;
  });

  route('post', 'fill', (b) => {
    const match = matchOf(world, b);
    engine.addBots(world, match, int(b, 'players'));
    engine.checkFull(world, match);
    return match;
  });

  route('get', 'matches', () => world.collection('matches'));
}
