/**
 * Control calls of the rewards area, under `/__sandbox/rewards/` (mounted only with the control
 * API on). Users are named by `id` (default 1, the demo account) or `phone`.
 *
 *   POST /__sandbox/rewards/draw     {type, award?}          the next draw's result (queued in order)
 *   POST /__sandbox/rewards/seed     {seed}                  re-seeds the draws
 *   POST /__sandbox/rewards/spins    {nums}                  spins left
 *   POST /__sandbox/rewards/envelope {money?, award?, gold?, created_time?}
 *   POST /__sandbox/rewards/signin   {today?, signed?, received?}
 *   POST /__sandbox/rewards/box      {good_id}               the next paid or trial opening gives this article
 *   POST /__sandbox/rewards/boxes    {num}                   blind boxes held
 *   POST /__sandbox/rewards/courier  {order_id?, steps?}     moves shipping orders along (all of the user's when no id)
 */
import type { SandboxApp } from '../lib';
import { cents, yuan } from '../lib';
import * as home from '../home';
import * as rewards from '../rewards';
import * as lucky from '../lucky';
import type { User, World } from '../world';
import { controlRoutes, int, Refused, type Json } from './control-kit';

function amount(b: Json, name: string): string | undefined {
  const v = b[name];
  if (v === undefined) return undefined;
  try {
    return yuan(cents(String(v)));
  } catch {
    throw new Refused(`${name} must be an amount like "12.50"`);
  }
}

function userOf(world: World, b: Json): User {
  const u = typeof b.phone === 'string' ? world.userByPhone(b.phone) : world.userById(int(b, 'id', 1));
  if (!u) throw new Refused('no such user');
  return u;
}

export function registerRewardsControl(app: SandboxApp, world: World): void {
  const post = controlRoutes(app, 'rewards');
  const route = (path: string, fn: (b: Json) => unknown) => post('post', path, fn);

  route('draw', (b) => {
    const type = int(b, 'type');
    const award = b.award === undefined ? undefined : String(b.award);
    rewards.luckOf(world).next.push({ type, ...(award !== undefined ? { award } : {}) });
    return { queued: rewards.luckOf(world).next.length };
  });

  route('seed', (b) => {
    rewards.seedLuck(world, int(b, 'seed'));
  });

  route('spins', (b) => {
    const wheel = rewards.wheelOf(world, userOf(world, b));
    wheel.nums = int(b, 'nums');
    return { nums: wheel.nums };
  });

  route('envelope', (b) => {
    const env = home.openEnvelope(world, userOf(world, b));
    const money = amount(b, 'money');
    const award = amount(b, 'award');
    if (money !== undefined) env.money = money;
    if (award !== undefined) env.award = award;
    if (b.gold !== undefined) env.gold = int(b, 'gold');
    if (b.created_time !== undefined) env.created_time = int(b, 'created_time');
    return env;
  });

  route('signin', (b) => {
    const user = userOf(world, b);
    const signed = Array.isArray(b.signed)
      ? b.signed.map((d) => Number(d)).filter((d) => Number.isInteger(d) && d >= 1 && d <= rewards.CYCLE_DAYS)
      : undefined;
    rewards.setSignIn(world, user, {
      ...(b.today !== undefined ? { today: int(b, 'today') } : {}),
      ...(signed ? { signed } : {}),
      ...(typeof b.received === 'boolean' ? { received: b.received } : {}),
    });
    return rewards.signInList(world, user);
  });

  route('box', (b) => {
    lucky.fixNextGood(world, int(b, 'good_id'));
  });

  route('boxes', (b) => {
    const h = lucky.holdingsOf(world, userOf(world, b));
    h.boxes = Math.max(0, int(b, 'num'));
    return { num: h.boxes };
  });

  route('courier', (b) => {
    const user = userOf(world, b);
    return lucky.moveCourier(world, user, b.order_id === undefined ? undefined : int(b, 'order_id'), int(b, 'steps', 1));
  });
}
