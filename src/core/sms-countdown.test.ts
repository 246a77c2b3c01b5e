/*
 * Runs the countdown on a fake clock with timers from createTimers, so a minute passes at once and
 * the button text can be read after each tick. The cases cover a full count for each set of texts,
 * a clock that jumps ahead of the ticks, timers cleared from outside, and the sending lock.
 * Starting a count and sending a request are separate calls, so the lock is tested without any
 * count running.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../test/clock';
import { createTimers } from './page';
import { CHANGE_COUNTDOWN, createSmsCountdown, LOGIN_COUNTDOWN, RETRY_COUNTDOWN, waitText } from './sms-countdown';

useFakeClock();

/** The button text after each of `n` one-second ticks. */
function texts(cd: ReturnType<typeof createSmsCountdown>, n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000);
    out.push(cd.state.text);
  }
  return out;
}

describe('SMS countdown', () => {
  it.each([
    { name: 'login', t: LOGIN_COUNTDOWN, first: '59秒后重新发送', last: '1秒后重新发送', end: '重新获取', ticks: 60 },
    { name: 'registration', t: RETRY_COUNTDOWN, first: '59秒后重试', last: '1秒后重试', end: '获取验证码', ticks: 60 },
    { name: 'change', t: CHANGE_COUNTDOWN, first: '59秒后重试', last: '0秒后重试', end: '获取验证码', ticks: 61 },
  ])('$name: counts from 59 and ends after $ticks ticks', ({ t, first, last, end, ticks }) => {
    const timers = createTimers(() => true);
    const cd = createSmsCountdown(timers, t);
    expect(cd.state.text).toBe('获取验证码');
    cd.start();
    // Until the first tick the button keeps its text.
    vi.advanceTimersByTime(999);
    expect(cd.state.text).toBe('获取验证码');
    expect(cd.running()).toBe(true);
    // The clock stands at 999 ms here, so each sample falls 1 ms before the following tick: the
    // first is taken at 1999 ms and sees only the tick at 1000 ms, which shows 59. With holdZero
    // the 60th tick shows 0 and the 61st ends the count, hence 61 ticks instead of 60.
    const seen = texts(cd, ticks);
    expect(seen[0]).toBe(first);
    expect(seen[ticks - 2]).toBe(last);
    expect(seen[ticks - 1]).toBe(end);
    expect(cd.state.timer).toBe(60);
    expect(cd.running()).toBe(false);
    expect(timers.pending()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(cd.state.text).toBe(end);
  });

  // The page was suspended for 45 s (the user reading the SMS elsewhere): no tick ran meanwhile.
  it.each([
    { t: RETRY_COUNTDOWN, before: 3, jump: 45, after: '11秒后重试', ended: false },
    { t: LOGIN_COUNTDOWN, before: 20, jump: 45, after: '重新获取', ended: true },
    { t: CHANGE_COUNTDOWN, before: 20, jump: 45, after: '0秒后重试', ended: false },
  ])('after $before s and a $jump s clock jump the next tick shows "$after"', ({ t, before, jump, after, ended }) => {
    const timers = createTimers(() => true);
    const cd = createSmsCountdown(timers, t);
    cd.start();
    vi.advanceTimersByTime(before * 1000);
    // Moves the clock without firing any timer. In the first row 3 s have ticked, the jump makes
    // it 48 s, and the next tick lands at 49 s, leaving 60 - 49 = 11. In the other rows 66 s have
    // gone by, so the seconds left are clamped to 0.
    vi.setSystemTime(Date.now() + jump * 1000);
    vi.advanceTimersByTime(1000);
    expect(cd.state.text).toBe(after);
    expect(cd.running()).toBe(!ended);
    // The display tick stays one second.
    if (!ended) {
      vi.advanceTimersByTime(1000);
      // With holdZero the 0 was already shown, so this tick ends the count; otherwise 50 s have
      // passed and 10 remain.
      expect(cd.state.text).toBe(t.holdZero ? t.end : '10秒后重试');
    }
  });

  it('dies with the screen: clearing its timers stops the tick', () => {
    const timers = createTimers(() => true);
    const cd = createSmsCountdown(timers, RETRY_COUNTDOWN);
    cd.start();
    vi.advanceTimersByTime(3000);
    expect(cd.state.text).toBe('57秒后重试');
    timers.clearAll();
    vi.advanceTimersByTime(10000);
    expect(cd.state.text).toBe('57秒后重试');
  });

  it.each([
    ['answers', (r: () => void) => r()],
    ['fails', (_r: () => void, fail: () => void) => fail()],
  ])('sends one request at a time; the lock opens once the request %s', async (_name, settle) => {
    const timers = createTimers(() => true);
    const cd = createSmsCountdown(timers, RETRY_COUNTDOWN);
    let resolve: () => void = () => undefined;
    let reject: () => void = () => undefined;
    // The executor hands its settle functions to the outer variables. They are set as soon as the
    // first send is called, because send runs synchronously up to its first await.
    const request = vi.fn(() => new Promise<void>((res, rej) => ((resolve = res), (reject = () => rej(new Error('x'))))));
    const first = cd.send(request);
    expect(await cd.send(request)).toBeUndefined();
    expect(cd.state.sending).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    settle(resolve, reject);
    // Waiting here lets the finally block of send reset the flag; the catch keeps the failing row
    // from ending the test.
    await first.catch(() => undefined);
    expect(cd.state.sending).toBe(false);
    // A settled request starts no count by itself; that is left to the caller of send.
    expect(timers.pending()).toBe(0);
    void cd.send(request).catch(() => undefined);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('waiting text', () => {
    expect(waitText(42)).toBe('请等待42秒后获取验证码');
  });
});
