/*
 * Mounts Navigation and oneNavigation with a fake page context provided under PAGE, the key they
 * get it by. Results are read from the recorded navigations, the emitted events, and the styles
 * and classes of the rendered elements.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Navigation from './Navigation.vue';
import oneNavigation from './oneNavigation.vue';
import { PAGE } from '@/core/shell/inject';
import { fakeContext } from '../../../test/fake-context';

/**
 * Depth defaults to 1, so a test that sets none runs as the only screen on the stack, without a
 * notch.
 */
function mountNav(props: Record<string, unknown>, opts: { depth?: number; notch?: boolean; path?: string } = {}) {
  const f = fakeContext({ depth: opts.depth ?? 1, device: { hasNotch: !!opts.notch }, path: opts.path });
  const w = mount(Navigation, { props, global: { provide: { [PAGE as symbol]: f.ctx } } });
  return { f, w };
}

describe('Navigation', () => {
  // With 3 screens the arrow goes back by one; with 1 there is no screen to return to, so it
  // switches to the home tab.
  it.each([
    [3, ['back', 1]],
    [1, ['switchTab', '/pages/index/index']],
  ] as const)('back arrow with %i screens → %j', async (depth, nav) => {
    const { f, w } = mountNav({ title: '设置' }, { depth });
    await w.get('.vt-nav__back').trigger('click');
    expect(f.navs).toEqual([nav]);
  });

  it('sends r_btn only when there is a right-hand text or picture', async () => {
    const bare = mountNav({ title: 't' });
    await bare.w.get('.vt-nav__right').trigger('click');
    expect(bare.w.emitted('r_btn')).toBeUndefined();
    const withText = mountNav({ rText: '保存' });
    await withText.w.get('.vt-nav__right').trigger('click');
    // One event was sent, and its single argument is an empty string.
    expect(withText.w.emitted('r_btn')).toEqual([['']]);
  });

  // transparent wins over a given headerBg, and the short #FFF is expected in its six-digit form.
  it.each([
    [{ transparent: true, headerBg: '#FECD5B' }, 'rgba(255, 255, 255, 0)'],
    [{ headerBg: '#FFF' }, '#FFFFFF'],
    [{ headerBg: '#FECD5B' }, '#FECD5B'],
  ])('background for %j', (props, bg) => {
    const { w } = mountNav(props);
    expect((w.element as HTMLElement).style.background).toBe(bg);
  });

  // A span takes the button's place under the same class, so the arrow's room is kept but nothing
  // there is a button.
  it('hides the arrow but keeps its space when isBack is off; a notch adds the status strip', () => {
    const { w } = mountNav({ isBack: false, title: '消息' }, { notch: true });
    expect(w.find('button.vt-nav__back').exists()).toBe(false);
    expect(w.find('span.vt-nav__back').exists()).toBe(true);
    expect(w.find('.vt-nav__status').exists()).toBe(true);
  });

  // The game-over path is listed in lightHeaderPages, so isWhiteBack gives the dark arrow there
  // although it gives the light one on settingup.
  it.each([
    ['pages/my/settingup', true, 'is-light'],
    ['pages/my/settingup', false, 'is-dark'],
    ['pages/index/game-over/game-over', true, 'is-dark'],
  ])('on %s with isWhiteBack %s the arrow is %s', (path, isWhiteBack, cls) => {
    const { w } = mountNav({ isWhiteBack }, { path });
    expect(w.get('.vt-nav__back svg').classes()).toContain(cls);
  });
});

describe('oneNavigation', () => {
  // An empty topNum falls back to 88, and without a notch the height is 0px even when topNum is
  // 50rpx.
  it.each([
    [true, '50rpx', 'calc(50 * var(--rpx))'],
    [true, '', 'calc(88 * var(--rpx))'],
    [false, '50rpx', '0px'],
  ])('notch %s, topNum %j → height %s', (notch, topNum, height) => {
    const f = fakeContext({ device: { hasNotch: notch } });
    const w = mount(oneNavigation, { props: { topNum }, global: { provide: { [PAGE as symbol]: f.ctx } } });
    expect((w.element as HTMLElement).style.height).toBe(height);
  });
});
