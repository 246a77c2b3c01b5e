/*
 * Holds the state and actions of a login form with two modes, each with its own entries.
 * Submitting checks the phone number, then the remaining field, posts the entries, and on a token
 * stores the session values and switches to the home tab; otherwise it shows the reply's message
 * and may lead on to registration. Requesting an SMS code shares the phone check but keeps its own
 * countdown. The returned button handlers pass through gates, while the bare functions are exposed
 * beside them.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { checkFilled, checkPhone, LOGIN_FORMAT_MSG } from '@/core/phone';
import { answered } from '@/core/reply';
import { ok } from '@/core/safe';
import { createSmsCountdown, LOGIN_COUNTDOWN, waitText } from '@/core/sms-countdown';
import { createGate } from '@/core/action';
import { buildUrl } from '@/core/url';
import { goBack } from '@/components/Navigation/navigation';
import { login } from '@/api/login';

/**
 * The keys double as the field names used for the error mark, and the texts double as the prompts
 * handed to checkFilled.
 */
export const PLACEHOLDERS = { phone: '请输入手机号', password: '请输入密码', code: '请输入验证码' } as const;
export type LoginField = keyof typeof PLACEHOLDERS;

/** 1 password mode, 2 code mode. */
export type LoginType = 1 | 2;

/** The login screen: phone number with a password or an SMS code. */
export function createLoginModel(ctx: PageContext) {
  // Each button has its own gate, so a tap on one does not hold back the other.
  const loginGate = createGate({ gap: 700 });
  const codeGate = createGate({ gap: 700 });
  const countdown = createSmsCountdown(ctx.timers, LOGIN_COUNTDOWN);
  const state = reactive({
    loginType: 1 as LoginType,
    /** Password mode's entries. */
    pwd: { phone: '', password: '' },
    /** Code mode's entries. */
    sms: { phone: '', code: '' },
    /** The send button: `timer` (60 while idle) and its text. */
    countdown: countdown.state,
    /** The entry the last check refused, drawn in the error style until it is edited. */
    invalid: '' as LoginField | '',
  });

  const modeName = () => (state.loginType === 1 ? '账号密码登录' : '验证码登录');
  const switchText = () => (state.loginType === 1 ? '验证码登录' : '账号密码登录');

  // Only the error mark is reset; both sets of entries stay, so switching back shows what was
  // typed before.
  function switchMode(): void {
    state.loginType = state.loginType === 1 ? 2 : 1;
    state.invalid = '';
  }

  function edited(field: LoginField): void {
    // Editing one field must not remove the mark from another that is still wrong.
    if (state.invalid === field) state.invalid = '';
  }

  function phoneOk(phone: string): boolean {
    if (checkPhone(ctx.ui, phone, LOGIN_FORMAT_MSG)) return true;
    state.invalid = 'phone';
    return false;
  }

  async function submit(): Promise<void> {
    // Mode and phone are read once, before the request, so a switch or an edit while it is out
    // cannot change what is sent or which number goes to registration.
    const type = state.loginType;
    const phone = type === 1 ? state.pwd.phone : state.sms.phone;
    if (!phoneOk(phone)) return;
    const entries =
      type === 1
        ? [
            { field: 'phone', value: phone },
            { field: 'password', value: state.pwd.password },
          ]
        : [
            { field: 'phone', value: phone },
            { field: 'code', value: state.sms.code },
          ];
    // Finds the first empty entry; with a valid phone and no password this is the password entry,
    // whose field name becomes the mark below.
    const empty = entries.find((e) => !e.value);
    if (
      !checkFilled(
        ctx.ui,
        entries.map((e) => ({ value: e.value, placeholder: PLACEHOLDERS[e.field as LoginField] })),
      )
    ) {
      state.invalid = (empty?.field ?? '') as LoginField | '';
      return;
    }
    const data = type === 1 ? { username: phone, password: state.pwd.password } : { username: phone, code: state.sms.code };
    const res = await ctx.ajax({ url: ctx.api.login, method: 'post', data });
    if (!answered(res)) return;
    // The client says nothing about a refused login: the screen says the service's reason.
    const user = ok(res) ? login.login.reply(res.data) : null;
    if (user?.token) {
      // The session values are written before the tab switch, so they are already in the store
      // when the home tab opens.
      ctx.store.set('access-token', user.token);
      ctx.store.set('userId', user.id);
      ctx.store.set('isNew', user.is_new);
      ctx.nav.switchTab('/pages/index/index');
      return;
    }
    // A successful reply without a token also ends up here, as user is then null or has no token.
    ctx.ui.toast(res.msg ?? '');
    // An unknown phone number is offered registration.
    if (res.code === 1005) {
      // The jump waits a second after the message and is dropped if another screen covers this one
      // by then.
      ctx.timers.whenTop(1000, () => ctx.nav.open(buildUrl('/pages/register/register', { phone })));
    }
  }

  async function sendCode(): Promise<void> {
    const phone = state.sms.phone;
    if (!phoneOk(phone)) return;
    // Checked after the phone, so a malformed number gets the format message even while the
    // countdown runs.
    if (countdown.running()) {
      ctx.ui.toast(waitText(countdown.state.timer));
      return;
    }
    const res = await countdown.send(() => ctx.ajax({ url: ctx.api.sendLoginCode, method: 'post', data: { username: phone } }));
    // An undefined result means there is no reply to judge, so nothing is shown and no countdown
    // starts.
    if (res === undefined || !answered(res)) return;
    if (ok(res)) {
      ctx.ui.toast('验证码发送成功');
      // Started only on a successful reply, so a refused send leaves the button free for another
      // try.
      countdown.start();
    }
  }

  return {
    state,
    modeName,
    switchText,
    switchMode,
    edited,
    login: () => loginGate(() => submit()),
    getCode: () => codeGate(() => sendCode()),
    back: () => goBack(ctx.nav),
    toRegister: () => ctx.nav.open('/pages/register/register'),
    toForget: () => ctx.nav.open('/pages/forget/forget'),
    /** Without the button gates, for tests. */
    submit,
    sendCode,
  };
}

export type LoginModel = ReturnType<typeof createLoginModel>;
