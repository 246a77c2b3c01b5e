import type { Platform } from '../ports';
import { createWebPlatform } from '../web';
import { nativeApp } from './app';
import { nativeClipboard } from './clipboard';
import { createNativeDevice } from './device';
import { nativeMedia } from './media';
import { nativeShare } from './share';
import { createNativeNetwork } from './network';
import { preferencesBackend } from './store';

/**
 * Inside the Android and iOS shells: the ports a Capacitor plugin serves use it, the rest keep
 * their web form (the shell's web view does those as a browser would).
 */
export async function createNativePlatform(): Promise<Platform> {
  return {
    ...createWebPlatform(),
    storeBackend: preferencesBackend(),
    device: await createNativeDevice(),
    app: nativeApp,
    clipboard: nativeClipboard,
    media: nativeMedia,
    share: nativeShare,
    network: await createNativeNetwork(),
  };
}
