/** Match records. */
import { endpoint, raw } from './contract';

export const record = {
  userRecord: endpoint({ path: '/api/record/userRecord', method: null, reply: raw }),
  standingsList: endpoint({ path: '/api/record/standingsList', method: null, reply: raw }),
  recordList: endpoint({ path: '/api/record/recordList', method: null, reply: raw }),
  recordDetail: endpoint({ path: '/api/record/recordDetail', method: null, reply: raw }),
  competitionRanking: endpoint({ path: '/api/record/competitionRanking', method: null, reply: raw }),
  usedTicketDetail: endpoint({ path: '/api/record/usedTicketDetail', method: null, reply: raw }),
};
