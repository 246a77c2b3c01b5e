import { onScopeDispose, reactive, watch } from 'vue';

export interface Parts {
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Whole seconds from now until `endSec` (negative once it has passed). */
export function remainingSeconds(endSec: number, nowMs: number = Date.now()): number {
  return Math.floor(Number(endSec) || 0) - Math.floor(nowMs / 1000);
}

/** Days, then hours, minutes and seconds of what is left after the larger units; never below 0. */
export function splitSeconds(r: number): Parts {
  const s = Math.max(0, Math.floor(r));
  return {
    day: Math.floor(s / 86400),
    hour: Math.floor((s % 86400) / 3600),
    minute: Math.floor((s % 3600) / 60),
    second: s % 60,
  };
}

/**
 * The countdown shared by CountDown and MatchDown. Every tick reads the clock afresh, so a late
 * tick never adds up to drift. One tick at most: a new end time replaces the running tick, and
 * the tick ends with the widget's scope. It keeps ticking while the widget lives, also in the
 * last minute and after the end (then it shows zeros).
 */
export function useCountdown(endTime: () => number): Parts & { stop(): void } {
  const state = reactive({ day: 0, hour: 0, minute: 0, second: 0 });
  let tick: ReturnType<typeof setInterval> | undefined;

  const apply = (p: Parts) => Object.assign(state, p);
  const stop = () => {
    if (tick !== undefined) clearInterval(tick);
    tick = undefined;
  };

  function start(): void {
    stop();
    // The real time left shows in the first frame, not zeros until the first tick.
    apply(splitSeconds(remainingSeconds(endTime())));
    tick = setInterval(() => apply(splitSeconds(remainingSeconds(endTime()))), 1000);
  }

  watch(endTime, start, { immediate: true });
  onScopeDispose(stop);

  return Object.assign(state, { stop });
}
