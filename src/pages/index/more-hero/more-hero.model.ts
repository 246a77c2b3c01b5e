/*
 * Searches heroes by name and hands the picked one over through the store before going back. A
 * failed search leaves the earlier list standing.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { match, type HeroEntry } from '@/api/match';
import { createGate } from '@/core/action';
import { goBack } from '@/components/Navigation/navigation';

export function createMoreHeroModel(ctx: PageContext) {
  const searchGate = createGate({ gap: 700 });
  const state = reactive({
    name: '',
    list: [] as HeroEntry[],
  });

  async function search(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.heroSearch, method: 'get', data: { name: state.name } });
    if (!ok(res)) return;
    state.list = match.heroSearch.reply(res.data);
  }

  function pick(hero: HeroEntry): void {
    // Written before the page is left, and as a shallow copy, so the stored object is not the
    // list's own entry.
    ctx.store.set('heroInfo', { ...hero });
    goBack(ctx.nav);
  }

  return {
    state,
    // Showing the page searches directly, past the 700 ms gate that the search action goes
    // through.
    onShow: () => void search(),
    search: () => searchGate(() => search()),
    pick,
  };
}

export type MoreHeroModel = ReturnType<typeof createMoreHeroModel>;
