import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../../test/fake-context';

const poster = vi.hoisted(() => ({
  imageInfo: vi.fn(async (src: string) => (src ? { width: 679, height: 1056 } : null)),
  renderPoster: vi.fn(async (_plan: unknown): Promise<Blob | null> => new Blob(['jpeg'], { type: 'image/jpeg' })),
}));
vi.mock('@/core/poster', async (orig) => ({ ...(await orig<typeof import('@/core/poster')>()), ...poster }));

import { createInvitePageModel, SAVE_FAILED, SAVED_TO_SEND } from './invite-page.model';

beforeEach(() => {
  vi.useFakeTimers();
  poster.imageInfo.mockClear();
  poster.renderPoster.mockClear();
  URL.createObjectURL = vi.fn(() => 'blob:poster');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.useRealTimers());

async function screen() {
  const f = fakeContext({ path: 'pages/my/invite-page/invite-page', device: { windowWidth: 375, windowHeight: 667 } });
  f.always('getBanner', {
    code: 200,
    data: [{ banner_url: 'posters/1.svg' }, { banner_url: 'posters/2.svg' }, { banner_url: 'posters/3.svg' }],
  });
  f.always('invited', { code: 200, data: { invite_code: 'VT8888', url: 'https://dl.test/app', qrcode: 'uploads/qr.png' } });
  const m = createInvitePageModel(f.ctx);
  m.onLoad();
  await f.flush();
  return { f, m };
}

async function drawn(f: Awaited<ReturnType<typeof screen>>['f']) {
  await f.flush();
  await vi.advanceTimersByTimeAsync(1500);
  await f.flush();
}

describe('invitation poster', () => {
  it('loads the backgrounds and the invitation, and draws the background in front', async () => {
    const { f, m } = await screen();
    expect(m.state).toMatchObject({
      url: 'https://img.test/posters/1.svg',
      code: 'VT8888',
      codeUrl: 'https://img.test/uploads/qr.png',
      linkUrl: 'https://dl.test/app',
    });
    m.turn(2);
    m.act(4);
    await drawn(f);
    const plan = poster.renderPoster.mock.calls[0]![0] as unknown as {
      ops: Array<{ kind: string; src?: string }>;
      out: { w: number; h: number };
    };
    expect(plan.ops[1]).toMatchObject({ kind: 'image', src: 'https://img.test/posters/3.svg' });
    expect(plan.ops[3]).toMatchObject({ src: 'https://static.test/uploads/service/win.png' });
    expect(plan.out).toEqual({ w: 750, h: 1280 });
    expect(f.ctx.ui.loading).toHaveBeenCalledWith('海报绘制中');
    expect(f.ctx.media.saveToAlbum).toHaveBeenCalledWith('blob:poster');
    expect(f.toasts).toEqual(['保存成功']);
  });

  it.each([
    ['a share that succeeds', 0, 'session', 'shared', []],
    ['a share that fails', 1, 'timeline', new Error('cancelled'), []],
    ['a picture saved where no sheet takes it', 0, 'session', 'saved', [SAVED_TO_SEND]],
  ])('hides "海报分享中" when %s', async (_n, action, scene, outcome, toasts) => {
    const { f, m } = await screen();
    if (outcome instanceof Error) vi.mocked(f.ctx.share.shareImage).mockRejectedValueOnce(outcome);
    else vi.mocked(f.ctx.share.shareImage).mockResolvedValueOnce(outcome as 'shared' | 'saved');
    m.act(action as 0 | 1);
    await drawn(f);
    expect(f.ctx.ui.loading).toHaveBeenCalledWith('海报分享中');
    expect(f.ctx.share.shareImage).toHaveBeenCalledWith('blob:poster', scene);
    expect(f.ctx.ui.hideLoading).toHaveBeenCalled();
    expect(f.toasts).toEqual(toasts);
    expect(f.ctx.timers.pending()).toBe(0);
  });

  it.each([
    ['the export fails', () => poster.renderPoster.mockResolvedValueOnce(null)],
    [
      'the album refuses',
      (f: Awaited<ReturnType<typeof screen>>['f']) => vi.mocked(f.ctx.media.saveToAlbum).mockRejectedValueOnce(new Error('denied')),
    ],
  ])('says the picture was not saved when %s', async (_n, spoil) => {
    const { f, m } = await screen();
    spoil(f);
    m.act(4);
    await drawn(f);
    expect(f.ctx.ui.hideLoading).toHaveBeenCalled();
    expect(f.toasts).toEqual([SAVE_FAILED]);
  });

  it('does nothing without a QR code or when a picture cannot be read', async () => {
    const { f, m } = await screen();
    poster.imageInfo.mockResolvedValueOnce(null);
    m.act(4);
    await drawn(f);
    m.state.codeUrl = '';
    m.act(0);
    await drawn(f);
    expect(f.ctx.ui.loading).not.toHaveBeenCalled();
    expect(poster.renderPoster).not.toHaveBeenCalled();
  });

  it('copies the bare download link with a success toast', async () => {
    const { f, m } = await screen();
    m.act(3);
    await f.flush();
    expect(f.copied).toEqual(['https://dl.test/app']);
    expect(f.toastOpts).toEqual([{ text: '链接已复制', icon: 'success', duration: undefined }]);
  });
});
