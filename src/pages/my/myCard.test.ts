/*
 * Checks the card screen's model with a fake context and a fake clock. Unless a case sets its own
 * replies, it starts from two unpinned cards of a VIP member. shown() creates the model and loads
 * the list; the case then drives the form, the pin flow or the delete dialog and reads back
 * requests, toasts and popups. Sends pass through gates that depend on time, so a case that
 * submits twice moves the clock in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type Fake } from '../../../test/fake-context';
import { createMyCardModel } from './myCard.model';

/**
 * In milliseconds; top_time is in seconds, hence the division by 1000 in the pin case.
 */
const NOW = 1_800_000_000_000;
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  avatar: `av/${id}.png`,
  nickname: `卡${id}`,
  sex: '女',
  region: '广东省-深圳市-南山区',
  summary: '你好',
  top_time: 0,
  ...extra,
});
/**
 * One complete page: total equals the number of cards and the last page is 1, so there is nothing
 * more to load.
 */
const mine = (cards: unknown[]) => ({ code: 200, data: { list: { total: cards.length, current_page: 1, last_page: 1, data: cards } } });

let f: Fake;
beforeEach(() => {
  // Installed before the model exists, so timers it starts and the Date.now() of the pin check
  // both use the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  f = fakeContext({ path: 'pages/my/myCard', store: { 'access-token': 'tok' } });
  f.always('top_list', { code: 200, data: [{ id: 5, body: '套餐一', price: 30, attr: '' }] });
  f.always('get_my_card_list', mine([card(1), card(2)]));
  f.always('get_card', { code: 200, data: { qrcode: 'https://weixin.qq.com/u/a b' } });
  f.always('userinfo', { code: 200, data: { is_vip: 1 } });
});
afterEach(() => {
  // Must run while the fake timers are still installed, so before useRealTimers.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

async function shown() {
  const m = createMyCardModel(f.ctx);
  m.onShow();
  await f.flush();
  return m;
}

/**
 * 1100 ms reopen a gate that has just been used; without this the next send could be dropped.
 */
const flushGates = () => vi.advanceTimersByTime(1100);

describe('publishing and editing', () => {
  it('an edit sends the card id, so the service updates instead of adding', async () => {
    const m = await shown();
    await m.edit(1);
    expect(m.state.form).toMatchObject({
      careTit: '编辑个人名片',
      nickname: '卡2',
      sex: '女',
      addr: '广东省-深圳市-南山区',
      qrCode: 'https://weixin.qq.com/u/a b',
    });
    f.reply('add_card', { code: 200, msg: '修改成功' });
    m.submit();
    await f.flush();
    // Index 1 is the card with id 2, sent as the text "2".
    expect(f.calls('add_card')[0]!.data).toMatchObject({ id: '2', nickname: '卡2', qrcode: 'https://weixin.qq.com/u/a b' });
    expect(f.toasts).toEqual(['修改成功']);
    // Emptied after success; a publish that follows is a new card.
    expect(m.state.form).toMatchObject({ nickname: '', sex: '', addr: '请选择', qrCode: '', editId: '' });
    flushGates();
    await m.publish();
    Object.assign(m.state.form, { nickname: '新', qrCode: 'q' });
    f.reply('add_card', { code: 200, msg: '' });
    m.submit();
    await f.flush();
    // The edit before it left no id behind, so this one adds a card.
    expect(f.calls('add_card')[1]!.data).not.toHaveProperty('id');
  });

  it.each([
    ['no nickname', { nickname: '', qrCode: 'q' }, '请输入昵称'],
    ['no QR picture', { nickname: '星', qrCode: '' }, '请上传微信二维码'],
  ])('a card with %s is not sent', async (_c, form, toast) => {
    const m = await shown();
    Object.assign(m.state.form, form);
    m.submit();
    // Checked without a flush: both refusals happen before anything asynchronous starts.
    expect(f.toasts).toEqual([toast]);
    expect(f.calls('add_card')).toHaveLength(0);
  });

  it('no region chosen sends an empty region, not "请选择"; a confirmed one joins with "-"', async () => {
    const m = await shown();
    Object.assign(m.state.form, { nickname: '星', qrCode: 'q' });
    f.always('add_card', { code: 200, msg: '' });
    m.submit();
    await f.flush();
    expect(f.calls('add_card')[0]!.data).toMatchObject({ region: '', sex: '男' });
    flushGates();
    // The first send emptied the form, so nickname and QR text are set again.
    Object.assign(m.state.form, { nickname: '星', qrCode: 'q' });
    m.confirmRegion({ province: { id: 1, areaname: '浙江省' }, city: { id: 2, areaname: '杭州市' }, area: { id: 3, areaname: '西湖区' } });
    m.submit();
    await f.flush();
    expect(f.calls('add_card')[1]!.data).toMatchObject({ region: '浙江省-杭州市-西湖区' });
  });

  it('the QR slot shows an uploaded picture through the image address, also while editing', async () => {
    const m = await shown();
    await m.edit(0);
    // A card whose QR code came only as text is drawn by the QR renderer, its text encoded.
    expect(m.qrPicture.value).toBe('https://svc.test/api/common/qrcode?text=https%3A%2F%2Fweixin.qq.com%2Fu%2Fa%20b');
    // The upload reply is a JSON string holding both the path and the QR text, and each goes to
    // its own form field.
    f.setUpload({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'up/qr.png', qrcode: 'weixin://new' } }) });
    await m.upload('qr');
    expect(m.qrPicture.value).toBe('https://img.test/up/qr.png');
    expect(m.state.form.qrCode).toBe('weixin://new');
    expect(f.uploads[0]!.url).toBe('https://svc.test/api/wxcard/upload_wx_card');
    expect(f.uploads[0]!.headers).toEqual({ 'access-token': 'tok', appname: 'com.vtdx', version: '114.0.0' });
    m.clearPicture('qr');
    expect([m.qrPicture.value, m.state.form.qrCode]).toEqual(['', '']);
  });

  it('the introduction counts its characters and takes no 31st', async () => {
    const m = await shown();
    m.setSummary('一二三四五六七八九十一二');
    expect(m.counter.value).toBe('12 / 30');
    m.setSummary('字'.repeat(31));
    expect(m.counter.value).toBe('30 / 30');
  });

  it('a non-member sees the members-only sheet; the form keeps what was typed', async () => {
    f.always('userinfo', { code: 200, data: { is_vip: 0 } });
    const m = await shown();
    m.state.form.nickname = '半截';
    await m.publish();
    expect(m.state.popups.members).toBe(true);
    expect(m.state.popups.form).toBe(false);
    expect(m.state.form.nickname).toBe('半截');
  });
});

