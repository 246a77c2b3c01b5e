/** The ticket store. */
import { dict, endpoint, fields, given, none, number, raw, str } from './contract';

export const store = {
  ticketsStoreDetail: endpoint({
    path: '/api/store/ticketsStoreDetail',
    method: 'get',
    reply: fields({ game_type: number, name: str, intro: str, price: number, img: str, bg_img: str }),
  }),
  // Keyed by way ("diamond", "money"), in the order the service lists them; `status` true can pay.
  buyTicketsVerify: endpoint({
    path: '/api/store/buyTicketsVerify',
    method: 'get',
    reply: dict(fields({ status: given, balance: number })),
  }),
  buyTickets: endpoint({ path: '/api/store/buyTickets', method: 'post', reply: none }),
  ticketsStore: endpoint({ path: '/api/store/ticketsStore', method: null, reply: raw }),
  buyTicketsRecord: endpoint({ path: '/api/store/buyTicketsRecord', method: null, reply: raw }),
};
