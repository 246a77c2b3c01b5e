// @vitest-environment node
/** The match engine and its endpoints: the 1V1 road, the viewer's state, the control calls. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import * as engine from './engine';
import { control, get, post } from './helpers';

/**
 * Replaced before each test, together with the clock and the three login tokens, so no test sees
 * matches or balances left by another.
 */
let sb: Sandbox;
/**
 * Unix seconds. The sandbox reads this variable through a closure, so adding to it inside a test
 * moves the world's time without waiting.
 */
let now = 1_800_000_000;
let owner = '';
let rival = '';
let outsider = '';
/**
 * Built from the engine's own domain constant, so it stays acceptable if that domain changes.
 */
const LINK = `https://${engine.ROOM_LINK_DOMAIN}/r/abc`;

/**
 * Logs in through the real endpoint, so `sb` must already exist.
 */
async function token(phone: string): Promise<string> {
  const r = await post(sb, '/api/login/login', { username: phone, password: 'demo1234' });
  return r.body.data.token as string;
}

/**
 * Returns the parsed reply without checking its code, so that tests can also look at refusals.
 */
async function ctl(path: string, body: Record<string, unknown>) {
  const res = await control(sb, path, body);
  return (await res.json()) as { code: number; msg: string; data: any };
}

// The order matters: the clock is put back first, then the sandbox is made, and only then can the
// users log in to it. The phones belong to users 1, 2 and, for the outsider, a third account.
beforeEach(async () => {
  now = 1_800_000_000;
  sb = createSandbox({ control: true, clock: () => now });
  owner = await token('13800000000');
  rival = await token('13800000001');
  outsider = await token('13800000002');
});

/**
 * The defaults form a request that is accepted; a test overrides just the field it is about. The
 * `match_id` in the reply is a registration id, not the id of the match.
 */
async function create(fields: Record<string, unknown> = {}, tok = owner) {
  return post(
    sb,
    '/api/match/createMatchSubmit',
    { match_type: 2, area_clothing: '0', link: LINK, competition_rules: 7, match_model: 2, ...fields },
    tok,
  );
}

/**
 * Takes the two steps from a registration id to its match: the registration record supplies the
 * real match id, which the detail call needs.
 */
async function detailByPlayer(playerId: number, tok: string) {
  const reg = await get(sb, '/api/apply/registrationRecordDetail', { player_id: playerId }, tok);
  expect(reg.body.code).toBe(200);
  return get(sb, '/api/match/matchDetail', { match_id: reg.body.data.match_id }, tok);
}

