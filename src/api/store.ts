/** The ticket store. */
import { endpoint, raw } from './contract';

export const store = {
  ticketsStoreDetail: endpoint({ path: '/api/store/ticketsStoreDetail', method: 'get', reply: raw }),
  buyTicketsVerify: endpoint({ path: '/api/store/buyTicketsVerify', method: 'get', reply: raw }),
  buyTickets: endpoint({ path: '/api/store/buyTickets', method: 'post', reply: raw }),
  ticketsStore: endpoint({ path: '/api/store/ticketsStore', method: null, reply: raw }),
  buyTicketsRecord: endpoint({ path: '/api/store/buyTicketsRecord', method: null, reply: raw }),
};
