/** Membership. */
import { endpoint, fields, given, items, number, str } from './contract';

/** One membership package; the prices stay as sent, for the struck-through price and its saving. */
export const memberCombo = fields({ id: str, name: str, original_price: given, current_price: given, is_recommend: number });

export const member = {
  isOpenMembership: endpoint({
    path: '/api/member/isOpenMembership',
    method: 'get',
    reply: fields({ avatar: str, nickname: str, is_vip: number, expiration_time: given, member_img: str }),
  }),
  openMembership: endpoint({
    path: '/api/member/openMembership',
    method: 'get',
    // `is_vip` as sent: any value but 0 is a member.
    reply: fields({
      userinfo: fields({ avatar: str, nickname: str, is_vip: given, expiration_time: given }),
      combo_list: items(memberCombo),
    }),
  }),
};