describe('room creation and the 1V1 road', () => {
  it('creates a waiting match for its owner, charging the fee, and names the registration', async () => {
    const before = sb.world.userById(1)!.diamond;
    const r = await create();
    expect(r.body.code).toBe(200);
    const playerId = r.body.data.match_id as number;
    // Together these two lines pin down what the returned id means: it finds a registration and
    // does not find a match.
    expect(engine.registrationById(sb.world, playerId)).toBeDefined();
    expect(engine.matchById(sb.world, playerId)).toBeUndefined();
    const d = (await detailByPlayer(playerId, owner)).body.data;
    expect(d).toMatchObject({
      status: 2,
      initiator_id: 1,
      area_clothing: 0,
      link: LINK,
      game_expire_time: now + engine.WAIT_SECONDS,
      playerListCount: 1,
    });
    // The owner is placed in team 2; a player who joins is in team 1, as the same-hero test shows.
    expect(d.playerList[0]).toMatchObject({ id: 1, team_type: 2 });
    // `TIERS` is indexed by match type, and `create` asks for type 2 by default.
    expect(sb.world.userById(1)!.diamond).toBe(before - engine.TIERS[2]!.price);
  });

  // Each row spoils one field of an otherwise valid request. The script address contains the
  // permitted domain, so a check that merely searched the text for the domain would let it
  // through.
  it.each([
    ['a link on another domain', { link: 'https://elsewhere.example/r/1' }],
    ['a script address naming the domain', { link: `javascript:alert(1)//${engine.ROOM_LINK_DOMAIN}` }],
    ['a same-hero match without a hero', { match_model: 1 }],
    ['another zone', { area_clothing: 3 }],
  ])('refuses %s', async (_n, fields) => {
    const r = await create(fields);
    expect(r.body.code).toBe(400);
    // A refusal must leave nothing behind, not just return an error code.
    expect(sb.world.collection('matches')).toHaveLength(0);
  });

  it('refuses a second unfinished match with a code the client shows, naming the unfinished one', async () => {
    const first = await create();
    const second = await create();
    expect(second.body.code).toBe(400);
    // The id is the registration id that the first call returned, so the client can lead the user
    // to the match that blocks the new one.
    expect(second.body.data).toMatchObject({ match_id: first.body.data.match_id, competition_rules: 7 });
  });

  it('refuses a user without the diamonds with a code the client shows', async () => {
    // Written straight into the world so the balance falls below the price before the request is
    // made.
    sb.world.userById(1)!.diamond = 1;
    expect((await create()).body).toMatchObject({ code: 400, msg: '钻石不足，请先充值' });
  });

  // Walks one match through its states, with `statusOf` reading through the API, so what is
  // checked is what a client would see.
  it('follows 2 → 3 → 4 → 10 → 6 as the control calls move it, the link changed by the owner only', async () => {
    const ownerPid = (await create()).body.data.match_id as number;
    // `create` returned a registration id, while the control and link calls below take the match
    // id.
    const matchId = engine.registrationById(sb.world, ownerPid)!.match_id;
    const statusOf = async (tok = owner) => (await get(sb, '/api/match/matchDetail', { match_id: matchId }, tok)).body.data.status;

    const joined = await ctl('engine/advance', { match_id: matchId });
    expect(joined.data.status).toBe(3);
    const m = engine.matchById(sb.world, matchId)!;
    // The first advance has to bring in an opponent other than the owner, user 1.
    expect(m.red_captain).not.toBe(1);
    expect(await statusOf()).toBe(3);

    await ctl('engine/advance', { match_id: matchId });
    expect(await statusOf()).toBe(4);

    const NEW = `https://${engine.ROOM_LINK_DOMAIN}/r/new`;
    // Two refusals come first, one for the wrong user and one for a bad link, and both must leave
    // the match as it was for the valid change to succeed.
    expect((await get(sb, '/api/match/changeLink', { match_id: matchId, link: NEW }, outsider)).body.code).toBe(400);
    expect((await get(sb, '/api/match/changeLink', { match_id: matchId, link: 'javascript:1' }, owner)).body.code).toBe(400);
    expect((await get(sb, '/api/match/changeLink', { match_id: matchId, link: NEW }, owner)).body.code).toBe(200);
    const d = (await get(sb, '/api/match/matchDetail', { match_id: matchId }, owner)).body.data;
    // No advance was made since state 4: the owner's successful link change is itself what moves
    // the match to 10.
    expect(d).toMatchObject({ status: 10, link: NEW });

    await ctl('engine/advance', { match_id: matchId });
    expect(await statusOf()).toBe(6);
  });

  it('holds a match for review (12), takes an urgent request from a member player only, then closes it (11)', async () => {
    // The control call builds the match directly in state 12 and returns the record, so its id is
    // a match id and needs no registration lookup.
    const made = await ctl('engine/match', { owner: 1, opponent: 2, status: 12 });
    const id = made.data.match.id;
    expect((await get(sb, '/api/match/urgent', { match_id: id }, outsider)).body.code).toBe(400);
    // The rival plays in the match, so taking membership away isolates the second condition; the
    // outsider above fails because they are no player in it.
    sb.world.userById(2)!.is_vip = 0;
    expect((await get(sb, '/api/match/urgent', { match_id: id }, rival)).body.code).toBe(400);
    expect((await get(sb, '/api/match/urgent', { match_id: id }, owner)).body.code).toBe(200);
    // Confirms that the owner, whose request was accepted, really is a member.
    expect((await get(sb, '/api/member/openMembership', {}, owner)).body.data.userinfo.is_vip).toBe(1);
    await ctl('engine/advance', { match_id: id });
    expect(engine.matchById(sb.world, id)!.status).toBe(11);
  });

  it('cancels a match nobody joined in time and gives the fee back', async () => {
    const before = sb.world.userById(1)!.diamond;
    const pid = (await create()).body.data.match_id as number;
    // One second past the waiting limit, with nobody joined. The detail is read before the
    // balance, so the refund is checked once the match is seen as cancelled.
    now += engine.WAIT_SECONDS + 1;
    expect((await detailByPlayer(pid, owner)).body.data.status).toBe(7);
    expect(sb.world.userById(1)!.diamond).toBe(before);
  });
});

