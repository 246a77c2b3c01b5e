/** Games and their rooms. */
import { endpoint, fields, given, items, maybe, number, str, strOr } from './contract';

/** Game tiles of the home screen; a tile's picture is `match_index` or, for some, `match_index5`. */
const tile = {
  id: given,
  name: str,
  competition_rules: maybe(given),
  level: maybe(given),
  match_index: maybe(str),
  match_index5: maybe(str),
};

/**
 * One room (price tier) of a game. Figures go to the tiles as sent; the fee and the play counts
 * come with the room kinds that have them (paid rooms, the bounty rooms, the training ground).
 */
export const gameRoom = fields({
  id: given,
  name: str,
  img: str,
  game_type: given,
  price: maybe(given),
  award: given,
  num: maybe(given),
  balance: maybe(given),
});
export type GameRoom = ReturnType<typeof gameRoom>;

export const game = {
  gameDetail: endpoint({
    path: '/api/game/gameDetail',
    method: 'get',
    reply: fields({
      is_vip: number,
      nickname: str,
      avatar: str,
      diamond: strOr('0'),
      money: strOr('0'),
      winnerNum: strOr('0'),
      joinNum: strOr('0'),
    }),
  }),
  gameRoom: endpoint({ path: '/api/game/gameRoom', method: 'get', reply: items(gameRoom) }),
  gameStart: endpoint({ path: '/api/game/gameStart', method: 'post', reply: fields({ record_id: given }) }),
  gameLink: endpoint({ path: '/api/game/gameLink', method: 'get', reply: fields({ match_link_ty: str, match_link: str }) }),
  // The casual games' tiles are pictures only.
  acg: endpoint({ path: '/api/game/acg', method: 'get', reply: items(fields({ ...tile, name: maybe(str) })) }),
  gameList: endpoint({ path: '/api/game/gameList', method: 'get', reply: items(fields(tile)) }),
};
