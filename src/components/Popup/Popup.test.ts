/*
 * Checks the pop-up from outside: opening and closing by reference or through `show`, background
 * taps, the layer's position class and its accessible name. Events are compared as whole lists, so
 * a repeated report fails as surely as a missing one. The naming cases go through the rules of
 * `nameDialogs` by mounting different slot contents and reading the aria attributes as a screen
 * reader would.
 */
import { describe, expect, it, vi } from 'vitest';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/overlay/style', () => ({}));
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import Popup from './Popup.vue';

type Vm = { open(): void; close(): void; isOpen: boolean };

/**
 * Attached to the document because some cases look elements up from the body, and ids in
 * `aria-labelledby` resolve only there; each case unmounts so nothing is left for the next.
 */
function mountPopup(props: Record<string, unknown> = {}) {
  const w = mount(Popup, { props, slots: { default: '<div class="body">内容</div>' }, attachTo: document.body });
  return { w, vm: w.vm as unknown as Vm };
}

describe('Popup', () => {
  it('opens and closes by reference; opening an open pop-up changes nothing', async () => {
    const { w, vm } = mountPopup();
    vm.open();
    vm.open();
    await nextTick();
    expect(vm.isOpen).toBe(true);
    expect(document.body.querySelector('.body')).not.toBeNull();
    vm.close();
    vm.close();
    // Four calls give two reports: the second `open` and the second `close` find the state already
    // reached. Both events are sent during the call, so no tick is awaited after closing.
    expect(w.emitted('change')).toEqual([[true], [false]]);
    expect(w.emitted('update:show')).toEqual([[true], [false]]);
    w.unmount();
  });

  it.each([
    { maskClick: true, openAfterTap: false },
    { maskClick: false, openAfterTap: true },
  ])('a background tap with maskClick $maskClick', async ({ maskClick, openAfterTap }) => {
    const { w, vm } = mountPopup({ maskClick });
    vm.open();
    await nextTick();
    await w.find('.van-overlay').trigger('click');
    expect(vm.isOpen).toBe(openAfterTap);
    w.unmount();
  });

  it('follows v-model:show and reports each real change once', async () => {
    const { w, vm } = mountPopup({ show: false });
    await w.setProps({ show: true });
    expect(vm.isOpen).toBe(true);
    await w.setProps({ show: true });
    // Closing by reference works and is reported even though the `show` prop still says true.
    vm.close();
    expect(w.emitted('change')).toEqual([[true], [false]]);
    expect(w.emitted('update:show')).toEqual([[true], [false]]);
    w.unmount();
  });

  it.each(['center', 'dialog', 'bottom', 'top'])('type %s draws its layer', async (type) => {
    const { w, vm } = mountPopup({ type });
    vm.open();
    await nextTick();
    const layer = w.find('.van-popup');
    expect(layer.classes()).toContain('vt-popup--' + type);
    // 'dialog' has its own `vt-popup` class but shares Vant's center position, as `popupPosition`
    // maps every type except bottom and top.
    expect(layer.classes()).toContain(type === 'bottom' || type === 'top' ? 'van-popup--' + type : 'van-popup--center');
    w.unmount();
  });

  /** The accessible name of an element as its aria attributes give it. */
  function nameOf(el: Element): string {
    // `aria-labelledby` wins over `aria-label`, and an id that points at nothing adds no text.
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join(' ')
        .trim();
    return el.getAttribute('aria-label') ?? '';
  }
  // Two update rounds and a timer turn let naming that depends on the drawn content finish first.
  const flush = async () => {
    await nextTick();
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
  };

  // The first two rows name the layer itself, by heading or by label. In the last two the inner
  // card is the dialog, so the layer gives up its role, and the card keeps its label or takes its
  // heading.
  it.each([
    { why: 'its heading', slot: '<h2>充值</h2><p>正文</p>', label: undefined, name: '充值' },
    { why: 'its label, over a heading', slot: '<h3>标题</h3>', label: '钻石充值', name: '钻石充值' },
    {
      why: 'the named card inside',
      slot: '<div role="dialog" aria-label="推送用户"><p>广告</p></div>',
      label: undefined,
      name: '推送用户',
    },
    {
      why: "the card's heading",
      slot: '<div role="dialog" aria-modal="true"><h2>发现新版本</h2></div>',
      label: undefined,
      name: '发现新版本',
    },
  ])('an open pop-up is one dialog, named by $why', async ({ slot, label, name }) => {
    const w = mount(Popup, { props: { label }, slots: { default: slot }, attachTo: document.body });
    (w.vm as unknown as Vm).open();
    await flush();
    const el = w.find('.van-popup').element;
    // `querySelectorAll` leaves out the element it is called on, so the layer is added by hand;
    // otherwise a second dialog around the card would go unseen.
    const dialogs = [el, ...el.querySelectorAll('[role]')].filter((d) => d.getAttribute('role') === 'dialog');
    expect(dialogs.map(nameOf)).toEqual([name]);
    w.unmount();
  });

  it('is named again when its content changes while open', async () => {
    const step = ref(1);
    const Host = defineComponent({
      // `step` is read inside the slot, so changing it redraws the content while the pop-up stays
      // open.
      setup: () => () => h(Popup, { show: true }, { default: () => (step.value === 1 ? h('h2', '发现新版本') : h('h2', '正在下载中')) }),
    });
    const w = mount(Host, { attachTo: document.body });
    await flush();
    const el = w.find('.van-popup').element;
    expect(nameOf(el)).toBe('发现新版本');
    step.value = 2;
    await flush();
    expect(nameOf(el)).toBe('正在下载中');
    w.unmount();
  });
});
