import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { rec, type Rec } from '@/core/safe';

export function createHeroListModel(ctx: PageContext) {
  const paged = createPagedList<Rec>({ ajax: ctx.ajax, url: ctx.api.matchList, fields: () => ({ game_type: 2 }), map: rec });

  return {
    state: paged.state,
    // Back from a match room, the list starts over so that it shows the current challenges.
    onShow(): void {
      paged.reset();
      void paged.reload();
    },
    onReachBottom(): void {
      void paged.more();
    },
  };
}

export type HeroListModel = ReturnType<typeof createHeroListModel>;
