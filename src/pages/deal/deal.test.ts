/*
 * Loads the agreements model against a fake context and checks the request, the title and the
 * content. Titles come from the local table and texts from the reply, so the two are tested apart
 * when a reply fails.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../test/fake-context';
import { createDealModel } from './deal.model';

const texts = { user_detail: '<p>用户</p>', duty_detail: '<p>隐私</p>', pay_detail: '<p>充值</p>' };

describe('agreements', () => {
  // 'toString' exists on every plain object, so only the own-property check keeps it from counting
  // as a type. The request goes out even for an unknown type.
  it.each([
    ['yhxy', '用户协议', '<p>用户</p>'],
    ['yszc', '隐私政策', '<p>隐私</p>'],
    ['czxy', '充值协议', '<p>充值</p>'],
    ['hyfw', '会员服务协议', '<p>充值</p>'],
    ['toString', '', ''],
    ['', '', ''],
  ])('tit "%s": title "%s"', async (tit, title, content) => {
    const f = fakeContext({ path: 'pages/deal/deal' });
    f.reply('aboutUsH5', { code: 200, data: texts });
    const m = createDealModel(f.ctx);
    await m.onLoad({ tit });
    expect(f.calls('aboutUsH5')[0]).toMatchObject({ url: '/api/system/aboutUsH5', method: 'get', data: { p_name: 'vtdx' } });
    expect([m.state.title, m.state.content]).toEqual([title, content]);
  });

  it.each([
    {},
    { data: {} },
    { code: 200, data: 'x' },
    { code: 200, data: { user_detail: 12 } },
    { code: 200, data: { user_detail: { a: 1 } } },
  ])('a failed or odd reply (%j) leaves the screen without a crash', async (reply) => {
    const f = fakeContext({ path: 'pages/deal/deal' });
    f.reply('aboutUsH5', reply);
    const m = createDealModel(f.ctx);
    await m.onLoad({ tit: 'yhxy' });
    // The title is set before the request is made, so it stands whatever the reply holds.
    expect(m.state.title).toBe('用户协议');
    expect(typeof m.state.content).toBe('string');
  });
});
