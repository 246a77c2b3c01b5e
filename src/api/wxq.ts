/** Group cards. */
import { endpoint, fields, raw, str } from './contract';

export const wxq = {
  get_quncard_list: endpoint({ path: '/api/wxq/get_quncard_list', method: 'get', reply: raw }),
  getMyWxqList: endpoint({ path: '/api/wxq/getMyWxqList', method: 'get', reply: raw }),
  del_qun: endpoint({ path: '/api/wxq/del_qun', method: 'post', reply: raw }),
  save_wxq: endpoint({ path: '/api/wxq/save_wxq', method: 'post', reply: raw }),
  refresh_qun: endpoint({ path: '/api/wxq/refresh_qun', method: 'post', reply: raw }),
  get_qun: endpoint({ path: 'api/wxq/get_qun', method: 'get', reply: fields({ qrcode: str }) }),
};
