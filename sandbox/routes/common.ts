/** Common services: regions, uploads, QR pictures: `/api/common/*`. */
import QRCode from 'qrcode';
import { CODE, endpoint, fail, malformed, ok, optInt, originOf, requireUser, reqStr, type RouteContext, type SandboxApp } from '../lib';
import { confirmPay, createTrade, ownOrder, PAGE_HEADERS, payPage } from '../orders';
import * as engine from '../engine';
import * as home from '../home';
import { regionsOf } from '../regions';
import { storeUpload, uploadEndpoint } from '../uploads';

const POSTERS = [1, 2, 3].map((id) => ({ id, banner_url: `posters/poster-${id}.svg` }));

export function register(app: SandboxApp, { world }: RouteContext): void {
  // Region records by parent id; `pid` 0 (or none) for the provinces.
  endpoint(app, '/api/common/getAddress', (c, f) => {
    const pid = optInt(f, 'pid', 0, { min: 0 });
    return ok(c, regionsOf(pid));
  });

  // Pictures and videos of every kind; the profile screen sends no headers, so no login is asked.
  app.post('/api/common/uploadProofDiagram', (c) => uploadEndpoint(c, async () => ({ url: (await storeUpload(c, world)).url })));

  // The stored QR picture of a room link, for the players to scan (`data.link` is its path).
  endpoint(app, '/api/common/getQrcode', async (c, f) => {
    requireUser(c, world);
    const link = reqStr(f, 'link', { max: 500 });
    if (!/^https?:\/\//i.test(link.trim())) throw malformed('link', '不是有效的链接');
    return ok(c, { link: await engine.qrPicture(world, link.trim()) });
  });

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

  // A new order; its price comes from our own tables, the client's `money` only picks a package.
  endpoint(app, '/api/common/createTradeNo', (c, f) => {
    const user = requireUser(c, world);
    const order = createTrade(world, user, f);
    return ok(c, { order_number: order.order_number, money: order.money });
  });

  // `result` 1 once the user's own order is paid.
  endpoint(app, '/api/common/getPayResult', (c, f) => {
    const user = requireUser(c, world);
    const order = ownOrder(world, user, reqStr(f, 'pay_order_number', { max: 64 }));
    if (!order) return fail(c, CODE.NOT_FOUND, '订单不存在');
    return ok(c, { result: order.status === 1 ? 1 : 0, order_number: order.order_number, money: order.money });
  });

  // The external pay page the checkout opens in the browser, and its confirmation.
  for (const path of ['/pay', '/pay/']) {
    app.get(path, (c) => {
      const { status, html } = payPage(world, c.req.query());
      return c.body(html, status as 200, PAGE_HEADERS);
    });
  }
  app.post('/pay/confirm', async (c) => {
    let form: Record<string, unknown> = {};
    try {
      form = await c.req.parseBody();
    } catch {
      // An unreadable form pays nothing.
    }
    const { status, html } = confirmPay(world, form);
    return c.body(html, status as 200, PAGE_HEADERS);
  });

  // Home banners (`type` 1); addresses name the sandbox's own pages.
  endpoint(app, '/api/common/getBanner', (c, f) => {
    // `type` 2: the backgrounds of the invitation poster, paths on the image address.
    if (optInt(f, 'type', 1, { min: 1, max: 9 }) === 2) return ok(c, POSTERS);
    return ok(c, home.withOrigin(home.HOME.banners, originOf(c)));
  });

  // The cartoon reader's address prefix (the web view appends the rest of its link).
  endpoint(app, '/api/common/get_mh', (c) => {
    requireUser(c, world);
    return ok(c, { item_url: home.withOrigin(home.HOME.service.item_url, originOf(c)) });
  });
}
