/** Messages. */
import { endpoint, raw } from './contract';

export const message = {
  msgList: endpoint({ path: '/api/message/msgList', method: 'get', reply: raw }),
  unread: endpoint({ path: '/api/message/unread', method: 'get', reply: raw }),
  changeReadStatus: endpoint({ path: '/api/message/changeReadStatus', method: 'get', reply: raw }),
  changeAllReadStatus: endpoint({ path: '/api/message/changeAllReadStatus', method: 'get', reply: raw }),
};
