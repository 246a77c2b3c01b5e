/**
 * The home screen's part of the world: banners, the games and their rooms, the mini games, the
 * entry-fee check and matchmaking, and the new user's red envelope.
 *
 * Fixed content (banners, games, rooms, links) comes from `data/home.json`; addresses in it carry
 * "{origin}", filled with the origin the client reached us by. What a request changes lives on
 * the user records (through WeakMaps), so a reset, which makes new user records, forgets it.
 *
 * Matches and registrations go through the match engine; team and bounty matches, which the
 * engine does not make, are added here in the engine's record shape.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError, chinaDay, CODE } from './lib';
import * as engine from './engine';
import { moveDiamonds } from './wallet';
import type { Rec, User, World } from './world';

export interface HomeRoom {
  id: number;
  name: string;
  img: string;
  price?: number;
  award?: string;
  num?: number;
}

interface HomeData {
  banners: { id: number; banner_url: string; banner_link: string; link: string }[];
  hotGames: Rec[];
  acgGames: Rec[];
  gameTime: { wz: string; cj: string };
  rooms: Record<string, HomeRoom[]>;
  gameLinks: Record<string, { match_link_ty: string; match_link: string }>;
  stats: Record<string, Record<string, { join: number; win: number }>>;
  envelope: { money: string; award: string; gold: number };
  service: { vip_service: string; server_link: string; mh_link: string; item_url: string; proxy_img: string };
  showcase: {
    challenges: { owner: number; hero_id: number; area_clothing: number; match_type: number }[];
    open1v1: { owner: number; area_clothing: number; match_type: number }[];
  };
}

export const HOME: HomeData = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'data', 'home.json'), 'utf8'),
) as HomeData;

/** Codes of matchmaking and the mini games (the client acts on them). */
export const HOME_CODE = { NO_ACCOUNT: 4002, NOT_ENOUGH: 4004, UNFINISHED: 4006, CREATE_ROOM: 4014, NOT_FIRST: 1010 } as const;

/** Free plays a day in a training ground. */
export const FREE_PLAYS = 9;
/** A team match is full with ten players; a bounty match starts with 32. */
export const TEAM_SIZE = engine.TEAM_START;
export const BOUNTY_START = 32;
/** How long a sign-up match stays open before it is cancelled and refunded. */
export const SIGN_UP_SECONDS = 1800;
/** Accounts younger than this have a red envelope waiting on their first visit. */
export const NEW_ACCOUNT_SECONDS = 7 * 86400;

export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split('{origin}').join(origin) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => withOrigin(v, origin)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, withOrigin(v, origin)])) as T;
  }
  return value;
}

// --- rooms ------------------------------------------------------------------------------------

function roomKey(gameType: number, rules: number | undefined): string {
  if (gameType === 2) return rules === 7 ? '2-7' : '2-8';
  return String(gameType);
}

/** A room as the client reads it; the 1V1 and 5V5 fees follow the engine's tiers. */
function roomOut(gameType: number, room: HomeRoom, used: number): Rec {
  const tier = engine.TIERS[room.id];
  const price = gameType === 2 ? (tier?.price ?? 0) : (room.price ?? 0);
  const award = room.award ?? (gameType === 2 ? (tier?.reward ?? '0.00') : '0.00');
  return {
    id: room.id,
    name: room.name,
    img: room.img,
    game_type: gameType,
    price,
    award,
    num: room.num ?? 0,
    balance: room.name === '训练场' ? used : 0,
  };
}

export function roomsFor(world: World, user: User, gameType: number, rules: number | undefined): Rec[] {
  return (HOME.rooms[roomKey(gameType, rules)] ?? []).map((r) => roomOut(gameType, r, playsUsed(world, user, gameType)));
}

/** The room of a game by its id (any of the game's room lists), with its fee. */
export function roomOf(gameType: number, matchType: number): Rec | undefined {
  for (const [key, list] of Object.entries(HOME.rooms)) {
    if (key.split('-')[0] !== String(gameType)) continue;
    const r = list.find((x) => x.id === matchType);
    if (r) return roomOut(gameType, r, 0);
  }
  return undefined;
}

// --- game accounts ----------------------------------------------------------------------------

/** The user's bound nickname for a game and zone, or null. */
export function boundNickname(world: World, user: User, gameType: number, zone: number): string | null {
  const acc = world
    .collection('gameAccounts')
    .find((a) => String(a.user_id) === String(user.id) && Number(a.game_type ?? 2) === gameType && Number(a.area_clothing) === zone);
  const name = acc?.game_nickname;
  return typeof name === 'string' && name ? name : null;
}

export function boundAccounts(world: World, user: User, gameType: number): { qq: string | null; wx: string | null } {
  return { qq: boundNickname(world, user, gameType, 0), wx: boundNickname(world, user, gameType, 1) };
}

// --- the user block ---------------------------------------------------------------------------

