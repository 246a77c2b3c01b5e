import type { NetworkPort } from '../ports';

/** The browser's own idea of the network: `navigator.onLine` and its `online`/`offline` events. */
export function webNetwork(win: Window = window): NetworkPort {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(cb) {
      const up = () => cb(true);
      const down = () => cb(false);
      win.addEventListener('online', up);
      win.addEventListener('offline', down);
      return () => {
        win.removeEventListener('online', up);
        win.removeEventListener('offline', down);
      };
    },
  };
}
