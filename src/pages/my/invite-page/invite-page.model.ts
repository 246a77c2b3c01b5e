/*
 * Serves the state and the taps of a poster-sharing page. Loading sends two independent requests,
 * one for the background slides and one for the invite code, link and QR code, and both fill the
 * same reactive state. A tap goes by its index to drawing, reloading or copying. Drawing takes the
 * background and QR addresses from that state and returns quietly while either is empty; the
 * rendered picture then goes to the album or to the share call.
 */
import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { imageInfo, posterPlan, renderPoster } from '@/core/poster';
import { ok } from '@/core/safe';
import { common } from '@/api/common';
import { promotion } from '@/api/promotion';

/**
 * The order is a contract with act(): 0 and 1 share, 2 reloads, 3 copies and 4 saves. Moving a
 * label means changing the numbers in act() and draw() as well.
 */
export const ACTIONS = ['微信好友', '朋友圈', '刷新', '复制链接', '保存图片'] as const;
export const SAVE_FAILED = '图片保存失败，请手动截图邀请好友';
/** Where no share sheet takes the picture, it is saved for the user to send. */
export const SAVED_TO_SEND = '海报已保存，请在微信中发送';

export interface InviteState {
  swiperList: Array<{ img: string }>;
  currentIndex: number;
  /** The chosen background's address. */
  url: string;
  code: string;
  /** The QR code's path, and its full address. */
  qrcodeImg: string;
  codeUrl: string;
  linkUrl: string;
}

export function createInvitePageModel(ctx: PageContext) {
  const state = reactive<InviteState>({ swiperList: [], currentIndex: 0, url: '', code: '', qrcodeImg: '', codeUrl: '', linkUrl: '' });
  // Object URL of the last rendered poster. The browser keeps the blob in memory until the URL is
  // revoked, which the next render or onUnload does.
  let lastFile = '';

  function load(): void {
    void ctx.ajax({ url: ctx.api.getBanner, method: 'get', data: { type: 2 } }).then((res) => {
      if (!ok(res)) return;
      state.swiperList = common.getBanner.reply(res.data).map((b) => ({ img: ctx.config.imgPrefix + b.banner_url }));
      state.currentIndex = 0;
      state.url = state.swiperList[0]?.img ?? '';
    });
    void ctx.ajax({ url: ctx.api.invited, method: 'post', data: {} }).then((res) => {
      if (!ok(res)) return;
      const data = promotion.invited.reply(res.data);
      state.code = data.invite_code;
      state.qrcodeImg = data.qrcode;
      state.linkUrl = data.url;
      // An empty path must stay empty: a bare prefix would count as an address and get past the
      // guard in draw().
      state.codeUrl = state.qrcodeImg ? ctx.config.imgPrefix + state.qrcodeImg : '';
    });
  }

  /** Draws the poster from a fresh read of the window and both pictures, then hands it on. */
  async function draw(action: 0 | 1 | 4): Promise<void> {
    // Both addresses are copied before the first await, so a swipe during the reads or the later
    // 1.5 second wait does not change the poster under way.
    const bg = state.url;
    const qr = state.codeUrl;
    if (!bg || !qr) return;
    let window: { windowWidth: number; windowHeight: number };
    try {
      window = ctx.device.info();
    } catch {
      return;
    }
    const [qrInfo, bgInfo] = await Promise.all([imageInfo(qr), imageInfo(bg)]);
    if (!qrInfo || !bgInfo || !ctx.isAlive()) return;
    ctx.ui.loading(action === 4 ? '海报绘制中' : '海报分享中');
    // Takes the indicator down after 10 seconds even if rendering or sharing has not settled. It
    // cancels neither of them; done() clears this timer when they finish sooner.
    const limit = ctx.timers.setTimeout(() => ctx.ui.hideLoading(), 10000);
    const done = () => {
      ctx.timers.clear(limit);
      ctx.ui.hideLoading();
    };
    ctx.timers.setTimeout(() => {
      const plan = posterPlan({
        width: window.windowWidth,
        height: window.windowHeight,
        background: { src: bg, ...bgInfo },
        qr,
        badge: `${ctx.config.staticHost}/uploads/service/win.png`,
        code: state.code,
      });
      void renderPoster(plan).then(async (blob) => {
        if (!blob) {
          done();
          ctx.ui.toast(SAVE_FAILED);
          return;
        }
        // The old URL goes only once a new blob exists, so a failed render leaves it in place.
        if (lastFile) URL.revokeObjectURL(lastFile);
        lastFile = URL.createObjectURL(blob);
        if (action === 4) {
          try {
            await ctx.media.saveToAlbum(lastFile);
            done();
            ctx.ui.toast('保存成功');
          } catch {
            done();
            ctx.ui.toast(SAVE_FAILED);
          }
          return;
        }
        // The indicator goes when the share sheet is done with, whatever came of it.
        const outcome = await ctx.share.shareImage(lastFile, action === 0 ? 'session' : 'timeline').catch(() => null);
        done();
        if (outcome === 'saved') ctx.ui.toast(SAVED_TO_SEND);
      });
    }, 1500);
  }

  async function copyLink(): Promise<void> {
    try {
      await ctx.clipboard.write(state.linkUrl);
    } catch {
      return;
    }
    ctx.ui.hideToast();
    ctx.ui.toast('链接已复制', { icon: 'success' });
  }

  return {
    state,
    actions: ACTIONS,
    qrPicture: computed(() => (state.qrcodeImg ? ctx.filters.filter_prefix(state.qrcodeImg) : '')),
    onLoad: load,
    onUnload(): void {
      if (lastFile) URL.revokeObjectURL(lastFile);
    },

    /** The swiper turned: the background in front is the one drawn. */
    turn(index: number): void {
      // An index without a slide changes nothing. With three slides, turn(2) takes the last one
      // and turn(3) is ignored.
      const slide = state.swiperList[index];
      if (!slide) return;
      state.currentIndex = index;
      state.url = slide.img;
    },
    act(index: number): void {
      if (index === 0 || index === 1 || index === 4) void draw(index);
      else if (index === 2) load();
      else if (index === 3) void copyLink();
    },
  };
}
