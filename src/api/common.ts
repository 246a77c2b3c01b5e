/** Shared services: regions, banners, QR pictures, orders. */
import { endpoint, fields, given, items, maybe, number, raw, records, str } from './contract';

/**
 * A method of null marks a path no screen requests, which is why those payloads stay raw. Banners
 * go through records, so a null entry is dropped, while getAddress uses items and would keep it as
 * a region with an empty name. getPayResult reads "1" as 1 and a missing result as 0.
 */
export const common = {
  getAddress: endpoint({ path: '/api/common/getAddress', method: 'get', reply: items(fields({ id: given, areaname: str })) }),
  getBanner: endpoint({
    path: '/api/common/getBanner',
    method: 'get',
    reply: records(fields({ id: given, banner_url: str, banner_link: maybe(str), link: maybe(str) })),
  }),
  getQrcode: endpoint({ path: '/api/common/getQrcode', method: 'get', reply: fields({ link: str }) }),
  createTradeNo: endpoint({ path: '/api/common/createTradeNo', method: 'post', reply: fields({ order_number: str }) }),
  getPayResult: endpoint({ path: '/api/common/getPayResult', method: 'get', reply: fields({ result: number }) }),
  get_mh: endpoint({ path: '/api/common/get_mh', method: 'get', reply: fields({ item_url: str }) }),
  wxPay: endpoint({ path: '/api/common/wxPay', method: null, reply: raw }),
  hxPay: endpoint({ path: '/api/common/hxPay', method: null, reply: raw }),
  staticResourcesPrefix: endpoint({ path: '/api/common/staticResourcesPrefix', method: null, reply: raw }),
};
