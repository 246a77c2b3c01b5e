import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { checkFilled, checkPhone, REGISTER_FORMAT_MSG } from '@/core/phone';
import { ok, rec, text } from '@/core/safe';
import { createSmsCountdown, RETRY_COUNTDOWN, waitText } from '@/core/sms-countdown';
import { createGate } from '@/core/throttle';
import { goBack } from '@/components/Navigation/navigation';

const confirmGate = createGate(1000);
const codeGate = createGate(700);

export const FIELDS = [
  { key: 'phone', placeholder: '请输入手机号' },
  { key: 'code', placeholder: '请输入验证码' },
  { key: 'password', placeholder: '请设置新的登录密码' },
] as const;
export type ForgetField = (typeof FIELDS)[number]['key'];
export const PLACEHOLDER = Object.fromEntries(FIELDS.map((f) => [f.key, f.placeholder])) as Record<ForgetField, string>;

/** The forgotten-password screen: prove the number by SMS, then set a new password. */
export function createForgetModel(ctx: PageContext) {
  const countdown = createSmsCountdown(ctx.timers, RETRY_COUNTDOWN);
  const state = reactive({
    form: { phone: '', code: '', password: '' } as Record<ForgetField, string>,
    countdown: countdown.state,
    /** The one-time recovery name from the code check. */
    forget_username: '',
    invalid: '' as ForgetField | '',
  });

  function edited(field: ForgetField): void {
    if (state.invalid === field) state.invalid = '';
  }

  function phoneOk(): boolean {
    if (checkPhone(ctx.ui, state.form.phone, REGISTER_FORMAT_MSG)) return true;
    state.invalid = 'phone';
    return false;
  }

  async function sendCode(): Promise<void> {
    if (!phoneOk()) return;
    if (countdown.running()) {
      ctx.ui.toast(waitText(countdown.state.timer));
      return;
    }
    const phone = state.form.phone;
    const res = await countdown.send(() => ctx.ajax({ url: ctx.api.sendForgetCode, method: 'post', data: { username: phone } }));
    if (ok(res)) {
      ctx.ui.toast('验证码发送成功');
      countdown.start();
    }
  }

  async function submit(): Promise<void> {
    if (!phoneOk()) return;
    const f = state.form;
    if (
      !checkFilled(
        ctx.ui,
        FIELDS.map((e) => ({ value: f[e.key], placeholder: e.placeholder })),
      )
    ) {
      state.invalid = FIELDS.find((e) => !f[e.key])?.key ?? '';
      return;
    }
    const check = await ctx.ajax({ url: ctx.api.checkForgetSms, method: 'post', data: { username: f.phone, code: f.code } });
    if (!ok(check)) return;
    state.forget_username = text(rec(check.data).forget_username);
    const res = await ctx.ajax({
      url: ctx.api.updatePassword,
      method: 'post',
      data: { forget_username: state.forget_username, password: f.password },
    });
    if (!ok(res)) return;
    ctx.ui.toast(text(res.msg));
    ctx.timers.whenTop(1000, () => ctx.nav.relaunch('/pages/login/login'));
  }

  return {
    state,
    edited,
    getCode: () => codeGate(() => sendCode()),
    confirm: () => confirmGate(() => submit()),
    back: () => goBack(ctx.nav),
    sendCode,
    submit,
  };
}

export type ForgetModel = ReturnType<typeof createForgetModel>;
