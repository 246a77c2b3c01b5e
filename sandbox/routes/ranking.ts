/** The leaderboards and their diamond rewards: `/api/user/rankingList`, `rankingListAward`. */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoint, ok, reqOneOf, requireUser, type RouteContext, type SandboxApp } from '../lib';

/**
 * `num` may be text or a number and goes out as stored. The parsed JSON is not checked against
 * this shape.
 */
interface Entry {
  user_id: string;
  nickname: string;
  avatar: string;
  num: string | number;
}

/** Boards by "type-list_type" (1 prize money, 2 matches played; 1 day, 2 month), rewards by reward type 1–4. */
export const RANKINGS: { boards: Record<string, Entry[]>; awards: Record<string, Record<string, number>> } = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'rankings.json'), 'utf8'),
);

export function register(app: SandboxApp, { world }: RouteContext): void {
  endpoint(app, '/api/user/rankingList', (c, f) => {
    requireUser(c, world);
    const type = reqOneOf(f, 'type', [1, 2] as const);
    const period = reqOneOf(f, 'list_type', [1, 2] as const);
    // The key joins both choices, so type 1 with list_type 2 reads board "1-2". A board absent
    // from the data gives an empty list. Entries are copied because the parsed boards are shared
    // by all requests.
    return ok(
      c,
      (RANKINGS.boards[`${type}-${period}`] ?? []).map((e) => ({ ...e })),
    );
  });

  endpoint(app, '/api/user/rankingListAward', (c, f) => {
    requireUser(c, world);
    const type = reqOneOf(f, 'type', [1, 2, 3, 4] as const);
    // Spreading a missing reward type yields an empty object, not an error.
    return ok(c, { ...RANKINGS.awards[String(type)] });
  });
}
