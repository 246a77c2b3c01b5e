import { reactive } from 'vue';

/** One sector of the wheel, in order clockwise from the pointer. */
export interface Prize {
  prizeName: string;
  /** Picture address; a sector without one shows neither label nor picture. */
  prizeIcon: string;
}

export const NO_SPINS = '抽奖次数不足，去打比赛或邀请好友获取抽奖机会吧~';

/**
 * The wheel's angle after a spin to `sector`: finish the current turn, then `n` more turns less
 * the sector's offset, so the sector ends under the pointer (sector k is drawn k/n of a turn
 * clockwise from sector 0).
 */
export function landingAngle(from: number, sector: number, n: number): number {
  const rest = ((from % 360) + 360) % 360;
  return from + (360 - rest) + (360 * n - (sector * 360) / n);
}

export interface LotteryOptions {
  sectors: () => number;
  spinsLeft: () => number;
  gapMs: () => number;
  runMs: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  now?: () => number;
  toast: (text: string) => void;
  onStart: () => void;
  onChangeTimes: (left: number) => void;
  onEnd: () => void;
}

/** The wheel's behaviour: the button's own gate, one spin at a time, the landing angle. */
export function createLottery(o: LotteryOptions) {
  const state = reactive({ angle: 0, running: false, duration: 0 });
  const now = o.now ?? (() => Date.now());
  let lastPress = -Infinity;

  return {
    state,
    /** The spin button: presses within the gap of the last accepted one are ignored. */
    press(): void {
      const t = now();
      if (t - lastPress < o.gapMs()) return;
      lastPress = t;
      o.onStart();
    },
    /**
     * Spins to `sector`. `granted`: the service has already granted this draw, so the local
     * count (which is only for display) cannot refuse it.
     */
    init(sector: number, opts: { granted?: boolean } = {}): boolean {
      if (state.running) return false;
      state.running = true;
      if (!opts.granted && o.spinsLeft() <= 0) {
        state.running = false;
        o.toast(NO_SPINS);
        return false;
      }
      o.onChangeTimes(o.spinsLeft());
      const n = Math.max(1, o.sectors());
      const s = Math.min(n - 1, Math.max(0, Math.trunc(sector) || 0));
      state.duration = o.runMs();
      state.angle = landingAngle(state.angle, s, n);
      o.setTimeout(() => {
        state.running = false;
        o.onEnd();
      }, o.runMs());
      return true;
    },
  };
}
