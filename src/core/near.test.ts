/*
 * Drives the vNear directive through a mounted picture inside a scrolling box, with a fake
 * observer in place of the browser's. The directive creates the observer on mount, the test
 * fetches it from FakeObserver.made and calls near to play the scroll, then reads the picture's
 * src.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vNear } from './near';

/**
 * Each instance adds itself to made, which is how a test reaches the observer that the directive
 * built for itself.
 */
class FakeObserver {
  static made: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(
    readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void,
    readonly opts: { root: Element | null; rootMargin: string },
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  /** The element came near the view. */
  near(el: Element) {
    // An element no longer observed is not reported, as with the real observer, so unobserving has
    // a visible effect here.
    if (this.watched.has(el)) this.report([{ target: el, isIntersecting: true }]);
  }
}

beforeEach(() => {
  FakeObserver.made = [];
  // Stubbed before anything mounts, since the directive looks the constructor up when it first
  // needs an observer for a scroller. Each mount has a new scroller element, so no observer from
  // an earlier test is reused.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

function screen(src: ReturnType<typeof ref<string | undefined>>) {
  return mount(
    defineComponent({
      // The inline overflow-y is what the directive's search up the parents stops at; without it
      // the root would be null.
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [withDirectives(h('img', { alt: '' }), [[vNear, src.value]])]),
    }),
    { attachTo: document.body },
  );
}

describe('a picture asked for when it comes near the view', () => {
  it('has no address until its scroller reports it near, then the one it was last given', async () => {
    const src = ref<string | undefined>('a.png');
    const w = screen(src);
    const img = w.find('img').element as HTMLImageElement;
    expect(img.getAttribute('src')).toBeNull();
    const o = FakeObserver.made.at(-1)!;
    expect(o.opts.root).toBe(w.find('.scroller').element);
    src.value = 'b.png';
    // The directive takes the new address in its updated hook, which runs only after the
    // re-render.
    await w.vm.$nextTick();
    o.near(img);
    expect(img.getAttribute('src')).toBe('b.png');
    w.unmount();
  });

  it.each([
    ['taken off the screen', (w: ReturnType<typeof screen>) => w.unmount()],
    [
      'given no address',
      async (w: ReturnType<typeof screen>, src: ReturnType<typeof ref<string | undefined>>) => {
        src.value = undefined;
        await w.vm.$nextTick();
      },
    ],
  ])('asks for nothing once %s', async (_name, change) => {
    const src = ref<string | undefined>('a.png');
    const w = screen(src);
    const img = w.find('img').element as HTMLImageElement;
    const o = FakeObserver.made.at(-1)!;
    await change(w, src);
    o.near(img);
    expect(img.getAttribute('src')).toBeNull();
  });
});
