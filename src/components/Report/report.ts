/** The report form of one competitor: reasons, two proof slots (picture or video), the submit. */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { createGate } from '@/core/action';
import { createPopups } from '@/core/popups';
import { buildUrl, isWebUrl } from '@/core/url';
import { choosePicture, uploadPicture as sendPicture } from '@/core/picture';
import { pickVideo, uploadVideo as sendVideo } from './proof';
import { answered } from '@/core/reply';

export const REASONS: ReadonlyArray<{ text: string; hint: string }> = [
  { text: '使用外挂', hint: '(如第三方软件作弊)' },
  { text: '恶意组队', hint: '(违反竞技公平)' },
  { text: '言语辱骂', hint: '(言语攻击)' },
  { text: '恶意使用BUG', hint: '(利用BUG透视等)' },
  { text: '违反特定赛事规则', hint: '(如火力车)' },
  { text: '消极比赛', hint: '(挂机/恶意击杀队友)' },
];

export const MAX_REASONS = 3;
export const MAX_VIDEO_SECONDS = 60;
/** How long the result dialog stays before the form asks to be closed. */
export const RESULT_MS = 1500;

export const RESULT = {
  ok: { title: '举报成功', text: '请耐心等待，我们会在24小时进行处理处理结果会以短信的形式通知到您' },
  failed: { title: '举报失败', text: '如需继续举报，请联系客户' },
} as const;

export type SlotNo = 1 | 2;

export interface ReportInput {
  reportId: string;
  matchId: string;
}

export function createReport(ctx: PageContext, input: () => ReportInput, close: () => void) {
  const submitGate = createGate({ gap: 1000 });
  // The form and, once sent, the result dialog in its place.
  const pops = createPopups(['form', 'result'] as const);
  pops.open('form');
  const blank = () => ({
    /** Chosen reason texts, in the order they were chosen. */
    reportList: [] as string[],
    imgSrc1: '',
    imgSrc2: '',
    videoSrc1: '',
    videoSrc2: '',
    resultTitle: '',
    resultText: '',
  });
  const state = reactive({ popups: pops.shown, ...blank() });

  const img = (n: SlotNo) => (n === 1 ? state.imgSrc1 : state.imgSrc2);
  const video = (n: SlotNo) => (n === 1 ? state.videoSrc1 : state.videoSrc2);
  function fill(n: SlotNo, kind: 'img' | 'video', path: string): void {
    if (n === 1) {
      state.imgSrc1 = kind === 'img' ? path : '';
      state.videoSrc1 = kind === 'video' ? path : '';
    } else {
      state.imgSrc2 = kind === 'img' ? path : '';
      state.videoSrc2 = kind === 'video' ? path : '';
    }
  }
  const voucher = (n: SlotNo) => img(n) || video(n);
  /** The address a slot's video plays from, or "" when it is not a web address. */
  function videoAddress(n: SlotNo): string {
    const path = video(n);
    const address = path ? ctx.config.imgPrefix + path : '';
    return isWebUrl(address) ? address : '';
  }

  /** A fresh form, for the next report from the same screen. */
  function clear(): void {
    pops.only('form');
    Object.assign(state, blank());
  }

  async function uploadPicture(n: SlotNo): Promise<void> {
    const file = await choosePicture(ctx);
    if (!file) return;
    ctx.ui.loading('上传中');
    const r = await sendPicture(ctx, 'uploadProofDiagram', file);
    ctx.ui.hideLoading();
    if (r.ok) fill(n, 'img', r.url);
    else ctx.ui.toast(r.msg || '上传失败，请重试');
  }

  async function uploadVideo(n: SlotNo): Promise<void> {
    const file = await pickVideo(ctx);
    if (!file) return;
    // Phone pickers stop recording at the limit; a browser picker cannot, so it is checked here.
    if ((file.duration ?? 0) > MAX_VIDEO_SECONDS) {
      ctx.ui.toast('视频时长不能超过60秒');
      return;
    }
    ctx.ui.loading('视频上传中');
    const r = await sendVideo(ctx, file);
    ctx.ui.hideLoading();
    if (r.ok) fill(n, 'video', r.url);
    else ctx.ui.toast('视频上传失败');
  }

  return {
    state,
    reasons: REASONS,
    chosen: (reason: string) => state.reportList.includes(reason),
    img,
    video,
    videoAddress,
    pictureAddress: (n: SlotNo) => ctx.filters.filter_prefix(img(n)),

    toggleReason(reason: string): void {
      const at = state.reportList.indexOf(reason);
      if (at >= 0) state.reportList.splice(at, 1);
      else if (state.reportList.length < MAX_REASONS) state.reportList.push(reason);
      else ctx.ui.toast('举报理由最多三个');
    },

    /** An empty slot asks what to upload; a picture opens full screen. */
    async tapSlot(n: SlotNo): Promise<void> {
      if (img(n)) {
        ctx.media.previewImage([ctx.filters.filter_prefix(img(n))], 0);
        return;
      }
      if (video(n)) return;
      const choice = await ctx.ui.actionSheet(['图片', '视频'], '选择上传类型');
      if (choice === 0) await uploadPicture(n);
      else if (choice === 1) await uploadVideo(n);
    },

    /** Playback of a slot's video moves to the video screen. */
    playVideo(n: SlotNo): void {
      const address = videoAddress(n);
      if (address) ctx.nav.open(buildUrl('/pages/video/video', { link: address }));
    },

    submit(): void {
      submitGate(async () => {
        const { reportId, matchId } = input();
        if (!state.reportList.length || (!voucher(1) && !voucher(2))) {
          ctx.ui.toast('举报信息不全');
          return;
        }
        const res = await ctx.ajax({
          url: ctx.api.inform,
          method: 'post',
          data: { reported_id: reportId, match_id: matchId, reason: [...state.reportList], voucher1: voucher(1), voucher2: voucher(2) },
        });
        if (!answered(res)) return;
        const result = ok(res) ? RESULT.ok : RESULT.failed;
        pops.only('result');
        state.resultTitle = result.title;
        state.resultText = result.text;
        ctx.timers.setTimeout(() => {
          close();
          clear();
        }, RESULT_MS);
      });
    },

    close,
  };
}

export type ReportForm = ReturnType<typeof createReport>;
