import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok, text } from '@/core/safe';
import { createGate } from '@/core/action';
import type { Query } from '@/core/url';
import { choosePicture, uploadPicture } from '@/core/picture';
import { createPopups } from '@/core/popups';

/** 1 won, 0 lost; a problem report sends 2. */
export type Result = 0 | 1;
export const PROBLEM = 2;
export const BACK_MS = 1000;

export function createGameOverModel(ctx: PageContext) {
  const submitGate = createGate({ gap: 1000 });
  const pops = createPopups(['example'] as const);
  const state = reactive({
    id: '',
    /** A problem report ("yc") rather than a result. */
    isYc: false,
    is_winner: null as Result | null,
    certificate_img: '',
    reason: '',
    popups: pops.shown,
  });

  async function send(): Promise<void> {
    if (!state.certificate_img) {
      ctx.ui.toast(state.isYc ? '请上传异常截图' : '请上传赛事截图');
      return;
    }
    let data: Record<string, unknown>;
    if (state.isYc) {
      if (!state.reason) {
        ctx.ui.toast('请输入异常原因');
        return;
      }
      data = { match_id: state.id, certificate_img: state.certificate_img, reason: state.reason, is_winner: PROBLEM };
    } else {
      if (state.is_winner === null) {
        ctx.ui.toast('请选择赛事结果');
        return;
      }
      data = { match_id: state.id, certificate_img: state.certificate_img, is_winner: state.is_winner };
    }
    const res = await ctx.ajax({ url: ctx.api.uploadDocuments, method: 'get', data });
    if (!ok(res)) return;
    ctx.ui.toast(text(res.msg));
    ctx.timers.whenTop(BACK_MS, () => ctx.nav.back());
  }

  return {
    state,
    picture: () => (state.certificate_img ? ctx.filters.filter_prefix(state.certificate_img) : ''),

    onLoad(query: Query) {
      state.id = query.id ?? '';
      state.isYc = query.type === 'yc';
    },

    choose(result: Result): void {
      state.is_winner = result;
    },

    setReason(value: string): void {
      state.reason = value;
    },

    showExample(open: boolean): void {
      if (open) pops.open('example');
      else pops.close('example');
    },

    /** A new picture replaces the previous proof. */
    async uploadPicture(): Promise<void> {
      const file = await choosePicture(ctx);
      if (!file) return;
      ctx.ui.loading('上传中...');
      const r = await uploadPicture(ctx, 'uploadProofDiagram', file);
      ctx.ui.hideLoading();
      if (r.ok) state.certificate_img = r.url;
      else ctx.ui.toast('上传失败，请重试');
    },

    submit(): void {
      submitGate(() => send());
    },
  };
}
