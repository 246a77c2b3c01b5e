/** The agent centre. */
import { endpoint, raw } from './contract';

export const proxy = {
  proxyInfo: endpoint({ path: '/api/proxy/proxyInfo', method: 'get', reply: raw }),
  proxyImg: endpoint({ path: '/api/proxy/proxyImg', method: 'get', reply: raw }),
  myFriends: endpoint({ path: '/api/proxy/myFriends', method: 'get', reply: raw }),
  myFriendsList: endpoint({ path: '/api/proxy/myFriendsList', method: 'get', reply: raw }),
  myIncome: endpoint({ path: '/api/proxy/myIncome', method: 'get', reply: raw }),
  incomeType: endpoint({ path: '/api/proxy/incomeType', method: 'get', reply: raw }),
  myIncomeList: endpoint({ path: '/api/proxy/myIncomeList', method: 'get', reply: raw }),
  incomeRanking: endpoint({ path: '/api/proxy/incomeRanking', method: 'get', reply: raw }),
  proxyList: endpoint({ path: '/api/proxy/proxyList', method: 'get', reply: raw }),
};
