// @vitest-environment node
/** The referee road (bounty and team matches), cancelling, the referee's contact and match notices. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import * as engine from './engine';
import { control, get, post } from './helpers';

/**
 * Plays matches through the sandbox's endpoints as two logged-in players and checks what each of
 * them is shown. Setup and state changes go through the control endpoints, the results are mostly
 * read back through the player endpoints, and `engine` with `sb.world` is used where a test needs
 * the stored record itself. The sandbox, its clock and both tokens are shared variables that are
 * replaced before each test, so the helpers must read them at call time. A test moves time by
 * adding to `now`.
 */
let sb: Sandbox;
let now = 1_800_000_000;
let me = '';
let other = '';

async function token(phone: string): Promise<string> {
  const r = await post(sb, '/api/login/login', { username: phone, password: 'demo1234' });
  return r.body.data.token as string;
}

/**
 * The reply code is handed back unchecked, so a control call that fails shows up only in the
 * assertions or property reads after it.
 */
async function ctl(path: string, body: Record<string, unknown>) {
  const res = await control(sb, path, body);
  return (await res.json()) as { code: number; msg: string; data: any };
}

/**
 * The default for `tok` is evaluated on each call, so it picks up the token of the current test's
 * login. The whole body is returned, so callers go through `.data`.
 */
const detail = async (id: number, tok = me) => (await get(sb, '/api/match/matchDetail', { match_id: id }, tok)).body;
/**
 * Reads page 1 of message type 2. The list sits one level deeper than in other replies, hence
 * `data.data`.
 */
const notices = async (tok = me) =>
  (await get(sb, '/api/message/msgList', { msg_type: 2, page: 1 }, tok)).body.data.data as Array<Record<string, unknown>>;

// The order matters: the clock is set back before the sandbox is built, and the logins come last
// because `token()` posts to the current `sb`. The tests count on these two phones being users 1
// and 2.
beforeEach(async () => {
  now = 1_800_000_000;
  sb = createSandbox({ control: true, clock: () => now });
  me = await token('13800000000');
  other = await token('13800000001');
});

describe('the referee road', () => {
  // Each row gives the kind, the player count that makes the match full, and the fields that tell
  // the kinds apart. The signed-up player sees the states 2, 5, 3, 4 and 6 in that order.
  it.each([
    ['bounty', 32, { game_type: 1, matchRoom: 0 }],
    ['team', 12, { game_type: 2, competition_rules: 8 }],
  ] as const)("%s: sign-up until %i players, then full, the referee's room, playing and ended", async (kind, start, shape) => {
    // Leaves exactly one place open: for a bounty match 30 bots and user 1 make 31 of 32, for a
    // team match 10 bots and user 1 make 11 of 12.
    const built = await ctl('engine/referee', { kind, users: [1], bots: start - 2 });
    const id = built.data.match.id as number;
    let d = await detail(id);
    expect(d.data).toMatchObject({
      status: 2,
      playerListCount: start - 1,
      cj_start_nums: start,
      nickname: '裁判老陈',
      initiator_id: 4,
      ...shape,
    });
    // The detail carries the caller's own registration id; `other`, who has none, gets 0 below.
    expect(d.data.match_player_id).toBe(built.data.player_ids[0]);
    // Someone who has not signed up sees sign-up open, and no room link.
    expect((await detail(id, other)).data).toMatchObject({ status: 1, link: '', match_player_id: 0 });

    // The last free place is taken here, which alone moves the match from sign-up to full (5).
    await ctl('engine/fill', { match_id: id, players: 1 });
    expect((await detail(id)).data.status).toBe(5);
    await ctl('engine/room', { match_id: id, link: 'https://room.example/r/77', matchRoom: 1 });
    d = await detail(id);
    expect(d.data).toMatchObject({ status: 3, link: 'https://room.example/r/77' });
    await ctl('engine/advance', { match_id: id });
    expect((await detail(id)).data.status).toBe(4);
    await ctl('engine/advance', { match_id: id });
    expect((await detail(id)).data.status).toBe(6);
  });

  // No bots are asked for, so the match starts with user 1 alone. The first advance has to add the
  // other eleven players, and the second reaches state 3 without a call to `engine/room`.
  it('fills up a match in sign-up and opens its room on the way through advance', async () => {
    const { data } = await ctl('engine/referee', { kind: 'team', users: [1] });
    const id = data.match.id as number;
    await ctl('engine/advance', { match_id: id });
    expect((await detail(id)).data).toMatchObject({ status: 5, playerListCount: 12 });
    await ctl('engine/advance', { match_id: id });
    expect((await detail(id)).data.status).toBe(3);
  });

  // Eleven bots and no users leave the twelfth place to the matchmaking request, which asks for
  // the same `match_type` and `area_clothing` as the match was made with.
  it('makes a team match full when the twelfth player signs up through matchmaking', async () => {
    const { data } = await ctl('engine/referee', { kind: 'team', bots: 11, match_type: 2, area_clothing: 0 });
    const r = await post(sb, '/api/match/autoMatchFive', { match_type: 2, area_clothing: 0 }, me);
    expect(r.body.code).toBe(200);
    expect(engine.matchById(sb.world, data.match.id)!.status).toBe(5);
  });
});

