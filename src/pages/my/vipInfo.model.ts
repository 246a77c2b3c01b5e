import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { num, ok, rec, text } from '@/core/safe';

interface VipInfoState {
  /** Until the reply arrives the screen shows the non-member texts. */
  isVip: boolean;
  avatar: string;
  nickname: string;
  /** End date in its "year" form, members only. */
  expiry: string;
  /** The service's picture of the rights; "" until it is known. */
  rightsImg: string;
}

export function createVipInfoModel(ctx: PageContext) {
  const state = reactive<VipInfoState>({ isVip: false, avatar: '', nickname: '', expiry: '', rightsImg: '' });

  return {
    state,
    onShow(): void {
      void ctx.ajax({ url: ctx.api.isOpenMembership, method: 'get' }).then((res) => {
        if (!ok(res)) return;
        const d = rec(res.data);
        state.isVip = num(d.is_vip) === 1;
        state.avatar = text(d.avatar) ? ctx.filters.filter_prefix(text(d.avatar)) : '';
        state.nickname = text(d.nickname);
        state.expiry = state.isVip ? ctx.filters.filter_time(d.expiration_time, 'year') : '';
        const img = text(d.member_img);
        state.rightsImg = img ? ctx.filters.filter_prefix(img) : '';
      });
    },
  };
}
