/** Wallet, withdrawals and diamonds. */
import { endpoint, raw } from './contract';

export const wallet = {
  boundCashAccount: endpoint({ path: '/api/wallet/boundCashAccount', method: 'get', reply: raw }),
  boundCashAccountSubmit: endpoint({ path: '/api/wallet/boundCashAccountSubmit', method: 'post', reply: raw }),
  withdrawSubmit: endpoint({ path: '/api/wallet/withdrawSubmit', method: 'post', passThrough: true, reply: raw }),
  withdraw: endpoint({ path: '/api/wallet/withdraw', method: 'get', reply: raw }),
  withdrawDetailList: endpoint({ path: '/api/wallet/withdrawDetailList', method: 'get', reply: raw }),
  myWalletDetail: endpoint({ path: '/api/wallet/myWalletDetail', method: 'get', reply: raw }),
  diamondStore: endpoint({ path: '/api/wallet/diamondStore', method: 'get', reply: raw }),
  bonusDeduction: endpoint({ path: '/api/wallet/bonusDeduction', method: 'post', reply: raw }),
  diamondPay: endpoint({ path: '/api/wallet/diamondPay', method: 'get', reply: raw }),
  withdrawDetail: endpoint({ path: '/api/wallet/withdrawDetail', method: 'get', reply: raw }),
  myWallet: endpoint({ path: '/api/wallet/myWallet', method: null, reply: raw }),
  aliPay: endpoint({ path: '/api/wallet/aliPay', method: null, reply: raw }),
  rewardDetailUp: endpoint({ path: '/api/wallet/rewardDetailUp', method: null, reply: raw }),
  rewardDetailDown: endpoint({ path: '/api/wallet/rewardDetailDown', method: null, reply: raw }),
};
