/*
 * Asks for the picture address each time the page shows; a failed reply keeps the previous
 * picture.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok, rec, text } from '@/core/safe';

export function createImgPageModel(ctx: PageContext) {
  const state = reactive({ img: '' });
  return {
    state,
    onShow() {
      void ctx.ajax({ url: ctx.api.proxyImg, method: 'get' }).then((res) => {
        if (!ok(res)) return;
        state.img = text(rec(res.data).img);
      });
    },
  };
}
