/** Common services: regions, uploads, QR pictures: `/api/common/*`. */
import QRCode from 'qrcode';
import { endpoint, malformed, ok, optInt, reqStr, type RouteContext, type SandboxApp } from '../lib';
import { regionsOf } from '../regions';
import { storeUpload, uploadEndpoint } from '../uploads';

export function register(app: SandboxApp, { world }: RouteContext): void {
  // Region records by parent id; `pid` 0 (or none) for the provinces.
  endpoint(app, '/api/common/getAddress', (c, f) => {
    const pid = optInt(f, 'pid', 0, { min: 0 });
    return ok(c, regionsOf(pid));
  });

  // Pictures and videos of every kind; the profile screen sends no headers, so no login is asked.
  app.post('/api/common/uploadProofDiagram', (c) => uploadEndpoint(c, async () => ({ url: (await storeUpload(c, world)).url })));

  // A PNG of the QR code of `text`.
  endpoint(app, '/api/common/qrcode', async (c, f) => {
    const text = reqStr(f, 'text', { max: 1000 });
    let png: Buffer;
    try {
      png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' });
    } catch {
      throw malformed('text', '过长，无法生成二维码');
    }
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' });
  });
}
