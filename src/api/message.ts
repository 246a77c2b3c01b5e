/** Messages. */
import { endpoint, fields, none, number, raw } from './contract';

export const message = {
  msgList: endpoint({ path: '/api/message/msgList', method: 'get', reply: raw }),
  unread: endpoint({
    path: '/api/message/unread',
    method: 'get',
    reply: fields({ systemMsg: number, matchMsg: number, vip: number, allUnread: number }),
  }),
  changeReadStatus: endpoint({ path: '/api/message/changeReadStatus', method: 'get', reply: none }),
  changeAllReadStatus: endpoint({ path: '/api/message/changeAllReadStatus', method: 'get', reply: none }),
};
