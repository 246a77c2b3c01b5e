import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { AppRuntimePort } from '../ports';
import { webApp } from '../web/app';

// The in-app browser covers the app; on iOS it does so without sending the app to the background.
const coverListeners = new Set<() => void>();
const uncoverListeners = new Set<() => void>();

export const nativeApp: AppRuntimePort = {
  ...webApp,
  onForeground(cb) {
    // Android may report both the resume and the browser's closing: one return, one call.
    let last = 0;
    const once = () => {
      if (Date.now() - last < 1500) return;
      last = Date.now();
      cb();
    };
    const h = App.addListener('appStateChange', (s) => s.isActive && once());
    // On iOS the in-app browser does not send the app to the background: its closing is the return.
    const b = Browser.addListener('browserFinished', () => once());
    uncoverListeners.add(once);
    return () => {
      uncoverListeners.delete(once);
      void h.then((x) => x.remove());
      void b.then((x) => x.remove());
    };
  },
  onBackground(cb) {
    const h = App.addListener('appStateChange', (s) => !s.isActive && cb());
    coverListeners.add(cb);
    return () => {
      coverListeners.delete(cb);
      void h.then((x) => x.remove());
    };
  },
  onBackKey(cb) {
    const h = App.addListener('backButton', () => cb());
    return () => void h.then((x) => x.remove());
  },
  prepareExternal() {
    return { go: (url) => nativeApp.openExternal(url), close: () => undefined };
  },
  openExternal(url) {
    // The screen under the browser is hidden now and shown again when the browser closes, so its
    // show event comes on the return on every platform.
    coverListeners.forEach((cb) => cb());
    Browser.open({ url }).catch(() => uncoverListeners.forEach((cb) => cb()));
  },
  quit() {
    void App.exitApp();
  },
  async installUpdate() {
    throw new Error('native update install is not available in this build');
  },
};
