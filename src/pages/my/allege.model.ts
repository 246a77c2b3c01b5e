/*
 * Shows the appeal on file for a match with the service's answer, and sends a new one. Opening
 * stores the match id that both requests carry, so onLoad must run before submit. A successful
 * send shows a toast and then leaves the screen after a short delay.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { createGate } from '@/core/action';
import type { Query } from '@/core/url';
import { match } from '@/api/match';

export const BACK_MS = 1000;

export function createAllegeModel(ctx: PageContext) {
  const submitGate = createGate({ gap: 1000 });
  const state = reactive({
    matchId: '',
    /** The appeal on file ("" while none was filed) and the service's answer. */
    appeal: '',
    official_reply: '',
    /** What the user is typing. */
    input: '',
  });

  async function send(): Promise<void> {
    if (!state.input) {
      ctx.ui.toast('请先输入申诉理由');
      return;
    }
    const res = await ctx.ajax({ url: ctx.api.appealReason, method: 'post', data: { match_id: state.matchId, appeal: state.input } });
    if (!ok(res)) return;
    ctx.ui.toast('申诉提交成功');
    // Goes back only if this screen is still on top when the delay ends, so it cannot close
    // another one.
    ctx.timers.whenTop(BACK_MS, () => ctx.nav.back());
  }

  return {
    state,
    matchIdText: () => state.matchId || '未知',

    async onLoad(query: Query) {
      state.matchId = query.matchId ?? '';
      const res = await ctx.ajax({ url: ctx.api.appealReply, method: 'get', data: { match_id: state.matchId } });
      if (!ok(res)) return;
      const r = match.appealReply.reply(res.data);
      state.appeal = r.appeal;
      state.official_reply = r.official_reply;
    },

    setInput(value: string): void {
      state.input = value;
    },

    submit(): void {
      // Two quick taps send one appeal, as the gate drops the second.
      submitGate(() => send());
    },
  };
}