describe('same-hero challenges', () => {
  // Creates a same-hero match as the owner and returns its match id, which the detail and join
  // calls below use.
  async function challenge() {
    const pid = (await create({ match_model: 1, hero_id: 2 })).body.data.match_id as number;
    return engine.registrationById(sb.world, pid)!.match_id;
  }

  it('is "报名中" for a user who has not joined, listed for others, and ready once taken up', async () => {
    const id = await challenge();
    const seen = (await get(sb, '/api/match/matchDetail', { match_id: id }, rival)).body.data;
    // Status depends on who is looking: the same match is 1 for a user who could join and 2 for
    // its owner. A user who has not joined gets an empty link and no player id.
    expect(seen).toMatchObject({ status: 1, match_model: 1, hero_name: '赤焰法师', link: '', match_player_id: 0 });
    expect((await get(sb, '/api/match/matchDetail', { match_id: id }, owner)).body.data.status).toBe(2);

    const listed = (await get(sb, '/api/match/matchList', { game_type: 2, page: 1 }, rival)).body.data;
    expect(listed).toMatchObject({ total: 1, current_page: 1, last_page: 1 });
    expect(listed.data[0]).toMatchObject({
      id,
      hero_name: '赤焰法师',
      area_clothing: 0,
      img: 'heroes/hero-2.svg',
      price: engine.TIERS[2]!.price,
    });
    // Owners do not find their own challenge in the list, and the next call shows they cannot take
    // it up either.
    expect((await get(sb, '/api/match/matchList', { game_type: 2, page: 1 }, owner)).body.data.total).toBe(0);

    expect((await post(sb, '/api/match/autoMatchSame', { match_id: id }, owner)).body.code).toBe(400);
    expect((await post(sb, '/api/match/autoMatchSame', { match_id: id }, rival)).body.code).toBe(200);
    const after = (await get(sb, '/api/match/matchDetail', { match_id: id }, rival)).body.data;
    // Having joined, the rival now sees the room link that was empty before.
    expect(after).toMatchObject({ status: 3, red_captain: 2, link: LINK, playerListCount: 2 });
    // Pairs of user id and team: the owner, user 1, comes first in team 2, then the rival, user 2,
    // in team 1.
    expect(after.playerList.map((p: { id: number; team_type: number }) => [p.id, p.team_type])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // Once taken up, the challenge refuses a third user and is gone from the list.
    expect((await post(sb, '/api/match/autoMatchSame', { match_id: id }, outsider)).body.code).toBe(400);
    expect((await get(sb, '/api/match/matchList', { game_type: 2, page: 1 }, outsider)).body.data.total).toBe(0);
  });
});

describe('the rest of the room', () => {
  it('draws the QR of a link once and serves it as a stored picture', async () => {
    const a = await get(sb, '/api/common/getQrcode', { link: LINK }, owner);
    const b = await get(sb, '/api/common/getQrcode', { link: LINK }, rival);
    expect(a.body.code).toBe(200);
    // Two users asking for the same link must get the same stored picture.
    expect(b.body.data.link).toBe(a.body.data.link);
    // Fetched without a token, the way an image element would load it.
    const pic = await sb.app.request(`http://127.0.0.1/storage/${a.body.data.link}`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect((await get(sb, '/api/common/getQrcode', { link: 'javascript:alert(1)' }, owner)).body.code).toBe(400);
  });

  it('shows a registration to its own user only', async () => {
    const pid = (await create()).body.data.match_id as number;
    // The rival's token is valid, yet the reply is 404, the same as for something that does not
    // exist.
    expect((await get(sb, '/api/apply/registrationRecordDetail', { player_id: pid }, rival)).body.code).toBe(404);
  });

  it('searches heroes by name and offers the popular ones', async () => {
    const hot = (await get(sb, '/api/match/hotHeroSearch', {}, owner)).body.data;
    expect(hot.length).toBeGreaterThan(0);
    // Part of a name is enough to match: "法师" finds "赤焰法师".
    expect((await get(sb, '/api/match/heroSearch', { name: '法师' }, owner)).body.data).toEqual([
      { id: 2, name: '赤焰法师', avatar: 'heroes/hero-2.svg' },
    ]);
    // An empty name means no filter, so the whole collection comes back.
    expect((await get(sb, '/api/match/heroSearch', { name: '' }, owner)).body.data.length).toBe(sb.world.collection('heroes').length);
  });

  it('gives tutorial 6 a QQ picture and 7 a WeChat one, both with a web video address', async () => {
    const qq = (await get(sb, '/api/match/createLink', { sub_id: 6 }, owner)).body.data;
    const wx = (await get(sb, '/api/match/createLink', { sub_id: 7 }, owner)).body.data;
    expect(qq.icon).not.toBe(wx.icon);
    // The address is absolute and uses the host of the request.
    expect(qq.link).toMatch(/^http:\/\/127\.0\.0\.1\/storage\//);
  });
});

describe('demo mode', () => {
  it('moves a fresh match along by itself, catching up in order when read late', async () => {
    // Switched on before the match is created; the next test covers a match that already existed.
    engine.setDemo(sb.world, true);
    const pid = (await create()).body.data.match_id as number;
    const matchId = engine.registrationById(sb.world, pid)!.match_id;
    const status = async () => (await get(sb, '/api/match/matchDetail', { match_id: matchId }, owner)).body.data.status;
    expect(await status()).toBe(2);
    // `DEMO_STEPS` is indexed by the state being left and holds seconds to wait there.
    now += engine.DEMO_STEPS[2]!;
    expect(await status()).toBe(3);
    // Jumps over two waits with no read in between, so a single late read has to apply both steps
    // to arrive at 6.
    now += engine.DEMO_STEPS[3]! + engine.DEMO_STEPS[4]!;
    expect(await status()).toBe(6);
  });

  it('leaves matches alone when off, and a match built by a control call even when on', async () => {
    // Created while demo mode is still off; switching it on afterwards must not set this match
    // moving.
    const pid = (await create()).body.data.match_id as number;
    const made = await ctl('engine/match', { owner: 2 });
    engine.setDemo(sb.world, true);
    now += 100;
    expect(engine.matchById(sb.world, engine.registrationById(sb.world, pid)!.match_id)!.status).toBe(2);
    // Built by a control call, so it must stay where it was put, even when read through the API
    // with demo mode on.
    expect((await get(sb, '/api/match/matchDetail', { match_id: made.data.match.id }, rival)).body.data.status).toBe(2);
  });
});

describe('control calls', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('builds a match in state %i for both players', async (status) => {
    // An opponent is passed from state 3 up; in states 1 and 2 nobody has joined yet.
    const made = await ctl('engine/match', { owner: 1, opponent: status >= 3 ? 2 : undefined, status });
    expect(made.code).toBe(200);
    const d = (await detailByPlayer(made.data.owner_player_id, owner)).body.data;
    expect(d.status).toBe(status);
    // State 7 is left out of the count, although an opponent is passed for it too.
    if (status >= 3 && status !== 7) expect(d.playerListCount).toBe(2);
  });

  it('refuses calls that are not JSON and names what is wrong', async () => {
    // Sent without a JSON content type, so it is turned away with 415 because of its form, before
    // its fields matter.
    const res = await sb.app.request('http://127.0.0.1/__sandbox/engine/status', { method: 'POST', body: 'match_id=1' });
    expect(res.status).toBe(415);
    // Valid JSON with a field left out: the message has to name the missing one.
    expect((await ctl('engine/status', { status: 3 })).msg).toContain('match_id');
  });

  it('is not there without the control API', async () => {
    // Built without `control`, so the routes are not mounted and the path is simply unknown.
    const plain = createSandbox({ clock: () => now });
    const res = await plain.app.request('http://127.0.0.1/__sandbox/engine/matches');
    expect(res.status).toBe(404);
  });
});
