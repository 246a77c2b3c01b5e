/*
 * Exercises the registration model with a fake clock and a fake page context. Most cases start
 * from a complete form, change one thing, submit, and look at the toast, the marked input, the
 * requests and the store. The clock matters for three things: the delayed relaunch, the countdown
 * of the SMS code and the gap between button presses.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { failedReply, fakeContext, okReply, refusedReply, toldReply } from '../../../test/fake-context';
import { createRegisterModel, type RegisterField } from './register.model';

useFakeClock();

/**
 * A complete form that passes the entry checks; the cases below spoil single fields of it.
 */
const filled = { phone: '13912345678', code: '123456', invite: 'VT2026', password: 'secret1' };

function setup() {
  const f = fakeContext({ path: 'pages/register/register', depth: 2 });
  return { f, m: createRegisterModel(f.ctx) };
}

describe('registration', () => {
  it('the query fills the phone input only', () => {
    const { m } = setup();
    m.onLoad({ phone: '13912345678' });
    expect(m.state.form).toEqual({ phone: '13912345678', code: '', invite: '', password: '' });
  });

  // Inputs are checked in screen order and the first failure wins: with code and invitation both
  // empty, only the code is reported. The phone number fails on a wrong second digit as well as on
  // ten digits instead of eleven.
  it.each([
    [{ phone: '' }, '请输入手机号', 'phone'],
    [{ phone: '12912345678' }, '手机号码格式不正确', 'phone'],
    [{ phone: '1391234567' }, '手机号码格式不正确', 'phone'],
    [{ code: '' }, '请输入验证码', 'code'],
    [{ code: '', invite: '' }, '请输入验证码', 'code'],
    [{ invite: '' }, '请输入邀请码', 'invite'],
    [{ password: '' }, '请设置登录密码', 'password'],
  ])('%j → %s, nothing sent', async (change, toast, invalid) => {
    const { f, m } = setup();
    Object.assign(m.state.form, filled, change);
    await m.submit();
    expect(f.toasts).toEqual([toast]);
    expect(m.state.invalid).toBe(invalid);
    expect(f.requests).toHaveLength(0);
    // Typing in the marked input takes its mark away without a new check.
    m.edited(invalid as RegisterField);
    expect(m.state.invalid).toBe('');
  });

  it('success: toast, token and id stored, and one second later a relaunch into login', async () => {
    const { f, m } = setup();
    f.reply('register', okReply({ token: 'tk', id: 9 }, '注册成功'));
    Object.assign(m.state.form, filled);
    await m.submit();
    expect(f.calls('register')[0]).toMatchObject({
      method: 'post',
      data: { username: '13912345678', password: 'secret1', code: '123456', invite_code: 'VT2026' },
    });
    expect(f.toasts).toEqual(['注册成功']);
    // The id is stored as the number it came as, not as text.
    expect([f.store.get('access-token'), f.store.get('userId')]).toEqual(['tk', 9]);
    // At 999 ms nothing has moved; the one further millisecond completes the second and triggers
    // the relaunch.
    vi.advanceTimersByTime(999);
    expect(f.navs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.navs).toEqual([['relaunch', '/pages/login/login']]);
  });

  // Besides plain refusals the list holds replies with no code at all, which must count as
  // failures too.
  it.each([{}, { data: {} }, refusedReply(4002, '未绑定'), toldReply(400, '验证码错误'), failedReply('server'), failedReply('session')])(
    'a refusal or a wrong shape (%j) leaves the inputs as typed',
    async (reply) => {
      const { f, m } = setup();
      f.reply('register', reply);
      Object.assign(m.state.form, filled);
      await m.submit();
      // Two seconds is well past the one-second delay, so a relaunch scheduled by mistake would
      // show up here.
      vi.advanceTimersByTime(2000);
      expect(f.navs).toEqual([]);
      expect(f.store.get('access-token')).toBe('');
      expect(m.state.form).toEqual(filled);
    },
  );

  // The count starts at 60: one second brings it to 59, another 58 to 1, and the last one restores
  // the button text and resets the timer to 60 for the next code.
  it('SMS code: 60 ticks of "秒后重试", then "获取验证码"; a tap meanwhile asks to wait', async () => {
    const { f, m } = setup();
    f.always('sendRegisterCode', { code: 200 });
    m.state.form.phone = '13912345678';
    await m.sendCode();
    expect(f.calls('sendRegisterCode')[0]).toMatchObject({ method: 'post', data: { username: '13912345678' } });
    expect(f.toasts).toEqual(['验证码发送成功']);
    vi.advanceTimersByTime(1000);
    expect(m.state.countdown.text).toBe('59秒后重试');
    // This calls sendCode directly, past the button's gate, so it is the countdown that turns the
    // request away.
    await m.sendCode();
    expect(f.toasts.at(-1)).toBe('请等待59秒后获取验证码');
    vi.advanceTimersByTime(58000);
    expect(m.state.countdown.text).toBe('1秒后重试');
    vi.advanceTimersByTime(1000);
    expect(m.state.countdown).toMatchObject({ text: '获取验证码', timer: 60 });
    // The tap during the countdown told the user to wait and sent no second request.
    expect(f.calls('sendRegisterCode')).toHaveLength(1);
  });

  it('SMS code: the phone check comes first', async () => {
    const { f, m } = setup();
    // The number has eleven digits but starts with 2, so the format check stops it before a code
    // is requested.
    m.state.form.phone = '23912345678';
    await m.sendCode();
    expect(f.toasts).toEqual(['手机号码格式不正确']);
    expect(f.requests).toHaveLength(0);
  });

  it('agreements open the agreements screen by type', () => {
    const { f, m } = setup();
    m.openAgreement('yhxy');
    m.openAgreement('yszc');
    expect(f.navs).toEqual([
      ['open', '/pages/deal/deal?tit=yhxy'],
      ['open', '/pages/deal/deal?tit=yszc'],
    ]);
  });

  // Presses come at 0, 999 and 1000 ms. The empty form makes each accepted press leave one toast,
  // so two toasts mean that only the middle press was dropped.
  it('the register button is throttled for 1000 ms', () => {
    const { f, m } = setup();
    m.register();
    vi.advanceTimersByTime(999);
    m.register();
    vi.advanceTimersByTime(1);
    m.register();
    expect(f.toasts).toEqual(['请输入手机号', '请输入手机号']);
  });
});
