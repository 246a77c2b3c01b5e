/** Blind boxes and the warehouse. */
import { endpoint, fields, given, items, maybe, none, number, page, str, type Reader } from './contract';

/** A good of the box's pool. */
export const boxGood = fields({ img: str, name: str });

/** An opening of any player, shown with its opener; a record may come without its price. */
export const drawItem = fields({
  img: str,
  avatar: str,
  nickname: str,
  name_detail: str,
  article_price: maybe(str),
  create_time: str,
});

/** One of the user's own openings. */
export const openingItem = fields({ id: str, img: str, name_detail: str, create_time: str, price: str });

/** An article waiting in (or recycled from) the warehouse; its id goes back as sent. */
export const warehouseItem = fields({ id: given, img: str, name: str, create_time: str, price: str, recycle_price: str });

/** The delivery address; its id goes back as sent. */
export const deliveryAddress = fields({
  id: given,
  consignee: str,
  telephone: str,
  province: str,
  city: str,
  area: str,
  address_detail: str,
});

/** The address, or empty text (or nothing) while the user has none. */
const addressOrEmpty: Reader<ReturnType<typeof deliveryAddress>> = (v, misses, at) =>
  maybe(deliveryAddress)(v === '' ? null : v, misses, at);

/** A shipping order; the tracking number is empty (or left out) until it ships. */
export const orderItem = fields({
  id: given,
  express_number: maybe(str),
  status: number,
  img: str,
  name: str,
  create_time: str,
  price: str,
});

export const article = {
  articleList: endpoint({ path: '/api/article/articleList', method: 'get', reply: page(boxGood) }),
  drawRecord: endpoint({ path: '/api/article/drawRecord', method: 'get', reply: page(drawItem) }),
  articleCategory: endpoint({
    path: '/api/article/articleCategory',
    method: 'get',
    quiet: true,
    reply: fields({
      // The screen sells the first kind.
      data: items(fields({ price: str, num: number })),
      boxLotteryRecord: number,
      myOrder: number,
      warehouse: number,
      min_price: str,
      max_price: str,
    }),
  }),
  vtrExtractBox: endpoint({ path: '/api/article/vtrExtractBox', method: 'post', quiet: true, reply: fields({ img: str, name: str }) }),
  buyBox: endpoint({ path: '/api/article/buyBox', method: 'post', reply: fields({ order_number: str }) }),
  articleBonusDeduction: endpoint({ path: '/api/article/bonusDeduction', method: 'post', reply: none }),
  onOff: endpoint({ path: '/api/article/onOff', method: 'get', quiet: true, reply: none }),
  serviceLink: endpoint({ path: '/api/article/serviceLink', method: 'get', reply: fields({ server_link: str }) }),
  warehouse: endpoint({ path: '/api/article/warehouse', method: 'get', reply: page(warehouseItem) }),
  recycle: endpoint({ path: '/api/article/recycle', method: 'post', reply: none }),
  applySend: endpoint({
    path: '/api/article/applySend',
    method: 'get',
    reply: fields({ address: addressOrEmpty, goods: items(fields({ id: given, img: str, name: str, price: str })) }),
  }),
  applySendSubmit: endpoint({ path: '/api/article/applySendSubmit', method: 'post', reply: none }),
  userAddressChange: endpoint({ path: '/api/article/userAddressChange', method: 'post', reply: none }),
  // Nothing (null) while the user has no address.
  userAddress: endpoint({ path: '/api/article/userAddress', method: 'get', reply: maybe(deliveryAddress) }),
  checkTheLogistics: endpoint({
    path: '/api/article/checkTheLogistics',
    method: 'get',
    reply: fields({
      detail: fields({
        province: str,
        city: str,
        area: str,
        address_detail: str,
        consignee: str,
        telephone: str,
        express_company_name: str,
        express_number: str,
      }),
      logistics: items(fields({ context: str, ftime: str })),
    }),
  }),
  confirmReceipt: endpoint({ path: '/api/article/confirmReceipt', method: 'post', reply: none }),
  boxRecord: endpoint({ path: '/api/article/boxRecord', method: 'get', reply: page(openingItem) }),
  myOrder: endpoint({ path: '/api/article/myOrder', method: 'get', reply: page(orderItem) }),
};
