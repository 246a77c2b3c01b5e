/** Summer recruitment: `/api/recruit/*`. */
import { ApiError, chinaDay, chinaMonth, CODE, endpoint, ok, reqStr, requireUser, type RouteContext, type SandboxApp } from '../lib';
import { moveMoney } from '../wallet';
import type { User, World } from '../world';

/** The wages: valid users needed, the wage in yuan, and how long a claim holds. */
export const WAGES = {
  day: { target_num: 15, award: 88, period: 'day' },
  month: { target_num: 400, award: 5000, period: 'month' },
  keep: { target_num: 60, award: 500, period: 'keep' },
} as const;
export type WageKind = keyof typeof WAGES;
/**
 * Drives both the `info` answer and the check in `receive`, so a kind added to `WAGES` shows up in
 * both. `claimedNow` treats any kind other than day and month as a 30-day one.
 */
const KINDS = Object.keys(WAGES) as WageKind[];

export const RULES = [
  '1. 活动时间：7月1日至8月31日。',
  '2. 有效用户：通过你的邀请码注册，并在平台完成任意一笔付费的用户。',
  '3. 日结工资：当日邀请的有效用户达到目标人数，当日即可领取。',
  '4. 月结工资：一个自然月内邀请的有效用户达到目标人数即可领取。',
  '5. 全勤工资：连续30天，邀请的有效用户达到目标人数即可领取。',
  '6. 工资领取后存入余额，可在“我的钱包”中提现。',
];

const dayOf = chinaDay;
const monthOf = chinaMonth;

/** Valid users of a kind so far (seeded per user; 0 for users without a record). */
function progress(world: World, user: User, kind: WageKind): number {
  const r = world.collection('recruits').find((x) => String(x.user_id) === String(user.id));
  return Number(r?.[kind]) || 0;
}

/**
 * A daily claim made at 23:50 is free again at 00:10, because calendar days are compared. The
 * `keep` wage instead counts 30 * 86400 = 2592000 seconds from the claim, and opens again at
 * exactly that age.
 */
function claimedNow(world: World, user: User, kind: WageKind): boolean {
  const at = user.recruit_claims?.[kind];
  if (!at) return false;
  const now = world.now();
  if (kind === 'day') return dayOf(at) === dayOf(now);
  if (kind === 'month') return monthOf(at) === monthOf(now);
  return now - at < 30 * 86400;
}

/** 1 claimable, 2 claimed in its period, 0 target not met. */
export function wageStatus(world: World, user: User, kind: WageKind): number {
  // Tested before the target, because a user who has claimed usually still meets it: 15 valid
  // users with today's claim must give 2, not 1.
  if (claimedNow(world, user, kind)) return 2;
  return progress(world, user, kind) >= WAGES[kind].target_num ? 1 : 0;
}

export function register(app: SandboxApp, { world }: RouteContext): void {
  endpoint(app, '/api/recruit/rule', (c) => ok(c, RULES));

  endpoint(app, '/api/recruit/info', (c) => {
    const user = requireUser(c, world);
    const out: Record<string, unknown> = {};
    for (const kind of KINDS) {
      const w = WAGES[kind];
      out[kind] = { target_num: w.target_num, num: progress(world, user, kind), award: w.award, status: wageStatus(world, user, kind) };
    }
    return ok(c, out);
  });

  endpoint(app, '/api/recruit/receive', (c, f) => {
    const user = requireUser(c, world);
    // The cast checks nothing; `kind` is only known to be a valid key after the next line.
    const kind = reqStr(f, 'type', { max: 8 }) as WageKind;
    if (!KINDS.includes(kind)) throw new ApiError(CODE.BAD_FIELD, '参数错误：type只能是day、month或keep');
    const status = wageStatus(world, user, kind);
    if (status === 2) throw new ApiError(CODE.BAD_FIELD, '今日已领取');
    if (status === 0) throw new ApiError(CODE.BAD_FIELD, '有效用户未达到目标人数，暂不能领取');
    // The spread keeps the claims of the other kinds. This stamp is what turns the status to 2, so
    // a repeated request in the same period pays nothing.
    user.recruit_claims = { ...user.recruit_claims, [kind]: world.now() };
    // The wage is in yuan and the transfer in cents: 88 becomes 8800.
    moveMoney(world, user, WAGES[kind].award * 100, '招募工资');
    return ok(c, null, `领取成功，${WAGES[kind].award}元工资已存入余额`);
  });
}
