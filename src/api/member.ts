/** Membership. */
import { endpoint, raw } from './contract';

export const member = {
  isOpenMembership: endpoint({ path: '/api/member/isOpenMembership', method: 'get', reply: raw }),
  openMembership: endpoint({ path: '/api/member/openMembership', method: 'get', reply: raw }),
};
