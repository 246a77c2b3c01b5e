/*
 * Checks the update card's model without a view: loading the offer, then the run of download,
 * installation and restart, with each way it can break off. A failure at any step must alert, skip
 * the steps after it and clear `updating`, since a flag left on would block every later try. Fakes
 * that fail are set for one call only, which lets a test try again on the same model.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/fake-context';
import { createUpdateModel, installFailedText } from './update.model';

const OFFER = {
  code: 200,
  data: { version: '1.3.4', update_content: '1. 新增赏金赛\n2. 修复已知问题', company_wgt: 'https://cdn.test/v134.wgt' },
};

/**
 * The reply is set before the model exists, but nothing is requested until a test calls `load`.
 */
function setup(reply: unknown = OFFER) {
  const f = fakeContext();
  f.reply('versionUpdate', reply);
  const m = createUpdateModel(f.ctx);
  return { f, m };
}

describe('Update card', () => {
  it('keeps the offer of the service', async () => {
    const { f, m } = setup();
    await m.load();
    expect(f.calls('versionUpdate')[0]).toMatchObject({ method: 'get' });
    expect(m.state).toMatchObject({
      versions: '1.3.4',
      update_content: '1. 新增赏金赛\n2. 修复已知问题',
      company_wgt: 'https://cdn.test/v134.wgt',
      updating: false,
    });
  });

  // `load` returns early when no offer can be read, so the state keeps its initial empty strings.
  it('without a usable reply it shows no version', async () => {
    const { m } = setup({ data: {} });
    await m.load();
    expect(m.state.versions).toBe('');
  });

  it('downloads, installs and restarts; the downloading view stays until the restart', async () => {
    const { f, m } = setup();
    await m.load();
    let finish!: (v: { statusCode: number; filePath: string }) => void;
    vi.mocked(f.ctx.download.download).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const run = m.install();
    // `install` raises the flag before its first await, so it is already visible right after the
    // call; that is also what stops a second tap.
    expect(m.state.updating).toBe(true);
    void m.install(); // a second tap while downloading does nothing
    finish({ statusCode: 200, filePath: '_doc/update/v134.wgt' });
    await run;
    expect(f.ctx.download.download).toHaveBeenCalledTimes(1);
    expect(f.ctx.download.download).toHaveBeenCalledWith('https://cdn.test/v134.wgt');
    expect(f.ctx.app.installUpdate).toHaveBeenCalledWith('_doc/update/v134.wgt');
    expect(f.ctx.app.restart).toHaveBeenCalledTimes(1);
    expect(f.ctx.ui.alert).not.toHaveBeenCalled();
    // Success does not clear the flag: the offer must not flash up again before the app restarts.
    expect(m.state.updating).toBe(true);
  });

  // The two rows fail by different routes: the first resolves with a status other than 200, the
  // second rejects and lands in the catch.
  it.each([
    [
      'a 404 answer',
      (f: ReturnType<typeof fakeContext>) => vi.mocked(f.ctx.download.download).mockResolvedValueOnce({ statusCode: 404, filePath: '' }),
    ],
    [
      'no answer at all',
      (f: ReturnType<typeof fakeContext>) => vi.mocked(f.ctx.download.download).mockRejectedValueOnce(new Error('offline')),
    ],
  ])('a download with %s alerts "下载更新失败！", installs nothing and returns to the offer', async (_name, arrange) => {
    const { f, m } = setup();
    await m.load();
    arrange(f);
    await m.install();
    expect(f.ctx.ui.alert).toHaveBeenCalledWith('下载更新失败！');
    expect(f.ctx.app.installUpdate).not.toHaveBeenCalled();
    expect(f.ctx.app.restart).not.toHaveBeenCalled();
    expect(m.state.updating).toBe(false);
    // The offer can be taken again.
    await m.install();
    expect(f.ctx.app.restart).toHaveBeenCalledTimes(1);
  });

  // The address is checked at install time, not on load, and after the flag is raised. The refusal
  // therefore has to lower the flag again.
  it.each(['http://cdn.test/v134.wgt', 'file:///sdcard/v.wgt', 'javascript:alert(1)', ''])(
    'a package address %j that is not https is never fetched',
    async (url) => {
      const { f, m } = setup({ code: 200, data: { version: '1.3.4', company_wgt: url } });
      await m.load();
      await m.install();
      expect(f.ctx.download.download).not.toHaveBeenCalled();
      expect(f.ctx.ui.alert).toHaveBeenCalledWith('下载更新失败！');
      expect(m.state.updating).toBe(false);
    },
  );

  it('a failed installation alerts its code and message and returns to the offer', async () => {
    const { f, m } = setup();
    await m.load();
    // The code is attached to a plain Error, so the alert must show -1205 and not the error's
    // name.
    vi.mocked(f.ctx.app.installUpdate).mockRejectedValueOnce(Object.assign(new Error('签名不一致'), { code: -1205 }));
    await m.install();
    expect(f.ctx.ui.alert).toHaveBeenCalledWith('更新安装失败[-1205]：签名不一致');
    expect(f.ctx.app.restart).not.toHaveBeenCalled();
    expect(m.state.updating).toBe(false);
  });

  // The brackets take the code first, then the name, so a plain Error gives "Error". A thrown
  // string has neither and becomes the message itself; undefined leaves both places empty.
  it.each([
    [Object.assign(new Error('boom'), { code: 'UNIMPLEMENTED' }), '更新安装失败[UNIMPLEMENTED]：boom'],
    [new Error('not available'), '更新安装失败[Error]：not available'],
    ['text', '更新安装失败[]：text'],
    [undefined, '更新安装失败[]：'],
  ])('installFailedText(%o)', (e, want) => expect(installFailedText(e)).toBe(want));
});
