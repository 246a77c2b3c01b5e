/** The agent centre. */
import { dict, endpoint, fields, given, items, number, page, str } from './contract';

/** One agent level of the become-an-agent panel; the rates are fractions, as sent. */
export const agentLevel = fields({
  id: str,
  level: str,
  price: str,
  original_price: str,
  status: number,
  one_hot_game_rate: given,
  one_other_rate: given,
  two_hot_game_rate: given,
  two_other_rate: given,
});

export const friendItem = fields({ id: str, avatar: given, nickname: str, register_time: given });
export const incomeItem = fields({ id: str, details: str, created_time: given, trends: str });

export const proxy = {
  proxyInfo: endpoint({
    path: '/api/proxy/proxyInfo',
    method: 'get',
    reply: fields({ xlb: str, money: given, proxy_rate: fields({ level: str, one_other_rate: given, two_other_rate: given }) }),
  }),
  proxyImg: endpoint({ path: '/api/proxy/proxyImg', method: 'get', reply: fields({ img: str }) }),
  // `total_friends` and the counts of the day, whatever fields the service sends.
  myFriends: endpoint({ path: '/api/proxy/myFriends', method: 'get', reply: dict(str) }),
  myFriendsList: endpoint({ path: '/api/proxy/myFriendsList', method: 'get', reply: page(friendItem) }),
  myIncome: endpoint({
    path: '/api/proxy/myIncome',
    method: 'get',
    reply: fields({
      total_income: str,
      today_income: given,
      today_open_vip: given,
      today_open_proxy: given,
      today_casual_game: given,
      today_hot_game: given,
      today_ad: given,
      today_invite_friends: given,
      today_effective_friends: given,
      today_other_friends: given,
    }),
  }),
  incomeType: endpoint({ path: '/api/proxy/incomeType', method: 'get', reply: items(fields({ name: str, value: str })) }),
  myIncomeList: endpoint({ path: '/api/proxy/myIncomeList', method: 'get', reply: fields({ total_income: str, data: page(incomeItem) }) }),
  incomeRanking: endpoint({
    path: '/api/proxy/incomeRanking',
    method: 'get',
    reply: fields({ list: items(fields({ id: str, avatar: given, nickname: str, num: given })), date: str }),
  }),
  proxyList: endpoint({ path: '/api/proxy/proxyList', method: 'get', reply: fields({ list: items(agentLevel), money: number }) }),
};
