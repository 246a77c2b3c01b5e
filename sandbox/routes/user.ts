/** The user's account and profile: `/api/user/*`. */
import {
  CODE,
  endpoint,
  fail,
  isStoragePath,
  malformed,
  ok,
  optInt,
  optStr,
  requireUser,
  reqStr,
  tokenOf,
  type RouteContext,
  type SandboxApp,
} from '../lib';
import { PAY_SWITCHES } from '../orders';
import { isRegionTriple, regionName } from '../regions';
import { consumeCode } from '../sms';

/**
 * Registers the account endpoints: each handler reads its fields, works on the shared `world` and
 * answers an envelope. All but the password reset identify the user through `requireUser`; the
 * reset takes him from a ticket in `world.forgetTickets`, since he cannot log in. Field checks
 * throw before anything is written, so a refused request changes nothing.
 */
export function register(app: SandboxApp, { world }: RouteContext): void {
  endpoint(app, '/api/user/userinfo', (c) => {
    const user = requireUser(c, world);
    return ok(c, world.publicUser(user, regionName));
  });

  endpoint(app, '/api/user/userinfoUpdate', (c, f) => {
    const user = requireUser(c, world);
    const avatar = optStr(f, 'avatar', '', { max: 200 });
    if (avatar && !isStoragePath(avatar)) throw malformed('avatar', '应为已上传图片的路径');
    const nickname = optStr(f, 'nickname', '');
    // Spreading counts code points, not UTF-16 units: one Chinese character plus one emoji makes 2
    // and passes, although `.length` would say 3.
    if (nickname && ([...nickname].length < 2 || [...nickname].length > 7)) throw malformed('nickname', '长度应为2-7个字符');
    const sexText = optStr(f, 'sex', '');
    if (sexText && sexText !== '1' && sexText !== '2') throw malformed('sex', '只能是1或2');
    const province = optInt(f, 'province', 0, { min: 0 });
    const city = optInt(f, 'city', 0, { min: 0 });
    const area = optInt(f, 'area', 0, { min: 0 });
    // 0 means "not sent". One non-zero part makes all three required, so province 5 alone fails on
    // `city`.
    const anyRegion = province || city || area;
    if (anyRegion) {
      if (!province) throw malformed('province', '不能为空');
      if (!city) throw malformed('city', '不能为空');
      if (!area) throw malformed('area', '不能为空');
      if (!isRegionTriple(province, city, area)) throw malformed('area', '与所选省份、城市不一致');
    }
    // An empty field keeps the stored value, so this endpoint cannot clear an avatar, nickname or
    // sex.
    if (avatar) user.avatar = avatar;
    if (nickname) user.nickname = nickname;
    if (sexText) user.sex = Number(sexText);
    if (anyRegion) Object.assign(user, { province, city, area });
    return ok(c, world.publicUser(user, regionName), '修改成功');
  });

  endpoint(app, '/api/user/quitLogin', (c) => {
    requireUser(c, world);
    // The token is ended, not the account: logins of the same user under other tokens are not
    // touched here.
    world.logout(tokenOf(c));
    return ok(c, null, '退出成功');
  });

  endpoint(app, '/api/user/updatePassword', (c, f) => {
    const name = reqStr(f, 'forget_username', { max: 100 });
    const password = reqStr(f, 'password', { min: 6, max: 20 });
    const ticket = world.forgetTickets.get(name);
    // The expiry second still counts: with `expires` 100 the ticket works at 100 and fails at 101.
    if (!ticket || ticket.used || ticket.expires < world.now()) {
      return fail(c, CODE.BAD_FORGET, '验证已失效，请重新获取验证码');
    }
    const user = world.userById(ticket.userId);
    if (!user) return fail(c, CODE.BAD_FORGET, '验证已失效，请重新获取验证码');
    // Marked and deleted, so the same ticket cannot set a second password.
    ticket.used = true;
    world.forgetTickets.delete(name);
    world.setPassword(user, password);
    consumeCode(world, 'forget', user.username);
    world.logoutEverywhere(user.id);
    return ok(c, null, '密码修改成功，请重新登录');
  });

  // Pay methods on offer and the spendable balance (the earnings) of the checkout.
  endpoint(app, '/api/user/userEnergy', (c) => {
    const user = requireUser(c, world);
    // `energy` comes after the spread, so it wins over a switch of the same name.
    return ok(c, { ...PAY_SWITCHES, energy: user.money });
  });
}
