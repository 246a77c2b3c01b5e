/**
 * The match engine: matches, registrations and the road a match travels, shared by every match
 * kind and by every routes file that touches matches (matchmaking, the rooms, settlement, lists).
 *
 * Matches live in `world.collection('matches')`, registrations in `'registrations'`, so the
 * generic control calls (`/__sandbox/match`, `/__sandbox/record`) can set any field for a test.
 * Registrations carry the user's side: `team_type` 1 red, 2 blue. In a 1V1 match the owner
 * (`initiator_id`, who made the in-game room and its link) is blue and the matched player red
 * (`red_captain`).
 *
 * The 1V1 road: created (by room creation or matchmaking) → 2 waiting, until `game_expire_time`
 * → a second player joins → 3 with the owner's link → 4 playing → (the owner changes the link) 10
 * → results → 6 ended, or 12 awaiting review → 11 over. A waiting match that nobody joins in time
 * is cancelled (7) and the fee refunded.
 *
 * The referee road (bounty matches, game 1, and team matches, rules 8 or 9): players sign up in 2
 * until the starting count → 5 full → the referee opens the in-game room with its link → 3 → 4
 * → 6. A signed-up player may cancel while the match is in 2. A captain match (`captains`, the
 * new-model team room) travels the 1V1 road between two captains.
 *
 * Every move of a state that players care about leaves a match notice in their messages.
 *
 * Demo mode moves a fresh match along by itself, lazily, each time it is read: no timers run in
 * the sandbox. It is on unless SANDBOX_DEMO=0 (browser tests) or under unit tests.
 */
import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import { DEFAULT_ROOM_LINK_DOMAIN, isRoomLink as isRoomLinkOn } from '../src/core/url';
import { ApiError, chinaDay, CODE, cents, chinaTime } from './lib';
import { addMessage } from './routes/message';
import { moveDiamonds, moveMoney } from './wallet';
import type { Rec, User, World } from './world';

export const STATUS = {
  OPEN: 1,
  WAITING: 2,
  READY: 3,
  PLAYING: 4,
  FULL: 5,
  ENDED: 6,
  CANCELLED: 7,
  DISQUALIFIED: 8,
  REFUNDED: 9,
  LINK_CHANGED: 10,
  OVER: 11,
  REVIEW: 12,
} as const;

/** Codes the client acts on (its service client passes them up). */
export const MATCH_CODE = { NOT_ENOUGH: 4004, UNFINISHED: 4006 } as const;

export const ROOM_LINK_DOMAIN = DEFAULT_ROOM_LINK_DOMAIN;
/** How long a created 1V1 match waits for its second player. */
export const WAIT_SECONDS = 600;

/** Entry fee (diamonds) and the winner's prize by room tier (`match_type`). */
export const TIERS: Readonly<Record<number, { price: number; reward: string }>> = {
  1: { price: 0, reward: '0.00' },
  2: { price: 20, reward: '36.00' },
  3: { price: 50, reward: '90.00' },
  4: { price: 100, reward: '180.00' },
  5: { price: 200, reward: '360.00' },
};

/** Players with whom a team match starts. */
export const TEAM_START = 12;

/** Seconds a demo match stays in each state before it moves on. */
export const DEMO_STEPS: Readonly<Partial<Record<number, number>>> = { 2: 8, 3: 15, 4: 90, 5: 10 };

export const MATCH_IMG = 'matches/kings-1v1.svg';
export const TEAM_IMG = 'matches/kings-5v5.svg';
export const BOUNTY_IMG = 'matches/bounty.svg';
/** The seeded user who referees the team and bounty matches. */
export const REFEREE_ID = 4;

export interface Match extends Rec {
  status: number;
  game_type: number;
  competition_rules: number;
  match_type: number;
  match_model: number;
  area_clothing: number;
  initiator_id: number;
  red_captain: number;
  link: string;
  hero_id: number;
  hero_name: string;
  price: number;
  winner_reward: string;
  award_type: number;
  award: string | number;
  game_start_time: number;
  game_expire_time: number;
  match_detail_img: string;
  created_time: number;
  /** When the status last changed (world seconds). */
  status_time: number;
  /** Moved along by demo mode. */
  demo: boolean;
  /** Successful urgent-review requests. */
  urgent_count: number;
  /** Referee-run matches: the fewest players with which the match starts. */
  cj_start_nums?: number;
  /** Bounty matches: the room's QR is scanned with QQ when set, else with WeChat. */
  matchRoom?: number;
  /** A match between two captains (the new-model team room). */
  captains?: boolean;
  /** The match rules as formatted text. */
  rule?: string;
  /** Prize paid or fees given back (once). */
  settled?: boolean;
}

export interface Registration extends Rec {
  match_id: number;
  user_id: number;
  team_type: number;
  /** Diamonds paid to enter, refunded when the match is cancelled. */
  paid: number;
  created_time: number;
}

const UNFINISHED: ReadonlySet<number> = new Set([STATUS.WAITING, STATUS.READY, STATUS.PLAYING, STATUS.LINK_CHANGED]);

// --- engine settings, per world (they survive a reset) -----------------------------------------

const settings = new WeakMap<World, { demo: boolean }>();

function defaultDemo(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.SANDBOX_DEMO !== undefined && env.SANDBOX_DEMO !== '') return env.SANDBOX_DEMO !== '0';
  return env.NODE_ENV !== 'test' && !env.VITEST;
}

