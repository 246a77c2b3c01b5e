/*
 * Follows a picture from choosing it to reading the upload reply. Cancelled choices, refused
 * pickers, lost connections and malformed replies must come back as null or as a failed outcome,
 * so callers need no try block of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../test/fake-context';
import { choosePicture, isGif, parseUploadReply, uploadPicture } from './picture';

describe('upload replies', () => {
  // Code 200 alone is not enough: without a url the upload counts as failed. A numeric url is
  // returned as text, "12", while data keeps the number 12.
  it.each([
    [
      '{"code":200,"data":{"url":"uploads/a.png","qrcode":"q"}}',
      { ok: true, url: 'uploads/a.png', data: { url: 'uploads/a.png', qrcode: 'q' } },
    ],
    ['{"code":400,"msg":"文件过大"}', { ok: false, msg: '文件过大' }],
    ['{"code":200,"data":null}', { ok: false, msg: '' }],
    ['{"code":200,"data":{"url":12}}', { ok: true, url: '12', data: { url: 12 } }],
    ['<html>502 Bad Gateway</html>', { ok: false, msg: '' }],
    ['[1,2]', { ok: false, msg: '' }],
    ['', { ok: false, msg: '' }],
  ])('%s', (data, outcome) => {
    // The status code is 200 even for the HTML error page, since the outcome is read from the body
    // alone.
    expect(parseUploadReply({ statusCode: 200, data })).toEqual(outcome);
  });

  it('an absent reply is a failure', () => {
    expect(parseUploadReply(undefined)).toEqual({ ok: false, msg: '' });
  });
});

describe('picture upload', () => {
  it('sends the file under "img" to the upload address', async () => {
    const f = fakeContext();
    const out = await uploadPicture(f.ctx, 'uploadProofDiagram', { path: 'blob:1', name: 'a.png' });
    expect(out).toEqual({ ok: true, url: 'uploads/x.png', data: { url: 'uploads/x.png' } });
    expect(f.uploads[0]).toMatchObject({ url: 'https://svc.test/api/common/uploadProofDiagram', name: 'img', file: { path: 'blob:1' } });
  });

  it('no reply at all is a failure, not an exception', async () => {
    const f = fakeContext();
    // Makes the upload fail outright, which uploadPicture must catch and turn into a failure with
    // an empty message.
    f.setUpload(new Error('offline'));
    expect(await uploadPicture(f.ctx, 'uploadProofDiagram', { path: 'blob:1' })).toEqual({ ok: false, msg: '' });
  });

  it('choosing: first picture, null when cancelled or refused', async () => {
    const f = fakeContext();
    expect(await choosePicture(f.ctx)).toEqual({ path: 'blob:picked-1' });
    // An empty selection has no first file, which gives null just as the rejected picker below
    // does.
    f.setPickedImages([]);
    expect(await choosePicture(f.ctx)).toBeNull();
    vi.mocked(f.ctx.media.chooseImage).mockRejectedValueOnce(new Error('denied'));
    expect(await choosePicture(f.ctx)).toBeNull();
  });

  // The name is preferred to the path, as a blob path carries no extension; the path is used when
  // there is no name. Case is ignored.
  it.each([
    [{ path: 'blob:x', name: 'a.gif' }, true],
    [{ path: 'blob:x', name: 'A.GIF' }, true],
    [{ path: '/tmp/a.gif' }, true],
    [{ path: 'blob:x', name: 'a.png' }, false],
  ])('gif check %j', (file, gif) => {
    expect(isGif(file)).toBe(gif);
  });
});
