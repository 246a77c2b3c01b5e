/**
 * Teams and the invitations other users send (team messages, `msg_type` 3): the team card,
 * joining or refusing a team, and entering or refusing a captain's team match.
 * An invitation is answered once: accepting or refusing removes it from the list.
 */
import { ApiError, CODE, endpoint, ok, reqInt, requireUser, type Ctx, type Fields, type RouteContext, type SandboxApp } from '../lib';
import * as engine from '../engine';
import * as home from '../home';
import type { Message, Rec, User, World } from '../world';

export const TEAM_MSG = { JOIN: 1, MATCH: 3 } as const;

export interface Team extends Rec {
  name: string;
  game_type: number;
  captain_id: number;
  members: number[];
  /** Shown by the client as ranking / count. */
  ranking: number;
  count: number;
}

const teams = (world: World): Team[] => world.collection('teams') as Team[];

export function teamById(world: World, id: unknown): Team | undefined {
  return teams(world).find((t) => String(t.id) === String(id));
}

/** The user's own invitation of a kind; nobody answers another user's invitation. */
function invitationOf(world: World, user: User, msgId: number, type: number): Message {
  const m = world.messages.find((x) => x.id === msgId && x.user_id === user.id && x.msg_type === 3);
  if (!m || Number(m.type) !== type) throw new ApiError(CODE.NOT_FOUND, '邀请不存在或已处理');
  return m;
}

function answer(world: World, m: Message): void {
  world.messages = world.messages.filter((x) => x !== m);
}

/**
 * The captain's team match of an invitation, made on first use: a waiting 5V5 match of the
 * invitation's tier and zone with the captain on the red side.
 */
export function invitedMatch(world: World, m: Message): engine.Match {
  const known = engine.matchById(world, m.match_id);
  if (known) return engine.touch(world, known);
  const match_type = Number(m.match_type) || 2;
  const area_clothing = Number(m.area_clothing) === 1 ? 1 : 0;
  const room = home.roomOf(2, match_type);
  if (!room) throw new ApiError(CODE.NOT_FOUND, '赛事不存在');
  const award = String(home.HOME.rooms['2-8']?.find((r) => r.id === match_type)?.award ?? room.award);
  const match = home.signUpMatch(world, {
    game_type: 2,
    competition_rules: 8,
    match_type,
    area_clothing,
    size: home.TEAM_SIZE,
    award,
    price: Number(room.price),
  });
  const captain = world.userById(Number(m.captain_id));
  if (captain && !engine.registrationOf(world, match, captain.id)) {
    const regs = world.collection('registrations');
    regs.push({
      id: Math.max(5000, ...regs.map((r) => r.id)) + 1,
      match_id: match.id,
      user_id: captain.id,
      team_type: 1,
      paid: 0,
      created_time: world.now(),
    });
  }
  // Held where it is until the invited user answers: demo mode would fill it up meanwhile.
  match.demo = false;
  m.match_id = match.id;
  return match;
}

export function register(app: SandboxApp, { world }: RouteContext): void {
  endpoint(app, '/api/match/teamsHomePage', (c, f) => {
    requireUser(c, world);
    const team = teamById(world, reqInt(f, 'team_id', { min: 1 }));
    if (!team) throw new ApiError(CODE.NOT_FOUND, '战队不存在');
    const captain = world.userById(team.captain_id);
    return ok(c, {
      id: team.id,
      name: team.name,
      game_type: team.game_type,
      nickname: captain?.nickname ?? '',
      teamRecord: { ranking: team.ranking, count: team.count },
    });
  });

  const joinFields = (c: Ctx, f: Fields) => {
    const user = requireUser(c, world);
    const teamId = reqInt(f, 'team_id', { min: 1 });
    const m = invitationOf(world, user, reqInt(f, 'msg_id', { min: 1 }), TEAM_MSG.JOIN);
    if (String(m.team_id) !== String(teamId)) throw new ApiError(CODE.BAD_FIELD, '参数错误：team_id与邀请不符');
    const team = teamById(world, teamId);
    if (!team) throw new ApiError(CODE.NOT_FOUND, '战队不存在');
    return { user, m, team };
  };

  endpoint(app, '/api/message/agreeJoin', (c, f) => {
    const { user, m, team } = joinFields(c, f);
    if (!team.members.includes(user.id)) team.members.push(user.id);
    answer(world, m);
    return ok(c, null, `已加入${team.name}`);
  });

  endpoint(app, '/api/message/refuseJoin', (c, f) => {
    const { m } = joinFields(c, f);
    answer(world, m);
    return ok(c, null, '已拒绝入队邀请');
  });

  endpoint(app, '/api/match/inviteToMatchDetail', (c, f) => {
    const user = requireUser(c, world);
    const m = invitationOf(world, user, reqInt(f, 'msg_id', { min: 1 }), TEAM_MSG.MATCH);
    const match = invitedMatch(world, m);
    return ok(c, {
      captain_id: Number(m.captain_id),
      match_id: match.id,
      match_type: match.match_type,
      captain_nickname: world.userById(Number(m.captain_id))?.nickname ?? String(m.captain_nickname ?? ''),
      game_type: match.game_type,
      area_clothing: match.area_clothing,
      winner_reward: match.winner_reward,
    });
  });

  endpoint(app, '/api/match/refusedToSignUp', (c, f) => {
    const user = requireUser(c, world);
    answer(world, invitationOf(world, user, reqInt(f, 'msg_id', { min: 1 }), TEAM_MSG.MATCH));
    return ok(c, null, '已拒绝参赛邀请');
  });

  // Signs the invited user up on the captain's side; answers the registration id (the team room's `id`).
  endpoint(app, '/api/match/immediateEntry', (c, f) => {
    const user = requireUser(c, world);
    const captainId = reqInt(f, 'captain_id', { min: 1 });
    const matchId = reqInt(f, 'match_id', { min: 1 });
    const m = world.messages.find(
      (x) =>
        x.user_id === user.id &&
        x.msg_type === 3 &&
        Number(x.type) === TEAM_MSG.MATCH &&
        String(x.captain_id) === String(captainId) &&
        String(x.match_id) === String(matchId),
    );
    if (!m) throw new ApiError(CODE.NOT_FOUND, '邀请不存在或已处理');
    const match = invitedMatch(world, m);
    if (match.status !== engine.STATUS.WAITING) throw new ApiError(CODE.BAD_FIELD, '该赛事已无法报名');
    const undone = home.unfinished(world, user);
    if (undone) throw new ApiError(home.HOME_CODE.UNFINISHED, '你还有其他赛事未完成', undone);
    const side = engine.registrationOf(world, match, captainId)?.team_type ?? 1;
    const r = home.signUp(world, user, match, side);
    match.demo = engine.demoOn(world);
    answer(world, m);
    return ok(c, { match_id: r.id }, '报名成功');
  });
}