export function demoOn(world: World): boolean {
  let s = settings.get(world);
  if (!s) {
    s = { demo: defaultDemo() };
    settings.set(world, s);
  }
  return s.demo;
}

export function setDemo(world: World, on: boolean): void {
  demoOn(world);
  settings.get(world)!.demo = on;
}

// --- records ----------------------------------------------------------------------------------

const matches = (world: World): Match[] => world.collection('matches') as Match[];
const registrations = (world: World): Registration[] => world.collection('registrations') as Registration[];

/** Ids of the two kinds come from different ranges, so mixing them up shows at once. */
function nextId(list: readonly { id: number }[], base: number): number {
  return Math.max(base, ...list.map((r) => r.id)) + 1;
}

export function matchById(world: World, id: unknown): Match | undefined {
  return matches(world).find((m) => String(m.id) === String(id));
}

export function registrationById(world: World, id: unknown): Registration | undefined {
  return registrations(world).find((r) => String(r.id) === String(id));
}

export function playersOf(world: World, match: Match): Registration[] {
  return registrations(world).filter((r) => String(r.match_id) === String(match.id));
}

export function registrationOf(world: World, match: Match, userId: unknown): Registration | undefined {
  return playersOf(world, match).find((r) => String(r.user_id) === String(userId));
}

export function requireMatch(world: World, id: unknown): Match {
  const m = matchById(world, id);
  if (!m) throw new ApiError(CODE.NOT_FOUND, '赛事不存在');
  return touch(world, m);
}

function setStatus(world: World, match: Match, status: number, reason = ''): void {
  const before = match.status;
  match.status = status;
  match.status_time = world.now();
  if (before !== status) notify(world, match, before, reason);
  settle(world, match);
}

/** A player's result as the lists show it: his own, or else the opposite of his opponent's. */
function resultOf(world: World, match: Match, r: Registration): number | undefined {
  const own = winnerValue(r.is_winer);
  if (own !== undefined) return own;
  const other = playersOf(world, match).find((p) => p.id !== r.id);
  const theirs = winnerValue(other?.is_winer);
  return theirs === undefined ? undefined : 1 - theirs;
}

/** Gives every player his entry fee back (once). */
function refundFees(world: World, match: Match, details: string): void {
  for (const r of playersOf(world, match)) {
    const u = world.userById(r.user_id);
    if (u && r.paid) moveDiamonds(world, u, r.paid, details);
    r.paid = 0;
  }
}

/**
 * Pays out a match once it is over: a cancelled match gives the fees back; a two-player match
 * that ended with one winner pays him the prize into his earnings, and without one (a draw, or
 * no results) gives the fees back. Referee-run matches are paid by their referee, not here.
 */
function settle(world: World, match: Match): void {
  if (match.settled) return;
  if (match.status === STATUS.CANCELLED) {
    match.settled = true;
    return refundFees(world, match, `${matchName(world, match)}取消退款`);
  }
  if ((match.status !== STATUS.ENDED && match.status !== STATUS.OVER) || refereeRun(match)) return;
  match.settled = true;
  const winners = playersOf(world, match).filter((r) => resultOf(world, match, r) === RESULT.WON);
  const winner = winners.length === 1 ? world.userById(winners[0]!.user_id) : undefined;
  const prize = /^\d+(\.\d{1,2})?$/.test(String(match.winner_reward)) ? cents(String(match.winner_reward)) : 0;
  if (winners.length === 1) {
    if (winner && prize) moveMoney(world, winner, prize, `${matchName(world, match)}胜利奖金`);
    for (const r of playersOf(world, match)) r.paid = 0;
    return;
  }
  refundFees(world, match, `${matchName(world, match)}平局退款`);
}

/** A match run by a referee: players sign up and the referee opens the in-game room. */
export function refereeRun(match: Match): boolean {
  return match.game_type === 1 || (match.competition_rules !== 7 && !match.captains);
}

export function startCount(match: Match): number {
  return Number(match.cj_start_nums) || TEAM_START;
}

/** Notice kinds of the message list: started, cancelled, review passed, room address changed. */
export const NOTICE = { STARTED: 3, CANCELLED: 5, REVIEWED: 7, LINK_CHANGED: 8 } as const;
const NOTICE_TITLE: Readonly<Record<number, string>> = { 3: '比赛已开始', 5: '比赛取消', 7: '复核通过', 8: '赛事房间地址已修改' };

function noticeKind(before: number, after: number): number | undefined {
  if (after === STATUS.READY) return NOTICE.STARTED;
  if (after === STATUS.CANCELLED) return NOTICE.CANCELLED;
  if (after === STATUS.LINK_CHANGED) return NOTICE.LINK_CHANGED;
  if (before === STATUS.REVIEW && after === STATUS.OVER) return NOTICE.REVIEWED;
  return undefined;
}

export function matchName(world: World, match: Match): string {
  const tier = world.matchTypes.find((t) => t.id === match.match_type)?.name ?? '';
  const game =
    match.game_type === 1
      ? '吃鸡赏金赛'
      : `王者${({ 7: '1V1', 8: '5V5', 9: '3V3' } as Record<number, string>)[match.competition_rules] ?? ''}`;
  return tier ? `${game}-${tier}` : game;
}

