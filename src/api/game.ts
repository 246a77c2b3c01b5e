/** Games and their rooms. */
import { endpoint, raw } from './contract';

export const game = {
  gameDetail: endpoint({ path: '/api/game/gameDetail', method: 'get', reply: raw }),
  gameRoom: endpoint({ path: '/api/game/gameRoom', method: 'get', reply: raw }),
  gameStart: endpoint({ path: '/api/game/gameStart', method: 'post', reply: raw }),
  gameLink: endpoint({ path: '/api/game/gameLink', method: 'get', reply: raw }),
  acg: endpoint({ path: '/api/game/acg', method: 'get', reply: raw }),
  gameList: endpoint({ path: '/api/game/gameList', method: 'get', reply: raw }),
};
