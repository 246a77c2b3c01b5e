/** Summer recruitment. */
import { dict, endpoint, fields, given, items, maybe, none, number, str } from './contract';

export const recruit = {
  rule: endpoint({ path: '/api/recruit/rule', method: 'get', reply: items(str) }),
  info: endpoint({
    path: '/api/recruit/info',
    method: 'get',
    reply: dict(fields({ target_num: number, num: number, award: str, status: maybe(given) })),
  }),
  receive: endpoint({ path: '/api/recruit/receive', method: 'post', reply: none }),
};
