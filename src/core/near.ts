import type { Directive } from 'vue';

/**
 * `<img v-near="address">`: the picture is asked for only once it comes within half a screen of the
 * view, so a long screen fetches at start what its first view shows and no more.
 *
 * Our own rather than Vant's Lazyload: that one is an app-wide plugin of its own weight in the
 * start-up code, and its observer has no margin inside a page's own scroller. Here each scroller
 * is the root of one observer, so the margin counts in the box the page scrolls in.
 */
const wanted = new WeakMap<Element, string>();
const watching = new WeakMap<Element, IntersectionObserver>();
const observers = new WeakMap<Element | Document, IntersectionObserver>();

function scroller(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

function observerFor(root: Element | null): IntersectionObserver {
  const key = root ?? document;
  let o = observers.get(key);
  if (!o) {
    const made: IntersectionObserver = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          made.unobserve(e.target);
          watching.delete(e.target);
          const src = wanted.get(e.target);
          wanted.delete(e.target);
          if (src) (e.target as HTMLImageElement).src = src;
        }
      },
      { root, rootMargin: '50% 0px 50% 0px' },
    );
    o = made;
    observers.set(key, o);
  }
  return o;
}

function forget(el: Element): void {
  watching.get(el)?.unobserve(el);
  watching.delete(el);
  wanted.delete(el);
}

function ask(el: HTMLImageElement, src: string | undefined): void {
  forget(el);
  if (!src) {
    el.removeAttribute('src');
    return;
  }
  if (el.getAttribute('src') === src) return;
  if (typeof IntersectionObserver === 'undefined') {
    el.src = src;
    return;
  }
  const o = observerFor(scroller(el));
  wanted.set(el, src);
  watching.set(el, o);
  o.observe(el);
}

export const vNear: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, { value }) {
    ask(el, value);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) ask(el, value);
  },
  beforeUnmount: forget,
};
