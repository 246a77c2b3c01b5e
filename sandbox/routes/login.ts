/** Login, registration and password recovery: `/api/login/*`. */
import { ApiError, CODE, endpoint, fail, ok, optStr, reqPhone, reqStr, type RouteContext, type SandboxApp } from '../lib';
import { checkCode, consumeCode, sendCode } from '../sms';
import { randomToken } from '../world';

/** A recovery name from `checkForgetSms` is good for one `updatePassword` within this time. */
export const FORGET_VALID_SECONDS = 600;

/**
 * Each flow keeps its SMS codes under its own purpose ('login', 'register', 'forget'), and the
 * name passed to `sendCode` must match the one later given to `checkCode` and `consumeCode`.
 */
export function register(app: SandboxApp, { world, smsCode }: RouteContext): void {
  endpoint(app, '/api/login/sendLoginCode', (c, f) => {
    const phone = reqPhone(f, 'username');
    // No account check at this point: an unregistered phone is turned away later, by the login
    // call itself.
    sendCode(world, 'login', phone, smsCode);
    return ok(c, null, '验证码发送成功');
  });

  endpoint(app, '/api/login/sendRegisterCode', (c, f) => {
    const phone = reqPhone(f, 'username');
    if (world.userByPhone(phone)) return fail(c, CODE.ACCOUNT_EXISTS, '该手机号已注册，请直接登录');
    sendCode(world, 'register', phone, smsCode);
    return ok(c, null, '验证码发送成功');
  });

  endpoint(app, '/api/login/sendForgetCode', (c, f) => {
    const phone = reqPhone(f, 'username');
    if (!world.userByPhone(phone)) return fail(c, CODE.NO_ACCOUNT, '该手机号尚未注册');
    sendCode(world, 'forget', phone, smsCode);
    return ok(c, null, '验证码发送成功');
  });

  endpoint(app, '/api/login/login', (c, f) => {
    const phone = reqPhone(f, 'username');
    const code = optStr(f, 'code', '', { max: 10 });
    // A non-empty code takes precedence and any password sent with it is ignored; without a code
    // the password becomes a required field.
    const password = code ? '' : reqStr(f, 'password', { max: 64 });
    const user = world.userByPhone(phone);
    if (!user) return fail(c, CODE.NO_ACCOUNT, '该手机号尚未注册，请先注册');
    if (code) {
      // The return value is not used, so a wrong code can stop the login only by throwing, which
      // also skips the consume below.
      checkCode(world, 'login', phone, code);
      consumeCode(world, 'login', phone);
    } else if (!world.checkPassword(user, password)) {
      return fail(c, CODE.WRONG_PASSWORD, '账号或密码错误');
    }
    const token = world.login(user);
    return ok(c, { token, id: user.id, user_id: user.user_id, is_new: user.is_new }, '登录成功');
  });

  endpoint(app, '/api/login/register', (c, f) => {
    const phone = reqPhone(f, 'username');
    const code = reqStr(f, 'code', { max: 10 });
    const invite = reqStr(f, 'invite_code', { max: 32 }).toUpperCase();
    const password = reqStr(f, 'password', { min: 6, max: 20 });
    // Asked again although `sendRegisterCode` did so, since the phone may have been registered
    // after the code went out.
    if (world.userByPhone(phone)) return fail(c, CODE.ACCOUNT_EXISTS, '该手机号已注册，请直接登录');
    checkCode(world, 'register', phone, code);
    // Both sides are upper-cased, so 'ab12' finds a user whose code is 'AB12'. The
    // `world.inviteCodes` entries are compared as stored and match only if they are upper case.
    const inviter = world.users.find((u) => u.invite_code.toUpperCase() === invite);
    if (!inviter && !world.inviteCodes.includes(invite)) return fail(c, CODE.BAD_INVITE, '邀请码不存在，请核对后重新输入');
    // Spent only after the invite code has passed, so a mistyped invite can be corrected and sent
    // again with the same SMS code.
    consumeCode(world, 'register', phone);
    // `invited_by` is 0 when the invite came from `world.inviteCodes` and belongs to no user.
    const user = world.addUser({ username: phone, password, invited_by: inviter?.id ?? 0 });
    const token = world.login(user);
    return ok(c, { token, id: user.id, user_id: user.user_id, is_new: user.is_new }, '注册成功');
  });

  endpoint(app, '/api/login/checkForgetSms', (c, f) => {
    const phone = reqPhone(f, 'username');
    const code = reqStr(f, 'code', { max: 10 });
    const user = world.userByPhone(phone);
    if (!user) throw new ApiError(CODE.NO_ACCOUNT, '该手机号尚未注册');
    checkCode(world, 'forget', phone, code);
    const ticket = randomToken(24);
    // The ticket is the map key and carries the user's id, so it identifies the account without
    // the phone. Expiry is in seconds on the world's clock: issued at 1000, it carries 1600.
    world.forgetTickets.set(ticket, { userId: user.id, expires: world.now() + FORGET_VALID_SECONDS, used: false });
    return ok(c, { forget_username: ticket }, '验证成功');
  });
}