/** Writes the match notice of a state change to every signed-up user. */
function notify(world: World, match: Match, before: number, reason: string): void {
  const kind = noticeKind(before, match.status);
  if (kind === undefined) return;
  for (const r of playersOf(world, match)) {
    if (!world.userById(r.user_id)) continue;
    addMessage(world, {
      user_id: r.user_id,
      msg_type: 2,
      title: NOTICE_TITLE[kind]!,
      content: '',
      match_status: kind,
      match_name: matchName(world, match),
      match_id: match.id,
      match_reason: kind === NOTICE.CANCELLED ? reason : '',
      competition_rules: match.competition_rules,
      match_player_id: r.id,
    });
  }
}

/** The user's unfinished match other than `except`, in the shape the entry-fee check reports. */
export function unfinishedOf(
  world: World,
  user: User,
  except?: Match,
): { match_id: number; match_type: number; competition_rules: number } | undefined {
  for (const r of registrations(world)) {
    if (String(r.user_id) !== String(user.id)) continue;
    const m = matchById(world, r.match_id);
    if (!m || m === except) continue;
    touch(world, m);
    if (UNFINISHED.has(m.status)) return { match_id: r.id, match_type: m.match_type, competition_rules: m.competition_rules };
  }
  return undefined;
}

function ensureDiamonds(user: User, price: number): void {
  if (user.diamond < price) throw new ApiError(MATCH_CODE.NOT_ENOUGH, '钻石不足，请先充值');
}

function charge(world: World, user: User, price: number, match: Match): void {
  ensureDiamonds(user, price);
  if (price) moveDiamonds(world, user, -price, `参加${matchName(world, match)}`);
}

export interface CreateFields {
  owner: User;
  match_type: number;
  area_clothing: number;
  link?: string;
  match_model?: number;
  hero_id?: number;
  game_type?: number;
  competition_rules?: number;
  /** Entry fee; the tier's when absent. */
  price?: number;
  winner_reward?: string;
  /** Charge the owner's diamonds (default true). */
  charge?: boolean;
}

/** A new match, waiting for its second player, with the owner registered on the blue side. */
export function createMatch(world: World, f: CreateFields): { match: Match; registration: Registration } {
  const tier = TIERS[f.match_type] ?? { price: 0, reward: '0.00' };
  const price = f.price ?? tier.price;
  if (f.charge !== false) ensureDiamonds(f.owner, price);
  const hero = f.hero_id ? world.collection('heroes').find((h) => h.id === f.hero_id) : undefined;
  const now = world.now();
  const id = nextId(matches(world), 1000);
  const match: Match = {
    id,
    status: STATUS.WAITING,
    game_type: f.game_type ?? 2,
    competition_rules: f.competition_rules ?? 7,
    match_type: f.match_type,
    match_model: f.match_model === 1 ? 1 : 2,
    area_clothing: f.area_clothing,
    initiator_id: f.owner.id,
    red_captain: 0,
    link: f.link ?? `https://${ROOM_LINK_DOMAIN}/r/${id}`,
    hero_id: hero ? hero.id : 0,
    hero_name: hero ? String(hero.name) : '',
    price,
    winner_reward: f.winner_reward ?? tier.reward,
    award_type: 1,
    award: f.winner_reward ?? tier.reward,
    game_start_time: 0,
    game_expire_time: now + WAIT_SECONDS,
    match_detail_img: MATCH_IMG,
    created_time: now,
    status_time: now,
    demo: demoOn(world),
    urgent_count: 0,
  };
  matches(world).push(match);
  if (f.charge !== false) charge(world, f.owner, price, match);
  const registration = addPlayer(world, match, f.owner, 2, f.charge !== false ? price : 0);
  return { match, registration };
}

function addPlayer(world: World, match: Match, user: User, team: number, paid: number): Registration {
  const r: Registration = {
    id: nextId(registrations(world), 5000),
    match_id: match.id,
    user_id: user.id,
    team_type: team,
    paid,
    created_time: world.now(),
  };
  registrations(world).push(r);
  return r;
}

/** A second player joins a waiting 1V1 match on the red side; the match gets ready (3). */
export function join(world: World, match: Match, user: User, opts: { charge?: boolean } = {}): Registration {
  touch(world, match);
  return joinNow(world, match, user, opts);
}

function joinNow(world: World, match: Match, user: User, opts: { charge?: boolean }): Registration {
  if (match.status !== STATUS.WAITING) throw new ApiError(CODE.BAD_FIELD, '该赛事已无法报名');
  if (registrationOf(world, match, user.id)) throw new ApiError(CODE.BAD_FIELD, '您已报名该赛事');
  if (playersOf(world, match).length >= 2) throw new ApiError(CODE.BAD_FIELD, '报名人数已满');
  if (opts.charge !== false) charge(world, user, match.price, match);
  const r = addPlayer(world, match, user, 1, opts.charge !== false ? match.price : 0);
  match.red_captain = user.id;
  match.game_start_time = world.now();
  setStatus(world, match, STATUS.READY);
  return r;
}

/** A waiting free-hero 1V1 match of that tier and zone that the user could be matched into. */
export function findOpenMatch(world: World, user: User, f: { match_type: number; area_clothing: number }): Match | undefined {
  return matches(world).find((m) => {
    touch(world, m);
    return (
      m.status === STATUS.WAITING &&
      m.competition_rules === 7 &&
      m.match_model !== 1 &&
      m.match_type === f.match_type &&
      m.area_clothing === f.area_clothing &&
      m.initiator_id !== user.id &&
      playersOf(world, m).length === 1
    );
  });
}

