import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePort } from '../ports';
import { base64Of, pictureFile } from '../web/picture-file';
import { webShare } from '../web/share';
import { answered } from './guard';

const WRITE_GIVE_UP_MS = 10_000;
/** The share sheet waits for the user. */
const SHARE_GIVE_UP_MS = 120_000;

/**
 * The picture goes to the share sheet as a file: its bytes written to the cache directory, then
 * that file handed over (a `blob:` address means nothing to the receiving app). A shell without
 * the file plugin shares as the web view does.
 */
export const nativeShare: SharePort = {
  async shareImage(url, scene) {
    const file = await pictureFile(url);
    let uri: string;
    try {
      const data = await base64Of(file);
      const written = await answered(
        'Filesystem.writeFile',
        () => Filesystem.writeFile({ path: `shared/${file.name}`, data, directory: Directory.Cache, recursive: true }),
        WRITE_GIVE_UP_MS,
      );
      uri = written.uri;
    } catch {
      return webShare.shareImage(url, scene);
    }
    await answered('Share.share', () => Share.share({ files: [uri] }), SHARE_GIVE_UP_MS);
  },
};
