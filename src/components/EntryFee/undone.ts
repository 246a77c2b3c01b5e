import { buildUrl } from '@/core/url';
import { rec, sameId } from '@/core/safe';
import type { UndoneMatch } from '@/api/match';

/**
 * Where an unfinished match reported by the entry-fee check is finished: the bounty room when its
 * `match_type` is 1 (whatever its rules), else the 1V1 room for rules 7, else the team room.
 */
export function undoneTarget(m: UndoneMatch): string {
  if (sameId(m.match_type, 1)) return buildUrl('/pages/index/chook-details/chook-details', { id: m.match_id });
  if (sameId(m.competition_rules, 7)) return buildUrl('/pages/index/wz-details/wz-details', { player_id: m.match_id });
  return buildUrl('/pages/my/fiveGameInfo', { id: m.match_id });
}

/** The bound game account key of a zone: 0 the QQ zone, 1 the WeChat zone. */
export function zoneKey(zone: unknown): 'qq' | 'wx' | '' {
  if (sameId(zone, 0)) return 'qq';
  if (sameId(zone, 1)) return 'wx';
  return '';
}

/**
 * Whether the reply's bound accounts hold one for the zone. An empty record or list is no account,
 * like empty text or null: the service sends either for a zone with nothing bound.
 */
export function hasAccount(bound: unknown, zone: unknown): boolean {
  const key = zoneKey(zone);
  if (!key) return false;
  const v: unknown = rec(bound)[key];
  if (typeof v === 'string') return v !== '';
  if (Array.isArray(v)) return v.length > 0;
  if (v && typeof v === 'object') return Object.keys(v).length > 0;
  return !!v;
}

export interface Shortage {
  title: string;
  content: string;
}

export const DIAMOND_SHORT: Shortage = { title: '您的钻石数量不足', content: '您的钻石抵扣失败，先去购买吧' };
export const TICKET_SHORT: Shortage = { title: '您的门票数量不足', content: '您的门票抵扣失败，先去购买吧' };
