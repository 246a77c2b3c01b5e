/*
 * Backs the form that ties an in-game nickname to one game and zone. Loading turns the query into
 * a game type and area, then asks for an existing binding; that answer decides whether submit
 * creates or changes one. Submit checks the text, asks for confirmation and only then sends.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { createGate } from '@/core/action';
import type { Query } from '@/core/url';
import { match } from '@/api/match';

interface BindAccountState {
  gameName: string;
  zoneName: string;
  gameType: 1 | 2;
  area: 0 | 1;
  nickname: string;
  /** The binding's id, sent back when changing it. */
  bindId: string;
  /** A binding exists: "提交认证" changes it instead of creating one. */
  bound: boolean;
}

export const NOTICE = '温馨提示：如果绑定的游戏昵称与实际参赛账号的游戏昵称不一致，将会导致封号，不予申诉';

/** Binds or changes the in-game nickname of one game and zone. */
export function createBindAccountModel(ctx: PageContext) {
  const submitGate = createGate({ gap: 1000 });
  const state = reactive<BindAccountState>({ gameName: '', zoneName: '', gameType: 2, area: 0, nickname: '', bindId: '', bound: false });

  function send(): void {
    // A change names the binding by its id and leaves out the area; a new binding sends the area
    // instead.
    const data = state.bound
      ? { game_nickname: state.nickname, game_type: state.gameType, user_game_id: state.bindId }
      : { game_nickname: state.nickname, game_type: state.gameType, area_clothing: state.area };
    const url = state.bound ? ctx.api.relevanceChange : ctx.api.relevanceAccount;
    void ctx.ajax({ url, method: 'POST', data }).then((res) => {
      if (!ok(res)) return;
      ctx.ui.toast(res.msg, { duration: 1500 });
      // Waits as long as the toast lasts, and does nothing if another screen is on top by then.
      ctx.timers.whenTop(1500, () => ctx.nav.back());
    });
  }

  return {
    state,

    onLoad(query: Query): void {
      // Unknown values fall to the second choice: game=x and match=y give type 2 and area 0.
      const peace = query.game === 'peaceElite';
      const wx = query.match === 'wx';
      state.gameName = peace ? '和平精英' : '王者荣耀';
      state.zoneName = wx ? '微信区' : 'QQ区';
      state.gameType = peace ? 1 : 2;
      state.area = wx ? 1 : 0;
      void ctx
        .ajax({ url: ctx.api.accountReferDetail, method: 'get', data: { game_type: state.gameType, area_clothing: state.area } })
        .then((res) => {
          if (!ok(res)) return;
          const d = match.accountReferDetail.reply(res.data);
          state.bindId = d.Id;
          state.nickname = d.game_nickname;
          // One non-empty field is enough: a reply with a game code but no nickname still counts
          // as bound, while an id alone does not.
          state.bound = [d.game_code, d.game_nickname, d.game_dan, d.game_site].some((v) => v !== '');
        });
    },

    setNickname(v: string): void {
      state.nickname = v;
    },

    async submit(): Promise<void> {
      // Only the empty text is refused: a name of spaces is the user's to choose.
      if (state.nickname === '') {
        ctx.ui.toast('不能提交空数据');
        return;
      }
      const yes = await ctx.ui.confirm({
        title: '温馨提示',
        content: '请注意绑定账号和打游戏账号一致，不一致默认不算成绩，不予申诉处理，自行承担相关损失',
        cancelText: '取消',
        confirmText: '确定',
      });
      // The gate comes after the dialog, so a cancelled confirmation does not use up its gap.
      if (yes) submitGate(send);
    },
  };
}
