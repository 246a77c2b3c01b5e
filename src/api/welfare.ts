/** The welfare centre. */
import { endpoint, raw } from './contract';

export const welfare = {
  signInList: endpoint({ path: '/api/welfare/signInList', method: 'get', reply: raw }),
  signIn: endpoint({ path: '/api/welfare/signIn', method: 'post', reply: raw }),
  receiveSignInAward: endpoint({ path: '/api/welfare/receiveSignInAward', method: 'post', reply: raw }),
  newExclusive: endpoint({ path: '/api/welfare/newExclusive', method: 'get', reply: raw }),
  receiveAward: endpoint({ path: '/api/welfare/receiveAward', method: 'post', reply: raw }),
  welfareTask: endpoint({ path: '/api/welfare/welfareTask', method: 'get', reply: raw }),
};
