/*
 * Checks the phone and required-field helpers: which message a value earns, and that a toast
 * appears only on failure. The format message is passed in by the caller, while the prompt for an
 * empty number is fixed.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../test/fake-context';
import { checkFilled, checkPhone, isMobile, LOGIN_FORMAT_MSG, phoneProblem, REGISTER_FORMAT_MSG } from './phone';

describe('phone check', () => {
  // The value is not trimmed, so a leading space fails the format. An empty entry gets the prompt
  // instead of the format message.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', LOGIN_FORMAT_MSG], // ten digits
    ['138000000001', LOGIN_FORMAT_MSG], // twelve digits
    ['12800000000', LOGIN_FORMAT_MSG], // second digit 2
    ['10800000000', LOGIN_FORMAT_MSG],
    ['23800000000', LOGIN_FORMAT_MSG],
    ['1380000000a', LOGIN_FORMAT_MSG],
    [' 13800000000', LOGIN_FORMAT_MSG],
    ['13800000000', ''],
    ['19912345678', ''],
  ])('%j → %j', (value, msg) => {
    expect(phoneProblem(value, LOGIN_FORMAT_MSG)).toBe(msg);
    // Both functions must agree: a number is mobile exactly when its message is empty.
    expect(isMobile(value)).toBe(msg === '');
  });

  it("uses the screen's own format message and toasts only on failure", () => {
    const f = fakeContext();
    expect(checkPhone(f.ctx.ui, '12800000000', REGISTER_FORMAT_MSG)).toBe(false);
    expect(checkPhone(f.ctx.ui, '13800000000', REGISTER_FORMAT_MSG)).toBe(true);
    // undefined is treated as an empty entry, so it earns the prompt, not the format message.
    expect(checkPhone(f.ctx.ui, undefined, REGISTER_FORMAT_MSG)).toBe(false);
    expect(f.toasts).toEqual(['手机号码格式不正确', '请输入手机号']);
  });

  it('field check toasts the placeholder of the first empty entry', () => {
    const f = fakeContext();
    const entries = (a: string, b: string, c: string) => [
      { value: a, placeholder: 'A' },
      { value: b, placeholder: 'B' },
      { value: c, placeholder: 'C' },
    ];
    // B and C are both empty, but checking stops at the first, so only "B" is toasted.
    expect(checkFilled(f.ctx.ui, entries('x', '', ''))).toBe(false);
    expect(checkFilled(f.ctx.ui, entries('x', 'y', ''))).toBe(false);
    expect(checkFilled(f.ctx.ui, entries('x', 'y', 'z'))).toBe(true);
    expect(f.toasts).toEqual(['B', 'C']);
  });
});
