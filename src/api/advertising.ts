/** Ad postings. */
import { endpoint, raw } from './contract';

export const advertising = {
  getAdList: endpoint({ path: '/api/advertising/getAdList', method: 'get', reply: raw }),
  adCombo: endpoint({ path: '/api/advertising/adCombo', method: 'get', reply: raw }),
  advertisingAdd: endpoint({ path: '/api/advertising/add', method: 'post', reply: raw }),
  getNoteList: endpoint({ path: '/api/advertising/getNoteList', method: 'get', reply: raw }),
  getAd: endpoint({ path: '/api/advertising/getAd', method: 'get', reply: raw }),
  trumpet: endpoint({ path: '/api/advertising/trumpet', method: 'get', reply: raw }),
};
