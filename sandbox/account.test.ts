// @vitest-environment node
/** The account road, request by request, against the sandbox in-process. */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './app';
import { control, get, post, TINY_PNG, upload } from './helpers';

/**
 * Both variables are shared by every test below. The sandbox reads the time through a function
 * that returns now, so adding to now moves its clock without any waiting.
 */
let sb: Sandbox;
let now = 1_800_000_000;
// Each test gets a new sandbox and the same starting time, so accounts, codes and sessions left by
// one test cannot affect the next. The time is put back first, so a sandbox never starts on a
// clock that an earlier test moved forward.
beforeEach(() => {
  now = 1_800_000_000;
  // The fixed SMS code lets tests type a code they never receive. A code must still have been sent
  // before it is accepted, as the login steps below show.
  sb = createSandbox({ control: true, smsCode: '123456', clock: () => now });
});

/**
 * A number with no account in a new sandbox. Tests that need it registered must do so themselves.
 */
const PHONE = '13912345678';

describe('the account road', () => {
  // One long run in which each step uses what earlier ones produced: the id from registration, the
  // token from the SMS login, the address of the upload. The order of the steps therefore matters.
  it('registers, logs in, edits the profile, reads the texts, changes the password and logs out', async () => {
    // 1. Login with a number that has no account → 1005 (the client hands it to registration).
    const unknown = await post(sb, '//api/login/login', { username: PHONE, password: 'whatever' });
    expect(unknown.body.code).toBe(1005);
    expect(unknown.body.msg).toBeTruthy();

    // 2. Registration code, then registration with the code and an invitation code.
    expect((await post(sb, '//api/login/sendRegisterCode', { username: PHONE })).body).toMatchObject({ code: 200, msg: '验证码发送成功' });
    // The SMS code is right and only the invitation is wrong, hence 1004. Neither this refusal nor
    // the wrong code after it uses up the real code, because the registration further down still
    // succeeds with it.
    const wrongInvite = await post(sb, '//api/login/register', {
      username: PHONE,
      code: '123456',
      invite_code: 'NOPE',
      password: 'secret1',
    });
    expect(wrongInvite.body.code).toBe(1004);
    const wrongCode = await post(sb, '//api/login/register', {
      username: PHONE,
      code: '000000',
      invite_code: 'VT2026',
      password: 'secret1',
    });
    expect(wrongCode.body.code).toBe(1003);
    // The invitation code is sent in lower case this time, so its letter case must not matter.
    const reg = await post(sb, '//api/login/register', { username: PHONE, code: '123456', invite_code: 'vt2026', password: 'secret1' });
    expect(reg.body).toMatchObject({ code: 200, msg: '注册成功' });
    expect(typeof reg.body.data.token).toBe('string');
    expect(reg.body.data.token.length).toBeGreaterThanOrEqual(24);
    expect(reg.body.data.is_new).toBe(1);
    const id = reg.body.data.id as number;
    // The code was used up; the number is now taken.
    expect((await post(sb, '//api/login/sendRegisterCode', { username: PHONE })).body.code).toBe(1006);

    // 3. Login by password.
    expect((await post(sb, '//api/login/login', { username: PHONE, password: 'wrong' })).body.code).toBe(1001);
    // The is_new mark is still 1 on this later login, so logging in does not clear it.
    const byPassword = await post(sb, '//api/login/login', { username: PHONE, password: 'secret1' });
    expect(byPassword.body.code).toBe(200);
    expect(byPassword.body.data).toMatchObject({ id, is_new: 1 });

    // 4. Login by SMS code: a code must have been sent; it is good once.
    expect((await post(sb, '//api/login/login', { username: PHONE, code: '123456' })).body.code).toBe(1003);
    // The clock does not move between these two requests, so the second is refused with 1002 as
    // too soon. The refusal leaves the first code valid, and the login that follows uses it.
    expect((await post(sb, '//api/login/sendLoginCode', { username: PHONE })).body.code).toBe(200);
    expect((await post(sb, '//api/login/sendLoginCode', { username: PHONE })).body.code).toBe(1002);
    const byCode = await post(sb, '//api/login/login', { username: PHONE, code: '123456' });
    expect(byCode.body.code).toBe(200);
    expect(byCode.body.data.id).toBe(id);
    // The same code again gives 1003, because the successful login used it up.
    expect((await post(sb, '//api/login/login', { username: PHONE, code: '123456' })).body.code).toBe(1003);
    const token = byCode.body.data.token as string;

    // 5. The foreground requests.
    const types = await get(sb, '//api/match/matchTypeSearch', {}, token);
    expect(types.body.data.every((t: { id: unknown; name: unknown }) => typeof t.id === 'number' && typeof t.name === 'string')).toBe(true);
    expect((await get(sb, '//api/message/unread', {}, token)).body.data.allUnread).toBe(0);
    expect((await get(sb, '//api/system/versionUpdate', {}, token)).body.data).toMatchObject({ version: '1.3.3' });

    // 6. The profile.
    const info = await get(sb, '//api/user/userinfo', {}, token);
    // A new account reports unset fields as empty strings, not null, and its balance as the string
    // '0.00', while diamonds are a plain number.
    expect(info.body.data).toMatchObject({
      id,
      username: PHONE,
      sex: '',
      province_name: '',
      city_name: '',
      area_name: '',
      diamond: 0,
      money: '0.00',
    });
    // This needs its own check, because toMatchObject ignores extra fields and would pass even if
    // the hash were in the reply.
    expect(info.body.data).not.toHaveProperty('password_hash');

    // 7. A picture upload, fetched back from /storage/, saved as the avatar.
    const up = await upload(sb, '/api/common/uploadProofDiagram', { bytes: TINY_PNG, name: 'me.png', type: 'image/png' });
    expect(up.body).toMatchObject({ code: 200, msg: '上传成功' });
    const url = up.body.data.url as string;
    // The address is relative, with no /storage/ in front. The client adds that to fetch the
    // picture, and the same relative form is what the profile stores.
    expect(url).toMatch(/^uploads\/\d{8}\/[A-Za-z0-9_-]+\.png$/);
    const back = await sb.app.request(`http://127.0.0.1/storage/${url}`);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(TINY_PNG);

    // 8. Regions, then the save.
    const provinces = await get(sb, '//api/common/getAddress', { pid: 0 }, token);
    // Regions are walked level by level: pid 0 lists the provinces, and the id found at each level
    // is the pid for the next, here province, city, then district.
    const gd = provinces.body.data.find((r: { areaname: string }) => r.areaname === '广东省');
    expect(gd).toEqual({ id: 440000, areaname: '广东省' });
    const cities = await get(sb, '//api/common/getAddress', { pid: gd.id }, token);
    const sz = cities.body.data.find((r: { areaname: string }) => r.areaname === '深圳市');
    const areas = await get(sb, '//api/common/getAddress', { pid: sz.id }, token);
    const ns = areas.body.data.find((r: { areaname: string }) => r.areaname === '南山区');
    expect(ns).toBeTruthy();
    // The save sends region ids, but the profile read afterwards gives their names, so the service
    // has to look them up.
    const save = await post(
      sb,
      '//api/user/userinfoUpdate',
      { avatar: url, nickname: '新玩家', sex: 2, province: gd.id, city: sz.id, area: ns.id },
      token,
    );
    expect(save.body).toMatchObject({ code: 200, msg: '修改成功' });
    // Empty fields change nothing.
    await post(sb, '//api/user/userinfoUpdate', { avatar: '', nickname: '', sex: '', province: '', city: '', area: '' }, token);
    // The reply to the empty save is not looked at; reading the profile again is what shows that
    // the first values survived.
    const after = await get(sb, '//api/user/userinfo', {}, token);
    expect(after.body.data).toMatchObject({
      avatar: url,
      nickname: '新玩家',
      sex: 2,
      province_name: '广东省',
      city_name: '深圳市',
      area_name: '南山区',
    });

    // 9. Agreements and FAQ.
    const h5 = await get(sb, '//api/system/aboutUsH5', { p_name: 'vtdx' }, token);
    expect(h5.body.data.user_detail).toContain('<p>');
    expect(h5.body.data.duty_detail).toContain('隐私政策');
    expect(h5.body.data.pay_detail).toContain('会员');
    const about = await get(sb, '//api/system/aboutUs');
    // This address was asked without a token. The logo path is relative to /storage/, just like an
    // uploaded picture.
    expect(about.body.data).toMatchObject({ company_logo: 'images/logo.svg' });
    expect((await sb.app.request(`http://127.0.0.1/storage/${about.body.data.company_logo}`)).status).toBe(200);
    for (const type of [1, 2, 3]) {
      const q = await get(sb, '//api/system/question', { type }, token);
      expect(q.body.data.length).toBeGreaterThan(0);
      // Comparing the sorted keys demands exactly these three fields, so an extra one in the reply
      // fails as well.
      for (const e of q.body.data) expect(Object.keys(e).sort()).toEqual(['answer', 'id', 'question']);
    }

    // 10. Password change: code, check (gives a single-use forget_username), update.
    expect((await post(sb, '//api/login/sendForgetCode', { username: PHONE })).body.code).toBe(200);
    // A correct code is exchanged for a separate long value, which the password change needs in
    // place of the phone number. That is why it must differ from the number.
    const check = await post(sb, '//api/login/checkForgetSms', { username: PHONE, code: '123456' });
    expect(check.body.code).toBe(200);
    const forget = check.body.data.forget_username as string;
    expect(forget).not.toBe(PHONE);
    expect(forget.length).toBeGreaterThanOrEqual(24);
    // The first use changes the password, and the same value sent again gives 1007 although the
    // new password in it is different.
    expect((await post(sb, '//api/user/updatePassword', { forget_username: forget, password: 'newpass1' })).body.code).toBe(200);
    expect((await post(sb, '//api/user/updatePassword', { forget_username: forget, password: 'again12' })).body.code).toBe(1007);
    // Every session of the user ended; the new password works, the old one does not.
    expect((await get(sb, '//api/user/userinfo', {}, token)).body.code).toBe(1000);
    expect((await post(sb, '//api/login/login', { username: PHONE, password: 'secret1' })).body.code).toBe(1001);
    const again = await post(sb, '//api/login/login', { username: PHONE, password: 'newpass1' });
    expect(again.body.code).toBe(200);

    // 11. Logout ends the session.
    const t2 = again.body.data.token as string;
    expect((await get(sb, '//api/user/quitLogin', {}, t2)).body).toMatchObject({ code: 200 });
    expect((await get(sb, '//api/user/userinfo', {}, t2)).body.code).toBe(1000);
    // Logging out twice gives 1000, the same answer as any request without a live session.
    expect((await get(sb, '//api/user/quitLogin', {}, t2)).body.code).toBe(1000);
  });
});