/** Open same-hero challenges (waiting, one player), newest first, without the viewer's own. */
export function openChallenges(world: World, viewer: User | null, gameType = 2): Match[] {
  return matches(world)
    .filter((m) => {
      touch(world, m);
      return (
        m.match_model === 1 &&
        m.game_type === gameType &&
        m.status === STATUS.WAITING &&
        playersOf(world, m).length === 1 &&
        (!viewer || m.initiator_id !== viewer.id)
      );
    })
    .sort((a, b) => b.created_time - a.created_time || b.id - a.id);
}

/** The owner gives the in-game room a new link; a running match shows it as changed (10). */
export function changeLink(world: World, match: Match, user: User, link: string): void {
  touch(world, match);
  if (match.initiator_id !== user.id) throw new ApiError(CODE.BAD_FIELD, '只有房主可以修改房间链接');
  if (match.status !== STATUS.PLAYING && match.status !== STATUS.LINK_CHANGED)
    throw new ApiError(CODE.BAD_FIELD, '当前赛事状态不能修改房间链接');
  match.link = link;
  setStatus(world, match, STATUS.LINK_CHANGED);
}

/** Results are in: ended (6), or held for review (12). */
export function finish(world: World, match: Match, opts: { review?: boolean } = {}): void {
  setStatus(world, match, opts.review ? STATUS.REVIEW : STATUS.ENDED);
}

/** A reviewed match is over (11). */
export function closeReview(world: World, match: Match): void {
  if (match.status !== STATUS.REVIEW) throw new ApiError(CODE.BAD_FIELD, '该赛事不在复核中');
  setStatus(world, match, STATUS.OVER);
}

export function urgent(world: World, match: Match, user: User): void {
  touch(world, match);
  if (!registrationOf(world, match, user.id)) throw new ApiError(CODE.BAD_FIELD, '您不是该赛事的参赛者');
  if (match.status !== STATUS.REVIEW) throw new ApiError(CODE.BAD_FIELD, '该赛事不在复核中');
  if (user.is_vip !== 1) throw new ApiError(CODE.BAD_FIELD, '开通会员后才能加急');
  match.urgent_count += 1;
}

/** Sets a state directly (control API); a state past waiting gets a second player if it has none. */
export function forceStatus(world: World, match: Match, status: number, reason = ''): void {
  if (status >= STATUS.READY && status !== STATUS.CANCELLED && playersOf(world, match).length < 2 && match.competition_rules === 7) {
    const bot = botFor(world, match);
    if (bot) {
      addPlayer(world, match, bot, 1, 0);
      match.red_captain = bot.id;
      match.game_start_time = world.now();
    }
  }
  setStatus(world, match, status, reason);
}

// --- the referee road ----------------------------------------------------------------------------

const BOT_NAMES = [
  '落日飞车',
  '北极星',
  '夜雨声烦',
  '青柠',
  '野区霸主',
  '一枪一个',
  '风清扬',
  '小确幸',
  '南山南',
  '白月光',
  '孤勇者',
  '不吃香菜',
  '橘子汽水',
  '秋刀鱼',
  '云深不知处',
  '山海',
];

/** Players that are no account of the world, to fill a referee-run match for tests and the demo. */
export function addBots(world: World, match: Match, count: number): Registration[] {
  const out: Registration[] = [];
  const taken = new Set(playersOf(world, match).map((r) => String(r.user_id)));
  for (let n = 1; out.length < count; n++) {
    const id = 900000 + n;
    if (taken.has(String(id))) continue;
    const r = addPlayer(world, match, { id } as User, playersOf(world, match).length % 2 ? 2 : 1, 0);
    r.nickname = BOT_NAMES[(n - 1) % BOT_NAMES.length]! + (n > BOT_NAMES.length ? String(n) : '');
    r.avatar = `avatars/avatar-${((n - 1) % 6) + 1}.svg`;
    out.push(r);
  }
  return out;
}

/** A new referee-run match (bounty or team) taking sign-ups, run by the seeded referee. */
export function createRefereeMatch(
  world: World,
  f: {
    game_type: number;
    competition_rules: number;
    match_type: number;
    area_clothing: number;
    award: string;
    price: number;
    start: number;
    signUpSeconds: number;
  },
): Match {
  const now = world.now();
  const referee = world.userById(REFEREE_ID);
  const match: Match = {
    id: nextId(matches(world), 1000),
    status: STATUS.WAITING,
    game_type: f.game_type,
    competition_rules: f.competition_rules,
    match_type: f.match_type,
    match_model: 2,
    area_clothing: f.area_clothing,
    initiator_id: referee?.id ?? 0,
    red_captain: 0,
    link: '',
    hero_id: 0,
    hero_name: '',
    price: f.price,
    winner_reward: f.award,
    award_type: 1,
    award: f.award,
    game_start_time: now + f.signUpSeconds,
    game_expire_time: now + f.signUpSeconds,
    match_detail_img: f.game_type === 1 ? BOUNTY_IMG : TEAM_IMG,
    created_time: now,
    status_time: now,
    // In demo mode a sign-up's match fills up and is played by itself.
    demo: demoOn(world),
    urgent_count: 0,
    cj_start_nums: f.start,
  };
  matches(world).push(match);
  return match;
}

