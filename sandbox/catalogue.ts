/**
 * The client's endpoint catalogue (key → path as the client appends it), plus the three paths
 * the client reads from its settings. The sandbox answers each path in both slash forms; a path
 * that no routes file serves yet gets the failure envelope code 501 "沙盒暂未实现该接口" instead
 * of an HTTP 404.
 */
import { endpoints, uploadPaths } from '../src/core/catalogue';

export const CATALOGUE: Readonly<Record<string, string>> = {
  ...uploadPaths,
  ...endpoints,
  agreeJoin: '/api/message/agreeJoin',
  refuseJoin: '/api/message/refuseJoin',
  teamsHomePage: '/api/match/teamsHomePage',
};

/** A path in the sandbox's normalised form: exactly one leading slash. */
export function normalisePath(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}

/** Every catalogue path, normalised, without duplicates. */
export const CATALOGUE_PATHS: readonly string[] = [...new Set(Object.values(CATALOGUE).map(normalisePath))];

/** Catalogue key of a normalised path (the first key that has it). */
export function keyOfPath(path: string): string | undefined {
  return Object.keys(CATALOGUE).find((k) => normalisePath(CATALOGUE[k] ?? '') === path);
}
