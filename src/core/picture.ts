import type { PickedFile, UploadResult } from '@/platform/ports';
import { appname, uploadUrl, type UploadKey } from './catalogue';
import type { PageContext } from './page';
import { isRecord, rec, text, type Rec } from './safe';

/** The outcome of one upload: the stored file's fields on success, the reason otherwise. */
export type UploadOutcome = { ok: true; data: Rec; url: string } | { ok: false; msg: string };

/**
 * Reads an upload reply: the body is the text of an envelope. A body that is not JSON, not an
 * envelope, or not code 200 is a failed upload; the service's message is kept when it has one.
 */
export function parseUploadReply(reply: UploadResult | undefined | null, pathField = 'url'): UploadOutcome {
  let body: unknown = reply?.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return { ok: false, msg: '' };
    }
  }
  if (!isRecord(body)) return { ok: false, msg: '' };
  const msg = text(body.msg);
  if (body.code !== 200) return { ok: false, msg };
  const data = rec(body.data);
  const url = text(data[pathField]);
  if (!url) return { ok: false, msg };
  return { ok: true, data, url };
}

/** Lets the user pick one picture; null when nothing was picked (or the picker failed). */
export async function choosePicture(ctx: Pick<PageContext, 'media'>, sourceType?: Array<'album' | 'camera'>): Promise<PickedFile | null> {
  try {
    const files = await ctx.media.chooseImage({ count: 1, sourceType });
    return files?.[0] ?? null;
  } catch {
    return null;
  }
}

/** The name of a picked file, for extension checks ("a.GIF" counts as gif). */
export function fileName(file: PickedFile): string {
  return (file.name || file.path || '').toLowerCase();
}

export const isGif = (file: PickedFile): boolean => fileName(file).endsWith('gif');

/** The community screens refuse only a name ending in "gif" exactly; "A.GIF" goes to the service. */
export const endsInGif = (file: PickedFile): boolean => (file.name || file.path || '').endsWith('gif');

/** One picture for the community uploads; a name ending in "gif" is refused with a toast. */
export async function chooseStill(ctx: Pick<PageContext, 'media' | 'ui'>): Promise<PickedFile | null> {
  const file = await choosePicture(ctx);
  if (!file) return null;
  if (endsInGif(file)) {
    ctx.ui.toast('无法上传gif图片');
    return null;
  }
  return file;
}

/** The headers the card uploads carry: the login token and the app's name and upload version. */
export function cardUploadHeaders(ctx: Pick<PageContext, 'store'>): Record<string, string> {
  const token = ctx.store.get('access-token');
  return { 'access-token': typeof token === 'string' ? token : '', appname, version: CARD_UPLOAD_VERSION };
}

/** The version the card upload addresses expect, which is not the client's own. */
export const CARD_UPLOAD_VERSION = '114.0.0';

/** Only the login token, for the ad picture. */
export function tokenHeader(ctx: Pick<PageContext, 'store'>): Record<string, string> {
  const token = ctx.store.get('access-token');
  return { 'access-token': typeof token === 'string' ? token : '' };
}

/** Sends one file to an upload address under the field "img". Never throws. */
export async function uploadPicture(
  ctx: Pick<PageContext, 'upload' | 'config'>,
  key: UploadKey,
  file: PickedFile,
  headers?: Record<string, string>,
  pathField = 'url',
): Promise<UploadOutcome> {
  try {
    const reply = await ctx.upload.upload({ url: uploadUrl(ctx.config.serviceBase, key), file, name: 'img', headers });
    return parseUploadReply(reply, pathField);
  } catch {
    return { ok: false, msg: '' };
  }
}

/** Failure text of the community uploads when the service gave no reason. */
export const UPLOAD_FAILED = '上传出现故障，请重试！';

/**
 * Runs an upload under a modal loading text that hides when the upload ends, or after `maxMs`
 * at the latest (an upload that never answers does not lock the screen).
 */
export async function withLoading<T>(
  ctx: Pick<PageContext, 'ui' | 'timers'>,
  label: string,
  run: () => Promise<T>,
  maxMs = 10000,
): Promise<T> {
  ctx.ui.loading(label);
  const timer = ctx.timers.setTimeout(() => ctx.ui.hideLoading(), maxMs);
  try {
    return await run();
  } finally {
    ctx.timers.clear(timer);
    ctx.ui.hideLoading();
  }
}
