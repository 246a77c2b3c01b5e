/*
 * Exercises the shared SMS form on a fake page context that records toasts and requests. `setup`
 * wires a real countdown to the context's timers, so advancing the fake clock changes what a
 * second tap on the code button does.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../test/clock';
import { reactive } from 'vue';
import { fakeContext } from '../../test/fake-context';
import { createSmsCountdown, RETRY_COUNTDOWN } from './sms-countdown';
import { createSmsForm } from './sms-form';

useFakeClock();

/**
 * `as const` keeps the keys as literals, so `Field` becomes the union of the three names and not
 * plain `string`.
 */
const FIELDS = [
  { key: 'phone', placeholder: '请输入手机号' },
  { key: 'code', placeholder: '请输入验证码' },
  { key: 'name', placeholder: '请输入名字' },
] as const;
type Field = (typeof FIELDS)[number]['key'];

function setup() {
  const f = fakeContext({ path: 'pages/register/register', depth: 2 });
  const countdown = createSmsCountdown(f.ctx.timers, RETRY_COUNTDOWN);
  const state = reactive({ form: { phone: '', code: '', name: '' } as Record<Field, string>, invalid: '' as Field | '' });
  return { f, state, form: createSmsForm(f.ctx, state, FIELDS, countdown, 'sendRegisterCode') };
}

describe('SMS form', () => {
  it('checks the phone first, then marks the first empty entry; an edit clears only that mark', () => {
    const { f, state, form } = setup();
    // Code and name are empty too, but a refused phone ends the check before they are looked at.
    state.form.phone = '12800000000';
    expect(form.entriesOk()).toBe(false);
    expect(state.invalid).toBe('phone');
    Object.assign(state.form, { phone: '13800000000', code: '1' });
    expect(form.entriesOk()).toBe(false);
    expect(state.invalid).toBe('name');
    form.edited('code');
    expect(state.invalid).toBe('name');
    form.edited('name');
    expect(state.invalid).toBe('');
    state.form.name = 'x';
    expect(form.entriesOk()).toBe(true);
    // Two refusals gave two toasts; the passing check adds none.
    expect(f.toasts).toEqual(['手机号码格式不正确', '请输入名字']);
  });

  it('sends the code to the given endpoint and asks to wait while the count runs', async () => {
    const { f, state, form } = setup();
    f.always('sendRegisterCode', { code: 200 });
    state.form.phone = '13800000000';
    await form.sendCode();
    expect(f.calls('sendRegisterCode')[0]!.data).toEqual({ username: '13800000000' });
    // The 200 reply started the count, so ten ticks leave 60 - 10 = 50 seconds for the waiting
    // text.
    vi.advanceTimersByTime(10000);
    await form.sendCode();
    expect(f.calls('sendRegisterCode')).toHaveLength(1);
    expect(f.toasts).toEqual(['验证码发送成功', '请等待50秒后获取验证码']);
  });
});
