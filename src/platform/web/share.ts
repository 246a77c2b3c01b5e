import type { SharePort } from '../ports';
import { saveFile } from './media';
import { pictureFile } from './picture-file';

const isError = (e: unknown, name: string) => !!e && typeof e === 'object' && (e as { name?: unknown }).name === name;

/**
 * The picture's bytes go to the share sheet as a file (a `blob:` address means nothing to the app
 * that receives it). Where the browser cannot share files, or the tap that asked is too long ago
 * for it to open the sheet, the picture is saved instead and the caller says so. A picture that
 * cannot be read, or a sheet the user closed, rejects: nothing is reported as shared.
 */
export const webShare: SharePort = {
  async shareImage(url) {
    const file = await pictureFile(url);
    const data = { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (!isError(e, 'NotAllowedError')) throw e;
      }
    }
    saveFile(file);
    return 'saved';
  },
};
