import type { AppRuntimePort, ExternalWindow } from '../ports';
import { activateUpdate } from './sw';

export function listen(target: EventTarget, event: string, fn: EventListener): () => void {
  target.addEventListener(event, fn);
  return () => target.removeEventListener(event, fn);
}

export const webApp: AppRuntimePort = {
  version: '1.3.3',
  onForeground: (cb) => listen(document, 'visibilitychange', () => document.visibilityState === 'visible' && cb()),
  onBackground: (cb) => listen(document, 'visibilitychange', () => document.visibilityState === 'hidden' && cb()),
  // A browser has no back key of its own: the history binding handles its back.
  onBackKey: () => () => undefined,
  prepareExternal(): ExternalWindow {
    // Reserved during the tap: phone browsers block windows opened after a reply has come.
    const w = window.open('', '_blank');
    if (w) w.opener = null;
    return {
      async go(url) {
        if (w && !w.closed) w.location.href = url;
        else window.open(url, '_blank', 'noopener');
      },
      close: () => w?.close(),
    };
  },
  openExternal(url) {
    window.open(url, '_blank', 'noopener');
  },
  quit() {
    // A web page cannot close itself.
  },
  restart() {
    window.location.reload();
  },
  async installUpdate() {
    // The web build moves to the newly deployed bundle: its worker takes over before the restart.
    await activateUpdate();
  },
};