export function gameStats(world: World, user: User, gameType: number): { joinNum: number; winnerNum: number } {
  const base = HOME.stats[String(user.id)]?.[String(gameType)] ?? { join: 0, win: 0 };
  const mine = world.collection('registrations').filter((r) => String(r.user_id) === String(user.id));
  let join = 0;
  let win = 0;
  for (const r of mine) {
    const m = engine.matchById(world, r.match_id);
    if (!m || m.game_type !== gameType) continue;
    join += 1;
    if (r.is_winer === 1) win += 1;
  }
  return { joinNum: base.join + join, winnerNum: base.win + win };
}

// --- the mini games ---------------------------------------------------------------------------

const plays = new WeakMap<User, Map<number, { day: number; used: number }>>();
const records = new WeakMap<World, { next: number }>();

function today(world: World): number {
  return chinaDay(world.now());
}

export function playsUsed(world: World, user: User, gameType: number): number {
  const p = plays.get(user)?.get(gameType);
  return p && p.day === today(world) ? p.used : 0;
}

/** Starts a play: the training ground counts free plays, a challenge takes a ticket. */
export function startGame(world: World, user: User, f: { game_type: number; match_type: number; type: number }): { record_id: number } {
  const room = roomOf(f.game_type, f.match_type);
  if (!room) throw new ApiError(CODE.BAD_FIELD, '房间不存在');
  const training = room.name === '训练场';
  if (training !== (f.type === 1)) throw new ApiError(CODE.BAD_FIELD, '参数错误：type与房间不符');
  if (training) {
    const used = playsUsed(world, user, f.game_type);
    if (user.is_vip !== 1 && used >= Number(room.num ?? FREE_PLAYS)) throw new ApiError(CODE.BAD_FIELD, '今日免费次数已用完');
    const byGame = plays.get(user) ?? new Map();
    byGame.set(f.game_type, { day: today(world), used: used + 1 });
    plays.set(user, byGame);
  } else {
    if (user.tickets < 1) throw new ApiError(HOME_CODE.NOT_ENOUGH, '门票不足，请先购买');
    user.tickets -= 1;
  }
  const counter = records.get(world) ?? { next: 700 };
  records.set(world, counter);
  counter.next += 1;
  return { record_id: counter.next };
}

// --- the entry-fee check and matchmaking ---------------------------------------------------------

/**
 * The user's unfinished match as the entry-fee check reports it: the registration id for the
 * 1V1 and team rooms, the match id with `match_type` 1 for a bounty match (its room takes that).
 */
export function unfinished(world: World, user: User): { match_id: number; match_type: number; competition_rules: number } | undefined {
  const u = engine.unfinishedOf(world, user);
  if (!u) return undefined;
  const reg = engine.registrationById(world, u.match_id);
  const match = reg ? engine.matchById(world, reg.match_id) : undefined;
  if (match && match.game_type === 1) return { match_id: match.id, match_type: 1, competition_rules: match.competition_rules };
  return u;
}

export function feeOf(gameType: number, matchType: number): number {
  const room = roomOf(gameType, matchType);
  if (!room) throw new ApiError(CODE.BAD_FIELD, '房间不存在');
  return Number(room.price ?? 0);
}

function requireAccount(world: World, user: User, gameType: number, zone: number): void {
  if (!boundNickname(world, user, gameType, zone)) throw new ApiError(HOME_CODE.NO_ACCOUNT, '请先绑定该区服的游戏账号');
}

function refuseUnfinished(world: World, user: User): void {
  const u = unfinished(world, user);
  if (u) throw new ApiError(HOME_CODE.UNFINISHED, '你还有其他赛事未完成', u);
}

/** 1V1: joins a waiting match of the tier and zone; with none, the user is sent to create one. */
export function autoMatch1v1(world: World, user: User, f: { match_type: number; area_clothing: number }): { match_id: number } {
  feeOf(2, f.match_type);
  requireAccount(world, user, 2, f.area_clothing);
  refuseUnfinished(world, user);
  const match = engine.findOpenMatch(world, user, f);
  if (!match) throw new ApiError(HOME_CODE.CREATE_ROOM, '暂无可匹配的房间，请创建房间');
  const r = engine.join(world, match, user);
  // A matched game moves along by itself in demo mode.
  match.demo = engine.demoOn(world);
  return { match_id: r.id };
}

const nextIdFrom = (list: readonly { id: number }[], base: number): number => Math.max(base, ...list.map((r) => r.id)) + 1;

/** A referee-run match (team or bounty) of a tier and zone that still takes sign-ups, made when there is none. */
export function signUpMatch(
  world: World,
  f: {
    game_type: number;
    competition_rules: number;
    match_type: number;
    area_clothing: number;
    size: number;
    award: string;
    price: number;
  },
): engine.Match {
  const open = (world.collection('matches') as engine.Match[]).find((m) => {
    engine.touch(world, m);
    return (
      m.status === engine.STATUS.WAITING &&
      m.game_type === f.game_type &&
      m.competition_rules === f.competition_rules &&
      m.match_type === f.match_type &&
      m.area_clothing === f.area_clothing &&
      engine.playersOf(world, m).length < f.size
    );
  });
  if (open) return open;
  return engine.createRefereeMatch(world, { ...f, start: f.game_type === 1 ? BOUNTY_START : f.size, signUpSeconds: SIGN_UP_SECONDS });
}

