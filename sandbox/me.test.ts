// @vitest-environment node
/** Team invitations, the leaderboards and the bound game accounts. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import * as engine from './engine';
import { get, post, type Loose } from './helpers';

let sb: Sandbox;
/**
 * Sandbox time in seconds. The clock closure in beforeEach reads this variable on each call, so a
 * test moves time by changing it.
 */
let now = 1_800_000_000;
let demo = '';
let rival = '';

async function token(phone: string): Promise<string> {
  const r = await post(sb, '/api/login/login', { username: phone, password: 'demo1234' });
  return r.body.data.token as string;
}

/**
 * The default token is evaluated at call time, so it is the one from the current beforeEach. Just
 * page 1 is read.
 */
const teamMsgs = async (t = demo) =>
  (await get(sb, '/api/message/msgList', { msg_type: 3, page: 1 }, t)).body.data.data as Array<Record<string, unknown>>;
/**
 * Finds the first message of that type. With none present the cast hides an undefined, and the
 * test fails where it reads a field.
 */
const invitation = async (type: number) => (await teamMsgs()).find((m) => m.type === type) as Loose;

// Each test gets a new sandbox, so sign-ups and bindings don't leak between tests. The logins must
// follow createSandbox(), because the tokens are issued by that instance.
beforeEach(async () => {
  now = 1_800_000_000;
  sb = createSandbox({ control: true, clock: () => now });
  demo = await token('13800000000');
  rival = await token('13800000001');
});

describe('team invitations', () => {
  it('seeds team-join and match invitations from other users, with the team card', async () => {
    const types = (await teamMsgs()).map((m) => m.type);
    // arrayContaining ignores order and extra messages; it just needs one of each type.
    expect(types).toEqual(expect.arrayContaining([1, 2, 3, 4]));
    const join = await invitation(1);
    const card = (await get(sb, '/api/match/teamsHomePage', { team_id: join.team_id }, demo)).body;
    expect(card).toMatchObject({
      code: 200,
      data: { name: '星火战队', game_type: 2, nickname: '逐风少年', teamRecord: { ranking: 3, count: 20 } },
    });
  });

  it('accepting a match invitation signs the user up on the captain’s side of that match, once', async () => {
    const inv = await invitation(3);
    const detail = (await get(sb, '/api/match/inviteToMatchDetail', { msg_id: inv.id }, demo)).body.data;
    expect(detail).toMatchObject({ captain_id: 2, match_type: 3, game_type: 2, area_clothing: 0, captain_nickname: '逐风少年' });
    // Copies the number before the sign-up, for comparison with the balance afterwards.
    const before = sb.world.userById(1)!.diamond;
    const r = (await post(sb, '/api/match/immediateEntry', { captain_id: detail.captain_id, match_id: detail.match_id }, demo)).body;
    expect(r.code).toBe(200);
    const regs = sb.world.collection('registrations').filter((x) => x.match_id === detail.match_id);
    const mine = regs.find((x) => x.user_id === 1)!;
    // The match_id in this response equals the id of the new registration, not the id of the match
    // that was sent.
    expect(mine.id).toBe(r.data.match_id);
    // User 2 is the captain who sent the invitation, so both registrations must carry the same
    // team_type.
    expect(mine.team_type).toBe(regs.find((x) => x.user_id === 2)!.team_type);
    // The sign-up costs 50 diamonds, taken from the invited user.
    expect(sb.world.userById(1)!.diamond).toBe(before - 50);
    // Answered: gone from the list, and a second entry finds nothing to answer.
    expect((await teamMsgs()).some((m) => m.id === inv.id)).toBe(false);
    expect((await post(sb, '/api/match/immediateEntry', { captain_id: 2, match_id: detail.match_id }, demo)).body.code).toBe(404);
  });

  // The last two columns are functions because the table is built before beforeEach runs, when the
  // tokens are still empty strings. In the second row captain 3 does not match the inviting
  // captain, who is user 2.
  it.each([
    ['another user’s invitation', '/api/match/inviteToMatchDetail', (id: unknown) => ({ msg_id: id }), () => rival],
    ['a made-up captain', '/api/match/immediateEntry', () => ({ captain_id: 3, match_id: 1 }), () => demo],
  ])('refuses %s', async (_name, path, fields, who) => {
    const inv = await invitation(3);
    expect((await post(sb, path, fields(inv.id), who())).body.code).toBe(404);
  });

  it.each([
    ['/api/message/agreeJoin', true],
    ['/api/message/refuseJoin', false],
  ])('%s answers the invitation and joins the team only when accepted', async (path, joins) => {
    const inv = await invitation(1);
    // A team_id that doesn't fit the message is refused and must leave the invitation open, since
    // the next request answers the same one.
    expect((await post(sb, path, { team_id: 99, msg_id: inv.id }, demo)).body.code).toBe(400);
    const r = (await post(sb, path, { team_id: inv.team_id, msg_id: inv.id }, demo)).body;
    expect(r.code).toBe(200);
    const team = sb.world.collection('teams').find((t) => t.id === inv.team_id)!;
    // Both paths share this check: user 1 is a member after agreeJoin and is not one after
    // refuseJoin.
    expect((team.members as number[]).includes(1)).toBe(joins);
    expect((await teamMsgs()).some((m) => m.id === inv.id)).toBe(false);
  });

  it('in demo mode the invited match waits for the answer, then moves on by itself', async () => {
    engine.setDemo(sb.world, true);
    const inv = await invitation(3);
    const detail = (await get(sb, '/api/match/inviteToMatchDetail', { msg_id: inv.id }, demo)).body.data;
    // Ten minutes pass without an answer. The entry below must still succeed, which shows that the
    // match did not move on meanwhile.
    now += 600;
    expect((await post(sb, '/api/match/immediateEntry', { captain_id: 2, match_id: detail.match_id }, demo)).body.code).toBe(200);
    expect(engine.matchById(sb.world, detail.match_id)!.demo).toBe(true);
  });

  it('refusing a match invitation removes it without a sign-up', async () => {
    const inv = await invitation(3);
    expect((await post(sb, '/api/match/refusedToSignUp', { msg_id: inv.id }, demo)).body.code).toBe(200);
    // Looks for user 1 in all matches, so it also relies on the seed data holding no registration
    // for that user.
    expect(sb.world.collection('registrations').some((r) => r.user_id === 1)).toBe(false);
  });

  it('VIP service answers 4016 to users who are no members', async () => {
    expect((await get(sb, '/api/system/vipService', {}, demo)).body.code).toBe(200);
    expect((await get(sb, '/api/system/vipService', {}, rival)).body.code).toBe(4016);
  });
});