describe('cancelling a sign-up', () => {
  it('takes the player out in state 2 and refunds the fee', async () => {
    const { data } = await ctl('engine/referee', { kind: 'bounty', users: [1], bots: 3 });
    // This must be the stored record, not a copy: setting `paid` on it is what gives the
    // cancellation 10 diamonds to refund.
    const reg = engine.registrationById(sb.world, data.player_ids[0])!;
    reg.paid = 10;
    const before = sb.world.userById(1)!.diamond;
    const r = await get(sb, '/api/apply/registrationCancel', { player_id: reg.id }, me);
    expect(r.body).toMatchObject({ code: 200, msg: '取消成功，门票已退回' });
    expect(sb.world.userById(1)!.diamond).toBe(before + 10);
    expect(engine.registrationById(sb.world, reg.id)).toBeUndefined();
    // Four players become three, and the state reads 1 instead of 2 because the caller is no
    // longer signed up.
    expect((await detail(data.match.id)).data).toMatchObject({ status: 1, playerListCount: 3 });
  });

  // Each row breaks one condition: the first has the wrong caller while sign-up is still open, the
  // second the right caller in a match that is already full. The status is sent only for 5, since
  // a new match starts in sign-up anyway.
  it.each([
    ["someone else's registration", 'other', 2],
    ['a match past sign-up', 'me', 5],
  ] as const)('refuses %s', async (_n, who, status) => {
    const { data } = await ctl('engine/referee', { kind: 'team', users: [1], bots: 2, ...(status === 5 ? { status } : {}) });
    const r = await get(sb, '/api/apply/registrationCancel', { player_id: data.player_ids[0] }, who === 'me' ? me : other);
    expect(r.body.code).not.toBe(200);
    // A refusal must also leave the registration in place, which the reply code alone would not
    // show.
    expect(engine.registrationById(sb.world, data.player_ids[0])).toBeDefined();
  });

  it('refuses to cancel a 1V1 registration', async () => {
    const { data } = await ctl('engine/match', { owner: 1 });
    const r = await get(sb, '/api/apply/registrationCancel', { player_id: data.owner_player_id }, me);
    expect(r.body.code).not.toBe(200);
  });
});

describe("the referee's contact", () => {
  it('answers the referee of a referee-run match with phone and QQ', async () => {
    // The referee's match has to exist before the contact is asked for; user 4 is the initiator
    // that the match detail reports for such matches.
    await ctl('engine/referee', { kind: 'bounty', users: [1] });
    const r = await get(sb, '/api/match/connection', { initiator_id: 4 }, me);
    expect(r.body).toMatchObject({ code: 200, data: { username: '13800000003', QQ: '2896541037' } });
  });

  it('gives no contact of a user who referees nothing', async () => {
    await ctl('engine/referee', { kind: 'bounty', users: [1] });
    const r = await get(sb, '/api/match/connection', { initiator_id: 2 }, me);
    expect(r.body.code).not.toBe(200);
    // Searches the whole reply, message included, for the number user 2 logs in with.
    expect(JSON.stringify(r.body)).not.toContain('13800000001');
  });
});

