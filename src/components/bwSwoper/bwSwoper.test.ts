/*
 * Tests the carousel component and the rule that decides on its card style. Swipes are imitated by
 * emitting `change` from the inner Vant Swipe, and the fake clock then runs the settling time. The
 * order matters throughout: `change` is passed on at once, while the current card and
 * `animationfinish` follow only after `duration`.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import BwSwoper from './bwSwoper.vue';
import { isCardStyle } from './swoper';

// Vitest lifts these calls above the imports, so the style modules are already replaced by empty
// ones when the component loads.
vi.mock('vant/es/swipe/style', () => ({}));
vi.mock('vant/es/swipe-item/style', () => ({}));

const slides = [
  { img: 'https://img.test/a.png', id: 1 },
  { img: 'https://img.test/b.png', id: 2 },
  { img: 'https://img.test/c.png', id: 3 },
];

useFakeClock();

describe('isCardStyle', () => {
  // The first row meets all four conditions. Each other row breaks exactly one, which shows that
  // any single one is enough to turn the card style off.
  it.each([
    [{ swiperType: true, displayMultipleItems: 1, vertical: false, fullScreen: false }, true],
    [{ swiperType: false, displayMultipleItems: 1, vertical: false, fullScreen: false }, false],
    [{ swiperType: true, displayMultipleItems: 2, vertical: false, fullScreen: false }, false],
    [{ swiperType: true, displayMultipleItems: 1, vertical: true, fullScreen: false }, false],
    [{ swiperType: true, displayMultipleItems: 1, vertical: false, fullScreen: true }, false],
  ])('%o → %s', (o, want) => expect(isCardStyle(o)).toBe(want));
});

describe('bwSwoper', () => {
  it('takes cardCur when the change has finished, not when it starts', async () => {
    const w = mount(BwSwoper, { props: { swiperList: slides, swiperType: true, autoplay: false, duration: 300 } });
    expect(w.find('.is-cur').attributes('data-index')).toBe('0');
    w.findComponent(Swipe).vm.$emit('change', 1);
    await w.vm.$nextTick();
    expect(w.emitted('change')).toEqual([[{ detail: { current: 1 } }]]);
    // Still the old card: the new index has been reported, but the 300 ms of the change are not
    // over.
    expect(w.find('.is-cur').attributes('data-index')).toBe('0');
    vi.advanceTimersByTime(300);
    await w.vm.$nextTick();
    expect(w.find('.is-cur').attributes('data-index')).toBe('1');
    expect(w.emitted('animationfinish')).toEqual([[{ detail: { current: 1 } }]]);
    w.unmount();
  });

  it('a quick second change settles once, on the last card', async () => {
    const w = mount(BwSwoper, { props: { swiperList: slides, swiperType: true, autoplay: false, duration: 100 } });
    const s = w.findComponent(Swipe);
    s.vm.$emit('change', 1);
    vi.advanceTimersByTime(50);
    // The second change comes at 50 ms and settles at 150. The first would have settled at 100, so
    // its timer must be dropped, or `animationfinish` would also be sent for card 1.
    s.vm.$emit('change', 2);
    vi.advanceTimersByTime(100);
    await w.vm.$nextTick();
    expect(w.emitted('animationfinish')).toEqual([[{ detail: { current: 2 } }]]);
    expect(w.find('.is-cur').attributes('data-index')).toBe('2');
    w.unmount();
  });

  it('a tap sends the slide; the logo sits on every slide with a picture', async () => {
    const w = mount(BwSwoper, {
      props: { swiperList: [...slides, { id: 4 }], company: { logo: 'https://img.test/logo.png' }, autoplay: false },
    });
    await w.findAll('.van-swipe-item')[1]!.trigger('click');
    expect(w.emitted('clickItem')).toEqual([[slides[1]]]);
    expect(w.findAll('.vt-swoper__logo')).toHaveLength(3);
    expect(w.findAll('.vt-swoper__slide')).toHaveLength(3);
    w.unmount();
  });

  // A click on the empty carousel has no slide to send, so no event may go out.
  it('an empty list draws an empty carousel and sends no clickItem', async () => {
    const w = mount(BwSwoper, { props: { swiperList: [] } });
    expect(w.find('.van-swipe').exists()).toBe(true);
    expect(w.findAll('.van-swipe-item')).toHaveLength(0);
    await w.find('.van-swipe').trigger('click');
    expect(w.emitted('clickItem')).toBeUndefined();
    w.unmount();
  });

  it.each([
    [{ swiperType: true }, true],
    [{ swiperType: true, displayMultipleItems: 2 }, false],
    [{ swiperType: false }, false],
  ])('%o uses the card style: %s', (props, card) => {
    const w = mount(BwSwoper, { props: { swiperList: slides, autoplay: false, ...props } });
    expect(w.classes().includes('is-card')).toBe(card);
    w.unmount();
  });

  // No interval is passed, so 2500 is the component's own default; 0 is how Vant's Swipe is told
  // not to advance by itself.
  it.each([
    [true, 2500],
    [false, 0],
  ])('autoplay %s advances every %i ms', (autoplay, ms) => {
    const w = mount(BwSwoper, { props: { swiperList: slides, autoplay } });
    expect(w.findComponent(Swipe).props('autoplay')).toBe(ms);
    w.unmount();
  });
});
