/*
 * Hands an image's address to the system's share sheet.
 */
import { Share } from '@capacitor/share';
import type { SharePort } from '../ports';

export const nativeShare: SharePort = {
  async shareImage(url) {
    await Share.share({ url });
  },
};
