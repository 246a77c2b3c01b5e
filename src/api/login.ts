/** Login and registration. */
import { endpoint, fields, given, none, str } from './contract';

/** A new login: the token, and the user's id and new-user flag kept in the store as sent. */
const session = fields({ token: str, id: given, is_new: given });

export const login = {
  register: endpoint({ path: '/api/login/register', method: 'post', reply: session }),
  login: endpoint({ path: '/api/login/login', method: 'post', reply: session }),
  sendRegisterCode: endpoint({ path: '/api/login/sendRegisterCode', method: 'post', reply: none }),
  sendLoginCode: endpoint({ path: '/api/login/sendLoginCode', method: 'post', reply: none }),
  sendForgetCode: endpoint({ path: '/api/login/sendForgetCode', method: 'post', reply: none }),
  checkForgetSms: endpoint({ path: '/api/login/checkForgetSms', method: 'post', reply: fields({ forget_username: str }) }),
};
