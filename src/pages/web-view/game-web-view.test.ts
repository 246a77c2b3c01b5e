/*
 * Checks the address a game gets and the confirmation before leaving. open() queues the link reply
 * and calls onLoad, but leaves the flush to the caller, so the back-press cases can act before the
 * links have arrived.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../test/fake-context';
import { createGameWebViewModel } from './game-web-view.model';

/**
 * Two distinct pages, so the result tells which field was picked: type 1 reads match_link_ty, type
 * 2 match_link.
 */
const LINKS = { code: 200, data: { match_link_ty: 'https://g.test/train.html', match_link: 'https://g.test/play.html' } };

function open(query: Record<string, string>, reply: unknown = LINKS) {
  const f = fakeContext({ path: 'pages/web-view/game-web-view', depth: 3 });
  f.reply('gameLink', reply);
  const m = createGameWebViewModel(f.ctx);
  m.onLoad(query);
  return { f, m };
}

describe('game web view', () => {
  it.each([
    ['1', 'https://g.test/train.html?id=501'],
    ['2', 'https://g.test/play.html?id=501'],
    ['3', ''],
  ])('type %s shows %j', async (type, src) => {
    const { f, m } = open({ type, game_type: '4', id: '501' });
    await f.flush();
    expect(f.calls('gameLink')[0]!.data).toEqual({ game_type: '4' });
    expect(m.state.src).toBe(src);
  });

  it('encodes the record id and refuses a game address that is not http(s)', async () => {
    // The & and = of the id arrive as %26 and %3D, so they stay part of id and add no parameter x.
    const a = open({ type: '2', game_type: '3', id: '1&x=2' });
    const b = open({ type: '2', game_type: '3', id: '1' }, { code: 200, data: { match_link: 'javascript:alert(1)' } });
    await a.f.flush();
    await b.f.flush();
    expect(a.m.state.src).toBe('https://g.test/play.html?id=1%26x%3D2');
    expect(b.m.state.src).toBe('');
  });

  it('asks before leaving; cancelling keeps the game', async () => {
    const { f, m } = open({ type: '2', game_type: '3', id: '1' });
    f.setConfirm(false);
    expect(m.onBackPress()).toBe(true);
    // The dialog's answer arrives asynchronously; the press itself has already returned true,
    // which holds the screen.
    await f.flush();
    expect(f.confirms).toEqual([{ title: '提示', content: '确认退出游戏', confirmText: '确定' }]);
    expect(f.navs).toEqual([]);
    expect(m.state.temp).toBe(true);
  });

  it('confirming closes the screen; a second press while asking opens no second dialog', async () => {
    const { f, m } = open({ type: '2', game_type: '3', id: '1' });
    expect(m.onBackPress()).toBe(true);
    // The dialog is still unanswered here: the press is held as well, but asking keeps it from
    // opening another.
    expect(m.onBackPress()).toBe(true);
    await f.flush();
    expect(f.confirms).toHaveLength(1);
    expect(m.state.temp).toBe(false);
    expect(f.navs).toEqual([['back', 1]]);
    // With temp false the model returns undefined and no longer holds the press.
    expect(m.onBackPress()).toBeUndefined();
  });
});
