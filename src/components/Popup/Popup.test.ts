/*
 * Mounts the real Popup in the document and drives it two ways, through its exposed open and close
 * and through the show prop, then checks the open flag, the emitted events and the classes of the
 * drawn layer. Each test unmounts its pop-up at the end, because all of them attach to the same
 * document.body and a leftover would still be found by a document-wide query.
 */
import { describe, expect, it, vi } from 'vitest';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/overlay/style', () => ({}));
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import Popup from './Popup.vue';

type Vm = { open(): void; close(): void; isOpen: boolean };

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
    // One inner array per event: two opens and two closes in a row must give one true and one
    // false.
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
    vm.close();
    // A change made through the prop is reported too, so the parent hears true for the opening it
    // asked for itself.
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
    // Vant has no dialog position, so dialog is drawn at the center and differs from it only by
    // its own vt-popup class.
    expect(layer.classes()).toContain(type === 'bottom' || type === 'top' ? 'van-popup--' + type : 'van-popup--center');
    w.unmount();
  });
});
