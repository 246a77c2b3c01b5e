/**
 * One-time SMS codes. The sandbox "sends" one fixed code (printed at start); a code must have
 * been sent to that number for that purpose first, is valid for 10 minutes, and dies after five
 * wrong tries. A number can be sent a code once every 60 seconds per purpose.
 */
import { ApiError, CODE } from './lib';
import type { World } from './world';

export type SmsKind = 'login' | 'register' | 'forget';

export const SMS_VALID_SECONDS = 600;
export const SMS_RESEND_SECONDS = 60;
const MAX_WRONG_TRIES = 5;

export function sendCode(world: World, kind: SmsKind, phone: string, code: string): void {
  const key = `${kind}:${phone}`;
  const now = world.now();
  const prev = world.smsCodes.get(key);
  if (prev && now - prev.sent_time < SMS_RESEND_SECONDS) {
    throw new ApiError(CODE.SMS_TOO_OFTEN, `验证码发送过于频繁，请${SMS_RESEND_SECONDS - (now - prev.sent_time)}秒后再试`);
  }
  world.smsCodes.set(key, { code, sent_time: now, expires: now + SMS_VALID_SECONDS, wrong_tries: 0 });
}

/** Checks a typed code; throws code 1003 when it is wrong, expired or was never sent. */
export function checkCode(world: World, kind: SmsKind, phone: string, typed: string): void {
  const key = `${kind}:${phone}`;
  const rec = world.smsCodes.get(key);
  if (!rec || rec.expires < world.now()) {
    world.smsCodes.delete(key);
    throw new ApiError(CODE.WRONG_CODE, '验证码已失效，请重新获取');
  }
  if (rec.code !== typed) {
    rec.wrong_tries += 1;
    if (rec.wrong_tries >= MAX_WRONG_TRIES) world.smsCodes.delete(key);
    throw new ApiError(CODE.WRONG_CODE, '验证码错误');
  }
}

/** Uses a code up (after the action it allowed succeeded). */
export function consumeCode(world: World, kind: SmsKind, phone: string): void {
  world.smsCodes.delete(`${kind}:${phone}`);
}
