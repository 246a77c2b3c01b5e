/*
 * Runs the dialog inside a real pop-up, the way a screen uses it, and follows who closes it.
 * `host` builds that pair and writes the events of both components into one list, so their order
 * can be checked as well as their number. Cancel closes the pop-up unless `beforeClose` leaves
 * that to the screen; confirm leaves it open in either case shown here.
 */
import { describe, expect, it, vi } from 'vitest';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/overlay/style', () => ({}));
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import Popup from '../Popup/Popup.vue';
import PopupDialog from './PopupDialog.vue';
import type { PopupApi } from '../Popup/popup';

/** A screen-like host: a dialog inside a pop-up, opened by reference. */
function host(dialogProps: Record<string, unknown>, onClose?: (tip: PopupApi) => void) {
  // One list for both components: 'close' before 'change:false' shows that the dialog reports the
  // cancel before the pop-up shuts.
  const events: string[] = [];
  const tip = ref<PopupApi | null>(null);
  const Host = defineComponent({
    setup() {
      return () =>
        h(Popup, { ref: tip, type: 'dialog', maskClick: false, onChange: (v: boolean) => events.push('change:' + v) }, () =>
          h(PopupDialog, {
            ...dialogProps,
            onConfirm: () => events.push('confirm'),
            onClose: () => {
              events.push('close');
              // The template ref is filled by the time a button can be tapped, since the dialog is
              // drawn only inside the mounted pop-up.
              onClose?.(tip.value!);
            },
          }),
        );
    },
  });
  const w = mount(Host, { attachTo: document.body });
  return { w, tip, events };
}

/**
 * Asks the pop-up itself, because the dialog holds no open state that these cases could read.
 */
const isOpen = (w: ReturnType<typeof mount>) => (w.findComponent(Popup).vm as unknown as { isOpen: boolean }).isOpen;

describe('PopupDialog', () => {
  // The rows differ only in the last event: with `beforeClose` the cancel is reported and the
  // pop-up waits.
  it.each([
    { beforeClose: false, openAfterCancel: false, events: ['change:true', 'close', 'change:false'] },
    { beforeClose: true, openAfterCancel: true, events: ['change:true', 'close'] },
  ])('cancel with beforeClose $beforeClose', async ({ beforeClose, openAfterCancel, events }) => {
    const t = host({ title: '提示', content: '确定退出吗？', beforeClose });
    t.tip.value!.open();
    await nextTick();
    await t.w.find('.vt-dialog__btn--cancel').trigger('click');
    await nextTick();
    expect(isOpen(t.w)).toBe(openAfterCancel);
    expect(t.events).toEqual(events);
    t.w.unmount();
  });

  it('with beforeClose the screen closes the pop-up in its close handler', async () => {
    // The event order matches the automatic close, but here 'change:false' comes from the screen's
    // own call to `close`.
    const t = host({ beforeClose: true }, (tip) => tip.close());
    t.tip.value!.open();
    await nextTick();
    await t.w.find('.vt-dialog__btn--cancel').trigger('click');
    await nextTick();
    expect(isOpen(t.w)).toBe(false);
    expect(t.events).toEqual(['change:true', 'close', 'change:false']);
    t.w.unmount();
  });

  it('confirm only reports confirm; the screen closes the pop-up', async () => {
    const t = host({ submit: '去充值' });
    t.tip.value!.open();
    await nextTick();
    const ok = t.w.find('.vt-dialog__btn--ok');
    expect(ok.text()).toBe('去充值');
    await ok.trigger('click');
    expect(t.events).toEqual(['change:true', 'confirm']);
    expect(isOpen(t.w)).toBe(true);
    t.w.unmount();
  });

  // Cancel stands before confirm by default; `closeShow: false` drops cancel alone, while
  // `showHandle: false` removes both.
  it.each([
    { props: {}, buttons: ['取消', '确定'] },
    { props: { closeShow: false, submit: '知道了' }, buttons: ['知道了'] },
    { props: { showHandle: false }, buttons: [] },
  ])('buttons for $props', async ({ props, buttons }) => {
    const t = host({ content: 'x', ...props });
    t.tip.value!.open();
    await nextTick();
    expect(t.w.findAll('.vt-dialog__btn').map((b) => b.text())).toEqual(buttons);
    t.w.unmount();
  });
});
