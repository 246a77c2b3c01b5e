/*
 * Writes text through the browser's asynchronous clipboard API.
 */
import type { ClipboardPort } from '../ports';

export const webClipboard: ClipboardPort = {
  write: (text) => navigator.clipboard.writeText(text),
};