describe('leaderboards', () => {
  it.each([
    [1, 1],
    [1, 2],
    [2, 1],
    [2, 2],
  ])('board %i period %i has 20 entries best first, and a reward for each place', async (type, period) => {
    const rows = (await get(sb, '/api/user/rankingList', { type, list_type: period }, demo)).body.data as Array<{ num: string }>;
    expect(rows).toHaveLength(20);
    const nums = rows.map((r) => Number(r.num));
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. The scores arrive as strings and are converted first, so 1000 ranks above 900.
    expect([...nums].sort((a, b) => b - a)).toEqual(nums);
    // Folds board and period into one reward type: (1,1) gives 1, (1,2) gives 2, (2,1) gives 3 and
    // (2,2) gives 4.
    const award = (await get(sb, '/api/user/rankingListAward', { type: (type - 1) * 2 + period }, demo)).body.data;
    for (let p = 1; p <= 20; p++) expect(award[`ranking_${p}`]).toBeGreaterThan(0);
  });
});

describe('game accounts', () => {
  it('lists, binds and changes the user’s own accounts', async () => {
    // Asks the server again on each call, so the checks after a change see the stored state.
    const refer = async () => (await get(sb, '/api/match/accountRefer', {}, demo)).body.data;
    // The empty wx entry under peaceElite is the free slot that the next request fills with
    // game_type 1 and area_clothing 1.
    expect(await refer()).toEqual({ peaceElite: { wx: '', qq: '星河战神' }, honor_of_kings: { wx: '星河战神丶W', qq: '星河战神丶Q' } });
    expect(
      (await post(sb, '/api/match/relevanceAccount', { game_nickname: '吃鸡王', game_type: 1, area_clothing: 1 }, demo)).body.code,
    ).toBe(200);
    // The same game and area are now taken, so a second binding is refused; a new name has to go
    // through relevanceChange.
    expect(
      (await post(sb, '/api/match/relevanceAccount', { game_nickname: '又一个', game_type: 1, area_clothing: 1 }, demo)).body.code,
    ).toBe(400);
    // The detail is needed for its Id, which relevanceChange expects as user_game_id.
    const d = (await get(sb, '/api/match/accountReferDetail', { game_type: 1, area_clothing: 1 }, demo)).body.data;
    expect(d.game_nickname).toBe('吃鸡王');
    expect(
      (await post(sb, '/api/match/relevanceChange', { game_nickname: '改名了', game_type: 1, user_game_id: d.Id }, demo)).body.code,
    ).toBe(200);
    expect((await refer()).peaceElite.wx).toBe('改名了');
    // Nobody changes another user's binding.
    expect((await post(sb, '/api/match/relevanceChange', { game_nickname: 'x', game_type: 1, user_game_id: d.Id }, rival)).body.code).toBe(
      404,
    );
  });
});
