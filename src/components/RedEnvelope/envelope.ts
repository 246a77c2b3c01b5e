import { formatCents, toCents } from '@/core/money';
import { num, rec, text } from '@/core/safe';

/** Seconds the red envelope's cash stays valid after the envelope was made. */
export const ENVELOPE_LIFETIME = 86400;

/** The red envelope as `openRedEnvelope` answers it. */
export interface RedEnvelopeRecord {
  id: string;
  username: string;
  money: string;
  award: string;
  gold: number;
  /** Seconds since 1970; NaN when the reply had none. */
  created_time: number;
}

export function readEnvelope(data: unknown): RedEnvelopeRecord {
  const r = rec(data);
  return {
    id: text(r.id),
    username: text(r.username),
    money: text(r.money),
    award: text(r.award),
    gold: num(r.gold),
    created_time: num(r.created_time, NaN),
  };
}

/** What is still missing to withdraw; never below zero once the envelope already covers it. */
export function envelopeGap(award: unknown, money: unknown): string {
  const gap = (toCents(award) || 0) - (toCents(money) || 0);
  return formatCents(Math.max(0, gap));
}

/** When the envelope's cash runs out, or null when its creation time is unknown. */
export function envelopeExpiry(created: number): number | null {
  return Number.isFinite(created) ? created + ENVELOPE_LIFETIME : null;
}
