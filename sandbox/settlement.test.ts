// @vitest-environment node
/** Settlement, appeals, the competitor list, reports and "my matches" of the sandbox. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import * as engine from './engine';
import { control, get, post, TINY_PNG, upload } from './helpers';

/**
 * These variables are filled again before each test. The helpers below read them when called, so
 * they work only inside a test, not while the suites are being declared.
 */
let sb: Sandbox;
let owner = '';
let rival = '';
let outsider = '';
let matchId = 0;
/**
 * Registration ids, one per player of the match. They differ in kind from the user ids 1, 2 and 3
 * that the control calls and reports take.
 */
let ownerPid = 0;
let rivalPid = 0;

async function token(phone: string): Promise<string> {
  const r = await post(sb, '/api/login/login', { username: phone, password: 'demo1234' });
  return r.body.data.token as string;
}

/**
 * Returns the parsed envelope without looking at the HTTP status, so a test reads success or
 * refusal from `code`.
 */
async function ctl(path: string, body: Record<string, unknown>) {
  return (await (await control(sb, path, body)).json()) as { code: number; msg: string; data: any };
}

/**
 * The upload is asserted here, so a broken upload fails at this point and not later as a puzzling
 * refusal of the result.
 */
async function proof(name = 'shot.png', type = 'image/png', bytes: Uint8Array = TINY_PNG): Promise<string> {
  const r = await upload(sb, '/api/common/uploadProofDiagram', { bytes, name, type });
  expect(r.body.code).toBe(200);
  return r.body.data.url as string;
}

/**
 * Sends one player's result for the current match. It is a GET request although it changes the
 * match, so the fields travel in the query.
 */
const settle = (tok: string, fields: Record<string, string | number>) =>
  get(sb, '/api/match/uploadDocuments', { match_id: matchId, ...fields }, tok);
/**
 * Reads the stored match directly and not through an endpoint, so checking the state cannot change
 * it.
 */
const status = () => engine.matchById(sb.world, matchId)!.status;

// Each test starts from a new sandbox with a fixed clock and one match in status 4, the state in
// which results are accepted. User 1 is the owner, user 2 the opponent, and user 3 stays outside.
beforeEach(async () => {
  sb = createSandbox({ control: true, clock: () => 1_800_000_000 });
  owner = await token('13800000000');
  rival = await token('13800000001');
  outsider = await token('13800000002');
  const made = await ctl('engine/match', { owner: 1, opponent: 2, status: 4 });
  matchId = made.data.match.id;
  ownerPid = made.data.owner_player_id;
  rivalPid = made.data.opponent_player_id;
});

