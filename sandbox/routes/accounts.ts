/** Bound game accounts, one per game and zone: `accountRefer`, `accountReferDetail`, `relevanceAccount`, `relevanceChange`. */
import { ApiError, CODE, endpoint, ok, reqInt, reqOneOf, reqStr, requireUser, type RouteContext, type SandboxApp } from '../lib';
import type { Rec, User, World } from '../world';

/**
 * The keys name the fields of the `accountRefer` answer and the numbers are what records store.
 * The routes below repeat the numbers in their allowed lists, so a new game or zone must be added
 * in both places.
 */
const GAMES = { peaceElite: 1, honor_of_kings: 2 } as const;
const ZONES = { wx: 1, qq: 0 } as const;

/**
 * Ids are compared as strings, so 7 and '7' match. The array is new but holds the stored records
 * themselves, which is how a rename takes effect.
 */
function accountsOf(world: World, user: User): Rec[] {
  return world.collection('gameAccounts').filter((a) => String(a.user_id) === String(user.id));
}

/**
 * A record without `game_type` counts as game 2.
 */
function accountFor(world: World, user: User, game: number, zone: number): Rec | undefined {
  return accountsOf(world, user).find((a) => Number(a.game_type ?? 2) === game && Number(a.area_clothing) === zone);
}

const nickname = (f: Record<string, unknown>) => reqStr(f, 'game_nickname', { max: 20 });

export function register(app: SandboxApp, { world }: RouteContext): void {
  endpoint(app, '/api/match/accountRefer', (c) => {
    const user = requireUser(c, world);
    const out: Record<string, Record<string, string>> = {};
    for (const [gameKey, game] of Object.entries(GAMES)) {
      out[gameKey] = {};
      // Each game and zone pair gets an entry, with an empty string where nothing is bound.
      for (const [zoneKey, zone] of Object.entries(ZONES))
        out[gameKey]![zoneKey] = String(accountFor(world, user, game, zone)?.game_nickname ?? '');
    }
    return ok(c, out);
  });

  endpoint(app, '/api/match/accountReferDetail', (c, f) => {
    const user = requireUser(c, world);
    const acc = accountFor(world, user, reqOneOf(f, 'game_type', [1, 2] as const), reqOneOf(f, 'area_clothing', [0, 1] as const));
    // An unbound pair is a normal answer with the same fields left blank, not an error.
    if (!acc) return ok(c, { Id: '', game_nickname: '', game_code: '', game_dan: '', game_site: '' });
    return ok(c, {
      Id: acc.id,
      game_nickname: acc.game_nickname ?? '',
      game_code: acc.game_code ?? '',
      game_dan: acc.game_dan ?? '',
      game_site: acc.game_site ?? '',
    });
  });

  endpoint(app, '/api/match/relevanceAccount', (c, f) => {
    const user = requireUser(c, world);
    const game_nickname = nickname(f);
    const game_type = reqOneOf(f, 'game_type', [1, 2] as const);
    const area_clothing = reqOneOf(f, 'area_clothing', [0, 1] as const);
    // Keeps one binding per user, game and zone, which the single-result lookup in `accountFor`
    // relies on.
    if (accountFor(world, user, game_type, area_clothing)) throw new ApiError(CODE.BAD_FIELD, '该区服已绑定游戏账号');
    const list = world.collection('gameAccounts');
    list.push({
      id: world.nextId(list),
      user_id: user.id,
      game_type,
      area_clothing,
      game_nickname,
      game_code: '',
      game_dan: '',
      game_site: '',
    });
    return ok(c, null, '绑定成功');
  });

  // Only the user's own binding, of the game it was made for, can be changed.
  endpoint(app, '/api/match/relevanceChange', (c, f) => {
    const user = requireUser(c, world);
    const game_nickname = nickname(f);
    const game_type = reqOneOf(f, 'game_type', [1, 2] as const);
    const id = reqInt(f, 'user_game_id', { min: 1 });
    // The search covers the caller's own bindings, so another user's id gets the same not-found
    // answer as an unknown one. The comparison is strict, so stored ids must be numbers.
    const acc = accountsOf(world, user).find((a) => a.id === id);
    if (!acc || Number(acc.game_type ?? 2) !== game_type) throw new ApiError(CODE.NOT_FOUND, '绑定记录不存在');
    // Only the nickname changes; game and zone stay fixed, so a rename can't create a duplicate
    // pair.
    acc.game_nickname = game_nickname;
    return ok(c, null, '修改成功');
  });
}