describe('pinning and deleting', () => {
  it('a pinned card refuses a second pin', async () => {
    // Pinned until 5 seconds after the fake now.
    f.always('get_my_card_list', mine([card(1, { top_time: NOW / 1000 + 5 })]));
    const m = await shown();
    m.pin(0);
    expect(f.toasts).toEqual(['已经顶置']);
    expect(m.pinFlow.state.popups.packages).toBe(false);
  });

  it('a pin short of diamonds opens its own dialog, which never deletes the card left pending', async () => {
    const m = await shown();
    // The delete is asked and cancelled first; the confirmDelete after the top-up must then find
    // nothing to delete.
    m.askDelete(0);
    m.cancelDelete();
    m.pin(1);
    m.pinFlow.choose(0);
    expect(m.pinFlow.state.text).toBe('您确认选择套餐一，消耗30钻石？');
    // Code 10001 is the reply that leads to the lowDiamond dialog.
    f.reply('set_top', { code: 10001, msg: '' });
    m.pinFlow.confirm();
    await f.flush();
    // goods_id is the id of the package from top_list, as text, and type 2 comes from the model's
    // pin settings.
    expect(f.calls('set_top')[0]!.data).toEqual({ type: 2, id: '2', goods_id: '5' });
    expect(m.pinFlow.state.popups.lowDiamond).toBe(true);
    m.pinFlow.topUp();
    m.confirmDelete();
    expect(f.calls('del_card')).toHaveLength(0);
    expect(m.pinFlow.state.popups.pay).toBe(true);
  });

  it('a delete is sent once for the card asked about, and then forgotten', async () => {
    const m = await shown();
    m.askDelete(1);
    f.reply('del_card', { code: 200, msg: '删除成功' });
    m.confirmDelete();
    await f.flush();
    // With the gate open again, only the forgotten card can stop the second confirmDelete.
    flushGates();
    m.confirmDelete();
    expect(f.calls('del_card').map((c) => c.data)).toEqual([{ id: '2' }]);
    expect(f.toasts).toEqual(['删除成功']);
    expect(m.state.popups.delete).toBe(false);
  });
});
