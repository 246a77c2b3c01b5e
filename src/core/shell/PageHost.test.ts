/*
 * Mounts the page host around a stub page that carries a real screen's route, then scrolls its
 * container to chosen distances from the end. The bottom hook must stay silent outside the
 * screen's distance and fire once inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import match from '@/pages/msg/match/match.page';
import gameList from '@/pages/my/gameList.page';
import type { PageInstance } from './stack';
import type { PageDef } from '../page';
import { fakeContext } from '../../../test/fake-context';

function host(path: string, route: PageDef['route']) {
  const onReachBottom = vi.fn();
  const page = {
    id: 1,
    path,
    query: {},
    route,
    view: defineComponent(() => () => h('div')),
    model: { state: {}, onReachBottom },
    ctx: fakeContext({ path }).ctx,
    alive: true,
    shown: true,
    refreshing: false,
  } as unknown as PageInstance;
  const w = mount(PageHost, { props: { page, drawn: true, top: true } });
  const el = w.get('.vt-page__scroll').element as HTMLElement;
  // Fixed sizes make the scroll arithmetic predictable: with 2000 of content and 800 visible, a
  // gap of 90 means a `scrollTop` of 1110.
  Object.defineProperty(el, 'clientHeight', { value: 800 });
  Object.defineProperty(el, 'scrollHeight', { value: 2000 });
  /** Scrolls so that the end is `gap` px below the visible area. */
  const scrollToGap = async (gap: number) => {
    el.scrollTop = 2000 - 800 - gap;
    await w.get('.vt-page__scroll').trigger('scroll');
  };
  return { onReachBottom, scrollToGap };
}

describe('reaching the bottom', () => {
  // The last two numbers are gaps on either side of the trigger distance: for my matches, 120 lies
  // outside 100 and 90 inside.
  it.each([
    ['a screen with the usual distance', 'pages/msg/match/match', match.route, 90, 50],
    ['my matches, 100 px from the end', 'pages/my/gameList', gameList.route, 120, 90],
  ])('%s', async (_n, path, route, far, near) => {
    const { onReachBottom, scrollToGap } = host(path, route);
    await scrollToGap(far);
    expect(onReachBottom).not.toHaveBeenCalled();
    await scrollToGap(near);
    // Scrolling 10 px further stays inside the distance, so the single expected call shows that
    // the hook does not repeat on each scroll event.
    await scrollToGap(near - 10);
    expect(onReachBottom).toHaveBeenCalledTimes(1);
  });
});
