/*
 * Keeps key-value pairs in Capacitor Preferences, which stores only text, so values are written as
 * JSON and parsed on load.
 */
import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from '../ports';

/** Capacitor Preferences, loaded whole before the first screen. */
export function preferencesBackend(): StoreBackend {
  const prefs = Promise.resolve(Preferences);
  return {
    async load() {
      const p = await prefs;
      const { keys } = await p.keys();
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const { value } = await p.get({ key });
        if (value === null) continue;
        try {
          out[key] = JSON.parse(value);
        } catch {
          // Text that is not JSON is kept as it stands, so one such entry does not fail the whole
          // load.
          out[key] = value;
        }
      }
      return out;
    },
    // Returns at once; the write finishes later.
    set: (key, v) => void prefs.then((p) => p.set({ key, value: JSON.stringify(v) })),
    remove: (key) => void prefs.then((p) => p.remove({ key })),
    clear: () => void prefs.then((p) => p.clear()),
  };
}