/** A referee-run match in sign-up that has reached its starting count is full (5). */
export function checkFull(world: World, match: Match): void {
  if (refereeRun(match) && match.status === STATUS.WAITING && playersOf(world, match).length >= startCount(match))
    setStatus(world, match, STATUS.FULL);
}

function fillUp(world: World, match: Match, total: number): void {
  const missing = total - playersOf(world, match).length;
  if (missing > 0) addBots(world, match, missing);
  checkFull(world, match);
}

/** The referee opens the in-game room: its link (and for a bounty match the app to scan with), then 3. */
export function openRoom(world: World, match: Match, f: { link: string; matchRoom?: number }): void {
  if (match.status !== STATUS.FULL && match.status !== STATUS.WAITING) throw new ApiError(CODE.BAD_FIELD, '当前赛事状态不能创建房间');
  match.link = f.link;
  if (f.matchRoom !== undefined) match.matchRoom = f.matchRoom;
  match.game_start_time = world.now();
  setStatus(world, match, STATUS.READY);
}

/** A player leaves a referee-run match that is still taking sign-ups; the fee comes back. */
export function cancelRegistration(world: World, user: User, registrationId: unknown): void {
  const r = registrationById(world, registrationId);
  if (!r || String(r.user_id) !== String(user.id)) throw new ApiError(CODE.NOT_FOUND, '报名记录不存在');
  const match = matchById(world, r.match_id);
  if (!match) throw new ApiError(CODE.NOT_FOUND, '赛事不存在');
  touch(world, match);
  if (!refereeRun(match) || match.status !== STATUS.WAITING) throw new ApiError(CODE.BAD_FIELD, '当前赛事状态不能取消报名');
  if (r.paid) moveDiamonds(world, user, r.paid, `取消报名${matchName(world, match)}`);
  const all = registrations(world);
  all.splice(all.indexOf(r), 1);
}

/** What the players see of the referee (user id `initiator_id`) of a referee-run match, if any. */
export function refereeOf(world: World, userId: unknown): User | undefined {
  const runs = matches(world).some((m) => refereeRun(m) && String(m.initiator_id) === String(userId));
  return runs ? world.userById(Number(userId)) : undefined;
}

/** The next step on the 1V1 road (control API and demo mode). */
export function advance(world: World, match: Match): void {
  if (refereeRun(match) && match.status === STATUS.WAITING) return fillUp(world, match, startCount(match));
  if (refereeRun(match) && match.status === STATUS.FULL)
    return openRoom(world, match, { link: `https://${ROOM_LINK_DOMAIN}/r/${match.id}` });
  switch (match.status) {
    case STATUS.WAITING: {
      const bot = botFor(world, match);
      if (bot) joinNow(world, match, bot, { charge: false });
      return;
    }
    case STATUS.READY:
      return setStatus(world, match, STATUS.PLAYING);
    case STATUS.PLAYING:
    case STATUS.LINK_CHANGED:
      return finish(world, match);
    case STATUS.REVIEW:
      return closeReview(world, match);
    default:
      return;
  }
}

/** Someone other than the match's players to play against (the first such seed user). */
function botFor(world: World, match: Match): User | undefined {
  const taken = new Set(playersOf(world, match).map((r) => String(r.user_id)));
  return world.users.find((u) => !taken.has(String(u.id)));
}

/**
 * Brings a match up to date with the clock: a waiting match past its time is cancelled and
 * refunded; a demo match moves on when its step has run out.
 */
export function touch(world: World, match: Match): Match {
  const now = world.now();
  for (let guard = 0; guard < 8; guard++) {
    if (match.status === STATUS.WAITING && match.game_expire_time && now > match.game_expire_time) {
      // Cancelling gives the fees back.
      setStatus(world, match, STATUS.CANCELLED, '报名人数不足');
      continue;
    }
    const step = DEMO_STEPS[match.status];
    if (!match.demo || !demoOn(world) || step === undefined || now - (match.status_time ?? now) < step) break;
    const before = match.status;
    const started = match.status_time ?? now;
    advance(world, match);
    if (match.status === before) break;
    // Each step starts where the previous one ran out, so a late read catches up in order.
    match.status_time = started + step;
  }
  return match;
}

// --- what the client sees ---------------------------------------------------------------------

/** The state a user sees: an open same-hero challenge is "报名中" (1) for anyone who has not joined. */
export function statusFor(world: World, match: Match, viewer: User | null): number {
  touch(world, match);
  const open = match.match_model === 1 || match.captains || refereeRun(match);
  if (open && match.status === STATUS.WAITING && !(viewer && registrationOf(world, match, viewer.id))) return STATUS.OPEN;
  return match.status;
}

function gameAccountOf(world: World, userId: number, match: Match): Rec | undefined {
  return world
    .collection('gameAccounts')
    .find(
      (a) =>
        String(a.user_id) === String(userId) &&
        (a.game_type === undefined || Number(a.game_type) === match.game_type) &&
        (a.area_clothing === undefined || Number(a.area_clothing) === match.area_clothing),
    );
}

