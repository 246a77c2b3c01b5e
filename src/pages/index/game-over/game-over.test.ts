import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext } from '../../../../test/fake-context';
import { createGameOverModel } from './game-over.model';

/**
 * Runs onLoad alone, as the model has no onShow; without a type in the query the screen is in
 * result mode.
 */
function screen(query: Record<string, string> = { id: '55', model: '' }) {
  const f = fakeContext({ path: 'pages/index/game-over/game-over', depth: 3 });
  const m = createGameOverModel(f.ctx);
  m.onLoad(query);
  return { f, m };
}

useFakeClock();

describe('checks before sending', () => {
  // The first two rows fill in the later field but leave out the picture, which proves that the
  // picture check comes first; the last two supply the picture and leave out the other field.
  it.each([
    ['result without a picture, even with a choice', { id: '55' }, { pick: 1 as const }, '请上传赛事截图'],
    ['problem report without a picture, even with a reason', { id: '55', type: 'yc' }, { reason: '对方挂机' }, '请上传异常截图'],
    ['result with a picture but no choice', { id: '55' }, { picture: true }, '请选择赛事结果'],
    ['problem report with a picture but no reason', { id: '55', type: 'yc' }, { picture: true }, '请输入异常原因'],
  ])('%s', async (_name, query, input: { pick?: 0 | 1; reason?: string; picture?: boolean }, toast) => {
    const { f, m } = screen(query);
    // Without a prepared upload the fake answers with the path uploads/x.png, which later tests
    // rely on.
    if (input.picture) await m.uploadPicture();
    if (input.pick !== undefined) m.choose(input.pick);
    if (input.reason) m.setReason(input.reason);
    m.submit();
    await f.flush();
    expect(f.toasts).toEqual([toast]);
    expect(f.calls('uploadDocuments')).toHaveLength(0);
  });
});

describe('sending', () => {
  it.each([
    [
      'a won result',
      { id: '55' },
      (m: ReturnType<typeof createGameOverModel>) => m.choose(1),
      { match_id: '55', certificate_img: 'uploads/x.png', is_winner: 1 },
    ],
    [
      'a lost result',
      { id: '55' },
      (m: ReturnType<typeof createGameOverModel>) => m.choose(0),
      { match_id: '55', certificate_img: 'uploads/x.png', is_winner: 0 },
    ],
    [
      'a problem report, with is_winner 2 and the reason',
      { id: '55', type: 'yc', model: '1' },
      (m: ReturnType<typeof createGameOverModel>) => m.setReason('对方用了外挂'),
      { match_id: '55', certificate_img: 'uploads/x.png', reason: '对方用了外挂', is_winner: 2 },
    ],
  ])('%s', async (_name, query, fill, fields) => {
    const { f, m } = screen(query);
    await m.uploadPicture();
    fill(m);
    f.reply('uploadDocuments', { code: 200, msg: '提交成功' });
    m.submit();
    await f.flush();
    expect(f.calls('uploadDocuments')[0]!.data).toEqual(fields);
    expect(f.toasts).toEqual(['提交成功']);
    expect(f.navs).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(f.navs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.navs).toEqual([['back', 1]]);
  });

  it('a second tap within 1000 ms sends nothing more; a tap after the window sends again', async () => {
    const { f, m } = screen();
    await m.uploadPicture();
    m.choose(1);
    // Each submission is refused, so no back step gets in the way of counting requests.
    f.always('uploadDocuments', {});
    m.submit();
    m.submit();
    // The taps at 0 and 999 ms fall inside the window of the first one; the tap at 1000 ms opens a
    // new window and makes the second request.
    vi.advanceTimersByTime(999);
    m.submit();
    await f.flush();
    expect(f.calls('uploadDocuments')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    m.submit();
    await f.flush();
    expect(f.calls('uploadDocuments')).toHaveLength(2);
  });

  it('a refused submission keeps the user and his entries on the screen', async () => {
    const { f, m } = screen({ id: '55', type: 'yc' });
    await m.uploadPicture();
    m.setReason('掉线');
    f.reply('uploadDocuments', {});
    m.submit();
    await f.flush();
    // Well past BACK_MS, so a back step scheduled by mistake would show up here.
    vi.advanceTimersByTime(5000);
    expect(f.navs).toEqual([]);
    expect(m.state.reason).toBe('掉线');
    expect(m.state.certificate_img).toBe('uploads/x.png');
  });

  it.each([
    ['closed', (f: ReturnType<typeof fakeContext>) => f.setAlive(false)],
    ['covered by another screen', (f: ReturnType<typeof fakeContext>) => f.setTop(false)],
  ])('the delayed back is dropped when the screen was %s meanwhile', async (_n, leave) => {
    const { f, m } = screen();
    await m.uploadPicture();
    m.choose(1);
    f.reply('uploadDocuments', { code: 200, msg: '提交成功' });
    m.submit();
    await f.flush();
    // The screen is left after the reply has arrived but before the delay ends, when the back step
    // is already scheduled.
    leave(f);
    vi.advanceTimersByTime(1000);
    expect(f.navs).toEqual([]);
  });
});

describe('proof picture', () => {
  it('uploads the first picked file under "img" to the proof address, with its loading text', async () => {
    const { f, m } = screen();
    // Two files are offered, and just the first may be uploaded.
    f.setPickedImages([{ path: 'blob:a' }, { path: 'blob:b' }]);
    // The upload body is a JSON string with its own code, separate from the HTTP status; both rows
    // of success have to be in order before a path is stored.
    f.setUpload({ statusCode: 200, data: '{"code":200,"data":{"url":"uploads/p1.png"}}' });
    await m.uploadPicture();
    expect(f.uploads).toHaveLength(1);
    expect(f.uploads[0]).toMatchObject({ url: 'https://svc.test/api/common/uploadProofDiagram', name: 'img', file: { path: 'blob:a' } });
    expect(f.ctx.ui.loading).toHaveBeenCalledWith('上传中...');
    expect(f.ctx.ui.hideLoading).toHaveBeenCalled();
    expect(m.state.certificate_img).toBe('uploads/p1.png');
    expect(m.picture()).toBe('https://img.test/uploads/p1.png');
  });

  // Apart from the missing reply, these failures all come with HTTP status 200, so the status
  // alone cannot decide whether an upload worked.
  it.each([
    ['a body that is not JSON', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }],
    ['a failure code', { statusCode: 200, data: '{"code":400,"msg":"参数错误"}' }],
    ['code 200 without a stored path', { statusCode: 200, data: '{"code":200,"data":{}}' }],
    ['a JSON body that is not a record', { statusCode: 200, data: 'null' }],
    ['no reply at all', new Error('network')],
  ])('%s is a failed upload: toast, indicator hidden, previous proof kept', async (_n, reply) => {
    const { f, m } = screen();
    await m.uploadPicture();
    f.setUpload(reply);
    // The failure must end in a toast and not in a rejected promise, even when the request itself
    // throws.
    await expect(m.uploadPicture()).resolves.toBeUndefined();
    expect(f.toasts).toEqual(['上传失败，请重试']);
    // Two calls are expected: one from the first, successful upload and one from the failed
    // upload.
    expect(f.ctx.ui.hideLoading).toHaveBeenCalledTimes(2);
    expect(m.state.certificate_img).toBe('uploads/x.png');
  });

  it('picking nothing uploads nothing', async () => {
    const { f, m } = screen();
    f.setPickedImages([]);
    await m.uploadPicture();
    expect(f.uploads).toHaveLength(0);
    expect(f.ctx.ui.loading).not.toHaveBeenCalled();
  });
});
