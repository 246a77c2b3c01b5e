/*
 * Exercises the profile model against a fake page context that scripts the replies and records
 * requests, toasts and uploads. Nearly every case goes through setup, which registers the standing
 * replies, starts the model and lets its first loads finish. The cases then script the reply to an
 * update or upload, call the ungated actions, and compare the request data, the toasts and the
 * resulting state. They cover loading, accepted and refused saves, and the picture upload.
 */
import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import type { ServiceRequest } from '@/core/ajax';
import { fakeContext, PENDING } from '../../../test/fake-context';
import { createPersonalModel } from './personal.model';

type PersonalModel = ReturnType<typeof createPersonalModel>;

useFakeClock();

/**
 * The baseline reply. Cases spread it and override single fields, so its values reappear as the
 * expected old values after a refused save.
 */
const profile = {
  avatar: 'avatars/a.svg',
  username: '13800000000',
  nickname: '星河战神',
  sex: 1,
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
};
/**
 * Makes two regions per parent, with ids that show their descent: pid 0 gives 1 and 2, pid 1 gives
 * 11 and 12, pid 11 gives 111 and 112.
 */
const regions = (pid: unknown) => [1, 2].map((i) => ({ id: Number(pid) * 10 + i, areaname: `地${Number(pid) * 10 + i}` }));

/**
 * The replies are registered before onReady because it sends its requests at once. onReady returns
 * no promise, so the flush is what lets the profile and region loads settle before a case begins.
 */
async function setup(user: Record<string, unknown> = profile) {
  const f = fakeContext({ path: 'pages/my/personal', depth: 2, store: { 'access-token': 'tk' } });
  f.always('userinfo', { code: 200, data: user });
  f.always('getAddress', (req: ServiceRequest) => ({ code: 200, data: regions(req.data?.pid) }));
  const m = createPersonalModel(f.ctx);
  m.onReady();
  await f.flush(10);
  return { f, m };
}

/**
 * The bodies of the update requests in sending order; an empty array proves that no save was sent.
 */
const updates = (f: ReturnType<typeof fakeContext>) => f.calls('userinfoUpdate').map((r) => r.data);

describe('profile: load', () => {
  it('fills the rows and the region columns level by level', async () => {
    const { f, m } = await setup();
    expect(m.state).toMatchObject({
      avatar: 'avatars/a.svg',
      username: '13800000000',
      nickname: '星河战神',
      sex: 1,
      addr: '广东省深圳市南山区',
    });
    expect(m.sexLabel()).toBe('男');
    expect(m.avatarUrl()).toBe('https://img.test/avatars/a.svg');
    // Each level is asked for with the first id of the level above: 0 for the provinces, then 1,
    // then 11.
    expect(f.calls('getAddress').map((r) => r.data)).toEqual([{ pid: 0 }, { pid: 1 }, { pid: 11 }]);
  });

  // Sex is accepted as number or text, and the region falls back as a whole when one of its names
  // is empty or null.
  it.each([
    [{ sex: '' }, '请选择', '广东省深圳市南山区'],
    [{ sex: 2 }, '女', '广东省深圳市南山区'],
    [{ sex: '2' }, '女', '广东省深圳市南山区'],
    [{ area_name: '' }, '男', '请选择'],
    [{ province_name: null, city_name: null, area_name: null }, '男', '请选择'],
  ])('%j → gender "%s", region "%s"', async (change, sex, addr) => {
    const { m } = await setup({ ...profile, ...change });
    expect([m.sexLabel(), m.state.addr]).toEqual([sex, addr]);
  });

  // Covers a missing code, missing data, null data and an array where an object is expected; both
  // rows must keep their unset text.
  it.each([{}, { data: {} }, { code: 200, data: null }, { code: 200, data: [1] }])(
    'a profile reply of the wrong shape (%j) never throws',
    async (reply) => {
      const f = fakeContext({ path: 'pages/my/personal' });
      f.always('userinfo', reply);
      const m = createPersonalModel(f.ctx);
      m.onReady();
      await f.flush(10);
      expect(m.state.addr).toBe('请选择');
      expect(m.sexLabel()).toBe('请选择');
    },
  );
});

