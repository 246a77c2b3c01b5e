/** Pay-result queries. */
import { endpoint, raw } from './contract';

export const pay = {
  orderQuery: endpoint({ path: '/api/pay/orderQuery', method: null, passThrough: true, reply: raw }),
  hxWxQuery: endpoint({ path: '/api/pay/hxWxQuery', method: null, reply: raw }),
  aliOrderQuery: endpoint({ path: '/api/pay/aliOrderQuery', method: null, reply: raw }),
};
