import { computed, nextTick, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

export interface ProgressiveOptions<T> {
  /** Items drawn at once. */
  first?: number;
  /** Most items added in one frame after that. */
  step?: number;
  /**
   * Time one frame's slice may take to draw. A slice that took longer makes the next ones smaller
   * (down to one item), so a slow or busy phone still gets short tasks; a quick one lets them grow
   * back to `step`.
   */
  budgetMs?: number;
  /**
   * The first items wait for the next frame as well (drawn together before it is painted), so the
   * task that brought a long list does not also draw it.
   */
  firstInFrame?: boolean;
  /** Tells a list that starts over (another first item) from one that changed or grew. */
  key?: (item: T) => unknown;
}

/**
 * A long list drawn a slice a frame: the first items at once, then a few more each frame, so no
 * single task draws hundreds of rows on a slow phone. The slice is sized by how long the last one
 * took to draw rather than by a fixed count. A list that starts over (shorter, or with
 * another first item) is drawn from its first slice again; one that grows or changes in place
 * keeps what is drawn.
 */
export function useProgressive<T>(source: () => readonly T[], opts: ProgressiveOptions<T> = {}): ComputedRef<readonly T[]> {
  const first = opts.first ?? 20;
  const step = opts.step ?? 20;
  const budget = opts.budgetMs ?? 8;
  const key = opts.key ?? ((item: T) => item);
  const lead = opts.firstInFrame ? 0 : first;
  const count = ref(lead);
  let slice = step;
  let frame = 0;
  let last: readonly T[] = [];

  const grow = () => {
    frame = 0;
    const n = source().length;
    if (count.value >= n) return;
    const from = count.value;
    const started = performance.now();
    count.value = Math.min(n, from < first ? first : from + slice);
    const added = count.value - from;
    // After the redraw: what each item of this slice cost sizes the next one.
    void nextTick(() => {
      const each = (performance.now() - started) / added;
      slice = Math.max(1, Math.min(step, each > 0 ? Math.floor(budget / each) : step));
    });
    if (count.value < n) frame = requestAnimationFrame(grow);
  };

  watch(
    source,
    (items) => {
      const restart = items.length < last.length || (items.length > 0 && last.length > 0 && key(items[0]!) !== key(last[0]!));
      last = items;
      if (restart) count.value = lead;
      if (!frame && count.value < items.length) frame = requestAnimationFrame(grow);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    frame = 0;
  });

  return computed(() => {
    const items = source();
    return items.length > count.value ? items.slice(0, count.value) : items;
  });
}
