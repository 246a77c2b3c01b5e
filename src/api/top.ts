/** Pinning cards. */
import { endpoint, raw } from './contract';

export const top = {
  top_list: endpoint({ path: '/api/top/top_list', method: 'get', reply: raw }),
  set_top: endpoint({ path: 'api/top/set_top', method: 'either', reply: raw }),
};
