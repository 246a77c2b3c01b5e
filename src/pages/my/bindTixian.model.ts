/*
 * Edits the account that withdrawals are paid to, on two tabs: a WeChat payment code picture, or
 * an Alipay name and number. Loading fills the fields of both tabs, whichever one the query opens.
 * An upload only puts the returned path in state; save sends the fields of the current tab and
 * leaves the screen on success.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { choosePicture, isGif, uploadPicture } from '@/core/picture';
import { ok, text } from '@/core/safe';
import { createAction, createGate } from '@/core/action';
import type { Query } from '@/core/url';
import { wallet } from '@/api/wallet';

export const TABS = ['微信账户', '支付宝账户'] as const;

/** The loading toast of an upload hides at the latest after this. */
export const UPLOAD_LOADING_MS = 10000;

interface BindState {
  /** 0 WeChat, 1 Alipay. */
  tab: 0 | 1;
  /** Stored path of the WeChat payment code; "" when none. */
  wxAccount: string;
  zfbName: string;
  zfbNumber: string;
}

export function createBindTixianModel(ctx: PageContext) {
  const saveGate = createGate({ gap: 1000 });
  const state = reactive<BindState>({ tab: 0, wxAccount: '', zfbName: '', zfbNumber: '' });

  function picture(): string {
    return state.wxAccount ? ctx.filters.filter_prefix(state.wxAccount) : '';
  }

  // One upload at a time, from the choice of the picture until the reply.
  const upload = createAction(() => sendUpload(), { gap: 0, exclusive: true });

  async function sendUpload(): Promise<void> {
    // Without a file it ends quietly; this and the gif check come before the loading toast, so
    // neither has to hide it.
    const file = await choosePicture(ctx);
    if (!file) return;
    if (isGif(file)) {
      ctx.ui.toast('无法上传gif图片');
      return;
    }
    ctx.ui.loading('图片上传中');
    // Covers an upload that never settles. Only the toast goes: the upload is not cancelled, and a
    // late reply is still used.
    const timer = ctx.timers.setTimeout(() => ctx.ui.hideLoading(), UPLOAD_LOADING_MS);
    const token = ctx.store.get('access-token');
    const outcome = await uploadPicture(ctx, 'uploadProofDiagram', file, { 'access-token': typeof token === 'string' ? token : '' });
    // Left running, this timer could hide the loading toast of a later upload.
    ctx.timers.clear(timer);
    ctx.ui.hideLoading();
    // Only a success replaces the path, so a failed upload keeps the old picture.
    if (outcome.ok) state.wxAccount = outcome.url;
    else ctx.ui.toast(outcome.msg || '上传出现故障，请重试！');
  }

  function save(): void {
    saveGate(() => {
      let data: Record<string, unknown>;
      if (state.tab === 0) {
        if (!state.wxAccount) return ctx.ui.toast('请上传收款二维码');
        // The service's type is the tab index plus one: 1 for WeChat, 2 for Alipay.
        data = { wx_account: state.wxAccount, type: 1 };
      } else {
        // Trimmed before the check, so a name of spaces is refused like an empty one.
        const name = state.zfbName.trim();
        const number = state.zfbNumber.trim();
        if (!name) return ctx.ui.toast('请输入真实姓名');
        if (!number) return ctx.ui.toast('请输入支付宝账户');
        data = { type: 2, zfb_account_name: name, zfb_account_number: number };
      }
      void ctx.ajax({ url: ctx.api.boundCashAccountSubmit, method: 'post', data }).then((res) => {
        if (!ok(res)) return;
        ctx.ui.toast(text(res.msg));
        // Leaves time to read the toast, and goes back only if this screen is still on top.
        ctx.timers.whenTop(1000, () => ctx.nav.back());
      });
    });
  }

  return {
    state,
    tabs: TABS,
    picture,
    upload,
    save,

    onLoad(query: Query): void {
      // Only the text "1" opens the Alipay tab; a missing or other type opens WeChat.
      state.tab = query.type === '1' ? 1 : 0;
      void ctx.ajax({ url: ctx.api.boundCashAccount, method: 'get' }).then((res) => {
        if (!ok(res)) return;
        const d = wallet.boundCashAccount.reply(res.data);
        state.wxAccount = d.wx_account;
        state.zfbName = d.zfb_account_name;
        state.zfbNumber = d.zfb_account_number;
      });
    },

    selectTab(index: number): void {
      // Other indexes are ignored, which keeps the tab within 0 and 1.
      if (index === 0 || index === 1) state.tab = index;
    },
  };
}
