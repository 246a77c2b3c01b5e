/** The user's own account. */
import { endpoint, raw } from './contract';

export const user = {
  quitLogin: endpoint({ path: '/api/user/quitLogin', method: 'get', reply: raw }),
  updatePassword: endpoint({ path: '/api/user/updatePassword', method: 'post', reply: raw }),
  userinfo: endpoint({ path: '/api/user/userinfo', method: 'get', reply: raw }),
  userEnergy: endpoint({ path: 'api/user/userEnergy', method: 'get', reply: raw }),
  userinfoUpdate: endpoint({ path: '/api/user/userinfoUpdate', method: 'post', reply: raw }),
  rankingList: endpoint({ path: '/api/user/rankingList', method: 'get', reply: raw }),
  rankingListAward: endpoint({ path: 'api/user/rankingListAward', method: 'get', reply: raw }),
  ticketsList: endpoint({ path: '/api/user/ticketsList', method: null, reply: raw }),
  isVerify: endpoint({ path: '/api/user/isVerify', method: null, reply: raw }),
  certification: endpoint({ path: '/api/user/certification', method: null, reply: raw }),
};
