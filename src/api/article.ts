/** Blind boxes and the warehouse. */
import { endpoint, fields, raw, str } from './contract';

export const article = {
  articleList: endpoint({ path: '/api/article/articleList', method: 'get', reply: raw }),
  drawRecord: endpoint({ path: '/api/article/drawRecord', method: 'get', reply: raw }),
  articleCategory: endpoint({ path: '/api/article/articleCategory', method: 'get', quiet: true, reply: raw }),
  vtrExtractBox: endpoint({ path: '/api/article/vtrExtractBox', method: 'post', quiet: true, reply: raw }),
  buyBox: endpoint({ path: '/api/article/buyBox', method: 'post', reply: raw }),
  articleBonusDeduction: endpoint({ path: '/api/article/bonusDeduction', method: 'post', reply: raw }),
  onOff: endpoint({ path: '/api/article/onOff', method: 'get', quiet: true, reply: raw }),
  serviceLink: endpoint({ path: '/api/article/serviceLink', method: 'get', reply: fields({ server_link: str }) }),
  warehouse: endpoint({ path: '/api/article/warehouse', method: 'get', reply: raw }),
  recycle: endpoint({ path: '/api/article/recycle', method: 'post', reply: raw }),
  applySend: endpoint({ path: '/api/article/applySend', method: 'get', reply: raw }),
  applySendSubmit: endpoint({ path: '/api/article/applySendSubmit', method: 'post', reply: raw }),
  userAddressChange: endpoint({ path: '/api/article/userAddressChange', method: 'post', reply: raw }),
  userAddress: endpoint({ path: '/api/article/userAddress', method: 'get', reply: raw }),
  checkTheLogistics: endpoint({ path: '/api/article/checkTheLogistics', method: 'get', reply: raw }),
  confirmReceipt: endpoint({ path: '/api/article/confirmReceipt', method: 'post', reply: raw }),
  boxRecord: endpoint({ path: '/api/article/boxRecord', method: 'get', reply: raw }),
  myOrder: endpoint({ path: '/api/article/myOrder', method: 'get', reply: raw }),
};
