/** The welfare centre. */
import { endpoint, fields, given, items, none, number, numberOr, str } from './contract';

/** A new-user reward; its type goes back as sent when it is received. */
const reward = { id: str, icon: str, name: str, describe: str, status: number, award: number, type: given };

export const newcomerItem = fields(reward);

/** A welfare task: a reward with its progress and target. */
export const taskItem = fields({ ...reward, mission_count: number, condition: number });

/** A day of the sign-in cycle; a record without its day number (NaN) stands in its place in the list. */
export const signInDay = fields({ sign_in_days: numberOr(NaN), is_sign: number, sign_in_cycle: str });

export const welfare = {
  signInList: endpoint({
    path: '/api/welfare/signInList',
    method: 'get',
    reply: fields({
      sign_in_award: number,
      repair_money: number,
      // Day 1 when the reply does not say.
      sign_in_days: numberOr(1),
      is_receive: number,
      data: items(signInDay),
    }),
  }),
  signIn: endpoint({ path: '/api/welfare/signIn', method: 'post', reply: none }),
  receiveSignInAward: endpoint({ path: '/api/welfare/receiveSignInAward', method: 'post', reply: none }),
  newExclusive: endpoint({ path: '/api/welfare/newExclusive', method: 'get', reply: items(newcomerItem) }),
  receiveAward: endpoint({ path: '/api/welfare/receiveAward', method: 'post', reply: none }),
  welfareTask: endpoint({ path: '/api/welfare/welfareTask', method: 'get', reply: items(taskItem) }),
};
