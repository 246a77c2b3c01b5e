import { Preferences } from '@capacitor/preferences';
import { logError } from '@/core/log';
import type { StoreBackend } from '../ports';
import { localStorageBackend } from '../web/store';
import { answered } from './guard';

/** The first screen waits for the store: a device that does not answer must not keep it blank. */
export const STORE_LOAD_GIVE_UP_MS = 5000;

function decode(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/**
 * Capacitor Preferences, loaded whole before the first screen; each key under its own name, its
 * value JSON-encoded, as the web build keeps them. A shell without the plugin, or one whose
 * plugin fails to load, keeps the store in the web view's own storage for that start.
 */
export function preferencesBackend(fallback: () => StoreBackend = () => localStorageBackend()): StoreBackend {
  let web: StoreBackend | null = null;
  // Writes reach the device in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  const write = (what: string, op: (b: StoreBackend | null) => Promise<unknown> | void) => {
    queue = queue.then(() => op(web)).catch((e: unknown) => logError(`store ${what}`, e));
  };

  return {
    async load() {
      try {
        return await answered(
          'Preferences load',
          async () => {
            const { keys } = await Preferences.keys();
            const out: Record<string, unknown> = {};
            const values = await Promise.all(keys.map((key) => Preferences.get({ key }).then((r) => r.value)));
            keys.forEach((key, i) => {
              const v = values[i];
              if (typeof v === 'string') out[key] = decode(v);
            });
            return out;
          },
          STORE_LOAD_GIVE_UP_MS,
        );
      } catch (e) {
        logError('store load', e);
        web = fallback();
        return web.load();
      }
    },
    set: (key, v) => write('set', (b) => (b ? b.set(key, v) : Preferences.set({ key, value: JSON.stringify(v) }))),
    remove: (key) => write('remove', (b) => (b ? b.remove(key) : Preferences.remove({ key }))),
    clear: () => write('clear', (b) => (b ? b.clear() : Preferences.clear())),
  };
}
