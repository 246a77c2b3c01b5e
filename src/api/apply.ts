/** The user's registrations in matches. */
import { endpoint, fields, none, raw, str } from './contract';

export const apply = {
  registrationRecord: endpoint({ path: '/api/apply/registrationRecord', method: 'get', reply: raw }),
  registrationRecordDetail: endpoint({ path: '/api/apply/registrationRecordDetail', method: 'get', reply: fields({ match_id: str }) }),
  registrationCancel: endpoint({ path: '/api/apply/registrationCancel', method: 'get', reply: none }),
};
