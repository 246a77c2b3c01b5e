/*
 * Mounts the two navigation components with a fake page context and checks what they draw, emit
 * and ask the navigator to do. Screen depth and notch come from that context, while title, tone
 * and height come from props, so each case varies one or both.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Navigation from './Navigation.vue';
import oneNavigation from './oneNavigation.vue';
import { PAGE } from '@/core/shell/inject';
import { fakeContext } from '../../../test/fake-context';

/**
 * The context is provided under the `PAGE` key, where the components look for it. Depth defaults
 * to 1, a screen with nothing to go back to.
 */
function mountNav(props: Record<string, unknown>, opts: { depth?: number; notch?: boolean; path?: string } = {}) {
  const f = fakeContext({ depth: opts.depth ?? 1, device: { hasNotch: !!opts.notch }, path: opts.path });
  const w = mount(Navigation, { props, global: { provide: { [PAGE as symbol]: f.ctx } } });
  return { f, w };
}

describe('Navigation', () => {
  // With 3 screens the arrow goes back one; with a single screen it switches to the home tab
  // instead.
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
    // The event fires once and carries a single empty string.
    expect(withText.w.emitted('r_btn')).toEqual([['']]);
  });

  it.each([
    [{}, 'vt-nav--light', false],
    [{ tone: 'gold' }, 'vt-nav--gold', false],
    [{ tone: 'dark', flat: true }, 'vt-nav--dark', true],
    // A see-through bar runs into the screen's own top: never a hairline.
    [{ tone: 'clear' }, 'vt-nav--clear', true],
  ])('tone %j colours the bar with %s (flat: %s)', (props, cls, flat) => {
    const { w } = mountNav(props);
    expect(w.classes()).toContain(cls);
    // Comparing with the expected boolean also catches a flat class that should be absent.
    expect(w.classes().includes('is-flat')).toBe(flat);
  });

  it('hides the arrow but keeps its space when isBack is off; a notch adds the status strip', () => {
    const { w } = mountNav({ isBack: false, title: '消息' }, { notch: true });
    expect(w.find('button.vt-nav__back').exists()).toBe(false);
    // The placeholder has the button's class on a `span`, so the tag name tells the two apart.
    expect(w.find('span.vt-nav__back').exists()).toBe(true);
    expect(w.find('.vt-nav__status').exists()).toBe(true);
  });
});

describe('oneNavigation', () => {
  // An empty `topNum` falls back to 88 units, and without a notch the height is 0px even when
  // `topNum` is given.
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
