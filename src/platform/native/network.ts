import { Network } from '@capacitor/network';
import { logError } from '@/core/log';
import type { NetworkPort } from '../ports';
import { webNetwork } from '../web/network';
import { answered } from './guard';

/** The start waits this long for the first status; a device that does not answer gets the web view's. */
export const NETWORK_GIVE_UP_MS = 2000;

/**
 * The shells ask the Network plugin: a web view's `navigator.onLine` lags behind the radio on
 * some phones. The status is read once at start and then followed by its change events; without
 * the plugin the web view's own signal stands in.
 */
export async function createNativeNetwork(): Promise<NetworkPort> {
  let online: boolean;
  try {
    const status = await answered('Network.getStatus', () => Network.getStatus(), NETWORK_GIVE_UP_MS);
    online = status.connected !== false;
  } catch (e) {
    logError('network status', e);
    return webNetwork();
  }
  const listeners = new Set<(online: boolean) => void>();
  answered(
    'Network.addListener',
    () =>
      Network.addListener('networkStatusChange', (s) => {
        const now = s?.connected !== false;
        if (now === online) return;
        online = now;
        for (const cb of [...listeners]) cb(online);
      }),
    NETWORK_GIVE_UP_MS,
  ).catch((e: unknown) => logError('network events', e));
  return {
    online: () => online,
    onChange(cb) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
  };
}
