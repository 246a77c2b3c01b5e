/** WeChat group cards: `/api/wxq/*`. */
import { randomBytes } from 'node:crypto';
import { requireUser, type RouteContext, type SandboxApp } from '../lib';
import { storeUpload, uploadEndpoint } from '../uploads';

/** The sandbox cannot read the QR photo, so it makes up the group link the photo "holds". */
export function fakeQrText(kind: 'g' | 'u'): string {
  return `https://weixin.qq.com/${kind}/sandbox-${randomBytes(6).toString('hex')}`;
}

export function register(app: SandboxApp, { world }: RouteContext): void {
  app.post('/api/wxq/upload_wxq', (c) =>
    uploadEndpoint(c, async () => {
      requireUser(c, world);
      const { url } = await storeUpload(c, world, { imagesOnly: true });
      return { url, image_path: url, qrcode: fakeQrText('g') };
    }),
  );
  // Later: get_quncard_list, getMyWxqList, del_qun, save_wxq, refresh_qun, get_qun.
}