describe('uploadDocuments', () => {
  // The columns are the name, the owner's result, the rival's result and the final status, where 1
  // is a win and 0 a loss. Results that complement each other give 6; equal ones, such as 1 and 1,
  // give 12.
  it.each([
    ['agreeing results end the match', 1, 0, 6],
    ['agreeing results, the other way round', 0, 1, 6],
    ['two winners are held for review', 1, 1, 12],
    ['two losers are held for review', 0, 0, 12],
  ])('%s', async (_n, mine, theirs, end) => {
    const img = await proof();
    expect((await settle(owner, { certificate_img: img, is_winner: mine })).body.code).toBe(200);
    // One result alone must not move the match; it stays at 4 until the other player has answered.
    expect(status()).toBe(4);
    expect((await settle(rival, { certificate_img: await proof(), is_winner: theirs })).body.code).toBe(200);
    expect(status()).toBe(end);
  });

  it('a problem report holds the match for review at once, and needs its reason', async () => {
    const img = await proof();
    // The refusal must store nothing, or the same player's second report, now with a reason, would
    // be turned away as a repeated result.
    expect((await settle(owner, { certificate_img: img, is_winner: 2 })).body.code).toBe(400);
    expect(status()).toBe(4);
    expect((await settle(owner, { certificate_img: img, is_winner: 2, reason: '对方挂机' })).body.code).toBe(200);
    expect(status()).toBe(12);
    // The request field is `is_winner`, but the record spells it `is_winer`; both spellings are
    // part of the data the tests rely on.
    expect(engine.registrationById(sb.world, ownerPid)).toMatchObject({ is_winer: 2, result_reason: '对方挂机', certificate_img: img });
  });

  // The tokens and fields are functions because this table is built before `beforeEach` has run: a
  // plain `outsider` would still be the empty string, and no sandbox would exist to take the
  // proof.
  it.each([
    ['an outsider', () => outsider, async () => ({ certificate_img: await proof(), is_winner: 1 })],
    ['a proof that was never uploaded', () => owner, async () => ({ certificate_img: 'uploads/nothing.png', is_winner: 1 })],
    ['a proof outside the storage', () => owner, async () => ({ certificate_img: '../etc/passwd', is_winner: 1 })],
    ['another result value', () => owner, async () => ({ certificate_img: await proof(), is_winner: 3 })],
  ])('refuses %s', async (_n, who, fields) => {
    const r = await settle(who(), await fields());
    expect(r.body.code).toBe(400);
    // The owner's registration is checked in the outsider's case too, so a result written to the
    // wrong player would show.
    expect(engine.registrationById(sb.world, ownerPid)!.is_winer).toBeUndefined();
  });

  it('takes one result per player, and none once the match has ended', async () => {
    await settle(owner, { certificate_img: await proof(), is_winner: 1 });
    expect((await settle(owner, { certificate_img: await proof(), is_winner: 0 })).body.code).toBe(400);
    // The status is forced to 6 while the rival has sent nothing, so his refusal comes from the
    // ended match and not from an earlier result.
    await ctl('engine/status', { match_id: matchId, status: 6 });
    expect((await settle(rival, { certificate_img: await proof(), is_winner: 0 })).body.code).toBe(400);
  });

  it("the control call sets the opponent's result through the same rule", async () => {
    await settle(owner, { certificate_img: await proof(), is_winner: 1 });
    const r = await ctl('engine/result', { match_id: matchId, user: 2, is_winner: 0 });
    expect(r.code).toBe(200);
    expect(status()).toBe(6);
    // The control call names no proof, so the registration gets a stock picture chosen for the
    // lost result.
    expect(engine.registrationById(sb.world, rivalPid)!.certificate_img).toBe('proofs/result-lost.svg');
    expect((await ctl('engine/result', { match_id: matchId, user: 3, is_winner: 0 })).code).toBe(400);
  });

  it('the proof upload keeps videos too', async () => {
    const url = await proof('clip.mp4', 'video/mp4', new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    // The pattern leaves the stored name open and fixes only the folder and the extension.
    expect(url).toMatch(/^uploads\/.+\.mp4$/);
  });
});

describe('appeals', () => {
  it('files one appeal of an ended match and answers it back with the official reply', async () => {
    // The match is still at 4 here, and an appeal is accepted only after it has ended. The same
    // request succeeds once the status is 6.
    expect((await post(sb, '/api/match/appealReason', { match_id: matchId, appeal: '判错了' }, owner)).body.code).toBe(400);
    await ctl('engine/status', { match_id: matchId, status: 6 });
    // Before an appeal both texts are empty strings, not null or missing.
    expect((await get(sb, '/api/match/appealReply', { match_id: matchId }, owner)).body.data).toEqual({ appeal: '', official_reply: '' });
    expect((await post(sb, '/api/match/appealReason', { match_id: matchId, appeal: '判错了' }, owner)).body.code).toBe(200);
    expect((await post(sb, '/api/match/appealReason', { match_id: matchId, appeal: '再申诉' }, owner)).body.code).toBe(400);
    expect((await post(sb, '/api/match/appealReason', { match_id: matchId, appeal: '我也要' }, outsider)).body.code).toBe(400);
    // The official reply is a field of the player's registration, not of the match, so it is
    // written there by registration id.
    await ctl('record', { collection: 'registrations', id: ownerPid, official_reply: '已复核，维持原判' });
    expect((await get(sb, '/api/match/appealReply', { match_id: matchId }, owner)).body.data).toEqual({
      appeal: '判错了',
      official_reply: '已复核，维持原判',
    });
  });
});

describe('competitors and reports', () => {
  it('lists the players of a match as a paged list', async () => {
    // The outsider asks, which shows that reading the player list does not require taking part in
    // the match.
    const r = await get(sb, '/api/match/competingUsers', { match_id: matchId, page: 1 }, outsider);
    expect(r.body.data).toMatchObject({ total: 2, current_page: 1, last_page: 1 });
    expect(r.body.data.data.map((u: { id: number }) => u.id)).toEqual([1, 2]);
    // The exact set of keys is compared, so a further user field in this list would fail the test.
    expect(Object.keys(r.body.data.data[0]).sort()).toEqual(['avatar', 'game_nickname', 'id', 'nickname']);
  });

  it.each([
    ['no reason', { reason: [] }],
    ['four reasons', { reason: ['a', 'b', 'c', 'd'] }],
    ['no proof', { voucher1: '', voucher2: '' }],
    ['a proof that was never uploaded', { voucher1: 'uploads/none.png' }],
    ['oneself', { reported_id: 1 }],
    ['someone outside the match', { reported_id: 3 }],
  ])('refuses a report with %s', async (_n, fields) => {
    // The report is valid as written and `fields` is spread last, so each row spoils only what it
    // names. The row without proof has to blank both vouchers, because the default already fills
    // the first.
    const r = await post(
      sb,
      '/api/match/inform',
      { reported_id: 2, match_id: matchId, reason: ['使用外挂'], voucher1: await proof(), voucher2: '', ...fields },
      owner,
    );
    expect(r.body.code).toBe(400);
  });

  it('keeps a report with its reasons in the order sent, once per reported player', async () => {
    const v = await proof('clip.webm', 'video/webm', new Uint8Array([26, 69, 223, 163]));
    // The first voucher is empty on purpose: one proof in either place is enough.
    const body = { reported_id: 2, match_id: matchId, reason: ['言语辱骂', '使用外挂'], voucher1: '', voucher2: v };
    expect((await post(sb, '/api/match/inform', body, owner)).body.code).toBe(200);
    // Matching against an array also fixes its length, so exactly one report is stored.
    expect(engine.matchById(sb.world, matchId)!.reports).toMatchObject([
      { reporter_id: 1, reported_id: 2, reason: ['言语辱骂', '使用外挂'], voucher2: v },
    ]);
    expect((await post(sb, '/api/match/inform', body, owner)).body.code).toBe(400);
  });
});

describe('registrationRecord', () => {
  // The default token is evaluated at each call, so it is the owner's token of the running test.
  const tab = async (type: number, tok = owner) => (await get(sb, '/api/apply/registrationRecord', { type, page: 1 }, tok)).body;

  it('puts a match on the unfinished, ended or cancelled tab by its state', async () => {
    // `Id`, with a capital, is the registration id; the match has its own `match_id` in the same
    // row.
    expect((await tab(0)).data.data.map((r: { Id: number }) => r.Id)).toEqual([ownerPid]);
    await ctl('engine/status', { match_id: matchId, status: 6 });
    expect((await tab(0)).data.total).toBe(0);
    expect((await tab(2)).data.data.map((r: { match_id: number }) => r.match_id)).toEqual([matchId]);
    // The same match is moved on from 6 to 7, which takes it from the ended tab (2) to the
    // cancelled tab (1). Tab 3 does not exist and is refused.
    await ctl('engine/status', { match_id: matchId, status: 7 });
    expect((await tab(1)).data.total).toBe(1);
    expect((await tab(3)).code).toBe(400);
  });

  it("shows the user's result and both proofs once settled", async () => {
    const mine = await proof();
    await settle(owner, { certificate_img: mine, is_winner: 1 });
    await ctl('engine/result', { match_id: matchId, user: 2, is_winner: 0 });
    const [row] = (await tab(2)).data.data;
    expect(row).toMatchObject({
      Id: ownerPid,
      status: 6,
      is_winer: 1,
      certificate_img: mine,
      other_certificate_img: 'proofs/result-lost.svg',
      game_type: 2,
      competition_rules: 7,
    });
    // Only the shape of the time is checked, so the result does not depend on the time zone of the
    // machine.
    expect(row.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The rival's row is the mirror image: his own proof and the other player's change places.
    const [theirs] = (await tab(2, rival)).data.data;
    expect(theirs).toMatchObject({ Id: rivalPid, is_winer: 0, certificate_img: 'proofs/result-lost.svg', other_certificate_img: mine });
  });
});
