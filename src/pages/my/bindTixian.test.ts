/*
 * Tests the withdrawal account screen, the list of withdrawal records and the detail of one
 * record, using a fake clock and a fake context. The context answers by endpoint name, supplies
 * the picked picture and the upload's outcome, and records toasts and navigation. The account
 * tests start from open(), which waits until the bound account has loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext } from '../../../test/fake-context';
import { createBindTixianModel, UPLOAD_LOADING_MS } from './bindTixian.model';
import { createResultDetailsModel } from './resultDetails.model';
import { createTixianDetailsModel } from './tixianDetails.model';

// Lets the tests below pass the 10 s and 1 s waits by hand.
useFakeClock();

/**
 * Opens the screen with a stored token and a bound account, and returns after that account is in
 * state, so its reply cannot overwrite what a test changes later. Without a type the query is
 * empty and the WeChat tab opens.
 */
async function open(
  type?: string,
  bound: Record<string, unknown> = { wx_account: 'uploads/old.png', zfb_account_name: '李', zfb_account_number: '138' },
) {
  const f = fakeContext({ path: 'pages/my/bindTixian', depth: 3, store: { 'access-token': 'tok' } });
  f.reply('boundCashAccount', { code: 200, data: bound });
  const m = createBindTixianModel(f.ctx);
  m.onLoad(type === undefined ? {} : { type });
  await f.flush();
  return { f, m };
}

