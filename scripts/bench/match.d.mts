/**
 * Types the demo match's record builder and the seeder that sends its result.
 */
export declare const MATCH_ID: number;
export declare const OPPONENT_ID: number;
export declare function matchRecord(matchId: number, userId: unknown, round?: number): Record<string, unknown>;
/**
 * A rejection from `control` passes through instead of becoming false.
 */
export declare function seedMatch(
  control: (path: string, body?: unknown) => Promise<any>,
  userId: unknown,
  matchId?: number,
): Promise<boolean>;
