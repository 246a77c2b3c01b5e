import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { list, ok, rec, type Rec } from '@/core/safe';
import { createAction } from '@/core/action';
import { goBack } from '@/components/Navigation/navigation';

export function createMoreHeroModel(ctx: PageContext) {
  const searchGate = createAction((run: () => unknown) => run(), { gap: 700 });
  const state = reactive({
    name: '',
    list: [] as Rec[],
  });

  async function search(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.heroSearch, method: 'get', data: { name: state.name } });
    if (!ok(res)) return;
    state.list = list(res.data).map((h) => rec(h));
  }

  function pick(hero: Rec): void {
    ctx.store.set('heroInfo', { ...hero });
    goBack(ctx.nav);
  }

  return {
    state,
    onShow: () => void search(),
    search: () => searchGate(() => search()),
    pick,
  };
}

export type MoreHeroModel = ReturnType<typeof createMoreHeroModel>;
