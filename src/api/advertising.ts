/** Ad postings. */
import { endpoint, fields, items, numberOr, page, str } from './contract';

/** One of the user's ad postings. */
export const adItem = fields({
  id: str,
  region: str,
  sex: str,
  showed_num: str,
  show_num: str,
  ad_image: str,
  ad_text: str,
  status: numberOr(-1),
});

/** One delivery of an ad: who was shown it, and when. */
export const deliveryItem = fields({ user: fields({ avatar: str, nickname: str }), create_time: str });

/**
 * The two lists come in pages, adCombo as a bare list of packages. Readers fall back instead of
 * throwing: a getAd reply without ad_text still yields an empty string there, and an ad without a
 * status reads as -1, which stays distinct from a real 0. Prices and counts are read as text, so
 * 12 arrives as "12".
 */
export const advertising = {
  getAdList: endpoint({ path: '/api/advertising/getAdList', method: 'get', reply: page(adItem) }),
  adCombo: endpoint({
    path: '/api/advertising/adCombo',
    method: 'get',
    reply: items(fields({ id: str, name: str, desc: str, price: str })),
  }),
  advertisingAdd: endpoint({ path: '/api/advertising/add', method: 'post', reply: fields({ order_number: str }) }),
  getNoteList: endpoint({ path: '/api/advertising/getNoteList', method: 'get', reply: page(deliveryItem) }),
  getAd: endpoint({ path: '/api/advertising/getAd', method: 'get', reply: fields({ ad_image: str, ad_text: str }) }),
  trumpet: endpoint({ path: '/api/advertising/trumpet', method: 'get', reply: fields({ trumpet: str, advertising_img: str }) }),
};
