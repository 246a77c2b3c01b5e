/** Messages. */
import { endpoint, fields, given, maybe, none, number, page, str } from './contract';

/**
 * One message of `msgList`, any category: match notices carry the match fields, team messages the
 * team fields. `is_read` is kept as sent: unread while false, 0 or "0".
 */
export const messageItem = fields({
  id: str,
  title: str,
  content: str,
  created_time: number,
  is_read: given,
  match_status: maybe(number),
  match_name: maybe(str),
  match_id: maybe(str),
  match_reason: maybe(str),
  competition_rules: maybe(number),
  match_player_id: maybe(str),
  type: maybe(number),
  team_name: maybe(str),
  team_id: maybe(str),
  captain_nickname: maybe(str),
});

export const message = {
  msgList: endpoint({ path: '/api/message/msgList', method: 'get', reply: page(messageItem) }),
  unread: endpoint({
    path: '/api/message/unread',
    method: 'get',
    reply: fields({ systemMsg: number, matchMsg: number, vip: number, allUnread: number }),
  }),
  changeReadStatus: endpoint({ path: '/api/message/changeReadStatus', method: 'get', reply: none }),
  changeAllReadStatus: endpoint({ path: '/api/message/changeAllReadStatus', method: 'get', reply: none }),
};