function playerEntry(world: World, match: Match, r: Registration): Rec {
  const u = world.userById(r.user_id);
  const acc = gameAccountOf(world, r.user_id, match);
  const nickname = u?.nickname ?? (typeof r.nickname === 'string' ? r.nickname : `玩家${r.user_id}`);
  return {
    id: r.user_id,
    nickname,
    avatar: u?.avatar ?? (typeof r.avatar === 'string' ? r.avatar : ''),
    // A player without an account goes by its own name in the game too.
    game_nickname: String(
      acc?.game_nickname ?? acc?.nickname ?? (u ? `${nickname}·${match.area_clothing === 0 ? 'Q' : 'W'}${r.user_id}` : nickname),
    ),
    game_dan: String(acc?.game_dan ?? '星耀'),
    team_type: r.team_type,
  };
}

/** The `matchDetail` record for a viewer. The room link is for the players only. */
export function detailFor(world: World, match: Match, viewer: User | null): Rec {
  const status = statusFor(world, match, viewer);
  const players = playersOf(world, match).sort((a, b) => a.id - b.id);
  const own = viewer ? registrationOf(world, match, viewer.id) : undefined;
  const referee = refereeRun(match) ? world.userById(match.initiator_id) : undefined;
  return {
    id: match.id,
    status,
    game_type: match.game_type,
    competition_rules: match.competition_rules,
    match_type: match.match_type,
    match_model: match.match_model,
    area_clothing: match.area_clothing,
    initiator_id: match.initiator_id,
    red_captain: match.red_captain,
    nickname: referee?.nickname ?? '',
    avatar: referee?.avatar ?? '',
    link: own ? match.link : '',
    hero_name: match.hero_name,
    winner_reward: match.winner_reward,
    award_type: match.award_type,
    award: match.award,
    game_start_time: match.game_start_time,
    game_expire_time: match.game_expire_time,
    playerList: players.map((r) => playerEntry(world, match, r)),
    playerListCount: players.length,
    match_player_id: own ? own.id : 0,
    match_detail_img: match.match_detail_img,
    rule: match.rule ?? '',
    ...(refereeRun(match) ? { cj_start_nums: startCount(match) } : {}),
    ...(match.game_type === 1 ? { matchRoom: match.matchRoom ? 1 : 0 } : {}),
  };
}

/** The `registrationRecordDetail` record. */
export function registrationDetail(world: World, r: Registration): Rec {
  const m = matchById(world, r.match_id);
  if (m) touch(world, m);
  return {
    Id: r.id,
    id: r.id,
    match_id: r.match_id,
    user_id: r.user_id,
    team_type: r.team_type,
    game_type: m?.game_type ?? 0,
    competition_rules: m?.competition_rules ?? 0,
    match_type: m?.match_type ?? 0,
    status: m?.status ?? 0,
    area_clothing: m?.area_clothing ?? 0,
    game_expire_time: m?.game_expire_time ?? 0,
    match_img: m?.match_detail_img ?? '',
  };
}

/** An item of `matchList`, as the same-hero card reads it. */
export function challengeItem(world: World, match: Match): Rec {
  const hero = world.collection('heroes').find((h) => h.id === match.hero_id);
  return {
    id: match.id,
    img: String(hero?.avatar ?? ''),
    hero_name: match.hero_name,
    area_clothing: match.area_clothing,
    game_type: match.game_type,
    match_type: match.match_type,
    competition_rules: match.competition_rules,
    price: match.price,
    award: match.winner_reward,
    game_expire_time: match.game_expire_time,
  };
}

/** A room link the sandbox accepts: an http(s) address on the game's room domain. */
export function isRoomLink(link: string): boolean {
  return isRoomLinkOn(link, ROOM_LINK_DOMAIN);
}

