import type { SharePort } from '../ports';

export const webShare: SharePort = {
  async shareImage(url) {
    // Without a share sheet the address goes to the clipboard.
    if (navigator.share) await navigator.share({ url });
    else await navigator.clipboard?.writeText(url);
  },
};
