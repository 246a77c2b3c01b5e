import type { StoreBackend } from '../ports';

/** localStorage: each key under its own name, its value JSON-encoded. */
export function localStorageBackend(storage: Storage = window.localStorage): StoreBackend {
  return {
    load() {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k === null) continue;
        const raw = storage.getItem(k);
        if (raw === null) continue;
        try {
          out[k] = JSON.parse(raw);
        } catch {
          out[k] = raw;
        }
      }
      return out;
    },
    set(k, v) {
      try {
        storage.setItem(k, JSON.stringify(v));
      } catch {
        // Storage full or refused: the in-memory copy still holds the value.
      }
    },
    remove: (k) => storage.removeItem(k),
    clear: () => storage.clear(),
  };
}
