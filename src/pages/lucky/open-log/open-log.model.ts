/*
 * Lists the openings page by page: `onReady` loads the list, and reaching the bottom asks for
 * more. Each raw record passes through `readOpening` before it enters the list.
 */
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { showYuan } from '@/core/money';
import { openingItem } from '@/api/article';

export interface OpeningRecord {
  /** "108199" with the record's id written after it, as text. */
  orderId: string;
  img: string;
  name_detail: string;
  create_time: string;
  price: string;
}

export function readOpening(v: unknown): OpeningRecord {
  // `id` and `price` are taken out of the rest, so the raw id does not reach the result; id 12
  // appears only within "10819912".
  const { id, price, ...r } = openingItem(v);
  return { ...r, orderId: `108199${id}`, price: showYuan(price) };
}

export function createOpenLogModel(ctx: PageContext) {
  const records = createPagedList<OpeningRecord>({ ajax: ctx.ajax, url: ctx.api.boxRecord, map: readOpening });
  return {
    state: records.state,
    onReady() {
      void records.reload();
    },
    onReachBottom() {
      void records.more();
    },
    openDepot() {
      ctx.nav.open('/pages/lucky/depot/depot');
    },
  };
}

export type OpenLogModel = ReturnType<typeof createOpenLogModel>;