describe('profile: saving', () => {
  // The nickname dialog was never opened and no region was picked, so those fields still hold
  // their initial empty strings. The avatar is sent along from the loaded profile.
  it('gender alone sends the nickname and region ids empty, then reloads the profile', async () => {
    const { f, m } = await setup();
    f.reply('userinfoUpdate', { code: 200, msg: '修改成功' });
    await m.actions.chooseSex(2);
    expect(f.calls('userinfoUpdate')[0]!.method).toBe('POST');
    expect(updates(f)).toEqual([{ avatar: 'avatars/a.svg', nickname: '', sex: 2, province: '', city: '', area: '' }]);
    expect(f.toasts).toEqual(['修改成功']);
    // One request comes from onReady and one from the reload after the accepted save.
    expect(f.calls('userinfo')).toHaveLength(2);
  });

  it('the success message shows even when the reload never answers', async () => {
    const { f, m } = await setup();
    f.reply('userinfoUpdate', { code: 200, msg: '修改成功' });
    f.reply('userinfo', PENDING);
    // Not awaited: the action waits for the reload, which never settles here, so awaiting it would
    // hang the test.
    void m.actions.chooseSex(2);
    await f.flush(10);
    expect(f.toasts).toEqual(['修改成功']);
    expect(f.calls('userinfo')).toHaveLength(2);
  });

  it('an unset gender is sent as empty text', async () => {
    const { f, m } = await setup({ ...profile, sex: '' });
    f.reply('userinfoUpdate', { code: 200, msg: 'ok' });
    m.openNickname();
    // Stands in for typing; openNickname has just filled this field with the current name.
    m.state.changeNickname = '新名字';
    await m.actions.confirmNickname();
    expect(updates(f)[0]).toMatchObject({ nickname: '新名字', sex: '' });
  });

  // One character and none fall below the minimum of 2; the third name has 8 characters, one over
  // the maximum.
  it.each([
    ['一', '昵称最短为2个字符'],
    ['', '昵称最短为2个字符'],
    ['八个字的一个昵称', '昵称最多为7个字符'],
  ])('nickname "%s" is refused with %s', async (name, toast) => {
    const { f, m } = await setup();
    m.openNickname();
    expect(m.state.changeNickname).toBe('星河战神');
    m.state.changeNickname = name;
    await m.actions.confirmNickname();
    expect(f.toasts).toEqual([toast]);
    // A refused input leaves the dialog open, so the text can be corrected in place.
    expect(m.state.popups.nickname).toBe(true);
    expect(m.state.nicknameInvalid).toBe(true);
    expect(updates(f)).toEqual([]);
  });

  // Seven is the upper bound and still passes.
  it('a seven-character nickname is saved and closes the dialog', async () => {
    const { f, m } = await setup();
    f.reply('userinfoUpdate', { code: 200, msg: '修改成功' });
    m.openNickname();
    m.state.changeNickname = '七个字的昵称呀';
    await m.actions.confirmNickname();
    expect(m.state.popups.nickname).toBe(false);
    expect(updates(f)[0]).toMatchObject({ nickname: '七个字的昵称呀' });
  });

  it('a region is saved with its ids and shown joined', async () => {
    const { f, m } = await setup();
    f.reply('userinfoUpdate', { code: 200, msg: '修改成功' });
    // The accepted save reloads the profile and overwrites addr, so the standing reply has to
    // carry the new names; with the old one the row would return to the former region.
    f.always('userinfo', { code: 200, data: { ...profile, province_name: '地2', city_name: '地21', area_name: '地211' } });
    // Turning the first column to index 1 selects province 2, whose first city is 21 and first
    // area 211. The indexes [1, 0, 0] on the next line then name those three.
    await m.region.turn(0, 1);
    const choice = m.region.choice([1, 0, 0])!;
    await m.actions.confirmRegion(choice);
    expect(updates(f)[0]).toMatchObject({ province: 2, city: 21, area: 211, nickname: '' });
    expect(m.state.addr).toBe('地2地21地211');
  });

  it.each([
    ['gender', (m: PersonalModel) => m.actions.chooseSex(2)],
    [
      'region',
      (m: PersonalModel) =>
        m.actions.confirmRegion({ province: { id: 1, areaname: 'A' }, city: { id: 11, areaname: 'B' }, area: { id: 111, areaname: 'C' } }),
    ],
  ])('a refused %s save shows the old value again', async (_n, act) => {
    const { f, m } = await setup();
    // A reply without a code counts as answered but not ok, which is the path that restores the
    // snapshot.
    f.reply('userinfoUpdate', {});
    await act(m);
    expect(m.state).toMatchObject({ sex: 1, addr: '广东省深圳市南山区', provinceId: '', cityId: '', areaId: '' });
    // Still only the request from onReady: a refused save does not reload, so the old values come
    // from the snapshot.
    expect(f.calls('userinfo')).toHaveLength(1);
  });

  it('a refused nickname is not sent again with the next change', async () => {
    const { f, m } = await setup();
    // Two replies used in order: the first update is refused, the second accepted.
    f.reply('userinfoUpdate', {}, { code: 200, msg: 'ok' });
    m.openNickname();
    m.state.changeNickname = '违规昵称';
    await m.actions.confirmNickname();
    await m.actions.chooseSex(2);
    // The refusal reset changeNickname to '', so the sex change sends an empty nickname instead of
    // the refused one.
    expect(updates(f).map((d) => d!.nickname)).toEqual(['违规昵称', '']);
  });
});