/** Draws the QR picture of a link once and keeps it among the stored files; returns its path. */
export async function qrPicture(world: World, link: string): Promise<string> {
  const path = `uploads/qr-${createHash('sha256').update(link).digest('hex').slice(0, 24)}.png`;
  if (!world.uploads.has(path)) {
    const png = await QRCode.toBuffer(link, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' });
    world.uploads.set(path, { type: 'image/png', bytes: new Uint8Array(png), name: 'qr.png', time: world.now() });
  }
  return path;
}

// --- results, appeals, reports and the user's list of registrations ---------------------------

/** `is_winner` of a settlement: 1 won, 0 lost, 2 a problem report. */
export const RESULT = { LOST: 0, WON: 1, PROBLEM: 2 } as const;
export type ResultValue = (typeof RESULT)[keyof typeof RESULT];

/** States from which a player may settle or report a problem. */
const SETTLEABLE: ReadonlySet<number> = new Set([STATUS.READY, STATUS.PLAYING, STATUS.LINK_CHANGED]);
/** States in which a player may appeal the outcome. */
const APPEALABLE: ReadonlySet<number> = new Set([STATUS.ENDED, STATUS.REVIEW, STATUS.OVER]);

function playerOf(world: World, match: Match, user: User): Registration {
  const own = registrationOf(world, match, user.id);
  if (!own) throw new ApiError(CODE.BAD_FIELD, '您不是该赛事的参赛者');
  return own;
}

const hasResult = (r: Registration) => r.is_winer === RESULT.WON || r.is_winer === RESULT.LOST || r.is_winer === RESULT.PROBLEM;

/**
 * A player's result with its proof. A problem report holds the match for review (12) at once;
 * otherwise, once both players are in, results that agree (one won, one lost) end it (6) and
 * results that conflict hold it for review (12).
 */
export function submitResult(
  world: World,
  match: Match,
  user: User,
  f: { is_winner: ResultValue; certificate_img: string; reason?: string },
): void {
  touch(world, match);
  const own = playerOf(world, match, user);
  recordResult(world, match, own, f);
}

/** The same for a given registration (control API: the opponent's result). */
export function recordResult(
  world: World,
  match: Match,
  own: Registration,
  f: { is_winner: ResultValue; certificate_img: string; reason?: string },
): void {
  if (!SETTLEABLE.has(match.status)) throw new ApiError(CODE.BAD_FIELD, '当前赛事状态不能结算');
  if (hasResult(own)) throw new ApiError(CODE.BAD_FIELD, '您已提交过赛事结果');
  own.is_winer = f.is_winner;
  own.certificate_img = f.certificate_img;
  own.result_reason = f.reason ?? '';
  own.result_time = world.now();
  const players = playersOf(world, match);
  if (players.some((r) => r.is_winer === RESULT.PROBLEM)) return finish(world, match, { review: true });
  if (players.length < 2 || !players.every(hasResult)) return;
  const winners = players.filter((r) => r.is_winer === RESULT.WON).length;
  finish(world, match, { review: winners !== 1 });
}

/** The user's appeal of a match and the service's answer ("" while none). */
export function appealOf(world: World, match: Match, user: User): { appeal: string; official_reply: string } {
  const own = playerOf(world, match, user);
  return { appeal: String(own.appeal ?? ''), official_reply: String(own.official_reply ?? '') };
}

export function fileAppeal(world: World, match: Match, user: User, appeal: string): void {
  touch(world, match);
  const own = playerOf(world, match, user);
  if (!APPEALABLE.has(match.status)) throw new ApiError(CODE.BAD_FIELD, '当前赛事状态不能申诉');
  if (own.appeal) throw new ApiError(CODE.BAD_FIELD, '您已提交过申诉');
  own.appeal = appeal;
  own.appeal_time = world.now();
  own.official_reply = '';
}

/** The signed-up players of a match as the competitor list shows them. */
export function competitorsOf(world: World, match: Match): Rec[] {
  return playersOf(world, match)
    .sort((a, b) => a.id - b.id)
    .map((r) => {
      const p = playerEntry(world, match, r);
      return { id: p.id, avatar: p.avatar, nickname: p.nickname, game_nickname: p.game_nickname };
    });
}

/** A report of one player by another, kept on the match. */
export function fileReport(
  world: World,
  match: Match,
  user: User,
  f: { reported_id: number; reason: string[]; voucher1: string; voucher2: string },
): void {
  if (String(f.reported_id) === String(user.id)) throw new ApiError(CODE.BAD_FIELD, '不能举报自己');
  if (!registrationOf(world, match, f.reported_id)) throw new ApiError(CODE.BAD_FIELD, '被举报用户不是该赛事的参赛者');
  const reports = (Array.isArray(match.reports) ? match.reports : []) as Rec[];
  if (reports.some((r) => String(r.reporter_id) === String(user.id) && String(r.reported_id) === String(f.reported_id))) {
    throw new ApiError(CODE.BAD_FIELD, '您已举报过该用户');
  }
  reports.push({ id: reports.length + 1, reporter_id: user.id, ...f, created_time: world.now() });
  match.reports = reports;
}

/** The user's two-player matches that ended today (China time), and how many of them he won. */
export function endedToday(world: World, user: User): { played: number; won: number } {
  const today = chinaDay(world.now());
  let played = 0;
  let won = 0;
  for (const r of registrations(world)) {
    if (String(r.user_id) !== String(user.id)) continue;
    const m = matchById(world, r.match_id);
    if (!m || refereeRun(m) || (m.status !== STATUS.ENDED && m.status !== STATUS.OVER) || chinaDay(m.status_time) !== today) continue;
    played += 1;
    if (resultOf(world, m, r) === RESULT.WON) won += 1;
  }
  return { played, won };
}

/** The tabs of "my matches": 0 unfinished, 2 ended, 1 cancelled. */
const LIST_STATES: Readonly<Record<number, ReadonlySet<number>>> = {
  0: new Set([STATUS.OPEN, STATUS.WAITING, STATUS.READY, STATUS.PLAYING, STATUS.FULL, STATUS.LINK_CHANGED, STATUS.REVIEW]),
  2: new Set([STATUS.ENDED, STATUS.DISQUALIFIED, STATUS.OVER]),
  1: new Set([STATUS.CANCELLED, STATUS.REFUNDED]),
};

const winnerValue = (v: unknown): number | undefined => (v === RESULT.WON || v === RESULT.LOST ? v : undefined);

/** The user's registrations of one tab, newest first, in the list form. */
export function registrationList(world: World, user: User, type: 0 | 1 | 2): Record<string, unknown>[] {
  const states = LIST_STATES[type]!;
  return registrations(world)
    .filter((r) => String(r.user_id) === String(user.id))
    .map((r) => ({ r, m: matchById(world, r.match_id) }))
    .filter((x): x is { r: Registration; m: Match } => !!x.m && states.has(statusFor(world, x.m, user)))
    .sort((a, b) => b.r.created_time - a.r.created_time || b.r.id - a.r.id)
    .map(({ r, m }) => {
      const other = playersOf(world, m).find((p) => p.id !== r.id);
      const own = winnerValue(r.is_winer);
      const theirs = winnerValue(other?.is_winer);
      return {
        Id: r.id,
        match_id: m.id,
        game_type: m.game_type,
        competition_rules: m.competition_rules,
        match_type: m.match_type,
        status: statusFor(world, m, user),
        match_img: m.match_detail_img,
        area_clothing: m.area_clothing,
        create_time: chinaTime(r.created_time),
        game_expire_time: m.game_expire_time,
        kill_the_number: r.kill_the_number ?? '',
        // The user's own result; without one, the opposite of the opponent's.
        is_winer: own ?? (theirs === undefined ? '' : 1 - theirs),
        certificate_img: String(r.certificate_img ?? ''),
        other_certificate_img: String(other?.certificate_img ?? ''),
      };
    });
}

// --- building matches for tests and the demo ---------------------------------------------------

export interface RefereeBuild {
  kind: 'bounty' | 'team';
  /** Users (accounts of the world) signed up first, in order. */
  users?: number[];
  /** Players without an account added after them. */
  bots?: number;
  match_type?: number;
  area_clothing?: number;
  /** Fewest players to start (bounty; a team match starts with twelve). */
  start?: number;
  award?: string;
  price?: number;
  matchRoom?: number;
}

/** A referee-run match with its players; full (5) as soon as the starting count is reached. */
export function buildRefereeMatch(world: World, b: RefereeBuild): { match: Match; players: Registration[] } {
  const bounty = b.kind === 'bounty';
  const match = createRefereeMatch(world, {
    game_type: bounty ? 1 : 2,
    competition_rules: bounty ? 1 : 8,
    match_type: b.match_type ?? (bounty ? 7 : 3),
    area_clothing: b.area_clothing ?? 0,
    award: b.award ?? (bounty ? '2.00' : '75.00'),
    price: b.price ?? 0,
    start: bounty ? (b.start ?? 32) : TEAM_START,
    signUpSeconds: 86400,
  });
  // Built by a test or the demo seed, not by a sign-up: it stays where it is put.
  match.demo = false;
  if (b.matchRoom !== undefined) match.matchRoom = b.matchRoom;
  const players: Registration[] = [];
  for (const id of b.users ?? []) {
    const u = world.userById(id);
    if (u) players.push(addPlayer(world, match, u, playersOf(world, match).length % 2 ? 2 : 1, 0));
  }
  if (b.bots) addBots(world, match, b.bots);
  checkFull(world, match);
  return { match, players };
}

/**
 * Matches of the demo user in every room kind, seen right after start: a full bounty match
 * waiting for its room, an ended team match and 1V1 match that left notices on their way, a
 * cancelled bounty match, and a running captain match anyone may follow. None of them is
 * unfinished, so matchmaking stays open to the demo user.
 */
export function seedRooms(world: World): void {
  if (!demoOn(world) || !world.userById(1)) return;
  buildRefereeMatch(world, { kind: 'bounty', users: [1], bots: 33, matchRoom: 1 });
  const team = buildRefereeMatch(world, { kind: 'team', users: [1], bots: 11, area_clothing: 1 });
  openRoom(world, team.match, { link: `https://${ROOM_LINK_DOMAIN}/r/${team.match.id}` });
  setStatus(world, team.match, STATUS.PLAYING);
  setStatus(world, team.match, STATUS.ENDED);

  const cancelled = buildRefereeMatch(world, { kind: 'bounty', users: [1], bots: 6, match_type: 6, award: '1.00' });
  setStatus(world, cancelled.match, STATUS.CANCELLED, '报名人数不足');

  const me = world.userById(1)!;
  const rival = world.userById(2);
  let duelReg: Registration | undefined;
  if (rival) {
    const duel = createMatch(world, { owner: me, match_type: 2, area_clothing: 0, charge: false });
    duelReg = duel.registration;
    joinNow(world, duel.match, rival, { charge: false });
    setStatus(world, duel.match, STATUS.PLAYING);
    duel.match.link = `https://${ROOM_LINK_DOMAIN}/r/${duel.match.id}b`;
    setStatus(world, duel.match, STATUS.LINK_CHANGED);
    setStatus(world, duel.match, STATUS.ENDED);
  }

  const blue = world.userById(2);
  const red = world.userById(3);
  if (blue && red) {
    const { match } = createMatch(world, {
      owner: blue,
      match_type: 3,
      area_clothing: 0,
      competition_rules: 8,
      charge: false,
      winner_reward: '120.00',
    });
    match.captains = true;
    match.match_detail_img = TEAM_IMG;
    match.rule =
      '<p><strong>赛制：</strong>5V5 经典模式，一局定胜负。</p><p>1. 双方队长各自邀请 4 名队员进入房间，开赛后不得换人。</p><p>2. 比赛开始 10 分钟内掉线可重连，超时视为弃权。</p><p>3. 胜方队长上传结算截图，裁判审核后发放奖励。</p>';
    joinNow(world, match, red, { charge: false });
    setStatus(world, match, STATUS.PLAYING);
    match.demo = false;
  }

  // Seeded match notices of the demo user lead into the demo matches above.
  const teamReg = team.players[0];
  for (const m of world.messages) {
    if (m.user_id !== 1 || m.msg_type !== 2) continue;
    const own = registrationById(world, m.match_player_id);
    if (own && own.user_id === 1 && String(own.match_id) === String(m.match_id)) continue;
    const target = m.competition_rules === 8 || m.competition_rules === 9 ? teamReg : duelReg;
    if (!target) continue;
    m.match_id = target.match_id;
    m.match_player_id = target.id;
  }
}
