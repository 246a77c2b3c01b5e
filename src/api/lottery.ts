/** The red-envelope turntable. */
import { endpoint, fields, none, number, numberOr, page, str } from './contract';

/** The user's red envelope; without a creation time its expiry is unknown (NaN). */
export const redEnvelope = fields({
  id: str,
  username: str,
  money: str,
  award: str,
  gold: number,
  created_time: numberOr(NaN),
});

/** A payout of anyone's envelope, for the feed. */
export const feedItem = fields({ avatar: str, nickname: str, trends: str, created_time: number });

/** One of the user's draws: 1 cash, 2 gold, 3 nothing. */
export const drawRecordItem = fields({ type: number, award: str, created_time: number });

/** A friend's help. */
export const helpItem = fields({ avatar: str, nickname: str, created_time: number });

export const lottery = {
  // Only the code is read: 200 on the user's first visit.
  isFirst: endpoint({ path: '/api/lottery/isFirst', method: 'get', passThrough: true, reply: none }),
  openRedEnvelope: endpoint({ path: '/api/lottery/openRedEnvelope', method: 'get', quiet: true, reply: redEnvelope }),
  // A draw without a status counts as made.
  lottery: endpoint({
    path: '/api/lottery/lottery',
    method: 'get',
    quiet: true,
    reply: fields({ type: number, award: str, status: numberOr(1) }),
  }),
  lotteryRecordList: endpoint({ path: '/api/lottery/lotteryRecordList', method: 'get', reply: page(drawRecordItem) }),
  userLotteryNum: endpoint({ path: '/api/lottery/userLotteryNum', method: 'get', quiet: true, reply: fields({ nums: number }) }),
  lotteryHelpList: endpoint({ path: '/api/lottery/lotteryHelpList', method: 'get', reply: page(helpItem) }),
  goldExchange: endpoint({ path: '/api/lottery/goldExchange', method: 'get', reply: none }),
  lotteryTx: endpoint({ path: '/api/lottery/lotteryTx', method: 'get', passThrough: true, reply: none }),
  txList: endpoint({ path: '/api/lottery/txList', method: 'get', reply: page(feedItem) }),
};