describe('profile: picture', () => {
  it('uploads the picked picture under "img" with "修改中" showing, then saves its path', async () => {
    const { f, m } = await setup();
    f.setPickedImages([{ path: 'blob:p', name: 'me.png' }]);
    // The upload reply's data is JSON text, not an object, so the new path has to be parsed out of
    // it.
    f.setUpload({ statusCode: 200, data: '{"code":200,"data":{"url":"uploads/new.png"}}' });
    f.reply('userinfoUpdate', { code: 200, msg: '修改成功' });
    await m.actions.changeAvatar();
    expect(f.ctx.ui.loading).toHaveBeenCalledWith('修改中');
    expect(f.ctx.ui.hideLoading).toHaveBeenCalled();
    expect(f.uploads[0]).toMatchObject({ url: 'https://svc.test/api/common/uploadProofDiagram', name: 'img' });
    // No headers go with the upload, even though setup stores an access token.
    expect(f.uploads[0]!.headers).toBeUndefined();
    expect(updates(f)[0]).toMatchObject({ avatar: 'uploads/new.png' });
  });

  it('a gif is refused before any upload', async () => {
    const { f, m } = await setup();
    f.setPickedImages([{ path: 'blob:p', name: 'funny.gif' }]);
    await m.actions.changeAvatar();
    expect(f.toasts).toEqual(['无法上传gif图片']);
    expect(f.uploads).toHaveLength(0);
  });

  // The last column lists the expected toasts. Only the first reply carries a reason; a success
  // code without a url still counts as a failure. In all four cases the avatar is written only
  // after a good upload, so no update is sent.
  it.each([
    ['a refusal', { statusCode: 200, data: '{"code":400,"msg":"文件过大"}' }, ['文件过大']],
    ['code 200 without an address', { statusCode: 200, data: '{"code":200,"msg":"","data":{}}' }, []],
    ['a body that is not JSON', { statusCode: 502, data: '<html>bad gateway</html>' }, []],
    ['no reply', new Error('offline'), []],
  ])("%s: only the service's reason is said, the old picture stays", async (_n, reply, toasts) => {
    const { f, m } = await setup();
    f.setUpload(reply);
    await m.actions.changeAvatar();
    expect(f.toasts).toEqual(toasts);
    expect(f.ctx.ui.hideLoading).toHaveBeenCalled();
    expect(m.state.avatar).toBe('avatars/a.svg');
    expect(updates(f)).toEqual([]);
  });

  // An empty choice ends the action before the loading indicator or the upload, and without a
  // message.
  it('nothing picked: nothing happens', async () => {
    const { f, m } = await setup();
    f.setPickedImages([]);
    await m.actions.changeAvatar();
    expect([f.toasts, f.uploads]).toEqual([[], []]);
  });
});
