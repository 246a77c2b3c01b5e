/*
 * Mounts the update card on a fake page context and follows it from the offer, through the
 * downloading view, back to the offer after a failed download. The download is held open by the
 * test, so the view in between can be checked before the result arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE } from '@/core/shell/inject';
import { fakeContext } from '../../../test/fake-context';
import Update from './Update.vue';

describe('Update card view', () => {
  it('offers the version, shows the downloading view while it works, and returns to the offer after a failure', async () => {
    const f = fakeContext();
    f.reply('versionUpdate', {
      code: 200,
      data: { version: '1.4.0', update_content: '新版本说明', company_wgt: 'https://cdn.test/v.wgt' },
    });
    let finish!: (v: { statusCode: number; filePath: string }) => void;
    vi.mocked(f.ctx.download.download).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    // The card takes its page context by injection, so the fake is provided under the same key.
    const w = mount(Update, { global: { provide: { [PAGE as symbol]: f.ctx } } });
    await flushPromises();
    expect(w.find('.vt-update__title').text()).toBe('发现新版本 v1.4.0');
    expect(w.find('.vt-update__notes').text()).toBe('新版本说明');

    await w.find('.vt-update__btn').trigger('click');
    expect(w.text()).toContain('正在下载中');
    expect(w.text()).toContain('Vantiro新版本 v1.4.0');
    expect(w.text()).toContain('新版本正在努力更新中，请稍等');

    // The promise resolves here, yet a status other than 200 still counts as a failed download.
    finish({ statusCode: 500, filePath: '' });
    await flushPromises();
    expect(f.ctx.ui.alert).toHaveBeenCalledWith('下载更新失败！');
    expect(w.find('.vt-update__btn').text()).toBe('立即更新');
    w.unmount();
  });
});
