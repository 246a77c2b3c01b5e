// @vitest-environment node
/** The home screen's endpoints: games and rooms, the entry-fee check, matchmaking, mini games, the envelope. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import * as engine from './engine';
import * as home from './home';
import { control, get, post } from './helpers';

/**
 * Runs the home screen's endpoints against a fresh sandbox per test, with two logged-in users:
 * `demo` is user 1 and `rival` is user 2. Tests arrange their state through the control API or
 * directly through the engine, send requests as one of the users, then check the reply code and
 * often the stored match, registration or balance. The users, matches and clock all belong to the
 * sandbox built in `beforeEach`, so helpers must be called inside a test.
 */
let sb: Sandbox;
let now = 1_800_000_000;
let demo = '';
let rival = '';

/**
 * Logs in with the one password the tests share. It also serves for an account that a test has
 * just created through the control API.
 */
async function token(phone: string): Promise<string> {
  const r = await post(sb, '/api/login/login', { username: phone, password: 'demo1234' });
  return r.body.data.token as string;
}

/**
 * Overwrites the given fields of the user picked by `id`, so a test can set an exact balance
 * instead of playing up to it.
 */
async function setUser(fields: Record<string, unknown>) {
  await control(sb, 'user', fields);
}

/** A waiting 1V1 match of user 2 (tier 2, QQ zone) that matchmaking can join. */
function openMatch(f: Partial<engine.CreateFields> = {}) {
  // The overrides are spread last, so a test can replace any default, such as the zone. The
  // returned object is the stored match itself, which lets a test watch its status change after a
  // request.
  return engine.createMatch(sb.world, { owner: sb.world.userById(2)!, match_type: 2, area_clothing: 0, charge: false, ...f }).match;
}

beforeEach(async () => {
  now = 1_800_000_000;
  // Both logins must follow this line, since their tokens have to come from the new sandbox.
  sb = createSandbox({ control: true, clock: () => now });
  demo = await token('13800000000');
  rival = await token('13800000001');
});

