/*
 * Drives the hero search model against a fake context and checks the names it sends, the list it
 * keeps and what a pick leaves in the store.
 */
import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext } from '../../../../test/fake-context';
import { createMoreHeroModel } from './more-hero.model';

useFakeClock();

describe('hero search', () => {
  it('lists what an empty search returns on show, searches the typed name, and keeps the list on failure', async () => {
    const f = fakeContext({ path: 'pages/index/more-hero/more-hero', depth: 3 });
    const m = createMoreHeroModel(f.ctx);
    // Two replies are queued: the first fills the list, the second is an object without a code and
    // stands for the failed search.
    f.reply(
      'heroSearch',
      {
        code: 200,
        data: [
          { id: 1, name: '青锋剑客' },
          { id: 2, name: '赤焰法师' },
        ],
      },
      {},
    );
    m.onShow();
    await f.flush();
    m.state.name = '法师';
    m.search();
    await f.flush();
    expect(f.calls('heroSearch').map((c) => c.data)).toEqual([{ name: '' }, { name: '法师' }]);
    // Still the two entries of the first reply, because the failed search returned before it
    // touched the list.
    expect(m.state.list).toHaveLength(2);
  });

  it('stores the tapped hero and goes back', () => {
    const f = fakeContext({ path: 'pages/index/more-hero/more-hero', depth: 3 });
    const m = createMoreHeroModel(f.ctx);
    m.pick({ id: 3, name: '寒霜射手' });
    expect(f.store.get('heroInfo')).toEqual({ id: 3, name: '寒霜射手' });
    expect(f.navs).toEqual([['back', 1]]);
  });
});
