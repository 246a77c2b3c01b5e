import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { logError } from '@/core/log';
import type { AppRuntimePort } from '../ports';
import { webApp } from '../web/app';
import { answered } from './guard';

/** An in-app browser that has not opened within this is taken as not opened. */
export const BROWSER_GIVE_UP_MS = 8000;

// The in-app browser covers the app; on iOS it does so without sending the app to the background.
const coverListeners = new Set<() => void>();
const uncoverListeners = new Set<() => void>();

/**
 * A plugin listener, removable before it is registered. A shell without the plugin has no such
 * event: the listener is simply never called.
 */
function listen(register: () => Promise<PluginListenerHandle>, what: string): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  let pending: Promise<PluginListenerHandle>;
  try {
    pending = register();
  } catch (e) {
    pending = Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  pending.then(
    (h) => {
      handle = h;
      if (removed) void h.remove().catch(() => undefined);
    },
    (e: unknown) => logError(`listener ${what}`, e),
  );
  return () => {
    removed = true;
    if (handle) void handle.remove().catch(() => undefined);
  };
}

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
    const offState = listen(() => App.addListener('appStateChange', (s) => s.isActive && once()), 'appStateChange');
    // On iOS the in-app browser does not send the app to the background: its closing is the return.
    const offBrowser = listen(() => Browser.addListener('browserFinished', () => once()), 'browserFinished');
    uncoverListeners.add(once);
    return () => {
      uncoverListeners.delete(once);
      offState();
      offBrowser();
    };
  },
  onBackground(cb) {
    const off = listen(() => App.addListener('appStateChange', (s) => !s.isActive && cb()), 'appStateChange');
    coverListeners.add(cb);
    return () => {
      coverListeners.delete(cb);
      off();
    };
  },
  onBackKey(cb) {
    return listen(() => App.addListener('backButton', () => cb()), 'backButton');
  },
  prepareExternal() {
    return { go: (url) => openBrowser(url), close: () => undefined };
  },
  openExternal(url) {
    void openBrowser(url).catch(() => undefined);
  },
  quit() {
    void answered('App.exitApp', () => App.exitApp(), BROWSER_GIVE_UP_MS).catch((e: unknown) => logError('quit', e));
  },
  async installUpdate() {
    // The shells carry the web app inside the package: a new version comes through the stores.
    throw Object.assign(new Error('请到应用商店下载新版本'), { code: 'STORE' });
  },
};

/** Resolves once the in-app browser shows the address; rejects when it was refused or never opened. */
function openBrowser(url: string): Promise<void> {
  // The screen under the browser is hidden now and shown again when the browser closes, so its
  // show event comes on the return on every platform.
  coverListeners.forEach((cb) => cb());
  return answered('Browser.open', () => Browser.open({ url }), BROWSER_GIVE_UP_MS).catch((e: unknown) => {
    logError('in-app browser', e);
    uncoverListeners.forEach((cb) => cb());
    throw e;
  });
}
