/**
 * Multipart uploads (field "img"). Files are kept in the world's memory and served back at
 * `/storage/uploads/...`; the reply is the text of an `ApiResponse` whose `data.url` is the
 * path relative to the image storage address.
 */
import { ApiError, CODE, type Ctx } from './lib';
import { randomToken, type World } from './world';

/** Extensions we store, with the type we serve them as (no SVG/HTML: they could run script). */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4v: 'video/mp4',
};
const BY_MIME: Record<string, string> = Object.fromEntries(Object.entries(TYPES).map(([ext, mime]) => [mime, ext]));

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

export interface Stored {
  url: string;
  name: string;
}

/** Reads the "img" file of a multipart request and stores it; throws an ApiError on bad input. */
export async function storeUpload(c: Ctx, world: World, opts: { imagesOnly?: boolean } = {}): Promise<Stored> {
  const type = c.req.header('content-type') ?? '';
  if (!type.toLowerCase().includes('multipart/form-data'))
    throw new ApiError(CODE.BAD_FIELD, '缺少参数：img（请用 multipart/form-data 上传）');
  const length = Number(c.req.header('content-length') ?? '0');
  if (length > MAX_UPLOAD_BYTES) throw new ApiError(413, '文件过大，最大50MB');
  let form: FormData;
  try {
    form = await c.req.raw.clone().formData();
  } catch {
    throw new ApiError(CODE.BAD_FIELD, '上传内容格式不正确');
  }
  const file = form.get('img');
  if (!file || typeof file === 'string') throw new ApiError(CODE.BAD_FIELD, '缺少参数：img');
  if (file.size === 0) throw new ApiError(CODE.BAD_FIELD, '参数错误：img 是空文件');
  if (file.size > MAX_UPLOAD_BYTES) throw new ApiError(413, '文件过大，最大50MB');
  const nameExt = /\.([A-Za-z0-9]{1,5})$/.exec(file.name ?? '')?.[1]?.toLowerCase();
  const ext = nameExt && TYPES[nameExt] ? nameExt : BY_MIME[(file.type || '').toLowerCase()];
  if (!ext) throw new ApiError(CODE.BAD_FIELD, '参数错误：img 仅支持图片（png/jpg/gif/webp）或视频（mp4/mov/webm）');
  const mime = TYPES[ext] ?? 'application/octet-stream';
  if (opts.imagesOnly && !mime.startsWith('image/')) throw new ApiError(CODE.BAD_FIELD, '参数错误：img 仅支持图片');
  const day = new Date(world.now() * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  const url = `uploads/${day}/${randomToken(12)}.${ext}`;
  world.uploads.set(url, { type: mime, bytes: new Uint8Array(await file.arrayBuffer()), name: file.name ?? '', time: world.now() });
  return { url, name: file.name ?? '' };
}

/** The upload reply: the text of an ApiResponse (the client parses it itself). */
export function uploadReply(c: Ctx, data: Record<string, unknown>): Response {
  return c.body(JSON.stringify({ code: 200, msg: '上传成功', data }), 200, { 'content-type': 'application/json; charset=utf-8' });
}

/** Runs an upload handler, answering failures in the same text form. */
export async function uploadEndpoint(c: Ctx, run: () => Promise<Record<string, unknown>>): Promise<Response> {
  try {
    return uploadReply(c, await run());
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    return c.body(JSON.stringify({ code: e.code, msg: e.message, data: null }), 200, { 'content-type': 'application/json; charset=utf-8' });
  }
}
