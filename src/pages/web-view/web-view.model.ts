import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { ok, rec } from '@/core/safe';
import { loadable } from './address';
import { answered } from '@/core/reply';

const CARTOON = 'cartoon';

export function createWebViewModel(ctx: PageContext) {
  const state = reactive({
    /** The page in the frame; "" shows nothing. */
    src: '',
  });

  function show(address: unknown, encode: boolean): void {
    state.src = loadable(address, encode);
  }

  async function fromService(url: string, field: string): Promise<void> {
    const res = await ctx.ajax({ url, method: 'get' });
    if (!answered(res)) return;
    if (ok(res)) show(rec(res.data)[field], true);
  }

  return {
    state,
    onLoad(query: Query) {
      const link = query.link ?? '';
      if (link === 'vip') void fromService(ctx.api.vipService, 'vip_service');
      else if (link === 'service') void fromService(ctx.api.serviceQrcode, 'server_link');
      else if (link === 'mh') void fromService(ctx.api.serviceLink, 'server_link');
      else if (link.includes(CARTOON)) {
        const rest = link.slice(link.indexOf(CARTOON) + CARTOON.length);
        void ctx.ajax({ url: ctx.api.get_mh, method: 'get' }).then((res) => {
          if (!ok(res)) return;
          const prefix = rec(res.data).item_url;
          if (typeof prefix === 'string' && prefix) show(prefix + rest, false);
        });
      } else show(link, false);
    },
  };
}
