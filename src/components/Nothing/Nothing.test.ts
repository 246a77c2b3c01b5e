/*
 * Mounts the empty-state block and the payment result pop-up and checks what each draws. The first
 * suite reads the mounted element directly. The second attaches to the page and looks elements up
 * from the body, so each of its cases has to unmount what it mounted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Nothing from './Nothing.vue';
import PayResult from '../payResult/payResult.vue';
import { nextTick } from 'vue';
import { vi } from 'vitest';

// Vitest hoists these calls above the imports, so the empty modules are in place before any
// component loads.
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/overlay/style', () => ({}));

describe('Nothing', () => {
  it('takes no room when there is something', () => {
    const w = mount(Nothing, { props: { nothing: false } });
    expect(w.find('.vt-nothing').exists()).toBe(false);
    // Vue leaves a comment node where a false condition draws nothing, so no padding remains
    // either.
    expect(w.element.nodeType).toBe(Node.COMMENT_NODE);
  });

  // An empty `kongText` counts as none and gives the default text; '20rpx' becomes 20 times the
  // `--rpx` variable.
  it.each([
    [{}, '暂无数据', 'calc(200 * var(--rpx))'],
    [{ kongText: '暂时没有更多数据', paddingTop: '20rpx' }, '暂时没有更多数据', 'calc(20 * var(--rpx))'],
    [{ kongText: '' }, '暂无数据', 'calc(200 * var(--rpx))'],
  ])('%o shows %s', (props, text, top) => {
    const w = mount(Nothing, { props: { nothing: true, ...props } });
    expect(w.find('.vt-nothing__text').text()).toBe(text);
    expect((w.element as HTMLElement).style.paddingTop).toBe(top);
  });

  it('picks a picture by type', () => {
    const src = (type: number) =>
      mount(Nothing, { props: { nothing: true, type } })
        .find('img')
        .attributes('src');
    expect(new Set([src(1), src(2), src(3)]).size).toBe(3);
    // A type without a picture of its own, such as 9, falls back to the first one.
    expect(src(9)).toBe(src(1));
  });
});

describe('payResult', () => {
  // A closed pop-up may stay in the page with display none, so presence alone does not prove it
  // open.
  const isOpen = () =>
    !!document.body.querySelector('.vt-result') && (document.body.querySelector('.van-popup') as HTMLElement).style.display !== 'none';

  it('opens on show, stays open when show is set again, and closes on false', async () => {
    const w = mount(PayResult, { props: { content: '您可以去参加比赛啦!' }, attachTo: document.body });
    await w.setProps({ show: true });
    await w.setProps({ show: true });
    await nextTick();
    expect(isOpen()).toBe(true);
    expect(document.body.querySelector('.vt-result__title')?.textContent).toBe('购买成功');
    expect(document.body.querySelector('.vt-result__close')).toBeNull();
    await w.setProps({ show: false });
    // Real time passes here so that a closing animation can end before the display style is read.
    await new Promise((r) => setTimeout(r, 400));
    expect(isOpen()).toBe(false);
    w.unmount();
  });

  it('sends close_pop from its close button', async () => {
    const w = mount(PayResult, {
      props: { show: true, reslove: false, title: '购买失败', content: '如有疑问，请联系客服', close: true },
      attachTo: document.body,
    });
    await nextTick();
    (document.body.querySelector('.vt-result__close') as HTMLElement).click();
    expect(w.emitted('close_pop')).toHaveLength(1);
    expect(document.body.querySelector('.vt-result')?.classList.contains('is-fail')).toBe(true);
    w.unmount();
  });
});
