import { reactive } from 'vue';
import type { Timers } from './page';

/** The texts of one kind of SMS-code button. */
export interface CountdownTexts {
  /** Before the first send. */
  idle: string;
  /** After the seconds left, while counting. */
  tick: string;
  /** When the count is over. */
  end: string;
  /**
   * true: the count shows 0 for one tick before it ends (the password-change screen);
   * false: the tick that reaches 0 ends it at once.
   */
  holdZero: boolean;
}

export const LOGIN_COUNTDOWN: CountdownTexts = { idle: '获取验证码', tick: '秒后重新发送', end: '重新获取', holdZero: false };
export const RETRY_COUNTDOWN: CountdownTexts = { idle: '获取验证码', tick: '秒后重试', end: '获取验证码', holdZero: false };
export const CHANGE_COUNTDOWN: CountdownTexts = { idle: '获取验证码', tick: '秒后重试', end: '获取验证码', holdZero: true };

export const COUNTDOWN_SECONDS = 60;

/** The toast for a tap while a count runs. */
export const waitText = (seconds: number): string => `请等待${seconds}秒后获取验证码`;

export interface SmsCountdown {
  /** `timer`: seconds left, 60 while no count runs; `text`: the button's text; `sending`: a send is out. */
  readonly state: { timer: number; text: string; sending: boolean };
  running(): boolean;
  /**
   * Sends a code request unless one is already out (then resolves undefined without calling).
   * The caller starts the count when the reply says so.
   */
  send<T>(request: () => Promise<T>): Promise<T | undefined>;
  /** Starts the one-second tick; does nothing while one runs. */
  start(): void;
  stop(): void;
}

/**
 * The SMS-code countdown of the account screens. It ticks on the screen's own timers, so it keeps
 * running while the screen is covered and dies with the screen. The seconds left come from the
 * deadline, not from counting ticks: a phone browser holds timers while the user reads the SMS in
 * another app, and the count must not resume where it froze.
 */
export function createSmsCountdown(timers: Timers, texts: CountdownTexts, now: () => number = Date.now): SmsCountdown {
  const state = reactive({ timer: COUNTDOWN_SECONDS, text: texts.idle, sending: false });
  let tick: number | undefined;
  let deadline = 0;
  // Rounded, so a tick a little early or late still shows the second it stands for.
  const left = () => Math.max(0, Math.round((deadline - now()) / 1000));

  const finish = () => {
    timers.clear(tick);
    tick = undefined;
    state.timer = COUNTDOWN_SECONDS;
    state.text = texts.end;
  };

  const step = () => {
    if (texts.holdZero) {
      if (state.timer <= 0) return finish();
      state.timer = left();
      state.text = `${state.timer}${texts.tick}`;
      return;
    }
    state.timer = left();
    state.text = `${state.timer}${texts.tick}`;
    if (state.timer <= 0) finish();
  };

  return {
    state,
    running: () => tick !== undefined,
    async send(request) {
      if (state.sending) return undefined;
      state.sending = true;
      try {
        return await request();
      } finally {
        state.sending = false;
      }
    },
    start() {
      if (tick !== undefined) return;
      state.timer = COUNTDOWN_SECONDS;
      deadline = now() + COUNTDOWN_SECONDS * 1000;
      tick = timers.setInterval(step, 1000);
    },
    stop() {
      timers.clear(tick);
      tick = undefined;
      state.timer = COUNTDOWN_SECONDS;
    },
  };
}
