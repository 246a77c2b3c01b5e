/*
 * Drives the report form through its public methods on a fake page context and checks what reaches
 * the user, the upload port and the `inform` request. Each test builds its own form, so no chosen
 * reason or filled slot carries over from one to the next. Replies, sheet answers and upload
 * results are set before the action that uses them. `submit` returns nothing to await, so the
 * tests call `flush` before they look at its effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext } from '../../../test/fake-context';
import { createReport, REASONS, RESULT } from './report';

/**
 * The ids come through a function because the form reads them at submit time, not when it is
 * created. `close` is a spy, so a test can tell when the form asks to be closed.
 */
function form() {
  const f = fakeContext({ path: 'pages/index/user-more/user-more', depth: 3 });
  const close = vi.fn();
  const r = createReport(f.ctx, () => ({ reportId: '12', matchId: '55' }), close);
  return { f, r, close };
}

/**
 * Four reasons are taken because the limit is three: the fourth is the one that must be refused.
 */
const [cheat, team, abuse, bug] = REASONS.map((x) => x.text) as [string, string, string, string];

// The result dialog closes on a timer, which the tests step by hand instead of waiting.
useFakeClock();

describe('reasons', () => {
  it('keeps the chosen reasons in tap order, at most three, and sends them so', async () => {
    const { f, r } = form();
    for (const reason of [abuse, cheat, team]) r.toggleReason(reason);
    // The list is full with abuse, cheat and team, so this one is refused with a toast and the
    // three stay as they were.
    r.toggleReason(bug);
    expect(f.toasts).toEqual(['举报理由最多三个']);
    r.toggleReason(cheat); // unchoose
    r.toggleReason(bug);
    // Dropping cheat leaves abuse and team in their order; bug then fits and goes to the end.
    expect(r.state.reportList).toEqual([abuse, team, bug]);

    await r.tapSlot(1); // the sheet answers "图片"
    f.reply('inform', { code: 200 });
    r.submit();
    await f.flush();
    // The empty second slot is still sent, as an empty string, and the reasons go out in tap
    // order.
    expect(f.calls('inform')[0]!.data).toEqual({
      reported_id: '12',
      match_id: '55',
      reason: [abuse, team, bug],
      voucher1: 'uploads/x.png',
      voucher2: '',
    });
  });

  // Either half missing is enough to stop the submit before the request, and both cases give the
  // same toast.
  it.each([
    ['a reason but no proof', true, false],
    ['a proof but no reason', false, true],
  ])('with %s nothing is sent', async (_n, withReason, withProof) => {
    const { f, r } = form();
    if (withReason) r.toggleReason(cheat);
    if (withProof) await r.tapSlot(2);
    r.submit();
    await f.flush();
    expect(f.toasts).toEqual(['举报信息不全']);
    expect(f.calls('inform')).toHaveLength(0);
  });
});

