import { Network } from '@capacitor/network';
import type { NetworkPort } from '../ports';
import { webNetwork } from '../web/network';

/**
 * The shells ask the Network plugin: a web view's `navigator.onLine` lags behind the radio on
 * some phones. The status is read once at start and then followed by its change events; without
 * the plugin the web view's own signal stands in.
 */
export async function createNativeNetwork(): Promise<NetworkPort> {
  const fallback = webNetwork();
  let online: boolean;
  try {
    online = (await Network.getStatus()).connected;
  } catch {
    return fallback;
  }
  const listeners = new Set<(online: boolean) => void>();
  void Network.addListener('networkStatusChange', (s) => {
    if (s.connected === online) return;
    online = s.connected;
    for (const cb of [...listeners]) cb(online);
  }).catch(() => undefined);
  return {
    online: () => online,
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
