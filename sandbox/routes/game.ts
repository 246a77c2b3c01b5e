/** Games and rooms, and the mini-game pages: `/api/game/*`, `/mini/*`. */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError, CODE, endpoint, ok, optInt, originOf, reqInt, reqOneOf, requireUser, type RouteContext, type SandboxApp } from '../lib';
import * as home from '../home';

const MINI_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'mini');

/** The pages under /mini/: each address names one of our own files, nothing else is served. */
const MINI_PAGES: Record<string, string> = {
  'melon.html': 'melon.html',
  'melon-train.html': 'melon.html',
  'levels.html': 'levels.html',
  'levels-train.html': 'levels.html',
  'service.html': 'service.html',
};

// The pages run their own inline script and reach nothing else.
const MINI_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
};

export function register(app: SandboxApp, { world }: RouteContext): void {
  const gameType = (f: Record<string, unknown>) => reqOneOf(f, 'game_type', [1, 2, 3, 4] as const);

  // Competitive games of the home screen (no login needed: the tiles show before it).
  endpoint(app, '/api/game/gameList', (c) => ok(c, home.HOME.hotGames));
  // Casual games; id 5 is the blind boxes.
  endpoint(app, '/api/game/acg', (c) => ok(c, home.HOME.acgGames));

  // The user block of the game entry screen.
  endpoint(app, '/api/game/gameDetail', (c, f) => {
    const user = requireUser(c, world);
    const game = gameType(f);
    optInt(f, 'competition_rules', 0, { min: 0, max: 99 });
    return ok(c, {
      is_vip: user.is_vip,
      nickname: user.nickname,
      avatar: user.avatar,
      diamond: user.diamond,
      money: user.money,
      ...home.gameStats(world, user, game),
    });
  });

  // The rooms of a game; Honor of Kings has the 1V1 (rules 7) and the 5V5 rooms (any other rules).
  endpoint(app, '/api/game/gameRoom', (c, f) => {
    const user = requireUser(c, world);
    const game = gameType(f);
    const rules = optInt(f, 'competition_rules', 0, { min: 0, max: 99 });
    return ok(c, home.roomsFor(world, user, game, rules || undefined));
  });

  // A mini-game play: `type` 1 the training ground, 2 the challenge (one ticket).
  endpoint(app, '/api/game/gameStart', (c, f) => {
    const user = requireUser(c, world);
    const game = reqOneOf(f, 'game_type', [3, 4] as const);
    const match_type = reqInt(f, 'match_type', { min: 1, max: 1000 });
    const type = reqOneOf(f, 'type', [1, 2] as const);
    return ok(c, home.startGame(world, user, { game_type: game, match_type, type }), '游戏开始');
  });

  // The mini game's page addresses: `match_link_ty` the training ground, `match_link` the challenge.
  endpoint(app, '/api/game/gameLink', (c, f) => {
    requireUser(c, world);
    const game = reqOneOf(f, 'game_type', [3, 4] as const);
    const links = home.HOME.gameLinks[String(game)];
    if (!links) throw new ApiError(CODE.NOT_FOUND, '游戏不存在');
    return ok(c, home.withOrigin(links, originOf(c)));
  });

  app.get('/mini/*', async (c) => {
    const name = c.get('path').slice('/mini/'.length);
    // The cartoon reader's addresses all show the service page.
    const file = name.startsWith('cartoon/') || name === 'cartoon' ? 'service.html' : MINI_PAGES[name];
    if (!file) return c.text('404 Not Found', 404);
    try {
      return c.body(await readFile(join(MINI_DIR, file), 'utf8'), 200, MINI_HEADERS);
    } catch {
      return c.text('404 Not Found', 404);
    }
  });
}
