/*
 * Checks which links the video model accepts and how it encodes them, and that the picture page
 * takes its image address from the service.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../test/fake-context';
import { createVideoModel } from './video.model';
import { createImgPageModel } from '../web-view/img-page/img-page.model';

describe('video', () => {
  // A space becomes %20, while an existing %E4 is kept as it stands and not turned into %25E4.
  it.each([
    ['https://img.test/v/match 1.mp4', 'https://img.test/v/match%201.mp4'],
    ['https://img.test/v/%E4.mp4', 'https://img.test/v/%E4.mp4'],
    ['javascript:alert(1)', ''],
    ['blob:https://x/1', ''],
  ])('%s plays %j', (link, src) => {
    const m = createVideoModel(fakeContext({ path: 'pages/video/video' }).ctx);
    m.onLoad({ link });
    expect(m.state.src).toBe(src);
  });
});

describe('picture page', () => {
  it.each([
    [{ code: 200, data: { img: 'https://img.test/proxy/long.png' } }, 'https://img.test/proxy/long.png'],
    [{ code: 200, data: {} }, ''],
    [{}, ''],
  ])('reply %o shows %j, asked on every show', async (reply, img) => {
    const f = fakeContext({ path: 'pages/web-view/img-page/img-page' });
    // A standing reply, because onShow runs twice and each run sends its own request.
    f.always('proxyImg', reply);
    const m = createImgPageModel(f.ctx);
    m.onShow();
    m.onShow();
    await f.flush();
    expect(f.calls('proxyImg')).toHaveLength(2);
    expect(m.state.img).toBe(img);
  });
});
