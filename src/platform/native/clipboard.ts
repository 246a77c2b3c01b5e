/*
 * Puts text on the device clipboard through Capacitor's plugin.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../ports';

export const nativeClipboard: ClipboardPort = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
};
