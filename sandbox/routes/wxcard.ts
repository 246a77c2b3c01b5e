/** Personal cards: `/api/wxcard/*`. */
import { requireUser, type RouteContext, type SandboxApp } from '../lib';
import { storeUpload, uploadEndpoint } from '../uploads';
import { fakeQrText } from './wxq';

export function register(app: SandboxApp, { world }: RouteContext): void {
  app.post('/api/wxcard/upload_wx_avatar', (c) =>
    uploadEndpoint(c, async () => {
      requireUser(c, world);
      const { url } = await storeUpload(c, world, { imagesOnly: true });
      return { url };
    }),
  );
  app.post('/api/wxcard/upload_wx_card', (c) =>
    uploadEndpoint(c, async () => {
      requireUser(c, world);
      const { url } = await storeUpload(c, world, { imagesOnly: true });
      return { url, image_path: url, qrcode: fakeQrText('u') };
    }),
  );
  // Later: get_card_list, get_my_card_list, get_card, add_card, del_card, refresh_card.
}
