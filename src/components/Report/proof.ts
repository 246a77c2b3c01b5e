/**
 * Proof files of settlements and reports: choosing a picture or a video and sending it to the
 * proof upload address. The reply body is outside input: anything but JSON with code 200 and a
 * stored path is a failed upload, and nothing here throws.
 */
import { uploadUrl } from '@/core/catalogue';
import type { PageContext } from '@/core/page';
import { isRecord, text } from '@/core/safe';
import type { PickedFile } from '@/platform/ports';

export type UploadOutcome = { ok: true; url: string } | { ok: false; msg: string };

/** Reads an upload reply body (text, or already parsed by a native bridge). */
export function readUploadReply(body: unknown): UploadOutcome {
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return { ok: false, msg: '' };
    }
  }
  if (!isRecord(parsed)) return { ok: false, msg: '' };
  const msg = text(parsed.msg);
  if (parsed.code !== 200) return { ok: false, msg };
  const url = isRecord(parsed.data) ? text(parsed.data.url) : '';
  // A success without a stored path would leave a proof that points nowhere.
  return url ? { ok: true, url } : { ok: false, msg };
}

/** Sends one file under the field "img"; a transport failure is a failed upload too. */
export async function uploadProof(ctx: PageContext, file: PickedFile, timeoutMs?: number): Promise<UploadOutcome> {
  try {
    const res = await ctx.upload.upload({
      url: uploadUrl(ctx.config.serviceBase, 'uploadProofDiagram'),
      file,
      name: 'img',
      ...(timeoutMs ? { timeoutMs } : {}),
    });
    return readUploadReply(res?.data);
  } catch {
    return { ok: false, msg: '' };
  }
}

/** The first picture the user picks, or null when he picked none. */
export async function pickPicture(ctx: PageContext): Promise<PickedFile | null> {
  try {
    const files = await ctx.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    return Array.isArray(files) && files[0] ? files[0] : null;
  } catch {
    return null;
  }
}

/** One video from the camera or the album, or null when he picked none. */
export async function pickVideo(ctx: PageContext): Promise<PickedFile | null> {
  try {
    return (await ctx.media.chooseVideo({ sourceType: ['album', 'camera'] })) ?? null;
  } catch {
    return null;
  }
}
