import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { isWebUrl } from '@/core/url';
import { ok, rec } from '@/core/safe';

export function createImgPageModel(ctx: PageContext) {
  const state = reactive({ img: '' });
  return {
    state,
    onShow() {
      void ctx.ajax({ url: ctx.api.proxyImg, method: 'get' }).then((res) => {
        if (!ok(res)) return;
        const img = rec(res.data).img;
        if (isWebUrl(img)) state.img = img;
      });
    },
  };
}
