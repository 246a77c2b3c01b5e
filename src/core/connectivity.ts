import { reactive } from 'vue';
import type { NetworkPort } from '@/platform/ports';

export interface ConnectivityState {
  /** The device reports a network. */
  device: boolean;
  /** The last service request got a reply (or none has failed since the last one that did). */
  service: boolean;
}

/** What a screen may ask of the network state. */
export interface NetView {
  /** No network, or the service could not be reached since the last reply. */
  offline(): boolean;
  /** The device itself reports no network. */
  deviceOffline(): boolean;
  /** Something this screen wanted could not be fetched: it asks again once the network is back. */
  missed(): void;
}

export interface Connectivity {
  readonly state: Readonly<ConnectivityState>;
  offline(): boolean;
  /**
   * Reports one service request: a reply arrived (`true`) or none did. For a failure, answers
   * whether the time-out toast may show: once per outage, beside the offline bar.
   */
  transport(arrived: boolean): boolean;
  /** Runs after each recovery: the device back online, or the first reply after failures (`service`). */
  onRecover(cb: (cause: RecoverCause) => void): () => void;
  stop(): void;
}

export type RecoverCause = 'device' | 'service';

export function createConnectivity(network: NetworkPort, defer: (fn: () => void) => void = (fn) => void setTimeout(fn, 0)): Connectivity {
  const state = reactive<ConnectivityState>({ device: safeOnline(network), service: true });
  const listeners = new Set<(cause: RecoverCause) => void>();
  let toasted = false;
  let wavePending = false;

  // One wave per recovery, after the reply or event that brought it has been handled.
  let waveCause: RecoverCause = 'service';
  const recover = (cause: RecoverCause): void => {
    toasted = false;
    if (cause === 'device') waveCause = 'device';
    if (wavePending) return;
    wavePending = true;
    defer(() => {
      wavePending = false;
      const why = waveCause;
      waveCause = 'service';
      if (!state.device || !state.service) return;
      for (const cb of [...listeners]) cb(why);
    });
  };

  const unsubscribe = network.onChange((online) => {
    if (online === state.device) return;
    state.device = online;
    if (!online) return;
    // Back online: the bar goes at once; a request that still fails brings it back.
    state.service = true;
    recover('device');
  });

  return {
    state,
    offline: () => !state.device || !state.service,
    transport(arrived) {
      if (arrived) {
        if (state.service) return true;
        state.service = true;
        if (state.device) recover('service');
        else toasted = false;
        return true;
      }
      state.service = false;
      if (toasted) return false;
      toasted = true;
      return true;
    },
    onRecover(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    stop: () => void unsubscribe(),
  };
}

function safeOnline(network: NetworkPort): boolean {
  try {
    return network.online();
  } catch {
    return true;
  }
}
