import type { Connectivity, NetView, RecoverCause } from '../connectivity';
import { logError } from '../log';
import type { PageInstance } from './stack';

export interface Recovery {
  /** The network view handed to one screen. */
  viewFor(self: () => PageInstance | undefined): NetView;
  /** A page's show step just ran. */
  shown(page: PageInstance): void;
  /** A request of the shell's own (the foreground checks) got no reply. */
  missedOutside(): void;
}

/**
 * Screens that failed to load something ask again once the network is back: the one on top at
 * once, a covered one when it comes back on top. The wave reaches one screen per recovery.
 */
export function createRecovery(
  net: Connectivity,
  top: () => PageInstance | undefined,
  foreground: () => void,
  // Runs a wave's asking again; the shell makes its requests draw no loading mask.
  unattended: (ask: () => void) => void = (ask) => ask(),
): Recovery {
  // When a screen last missed something and when its show step last ran, on one running count:
  // a show step after the last miss has asked again already.
  const missed = new WeakMap<PageInstance, number>();
  const showed = new WeakMap<PageInstance, number>();
  // Screens a wave has asked again. One whose request then goes unanswered once more while other
  // replies arrive meets an endpoint that does not answer, not an outage: a further reply elsewhere
  // must not ask it again, or it would loop on that endpoint (a loading mask every time-out). The
  // device coming back online, or the user showing the screen again, still asks it.
  const retried = new WeakSet<PageInstance>();
  let clock = 0;
  let shellMissed = false;

  const askAgain = (page: PageInstance, showRan: boolean): void => {
    const m = page.model;
    try {
      if (m.onReconnect) m.onReconnect();
      else if (!showRan) m.onShow?.();
    } catch (e) {
      logError(`${page.path} reconnect`, e);
    }
  };

  net.onRecover((cause: RecoverCause) => {
    const page = top();
    const again = !!page && page.alive && page.shown && missed.has(page) && (cause === 'device' || !retried.has(page));
    if (page && again) {
      const showRan = (showed.get(page) ?? 0) > (missed.get(page) ?? 0);
      missed.delete(page);
      retried.add(page);
      unattended(() => askAgain(page, showRan));
    }
    // A tab screen's show step asks for the unread counts itself: one request for them, not two.
    if (shellMissed && !(again && page?.route.tab)) foreground();
    shellMissed = false;
  });

  return {
    viewFor: (self) => ({
      offline: () => net.offline(),
      deviceOffline: () => !net.state.device,
      missed: () => {
        const page = self();
        if (page?.alive) missed.set(page, ++clock);
      },
    }),
    shown(page) {
      showed.set(page, ++clock);
      retried.delete(page);
      if (!missed.has(page) || net.offline()) return;
      missed.delete(page);
      // The show step that just ran has asked again already, unless the screen says otherwise.
      askAgain(page, true);
    },
    missedOutside: () => void (shellMissed = true),
  };
}
