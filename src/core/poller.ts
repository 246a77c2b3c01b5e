import type { PageContext } from './page';

/** What a poller needs of its screen: the screen's own timers and whether it is still on view. */
export type PollerOwner = Pick<PageContext, 'timers' | 'isShown' | 'isAlive'> & Partial<Pick<PageContext, 'net'>>;

/**
 * While only the service is out of reach (the device reports a network), a poll sends one tick
 * in this many: it is what notices the service is back.
 */
export const PROBE_EVERY = 5;

export interface Poller {
  /**
   * Replaces the running cycle (if any) by a fresh one that calls the tick every `ms`.
   * Refused while the screen is hidden or closed, or once the poller was halted, so a reply that
   * lands late cannot bring a poll back. Returns whether a cycle runs now.
   */
  restart(): boolean;
  /** Stops the running cycle; a later `restart` may start a new one. */
  stop(): void;
  /** Stops for good: this screen will not poll again. */
  halt(): void;
  /** A cycle is running. */
  running(): boolean;
  halted(): boolean;
  /** The screen is alive and shown: a reply landing now may act on the poll. */
  shown(): boolean;
}

/**
 * One periodic poll owned by a screen. Its single timer is a screen timer, so it dies with the
 * screen even if nobody stops it; there is never more than one cycle. With no network it stops
 * and marks its screen: the screen's show step, run again once the network is back, sends one
 * request and restarts it.
 */
export function createPoller(owner: PollerOwner, tick: () => void, ms: number): Poller {
  let timer: number | null = null;
  let isHalted = false;
  let skipped = 0;
  const shown = (): boolean => owner.isAlive() && owner.isShown();

  const stop = (): void => {
    if (timer === null) return;
    owner.timers.clear(timer);
    timer = null;
  };

  const paused = (): boolean => {
    const net = owner.net;
    if (!net?.offline()) {
      skipped = 0;
      return false;
    }
    net.missed();
    if (net.deviceOffline()) {
      stop();
      return true;
    }
    if (++skipped >= PROBE_EVERY) {
      skipped = 0;
      return false;
    }
    return true;
  };

  return {
    restart() {
      stop();
      skipped = 0;
      if (isHalted || !shown()) return false;
      timer = owner.timers.setInterval(() => {
        // Hidden without a hide event reaching the screen: stop rather than poll unseen.
        if (!shown()) {
          stop();
          return;
        }
        if (paused()) return;
        tick();
      }, ms);
      return true;
    },
    stop,
    halt() {
      isHalted = true;
      stop();
    },
    running: () => timer !== null,
    halted: () => isHalted,
    shown,
  };
}
