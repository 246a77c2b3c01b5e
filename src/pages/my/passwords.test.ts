/*
 * Drives the password-change model through its profile load, code countdown and two-step submit,
 * using a fake context and a fake clock. `setup` returns a model whose phone number is already
 * loaded, because the number goes into both the code request and the code check. The tests call
 * `sendCode` and `submit` directly, not the gated `getCode` and `confirm`, so refusals seen here
 * come from the countdown and the field checks. Time is moved by hand to reach the countdown texts
 * and the delayed logout.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { failedReply, fakeContext, PENDING } from '../../../test/fake-context';
import { createPasswordsModel } from './passwords.model';

useFakeClock();

/**
 * The store holds login data and unrelated entries, so the success test can tell a full clear from
 * removing the token alone.
 */
async function setup() {
  const f = fakeContext({
    path: 'pages/my/passwords',
    depth: 3,
    store: { 'access-token': 'tk', userId: 1, matchType: { 1: 'a' }, isAgree: 1 },
  });
  f.reply('userinfo', { code: 200, data: { username: '13800000000' } });
  const m = createPasswordsModel(f.ctx);
  await m.onReady();
  return { f, m };
}

describe('password change', () => {
  it('shows the number of the profile', async () => {
    const { m } = await setup();
    expect(m.state.phone).toBe('13800000000');
  });

  // Three ways to carry no usable name: no code, null data, and a `username` that is an object.
  // `phone` must stay a string, as it is sent as one.
  it.each([{}, { code: 200, data: null }, { code: 200, data: { username: { x: 1 } } }])(
    'a profile reply of the wrong shape (%j) leaves the number empty',
    async (reply) => {
      const f = fakeContext({ path: 'pages/my/passwords' });
      f.reply('userinfo', reply);
      const m = createPasswordsModel(f.ctx);
      await m.onReady();
      expect(m.state.phone).toBe('');
    },
  );

  it('countdown: 59 down to 0 "秒后重试", 0 for a whole second, then "获取验证码"; taps meanwhile do nothing', async () => {
    const { f, m } = await setup();
    f.always('sendForgetCode', { code: 200 });
    await m.sendCode();
    expect(f.calls('sendForgetCode')[0]).toMatchObject({ method: 'post', data: { username: '13800000000' } });
    // The count shows 59 after one second and 0 after 60; the 0 stands for another second, so the
    // button is back after 61 seconds.
    vi.advanceTimersByTime(1000);
    expect(m.state.countdown.text).toBe('59秒后重试');
    await m.sendCode();
    vi.advanceTimersByTime(59000);
    expect(m.state.countdown).toMatchObject({ text: '0秒后重试', timer: 0 });
    // At 0 the count still runs, so this tap is refused like the one at 59.
    await m.sendCode();
    vi.advanceTimersByTime(999);
    expect(m.state.countdown.text).toBe('0秒后重试');
    vi.advanceTimersByTime(1);
    expect(m.state.countdown).toMatchObject({ text: '获取验证码', timer: 60 });
    // Three `sendCode` calls gave one request; the two refused ones showed no toast either.
    expect(f.calls('sendForgetCode')).toHaveLength(1);
    expect(f.toasts).toEqual([]);
  });

  it('a refused send says "发送失败" and starts nothing', async () => {
    const { f, m } = await setup();
    f.reply('sendForgetCode', {});
    await m.sendCode();
    // Two seconds would have been enough for a started countdown to change the text.
    vi.advanceTimersByTime(2000);
    expect(f.toasts).toEqual(['发送失败']);
    expect(m.state.countdown.text).toBe('获取验证码');
  });

  it.each([
    ['', ''],
    ['123456', ''],
    ['', 'newpass1'],
  ])('code "%s", password "%s": "不能提交空数据"', async (code, pwd) => {
    const { f, m } = await setup();
    Object.assign(m.state, { code, pwd });
    await m.submit();
    expect(f.toasts).toEqual(['不能提交空数据']);
    // The check comes before the first request, so an incomplete form sends no code to the
    // service.
    expect(f.calls('checkForgetSms')).toHaveLength(0);
  });

  it('success: toast, then one second later the store is empty and login is the only screen', async () => {
    const { f, m } = await setup();
    f.reply('checkForgetSms', { code: 200, data: { forget_username: 'tick' } });
    f.reply('updatePassword', { code: 200, msg: '密码修改成功，请重新登录' });
    Object.assign(m.state, { code: '123456', pwd: 'newpass1' });
    await m.submit();
    expect(f.calls('checkForgetSms')[0]!.data).toEqual({ username: '13800000000', code: '123456' });
    expect(f.calls('updatePassword')[0]!.data).toEqual({ forget_username: 'tick', password: 'newpass1' });
    expect(f.toasts).toEqual(['密码修改成功，请重新登录']);
    // `submit` has resolved, but the clear waits in a 1000 ms timer, so the token is still there
    // while the toast shows.
    expect(f.store.get('access-token')).toBe('tk');
    vi.advanceTimersByTime(1000);
    expect(f.store.keys()).toEqual([]);
    expect(f.navs).toEqual([['relaunch', '/pages/login/login']]);
  });

  // Each case stops `submit` at one of its early returns, or leaves it waiting, so the logout
  // timer is not set.
  it.each([
    ['wrong code', {}, undefined],
    ['update refused', { code: 200, data: { forget_username: 't' } }, {}],
    ['update still out', { code: 200, data: { forget_username: 't' } }, PENDING],
    ['update met by a server error', { code: 200, data: { forget_username: 't' } }, failedReply('server')],
    ['update met by an ended session', { code: 200, data: { forget_username: 't' } }, failedReply('session')],
  ])('%s: nothing changes', async (_n, check, update) => {
    const { f, m } = await setup();
    f.reply('checkForgetSms', check);
    // With a wrong code `submit` returns before `updatePassword`, so that case needs no second
    // reply.
    if (update !== undefined) f.reply('updatePassword', update);
    Object.assign(m.state, { code: '123456', pwd: 'newpass1' });
    // Not awaited, because in the case with the update still out the promise would not settle and
    // the test would hang.
    void m.submit();
    await f.flush(10);
    // Twice the logout delay, so a timer set by mistake would have fired by now.
    vi.advanceTimersByTime(2000);
    expect(f.store.get('access-token')).toBe('tk');
    expect(f.navs).toEqual([]);
    expect([m.state.code, m.state.pwd]).toEqual(['123456', 'newpass1']);
  });
});
