/*
 * Runs the login model against a fake page context and a fake clock, without a screen or network.
 * Each test builds a fresh pair, queues the replies it needs, fills in the state directly and then
 * reads the recorded toasts, requests, navigations and stored values. Most tests call the ungated
 * submit and sendCode, so the 700 ms gate plays a part only in the last test.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { failedReply, fakeContext, okReply, PENDING, refusedReply } from '../../../test/fake-context';
import { createLoginModel } from './login.model';

useFakeClock();

/**
 * A new context and model for each call keeps toasts and requests of one test out of the next.
 */
function setup() {
  const f = fakeContext({ path: 'pages/login/login' });
  return { f, m: createLoginModel(f.ctx) };
}

describe('login: checks', () => {
  // The two malformed numbers fail for different reasons: 1380000000 has ten digits, and
  // 12800000000 has eleven but a 2 in second place. The rows with several empty fields show that
  // only the phone is reported.
  it.each([
    // password mode
    { type: 1, phone: '', secret: 'pw', toast: '请输入手机号' },
    { type: 1, phone: '1380000000', secret: 'pw', toast: '请输入正确的手机号' },
    { type: 1, phone: '12800000000', secret: 'pw', toast: '请输入正确的手机号' },
    { type: 1, phone: '13800000000', secret: '', toast: '请输入密码' },
    // code mode
    { type: 2, phone: '', secret: '', toast: '请输入手机号' },
    { type: 2, phone: '13800000000', secret: '', toast: '请输入验证码' },
  ])('mode $type, phone "$phone", secret "$secret" → $toast, nothing sent', async ({ type, phone, secret, toast }) => {
    const { f, m } = setup();
    // A new model starts in mode 1, so one switch reaches mode 2.
    if (type === 2) m.switchMode();
    if (type === 1) Object.assign(m.state.pwd, { phone, password: secret });
    else Object.assign(m.state.sms, { phone, code: secret });
    await m.submit();
    expect(f.toasts).toEqual([toast]);
    expect(f.requests).toHaveLength(0);
    // The expected mark is derived from the toast: both phone messages contain 手机号, and other
    // messages belong to the mode's second field.
    expect(m.state.invalid).toBe(toast.includes('手机号') ? 'phone' : type === 1 ? 'password' : 'code');
  });

  it('the phone check runs before the field check', async () => {
    const { f, m } = setup();
    // Both fields are empty here, so a single toast shows that submit stops after the phone check.
    await m.submit();
    expect(f.toasts).toEqual(['请输入手机号']);
  });

  it('switching modes keeps what was typed in each', () => {
    const { m } = setup();
    Object.assign(m.state.pwd, { phone: '13800000000', password: 'secret1' });
    expect([m.modeName(), m.switchText()]).toEqual(['账号密码登录', '验证码登录']);
    m.switchMode();
    expect([m.modeName(), m.switchText()]).toEqual(['验证码登录', '账号密码登录']);
    m.state.sms.phone = '13900000000';
    m.switchMode();
    expect(m.state.pwd).toEqual({ phone: '13800000000', password: 'secret1' });
    m.switchMode();
    expect(m.state.sms.phone).toBe('13900000000');
  });
});

describe('login: replies', () => {
  it('code 200 stores the token, id and new-user flag and switches to the home tab', async () => {
    const { f, m } = setup();
    f.reply('login', okReply({ token: 'tk', id: 7, is_new: 1 }, '登录成功'));
    Object.assign(m.state.pwd, { phone: '13800000000', password: 'pw' });
    await m.submit();
    expect(f.calls('login')[0]).toMatchObject({ method: 'post', data: { username: '13800000000', password: 'pw' } });
    expect([f.store.get('access-token'), f.store.get('userId'), f.store.get('isNew')]).toEqual(['tk', 7, 1]);
    expect(f.navs).toEqual([['switchTab', '/pages/index/index']]);
    // The reply carries a message, yet a successful login must not show it.
    expect(f.toasts).toEqual([]);
  });

  it('code mode sends the code instead of the password', async () => {
    const { f, m } = setup();
    f.reply('login', okReply({ token: 'tk', id: 7, is_new: 0 }));
    m.switchMode();
    Object.assign(m.state.sms, { phone: '13800000000', code: '123456' });
    await m.submit();
    // An exact match, so a password key left in the code-mode data would fail the test.
    expect(f.calls('login')[0]!.data).toEqual({ username: '13800000000', code: '123456' });
  });

  it('code 1005 says so and opens registration with the number one second later', async () => {
    const { f, m } = setup();
    f.reply('login', refusedReply(1005, '该手机号尚未注册，请先注册'));
    m.switchMode();
    Object.assign(m.state.sms, { phone: '13912345678', code: '1' });
    await m.submit();
    expect(f.toasts).toEqual(['该手机号尚未注册，请先注册']);
    // The pair of steps, 999 ms and then 1 ms, pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(f.navs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.navs).toEqual([['open', '/pages/register/register?phone=13912345678']]);
  });

  it('the hand-over is dropped when the screen is covered meanwhile', async () => {
    const { f, m } = setup();
    f.reply('login', refusedReply(1005, 'x'));
    Object.assign(m.state.pwd, { phone: '13912345678', password: 'p' });
    await m.submit();
    // The screen is covered after the reply has arrived but before the second is over, so the
    // timer is already set when this happens.
    f.setTop(false);
    vi.advanceTimersByTime(1000);
    expect(f.navs).toEqual([]);
  });

  // Rows with an expected text have a message that must reach the user; the others must leave no
  // toast, whether submit returns early or finds no message to show.
  it.each([
    ['another code', refusedReply(1003, '账号或密码错误'), ['账号或密码错误']],
    ['200 without a token', okReply(null), []],
    ['a passed-up code', { code: 4002, msg: '未绑定' }, ['未绑定']],
    ['the network-failure result', { data: {} }, []],
    ['the empty result', {}, []],
    ['a body that is not an envelope', refusedReply(undefined as unknown as number), []],
    ['a server error', failedReply('server'), []],
    ['an ended session', failedReply('session'), []],
  ])('%s: toast of its message, nothing stored, inputs kept', async (_name, reply, toasts) => {
    const { f, m } = setup();
    f.reply('login', reply);
    Object.assign(m.state.pwd, { phone: '13800000000', password: 'wrong' });
    await m.submit();
    // Waits past the 1000 ms registration delay, so a jump scheduled by mistake would show up in
    // the navigations.
    vi.advanceTimersByTime(2000);
    expect(f.toasts).toEqual(toasts);
    expect(f.navs).toEqual([]);
    expect(f.store.get('access-token')).toBe('');
    expect(m.state.pwd).toEqual({ phone: '13800000000', password: 'wrong' });
  });
});

