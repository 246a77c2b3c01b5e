/*
 * Holds the state and actions of a message centre with four categories. Showing the page requests
 * the unread counts, writes them into the list and hands the same reply to the tab bar. A tap on a
 * category first needs a token, then picks the page by id; only the VIP category asks the service
 * before a page opens.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { applyUnread } from '@/core/shell/tabbar';
import { createGate } from '@/core/action';
import { buildUrl } from '@/core/url';
import { answered } from '@/core/reply';
import { message } from '@/api/message';

export interface Category {
  key: 'systemMsg' | 'matchMsg' | 'ser' | 'vip';
  id: number;
  t: string;
  unread: number;
}

/** The categories in display order; id 3 (team messages) has no entry here. */
export const CATEGORIES: readonly Omit<Category, 'unread'>[] = [
  { key: 'systemMsg', id: 1, t: '系统消息' },
  { key: 'matchMsg', id: 2, t: '赛事通知' },
  { key: 'ser', id: 4, t: '在线客服' },
  { key: 'vip', id: 5, t: 'VIP专属客服' },
];

/** The red count of a category: the number up to 10, "..." above, nothing at 0. */
export function badgeText(unread: number): string {
  // The negated test also catches NaN, which then gives an empty string just as 0 and -1 do.
  if (!(unread > 0)) return '';
  return unread > 10 ? '...' : String(unread);
}

export function createMsgModel(ctx: PageContext) {
  const vipGate = createGate({ gap: 700 });
  const state = reactive<{ list: Category[] }>({ list: CATEGORIES.map((c) => ({ ...c, unread: 0 })) });

  async function loginPrompt(): Promise<void> {
    const go = await ctx.ui.confirm({
      title: '登录提示',
      content: '您还未登录账号，先去登录吧',
      cancelText: '取消',
      confirmText: '去登陆',
    });
    if (go) ctx.nav.open('/pages/login/login');
  }

  // Code 200 opens the VIP page and 4016 offers membership with the reply's own text; after other
  // codes this function does nothing more.
  async function vip(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.vipService, method: 'get' });
    if (!answered(res)) return;
    if (res.code === 200) ctx.nav.open('/pages/web-view/web-view?link=vip');
    else if (res.code === 4016) {
      const go = await ctx.ui.confirm({ title: '会员提示', content: res.msg ?? '', cancelText: '取消', confirmText: '去开通' });
      if (go) ctx.nav.open('/pages/my/membership');
    }
  }

  return {
    state,
    badgeText,

    onShow(): void {
      void ctx.ajax({ url: ctx.api.unread, method: 'get' }).then((res) => {
        if (!ok(res)) return;
        const d = message.unread.reply(res.data);
        // Customer service stays at 0 whatever the reply holds. A reply that is not ok has
        // returned above, so the old counts stay.
        for (const c of state.list) if (c.key !== 'ser') c.unread = d[c.key];
        applyUnread(ctx.tabBar, res.data);
      });
    },

    open(id: number): void {
      if (!ctx.store.get('access-token')) {
        void loginPrompt();
        return;
      }
      // Ids 1 and 2 reach the last branch, so id 2 opens the match page with id=2.
      if (id === 3) ctx.nav.open('/pages/msg/system/system');
      else if (id === 4) ctx.nav.open('/pages/web-view/web-view?link=service');
      else if (id === 5) vipGate(() => void vip());
      else ctx.nav.open(buildUrl('/pages/msg/match/match', { id }));
    },
  };
}
