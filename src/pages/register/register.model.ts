import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { checkFilled, checkPhone, REGISTER_FORMAT_MSG } from '@/core/phone';
import { isRecord, rec, text } from '@/core/safe';
import { createSmsCountdown, RETRY_COUNTDOWN, waitText } from '@/core/sms-countdown';
import { createGate } from '@/core/throttle';
import type { Query } from '@/core/url';
import { goBack } from '@/components/Navigation/navigation';

const registerGate = createGate(1000);
const codeGate = createGate(700);

/** The four inputs in their order, with their placeholders. */
export const FIELDS = [
  { key: 'phone', placeholder: '请输入手机号' },
  { key: 'code', placeholder: '请输入验证码' },
  { key: 'invite', placeholder: '请输入邀请码' },
  { key: 'password', placeholder: '请设置登录密码' },
] as const;
export type RegisterField = (typeof FIELDS)[number]['key'];
export const PLACEHOLDER = Object.fromEntries(FIELDS.map((f) => [f.key, f.placeholder])) as Record<RegisterField, string>;

/** The registration screen: phone number, SMS code, invitation code and password. */
export function createRegisterModel(ctx: PageContext) {
  const countdown = createSmsCountdown(ctx.timers, RETRY_COUNTDOWN);
  const state = reactive({
    form: { phone: '', code: '', invite: '', password: '' } as Record<RegisterField, string>,
    countdown: countdown.state,
    invalid: '' as RegisterField | '',
  });

  function onLoad(query: Query): void {
    if (query.phone) state.form.phone = query.phone;
  }

  function edited(field: RegisterField): void {
    if (state.invalid === field) state.invalid = '';
  }

  function phoneOk(): boolean {
    if (checkPhone(ctx.ui, state.form.phone, REGISTER_FORMAT_MSG)) return true;
    state.invalid = 'phone';
    return false;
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
    const res = await ctx.ajax({
      url: ctx.api.register,
      method: 'post',
      data: { username: f.phone, password: f.password, code: f.code, invite_code: f.invite },
    });
    // Success comes as the whole HTTP reply; a refusal was already said by the service client.
    const r = rec(res);
    const body = typeof r.statusCode === 'number' && isRecord(r.data) ? rec(r.data) : {};
    if (body.code !== 200) return;
    const data = rec(body.data);
    ctx.ui.toast(text(body.msg));
    ctx.store.set('access-token', text(data.token));
    ctx.store.set('userId', data.id);
    ctx.timers.whenTop(1000, () => ctx.nav.relaunch('/pages/login/login'));
  }

  async function sendCode(): Promise<void> {
    if (!phoneOk()) return;
    if (countdown.running()) {
      ctx.ui.toast(waitText(countdown.state.timer));
      return;
    }
    const phone = state.form.phone;
    const res = await countdown.send(() => ctx.ajax({ url: ctx.api.sendRegisterCode, method: 'post', data: { username: phone } }));
    if (rec(res).code === 200) {
      ctx.ui.toast('验证码发送成功');
      countdown.start();
    }
  }

  return {
    state,
    onLoad,
    edited,
    register: () => registerGate(() => submit()),
    getCode: () => codeGate(() => sendCode()),
    back: () => goBack(ctx.nav),
    openAgreement: (tit: 'yhxy' | 'yszc') => ctx.nav.open(`/pages/deal/deal?tit=${tit}`),
    submit,
    sendCode,
  };
}

export type RegisterModel = ReturnType<typeof createRegisterModel>;
