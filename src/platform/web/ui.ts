import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import './toast.css';
import type { UiPort } from '../ports';
import { pushLayer } from '@/core/layers';
import { openSheet } from './sheet';
import { serviceBusy, TOAST_Z } from './busy';

const lazyUi = () => import('./lazy-ui');

/**
 * A dialog as a layer for the back key: one with a cancel button is cancelled by it; one whose
 * only answer is its button refuses it, as it refuses a tap on the background.
 */
function answerOrBack(shown: Promise<unknown>, single: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const off = pushLayer({
      back: () => {
        if (single) return false;
        void lazyUi().then((ui) => ui.closeDialog());
        done(false);
        return true;
      },
    });
    function done(v: boolean): void {
      off();
      resolve(v);
    }
    shown.then(
      () => done(true),
      () => done(false),
    );
  });
}

// Text toasts, a screen's loading toast and the service client's indicator are separate layers,
// so a request ending does not wipe a message shown just before it.
allowMultipleToast(true);
const toasts: { text?: ToastWrapperInstance; busy?: ToastWrapperInstance } = {};

// Vant's dialog names itself with its title's text where an element id belongs, which names
// nothing; these attributes fall through to its layer and replace that with a plain label.
const named = (label: string) => ({ 'aria-label': label, 'aria-labelledby': undefined });
// Vant draws a toast on its pop-up layer, a dialog; a toast is a passing status line instead.
const status = { role: 'status', 'aria-live': 'polite' };

export const webUi: UiPort = {
  toast(o) {
    if (o.icon === 'loading') {
      toasts.busy?.close();
      toasts.busy = showLoadingToast({ message: o.title, forbidClick: true, duration: 0, zIndex: TOAST_Z, ...status });
      return;
    }
    toasts.text?.close();
    toasts.text = showToast({
      message: o.title,
      type: o.icon === 'success' ? 'success' : 'text',
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
      zIndex: TOAST_Z + 1,
      ...status,
    });
  },
  hideToast(kind = 'all') {
    toasts.busy?.close();
    toasts.busy = undefined;
    if (kind === 'all') {
      toasts.text?.close();
      toasts.text = undefined;
    }
  },
  showLoading() {
    serviceBusy.value = true;
  },
  hideLoading() {
    serviceBusy.value = false;
  },
  async confirm(o) {
    const ui = await lazyUi();
    const single = o.showCancel === false;
    const name = named(o.title || '提示');
    const shown = single
      ? ui.showDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定', teleport: 'body', ...name })
      : ui.showConfirmDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          teleport: 'body',
          ...name,
        });
    return answerOrBack(shown, single);
  },
  async alert(text) {
    const { showDialog } = await lazyUi();
    await answerOrBack(showDialog({ message: text, teleport: 'body', ...named('提示') }), true);
  },
  actionSheet: (items, title) => openSheet(items, title),
};
