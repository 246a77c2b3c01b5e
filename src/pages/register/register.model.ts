/*
 * Runs the registration form from typed entries to a stored session. The shared SMS form checks
 * the inputs, marks the invalid one in state and sends the code, while the countdown it is given
 * shows its progress through the same state. Submitting sends the four entries; an accepted reply
 * stores the token and user id and then leads to the login page.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { createSmsCountdown, RETRY_COUNTDOWN } from '@/core/sms-countdown';
import { createSmsForm } from '@/core/sms-form';
import { createGate } from '@/core/action';
import type { Query } from '@/core/url';
import { goBack } from '@/components/Navigation/navigation';
import { login } from '@/api/login';

/** The four inputs in their order, with their placeholders. */
export const FIELDS = [
  { key: 'phone', placeholder: '请输入手机号' },
  { key: 'code', placeholder: '请输入验证码' },
  { key: 'invite', placeholder: '请输入邀请码' },
  { key: 'password', placeholder: '请设置登录密码' },
] as const;
/**
 * Follows from FIELDS, so a key added there also needs its starting value in the form below; the
 * cast there would not report it missing.
 */
export type RegisterField = (typeof FIELDS)[number]['key'];

/** The registration screen: phone number, SMS code, invitation code and password. */
export function createRegisterModel(ctx: PageContext) {
  // Calls within the gap after an accepted one are dropped, so a double tap registers once. The
  // code button has a gate of its own, and neither button blocks the other.
  const registerGate = createGate({ gap: 1000 });
  const codeGate = createGate({ gap: 700 });
  const countdown = createSmsCountdown(ctx.timers, RETRY_COUNTDOWN);
  const state = reactive({
    form: { phone: '', code: '', invite: '', password: '' } as Record<RegisterField, string>,
    countdown: countdown.state,
    invalid: '' as RegisterField | '',
  });

  function onLoad(query: Query): void {
    if (query.phone) state.form.phone = query.phone;
  }

  const entries = createSmsForm(ctx, state, FIELDS, countdown, 'sendRegisterCode');

  async function submit(): Promise<void> {
    // Failed entries stop here, after the toast and the mark on the input are set.
    if (!entries.entriesOk()) return;
    const f = state.form;
    const res = await ctx.ajax({
      url: ctx.api.register,
      method: 'post',
      data: { username: f.phone, password: f.password, code: f.code, invite_code: f.invite },
    });
    // A refusal was already said by the service client.
    if (!ok(res)) return;
    // Both stored values come out of this reader, so the session is written only after an accepted
    // reply.
    const session = login.register.reply(res.data);
    ctx.ui.toast(res.msg);
    ctx.store.set('access-token', session.token);
    ctx.store.set('userId', session.id);
    // The wait leaves the success toast on screen for a second before the relaunch replaces the
    // pages.
    ctx.timers.whenTop(1000, () => ctx.nav.relaunch('/pages/login/login'));
  }

  return {
    state,
    onLoad,
    edited: entries.edited,
    // Only register and getCode go through the gates; the plain submit and sendCode returned below
    // run on every call and can be awaited.
    register: () => registerGate(() => submit()),
    getCode: () => codeGate(() => entries.sendCode()),
    back: () => goBack(ctx.nav),
    openAgreement: (tit: 'yhxy' | 'yszc') => ctx.nav.open(`/pages/deal/deal?tit=${tit}`),
    submit,
    sendCode: entries.sendCode,
  };
}

export type RegisterModel = ReturnType<typeof createRegisterModel>;
