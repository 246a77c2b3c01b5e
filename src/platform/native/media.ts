import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import type { MediaPort } from '../ports';
import { webMedia } from '../web/media';
import { base64Of, pictureFile } from '../web/picture-file';
import { answered } from './guard';

/** The album the app's pictures go to on Android (iOS saves to the camera roll). */
export const ALBUM = 'Vantiro';
/** Saving may wait for the user to answer the photo permission. */
export const SAVE_GIVE_UP_MS = 60_000;
const LOOKUP_GIVE_UP_MS = 8000;

/** Android saves into an album of the app's own, made on first use. */
async function androidAlbum(): Promise<string> {
  const { path } = await answered('Media.getAlbumsPath', () => Media.getAlbumsPath(), LOOKUP_GIVE_UP_MS);
  const find = async () => {
    const { albums } = await answered('Media.getAlbums', () => Media.getAlbums(), LOOKUP_GIVE_UP_MS);
    return (Array.isArray(albums) ? albums : []).find(
      (a) => a?.name === ALBUM && typeof a.identifier === 'string' && a.identifier.startsWith(path),
    )?.identifier;
  };
  const found = await find();
  if (found) return found;
  await answered('Media.createAlbum', () => Media.createAlbum({ name: ALBUM }), LOOKUP_GIVE_UP_MS);
  const made = await find();
  if (!made) throw new Error('album not made');
  return made;
}

/**
 * The shells' media: choosing and taking pictures and videos stays with the web view's file
 * chooser (its `capture` opens the camera, and the shells declare the camera and photo texts);
 * saving writes the picture's bytes into the photo library through the media plugin, which asks
 * for the add-only photo permission on iOS and needs none on Android for the app's own album.
 * Success is the plugin's word only: a refusal or a denied permission rejects.
 */
export const nativeMedia: MediaPort = {
  ...webMedia,
  async saveToAlbum(url) {
    const file = await pictureFile(url);
    const data = `data:${file.type};base64,${await base64Of(file)}`;
    const android = Capacitor.getPlatform() === 'android';
    const albumIdentifier = android ? await androidAlbum() : undefined;
    const name = file.name.replace(/\.[a-z0-9]{2,5}$/i, '');
    await answered(
      'Media.savePhoto',
      () => Media.savePhoto({ path: data, albumIdentifier, fileName: android ? name : undefined }),
      SAVE_GIVE_UP_MS,
    );
  },
};
