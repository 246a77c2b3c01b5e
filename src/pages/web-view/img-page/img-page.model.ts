/*
 * Asks the service for an image address each time the page shows; a refused reply leaves the
 * previous image in place.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { proxy } from '@/api/proxy';

export function createImgPageModel(ctx: PageContext) {
  const state = reactive({ img: '' });
  return {
    state,
    onShow() {
      void ctx.ajax({ url: ctx.api.proxyImg, method: 'get' }).then((res) => {
        if (!ok(res)) return;
        state.img = proxy.proxyImg.reply(res.data).img;
      });
    },
  };
}