describe('proof slots', () => {
  it('asks what to upload under the sheet title; a picture goes up with "上传中"', async () => {
    const { f, r } = form();
    f.setSheet(0);
    await r.tapSlot(2);
    expect(f.ctx.ui.actionSheet).toHaveBeenCalledWith(['图片', '视频'], '选择上传类型');
    expect(f.ctx.ui.loading).toHaveBeenCalledWith('上传中');
    expect(f.uploads[0]).toMatchObject({ url: 'https://svc.test/api/common/uploadProofDiagram', name: 'img' });
    // The slot keeps the path as the service gave it, without the picture prefix, and the other
    // slot stays untouched.
    expect(r.img(2)).toBe('uploads/x.png');
    expect(r.img(1)).toBe('');
  });

  it('a video goes up with "视频上传中" and the long time-out, and plays through the video screen', async () => {
    const { f, r } = form();
    f.setSheet(1);
    // The space in the name shows where encoding happens: the stored path and the address keep it,
    // and only the link to the video screen is encoded.
    f.setUpload({ statusCode: 200, data: '{"code":200,"data":{"url":"uploads/v 1.mp4"}}' });
    await r.tapSlot(2);
    expect(f.ctx.ui.loading).toHaveBeenCalledWith('视频上传中');
    expect(f.uploads[0]).toMatchObject({ name: 'img', timeoutMs: 500000, file: { path: 'blob:video-1' } });
    expect(r.video(2)).toBe('uploads/v 1.mp4');
    expect(r.videoAddress(2)).toBe('https://img.test/uploads/v 1.mp4');
    r.playVideo(2);
    expect(f.navs).toEqual([['open', '/pages/video/video?link=' + encodeURIComponent('https://img.test/uploads/v 1.mp4')]]);

    r.toggleReason(cheat);
    f.reply('inform', { code: 200 });
    r.submit();
    await f.flush();
    // A proof in the second slot alone is enough; the first voucher goes out empty.
    expect(f.calls('inform')[0]!.data).toMatchObject({ voucher1: '', voucher2: 'uploads/v 1.mp4' });
  });

  // The number is the sheet answer: 0 for a picture, 1 for a video. A picture failure shows the
  // service's message when there is one and a fixed text otherwise; a video failure shows its own
  // fixed text. Code 200 with an empty url counts as a failure too, so a slot is not filled with
  // nothing.
  it.each([
    ['picture', 0, '{"code":500,"msg":"存储已满"}', '存储已满'],
    ['picture', 0, 'Internal error', '上传失败，请重试'],
    ['video', 1, 'Internal error', '视频上传失败'],
    ['video', 1, '{"code":200,"data":{"url":""}}', '视频上传失败'],
  ])('a failed %s upload (%#) leaves the slot empty and says so', async (_k, sheet, body, toast) => {
    const { f, r } = form();
    f.setSheet(sheet);
    f.setUpload({ statusCode: 200, data: body });
    await r.tapSlot(1);
    expect(f.toasts).toEqual([toast]);
    // The loading view has to go on failure as well, otherwise it would stay over the form.
    expect(f.ctx.ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(r.img(1) || r.video(1)).toBe('');
  });

  it('a video longer than 60 s is not uploaded', async () => {
    const { f, r } = form();
    f.setSheet(1);
    // The check is "more than 60", so 61 is the first whole second refused. A file without a
    // duration counts as 0 and passes.
    f.setPickedVideo({ path: 'blob:long', duration: 61 });
    await r.tapSlot(1);
    expect(f.uploads).toHaveLength(0);
    expect(r.video(1)).toBe('');
  });

  it('a dismissed sheet does nothing; a filled picture slot opens the preview instead of the sheet', async () => {
    const { f, r } = form();
    // -1 is neither 0 nor 1, so neither upload branch runs.
    f.setSheet(-1);
    await r.tapSlot(1);
    expect(f.uploads).toHaveLength(0);
    f.setSheet(0);
    await r.tapSlot(1);
    await r.tapSlot(1);
    // Three taps, two sheets: the dismissed one and the one that filled the slot. The third tap
    // found a picture and went to the preview.
    expect(f.ctx.ui.actionSheet).toHaveBeenCalledTimes(2);
    expect(f.ctx.media.previewImage).toHaveBeenCalledWith(['https://img.test/uploads/x.png'], 0);
  });
});

describe('submitting', () => {
  // The last two replies carry no code but still count as answered, so the user sees the failure
  // dialog instead of a form that does nothing.
  it.each([
    ['code 200', { code: 200 }, RESULT.ok],
    ['a failure code', { code: 400, msg: 'x' }, RESULT.failed],
    ["the client's empty result", {}, RESULT.failed],
    ['the network-failure result', { data: {} }, RESULT.failed],
  ])('%s: the form hides, the dialog tells, and 1500 ms later the widget closes with a fresh form', async (_n, reply, result) => {
    const { f, r, close } = form();
    r.toggleReason(cheat);
    await r.tapSlot(1);
    f.reply('inform', reply);
    r.submit();
    await f.flush();
    expect(r.state.popups).toEqual({ form: false, result: true });
    expect([r.state.resultTitle, r.state.resultText]).toEqual([result.title, result.text]);
    // Stopping one millisecond short and then adding it pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    // The form is reset along with the close, so the next report from the same screen starts
    // without the old reasons and proofs.
    expect(r.state.popups).toEqual({ form: true, result: false });
    expect(r.state.reportList).toEqual([]);
    expect(r.img(1)).toBe('');
  });

  it('one report per tap window', async () => {
    const { f, r } = form();
    r.toggleReason(cheat);
    await r.tapSlot(1);
    f.always('inform', { code: 200 });
    r.submit();
    // The second call follows at once, inside the 1000 ms gap of the submit gate, and must not
    // send a second request.
    r.submit();
    await f.flush();
    expect(f.calls('inform')).toHaveLength(1);
  });
});
