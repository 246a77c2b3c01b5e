import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../ports';
import { webClipboard } from '../web/clipboard';
import { answered } from './guard';

const CLIPBOARD_GIVE_UP_MS = 3000;

export const nativeClipboard: ClipboardPort = {
  async write(text) {
    try {
      await answered('Clipboard.write', () => Clipboard.write({ string: text }), CLIPBOARD_GIVE_UP_MS);
    } catch {
      // An older shell without the plugin: the web view's own clipboard, which rejects in turn
      // when it cannot write, so the screen shows its failure text.
      await webClipboard.write(text);
    }
  },
};
