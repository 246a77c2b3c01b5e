/** Personal cards. */
import { endpoint, fields, maybe, raw, str } from './contract';

export const wxcard = {
  get_card_list: endpoint({ path: '/api/wxcard/get_card_list', method: 'get', reply: raw }),
  get_my_card_list: endpoint({ path: '/api/wxcard/get_my_card_list', method: 'get', reply: raw }),
  get_card: endpoint({ path: '/api/wxcard/get_card', method: 'get', reply: fields({ qrcode: str, image_path: maybe(str) }) }),
  add_card: endpoint({ path: '/api/wxcard/add_card', method: 'post', reply: raw }),
  del_card: endpoint({ path: '/api/wxcard/del_card', method: 'post', reply: raw }),
  refresh_card: endpoint({ path: '/api/wxcard/refresh_card', method: 'post', reply: raw }),
};
