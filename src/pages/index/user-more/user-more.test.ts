/*
 * Checks the competitor list and its report control against a fake context. screen() builds the
 * model without loading it, so a case can queue replies first, then call open() and flush before
 * it reads the list.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../../test/fake-context';
import { createUserMoreModel } from './user-more.model';

const page = (n: number, last: number, items: unknown[]) => ({
  code: 200,
  data: { total: 12, current_page: n, last_page: last, data: items },
});

function screen(query: Record<string, string>) {
  const f = fakeContext({ path: 'pages/index/user-more/user-more', depth: 3 });
  const m = createUserMoreModel(f.ctx);
  return { f, m, open: () => m.onLoad(query) };
}

describe('competitor list', () => {
  it('loads page by page as the user reaches the bottom, and stops at the last page', async () => {
    const { f, m, open } = screen({ id: '55', type: 'no' });
    f.reply('competingUsers', page(1, 2, [{ id: 1 }, { id: 2 }]), page(2, 2, [{ id: 3 }]));
    open();
    await f.flush();
    m.onReachBottom();
    await f.flush();
    // Page 2 of 2 is already in, so this call must not add a third request.
    m.onReachBottom();
    await f.flush();
    expect(f.calls('competingUsers').map((c) => c.data)).toEqual([
      { match_id: '55', page: 1 },
      { match_id: '55', page: 2 },
    ]);
    expect(m.users.list.map((u) => u.id)).toEqual([1, 2, 3]);
  });

  it('an empty match shows the empty state', async () => {
    const { f, m, open } = screen({ id: '55' });
    f.reply('competingUsers', { code: 200, data: { total: 0, current_page: 1, last_page: 1, data: [] } });
    open();
    await f.flush();
    expect(m.users.empty).toBe(true);
  });

  it.each([
    ['no', false],
    ['', true],
    [undefined, true],
  ])('type %s: report control shown %s', (type, shown) => {
    const { m } = screen(type === undefined ? { id: '55' } : { id: '55', type });
    // Nothing is flushed: onLoad sets showReport before it starts the list request, so the check
    // needs no reply.
    m.onLoad(type === undefined ? { id: '55' } : { id: '55', type });
    expect(m.state.showReport).toBe(shown);
    // With "no", openReport returns before it opens the pop-up, so one flag answers for both the
    // control and the pop-up.
    m.openReport({ id: 12 });
    expect(m.state.popups.report).toBe(shown);
    if (shown) expect(m.state.reportId).toBe('12');
  });
});
