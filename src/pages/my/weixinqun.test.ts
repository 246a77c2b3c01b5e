/*
 * Drives the page model for the user's own group cards, plus the helpers that read pinning
 * packages, against a fake page context. A test queues service replies by name, calls the model as
 * the view would, flushes the pending replies and then checks state, toasts, navigations and the
 * data sent. Replies have to be queued before the call that asks for them. The clock is frozen at
 * NOW, because whether a card counts as pinned depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type Fake } from '../../../test/fake-context';
import { attrName, readPackages } from '@/components/PinSheet/pin';
import { createWeixinqunModel } from './weixinqun.model';

/**
 * Milliseconds, as the system clock wants them; top_time on a card is in seconds, hence the
 * division by 1000 further down.
 */
const NOW = 1_800_000_000_000;
const mine = (cards: unknown[]) => ({ code: 200, data: { list: { total: cards.length, current_page: 1, last_page: 1, data: cards } } });
/**
 * Name, photo and code text derive from the id, so a request can be traced to its card: card 2
 * gives 群2, qr/2.png and q2. A top_time of 0 means not pinned.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `群${id}`,
  avatar: 'g.png',
  image_path: `qr/${id}.png`,
  qrcode: `q${id}`,
  top_time: 0,
  ...extra,
});
const PACKS = { code: 200, data: [{ id: 1, body: '套餐一', price: 300, attr: '{"name":"置顶1天"}' }] };

let f: Fake;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  f = fakeContext({ path: 'pages/my/weixinqun', store: { 'access-token': 'tok' } });
  f.always('top_list', PACKS);
});
// Pending timers run while the clock is still fake, so none of them carries over into the next
// test.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Queues the list reply, builds the model and waits until the cards are in; this first load is one
 * getMyWxqList call in every later count.
 */
async function loaded(cards: unknown[] = [card(1), card(2)]) {
  f.reply('getMyWxqList', mine(cards));
  const m = createWeixinqunModel(f.ctx);
  m.onLoad();
  await f.flush();
  return m;
}

describe('pinning packages', () => {
  // Text and ready-made records are both accepted as attr; whatever yields no record gives an
  // empty name instead of an exception.
  it.each([
    ['JSON text', '{"name":"置顶3天"}', '置顶3天'],
    ['a record', { name: '置顶7天' }, '置顶7天'],
    ['empty text', '', ''],
    ['malformed JSON', '{name:', ''],
    ['JSON that is no record', '[1,2]', ''],
    ['null', null, ''],
  ])('attr as %s gives its name tolerantly', (_c, attr, name) => {
    expect(attrName(attr)).toBe(name);
  });

  // A broken attr costs a package its name only. Numeric ids and prices come out as strings, 30 as
  // '30'.
  it('a malformed attr keeps the package in the list', () => {
    expect(
      readPackages([
        { id: 1, body: 'A', price: 30, attr: '{oops' },
        { id: 2, body: 'B', price: 80, attr: '' },
      ]),
    ).toEqual([
      { id: '1', body: 'A', price: '30', name: '' },
      { id: '2', body: 'B', price: '80', name: '' },
    ]);
  });
});

