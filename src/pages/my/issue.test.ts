/*
 * Runs the ad order model against a fake page context and fake timers, from the choice of a
 * package to the checkout. Each test gets a new context with one package and an empty region list,
 * and ready() builds the model and lets those replies land. The tests then fill the form, through
 * the model or directly, and read back the recorded calls, toasts and navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, type Fake } from '../../../test/fake-context';
import { createIssueModel } from './issue.model';

let f: Fake;
beforeEach(() => {
  vi.useFakeTimers();
  f = fakeContext({ path: 'pages/my/issue', store: { 'access-token': 'tok' } });
  // The id and price are numbers here, while the order must carry the id as '2' and the checkout
  // the price as '39.90'.
  f.always('adCombo', { code: 200, data: [{ id: 2, name: '标准套餐', desc: '推送给500位用户', price: 39.9 }] });
  f.always('getAddress', { code: 200, data: [] });
});
afterEach(() => {
  // Leftover timers run while the clock is still fake, before real time returns.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

async function ready() {
  const m = createIssueModel(f.ctx);
  m.onReady();
  await f.flush();
  return m;
}

describe('ad publishing', () => {
  it('without a region sends "不限", and opens the checkout a second after the order', async () => {
    const m = await ready();
    expect(m.total.value).toBe('0.00');
    m.choosePackage(0);
    expect([m.state.packageName, m.total.value]).toEqual(['标准套餐', '39.90']);
    m.state.form.ad_text = '招募队友';
    m.state.form.ad_image = 'up/ad.png';
    f.reply('advertisingAdd', { code: 200, data: { order_number: 'gg&1' } });
    m.submit();
    // No time passes between the two taps, so the second falls inside the gate's 1000 ms gap and
    // must not order again.
    m.submit();
    await f.flush();
    expect(f.calls('advertisingAdd')).toHaveLength(1);
    expect(f.calls('advertisingAdd')[0]!.data).toEqual({
      region: '不限',
      sex: '不限',
      ad_image: 'up/ad.png',
      charge_id: '2',
      type: 'gg',
      ad_text: '招募队友',
    });
    // Stopping at 999 ms and then adding 1 pins the delay at exactly one second.
    vi.advanceTimersByTime(999);
    expect(f.navs).toEqual([]);
    vi.advanceTimersByTime(1);
    // The '&' in the order number must arrive as '%26', or it would split the query.
    expect(f.navs).toEqual([['open', '/pages/my/payment?type=4&money=39.90&order=gg%261']]);
  });

  it.each([
    ['no package', {}, '请选择代发套餐'],
    ['no text', { charge_id: '2' }, '请输入广告内容'],
    ['no picture', { charge_id: '2', ad_text: '文' }, '请上传广告图片'],
    ['an emptied region', { region: '', charge_id: '2', ad_text: '文', ad_image: 'p' }, '请选择粉丝地区'],
  ])('%s is refused before any order', async (_c, form, toast) => {
    const m = await ready();
    // Each of the first three rows fills one field more, so the field it names is the first that
    // check() finds missing. The last row has to empty the region, because the default '不限'
    // passes.
    Object.assign(m.state.form, form);
    m.submit();
    expect(f.toasts).toEqual([toast]);
    expect(f.calls('advertisingAdd')).toHaveLength(0);
  });

  it('a refused order keeps the form and stays', async () => {
    const m = await ready();
    m.choosePackage(0);
    Object.assign(m.state.form, { ad_text: '文', ad_image: 'p' });
    f.reply('advertisingAdd', { code: 400, msg: '参数错误' });
    m.submit();
    await f.flush();
    // Twice the checkout delay, so a navigation scheduled by mistake would have shown by now.
    vi.advanceTimersByTime(2000);
    expect(f.navs).toEqual([]);
    expect(m.state.form.ad_text).toBe('文');
  });

  it.each([
    ['a.gif', 0, ['无法上传gif图片']],
    ['a.GIF', 1, []],
  ])('the picture %s goes to upload %i times', async (name, count, toasts) => {
    const m = await ready();
    f.setPickedImages([{ path: 'blob:x', name }]);
    await m.upload();
    expect(f.uploads).toHaveLength(count);
    expect(f.toasts).toEqual(toasts);
    if (count) {
      expect(f.uploads[0]!.headers).toEqual({ 'access-token': 'tok' });
      expect(m.picture.value).toBe('https://img.test/uploads/x.png');
    }
  });

  it('an upload that fails says so, a refused one gives its reason', async () => {
    const m = await ready();
    // A rejected upload has no message and falls back to the general text; the next one arrives
    // with status 200 but a refusal in its body, whose msg is shown.
    f.setUpload(new Error('offline'));
    await m.upload();
    f.setUpload({ statusCode: 200, data: '{"code":400,"msg":"图片太大"}' });
    await m.upload();
    expect(f.toasts).toEqual(['上传出现故障，请重试！', '图片太大']);
    expect(m.state.form.ad_image).toBe('');
  });
});
