/*
 * Resets a forgotten password in two dependent requests. The code check turns phone and SMS code
 * into a one-time recovery name, and the password update sends that name instead of the phone. The
 * form, the countdown and the recovery name share one reactive state, which the SMS form helper
 * also receives. A reply that is not ok ends the run at that step with the inputs untouched.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok, text } from '@/core/safe';
import { createSmsCountdown, RETRY_COUNTDOWN } from '@/core/sms-countdown';
import { createSmsForm } from '@/core/sms-form';
import { createGate } from '@/core/action';
import { goBack } from '@/components/Navigation/navigation';
import { login } from '@/api/login';

export const FIELDS = [
  { key: 'phone', placeholder: '请输入手机号' },
  { key: 'code', placeholder: '请输入验证码' },
  { key: 'password', placeholder: '请设置新的登录密码' },
] as const;
/**
 * The union comes from the `as const` above; without it the keys would widen to string and the
 * form record would accept any name.
 */
export type ForgetField = (typeof FIELDS)[number]['key'];

/** The forgotten-password screen: prove the number by SMS, then set a new password. */
export function createForgetModel(ctx: PageContext) {
  const confirmGate = createGate({ gap: 1000 });
  const codeGate = createGate({ gap: 700 });
  const countdown = createSmsCountdown(ctx.timers, RETRY_COUNTDOWN);
  const state = reactive({
    form: { phone: '', code: '', password: '' } as Record<ForgetField, string>,
    countdown: countdown.state,
    /** The one-time recovery name from the code check. */
    forget_username: '',
    invalid: '' as ForgetField | '',
  });

  const entries = createSmsForm(ctx, state, FIELDS, countdown, 'sendForgetCode');

  async function submit(): Promise<void> {
    if (!entries.entriesOk()) return;
    // This is the live form, not a copy: phone and code are read before the check goes out, the
    // password only once it has been answered.
    const f = state.form;
    const check = await ctx.ajax({ url: ctx.api.checkForgetSms, method: 'post', data: { username: f.phone, code: f.code } });
    if (!ok(check)) return;
    state.forget_username = login.checkForgetSms.reply(check.data).forget_username;
    const res = await ctx.ajax({
      url: ctx.api.updatePassword,
      method: 'post',
      data: { forget_username: state.forget_username, password: f.password },
    });
    if (!ok(res)) return;
    ctx.ui.toast(text(res.msg));
    // The relaunch is held back 1000 ms so that the toast can be read before the screen goes away.
    ctx.timers.whenTop(1000, () => ctx.nav.relaunch('/pages/login/login'));
  }

  return {
    state,
    edited: entries.edited,
    // getCode and confirm run behind their gates; sendCode and submit are also returned ungated,
    // for callers that need to await them.
    getCode: () => codeGate(() => entries.sendCode()),
    confirm: () => confirmGate(() => submit()),
    back: () => goBack(ctx.nav),
    sendCode: entries.sendCode,
    submit,
  };
}

export type ForgetModel = ReturnType<typeof createForgetModel>;
