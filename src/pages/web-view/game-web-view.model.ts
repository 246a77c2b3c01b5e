/*
 * Opens a game in a frame and asks before the user leaves it. The query picks one of two addresses
 * from the service's reply, and a back press is held until the leave dialog has been confirmed.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { buildUrl, type Query } from '@/core/url';
import { ok, sameId } from '@/core/safe';
import { loadable } from './address';
import { game } from '@/api/game';

export function createGameWebViewModel(ctx: PageContext) {
  const state = reactive({
    src: '',
    /** True until the user has confirmed leaving the game. */
    temp: true,
  });
  // True while the dialog is open, so repeated back presses do not stack further dialogs.
  let asking = false;

  async function askToLeave(): Promise<void> {
    asking = true;
    const leave = await ctx.ui.confirm({ title: '提示', content: '确认退出游戏', confirmText: '确定' });
    asking = false;
    // The page may have gone while the dialog was open; going back then would leave a different
    // page.
    if (!leave || !ctx.isAlive()) return;
    // Cleared before going back, so that onBackPress no longer holds the page.
    state.temp = false;
    ctx.nav.back(1);
  }

  return {
    state,
    onLoad(query: Query) {
      void ctx.ajax({ url: ctx.api.gameLink, method: 'get', data: { game_type: query.game_type } }).then((res) => {
        if (!ok(res)) return;
        const d = game.gameLink.reply(res.data);
        // Type 1 takes match_link_ty and type 2 match_link; any other type gives no address and
        // the frame stays empty.
        const base = sameId(query.type, 1) ? d.match_link_ty : sameId(query.type, 2) ? d.match_link : '';
        if (!base) return;
        state.src = loadable(buildUrl(base, { id: query.id }), false);
      });
    },
    onBackPress(): boolean | void {
      if (!state.temp) return;
      if (!asking) void askToLeave();
      // True holds the page; the early return without a value lets the back press through.
      return true;
    },
  };
}
