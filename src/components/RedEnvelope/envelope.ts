import { formatCents, toCents } from '@/core/money';
import type { redEnvelope } from '@/api/lottery';

/** Seconds the red envelope's cash stays valid after the envelope was made. */
export const ENVELOPE_LIFETIME = 86400;

/** The red envelope as `openRedEnvelope` answers it (`created_time` in seconds since 1970, NaN when absent). */
export type RedEnvelopeRecord = ReturnType<typeof redEnvelope>;

/** What is still missing to withdraw; never below zero once the envelope already covers it. */
export function envelopeGap(award: unknown, money: unknown): string {
  const gap = (toCents(award) || 0) - (toCents(money) || 0);
  return formatCents(Math.max(0, gap));
}

/** When the envelope's cash runs out, or null when its creation time is unknown. */
export function envelopeExpiry(created: number): number | null {
  return Number.isFinite(created) ? created + ENVELOPE_LIFETIME : null;
}
