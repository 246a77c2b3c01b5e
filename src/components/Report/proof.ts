/**
 * Proof videos of reports. Pictures go through the shared chooser and upload; a video needs the
 * long time-out, so it is sent here, and its reply is read by the same shared reader.
 */
import { uploadUrl } from '@/core/catalogue';
import type { PageContext } from '@/core/page';
import { parseUploadReply, type UploadOutcome } from '@/core/picture';
import type { PickedFile } from '@/platform/ports';

export const VIDEO_TIMEOUT_MS = 500000;

/** One video from the camera or the album, or null when none was picked. */
export async function pickVideo(ctx: Pick<PageContext, 'media'>): Promise<PickedFile | null> {
  try {
    return (await ctx.media.chooseVideo({ sourceType: ['album', 'camera'] })) ?? null;
  } catch {
    return null;
  }
}

/** Sends a video to the proof address under the field "img". Never throws. */
export async function uploadVideo(ctx: Pick<PageContext, 'upload' | 'config'>, file: PickedFile): Promise<UploadOutcome> {
  try {
    const reply = await ctx.upload.upload({
      url: uploadUrl(ctx.config.serviceBase, 'uploadProofDiagram'),
      file,
      name: 'img',
      timeoutMs: VIDEO_TIMEOUT_MS,
    });
    return parseUploadReply(reply);
  } catch {
    return { ok: false, msg: '' };
  }
}
