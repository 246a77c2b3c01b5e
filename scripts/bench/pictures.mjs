// Raster pictures for the bench's long lists and crowded home screen.
import { deflateSync } from 'node:zlib';

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/** A small raster picture (a user's photo, as a service stores it): a two-colour square PNG. */
export function picturePng(w = 96, h = w) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'ascii'), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = [];
  const r = Math.min(w, h) / 3;
  for (let y = 0; y < h; y++) {
    const line = Buffer.alloc(1 + w * 3);
    for (let x = 0; x < w; x++) line.set((x - w / 2) ** 2 + (y - h / 2) ** 2 < r ** 2 ? [254, 205, 91] : [34, 34, 54], 1 + x * 3);
    rows.push(line);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Stores the raster picture with the sandbox (as a user's upload) and returns its stored path. The
 * sandbox's own pictures are SVG, which the browser paints on the page's main thread; a service's
 * photos and banners are raster pictures, decoded off it.
 */
export async function uploadPicture(sandbox, token, [w, h] = [96, 96]) {
  const form = new FormData();
  form.append('img', new Blob([picturePng(w, h)], { type: 'image/png' }), 'picture.png');
  const res = await fetch(`${sandbox.origin}/api/common/uploadProofDiagram`, {
    method: 'POST',
    headers: { 'access-token': token },
    body: form,
  });
  const body = JSON.parse(await res.text());
  if (typeof body?.data?.url !== 'string') throw new Error('picture upload failed: ' + JSON.stringify(body));
  return body.data.url;
}
