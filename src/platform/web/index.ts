import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import './toast.css';
import type {
  AppRuntimePort, DeviceInfo, DevicePort, ExternalWindow, MediaPort, PickedFile, Platform, StoreBackend, UiPort, UploadPort,
} from '../ports';
import { openSheet } from './sheet';
import { agentBrand, isIOSAgent, webHttp, withTimeout } from './http';
import { activateUpdate } from './sw';
import { dialable } from '@/core/url';

// The native shell injects its bridge before the app loads; the web build needs no Capacitor code at start.
const native = !!(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
const lazyUi = () => import('./lazy-ui');

export { webHttp };

export const webUpload: UploadPort = {
  upload(req) {
    return withTimeout(req.timeoutMs ?? 60000, async (signal) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      const blob = req.file.file ?? (await (await fetch(req.file.path)).blob());
      form.append(req.name, blob, req.file.name ?? 'file');
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal, credentials: 'omit' });
      return { statusCode: res.status, data: await res.text() };
    });
  },
};

/** localStorage: each key under its own name, its value JSON-encoded. */
export function localStorageBackend(storage: Storage = window.localStorage): StoreBackend {
  return {
    load() {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k === null) continue;
        const raw = storage.getItem(k);
        if (raw === null) continue;
        try {
          out[k] = JSON.parse(raw);
        } catch {
          out[k] = raw;
        }
      }
      return out;
    },
    set(k, v) {
      try {
        storage.setItem(k, JSON.stringify(v));
      } catch {
        // Storage full or refused: the in-memory copy still holds the value.
      }
    },
    remove: (k) => storage.removeItem(k),
    clear: () => storage.clear(),
  };
}

/** Capacitor Preferences, loaded whole before the first screen. */
function preferencesBackend(): StoreBackend {
  const prefs = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    async load() {
      const p = await prefs;
      const { keys } = await p.keys();
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const { value } = await p.get({ key });
        if (value === null) continue;
        try {
          out[key] = JSON.parse(value);
        } catch {
          out[key] = value;
        }
      }
      return out;
    },
    set: (key, v) => void prefs.then((p) => p.set({ key, value: JSON.stringify(v) })),
    remove: (key) => void prefs.then((p) => p.remove({ key })),
    clear: () => void prefs.then((p) => p.clear()),
  };
}

let nativeBrand = '';

function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

let notch: boolean | null = null;

export const webDevice: DevicePort = {
  info(): DeviceInfo {
    const isIOS = isIOSAgent();
    if (notch === null) notch = safeAreaTop() > 20;
    return {
      brand: nativeBrand || agentBrand(),
      isIOS,
      hasNotch: notch,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    };
  },
};

function listen(target: EventTarget, event: string, fn: EventListener): () => void {
  target.addEventListener(event, fn);
  return () => target.removeEventListener(event, fn);
}

const appPlugin = native ? import('@capacitor/app').then((m) => m.App) : null;
// The in-app browser covers the app; on iOS it does so without sending the app to the background.
const coverListeners = new Set<() => void>();
const uncoverListeners = new Set<() => void>();

export const webApp: AppRuntimePort = {
  version: '1.3.3',
  onForeground(cb) {
    if (appPlugin) {
      // Android may report both the resume and the browser's closing: one return, one call.
      let last = 0;
      const once = () => {
        if (Date.now() - last < 1500) return;
        last = Date.now();
        cb();
      };
      const h = appPlugin.then((a) => a.addListener('appStateChange', (s) => s.isActive && once()));
      // On iOS the in-app browser does not send the app to the background: its closing is the return.
      const b = import('@capacitor/browser').then((m) => m.Browser.addListener('browserFinished', () => once()));
      uncoverListeners.add(once);
      return () => {
        uncoverListeners.delete(once);
        void h.then((x) => x.remove());
        void b.then((x) => x.remove());
      };
    }
    return listen(document, 'visibilitychange', () => document.visibilityState === 'visible' && cb());
  },
  onBackground(cb) {
    if (appPlugin) {
      const h = appPlugin.then((a) => a.addListener('appStateChange', (s) => !s.isActive && cb()));
      coverListeners.add(cb);
      return () => {
        coverListeners.delete(cb);
        void h.then((x) => x.remove());
      };
    }
    return listen(document, 'visibilitychange', () => document.visibilityState === 'hidden' && cb());
  },
  onBackKey(cb) {
    if (!appPlugin) return () => undefined;
    const h = appPlugin.then((a) => a.addListener('backButton', () => cb()));
    return () => void h.then((x) => x.remove());
  },
  prepareExternal(): ExternalWindow {
    if (native) return { go: (url) => webApp.openExternal(url), close: () => undefined };
    // Reserved during the tap: phone browsers block windows opened after a reply has come.
    const w = window.open('', '_blank');
    if (w) w.opener = null;
    return {
      go(url) {
        if (w && !w.closed) w.location.href = url;
        else window.open(url, '_blank', 'noopener');
      },
      close: () => w?.close(),
    };
  },
  openExternal(url) {
    if (!native) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // The screen under the browser is hidden now and shown again when the browser closes, so its
    // show event comes on the return on every platform.
    coverListeners.forEach((cb) => cb());
    void import('@capacitor/browser')
      .then((m) => m.Browser.open({ url }))
      .catch(() => uncoverListeners.forEach((cb) => cb()));
  },
  quit() {
    if (appPlugin) void appPlugin.then((a) => a.exitApp());
  },
  restart() {
    window.location.reload();
  },
  async installUpdate() {
    if (native) throw new Error('native update install is not available in this build');
    // The web build moves to the newly deployed bundle: its worker takes over before the restart.
    await activateUpdate();
  },
};

