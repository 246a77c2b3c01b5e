/** Login and registration. */
import { endpoint, raw } from './contract';

export const login = {
  register: endpoint({ path: '/api/login/register', method: 'post', reply: raw }),
  login: endpoint({ path: '/api/login/login', method: 'post', reply: raw }),
  sendRegisterCode: endpoint({ path: '/api/login/sendRegisterCode', method: 'post', reply: raw }),
  sendLoginCode: endpoint({ path: '/api/login/sendLoginCode', method: 'post', reply: raw }),
  sendForgetCode: endpoint({ path: '/api/login/sendForgetCode', method: 'post', reply: raw }),
  checkForgetSms: endpoint({ path: '/api/login/checkForgetSms', method: 'post', reply: raw }),
};
