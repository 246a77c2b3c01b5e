/*
 * Gathers the browser's ports into one object of the shared platform shape. Most are ready-made
 * constants, shared by every platform created here; the network and store ports are made anew on
 * each call.
 */
import type { Platform } from '../ports';
import { webHttp } from './http';
import { webApp } from './app';
import { webClipboard } from './clipboard';
import { webDevice } from './device';
import { dialer } from './dialer';
import { webMedia } from './media';
import { webNetwork } from './network';
import { webShare } from './share';
import { localStorageBackend } from './store';
import { webDownload, webUpload } from './transfer';
import { webUi } from './ui';

/**
 * `webNetwork` and `webShare` are not passed on; the native ports import them from their own
 * modules.
 */
export { webHttp, webApp, webDevice, webMedia, webUi, webUpload, webDownload, localStorageBackend };

/** The browser's platform: every port in its web form. */
export function createWebPlatform(): Platform {
  return {
    http: webHttp,
    network: webNetwork(),
    upload: webUpload,
    download: webDownload,
    storeBackend: localStorageBackend(),
    device: webDevice,
    app: webApp,
    ui: webUi,
    clipboard: webClipboard,
    dialer,
    media: webMedia,
    share: webShare,
  };
}