describe('match notices', () => {
  it('writes a notice to each player as the match starts, changes its room and is cancelled', async () => {
    const { data } = await ctl('engine/match', { owner: 1, opponent: 2 });
    const id = data.match.id as number;
    // The advance produces the "started" notice and the change to status 10 the "room changed"
    // one. Notices have their own codes: the latter carries `match_status` 8, not 10. The newest
    // comes first, so the order below is the reverse of the events.
    await ctl('engine/advance', { match_id: id });
    await ctl('engine/status', { match_id: id, status: 10 });
    const mine = await notices();
    const theirs = await notices(other);
    expect(mine.slice(0, 2).map((m) => [m.match_status, m.title])).toEqual([
      [8, '赛事房间地址已修改'],
      [3, '比赛已开始'],
    ]);
    expect(mine[0]).toMatchObject({
      match_id: id,
      match_player_id: data.owner_player_id,
      competition_rules: 7,
      is_read: 0,
      match_name: expect.stringContaining('1V1'),
    });
    expect(theirs[0]).toMatchObject({ match_id: id, match_player_id: data.opponent_player_id });

    const team = await ctl('engine/referee', { kind: 'team', users: [1] });
    // 86401 is one second more than a day, and the match still has only one player. The detail
    // request is made for its effect, so its result is dropped: a request reaches the match after
    // the clock has moved. In the notice 5 means cancelled, while in the match detail it means
    // full.
    now += 86401;
    await detail(team.data.match.id);
    expect((await notices())[0]).toMatchObject({
      match_status: 5,
      title: '比赛取消',
      match_reason: '报名人数不足',
      competition_rules: 8,
      match_player_id: team.data.player_ids[0],
    });
  });

  it('marks one notice, then all of a category, read', async () => {
    const { data } = await ctl('engine/match', { owner: 1, opponent: 2 });
    await ctl('engine/advance', { match_id: data.match.id });
    const [n] = await notices();
    expect((await get(sb, '/api/message/changeReadStatus', { msg_id: n!.id as number }, me)).body.code).toBe(200);
    // Also shows that the list is not empty, without which the `every` check below would pass on
    // nothing.
    expect((await notices())[0]!.is_read).toBe(1);
    expect((await get(sb, '/api/message/changeAllReadStatus', { msg_type: 2 }, me)).body.code).toBe(200);
    expect((await notices()).every((m) => m.is_read === 1)).toBe(true);
  });
});

describe('the demo world', () => {
  it('moves a bounty sign-up along by itself: full, the room, playing, ended', async () => {
    engine.setDemo(sb.world, true);
    const r = await post(sb, '/api/match/chickenAutoMatch', { match_type: 7, area_clothing: 0 }, me);
    expect(r.body.code).toBe(200);
    const id = r.body.data.match_id as number;
    const seen: number[] = [];
    // The steps add up: the match is read at 0, 9, 19, 34 and 124 seconds after sign-up. No
    // control call is made in between, so the clock alone drives the states.
    for (const step of [0, 9, 10, 15, 90]) {
      now += step;
      seen.push((await detail(id)).data.status);
    }
    expect(seen).toEqual([2, 5, 3, 4, 6]);
    expect((await detail(id)).data.link).toMatch(/^https:\/\//);
  });

  it('seeds a match of every room kind for the demo user, none of them blocking matchmaking, with notices that lead into them', async () => {
    const demo = sb;
    engine.setDemo(demo.world, true);
    demo.world.reset();
    engine.seedRooms(demo.world);
    const u = demo.world.userById(1)!;
    // Must hold although one of the user's seeded matches, listed below, is in state 5.
    expect(engine.unfinishedOf(demo.world, u)).toBeUndefined();
    const mine = demo.world
      .collection('registrations')
      .filter((r) => r.user_id === 1)
      .map((r) => engine.matchById(demo.world, r.match_id)!);
    // Compared as sets of game type/rules/status, so neither the order nor repeated combinations
    // matter.
    expect(new Set(mine.map((m) => `${m.game_type}/${m.competition_rules}/${m.status}`))).toEqual(
      new Set(['1/1/5', '2/8/6', '1/1/7', '2/7/6']),
    );
    expect(demo.world.collection('matches').some((m) => m.captains && m.status === 4 && m.rule)).toBe(true);
    for (const n of demo.world.messages.filter((m) => m.user_id === 1 && m.msg_type === 2)) {
      // A notice leads into a match through its registration, so that must belong to user 1 and
      // point to the same match. Ids are compared as strings, so a number and its text form count
      // as equal.
      const r = engine.registrationById(demo.world, n.match_player_id);
      expect(r?.user_id).toBe(1);
      expect(String(r?.match_id)).toBe(String(n.match_id));
    }
  });
});
