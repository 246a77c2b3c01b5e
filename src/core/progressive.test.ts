/*
 * Checks how a long list is revealed frame by frame, with animation frames queued in an array and
 * run by hand. The composable is mounted inside a small component because it registers an unmount
 * hook. Tests replace the list or run frames, then compare how many items are drawn. Changes to
 * the list need an awaited tick first, as the watcher that handles them runs in a later flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useProgressive } from './progressive';

let frames: Array<() => void>;
beforeEach(() => {
  frames = [];
  // push returns the new length, so ids start at 1. The composable uses 0 for "no frame queued",
  // so an id of 0 would break its check.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Replaced rather than removed, so the ids of the other queued frames still match their
    // positions.
    if (id) frames[id - 1] = () => undefined;
  });
});
afterEach(() => vi.unstubAllGlobals());

/** Runs the frames queued so far, as the browser would run one frame. */
function frame(): void {
  const run = frames;
  // Emptied before the callbacks run, so a frame they request lands in the next batch instead of
  // being lost.
  frames = [];
  run.forEach((f) => f());
}

function harness(items: Ref<{ id: number }[]>) {
  let shown: { value: readonly { id: number }[] } = { value: [] };
  const wrapper = mount(
    defineComponent({
      setup() {
        shown = useProgressive(() => items.value, { first: 2, step: 3, key: (r) => r.id });
        return () => h('div');
      },
    }),
  );
  return { shown: () => shown.value.map((r) => r.id), wrapper };
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('a long list drawn a slice a frame', () => {
  it('draws the first slice at once, then a step each frame up to the whole list', () => {
    const items = ref(rows(1, 9));
    const { shown } = harness(items);
    const seen = [shown().length];
    // The loop never awaits, so no slice is resized by timing and the step stays 3: 2, 5, 8, then
    // 9, capped by the length.
    for (let i = 0; i < 5; i++) {
      frame();
      seen.push(shown().length);
    }
    expect(seen).toEqual([2, 5, 8, 9, 9, 9]);
    expect(frames).toEqual([]);
  });

  it.each([
    ['grows (a next page)', () => rows(1, 12), 9],
    ['changes in place (same first row)', () => rows(1, 9).map((r) => ({ ...r })), 9],
    ['starts over (another first row)', () => rows(100, 9), 2],
    ['gets shorter (a reload)', () => rows(1, 4), 2],
  ])('a list that %s', async (_name, next, drawn) => {
    const items = ref(rows(1, 9));
    const { shown } = harness(items);
    [1, 2, 3].forEach(frame);
    expect(shown()).toHaveLength(9);
    // The longer list still shows 9 here because growth waits for a frame. The copied rows are new
    // objects, and only the id key tells that the list did not start over.
    items.value = next();
    await nextTick();
    expect(shown()).toHaveLength(drawn);
  });

  it('stops growing when its screen is gone', () => {
    const items = ref(rows(1, 50));
    const { shown, wrapper } = harness(items);
    frame();
    // Unmounting cancels the frame already queued, so the count stays at 2 + 3 = 5.
    wrapper.unmount();
    frame();
    frame();
    expect(shown()).toHaveLength(5);
  });

  it('with firstInFrame, leaves a list that starts over undrawn until the next frame, then draws its first slice at once', async () => {
    const items = ref(rows(1, 9));
    let shown: { value: readonly { id: number }[] } = { value: [] };
    mount(
      defineComponent({
        setup() {
          shown = useProgressive(() => items.value, { first: 4, step: 3, firstInFrame: true, key: (r) => r.id });
          return () => h('div');
        },
      }),
    );
    const seen = () => shown.value.length;
    const counts = [seen()];
    frame();
    counts.push(seen());
    frame();
    counts.push(seen());
    // A frame is still pending at 7 of 9 items. The restart sets the count to 0 and reuses that
    // frame, which then draws the first 4.
    items.value = rows(100, 9);
    await nextTick();
    counts.push(seen());
    frame();
    counts.push(seen());
    expect(counts).toEqual([0, 4, 7, 0, 4]);
  });

  it('draws smaller slices while each takes longer than its budget, and larger again once they are quick', async () => {
    // A clock that moves only while the list draws: `cost` ms for each item added.
    let now = 0;
    let cost = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    let shown: { value: readonly { id: number }[] } = { value: [] };
    mount(
      defineComponent({
        setup() {
          shown = useProgressive(() => rows(1, 200), { first: 10, step: 20, budgetMs: 8 });
          let drawn = 0;
          return () => {
            now += (shown.value.length - drawn) * cost;
            drawn = shown.value.length;
            return h('div');
          };
        },
      }),
    );
    const slices: number[] = [];
    // Each cost shows one slice later. At 1 ms an item, 8 / 1 allows 8; at 4 ms, 8 / 4 allows 2;
    // at 0.1 ms the result is about 80, capped at the step of 20.
    for (const c of [1, 1, 4, 4, 0.1, 0.1]) {
      cost = c;
      const before = shown.value.length;
      frame();
      await nextTick();
      slices.push(shown.value.length - before);
    }
    expect(slices).toEqual([20, 8, 8, 2, 2, 20]);
  });
});
