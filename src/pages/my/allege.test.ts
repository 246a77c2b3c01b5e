/*
 * Opens the appeal screen on a fake context with a chosen lookup reply, then checks what is shown
 * and what a submission sends. Time is faked, so the delay before going back can be measured to
 * the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext } from '../../../test/fake-context';
import { createAllegeModel } from './allege.model';

/**
 * Waits for the lookup to finish, so each test starts from a loaded screen; the fake context is
 * returned too, for its recorded requests, toasts and navigations.
 */
async function screen(query: Record<string, string>, reply: unknown) {
  const f = fakeContext({ path: 'pages/my/allege', depth: 3 });
  f.reply('appealReply', reply);
  const m = createAllegeModel(f.ctx);
  await m.onLoad(query);
  return { f, m };
}

useFakeClock();

describe('opening', () => {
  // The last two rows fail at different points: the bare object is refused as a reply, whereas the
  // wrong types come with code 200 and are turned into empty strings field by field.
  it.each([
    ['an appeal on file shows it with the reply', { code: 200, data: { appeal: '判错了', official_reply: '已改判' } }, '判错了', '已改判'],
    ['no appeal yet leaves the input', { code: 200, data: { appeal: '', official_reply: '' } }, '', ''],
    ['a refused lookup leaves the input', {}, '', ''],
    ['a reply with wrong types reads as none', { code: 200, data: { appeal: { x: 1 }, official_reply: null } }, '', ''],
  ])('%s', async (_n, reply, appeal, answer) => {
    const { f, m } = await screen({ matchId: '55' }, reply);
    expect(f.calls('appealReply')[0]!.data).toEqual({ match_id: '55' });
    expect([m.state.appeal, m.state.official_reply]).toEqual([appeal, answer]);
  });

  it('names the match "未知" without an id', async () => {
    const { m } = await screen({}, {});
    expect(m.matchIdText()).toBe('未知');
  });
});

describe('submitting', () => {
  it('an empty appeal is not sent', async () => {
    const { f, m } = await screen({ matchId: '55' }, {});
    m.submit();
    await f.flush();
    expect(f.toasts).toEqual(['请先输入申诉理由']);
    expect(f.calls('appealReason')).toHaveLength(0);
  });

  it('sends once per tap window, then goes back 1000 ms after the success toast', async () => {
    const { f, m } = await screen({ matchId: '55' }, {});
    m.setInput('对手开挂');
    // Every submission would succeed, so a single recorded request shows that the gate stopped the
    // second tap, not a lack of replies.
    f.always('appealReason', { code: 200 });
    m.submit();
    m.submit();
    await f.flush();
    expect(f.calls('appealReason').map((c) => c.data)).toEqual([{ match_id: '55', appeal: '对手开挂' }]);
    expect(f.toasts).toEqual(['申诉提交成功']);
    // One millisecond short of the delay nothing has moved; the next one triggers the single step
    // back.
    vi.advanceTimersByTime(999);
    expect(f.navs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.navs).toEqual([['back', 1]]);
  });

  it('a refused appeal stays on the screen with its text', async () => {
    const { f, m } = await screen({ matchId: '55' }, {});
    m.setInput('对手开挂');
    f.reply('appealReason', {});
    m.submit();
    await f.flush();
    // Well past the 1000 ms delay, so an empty navigation list means no return was ever scheduled.
    vi.advanceTimersByTime(3000);
    expect(f.navs).toEqual([]);
    expect(m.state.input).toBe('对手开挂');
  });
});
