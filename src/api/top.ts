/** Pinning cards. */
import { endpoint, fields, given, items, none, str } from './contract';

export const top = {
  top_list: endpoint({ path: '/api/top/top_list', method: 'get', reply: items(fields({ id: str, body: str, price: str, attr: given })) }),
  set_top: endpoint({ path: 'api/top/set_top', method: 'either', reply: none }),
};
