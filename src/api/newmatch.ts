/** The new team matches. */
import { endpoint, raw } from './contract';

export const newmatch = {
  newMatchList: endpoint({ path: '/api/newmatch/newMatchList', method: null, reply: raw }),
  isHaveNewTickets: endpoint({ path: '/api/newmatch/isHaveNewTickets', method: null, passThrough: true, reply: raw }),
};