describe('home lists', () => {
  it('answers games, banners with our own addresses, and no showcase matches under tests', async () => {
    const games = (await get(sb, '/api/game/gameList')).body.data;
    expect(games.map((g: { name: string }) => g.name)).toEqual(['吃鸡游戏', '王者1V1', '王者5V5']);
    expect((await get(sb, '/api/game/acg')).body.data.map((g: { id: number }) => g.id)).toEqual([3, 4, 5]);
    const banners = (await get(sb, '//api/common/getBanner', { type: 1 })).body.data;
    expect(banners.map((b: { id: number }) => b.id)).toEqual(expect.arrayContaining([114, 118]));
    for (const b of banners) expect(b.link === '' || b.link.startsWith('http://127.0.0.1/mini/')).toBe(true);
    // Tests start with no matches at all. The matchmaking tests rely on this: a match can only be
    // found if the test opened one.
    expect(sb.world.collection('matches')).toHaveLength(0);
  });

  it('seeds open challenges and 1V1 matches when demo mode is on', async () => {
    engine.setDemo(sb.world, true);
    // The demo switch is set before the reset so that the rebuilt data includes the showcase. The
    // test then logs in anew rather than reusing `demo`, which was issued before the reset.
    sb.reset();
    const page = (await get(sb, '/api/match/matchList', { game_type: 2, listRows: 6, page: 1 }, await token('13800000000'))).body.data;
    // The total counts every challenge in the showcase, while `data` holds just the six rows asked
    // for by `listRows`.
    expect(page.total).toBe(home.HOME.showcase.challenges.length);
    expect(page.data).toHaveLength(6);
    expect(page.data[0]).toMatchObject({ hero_name: expect.any(String), img: expect.stringMatching(/^heroes\//) });
    engine.setDemo(sb.world, false);
  });
});

describe('rooms', () => {
  // Ids and prices pair up by position: tier 2 costs 20, tier 6 costs 5 and tier 7 costs 10. The
  // fee tests below depend on these numbers. Leaving out the rules for game 2 gives the same rooms
  // as rules 7.
  it.each([
    [2, 7, [2, 3, 4, 5], [20, 50, 100, 200]],
    [2, undefined, [2, 3, 4, 5], [20, 50, 100, 200]],
    [1, 1, [6, 7, 8, 9], [5, 10, 30, 80]],
  ])('game %s rules %s has rooms %j priced %j', async (game, rules, ids, prices) => {
    // The field is left out when there are no rules, because `get` turns each value into a string
    // and would send the word "undefined".
    const rooms = (await get(sb, '/api/game/gameRoom', { game_type: game, ...(rules ? { competition_rules: rules } : {}) }, demo)).body
      .data;
    expect(rooms.map((r: { id: number }) => r.id)).toEqual(ids);
    expect(rooms.map((r: { price: number }) => r.price)).toEqual(prices);
  });

  it('counts training plays per day and refuses them when used up, except for members', async () => {
    const play = (tok: string) => post(sb, '/api/game/gameStart', { game_type: 4, match_type: 31, type: 1 }, tok);
    for (let i = 0; i < home.FREE_PLAYS; i++) expect((await play(rival)).body.code).toBe(200);
    expect((await get(sb, '/api/game/gameRoom', { game_type: 4 }, rival)).body.data[0]).toMatchObject({
      name: '训练场',
      num: 9,
      balance: 9,
    });
    // The loop used up the day's free plays, so one more is refused until the clock moves on a
    // day.
    expect((await play(rival)).body.code).toBe(400);
    now += 86400;
    expect((await play(rival)).body.code).toBe(200);
    await setUser({ id: 2, is_vip: 1 });
    // The play above already counts for this day, so these `FREE_PLAYS + 1` starts go well past
    // the limit and succeed only because user 2 is now a member.
    for (let i = 0; i < home.FREE_PLAYS + 1; i++) expect((await play(rival)).body.code).toBe(200);
  });

  it('a challenge takes a ticket and answers 4004 without one', async () => {
    await setUser({ id: 2, tickets: 1 });
    const first = await post(sb, '/api/game/gameStart', { game_type: 3, match_type: 22, type: 2 }, rival);
    expect(first.body).toMatchObject({ code: 200, data: { record_id: expect.any(Number) } });
    expect((await post(sb, '/api/game/gameStart', { game_type: 3, match_type: 22, type: 2 }, rival)).body.code).toBe(4004);
    // The refused second start takes nothing, so the count stops at 0 and does not go negative.
    expect(sb.world.userById(2)!.tickets).toBe(0);
  });

  it('answers the mini game page addresses by game', async () => {
    const links = (await get(sb, '/api/game/gameLink', { game_type: 4 }, demo)).body.data;
    expect(links).toEqual({ match_link_ty: 'http://127.0.0.1/mini/levels-train.html', match_link: 'http://127.0.0.1/mini/levels.html' });
  });

  it.each([
    ['/mini/melon.html', 200],
    ['/mini/levels-train.html', 200],
    ['/mini/cartoon/12', 200],
    ['/mini/../app.ts', 404],
    ['/mini/nothing.html', 404],
  ])('serves %s with %i', async (path, status) => {
    const res = await sb.app.request(`http://127.0.0.1${path}`);
    expect(res.status).toBe(status);
    // The header is required only on pages that are served. `default-src 'none'` makes the browser
    // block each kind of load that the policy does not allow explicitly.
    if (status === 200) expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});

describe('entry-fee check', () => {
  it('answers the bound accounts of the game', async () => {
    const r = await get(sb, '/api/match/isHaveEnoughTickets', { game_type: 2, match_type: 2 }, demo);
    expect(r.body).toMatchObject({ code: 200, data: { qq: expect.any(String), wx: expect.any(String) } });
    const bounty = await get(sb, '/api/match/isHaveEnoughTickets', { game_type: 1, match_type: 6 }, demo);
    // In game 1 the demo user has a QQ account but no `wx` one, and the missing account is
    // reported as null. The 4002 check for the bounty match further down rests on this.
    expect(bounty.body.data).toMatchObject({ qq: expect.any(String), wx: null });
  });

  it('answers 4004 when the diamonds do not cover the fee', async () => {
    // 19 is one short of the 20 that tier 2 costs, yet covers the 5 of tier 6, so the same balance
    // fails the first check and passes the second.
    await setUser({ id: 1, diamond: 19 });
    expect((await get(sb, '/api/match/isHaveEnoughTickets', { game_type: 2, match_type: 2 }, demo)).body.code).toBe(4004);
    expect((await get(sb, '/api/match/isHaveEnoughTickets', { game_type: 1, match_type: 6 }, demo)).body.code).toBe(200);
  });

  it('reports an unfinished bounty match by its match id with match_type 1', async () => {
    const { match_id } = (await post(sb, '/api/match/chickenAutoMatch', { match_type: 7, area_clothing: 0 }, demo)).body.data;
    // The check asks about game 2 while the open match is in game 1, so an unfinished match blocks
    // entry across games. The `match_type` of 1 in the reply is not the tier, which was 7.
    const r = await get(sb, '/api/match/isHaveEnoughTickets', { game_type: 2, match_type: 2 }, demo);
    expect(r.body).toMatchObject({ code: 4006, data: { match_id, match_type: 1 } });
  });

  it('reports an unfinished 1V1 match by the registration id', async () => {
    // Without a waiting match to join, `autoMatch` would answer 4014 and there would be nothing
    // unfinished to report.
    openMatch();
    const { match_id } = (await post(sb, '/api/match/autoMatch', { match_type: 2, area_clothing: '0' }, demo)).body.data;
    const r = await get(sb, '/api/match/isHaveEnoughTickets', { game_type: 2, match_type: 3 }, demo);
    expect(r.body).toMatchObject({ code: 4006, data: { match_id, match_type: 2, competition_rules: 7 } });
  });
});

describe('matchmaking', () => {
  it('1V1 joins a waiting match of the tier and zone and answers the registration id', async () => {
    const match = openMatch();
    const before = sb.world.userById(1)!.diamond;
    const r = await post(sb, '/api/match/autoMatch', { match_type: 2, area_clothing: 0 }, demo);
    expect(r.body.code).toBe(200);
    // The `match_id` in the reply is really a registration id. The match is reached in a second
    // step, through the registration's own `match_id`.
    const reg = engine.registrationById(sb.world, r.body.data.match_id)!;
    expect(reg).toMatchObject({ match_id: match.id, user_id: 1 });
    expect(match.status).toBe(engine.STATUS.READY);
    // The joining user pays the tier's price once, here 20 diamonds.
    expect(sb.world.userById(1)!.diamond).toBe(before - engine.TIERS[2]!.price);
  });

  // The arranging steps are functions because the table is built while tests are collected, before
  // `beforeEach` has created `sb`. The last two rows do open a match, but in the wrong zone or
  // with a fixed hero, and it must be passed over.
  it.each([
    ['no waiting match', () => undefined, { match_type: 2, area_clothing: 0 }, 4014],
    ['a match of another zone', () => openMatch({ area_clothing: 1 }), { match_type: 2, area_clothing: 0 }, 4014],
    ['a same-hero challenge', () => openMatch({ match_model: 1, hero_id: 1 }), { match_type: 2, area_clothing: 0 }, 4014],
  ])('1V1 with %s answers %i', async (_n, arrange, fields, code) => {
    arrange();
    expect((await post(sb, '/api/match/autoMatch', fields, demo)).body.code).toBe(code);
  });

  it('answers 4002 when no account is bound for the zone', async () => {
    // A match is waiting in zone 1, so the refusal comes from the missing account and not from an
    // empty search.
    openMatch({ area_clothing: 1 });
    // User 2 has only a QQ account.
    expect((await post(sb, '/api/match/autoMatch', { match_type: 2, area_clothing: 1 }, rival)).body.code).toBe(4002);
    expect((await post(sb, '/api/match/chickenAutoMatch', { match_type: 6, area_clothing: 1 }, demo)).body.code).toBe(4002);
  });

  it('5V5 signs up into one team match per tier and zone, ids are registrations', async () => {
    const a = (await post(sb, '/api/match/autoMatchFive', { match_type: 3, area_clothing: 0 }, demo)).body;
    // No match was opened beforehand: the first sign-up brings the team match into being and the
    // second joins it. The two replies carry separate registrations that point to one match.
    const b = (await post(sb, '/api/match/autoMatchFive', { match_type: 3, area_clothing: 0 }, rival)).body;
    expect([a.code, b.code]).toEqual([200, 200]);
    const ra = engine.registrationById(sb.world, a.data.match_id)!;
    const rb = engine.registrationById(sb.world, b.data.match_id)!;
    expect(ra.match_id).toBe(rb.match_id);
    expect(engine.matchById(sb.world, ra.match_id)).toMatchObject({ competition_rules: 8, game_type: 2, area_clothing: 0, price: 50 });
  });

  it('the bounty match answers the match id and takes the fee; a room without matches refuses', async () => {
    const before = sb.world.userById(1)!.diamond;
    const r = (await post(sb, '/api/match/chickenAutoMatch', { match_type: 7, area_clothing: 0 }, demo)).body;
    // Unlike the 1V1 and 5V5 calls, this one answers the match id itself, so it is looked up
    // without a registration.
    expect(engine.matchById(sb.world, r.data.match_id)).toMatchObject({ game_type: 1, match_type: 7 });
    expect(sb.world.userById(1)!.diamond).toBe(before - 10);
    // Tier 9 is listed as a room but has no match to join. The rival asks because the demo user is
    // already in an unfinished match.
    expect((await post(sb, '/api/match/chickenAutoMatch', { match_type: 9, area_clothing: 0 }, rival)).body.code).toBe(400);
  });

  it.each([[{ match_type: 'x', area_clothing: 0 }], [{ match_type: 2, area_clothing: 3 }], [{ match_type: 99, area_clothing: 0 }]])(
    'refuses bad fields %o with 400',
    async (fields) => {
      for (const path of ['/api/match/autoMatch', '/api/match/autoMatchFive', '/api/match/chickenAutoMatch']) {
        // No match is open, so a 400 rather than 4014 shows that fields are checked before the
        // search. The path is passed as the message to tell which endpoint failed.
        expect((await post(sb, path, fields, demo)).body.code, path).toBe(400);
      }
    },
  );
});

describe('new user', () => {
  it('gets the award once and the envelope once, which expires a day after it was opened', async () => {
    await control(sb, 'user', { phone: '13900000009', create: true });
    const tok = await token('13900000009');
    expect((await post(sb, '/api/promotion/getRegisterAward', {}, tok)).body.code).toBe(200);
    expect((await post(sb, '/api/promotion/getRegisterAward', {}, tok)).body.code).toBe(400);
    // The balance is still 10 after the second call, so the refused repeat added nothing.
    expect(sb.world.userByPhone('13900000009')!.diamond).toBe(10);

    expect((await get(sb, '/api/lottery/isFirst', {}, tok)).body.code).toBe(200);
    const env = (await get(sb, '/api/lottery/openRedEnvelope', {}, tok)).body.data;
    expect(env).toMatchObject({ money: '18.80', award: '20.00', created_time: now });
    // The clock moves so that a newly stamped envelope would differ. Opening it again must return
    // the first `created_time`, which keeps a user from renewing it.
    now += 60;
    expect((await get(sb, '/api/lottery/openRedEnvelope', {}, tok)).body.data.created_time).toBe(env.created_time);
    expect((await get(sb, '/api/lottery/isFirst', {}, tok)).body.code).toBe(home.HOME_CODE.NOT_FIRST);
  });

  it('an old account has no first visit', async () => {
    // The demo user has opened no envelope in this fresh sandbox, so the answer comes from the
    // account's own state.
    expect((await get(sb, '/api/lottery/isFirst', {}, demo)).body.code).toBe(home.HOME_CODE.NOT_FIRST);
  });
});

describe('service pages', () => {
  it.each([
    ['/api/system/vipService', 'vip_service', 'topic=vip'],
    ['api/system/serviceQrcode', 'server_link', 'topic=service'],
    ['/api/article/serviceLink', 'server_link', 'topic=mh'],
    ['/api/common/get_mh', 'item_url', '/mini/cartoon'],
    ['/api/proxy/proxyImg', 'img', '/storage/home/proxy-detail.svg'],
  ])('%s answers %s on our own origin', async (path, field, part) => {
    // One leading slash is stripped and one put back, so `api/...` and `/api/...` both work. `get`
    // appends the path straight after the host, where a missing slash would spoil the address.
    const r = await get(sb, `/${path.replace(/^\//, '')}`, {}, demo);
    expect(r.body.code).toBe(200);
    expect(r.body.data[field]).toMatch(/^http:\/\/127\.0\.0\.1\//);
    expect(r.body.data[field]).toContain(part);
  });
});
