/** Small pieces every match room shares. */
import type { PageContext } from '../page';
import { isRecord, ok } from '../safe';
import { isWebUrl } from '../url';
import { apply } from '@/api/apply';
import { common } from '@/api/common';
import { match, type MatchRecord } from '@/api/match';

/** The stored path of the QR picture of a room link, or "" when there is none to show. */
export async function roomQr(ctx: PageContext, link: string): Promise<string> {
  // Only a web address is turned into a picture to scan.
  if (!isWebUrl(link.trim())) return '';
  const res = await ctx.ajax({ url: ctx.api.getQrcode, method: 'get', data: { link } });
  if (!ctx.isAlive() || !ok(res)) return '';
  return common.getQrcode.reply(res.data).link;
}

/** The players, then `make(n)` for places 1, 2, … until `total` (none when the list is that long). */
export function fillPlaces<T>(players: readonly T[], total: number, make: (n: number) => T): T[] {
  const out = players.slice();
  for (let n = 1; out.length < total; n++) out.push(make(n));
  return out;
}

/** The match id of one of the user's registrations (`player_id`), or "" when the lookup fails. */
export async function matchIdOf(ctx: PageContext, playerId: unknown): Promise<string> {
  const res = await ctx.ajax({ url: ctx.api.registrationRecordDetail, method: 'get', data: { player_id: playerId } });
  if (!ctx.isAlive() || !ok(res)) return '';
  return apply.registrationRecordDetail.reply(res.data).match_id;
}

/** The match record of `matchDetail`, or null when the reply is refused, not a record, or the screen is gone. */
export async function matchDetailOf(ctx: PageContext, matchId: unknown): Promise<MatchRecord | null> {
  const res = await ctx.ajax({ url: ctx.api.matchDetail, method: 'get', data: { match_id: matchId } });
  if (!ctx.isAlive() || !ok(res) || !isRecord(res.data)) return null;
  return match.matchDetail.reply(res.data);
}
