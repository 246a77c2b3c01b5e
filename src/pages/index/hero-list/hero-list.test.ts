/*
 * Runs the hero list model on a fake context: queued matchList replies answer its requests in
 * turn, and the checks read the list state and the recorded request data.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../../test/fake-context';
import { createHeroListModel } from './hero-list.model';

/**
 * The row id is ten times the page number, so the ids show which pages the list holds: [10, 20] is
 * page 1 followed by page 2.
 */
const page = (n: number, last: number, total: number) => ({
  code: 200,
  data: { total, current_page: n, last_page: last, data: [{ id: n * 10 }] },
});

describe('same-hero list', () => {
  it('starts from page 1 on every show and appends later pages until all is loaded', async () => {
    const f = fakeContext({ path: 'pages/index/hero-list/hero-list' });
    const m = createHeroListModel(f.ctx);
    f.reply('matchList', page(1, 2, 2), page(2, 2, 2), page(1, 1, 1));
    m.onShow();
    await f.flush();
    m.onReachBottom();
    await f.flush();
    expect(m.state.list.map((i) => i.id)).toEqual([10, 20]);
    expect(m.state.finished).toBe(true);
    // Page 2 was the last one, so this call must send nothing: the recorded requests below hold no
    // page 3.
    m.onReachBottom();
    m.onShow();
    await f.flush();
    expect(f.calls('matchList').map((c) => c.data)).toEqual([
      { game_type: 2, page: 1 },
      { game_type: 2, page: 2 },
      { game_type: 2, page: 1 },
    ]);
    expect(m.state.list.map((i) => i.id)).toEqual([10]);
  });

  it('shows the empty state for a total of 0', async () => {
    const f = fakeContext({ path: 'pages/index/hero-list/hero-list' });
    const m = createHeroListModel(f.ctx);
    f.reply('matchList', { code: 200, data: { total: 0, current_page: 1, last_page: 1, data: [] } });
    m.onShow();
    await f.flush();
    expect(m.state.empty).toBe(true);
  });
});
