/*
 * Decides from the link in the query which address the frame shows. Three fixed words ask the
 * service for an address, a link containing the cartoon marker is rebuilt on a prefix from the
 * service, and anything else is taken as the address itself. All paths end in show, so an address
 * that is not http or https leaves the frame empty.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { article } from '@/api/article';
import { common } from '@/api/common';
import { system } from '@/api/system';
import { ok } from '@/core/safe';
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

  /** A page whose address the service names. */
  async function fromService(url: string, address: (data: unknown) => string): Promise<void> {
    const res = await ctx.ajax({ url, method: 'get' });
    if (!answered(res)) return;
    // Addresses from the service may hold raw spaces or Chinese characters, so they are encoded
    // here, unlike links from the query.
    if (ok(res)) show(address(res.data), true);
  }

  return {
    state,
    onLoad(query: Query) {
      const link = query.link ?? '';
      // The fixed words must match exactly and are tried before the marker, which may stand
      // anywhere in the link.
      if (link === 'vip') void fromService(ctx.api.vipService, (d) => system.vipService.reply(d).vip_service);
      else if (link === 'service') void fromService(ctx.api.serviceQrcode, (d) => system.serviceQrcode.reply(d).server_link);
      else if (link === 'mh') void fromService(ctx.api.serviceLink, (d) => article.serviceLink.reply(d).server_link);
      else if (link.includes(CARTOON)) {
        const rest = link.slice(link.indexOf(CARTOON) + CARTOON.length);
        void ctx.ajax({ url: ctx.api.get_mh, method: 'get' }).then((res) => {
          if (!ok(res)) return;
          const prefix = common.get_mh.reply(res.data).item_url;
          // Without a prefix the rest would be no full address, so nothing is shown.
          if (prefix) show(prefix + rest, false);
        });
      } else show(link, false);
    },
  };
}