export function signUp(world: World, user: User, match: engine.Match, team: number): engine.Registration {
  if (user.diamond < match.price) throw new ApiError(HOME_CODE.NOT_ENOUGH, '钻石不足，请先充值');
  if (match.price) moveDiamonds(world, user, -match.price, `参加${engine.matchName(world, match)}`);
  const r: engine.Registration = {
    id: nextIdFrom(world.collection('registrations'), 5000),
    match_id: match.id,
    user_id: user.id,
    team_type: team,
    paid: match.price,
    created_time: world.now(),
  };
  world.collection('registrations').push(r);
  return r;
}

/** 5V5: signs the user up for a team match; the team room takes the registration id. */
export function autoMatchTeam(world: World, user: User, f: { match_type: number; area_clothing: number }): { match_id: number } {
  const room = roomOf(2, f.match_type);
  if (!room) throw new ApiError(CODE.BAD_FIELD, '房间不存在');
  const award = String(HOME.rooms['2-8']?.find((r) => r.id === f.match_type)?.award ?? room.award);
  requireAccount(world, user, 2, f.area_clothing);
  refuseUnfinished(world, user);
  const match = signUpMatch(world, {
    game_type: 2,
    competition_rules: 8,
    match_type: f.match_type,
    area_clothing: f.area_clothing,
    size: TEAM_SIZE,
    award,
    price: Number(room.price),
  });
  const count = engine.playersOf(world, match).length;
  const r = signUp(world, user, match, count < TEAM_SIZE / 2 ? 1 : 2);
  engine.checkFull(world, match);
  return { match_id: r.id };
}

/** The bounty match: signs the user up and answers the match id (the bounty room takes that). */
export function autoMatchBounty(world: World, user: User, f: { match_type: number; area_clothing: number }): { match_id: number } {
  const room = roomOf(1, f.match_type);
  if (!room) throw new ApiError(CODE.BAD_FIELD, '房间不存在');
  if (Number(room.num) <= 0) throw new ApiError(CODE.BAD_FIELD, '该房间暂无可报名的赛事');
  requireAccount(world, user, 1, f.area_clothing);
  refuseUnfinished(world, user);
  const match = signUpMatch(world, {
    game_type: 1,
    competition_rules: 1,
    match_type: f.match_type,
    area_clothing: f.area_clothing,
    size: 100,
    award: String(room.award),
    price: Number(room.price),
  });
  signUp(world, user, match, 1);
  engine.checkFull(world, match);
  return { match_id: match.id };
}

// --- the new user's red envelope ----------------------------------------------------------------

export interface Envelope {
  id: number;
  username: string;
  money: string;
  award: string;
  gold: number;
  created_time: number;
}

const envelopes = new WeakMap<User, Envelope>();

/** True on a new account's first visit: it has an envelope it has not opened. */
export function isFirstVisit(world: World, user: User): boolean {
  return !envelopes.has(user) && world.now() - user.created_time < NEW_ACCOUNT_SECONDS;
}

/** Opens the envelope (once; later calls answer the same one). */
export function openEnvelope(world: World, user: User): Envelope {
  let env = envelopes.get(user);
  if (!env) {
    env = { id: user.id, username: user.username, ...HOME.envelope, created_time: world.now() };
    envelopes.set(user, env);
  }
  return env;
}

/** Other areas (the turntable) may change what the envelope holds. */
export function envelopeOf(user: User): Envelope | undefined {
  return envelopes.get(user);
}

// --- the new-user award -----------------------------------------------------------------------

export const REGISTER_AWARD_DIAMONDS = 10;

export function takeRegisterAward(world: World, user: User): void {
  if (user.is_new !== 1) throw new ApiError(CODE.BAD_FIELD, '新人奖励已领取');
  user.is_new = 0;
  moveDiamonds(world, user, REGISTER_AWARD_DIAMONDS, '新人注册奖励');
}

// --- the demo world ---------------------------------------------------------------------------

/**
 * Open same-hero challenges and waiting 1V1 matches for the demo (not for tests: only with demo
 * mode on). They wait for a day and do not move along until someone joins.
 */
export function seedShowcase(world: World): void {
  if (!engine.demoOn(world)) return;
  const place = (owner: number, f: Omit<engine.CreateFields, 'owner'>): void => {
    const user = world.userById(owner);
    if (!user) return;
    const { match } = engine.createMatch(world, { owner: user, charge: false, ...f });
    match.demo = false;
    match.game_expire_time = world.now() + 86400;
  };
  for (const c of HOME.showcase.challenges)
    place(c.owner, { match_type: c.match_type, area_clothing: c.area_clothing, match_model: 1, hero_id: c.hero_id });
  for (const m of HOME.showcase.open1v1) place(m.owner, { match_type: m.match_type, area_clothing: m.area_clothing, match_model: 2 });
}
