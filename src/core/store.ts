import { shallowReactive } from 'vue';
import type { StoreBackend } from '@/platform/ports';

/** The keys the app keeps on the device. */
export type StoreKey =
  | 'access-token'
  | 'userId'
  | 'isNew'
  | 'isAgree'
  | 'matchType'
  | 'prefix'
  | 'isPay'
  | 'vxPay'
  | 'isShowAgency'
  | 'heroInfo'
  | 'hint'
  | 'homeBanner'
  | 'keptFigures';

/**
 * Synchronous store over a persistent backend. Reads come from a reactive copy so that views and
 * filters redraw when a value changes; a missing key reads as "".
 */
export class LocalStore {
  private readonly values = shallowReactive(new Map<string, unknown>());

  constructor(private readonly backend: StoreBackend) {}

  /** Loads the persisted values; call once before the first screen. */
  async init(): Promise<void> {
    const all = await this.backend.load();
    this.values.clear();
    for (const [k, v] of Object.entries(all)) this.values.set(k, v);
  }

  get(key: StoreKey | string): unknown {
    return this.values.has(key) ? this.values.get(key) : '';
  }

  set(key: StoreKey | string, value: unknown): void {
    // No value to keep: a missing key, not the text "undefined" after the next start.
    if (value === undefined) return this.remove(key);
    this.values.set(key, value);
    this.backend.set(key, value);
  }

  remove(key: StoreKey | string): void {
    this.values.delete(key);
    this.backend.remove(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  clear(): void {
    this.values.clear();
    this.backend.clear();
  }

  /** Clears every key and writes back the given ones as they were, as one operation. */
  clearKeeping(keep: Array<StoreKey | string>): void {
    const saved = keep.filter((k) => this.values.has(k)).map((k) => [k, this.values.get(k)] as const);
    this.clear();
    for (const [k, v] of saved) this.set(k, v);
  }
}

/** In-memory backend for tests and for browsers that refuse storage. */
export function memoryBackend(seed: Record<string, unknown> = {}): StoreBackend & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    load: () => Object.fromEntries(data),
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}
