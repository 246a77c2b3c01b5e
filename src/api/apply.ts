/** The user's registrations in matches. */
import { endpoint, raw } from './contract';

export const apply = {
  registrationRecord: endpoint({ path: '/api/apply/registrationRecord', method: 'get', reply: raw }),
  registrationRecordDetail: endpoint({ path: '/api/apply/registrationRecordDetail', method: 'get', reply: raw }),
  registrationCancel: endpoint({ path: '/api/apply/registrationCancel', method: 'get', reply: raw }),
};