describe('my group cards', () => {
  it('a pinned card refuses a second pin; the package confirmation names body and price', async () => {
    // The pin on card 1 ends at 1,800,000,060 seconds, one minute after the frozen now, so it
    // still holds; card 2 with 0 is free.
    const m = await loaded([card(1, { top_time: NOW / 1000 + 60 }), card(2)]);
    m.pin(0);
    expect(f.toasts).toEqual(['该微信群已经置顶']);
    expect(m.pinFlow.state.popups.packages).toBe(false);
    m.pin(1);
    m.pinFlow.choose(0);
    // Choosing a package closes the package list and moves on to the confirmation text.
    expect(m.pinFlow.state.popups.packages).toBe(false);
    expect(m.pinFlow.state.text).toBe('您确认选择套餐一，消耗300钻石？');
    f.reply('set_top', { code: 200, msg: '' });
    m.pinFlow.confirm();
    await f.flush();
    // Index 1 picks the second card and index 0 the first package; both ids go out as strings
    // although the replies held numbers.
    expect(f.calls('set_top')[0]!.data).toEqual({ type: 1, id: '2', goods_id: '1' });
    expect(f.toasts).toContain('置顶成功');
    // The highlight changes on the next visit only.
    expect(f.calls('getMyWxqList')).toHaveLength(1);
  });

  it('a pin refused for lack of diamonds opens the low-diamond dialog and then the top-up panel', async () => {
    const m = await loaded();
    m.pin(0);
    m.pinFlow.choose(0);
    // Code 10001 is the refusal that leads to the low-diamond dialog. The confirmation has to
    // close first, so the two dialogs are not open together.
    f.reply('set_top', { code: 10001, msg: '' });
    m.pinFlow.confirm();
    await f.flush();
    expect(m.pinFlow.state.popups.confirm).toBe(false);
    expect(m.pinFlow.state.popups.lowDiamond).toBe(true);
    m.pinFlow.topUp();
    expect(m.pinFlow.state.popups.pay).toBe(true);
  });

  // The name in the first row is a single space, so a blank name counts as no name. Each row
  // breaks one field only, which ties the toast to that field.
  it.each([
    ['no name', { qunName: ' ', image_path: 'p.png' }, '请输入微信群'],
    ['no photo', { qunName: '车队', image_path: '' }, '请上传微信二维码'],
  ])('submitting with %s is refused before any request', async (_c, form, toast) => {
    const m = await loaded();
    Object.assign(m.state.form, form);
    m.submit();
    expect(f.toasts).toEqual([toast]);
    expect(f.calls('save_wxq')).toHaveLength(0);
  });

  it('an edit sends the card id; a new card none', async () => {
    const m = await loaded();
    m.edit(1);
    expect(m.state.formTitle).toBe('编辑微信群');
    // The picture on screen carries the image host, while the form keeps the bare path; the save
    // below must send qr/2.png without the host.
    expect(m.qunPicture.value).toBe('https://img.test/qr/2.png');
    f.reply('save_wxq', { code: 200 });
    m.submit();
    await f.flush();
    // The name, code and path come from the chosen card unchanged, since nothing was typed between
    // edit and submit.
    expect(f.calls('save_wxq')[0]!.data).toEqual({ name: '群2', qrcode: 'q2', image_path: 'qr/2.png', id: '2' });
    expect(m.state.popups.form).toBe(false);

    vi.runOnlyPendingTimers();
    // Publishing asks for the user's membership first; is_vip 1 is what lets the empty form open.
    f.reply('userinfo', { code: 200, data: { is_vip: 1 } });
    await m.publish();
    Object.assign(m.state.form, { qunName: '新群', image_path: 'n.png', qrcode: 'n' });
    f.reply('save_wxq', { code: 200 });
    m.submit();
    await f.flush();
    // An id left over from the edit above would fail this comparison, so opening the form for a
    // new card has to drop it.
    expect(f.calls('save_wxq')[1]!.data).toEqual({ name: '新群', qrcode: 'n', image_path: 'n.png' });
  });

  it('a non-member publishing sees the members-only sheet', async () => {
    const m = await loaded();
    f.reply('userinfo', { code: 200, data: { is_vip: 0 } });
    await m.publish();
    expect(m.state.popups.members).toBe(true);
    expect(m.state.popups.form).toBe(false);
    m.openVip();
    expect(f.navs).toEqual([['open', '/pages/my/membership']]);
  });

  // The extension check is case-sensitive: a.gif stops before the upload, a.GIF goes through.
  it.each([
    ['a.gif', true],
    ['a.GIF', false],
    ['a.png', false],
  ])('the photo %s is refused before upload: %s', async (name, refused) => {
    const m = await loaded();
    m.edit(0);
    // The blob path has no extension, so the check can only work on the file name.
    f.setPickedImages([{ path: 'blob:x', name }]);
    // The upload body arrives as JSON text, unlike the ready objects of the other replies, so the
    // model has to parse it.
    f.setUpload({ statusCode: 200, data: JSON.stringify({ code: 200, data: { image_path: 'up/qr.png', qrcode: 'weixin://x' } }) });
    await m.uploadQr();
    expect(f.uploads).toHaveLength(refused ? 0 : 1);
    expect(f.toasts).toEqual(refused ? ['无法上传gif图片'] : []);
    if (!refused) {
      expect(f.uploads[0]!.headers).toEqual({ 'access-token': 'tok', appname: 'com.vtdx', version: '114.0.0' });
      // One upload fills three fields: both picture fields get the new path, and the code text
      // read from the photo replaces the old one.
      expect(m.state.form).toMatchObject({ qunImg: 'up/qr.png', image_path: 'up/qr.png', qrcode: 'weixin://x' });
    }
  });

  // Three ways to fail: the service refuses with status 200 and its own message, the body cannot
  // be parsed, or the upload itself fails. Only the first has a message to show; the others share
  // a general one.
  it.each([
    ['a refusal with its message', { statusCode: 200, data: '{"code":400,"msg":"图片太大"}' }, '图片太大'],
    ['a body that is no JSON', { statusCode: 502, data: '<html>' }, '上传出现故障，请重试！'],
    ['no reply', new Error('offline'), '上传出现故障，请重试！'],
  ])('%s leaves the form and says why', async (_c, reply, toast) => {
    const m = await loaded();
    // Editing card 1 puts qr/1.png in the form first, so the check below can tell a kept value
    // from an empty one.
    m.edit(0);
    f.setUpload(reply);
    await m.uploadQr();
    expect(f.toasts).toEqual([toast]);
    expect(m.state.form.image_path).toBe('qr/1.png');
    // The loading sign has to go on the failure paths too, or it would stay over the form.
    expect(f.ctx.ui.hideLoading).toHaveBeenCalled();
  });

  it('delete: cancel forgets the card; a refusal keeps the dialog open', async () => {
    const m = await loaded();
    m.askDelete(0);
    m.cancelDelete();
    // With the choice cancelled there is no card to delete, so confirming sends nothing.
    m.confirmDelete();
    expect(f.calls('del_qun')).toHaveLength(0);
    m.askDelete(1);
    f.reply('del_qun', { code: 500, msg: '' });
    m.confirmDelete();
    await f.flush();
    expect(m.state.popups.delete).toBe(true);
    vi.runOnlyPendingTimers();
    f.reply('del_qun', { code: 200 });
    // No second askDelete here: the refusal kept card 2 chosen, which is why both requests below
    // carry id 2.
    m.confirmDelete();
    await f.flush();
    expect(f.calls('del_qun').map((c) => c.data)).toEqual([{ id: '2' }, { id: '2' }]);
    expect(m.state.popups.delete).toBe(false);
    // The first load and one reload after the successful delete; the refused attempt adds none.
    expect(f.calls('getMyWxqList')).toHaveLength(2);
  });
});
