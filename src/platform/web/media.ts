import { pushLayer } from '@/core/layers';
import type { MediaPort, PickedFile } from '../ports';
import { pictureFile } from './picture-file';

// Falls through to the preview's pop-up layer, a dialog that is otherwise nameless.
const PREVIEW_NAME = { 'aria-label': '图片预览' };

const lazyUi = () => import('./lazy-ui');

function pickFiles(accept: string, multiple: boolean, capture?: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Exactly one of `change` and `cancel` is expected per input; both settle the promise and take
    // the input out of the page.
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []));
      input.remove();
    });
    // Without this a dismissed picker would leave the caller waiting; the empty list becomes null
    // in `chooseVideo`.
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), file, name: file.name, size: file.size };
}

export const webMedia: MediaPort = {
  async chooseImage(opts) {
    const count = opts?.count ?? 1;
    const files = await pickFiles('image/*', count > 1, opts?.sourceType?.length === 1 && opts.sourceType[0] === 'camera');
    return files.slice(0, count).map(picked);
  },
  async chooseVideo(opts) {
    const [file] = await pickFiles('video/*', false, opts?.sourceType?.length === 1 && opts.sourceType[0] === 'camera');
    if (!file) return null;
    const out = picked(file);
    out.duration = await new Promise<number>((resolve) => {
      const v = document.createElement('video');
      v.preload = 'metadata';
      v.onloadedmetadata = () => resolve(Number.isFinite(v.duration) ? v.duration : 0);
      v.onerror = () => resolve(0);
      v.src = out.path;
    });
    return out;
  },
  previewImage(urls, current = 0) {
    void lazyUi().then(({ showImagePreview }) => {
      let off = () => undefined as void;
      const release = () => off();
      // `onClosed` also follows a closing that skips `onClose` (the browser's back).
      const options = {
        images: urls,
        startPosition: current,
        closeable: true,
        teleport: 'body',
        onClose: release,
        onClosed: release,
        ...PREVIEW_NAME,
      };
      const viewer = showImagePreview(options as Parameters<typeof showImagePreview>[0]) as { close?: () => void } | undefined;
      // The back key closes the viewer first, as a tap on it does.
      off = pushLayer({
        back: () => {
          viewer?.close?.();
          release();
          return true;
        },
      });
    });
  },
  async saveToAlbum(url) {
    // Fetched first: a link to another origin would ignore `download` and leave the app, and a
    // picture that cannot be fetched must not be reported as saved.
    saveFile(await pictureFile(url));
  },
};

/** Hands a picture file to the browser's downloads. */
export function saveFile(file: File): void {
  const href = URL.createObjectURL(file);
  setTimeout(() => URL.revokeObjectURL(href), 10000);
  const a = document.createElement('a');
  a.href = href;
  a.download = file.name;
  document.body.appendChild(a);
  a.click();
  a.remove();
}
