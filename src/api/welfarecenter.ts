/** The former welfare centre. */
import { endpoint, raw } from './contract';

export const welfarecenter = {
  welfareCenterShow: endpoint({ path: '/api/welfarecenter/welfareCenterShow', method: null, reply: raw }),
  loginContinue: endpoint({ path: '/api/welfarecenter/loginContinue', method: null, reply: raw }),
  dailyTaskList: endpoint({ path: '/api/welfarecenter/dailyTaskList', method: null, reply: raw }),
  getTaskAward: endpoint({ path: '/api/welfarecenter/getTaskAward', method: null, reply: raw }),
};