describe('login', () => {
  it('logs the demo account in by password', async () => {
    // The path has a single leading slash here, while most calls use two. The service must answer
    // both forms.
    const r = await post(sb, '/api/login/login', { username: '13800000000', password: 'demo1234' });
    expect(r.body).toMatchObject({ code: 200, data: { id: 1, is_new: 0 } });
    const info = await get(sb, '//api/user/userinfo', {}, r.body.data.token);
    // These are the seeded figures that the browser tests also count on, such as the 128.50 from
    // which withdrawals are subtracted.
    expect(info.body.data).toMatchObject({ nickname: '星河战神', diamond: 520, money: '128.50', is_vip: 1, province_name: '广东省' });
    expect(info.body.data.avatar).toMatch(/^avatars\//);
  });

  it('gives different tokens to two logins', async () => {
    const a = await post(sb, '//api/login/login', { username: '13800000000', password: 'demo1234' });
    const b = await post(sb, '//api/login/login', { username: '13800000000', password: 'demo1234' });
    // Each login opens a session of its own, even for the same user at the same moment, so a token
    // cannot be derived from the user and the time alone.
    expect(a.body.data.token).not.toBe(b.body.data.token);
  });

  it('a code expires after 10 minutes and dies after 5 wrong tries', async () => {
    await post(sb, '//api/login/sendLoginCode', { username: '13800000000' });
    // Ten minutes are 600 seconds, so 601 is the first whole second past the limit. It also puts
    // enough time between the two sends for the second to be accepted.
    now += 601;
    expect((await post(sb, '//api/login/login', { username: '13800000000', code: '123456' })).body.code).toBe(1003);
    await post(sb, '//api/login/sendLoginCode', { username: '13800000000' });
    // The clock stands still from here on, so expiry cannot explain the last refusal. After five
    // wrong tries even the right code gets 1003, the same answer as a wrong one.
    for (let i = 0; i < 5; i++)
      expect((await post(sb, '//api/login/login', { username: '13800000000', code: '999999' })).body.code).toBe(1003);
    expect((await post(sb, '//api/login/login', { username: '13800000000', code: '123456' })).body.code).toBe(1003);
  });

  it('registration accepts a user invitation code and refuses a short password', async () => {
    await post(sb, '//api/login/sendRegisterCode', { username: PHONE });
    // The refusal names the password field and leaves the SMS code usable, as the next request
    // shows. Three characters are too few, while the six of '123456' are accepted.
    const short = await post(sb, '//api/login/register', { username: PHONE, code: '123456', invite_code: 'VT8888', password: '123' });
    expect(short.body.code).toBe(400);
    expect(short.body.msg).toContain('password');
    const ok = await post(sb, '//api/login/register', { username: PHONE, code: '123456', invite_code: 'VT8888', password: '123456' });
    expect(ok.body.code).toBe(200);
    // The invitation code belongs to the demo user, so the new account must record user 1 as its
    // inviter. This is read from the sandbox's own data because no reply here carries it.
    expect(sb.world.userById(ok.body.data.id)?.invited_by).toBe(1);
  });
});

describe('password recovery', () => {
  it('refuses an unknown number, a wrong code, a made-up or expired forget_username', async () => {
    // Recovery for a number without an account is refused when the code is requested, with the
    // same 1005 as a login.
    expect((await post(sb, '//api/login/sendForgetCode', { username: PHONE })).body.code).toBe(1005);
    await post(sb, '//api/login/sendForgetCode', { username: '13800000000' });
    expect((await post(sb, '//api/login/checkForgetSms', { username: '13800000000', code: '111111' })).body.code).toBe(1003);
    // Sending the phone number itself in place of the issued value must fail, or anyone knowing a
    // number could change its password.
    expect((await post(sb, '//api/user/updatePassword', { forget_username: '13800000000', password: 'hacked1' })).body.code).toBe(1007);
    const check = await post(sb, '//api/login/checkForgetSms', { username: '13800000000', code: '123456' });
    // The issued value has its own limit of ten minutes, so one second beyond it the update is
    // refused.
    now += 601;
    expect(
      (await post(sb, '//api/user/updatePassword', { forget_username: check.body.data.forget_username, password: 'newpass1' })).body.code,
    ).toBe(1007);
    // The code may be checked again after a failed update, within its own 10 minutes.
    await control(sb, 'clock', { advance: 0 });
    // The old password still works, which proves that neither refused update changed anything.
    expect((await post(sb, '//api/login/login', { username: '13800000000', password: 'demo1234' })).body.code).toBe(200);
  });

  it('lets the code be checked twice (a failed update may be retried)', async () => {
    await post(sb, '//api/login/sendForgetCode', { username: '13800000000' });
    const a = await post(sb, '//api/login/checkForgetSms', { username: '13800000000', code: '123456' });
    // Unlike a login code, a recovery code is not used up by checking it. Each check issues a
    // different value, and only a successful password change ends the code.
    const b = await post(sb, '//api/login/checkForgetSms', { username: '13800000000', code: '123456' });
    expect(a.body.data.forget_username).not.toBe(b.body.data.forget_username);
    expect(
      (await post(sb, '//api/user/updatePassword', { forget_username: b.body.data.forget_username, password: 'newpass1' })).body.code,
    ).toBe(200);
    // After the change the old check is still single-use and the code is used up.
    expect((await post(sb, '//api/login/checkForgetSms', { username: '13800000000', code: '123456' })).body.code).toBe(1003);
  });
});

describe('profile checks', () => {
  // A function, not a stored token, because the sandbox is replaced before each test. It must be
  // called inside a test to get a session in the current one.
  const login = async () =>
    (await post(sb, '//api/login/login', { username: '13800000000', password: 'demo1234' })).body.data.token as string;

  // Each row gives the fields to send and the field the refusal must name. Nicknames of one and of
  // eight characters fall outside the limits, while the three of '新玩家' passed earlier. A province
  // sent without a city is refused under city, and area 110101 is refused because it is not in
  // city 440300.
  it.each([
    [{ nickname: '一' }, 'nickname'],
    [{ nickname: '八个字的昵称呀呀' }, 'nickname'],
    [{ sex: 3 }, 'sex'],
    [{ avatar: 'javascript:alert(1)' }, 'avatar'],
    [{ avatar: '../../etc/passwd' }, 'avatar'],
    [{ province: 440000 }, 'city'],
    [{ province: 440000, city: 440300, area: 110101 }, 'area'],
  ])('refuses %j naming %s', async (fields, name) => {
    // Logging in first ensures that the refusal is about the fields and not about a missing
    // session.
    const r = await post(sb, '//api/user/userinfoUpdate', fields, await login());
    expect(r.body.code).toBe(400);
    expect(r.body.msg).toContain(name);
  });

  it('gives municipalities a city level, so every region is a triple', async () => {
    const bj = await get(sb, '//api/common/getAddress', { pid: 110000 });
    // The province 110000 has a single city, 110100, and its districts hang below that. Without
    // this level, a client that asks for province, city and district would find districts where it
    // expects a city.
    expect(bj.body.data).toEqual([{ id: 110100, areaname: '北京市' }]);
    const districts = await get(sb, '//api/common/getAddress', { pid: 110100 });
    expect(districts.body.data.map((d: { areaname: string }) => d.areaname)).toContain('海淀区');
    // An unknown pid gives an empty list, not an error, and leaving pid out gives the provinces.
    expect((await get(sb, '//api/common/getAddress', { pid: 999999 })).body.data).toEqual([]);
    expect((await get(sb, '//api/common/getAddress')).body.data.length).toBeGreaterThanOrEqual(31);
  });
});

describe('uploads', () => {
  it('answers each upload address with url (and qrcode / image_path where the card screens read them)', async () => {
    const token = (await post(sb, '//api/login/login', { username: '13800000000', password: 'demo1234' })).body.data.token as string;
    const png = { bytes: TINY_PNG, name: 'qr.png', type: 'image/png' };
    const wxq = await upload(sb, '/api/wxq/upload_wxq', png, token);
    // The image_path must repeat the very url of the same reply. The url is relative, while qrcode
    // is a complete https address.
    expect(wxq.body.data).toMatchObject({
      url: expect.stringMatching(/^uploads\//),
      image_path: wxq.body.data.url,
      qrcode: expect.stringMatching(/^https:\/\//),
    });
    const avatar = await upload(sb, '/api/wxcard/upload_wx_avatar', png, token);
    // toEqual allows no other field, so an avatar upload answers with url alone.
    expect(avatar.body.data).toEqual({ url: expect.stringMatching(/^uploads\//) });
    const card = await upload(sb, '/api/wxcard/upload_wx_card', png, token);
    expect(card.body.data.qrcode).toMatch(/^https:\/\//);
    // The card uploads need a session. The proof upload used in the account run took a picture
    // without one.
    expect((await upload(sb, '/api/wxq/upload_wxq', png)).body.code).toBe(1000);
  });

  it('refuses a missing file, an empty file and script-capable types, with a text reply', async () => {
    const form = new FormData();
    // The file is there but under the name 'file', while the service reads only 'img', so it
    // counts as missing.
    form.append('file', new Blob([TINY_PNG]), 'a.png');
    const res = await sb.app.request('http://127.0.0.1/api/common/uploadProofDiagram', { method: 'POST', body: form });
    expect(JSON.parse(await res.text())).toMatchObject({ code: 400, msg: '缺少参数：img' });
    // Here the field name and type are right and the picture has no bytes, which must be refused
    // too.
    expect(
      (await upload(sb, '/api/common/uploadProofDiagram', { bytes: new Uint8Array(), name: 'a.png', type: 'image/png' })).body.code,
    ).toBe(400);
    // SVG and HTML can carry script that a browser would run if the file were served back, so both
    // are refused by type.
    for (const [name, type] of [
      ['x.svg', 'image/svg+xml'],
      ['x.html', 'text/html'],
    ] as const) {
      const r = await upload(sb, '/api/common/uploadProofDiagram', { bytes: new TextEncoder().encode('<script>1</script>'), name, type });
      expect(r.body.code).toBe(400);
      expect(r.body.msg).toContain('img');
    }
    // A JSON body holds no form at all. It must still get an ordinary 400 reply and not a failure
    // while the form is read.
    const json = await sb.app.request('http://127.0.0.1/api/common/uploadProofDiagram', {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(JSON.parse(await json.text()).code).toBe(400);
  });

  it('serves uploads with nosniff and a sandboxing CSP, and forgets them on reset', async () => {
    // The bytes are a PNG but are declared as a video. The type served back is the declared one,
    // so the headers checked below matter: nosniff keeps the browser from settling on another type
    // by looking at the content.
    const up = await upload(sb, '/api/common/uploadProofDiagram', { bytes: TINY_PNG, name: 'clip.mp4', type: 'video/mp4' });
    const res = await sb.app.request(`http://127.0.0.1/storage/${up.body.data.url}`);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    // Uploads live as long as the sandbox's data. After a reset, the address that worked a moment
    // ago gives 404.
    sb.reset();
    expect((await sb.app.request(`http://127.0.0.1/storage/${up.body.data.url}`)).status).toBe(404);
  });
});

describe('agreements', () => {
  it('one seeded agreement carries a script and event attributes for the client sanitiser', async () => {
    const r = await get(sb, '//api/system/aboutUsH5', { p_name: 'vtdx' });
    // The service hands out this markup as it is, so removing script is up to the client. The
    // seeded text has to keep both forms, a script element and an event attribute, for the client
    // to have something to remove.
    expect(r.body.data.user_detail).toContain('<script>');
    expect(r.body.data.user_detail).toContain('onerror=');
    expect((await get(sb, '//api/system/aboutUsH5')).body).toMatchObject({ code: 400, msg: '缺少参数：p_name' });
  });
});
