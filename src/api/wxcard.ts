/** Personal cards. */
import { endpoint, fields, given, maybe, none, number, page, str } from './contract';

/** A personal card of the directory; `note` is there once the reader has unlocked its QR code. */
export const personCard = fields({
  id: str,
  avatar: str,
  nickname: str,
  region: str,
  summary: str,
  top_time: number,
  note: maybe(given),
});

/** One of the user's own personal cards. */
export const myPersonCard = fields({ id: str, avatar: str, nickname: str, sex: str, region: str, summary: str, top_time: number });

export const wxcard = {
  get_card_list: endpoint({ path: '/api/wxcard/get_card_list', method: 'get', reply: fields({ list: page(personCard) }) }),
  get_my_card_list: endpoint({ path: '/api/wxcard/get_my_card_list', method: 'get', reply: fields({ list: page(myPersonCard) }) }),
  get_card: endpoint({ path: '/api/wxcard/get_card', method: 'get', reply: fields({ qrcode: str, image_path: maybe(str) }) }),
  add_card: endpoint({ path: '/api/wxcard/add_card', method: 'post', reply: none }),
  del_card: endpoint({ path: '/api/wxcard/del_card', method: 'post', reply: none }),
  refresh_card: endpoint({ path: '/api/wxcard/refresh_card', method: 'post', reply: none }),
};
