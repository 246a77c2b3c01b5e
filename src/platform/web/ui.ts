/*
 * Shows toasts, loading indicators, dialogs and the action sheet through Vant. Toasts are tracked
 * in module-level slots, so a new one replaces only its own kind. Dialog code is imported on the
 * first call that needs it, and the action sheet is left to the shared sheet state.
 */
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import './toast.css';
import type { UiPort } from '../ports';
import { openSheet } from './sheet';

const lazyUi = () => import('./lazy-ui');

// Text toasts, a screen's loading toast and the service client's indicator are separate layers,
// so a request ending does not wipe a message shown just before it.
allowMultipleToast(true);
/**
 * A slot is empty when its layer is not showing; `hideToast` does not touch `app`, which belongs
 * to `showLoading` and `hideLoading`.
 */
const toasts: { text?: ToastWrapperInstance; busy?: ToastWrapperInstance; app?: ToastWrapperInstance } = {};
// Above every pop-up layer.
const TOAST_Z = 9000;

export const webUi: UiPort = {
  toast(o) {
    if (o.icon === 'loading') {
      toasts.busy?.close();
      // Duration 0 keeps it up until it is closed, and `forbidClick` blocks the screen meanwhile.
      toasts.busy = showLoadingToast({ message: o.title, forbidClick: true, duration: 0, zIndex: TOAST_Z });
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
    // Calls are not counted: three shows give one indicator, and a single `hideLoading` takes it
    // away.
    if (toasts.app) return;
    toasts.app = showLoadingToast({ forbidClick: true, duration: 0, className: 'vt-app-loading', zIndex: TOAST_Z });
  },
  hideLoading() {
    toasts.app?.close();
    toasts.app = undefined;
  },
  async confirm(o) {
    try {
      if (o.showCancel === false) {
        // Awaited inside the `try`, so a dialog module that fails to load also answers false.
        const { showDialog } = await lazyUi();
        await showDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定', teleport: 'body' });
      } else {
        const { showConfirmDialog } = await lazyUi();
        await showConfirmDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          teleport: 'body',
        });
      }
      // The dialog promise resolves on confirm and rejects on cancel, which the `catch` turns into
      // false.
      return true;
    } catch {
      return false;
    }
  },
  async alert(text) {
    const { showDialog } = await lazyUi();
    // How the dialog was closed does not matter here, so a rejection is dropped.
    await showDialog({ message: text, teleport: 'body' }).catch(() => undefined);
  },
  actionSheet: (items, title) => openSheet(items, title),
};
