/** App information: about, questions, versions, agreements. */
import { endpoint, fields, items, raw, str } from './contract';

export const system = {
  serviceQrcode: endpoint({ path: 'api/system/serviceQrcode', method: 'get', reply: fields({ server_link: str }) }),
  question: endpoint({ path: '/api/system/question', method: 'get', reply: items(fields({ id: str, question: str, answer: str })) }),
  aboutUsH5: endpoint({
    path: '/api/system/aboutUsH5',
    method: 'get',
    reply: fields({ user_detail: str, duty_detail: str, pay_detail: str }),
  }),
  domainName: endpoint({ path: 'api/system/domainName', method: 'get', reply: fields({ wx_domain: str, zfb_domain: str }) }),
  versionUpdate: endpoint({
    path: '/api/system/versionUpdate',
    method: 'get',
    quiet: true,
    reply: fields({ version: str, update_content: str, company_wgt: str }),
  }),
  aboutUs: endpoint({ path: '/api/system/aboutUs', method: 'get', reply: fields({ company_logo: str, company_name: str }) }),
  vipService: endpoint({ path: 'api/system/vipService', method: 'get', reply: fields({ vip_service: str }) }),
  downloadLink: endpoint({ path: 'api/system/downloadLink', method: null, reply: raw }),
  about_us: endpoint({ path: '/api/system/aboutUs', method: null, reply: raw }),
  cooperation: endpoint({ path: '/api/system/cooperation', method: null, reply: raw }),
  agentCooperation: endpoint({ path: '/api/system/agentCooperation', method: null, reply: raw }),
};
