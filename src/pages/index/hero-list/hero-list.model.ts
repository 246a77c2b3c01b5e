import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { challenge, type Challenge } from '@/api/match';

export function createHeroListModel(ctx: PageContext) {
  const paged = createPagedList<Challenge>({ ajax: ctx.ajax, url: ctx.api.matchList, fields: () => ({ game_type: 2 }), map: challenge });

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
