/** Ad postings. */
import { endpoint, fields, raw, str } from './contract';

export const advertising = {
  getAdList: endpoint({ path: '/api/advertising/getAdList', method: 'get', reply: raw }),
  adCombo: endpoint({ path: '/api/advertising/adCombo', method: 'get', reply: raw }),
  advertisingAdd: endpoint({ path: '/api/advertising/add', method: 'post', reply: raw }),
  getNoteList: endpoint({ path: '/api/advertising/getNoteList', method: 'get', reply: raw }),
  getAd: endpoint({ path: '/api/advertising/getAd', method: 'get', reply: fields({ ad_image: str, ad_text: str }) }),
  trumpet: endpoint({ path: '/api/advertising/trumpet', method: 'get', reply: fields({ trumpet: str, advertising_img: str }) }),
};
