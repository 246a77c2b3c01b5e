/** Invitations and promotion. */
import { endpoint, fields, none, raw, str } from './contract';

export const promotion = {
  invited: endpoint({ path: '/api/promotion/invited', method: 'post', reply: fields({ invite_code: str, qrcode: str, url: str }) }),
  getRegisterAward: endpoint({ path: '/api/promotion/getRegisterAward', method: 'post', reply: none }),
  promotionInfo: endpoint({ path: '/api/promotion/promotionInfo', method: null, reply: raw }),
  commissionList: endpoint({ path: '/api/promotion/commissionList', method: null, reply: raw }),
  fansList: endpoint({ path: '/api/promotion/fansList', method: null, reply: raw }),
  ticketsFor: endpoint({ path: '/api/promotion/ticketsFor', method: null, reply: raw }),
  getEnergy: endpoint({ path: '/api/promotion/getEnergy', method: null, reply: raw }),
  receiveEnergy: endpoint({ path: '/api/promotion/receiveEnergy', method: null, reply: raw }),
};