describe('login: SMS code', () => {
  it('sends, then counts 60 ticks: "秒后重新发送", then "重新获取"; a tap meanwhile only asks to wait', async () => {
    const { f, m } = setup();
    // A standing reply rather than a queued one, because this test sends twice.
    f.always('sendLoginCode', { code: 200 });
    m.switchMode();
    m.state.sms.phone = '13800000000';
    await m.sendCode();
    expect(f.calls('sendLoginCode')[0]).toMatchObject({ method: 'post', data: { username: '13800000000' } });
    expect(f.toasts).toEqual(['验证码发送成功']);
    // The text changes with the first tick, not at the start of the countdown.
    expect(m.state.countdown.text).toBe('获取验证码');
    vi.advanceTimersByTime(1000);
    expect(m.state.countdown.text).toBe('59秒后重新发送');
    // 18 seconds have now passed in total, which leaves 60 - 18 = 42 for the waiting message.
    vi.advanceTimersByTime(17000);
    await m.sendCode();
    expect(f.toasts.at(-1)).toBe('请等待42秒后获取验证码');
    expect(f.calls('sendLoginCode')).toHaveLength(1);
    // 18 + 41 = 59 seconds have passed, so one is left.
    vi.advanceTimersByTime(41000);
    expect(m.state.countdown.text).toBe('1秒后重新发送');
    // The sixtieth tick ends the countdown: the timer goes back to 60 and a new send is allowed.
    vi.advanceTimersByTime(1000);
    expect(m.state.countdown).toMatchObject({ text: '重新获取', timer: 60 });
    await m.sendCode();
    expect(f.calls('sendLoginCode')).toHaveLength(2);
  });

  it('checks the code-mode number first', async () => {
    const { f, m } = setup();
    // The password-mode number is valid and the code-mode one has seven digits, so the refusal
    // shows which of the two is read.
    m.state.pwd.phone = '13800000000';
    m.state.sms.phone = '1380000';
    await m.sendCode();
    expect(f.toasts).toEqual(['请输入正确的手机号']);
    expect(f.requests).toHaveLength(0);
  });

  it('a refused send starts no countdown; a send still out is not repeated', async () => {
    const { f, m } = setup();
    // The first send gets an empty result and the second one stays unanswered.
    f.reply('sendLoginCode', {}, PENDING);
    m.state.sms.phone = '13800000000';
    await m.sendCode();
    // A countdown started by mistake would have reached 57 by now.
    vi.advanceTimersByTime(3000);
    expect(m.state.countdown).toMatchObject({ text: '获取验证码', timer: 60 });
    // Not awaited, since this send never gets its reply and waiting for it would hang the test.
    void m.sendCode();
    void m.sendCode();
    await f.flush();
    // One call is the refused send and one the pending send; the third attempt adds none.
    expect(f.calls('sendLoginCode')).toHaveLength(2);
  });

  it('the login button is throttled for 700 ms', async () => {
    const { f, m } = setup();
    // The form is empty, so each tap that passes the gate leaves exactly one toast; three taps
    // giving two toasts means the second was dropped.
    m.login();
    m.login();
    vi.advanceTimersByTime(700);
    m.login();
    expect(f.toasts).toEqual(['请输入手机号', '请输入手机号']);
  });
});
