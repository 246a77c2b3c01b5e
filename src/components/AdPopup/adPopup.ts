import { computed } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { text } from '@/core/safe';
import { deliveryItem } from '@/api/advertising';

/** One user an ad was pushed to. */
export interface Delivery {
  avatar: string;
  nickname: string;
  createTime: string;
}

function readDelivery(v: unknown): Delivery {
  const r = deliveryItem(v);
  return { avatar: r.user.avatar, nickname: r.user.nickname, createTime: r.create_time };
}

/** The delivery list of one ad: `getInfo(id, 1)` starts it over, `getInfo(id)` adds a page. */
export function createDeliveryList(ctx: Pick<PageContext, 'ajax' | 'api' | 'filters'>) {
  let adId = '';
  const notes = createPagedList<Delivery>({
    ajax: ctx.ajax,
    url: ctx.api.getNoteList,
    fields: () => ({ id: adId }),
    map: readDelivery,
  });
  const rows = computed(() => notes.state.list.map((d) => ({ ...d, picture: ctx.filters.filter_prefix(d.avatar) })));

  function getInfo(id: unknown, first?: number): void {
    const next = text(id);
    if (!next) return;
    // Another ad always starts from its first page.
    if (first === 1 || next !== adId) {
      adId = next;
      void notes.reload();
      return;
    }
    if (!notes.state.finished) void notes.more();
  }

  return { state: notes.state, rows, getInfo };
}
