/** Summer recruitment. */
import { endpoint, raw } from './contract';

export const recruit = {
  rule: endpoint({ path: '/api/recruit/rule', method: 'get', reply: raw }),
  info: endpoint({ path: '/api/recruit/info', method: 'get', reply: raw }),
  receive: endpoint({ path: '/api/recruit/receive', method: 'post', reply: raw }),
};
