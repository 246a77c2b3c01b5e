/*
 * Drives the reset model against a fake context and a fake clock, so replies are scripted per
 * endpoint and delays pass only when a test advances them. Each test builds its own context and
 * model through setup, fills the form, runs a step, then reads the recorded requests, toasts and
 * navigations. Together they cover refused input, the full reset, replies that stop it, and the
 * SMS countdown.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { failedReply, fakeContext, PENDING } from '../../../test/fake-context';
import { createForgetModel } from './forget.model';

useFakeClock();

const filled = { phone: '13800000000', code: '123456', password: 'newpass1' };

function setup() {
  const f = fakeContext({ path: 'pages/forget/forget', depth: 2, store: { 'access-token': '', matchType: { 1: 'x' } } });
  return { f, m: createForgetModel(f.ctx) };
}

describe('forgotten password', () => {
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12800000000' }, '手机号码格式不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请设置新的登录密码'],
    [{ code: '', password: '' }, '请输入验证码'],
  ])('%j → %s, nothing sent', async (change, toast) => {
    const { f, m } = setup();
    // Later sources win in Object.assign, so a row's change overrides the valid values and leaves
    // just those fields wrong. With code and password both blank, the code's prompt is the single
    // toast expected.
    Object.assign(m.state.form, filled, change);
    await m.submit();
    expect(f.toasts).toEqual([toast]);
    expect(f.requests).toHaveLength(0);
  });

  it('checks the code, sets the password with the recovery name, and relaunches login; the store is left as it was', async () => {
    const { f, m } = setup();
    f.reply('checkForgetSms', { code: 200, data: { forget_username: 'ticket-1' } });
    f.reply('updatePassword', { code: 200, msg: '密码修改成功，请重新登录' });
    Object.assign(m.state.form, filled);
    await m.submit();
    // The order matters: 'ticket-1' from the first reply has to turn up as forget_username in the
    // second request.
    expect(f.requests.map((r) => [r.key, r.method, r.data])).toEqual([
      ['checkForgetSms', 'post', { username: '13800000000', code: '123456' }],
      ['updatePassword', 'post', { forget_username: 'ticket-1', password: 'newpass1' }],
    ]);
    expect(f.toasts).toEqual(['密码修改成功，请重新登录']);
    vi.advanceTimersByTime(1000);
    expect(f.navs).toEqual([['relaunch', '/pages/login/login']]);
    expect(f.store.get('matchType')).toEqual({ 1: 'x' });
  });

  // The last column is how many requests go out: 1 when the run stops at the check, 2 when it
  // reaches the update. A check with code 200 but no data counts as passed, so that row expects 2.
  it.each([
    ['a wrong code', [{}], 1],
    ['a check of the wrong shape', [{ code: 200 }, {}], 2],
    ['a failed password update', [{ code: 200, data: { forget_username: 't' } }, {}], 2],
    ['a check still out', [PENDING], 1],
    ['a check met by a server error', [failedReply('server')], 1],
    ['a failed password update', [{ code: 200, data: { forget_username: 't' } }, failedReply('server')], 2],
  ])('%s: inputs kept, no navigation', async (_name, replies, requests) => {
    const { f, m } = setup();
    f.reply('checkForgetSms', replies[0]);
    if (replies[1]) f.reply('updatePassword', replies[1]);
    Object.assign(m.state.form, filled);
    // Not awaited, because in the row where the check stays out submit would not finish; the flush
    // below lets the other rows run through.
    void m.submit();
    await f.flush(10);
    // 2000 ms is well past the 1000 ms relaunch delay, so a navigation scheduled by mistake would
    // show up in navs.
    vi.advanceTimersByTime(2000);
    expect(f.requests).toHaveLength(requests);
    expect(f.navs).toEqual([]);
    expect(m.state.form).toEqual(filled);
  });

  it('SMS code: "秒后重试" for 60 ticks, then "获取验证码"; a tap meanwhile asks to wait', async () => {
    const { f, m } = setup();
    f.always('sendForgetCode', { code: 200 });
    m.state.form.phone = '13800000000';
    await m.sendCode();
    expect(f.calls('sendForgetCode')[0]!.data).toEqual({ username: '13800000000' });
    // Halfway through the 60 ticks, 60 - 30 leaves 30, the number expected in both the button text
    // and the wait toast. The second tap adds that toast but no request, hence the single call at
    // the end.
    vi.advanceTimersByTime(30000);
    expect(m.state.countdown.text).toBe('30秒后重试');
    await m.sendCode();
    expect(f.toasts).toEqual(['验证码发送成功', '请等待30秒后获取验证码']);
    vi.advanceTimersByTime(30000);
    expect(m.state.countdown.text).toBe('获取验证码');
    expect(f.calls('sendForgetCode')).toHaveLength(1);
  });
});
