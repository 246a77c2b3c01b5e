import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { member } from '@/api/member';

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
        const d = member.isOpenMembership.reply(res.data);
        state.isVip = d.is_vip === 1;
        state.avatar = d.avatar ? ctx.filters.filter_prefix(d.avatar) : '';
        state.nickname = d.nickname;
        state.expiry = state.isVip ? ctx.filters.filter_time(d.expiration_time, 'year') : '';
        state.rightsImg = d.member_img ? ctx.filters.filter_prefix(d.member_img) : '';
      });
    },
  };
}
