/** App information: about, questions, versions, agreements. */
import { endpoint, raw } from './contract';

export const system = {
  serviceQrcode: endpoint({ path: 'api/system/serviceQrcode', method: 'get', reply: raw }),
  question: endpoint({ path: '/api/system/question', method: 'get', reply: raw }),
  aboutUsH5: endpoint({ path: '/api/system/aboutUsH5', method: 'get', reply: raw }),
  domainName: endpoint({ path: 'api/system/domainName', method: 'get', reply: raw }),
  versionUpdate: endpoint({ path: '/api/system/versionUpdate', method: 'get', quiet: true, reply: raw }),
  aboutUs: endpoint({ path: '/api/system/aboutUs', method: 'get', reply: raw }),
  vipService: endpoint({ path: 'api/system/vipService', method: 'get', reply: raw }),
  downloadLink: endpoint({ path: 'api/system/downloadLink', method: null, reply: raw }),
  about_us: endpoint({ path: '/api/system/aboutUs', method: null, reply: raw }),
  cooperation: endpoint({ path: '/api/system/cooperation', method: null, reply: raw }),
  agentCooperation: endpoint({ path: '/api/system/agentCooperation', method: null, reply: raw }),
};
