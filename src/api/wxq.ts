/** Group cards. */
import { endpoint, fields, given, maybe, none, number, page, str } from './contract';

/** A group card of the directory; `note` is there once the reader has unlocked its QR code. */
export const groupCard = fields({ id: str, avatar: str, name: str, create_time: number, top_time: number, note: maybe(given) });

/** One of the user's own group cards, with what its form is filled with. */
export const myGroupCard = fields({ id: str, avatar: str, name: str, image_path: str, qrcode: str, top_time: number });

export const wxq = {
  get_quncard_list: endpoint({ path: '/api/wxq/get_quncard_list', method: 'get', reply: fields({ list: page(groupCard) }) }),
  getMyWxqList: endpoint({ path: '/api/wxq/getMyWxqList', method: 'get', reply: fields({ list: page(myGroupCard) }) }),
  del_qun: endpoint({ path: '/api/wxq/del_qun', method: 'post', reply: none }),
  save_wxq: endpoint({ path: '/api/wxq/save_wxq', method: 'post', reply: none }),
  refresh_qun: endpoint({ path: '/api/wxq/refresh_qun', method: 'post', reply: none }),
  get_qun: endpoint({ path: 'api/wxq/get_qun', method: 'get', reply: fields({ qrcode: str }) }),
};
