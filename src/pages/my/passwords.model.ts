import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok, text } from '@/core/safe';
import { CHANGE_COUNTDOWN, createSmsCountdown } from '@/core/sms-countdown';
import { createGate } from '@/core/action';
import { answered } from '@/core/reply';
import { login } from '@/api/login';
import { user } from '@/api/user';

/** The password-change screen of a logged-in user; afterwards the user logs in again. */
export function createPasswordsModel(ctx: PageContext) {
  const codeGate = createGate({ gap: 700 });
  const confirmGate = createGate({ gap: 700 });
  const countdown = createSmsCountdown(ctx.timers, CHANGE_COUNTDOWN);
  const state = reactive({
    /** The user's number, from the profile; not editable. */
    phone: '',
    code: '',
    pwd: '',
    /** The send button: `timer` and its text. */
    countdown: countdown.state,
    /** An empty entry refused by the last confirm. */
    invalid: '' as 'code' | 'pwd' | '',
  });

  async function onReady(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.userinfo, method: 'get' });
    if (!answered(res)) return;
    if (ok(res)) state.phone = user.userinfo.reply(res.data).username;
  }

  function edited(field: 'code' | 'pwd'): void {
    if (state.invalid === field) state.invalid = '';
  }

  async function sendCode(): Promise<void> {
    // While a count runs the tap does nothing at all.
    if (countdown.running()) return;
    const phone = state.phone;
    const res = await countdown.send(() => ctx.ajax({ url: ctx.api.sendForgetCode, method: 'post', data: { username: phone } }));
    if (res === undefined || !answered(res)) return;
    if (ok(res)) countdown.start();
    else ctx.ui.toast('发送失败');
  }

  async function submit(): Promise<void> {
    if (!state.code || !state.pwd) {
      state.invalid = !state.code ? 'code' : 'pwd';
      ctx.ui.toast('不能提交空数据');
      return;
    }
    const check = await ctx.ajax({ url: ctx.api.checkForgetSms, method: 'post', data: { username: state.phone, code: state.code } });
    if (!ok(check)) return;
    const res = await ctx.ajax({
      url: ctx.api.updatePassword,
      method: 'post',
      data: { forget_username: login.checkForgetSms.reply(check.data).forget_username, password: state.pwd },
    });
    if (!ok(res)) return;
    ctx.ui.toast(text(res.msg));
    // The old login is void: the store empties even if the screen was covered meanwhile.
    ctx.timers.setTimeout(() => {
      ctx.store.clear();
      if (ctx.isTop()) ctx.nav.relaunch('/pages/login/login');
    }, 1000);
  }

  return {
    state,
    onReady,
    edited,
    getCode: () => codeGate(() => sendCode()),
    confirm: () => confirmGate(() => submit()),
    sendCode,
    submit,
  };
}

export type PasswordsModel = ReturnType<typeof createPasswordsModel>;
