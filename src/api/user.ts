/** The user's own account. */
import { dict, endpoint, fields, given, items, maybe, none, number, raw, str } from './contract';

/** The user's own record; `id` is kept in the store as sent, `sex` is 1, 2 or "" (unset). */
const profile = fields({
  id: given,
  username: str,
  nickname: str,
  avatar: str,
  sex: given,
  province_name: str,
  city_name: str,
  area_name: str,
  is_vip: number,
  user_id: str,
  /** When the membership ends, in seconds; none for a user who never had one. */
  expiration_time: maybe(number),
  diamond: str,
  /** Earnings as sent: cut to the shown decimals by the screen, never rounded through a number. */
  money: given,
});

export const user = {
  quitLogin: endpoint({ path: '/api/user/quitLogin', method: 'get', reply: none }),
  updatePassword: endpoint({ path: '/api/user/updatePassword', method: 'post', reply: none }),
  userinfo: endpoint({ path: '/api/user/userinfo', method: 'get', reply: profile }),
  userEnergy: endpoint({
    path: 'api/user/userEnergy',
    method: 'get',
    // 1 offers the pay method; `energy` is the spendable balance, text or number.
    reply: fields({ is_wx_pay: number, is_hx_wx_pay: number, is_hx_wx_pay2: number, is_zfb_pay: number, energy: str }),
  }),
  userinfoUpdate: endpoint({ path: '/api/user/userinfoUpdate', method: 'post', reply: profile }),
  rankingList: endpoint({
    path: '/api/user/rankingList',
    method: 'get',
    reply: items(fields({ user_id: str, avatar: str, nickname: str, num: given })),
  }),
  rankingListAward: endpoint({ path: 'api/user/rankingListAward', method: 'get', reply: dict(str) }),
  ticketsList: endpoint({ path: '/api/user/ticketsList', method: null, reply: raw }),
  isVerify: endpoint({ path: '/api/user/isVerify', method: null, reply: raw }),
  certification: endpoint({ path: '/api/user/certification', method: null, reply: raw }),
};