describe('withdrawal account screen', () => {
  it('opens on the tab of the query and shows the bound WeChat picture after a switch', async () => {
    const { m } = await open('1');
    expect(m.state.tab).toBe(1);
    expect([m.state.zfbName, m.state.zfbNumber]).toEqual(['李', '138']);
    // The load filled both tabs, so the switch needs no further request.
    m.selectTab(0);
    expect(m.picture()).toBe('https://img.test/uploads/old.png');
  });

  it('uploads the chosen picture with the login header and keeps its path', async () => {
    // Nothing is bound at first, so the path checked at the end can only come from the upload.
    const { f, m } = await open(undefined, {});
    // The upload's data is JSON text, not an object, and has to be parsed to reach the path.
    f.setUpload({ statusCode: 200, data: '{"code":200,"data":{"url":"uploads/qr.png"}}' });
    await m.upload();
    expect(f.uploads[0]).toMatchObject({
      url: 'https://svc.test/api/common/uploadProofDiagram',
      name: 'img',
      headers: { 'access-token': 'tok' },
    });
    expect(f.ctx.ui.loading).toHaveBeenCalledWith('图片上传中');
    // The one call comes from the finished upload; the clock has not reached the 10 s limit.
    expect(f.ctx.ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(m.state.wxAccount).toBe('uploads/qr.png');
  });

  // Only the refusal brings a message of its own, which is shown as it is; the other two fall back
  // to the general text.
  it.each([
    ['a reply that is not JSON', { statusCode: 502, data: '<html>Bad gateway</html>' }, '上传出现故障，请重试！'],
    ['a refusal', { statusCode: 200, data: '{"code":400,"msg":"仅支持图片"}' }, '仅支持图片'],
    ['a failed upload', new Error('offline'), '上传出现故障，请重试！'],
  ])('%s keeps the old picture, toasts and always hides the loading toast', async (_name, reply, toast) => {
    const { f, m } = await open();
    f.setUpload(reply);
    await m.upload();
    expect(f.toasts).toEqual([toast]);
    expect(f.ctx.ui.hideLoading).toHaveBeenCalled();
    expect(m.state.wxAccount).toBe('uploads/old.png');
  });

  it('an upload that never ends hides its loading toast after 10 s', async () => {
    const { f, m } = await open();
    // A promise that never settles, so only the timer can hide the toast.
    f.ctx.upload.upload = () => new Promise(() => undefined);
    // Not awaited, as it would never finish; the flush lets it get as far as starting the timer
    // before the clock moves.
    void m.upload();
    await f.flush();
    vi.advanceTimersByTime(UPLOAD_LOADING_MS);
    expect(f.ctx.ui.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('refuses a gif and uploads nothing', async () => {
    const { f, m } = await open();
    // The path has no extension and the name is in capitals, so the check has to use the name and
    // ignore case.
    f.setPickedImages([{ path: 'blob:1', name: 'QR.GIF' }]);
    await m.upload();
    expect(f.toasts).toEqual(['无法上传gif图片']);
    expect(f.uploads).toHaveLength(0);
  });

  it.each([
    ['WeChat without a picture', 0, { wx_account: '' }, '请上传收款二维码'],
    ['Alipay without a name', 1, { zfb_account_name: ' ', zfb_account_number: '138' }, '请输入真实姓名'],
    ['Alipay without an account', 1, { zfb_account_name: '李', zfb_account_number: '' }, '请输入支付宝账户'],
  ])('%s: %s', async (_name, tab, bound, toast) => {
    const { f, m } = await open(String(tab), bound);
    // The fields are checked synchronously, so the toast is there without a flush.
    m.save();
    expect(f.toasts).toEqual([toast]);
    expect(f.calls('boundCashAccountSubmit')).toHaveLength(0);
  });

  // Both accounts are bound by open(), yet only the fields of the chosen tab may be sent, with
  // type 1 for tab 0 and type 2 for tab 1.
  it.each([
    [0, { wx_account: 'uploads/old.png', type: 1 }],
    [1, { type: 2, zfb_account_name: '李', zfb_account_number: '138' }],
  ])('tab %s saves its fields, toasts the reply and goes back 1 s later', async (tab, sent) => {
    const { f, m } = await open(String(tab));
    f.reply('boundCashAccountSubmit', { code: 200, msg: '绑定成功' });
    m.save();
    await f.flush();
    expect(f.calls('boundCashAccountSubmit')[0]!.data).toEqual(sent);
    expect(f.toasts).toEqual(['绑定成功']);
    // The delay starts when the reply is handled, so the flush above must come first.
    vi.advanceTimersByTime(1000);
    expect(f.navs).toEqual([['back', 1]]);
  });
});

describe('withdrawal records', () => {
  it('lists every show from page 1 and opens a record by its id', async () => {
    const f = fakeContext({ path: 'pages/my/tixianDetails' });
    // The same reply serves every call, since the list is asked for more than once.
    f.always('withdrawDetailList', {
      code: 200,
      data: {
        total: 2,
        current_page: 1,
        last_page: 1,
        data: [
          { id: 7, nickname: '星河', money: '20.00', type: 2, status: 1 },
          { id: 8, type: 1, status: 2 },
        ],
      },
    });
    const m = createTixianDetailsModel(f.ctx);
    m.onLoad({ type: '1' });
    m.onShow();
    await f.flush();
    // Record 8 has no nickname or money, which read as empty text and 0.00.
    expect(m.rows.value.map((r) => [r.nickname, r.money, r.account, r.state])).toEqual([
      ['星河', '20.00', '支付宝', '已到账'],
      ['', '0.00', '微信', '提现失败'],
    ]);
    // Page 1 is also the last page, so the list has nothing more to load.
    expect(m.records.finished).toBe(true);
    m.open(0);
    expect(f.navs).toEqual([['open', '/pages/my/resultDetails?txId=7']]);
    m.onShow();
    // Two requests in all, both for page 1: coming back to the screen starts the list over instead
    // of asking for page 2.
    expect(f.calls('withdrawDetailList').map((c) => c.data?.page)).toEqual([1, 1]);
  });
});

describe('withdrawal detail', () => {
  // The last record has an unreadable status and no type or money; it falls back to 审核中, 支付宝 and
  // 0.00.
  it.each([
    [{ status: 1, type: 1, money: '20.00' }, '提现成功', '微信', '20.00'],
    [{ status: 2, type: 2, reason: '收款码无效' }, '提现失败', '支付宝', '0.00'],
    [{ status: 'x' }, '审核中', '支付宝', '0.00'],
  ])('%j shows %s', async (record, text, account, money) => {
    const f = fakeContext({ path: 'pages/my/resultDetails' });
    f.reply('withdrawDetail', { code: 200, data: record });
    const m = createResultDetailsModel(f.ctx);
    // Before any reply the screen already shows the under-review look, not a success or a failure.
    expect(m.look().text).toBe('审核中');
    m.onLoad({ txId: '7' });
    await f.flush();
    expect(f.calls('withdrawDetail')[0]!.data).toEqual({ tx_id: '7' });
    expect([m.look().text, m.state.account, m.state.money]).toEqual([text, account, money]);
  });
});
