/** System texts: version, about, agreements, FAQ: `/api/system/*`. */
import { endpoint, fail, ok, optionalUser, originOf, reqOneOf, reqStr, type RouteContext, type SandboxApp } from '../lib';
import { HOME, withOrigin } from '../home';

/** `vipService` for a user who is no member. */
export const VIP_ONLY = 4016;

/** The placeholder update package under the image storage folder. */
export const UPDATE_PACKAGE = 'update/vantiro-update.wgt';

export function register(app: SandboxApp, { world }: RouteContext): void {
  endpoint(app, '/api/system/versionUpdate', (c) => {
    const v = world.version;
    return ok(c, { ...v, company_wgt: v.company_wgt || `${originOf(c)}/storage/${UPDATE_PACKAGE}` });
  });

  endpoint(app, '/api/system/aboutUs', (c) => ok(c, { ...world.about }));

  // Agreement texts with markup; `p_name` is the short app name "vtdx".
  endpoint(app, '/api/system/aboutUsH5', (c, f) => {
    reqStr(f, 'p_name', { max: 32 });
    return ok(c, { ...world.agreements });
  });

  // FAQ by tab: 1 常见问题, 2 吃鸡游戏, 3 王者游戏.
  endpoint(app, '/api/system/question', (c, f) => {
    const type = reqOneOf(f, 'type', [1, 2, 3] as const);
    return ok(
      c,
      world.faq.filter((q) => q.type === type).map(({ id, question, answer }) => ({ id, question, answer })),
    );
  });
  // The external pay pages are served by the sandbox itself (GET /pay/).
  endpoint(app, '/api/system/domainName', (c) => ok(c, { wx_domain: `${originOf(c)}/pay/`, zfb_domain: `${originOf(c)}/pay/` }));

  // Customer-service pages (the web view opens them).
  // Members only: others get 4016, which the message centre turns into the membership prompt.
  endpoint(app, '/api/system/vipService', (c) => {
    const user = optionalUser(c, world);
    if (user && user.is_vip !== 1) return fail(c, VIP_ONLY, '开通会员即可享受VIP专属客服');
    return ok(c, { vip_service: withOrigin(HOME.service.vip_service, originOf(c)) });
  });
  endpoint(app, '/api/system/serviceQrcode', (c) => ok(c, { server_link: withOrigin(HOME.service.server_link, originOf(c)) }));
}
