/** The red-envelope turntable. */
import { endpoint, raw } from './contract';

export const lottery = {
  isFirst: endpoint({ path: '/api/lottery/isFirst', method: 'get', passThrough: true, reply: raw }),
  openRedEnvelope: endpoint({ path: '/api/lottery/openRedEnvelope', method: 'get', quiet: true, reply: raw }),
  lottery: endpoint({ path: '/api/lottery/lottery', method: 'get', quiet: true, reply: raw }),
  lotteryRecordList: endpoint({ path: '/api/lottery/lotteryRecordList', method: 'get', reply: raw }),
  userLotteryNum: endpoint({ path: '/api/lottery/userLotteryNum', method: 'get', quiet: true, reply: raw }),
  lotteryHelpList: endpoint({ path: '/api/lottery/lotteryHelpList', method: 'get', reply: raw }),
  goldExchange: endpoint({ path: '/api/lottery/goldExchange', method: 'get', reply: raw }),
  lotteryTx: endpoint({ path: '/api/lottery/lotteryTx', method: 'get', passThrough: true, reply: raw }),
  txList: endpoint({ path: '/api/lottery/txList', method: 'get', reply: raw }),
};
