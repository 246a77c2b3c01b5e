/*
 * Runs the referee contact against a fake page context. Each case sets the reply for `connection`,
 * calls contact and flushes, so the request has settled before the pop-up, dialer, clipboard or
 * toasts are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext } from '../../../test/fake-context';
import { createRefereeContact } from './referee';

useFakeClock();

describe('referee contact', () => {
  it('asks for the referee by id and opens the pop-up with what came back', async () => {
    const f = fakeContext();
    const c = createRefereeContact(f.ctx);
    f.reply('connection', { code: 200, data: { username: '138 0013 8000', QQ: 123456 } });
    c.contact(4);
    await f.flush();
    expect(f.calls('connection')[0]!.data).toEqual({ initiator_id: 4 });
    expect(c.state.popups.contact).toBe(true);
    // QQ arrives as a number and is kept as text, while the phone keeps its spaces because only
    // `call` reduces it to digits.
    expect(c.state.touchJudge).toEqual({ username: '138 0013 8000', QQ: '123456' });
  });

  // The second reply has no code at all, so `ok` rejects it just as it does 400, and `ask` returns
  // before opening the pop-up.
  it.each<[string, unknown]>([
    ['a refusal', { code: 400, msg: '裁判不存在' }],
    ['a network failure', { data: {} }],
  ])('opens nothing on %s', async (_n, reply) => {
    const f = fakeContext();
    const c = createRefereeContact(f.ctx);
    f.reply('connection', reply);
    c.contact(4);
    await f.flush();
    expect(c.state.popups.contact).toBe(false);
  });

  // An empty second column means the dialer is not called; the pop-up closes even then, because
  // `call` closes it outside the number check.
  it.each<[unknown, string[]]>([
    ['138-0013-8000', ['13800138000']],
    ['+8613800138000', ['+8613800138000']],
    ['tel:1380;rm -rf', []],
    ['', []],
  ])('sends %j to the dialer as %j and closes the pop-up', async (username, dialed) => {
    const f = fakeContext();
    const c = createRefereeContact(f.ctx);
    f.reply('connection', { code: 200, data: { username } });
    c.contact(4);
    await f.flush();
    c.call();
    expect(f.dialed).toEqual(dialed);
    expect(c.state.popups.contact).toBe(false);
  });

  it('copies the QQ number as text, toasts and closes; a failed copy keeps the pop-up', async () => {
    const f = fakeContext();
    const c = createRefereeContact(f.ctx);
    f.reply('connection', { code: 200, data: { username: '1', QQ: 998877 } });
    c.contact(4);
    await f.flush();
    await c.copy();
    expect(f.copied).toEqual(['998877']);
    expect(f.toasts).toEqual(['已复制到剪贴板']);
    expect(c.state.popups.contact).toBe(false);

    // The first copy closed the pop-up, so it is shown again by hand. The rejected write returns
    // before the toast, leaving the count at one.
    c.state.popups.contact = true;
    vi.mocked(f.ctx.clipboard.write).mockRejectedValueOnce(new Error('denied'));
    await c.copy();
    expect(c.state.popups.contact).toBe(true);
    expect(f.toasts).toHaveLength(1);
  });
});