// Text toasts, a screen's loading toast and the service client's indicator are separate layers,
// so a request ending does not wipe a message shown just before it.
allowMultipleToast(true);
const toasts: { text?: ToastWrapperInstance; busy?: ToastWrapperInstance; app?: ToastWrapperInstance } = {};
// Above every pop-up layer.
const TOAST_Z = 9000;

export const webUi: UiPort = {
  toast(o) {
    if (o.icon === 'loading') {
      toasts.busy?.close();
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
      return true;
    } catch {
      return false;
    }
  },
  async alert(text) {
    const { showDialog } = await lazyUi();
    await showDialog({ message: text, teleport: 'body' }).catch(() => undefined);
  },
  actionSheet: (items, title) => openSheet(items, title),
};

function pickFiles(accept: string, multiple: boolean, capture?: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []));
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), file, name: file.name, size: file.size };
}

export const webMedia: MediaPort = {
  async chooseImage(opts) {
    const count = opts?.count ?? 1;
    const files = await pickFiles('image/*', count > 1, opts?.sourceType?.length === 1 && opts.sourceType[0] === 'camera');
    return files.slice(0, count).map(picked);
  },
  async chooseVideo(opts) {
    const [file] = await pickFiles('video/*', false, opts?.sourceType?.length === 1 && opts.sourceType[0] === 'camera');
    if (!file) return null;
    const out = picked(file);
    out.duration = await new Promise<number>((resolve) => {
      const v = document.createElement('video');
      v.preload = 'metadata';
      v.onloadedmetadata = () => resolve(Number.isFinite(v.duration) ? v.duration : 0);
      v.onerror = () => resolve(0);
      v.src = out.path;
    });
    return out;
  },
  previewImage(urls, current = 0) {
    void lazyUi().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current, closeable: true, teleport: 'body' }));
  },
  async saveToAlbum(url) {
    const local = /^(blob|data):/i.test(url);
    let href = url;
    let name = local ? 'picture.jpg' : new URL(url, window.location.href).pathname.split('/').pop() || 'picture';
    if (!local) {
      // Fetched first: a link to another origin would ignore `download` and leave the app, and a
      // picture that cannot be fetched must not be reported as saved.
      const res = await fetch(url, { credentials: 'omit' });
      if (!res.ok) throw new Error(`picture not fetched (${res.status})`);
      const blob = await res.blob();
      if (!/\.[a-z0-9]{2,5}$/i.test(name)) name += blob.type === 'image/jpeg' ? '.jpg' : '.png';
      href = URL.createObjectURL(blob);
      setTimeout(() => URL.revokeObjectURL(href), 10000);
    }
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

export function createWebPlatform(): Platform {
  return {
    http: webHttp,
    upload: webUpload,
    download: {
      async download(url, timeoutMs = 60000) {
        const res = await withTimeout(timeoutMs, (signal) => fetch(url, { method: 'GET', signal, credentials: 'omit' }));
        return { statusCode: res.status, filePath: url };
      },
    },
    storeBackend: native ? preferencesBackend() : localStorageBackend(),
    device: webDevice,
    app: webApp,
    ui: webUi,
    clipboard: {
      async write(text) {
        if (native) {
          const { Clipboard } = await import('@capacitor/clipboard');
          await Clipboard.write({ string: text });
          return;
        }
        await navigator.clipboard.writeText(text);
      },
    },
    dialer: {
      call(number) {
        const digits = dialable(number);
        if (digits) window.location.href = 'tel:' + digits;
      },
    },
    media: webMedia,
    share: {
      async shareImage(url) {
        if (native) {
          const { Share } = await import('@capacitor/share');
          await Share.share({ url });
          return;
        }
        if (navigator.share) await navigator.share({ url });
        else await navigator.clipboard?.writeText(url);
      },
    },
  };
}

/** Native builds read the maker once at start, so the brand header stays synchronous. */
export async function initNativeDevice(): Promise<void> {
  if (!native) return;
  try {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    nativeBrand = info.platform === 'ios' ? 'Apple' : info.manufacturer || 'Android';
  } catch {
    nativeBrand = '';
  }
}
