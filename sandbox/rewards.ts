/**
 * The free rewards: the welfare centre (30-day sign-in, new-user rewards, welfare tasks) and the
 * red-envelope turntable (spins, draws, gold, withdrawal, the feeds).
 *
 * Per-user state hangs on the user records (WeakMaps), so a reset, which makes new user records,
 * forgets it. World-wide state (the draw's random source and a fixed next draw) hangs on
 * `world.users`, which a reset replaces too.
 */
import { ApiError, chinaDay, CODE, cents, yuan } from './lib';
import * as engine from './engine';
import * as home from './home';
import { orderRules } from './orders';
import { movementsNamed, moveDiamonds, moveMoney } from './wallet';

const ENVELOPE_PAID = '红包提现';
import type { User, World } from './world';

// --- a seeded random source ------------------------------------------------------------------------

/** mulberry32: small, seedable, good enough for draws that tests must be able to repeat. */
export function seededRandom(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit integer. The closure keeps it as the generator's only
  // state, so equal seeds give equal sequences and each generator runs on its own.
  let a = seed >>> 0;
  return () => {
    // The state steps by a fixed amount and wraps at 2^32; the lines below only scramble a copy of
    // it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain `*` would lose to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so callers can
    // use `Math.floor(random() * n)` as an index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const DRAW_SEED = 2026;

interface Luck {
  random: () => number;
  /** Draw results that tests fixed, used in order before the random source. */
  next: Array<{ type: number; award?: string }>;
}
const lucks = new WeakMap<object, Luck>();

/**
 * Hands out the stored object itself, so a result pushed onto `next` is seen by the following
 * draw. Swapping `world.users` for a new object makes a fresh entry with the default seed.
 */
export function luckOf(world: World): Luck {
  let l = lucks.get(world.users);
  if (!l) {
    l = { random: seededRandom(DRAW_SEED), next: [] };
    lucks.set(world.users, l);
  }
  return l;
}

/** Re-seeds the draws and forgets fixed results. */
export function seedLuck(world: World, seed: number): void {
  // Replaces the whole entry, so a reference obtained earlier from `luckOf` no longer affects the
  // draws.
  lucks.set(world.users, { random: seededRandom(seed), next: [] });
}

// --- welfare: sign-in ------------------------------------------------------------------------------

export const SIGN_IN_AWARD = 88;
export const REPAIR_COST = 10;
export const SIGN_IN_GIFT = 2;
export const CYCLE_DAYS = 30;
export const CODE_NO_DIAMONDS = 10001;
export const CODE_SIGN_REFUSED = 4026;

interface SignIn {
  cycle: number;
  /** Day number of the cycle's first day in China-time days. */
  startDay: number;
  signed: Set<number>;
  received: boolean;
}
const signIns = new WeakMap<User, SignIn>();

function worldDay(world: World): number {
  return chinaDay(world.now());
}

export function signInOf(world: World, user: User): SignIn {
  let s = signIns.get(user);
  if (!s) {
    // The demo account is on day 5 of its cycle with day 3 missed; others start today.
    const demo = user.id === 1;
    // Going back 4 days makes `todayOf` answer 4 + 1 = 5 for the demo account; a start of today
    // answers 1.
    s = { cycle: 1, startDay: worldDay(world) - (demo ? 4 : 0), signed: new Set(demo ? [1, 2, 4] : []), received: false };
    signIns.set(user, s);
  }
  return s;
}

export function todayOf(world: World, s: SignIn): number {
  // The first day counts as 1, and the result stays within 1 to 30: a cycle begun 40 days ago
  // would give 41 and is held at 30.
  return Math.min(CYCLE_DAYS, Math.max(1, worldDay(world) - s.startDay + 1));
}

/** Sets the sign-in state (control API). */
export function setSignIn(world: World, user: User, f: { today?: number; signed?: number[]; received?: boolean }): void {
  const s = signInOf(world, user);
  // The inverse of `todayOf`: asking for day 5 puts the start 4 days back. The day is not stored,
  // so it moves on with the world's clock.
  if (f.today !== undefined) s.startDay = worldDay(world) - (f.today - 1);
  // An empty array is truthy, so `signed: []` clears all the signed days, while leaving the field
  // out keeps them.
  if (f.signed) s.signed = new Set(f.signed);
  if (f.received !== undefined) s.received = f.received;
}

export function signInList(world: World, user: User) {
  const s = signInOf(world, user);
  const all = s.signed.size >= CYCLE_DAYS;
  return {
    sign_in_award: SIGN_IN_AWARD,
    repair_money: REPAIR_COST,
    sign_in_days: todayOf(world, s),
    is_receive: s.received ? 2 : all ? 1 : 0,
    data: Array.from({ length: CYCLE_DAYS }, (_, i) => ({
      sign_in_days: i + 1,
      is_sign: s.signed.has(i + 1) ? 1 : 0,
      sign_in_cycle: s.cycle,
    })),
  };
}

export function signIn(world: World, user: User, f: { day: number; repair: number; cycle: number }): string {
  const s = signInOf(world, user);
  const today = todayOf(world, s);
  if (f.cycle !== s.cycle) throw new ApiError(CODE.BAD_FIELD, '签到周期已变更，请刷新');
  if (f.day > today) throw new ApiError(CODE.BAD_FIELD, '还未到该天，不能签到');
  if (s.signed.has(f.day)) throw new ApiError(CODE.BAD_FIELD, '该天已签到');
  if (f.repair === 0 && f.day !== today) throw new ApiError(CODE.BAD_FIELD, '只能签到今天，之前的日子请补签');
  if (f.repair === 1 && f.day === today) throw new ApiError(CODE.BAD_FIELD, '今天无需补签');
  if (f.repair === 1) {
    if (user.diamond < REPAIR_COST) throw new ApiError(CODE_NO_DIAMONDS, '钻石不足');
    moveDiamonds(world, user, -REPAIR_COST, '补签');
  }
  s.signed.add(f.day);
  moveDiamonds(world, user, SIGN_IN_GIFT, '每日签到');
  return f.repair === 1 ? `补签成功，获得${SIGN_IN_GIFT}钻石` : `签到成功，获得${SIGN_IN_GIFT}钻石`;
}

export function receiveSignInAward(world: World, user: User, cycle: number): string {
  const s = signInOf(world, user);
  if (cycle !== s.cycle) throw new ApiError(CODE.BAD_FIELD, '签到周期已变更，请刷新');
  if (s.received) throw new ApiError(CODE.BAD_FIELD, '奖励已领取');
  if (s.signed.size < CYCLE_DAYS) throw new ApiError(CODE.BAD_FIELD, `连续签到${CYCLE_DAYS}天后才可领取`);
  s.received = true;
  moveDiamonds(world, user, SIGN_IN_AWARD, `连续签到${CYCLE_DAYS}天奖励`);
  return `领取成功，获得${SIGN_IN_AWARD}钻石`;
}

// --- welfare: new-user rewards and tasks -------------------------------------------------------------

export interface Mission {
  id: number;
  icon: string;
  name: string;
  describe: string;
  /** 0 to do, 1 can be received, 2 received, 3 expired. */
  status: number;
  award: number;
  type: number;
  mission_count?: number;
  condition?: number;
}

const SEED_MISSIONS: Mission[] = [
  { id: 1, icon: 'welfare/invite.svg', name: '邀请好友', describe: '邀请1位好友注册，送10钻石', status: 0, award: 10, type: 1 },
  { id: 2, icon: 'welfare/vip.svg', name: '开通会员', describe: '首次开通会员，送30钻石', status: 1, award: 30, type: 1 },
  { id: 3, icon: 'welfare/recharge.svg', name: '首次充值', describe: '首次充值任意金额，送20钻石', status: 3, award: 20, type: 1 },
  {
    id: 4,
    icon: 'welfare/battle.svg',
    name: '每日对战',
    describe: '每天完成3场比赛',
    status: 0,
    award: 5,
    type: 2,
    mission_count: 1,
    condition: 3,
  },
  {
    id: 5,
    icon: 'welfare/win.svg',
    name: '赢得比赛',
    describe: '每天赢得2场比赛',
    status: 1,
    award: 8,
    type: 2,
    mission_count: 2,
    condition: 2,
  },
  {
    id: 6,
    icon: 'welfare/share.svg',
    name: '分享好友',
    describe: '分享邀请海报1次',
    status: 2,
    award: 3,
    type: 2,
    mission_count: 1,
    condition: 1,
  },
  {
    id: 7,
    icon: 'welfare/login.svg',
    name: '每日登录',
    describe: '每天登录即可领取',
    status: 1,
    award: 2,
    type: 2,
    mission_count: 1,
    condition: 1,
  },
  {
    id: 8,
    icon: 'welfare/vip.svg',
    name: '会员每日福利',
    describe: '会员每天可领取一次',
    status: 1,
    award: 5,
    type: 2,
    mission_count: 0,
    condition: 1,
  },
  {
    id: 9,
    icon: 'welfare/rank.svg',
    name: '排行榜奖励',
    describe: '进入周榜前十，送钻石',
    status: 0,
    award: 50,
    type: 2,
    mission_count: 0,
    condition: 1,
  },
];

const missions = new WeakMap<User, Mission[]>();

/** Missions the sandbox moves along by what the user does. */
export const MISSION = { FIRST_MEMBERSHIP: 2, FIRST_TOP_UP: 3, DAILY_MATCHES: 4, DAILY_WINS: 5, DAILY_LOGIN: 7, MEMBER_DAILY: 8 } as const;

/** Missions that are done by being here: today's login, and the members' daily gift for a member. */
const doneByBeing = (user: User, id: number): boolean => id === MISSION.DAILY_LOGIN || (id === MISSION.MEMBER_DAILY && user.is_vip === 1);

export function missionsOf(world: World, user: User): Mission[] {
  let m = missions.get(user);
  if (!m) {
    // The demo account shows every state; anyone else starts with nothing done but being here.
    m =
      user.id === 1
        ? SEED_MISSIONS.map((x) => ({ ...x, status: x.id === 2 || x.id === 8 ? (user.is_vip === 1 ? x.status : 0) : x.status }))
        : SEED_MISSIONS.map((x) => {
            const done = doneByBeing(user, x.id);
            return { ...x, status: done ? 1 : 0, ...(x.mission_count !== undefined ? { mission_count: done ? 1 : 0 } : {}) };
          });
    missions.set(user, m);
  }
  if (user.id !== 1) countMatches(world, user, m);
  return m;
}

/** The daily match tasks count today's ended matches and wins; reaching the target makes them claimable. */
function countMatches(world: World, user: User, list: Mission[]): void {
  const today = engine.endedToday(world, user);
  for (const [id, count] of [
    [MISSION.DAILY_MATCHES, today.played],
    [MISSION.DAILY_WINS, today.won],
  ] as const) {
    const task = list.find((x) => x.id === id);
    if (!task || task.status !== 0) continue;
    const target = task.condition ?? 1;
    task.mission_count = Math.min(target, count);
    if (count >= target) task.status = 1;
  }
}

/** A mission whose condition was just met becomes claimable (unless it moved on already). */
export function completeMission(world: World, user: User, id: number): void {
  const m = missionsOf(world, user).find((x) => x.id === id);
  if (m && m.status === 0) {
    m.status = 1;
    if (m.mission_count !== undefined) m.mission_count = m.condition ?? 1;
  }
}

// A paid diamond order makes the first top-up mission claimable.
const topUp = orderRules.cz;
orderRules.cz = {
  ...topUp,
  credit(world, user, order) {
    topUp?.credit?.(world, user, order);
    completeMission(world, user, MISSION.FIRST_TOP_UP);
  },
};

export const newExclusive = (world: World, user: User): Mission[] => missionsOf(world, user).filter((m) => m.id <= 3);
export const welfareTask = (world: World, user: User): Mission[] => missionsOf(world, user).filter((m) => m.id > 3);

export function receiveAward(world: World, user: User, id: number, type: number): string {
  const m = missionsOf(world, user).find((x) => x.id === id);
  if (!m) throw new ApiError(CODE.NOT_FOUND, '任务不存在');
  if (m.type !== type) throw new ApiError(CODE.BAD_FIELD, '参数错误：type与任务不符');
  if (m.status === 2) throw new ApiError(CODE.BAD_FIELD, '奖励已领取');
  if (m.status === 3) throw new ApiError(CODE.BAD_FIELD, '任务已失效');
  if (m.status !== 1) throw new ApiError(CODE.BAD_FIELD, '任务还未完成');
  m.status = 2;
  moveDiamonds(world, user, m.award, `${m.name}奖励`);
  return `领取成功，获得${m.award}钻石`;
}

// --- the turntable -----------------------------------------------------------------------------------

export const FIRST_SPINS = 2;
export const DEMO_SPINS = 5;
export const GOLD_FULL = 10;
/** 10 gold coins buy one cent of envelope cash. */
export const GOLD_RATE_CENTS = 1;
export const CODE_NO_SPINS = 4031;
export const CODE_NOT_REACHED = 4032;

interface Wheel {
  nums: number;
  records: Array<{ id: number; type: number; award: string; created_time: number }>;
  helps: Array<{ avatar: string; nickname: string; created_time: number }>;
}
const wheels = new WeakMap<User, Wheel>();

export function wheelOf(world: World, user: User): Wheel {
  let w = wheels.get(user);
  if (!w) {
    const now = world.now();
    const demo = user.id === 1;
    w = {
      nums: demo ? DEMO_SPINS : FIRST_SPINS,
      records: demo
        ? [
            { id: 3, type: 1, award: '0.35', created_time: now - 1800 },
            { id: 2, type: 2, award: '2', created_time: now - 3600 },
            { id: 1, type: 3, award: '0', created_time: now - 7200 },
          ]
        : [],
      helps: demo
        ? [
            { avatar: 'avatars/avatar-2.svg', nickname: '逐风少年', created_time: now - 900 },
            { avatar: 'avatars/avatar-3.svg', nickname: '月下听箫', created_time: now - 5400 },
            { avatar: 'avatars/avatar-4.svg', nickname: '裁判老陈', created_time: now - 86000 },
          ]
        : [],
    };
    wheels.set(user, w);
  }
  return w;
}

/** The user's envelope as `openRedEnvelope` answers it (opened on first ask). */
export function envelope(world: World, user: User): home.Envelope {
  return home.openEnvelope(world, user);
}

function ownEnvelope(world: World, user: User, historyId: number): home.Envelope {
  const env = envelope(world, user);
  // Compared as strings, so a numeric and a textual id with the same digits match.
  if (String(env.id) !== String(historyId)) throw new ApiError(CODE.NOT_FOUND, '红包不存在');
  return env;
}

export interface Draw {
  type: number;
  award: string;
  status: number;
}

/** One spin, decided here: a fixed result when a test set one, else the seeded source. */
export function draw(world: World, user: User): Draw {
  const env = envelope(world, user);
  const wheel = wheelOf(world, user);
  const money = cents(env.money);
  const target = cents(env.award);
  // An envelope that has reached its target answers at once with status 0. No spin, random number
  // or fixed result is used up, and nothing is recorded.
  if (money >= target) return { type: 6, award: '0', status: 0 };
  if (wheel.nums <= 0) throw new ApiError(CODE_NO_SPINS, '抽奖次数不足');
  // The spin is spent before the outcome is known, so a draw that wins nothing costs one too.
  wheel.nums -= 1;
  const luck = luckOf(world);
  const fixed = luck.next.shift();
  // Without a fixed type, money and gold each have two chances in five and nothing has one: a
  // random 0.5 gives index 2, which is type 2. A fixed type skips this random call, so later draws
  // get different numbers from the sequence.
  let type = fixed?.type ?? [1, 1, 2, 2, 3][Math.floor(luck.random() * 5)] ?? 3;
  let award = '0';
  if (type === 1) {
    const gap = target - money;
    // Amounts are handled as whole cents, here 1 to 35 when the result is not fixed.
    const won = fixed?.award !== undefined ? cents(fixed.award) : 1 + Math.floor(luck.random() * 35);
    // The gain never passes the target. With 1990 of 2000 cents and 35 won, only 10 are added, the
    // award reads 0.10 and the type becomes 6.
    const gain = Math.min(gap, won);
    env.money = yuan(money + gain);
    award = yuan(gain);
    if (money + gain >= target) type = 6;
  } else if (type === 2) {
    const coins = fixed?.award !== undefined ? Number(fixed.award) : 1 + Math.floor(luck.random() * 3);
    // Gold stops at 10, so 9 coins and 3 more make 10. Reaching the limit turns the answer into
    // type 5.
    env.gold = Math.min(GOLD_FULL, env.gold + coins);
    award = String(coins);
    if (env.gold >= GOLD_FULL) type = 5;
  } else if (type === 5 || type === 6) {
    award = fixed?.award ?? '0';
  } else {
    // A fixed type outside 1, 2, 5 and 6 is treated as no win.
    type = 3;
  }
  // The history keeps only types 1 to 3: 5 is stored as the gold win and 6 as the money win it
  // came from, while the caller gets the original type.
  wheel.records.unshift({ id: wheel.records.length + 1, type: type === 5 ? 2 : type === 6 ? 1 : type, award, created_time: world.now() });
  return { type, award, status: 1 };
}

export function goldExchange(world: World, user: User, historyId: number): void {
  const env = ownEnvelope(world, user, historyId);
  if (env.gold < GOLD_FULL) throw new ApiError(CODE.BAD_FIELD, `金币不足${GOLD_FULL}个`);
  env.gold -= GOLD_FULL;
  // Ten coins add one cent, capped at the target: 999 cents of 1000 become 1000, which `withdraw`
  // then accepts.
  env.money = yuan(Math.min(cents(env.award), cents(env.money) + GOLD_RATE_CENTS));
}

/** Pays the envelope out to the balance and starts a fresh one. */
export function withdraw(world: World, user: User, historyId: number): void {
  const env = ownEnvelope(world, user, historyId);
  if (cents(env.money) < cents(env.award)) throw new ApiError(CODE_NOT_REACHED, '未达到提现要求');
  moveMoney(world, user, cents(env.money), ENVELOPE_PAID);
  env.money = '0.00';
  env.gold = 0;
  env.created_time = world.now();
}

/** Envelope cash paid out to anyone, newest first, from the ledger: the turntable's feed. */
export function txFeed(world: World): Array<{ avatar: string; nickname: string; trends: string; created_time: number }> {
  return movementsNamed(world, ENVELOPE_PAID)
    .map((m) => ({ m, u: world.userById(m.user_id) }))
    .filter((x) => x.u)
    .map(({ m, u }) => ({ avatar: u!.avatar, nickname: u!.nickname, trends: yuan(m.change), created_time: m.created_time }));
}
