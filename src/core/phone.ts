import type { Ui } from './page';

/** A mainland mobile number: eleven digits, "1" then a digit from 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/;

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value);
}

/** What the login screen says about a malformed number; registration and recovery say it differently. */
export const LOGIN_FORMAT_MSG = '请输入正确的手机号';
export const REGISTER_FORMAT_MSG = '手机号码格式不正确';

/** The message for a phone entry, or "" when it passes. */
export function phoneProblem(value: unknown, formatMsg: string): string {
  const s = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  if (!s) return '请输入手机号';
  return isMobile(s) ? '' : formatMsg;
}

/** Runs the phone check: on failure toasts the message and returns false. */
export function checkPhone(ui: Ui, value: unknown, formatMsg: string): boolean {
  const problem = phoneProblem(value, formatMsg);
  if (problem) ui.toast(problem);
  return !problem;
}

/**
 * The field check of the account forms: the first empty entry toasts its placeholder text.
 * Entries are checked in the order given.
 */
export function checkFilled(ui: Ui, entries: ReadonlyArray<{ value: unknown; placeholder: string }>): boolean {
  for (const e of entries) {
    const v = e.value;
    if (v === undefined || v === null || v === '') {
      ui.toast(e.placeholder);
      return false;
    }
  }
  return true;
}
