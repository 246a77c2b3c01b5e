import type { PageContext } from '@/core/page';
import { isRecord, list, ok, rec, text } from '@/core/safe';

/** One pinning package of `top_list`. */
export interface PinPackage {
  id: string;
  body: string;
  /** Diamonds, as the service sent them. */
  price: string;
  /** The description kept in the package's `attr`; "" when it has none. */
  name: string;
}

/** `attr` is JSON text as a rule; anything unreadable simply has no description. */
export function attrName(attr: unknown): string {
  let v: unknown = attr;
  if (typeof v === 'string') {
    if (!v.trim()) return '';
    try {
      v = JSON.parse(v);
    } catch {
      return '';
    }
  }
  return isRecord(v) ? text(v.name) : '';
}

export function readPackages(data: unknown): PinPackage[] {
  return list(data).map((item) => {
    const r = rec(item);
    return { id: text(r.id), body: text(r.body), price: text(r.price), name: attrName(r.attr) };
  });
}

export const pinConfirmText = (p: PinPackage): string => `您确认选择${p.body}，消耗${p.price}钻石？`;

/** Asks for the packages; the list stays as it was when the reply is not code 200. */
export async function loadPackages(ctx: Pick<PageContext, 'ajax' | 'api'>, into: { packages: PinPackage[] }): Promise<void> {
  const res = await ctx.ajax({ url: ctx.api.top_list, method: 'get' });
  if (!ok(res)) return;
  into.packages = readPackages(rec(res).data);
}
