import { reactive } from 'vue';
import type { Ajax } from './ajax';
import { answered } from './reply';
import { isRecord, list, num, ok } from './safe';

export interface PagedState<T> {
  list: T[];
  page: number;
  total: number;
  /** Everything is loaded. */
  finished: boolean;
  /** `total` was 0. */
  empty: boolean;
  loading: boolean;
}

export interface PagedOptions<T> {
  ajax: Ajax;
  url: string;
  method?: 'get' | 'post';
  pageSize?: number;
  /** Fields sent with every page (the current tab, a search...). */
  fields?: () => Record<string, unknown>;
  /** Where the paged payload sits inside `data`, for replies that nest it. */
  pick?: (data: unknown) => unknown;
  /** Reads one item of the reply into its typed form (`rec` for records); without it items stay as they came. */
  map?: (item: unknown) => T;
  /** Called with every accepted reply's `data`. */
  onReply?: (data: unknown, page: number) => void;
  /** Called when a reply of the current list has no code 200 (screens that show their empty state then). */
  onFail?: (page: number) => void;
}

const replacedListeners = new Set<() => void>();

/**
 * Tells when a list drew a fresh page 1. The shell checks the end again then: the fresh page may
 * look exactly like the old one (a pull-down over a short list), so nothing else would make it look,
 * and a page asked for by the replaced list was dropped with it.
 */
export function onListReplaced(listener: () => void): () => void {
  replacedListeners.add(listener);
  return () => void replacedListeners.delete(listener);
}

/**
 * One paged list: page 1 replaces, later pages append; no second request for a page in flight;
 * a reply belonging to a replaced reload (tab switch, refresh) is dropped. A server error does
 * not block the next reload.
 */
// Typed items need a reader: the list never claims a shape nobody checked.
export function createPagedList<T>(opts: PagedOptions<T> & { map: (item: unknown) => T }): PagedList<T>;
export function createPagedList(opts: PagedOptions<unknown>): PagedList<unknown>;
export function createPagedList<T>(opts: PagedOptions<T>): PagedList<T> {
  const state = reactive<PagedState<T>>({ list: [], page: 0, total: 0, finished: false, empty: false, loading: false }) as PagedState<T>;
  let generation = 0;
  let inFlight: { gen: number; page: number } | null = null;

  async function fetchPage(page: number): Promise<boolean> {
    if (inFlight && inFlight.gen === generation && inFlight.page === page) return false;
    const gen = generation;
    inFlight = { gen, page };
    state.loading = true;
    const data: Record<string, unknown> = { ...(opts.fields?.() ?? {}), page };
    if (opts.pageSize) data.page_size = opts.pageSize;
    const res = await opts.ajax({ url: opts.url, method: opts.method ?? 'get', data });
    // A server error or an ended session leaves the list as it was, its page still taken.
    if (gen !== generation || !answered(res)) return false;
    inFlight = null;
    state.loading = false;
    if (!ok(res)) {
      opts.onFail?.(page);
      return false;
    }
    const payload = opts.pick ? opts.pick(res.data) : res.data;
    const p = isRecord(payload) ? payload : {};
    // The item alone: an endpoint's reader takes a miss list as its second argument, not an index.
    const map = opts.map;
    const items = list(p.data, map ? (item: unknown) => map(item) : (item: unknown) => item as T);
    state.list = page === 1 ? items : [...state.list, ...items];
    state.page = page;
    state.total = num(p.total);
    state.empty = state.total === 0 && state.list.length === 0;
    const current = num(p.current_page, page);
    const last = num(p.last_page, current);
    state.finished = current >= last || items.length === 0;
    opts.onReply?.(res.data, page);
    if (page === 1) for (const listener of [...replacedListeners]) listener();
    return true;
  }

  return {
    state,
    /** Starts over from page 1, dropping anything still out. */
    reload(): Promise<boolean> {
      generation++;
      inFlight = null;
      return fetchPage(1);
    },
    /** The next page, unless everything is loaded. */
    more(): Promise<boolean> {
      if (state.finished || state.page === 0) return Promise.resolve(false);
      // While a reload is out, `page` still names the old list's last page: asking for the one
      // after it would append it to the fresh page 1 and skip the pages between.
      if (inFlight && inFlight.gen === generation) return Promise.resolve(false);
      return fetchPage(state.page + 1);
    },
    /** Empties the list and drops any reply still out. */
    reset(): void {
      generation++;
      inFlight = null;
      Object.assign(state, { list: [], page: 0, total: 0, finished: false, empty: false, loading: false });
    },
  };
}

export interface PagedList<T> {
  state: PagedState<T>;
  reload(): Promise<boolean>;
  more(): Promise<boolean>;
  reset(): void;
}
