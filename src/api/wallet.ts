/** Wallet, withdrawals and diamonds. */
import { endpoint, fields, given, items, maybe, none, number, numberOr, page, raw, str } from './contract';

/** One movement of the diamonds or the earnings. */
export const movementItem = fields({ id: str, details: str, trends: str, user_money: str, created_time: given });

/** One withdrawal: an item of the record list, and the record on its own. */
export const withdrawalItem = fields({
  id: str,
  nickname: str,
  money: str,
  type: given,
  status: numberOr(-1),
  created_time: given,
  verify_time: given,
  // Only a failed withdrawal has a reason.
  reason: maybe(str),
});

/** One diamond package of the top-up panel. */
export const diamondPackage = fields({ id: str, diamond: str, money: str });

export const wallet = {
  boundCashAccount: endpoint({
    path: '/api/wallet/boundCashAccount',
    method: 'get',
    reply: fields({ wx_account: str, zfb_account_name: str, zfb_account_number: str }),
  }),
  boundCashAccountSubmit: endpoint({ path: '/api/wallet/boundCashAccountSubmit', method: 'post', reply: none }),
  withdrawSubmit: endpoint({ path: '/api/wallet/withdrawSubmit', method: 'post', passThrough: true, reply: none }),
  withdraw: endpoint({
    path: '/api/wallet/withdraw',
    method: 'get',
    reply: fields({ money: str, min_commission_money: str, member_min_commission_money: str, commission: given, is_vip: number }),
  }),
  withdrawDetailList: endpoint({ path: '/api/wallet/withdrawDetailList', method: 'get', reply: page(withdrawalItem) }),
  myWalletDetail: endpoint({ path: '/api/wallet/myWalletDetail', method: 'get', reply: fields({ money: str, list: page(movementItem) }) }),
  diamondStore: endpoint({
    path: '/api/wallet/diamondStore',
    method: 'get',
    reply: fields({ list: fields({ data: items(diamondPackage) }) }),
  }),
  bonusDeduction: endpoint({ path: '/api/wallet/bonusDeduction', method: 'post', reply: none }),
  diamondPay: endpoint({ path: '/api/wallet/diamondPay', method: 'get', reply: none }),
  withdrawDetail: endpoint({ path: '/api/wallet/withdrawDetail', method: 'get', reply: withdrawalItem }),
  myWallet: endpoint({ path: '/api/wallet/myWallet', method: null, reply: raw }),
  aliPay: endpoint({ path: '/api/wallet/aliPay', method: null, reply: raw }),
  rewardDetailUp: endpoint({ path: '/api/wallet/rewardDetailUp', method: null, reply: raw }),
  rewardDetailDown: endpoint({ path: '/api/wallet/rewardDetailDown', method: null, reply: raw }),
};
